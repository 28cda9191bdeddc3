import { useCallback, useLayoutEffect, useRef, useState } from 'react';

import { HouseAdminError } from '@/data';

import {
  gateSheetProps,
  isNeedsRecoveryEmail,
  type GateSheetProps,
  type RecoveryGate,
  type RecoveryGateState,
  type StrandAction,
} from './recoveryGate';

export const ACTION_FAILED = "That didn't go through. Try again.";

export type BusyFlag = {
  busy: boolean;
  /** True from the moment work starts, before the busy state draws. */
  isRunning: () => boolean;
  /** Runs the work unless other work of the same action still runs; then it returns at once. */
  guard: (work: () => Promise<void>) => Promise<void>;
};

/** One administrative action's busy flag; a ref answers, so a second tap before the next draw is turned away. */
export function useBusyFlag(): BusyFlag {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const guard = useCallback(async (work: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await work();
    } finally {
      running.current = false;
      setBusy(false);
    }
  }, []);
  const isRunning = useCallback(() => running.current, []);
  return { busy, isRunning, guard };
}

export type GatedActionOptions = {
  gate: RecoveryGate;
  /** The action as the gate knows it; null while the screen has nothing to act on. */
  action: StrandAction | null;
  /** The backend call and its local follow-up; a throw keeps the sheet up with the failure. */
  run: () => Promise<void>;
  /** After a success, once the sheet is closed. */
  onDone?: () => void;
  /** The sentence for a failure that is not a house-administration refusal. */
  fallback?: string;
  /** Shared with other ways of running the same action, so that only one call goes out at a time. */
  busyFlag?: BusyFlag;
};

export type GatedAction = {
  open: boolean;
  state: RecoveryGateState;
  busy: boolean;
  /** The last failure's sentence, hidden while the sheet is blocked. */
  warning: string | undefined;
  /** Opens the sheet and clears the last failure; `refused` opens it blocked, as after the backend's refusal. */
  show: (refused?: boolean) => void;
  close: () => void;
  confirm: () => Promise<void>;
  /** The gate's part of the sheet over the screen's own bullets. */
  sheetProps: (effects?: readonly string[]) => GateSheetProps;
};

/** A confirm sheet's action behind the recovery-email gate: its refusal flag, its failure, its busy flag and the way back from the account screen. */
export function useGatedAction({
  gate,
  action,
  run,
  onDone,
  fallback = ACTION_FAILED,
  busyFlag,
}: GatedActionOptions): GatedAction {
  const ownFlag = useBusyFlag();
  const flag = busyFlag ?? ownFlag;
  const [open, setOpen] = useState(false);
  const [refused, setRefused] = useState(false);
  const [error, setError] = useState<string | undefined>(undefined);

  const state: RecoveryGateState = refused ? 'needsEmail' : action ? gate.gateFor(action) : 'none';

  // The account screen's continuation runs after renders that may have brought a new `run`.
  const latest = useRef({ run, onDone, fallback, guard: flag.guard });
  useLayoutEffect(() => {
    latest.current = { run, onDone, fallback, guard: flag.guard };
  });

  const confirm = useCallback(
    () =>
      latest.current.guard(async () => {
        setError(undefined);
        try {
          await latest.current.run();
        } catch (failure) {
          if (isNeedsRecoveryEmail(failure)) setRefused(true);
          else setError(failure instanceof HouseAdminError ? failure.message : latest.current.fallback);
          return;
        }
        setOpen(false);
        latest.current.onDone?.();
      }),
    [],
  );

  const show = useCallback((asRefused = false) => {
    setError(undefined);
    setRefused(asRefused);
    setOpen(true);
  }, []);

  const close = useCallback(() => {
    setOpen(false);
    setRefused(false);
  }, []);

  const { addRecoveryEmail, masked } = gate;
  const addEmail = useCallback(() => {
    // Hidden rather than closed: coming back without an owner account finds the sheet still blocked.
    setOpen(false);
    addRecoveryEmail((owned) => {
      setOpen(true);
      if (!owned) return;
      setRefused(false);
      void confirm();
    });
  }, [addRecoveryEmail, confirm]);

  const sheetProps = useCallback(
    (effects?: readonly string[]) => gateSheetProps(state, masked, effects, addEmail),
    [state, masked, addEmail],
  );

  return {
    open,
    state,
    busy: flag.busy,
    warning: state === 'needsEmail' ? undefined : error,
    show,
    close,
    confirm,
    sheetProps,
  };
}
