/**
 * One busy flag over touching, dragging and momentum, freed `HOLD_SETTLE_MS` after the last of them ends.
 * The operations keep their identity for the hook's life.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import {
  FREE_HOLDS,
  holdDrop,
  holdFree,
  holdReset,
  holdSettled,
  holdStart,
  holdStop,
  HOLD_SETTLE_MS,
  type HoldKind,
  type HoldStep,
  type Holds,
} from './holdRules';

/**
 * Only `busy` is React state. The holds behind it and the settle timer live in refs, so an
 * operation can read and change them between renders.
 */
export type ScrollHold = {
  busy: boolean;
  start: (kind: HoldKind) => void;
  stop: (kind: HoldKind) => void;
  drop: (kind: HoldKind) => void;
  reset: () => void;
  free: () => void;
};

export function useScrollHold(): ScrollHold {
  const [busy, setBusy] = useState(false);
  const holds = useRef<Holds>(FREE_HOLDS);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const cancel = useCallback(() => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  }, []);
  const apply = useCallback(
    (step: HoldStep) => {
      // The ref is written at once, while `busy` waits for a render. Two operations in one tick
      // therefore build on each other: the second reads the holds the first left.
      holds.current = step.holds;
      setBusy(step.holds.busy);
      // `keep` leaves a running countdown untouched. Any other answer clears it first, so at most
      // one timer is pending.
      if (step.settle === 'keep') return;
      cancel();
      if (step.settle === 'start') {
        timer.current = setTimeout(() => {
          timer.current = null;
          // Settles the holds as they are when the timer fires, not those captured when it was
          // set.
          holds.current = holdSettled(holds.current);
          setBusy(holds.current.busy);
        }, HOLD_SETTLE_MS);
      }
    },
    [cancel],
  );
  // Unmounting clears the pending timer, so it cannot set state afterwards.
  useEffect(() => cancel, [cancel]);

  const operations = useMemo(
    () => ({
      start: (kind: HoldKind) => apply(holdStart(holds.current, kind)),
      stop: (kind: HoldKind) => apply(holdStop(holds.current, kind)),
      drop: (kind: HoldKind) => apply(holdDrop(holds.current, kind)),
      reset: () => apply(holdReset()),
      free: () => apply(holdFree(holds.current)),
    }),
    [apply],
  );
  return { busy, ...operations };
}
