import { useQueryClient } from '@tanstack/react-query';
import { useFocusEffect } from 'expo-router';
import { useCallback, useRef, useState } from 'react';

import { createInvite, getHouseProfile, HouseAdminError, revokeInvite } from '@/data';
import { swallow } from '@/platform';
import { canCopyText, copyText, openableLink, shareMessage } from '@/platform/native';
import { keys } from '@/shell/data';

import { CANCEL_FAILED, INVITE_FAILED, inviteMessage } from './peopleRules';

export type Invitations = {
  /** Makes a link and hands it to the share sheet; ignored while one is being made. */
  make: () => Promise<void>;
  making: boolean;
  /** Withdraws a pending invitation; ignored for one whose cancel is running. */
  cancel: (inviteId: string) => Promise<void>;
  cancelling: ReadonlySet<string>;
  error: string | null;
  /** The last invitation, when no share sheet took it: its message shown for the user to copy, and its link. */
  unshared: { message: string; link: string } | null;
  /** Whether this platform can put the link on the clipboard ("Copy link"). */
  canCopy: boolean;
  /** Copies the unshared invitation's link. */
  copyLink: () => Promise<void>;
  /** How the last copy of the link went, none before one. */
  copied: 'copied' | 'failed' | null;
};

const messageOf = (failure: unknown, fallback: string) =>
  failure instanceof HouseAdminError ? failure.message : fallback;

/** Making, sharing and cancelling invitation links, with one error line between them. */
export function useInvitations(): Invitations {
  const queryClient = useQueryClient();
  const [making, setMaking] = useState(false);
  const makingNow = useRef(false);
  const [cancelling, setCancelling] = useState<ReadonlySet<string>>(new Set());
  const cancellingNow = useRef(new Set<string>());
  const [error, setError] = useState<string | null>(null);
  const [unshared, setUnshared] = useState<{ message: string; link: string } | null>(null);
  const [copied, setCopied] = useState<'copied' | 'failed' | null>(null);

  const rereadInvites = useCallback(() => queryClient.invalidateQueries({ queryKey: keys.invites }), [queryClient]);

  // An invitation is used on the invited person's phone, which tells this one nothing: coming back to the
  // screen lists again. The first focus is the mount, which reads anyway.
  const focusedBefore = useRef(false);
  useFocusEffect(
    useCallback(() => {
      if (focusedBefore.current) void rereadInvites();
      focusedBefore.current = true;
    }, [rereadInvites]),
  );

  const make = useCallback(async () => {
    if (makingNow.current) return;
    makingNow.current = true;
    setMaking(true);
    setError(null);
    setUnshared(null);
    setCopied(null);
    try {
      const profile = await getHouseProfile();
      const invite = await createInvite();
      // The new row is listed before the sheet covers the screen.
      await rereadInvites();
      const link = openableLink(invite.link);
      const message = inviteMessage(profile.name, link);
      // A sheet dismissed or refused leaves the invitation made: it is listed and can still be shared.
      if ((await shareMessage({ message, url: link })) === 'unavailable') setUnshared({ message, link });
    } catch (failure) {
      setError(messageOf(failure, INVITE_FAILED));
    } finally {
      makingNow.current = false;
      setMaking(false);
    }
  }, [rereadInvites]);

  const cancel = useCallback(
    async (inviteId: string) => {
      if (cancellingNow.current.has(inviteId)) return;
      cancellingNow.current.add(inviteId);
      setCancelling(new Set(cancellingNow.current));
      try {
        await revokeInvite(inviteId);
      } catch (failure) {
        setError(messageOf(failure, CANCEL_FAILED));
      } finally {
        await rereadInvites().catch(swallow('useInvitations: reread invites'));
        cancellingNow.current.delete(inviteId);
        setCancelling(new Set(cancellingNow.current));
      }
    },
    [rereadInvites],
  );

  const copyLink = useCallback(async () => {
    if (unshared === null) return;
    setCopied((await copyText(unshared.link)) ? 'copied' : 'failed');
  }, [unshared]);

  return { make, making, cancel, cancelling, error, unshared, canCopy: canCopyText(), copyLink, copied };
}
