/*
 * Runs the change of a device's owner from pick to save. `open` starts the pick at the present
 * owner, `pick` moves it, and `commit` either binds at once or hands over to the gated `change`
 * when a recovery email is needed. Both routes share one busy flag, so a running save blocks a new
 * `open` or `commit`. `commit` leaves `pickOpen` alone; the pick sheet is closed through
 * `closePick`.
 */
import { useState } from 'react';

import { bindDevice, HouseAdminError } from '@/data';
import type { Member } from '@/domain';

import { isNeedsRecoveryEmail, type RecoveryGate } from '../people/recoveryGate';
import { ACTION_FAILED, useBusyFlag, useGatedAction } from '../people/useGatedAction';
import { useSheetHandoff } from '../people/useSheetHandoff';
import { ownerSheetText } from './deviceRules';

/** The owner confirmation waits until the pick sheet has slid away: two sheets cannot be up at once. */
export const OWNER_SHEET_HANDOFF_MS = 300;

type DeviceOwnerArgs = {
  gate: RecoveryGate;
  targetId: string;
  owner: Member | undefined;
  members: readonly Member[];
  /** The device as the sheets name it. */
  named: string;
};

/** Whose device it is: the pick, and the change behind the recovery-email gate where it needs one. */
export function useDeviceOwner({ gate, targetId, owner, members, named }: DeviceOwnerArgs) {
  const [pickOpen, setPickOpen] = useState(false);
  const [picked, setPicked] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  const busy = useBusyFlag();
  const afterPickSheet = useSheetHandoff(OWNER_SHEET_HANDOFF_MS);

  // Built from the current `picked` on each drawing, so the gated route binds the same member that
  // `commit` judged.
  const change = useGatedAction({
    gate,
    action: { kind: 'bindDevice', deviceId: targetId, memberId: picked },
    run: () => bindDevice(targetId, picked),
    busyFlag: busy,
  });

  const open = () => {
    if (busy.isRunning()) return;
    setPicked(owner ? owner.id : null);
    setPickOpen(true);
  };

  const commit = () => {
    const current = owner ? owner.id : null;
    // An unchanged pick sends nothing; null against null, no owner before and after, counts as
    // unchanged.
    if (busy.isRunning() || picked === current) return;
    setError(null);
    if (gate.gateFor({ kind: 'bindDevice', deviceId: targetId, memberId: picked }) !== 'none') {
      afterPickSheet(() => change.show());
      return;
    }
    const chosen = picked;
    void busy.guard(async () => {
      try {
        await bindDevice(targetId, chosen);
      } catch (failure) {
        // The gate saw no need for an email, but the binding itself can still be refused for lack
        // of one. That refusal opens the gated sheet, and other failures become the error line.
        if (isNeedsRecoveryEmail(failure)) afterPickSheet(() => change.show(true));
        else setError(failure instanceof HouseAdminError ? failure.message : ACTION_FAILED);
      }
    });
  };

  const pickedName = picked === null ? undefined : members.find((member) => member.id === picked)?.name;
  return {
    pickOpen,
    closePick: () => setPickOpen(false),
    picked,
    pick: setPicked,
    error,
    busy: busy.busy,
    change,
    open,
    commit,
    text: ownerSheetText(named, picked, pickedName),
  };
}

export type DeviceOwner = ReturnType<typeof useDeviceOwner>;
