/**
 * The two-entry check behind setting a house PIN: the first entry is kept, a matching second one is the new PIN,
 * a different second one raises the error counter (the pad clears and shakes) and stays on the second step.
 */
export type PinPadMode = 'closed' | 'first' | 'confirm';

export type PinPadFlowState = { mode: PinPadMode; first: string; errorNonce: number };

export const PIN_PAD_CLOSED: PinPadFlowState = Object.freeze({ mode: 'closed', first: '', errorNonce: 0 });

export const PIN_PAD_TEXTS = Object.freeze({
  first: { title: 'Set house PIN', subtitle: 'Four digits to open Settings on any device.' },
  confirm: { title: 'Confirm house PIN', subtitle: 'Enter the same four digits again.' },
});

/** Opening always starts over: no first entry, no errors. */
export function openPinPad(): PinPadFlowState {
  return { mode: 'first', first: '', errorNonce: 0 };
}

export type PinEntryOutcome = { state: PinPadFlowState; confirmed: string | null };

/** One complete entry on the pad; `confirmed` is the new PIN once both entries match. */
export function enterPin(state: PinPadFlowState, digits: string): PinEntryOutcome {
  if (state.mode === 'first') return { state: { ...state, mode: 'confirm', first: digits }, confirmed: null };
  if (state.mode === 'confirm') {
    if (digits === state.first) return { state: PIN_PAD_CLOSED, confirmed: digits };
    return { state: { ...state, errorNonce: state.errorNonce + 1 }, confirmed: null };
  }
  // A late completion from a pad already closed changes nothing.
  return { state, confirmed: null };
}
