import { useCallback, useEffect, useRef, useState } from 'react';

import { enterPin, openPinPad, PIN_PAD_CLOSED, type PinPadFlowState } from './pinPadFlow';

export type PinPadFlow = PinPadFlowState & {
  /** Opens the pad at the first entry, with no first entry kept and no error. */
  open: () => void;
  /** The pad's completion: remembers, confirms or refuses. */
  complete: (digits: string) => void;
  /** Closes the pad; nothing changes. */
  cancel: () => void;
};

/** The pad side of setting a house PIN; `onConfirmed` hears of a PIN typed the same way twice. */
export function usePinPadFlow(onConfirmed: (pin: string) => void): PinPadFlow {
  const [state, setState] = useState<PinPadFlowState>(PIN_PAD_CLOSED);
  // Read by the completion, so two completions in one render never both work from the same step.
  const current = useRef(state);
  const confirmedRef = useRef(onConfirmed);
  useEffect(() => {
    confirmedRef.current = onConfirmed;
  });

  const move = useCallback((next: PinPadFlowState) => {
    current.current = next;
    setState(next);
  }, []);

  const open = useCallback(() => move(openPinPad()), [move]);
  const cancel = useCallback(() => move(PIN_PAD_CLOSED), [move]);
  const complete = useCallback(
    (digits: string) => {
      const outcome = enterPin(current.current, digits);
      move(outcome.state);
      if (outcome.confirmed !== null) confirmedRef.current(outcome.confirmed);
    },
    [move],
  );

  return { ...state, open, complete, cancel };
}
