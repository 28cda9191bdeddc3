/*
 * Drives the change of a member's role: opening the pick loads the current role, and committing
 * either saves the choice directly or hands over to a demotion behind the gate. The direct save
 * and the demotion share one busy flag, and `open` and `commit` do nothing while it is running.
 * Either way into the demotion sheet goes through the handoff timer.
 */
import { useState } from 'react';

import { HouseAdminError, setMemberRole } from '@/data';
import type { Member, MemberRole } from '@/domain';

import { isNeedsRecoveryEmail, type RecoveryGate } from './recoveryGate';
import { ACTION_FAILED, useBusyFlag, useGatedAction } from './useGatedAction';
import { useSheetHandoff } from './useSheetHandoff';

/** The demotion sheet waits until the role sheet has slid away: two sheets cannot be up at once. */
export const ROLE_SHEET_HANDOFF_MS = 300;

/** A member's role: the pick, and a demotion behind the recovery-email gate where it needs one. */
export function useMemberRole(gate: RecoveryGate, member: Member | null) {
  const [pickOpen, setPickOpen] = useState(false);
  const [choice, setChoice] = useState<MemberRole>('member');
  const [error, setError] = useState<string | null>(null);
  const busy = useBusyFlag();
  const afterRoleSheet = useSheetHandoff(ROLE_SHEET_HANDOFF_MS);

  const demotion = useGatedAction({
    gate,
    action: member ? { kind: 'demoteMember', memberId: member.id } : null,
    run: async () => {
      if (member) await setMemberRole(member.id, 'member');
    },
    busyFlag: busy,
  });

  const open = () => {
    if (!member || busy.isRunning()) return;
    setChoice(member.role);
    setError(null);
    setPickOpen(true);
  };

  const commit = () => {
    if (!member || busy.isRunning() || choice === member.role) return;
    // A demotion the gate already holds back goes to its own sheet without trying the save first.
    if (choice === 'member' && gate.gateFor({ kind: 'demoteMember', memberId: member.id }) !== 'none') {
      afterRoleSheet(() => demotion.show());
      return;
    }
    void busy.guard(async () => {
      try {
        await setMemberRole(member.id, choice);
      } catch (failure) {
        // The save can still ask for a recovery email although the check above let it pass; the
        // user then lands in the same demotion flow instead of reading an error.
        if (isNeedsRecoveryEmail(failure)) afterRoleSheet(() => demotion.show(true));
        else setError(failure instanceof HouseAdminError ? failure.message : ACTION_FAILED);
      }
    });
  };

  return { pickOpen, closePick: () => setPickOpen(false), choice, choose: setChoice, error, demotion, open, commit };
}

export type MemberRoleFlow = ReturnType<typeof useMemberRole>;
