/*
 * Builds two actions for one member's face data. Each asks first, then erases the capture and
 * rewrites the member's list of enrolled displays, in that order. Errors from either call go to
 * `swallow`, not to the person.
 */
import { deleteFaceCapture, repo } from '@/data';
import type { Member, MemberFaceEnrolment } from '@/domain';
import { swallow } from '@/platform';
import type { UseConfirm } from '@/shell/confirm';

import { facePlace } from './memberRules';

type FaceActionsArgs = {
  member: Member;
  confirm: UseConfirm['confirm'];
  myDeviceId: string | null;
  devices: readonly { id: string; name: string }[];
};

/** Removing a member's face from one display, or all their face data, each asked first. */
export function memberFaceActions({ member, confirm, myDeviceId, devices }: FaceActionsArgs) {
  // Read once, when the actions are built, so build them again whenever the member changes.
  const faceEntries = member.faceStatus?.buttons ?? [];

  // An empty list is stored as an undefined `faceStatus`, not as an empty `buttons` array.
  const writeFaces = (remaining: MemberFaceEnrolment[]) =>
    repo
      .updateMember(member.id, { faceStatus: remaining.length > 0 ? { version: 1, buttons: remaining } : undefined })
      .catch(swallow('MemberDetailScreen: update member'));

  const removeFace = (entry: MemberFaceEnrolment) => {
    const place = facePlace(entry.id, myDeviceId, devices, 'that display');
    confirm({
      title: `Remove ${member.name}'s face from ${place}?`,
      body: 'The template is deleted from that display.',
      footnote: 'Past completions keep their name.',
      confirmLabel: 'Remove',
      onConfirm: async () => {
        // With displays a and b, removing a leaves [b] and erases the capture for a alone.
        // Removing b afterwards leaves [], so the erase names no device, just as `deleteFaces`
        // does.
        const remaining = faceEntries.filter((other) => other.id !== entry.id);
        // The capture store retries its own deletions; the row goes either way, as the person asked.
        await (
          remaining.length === 0 ? deleteFaceCapture(member.id) : deleteFaceCapture(member.id, { deviceId: entry.id })
        ).catch(swallow('MemberDetailScreen: delete face capture'));
        await writeFaces(remaining);
      },
    });
  };

  const deleteFaces = () =>
    confirm({
      title: `Delete ${member.name}'s face data?`,
      effects: [
        'The encrypted capture is erased from this device and the cloud.',
        'Their taps fall back to the who-did-it picker.',
      ],
      confirmLabel: 'Delete',
      onConfirm: async () => {
        await deleteFaceCapture(member.id).catch(swallow('MemberDetailScreen: delete face capture'));
        await writeFaces([]);
      },
    });

  return { removeFace, deleteFaces };
}
