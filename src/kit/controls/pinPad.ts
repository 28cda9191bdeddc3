import { PIN_LENGTH } from '@/domain';

/** The pause between the last digit and the caller hearing the PIN, so the last dot is seen filled. */
export const PIN_COMPLETE_DELAY_MS = 140;

/** The dots' offsets in points on a refusal, each reached in one step. */
export const PIN_SHAKE_OFFSETS: readonly number[] = Object.freeze([-8, 8, -6, 6, 0]);
export const PIN_SHAKE_STEP_MS = 50;

/** The twelve keys, row by row; the forgot slot is bottom left. */
export type PinKey = { kind: 'digit'; digit: string } | { kind: 'forgot' } | { kind: 'delete' };

const digit = (d: string): PinKey => ({ kind: 'digit', digit: d });

export const PIN_KEY_ROWS: readonly (readonly PinKey[])[] = Object.freeze([
  [digit('1'), digit('2'), digit('3')],
  [digit('4'), digit('5'), digit('6')],
  [digit('7'), digit('8'), digit('9')],
  [{ kind: 'forgot' }, digit('0'), { kind: 'delete' }],
]);

const ONE_DIGIT = /^[0-9]$/;

/** The entry with the digit added; the same entry once it is full or for anything but one digit. */
export function pinWithDigit(entry: string, key: string): string {
  if (entry.length >= PIN_LENGTH || !ONE_DIGIT.test(key)) return entry;
  return entry + key;
}

export function pinWithoutLastDigit(entry: string): string {
  return entry.slice(0, -1);
}

export function pinIsComplete(entry: string): boolean {
  return entry.length === PIN_LENGTH;
}

/** The advice line: the forgot message while there is one, else the caller's subtitle. */
export function pinAdvice(forgotMessage: string | null, subtitle: string | undefined): string | undefined {
  return forgotMessage ?? subtitle;
}

/** What a "Forgot PIN?" answer makes of the forgot message: a non-empty text replaces it, anything else keeps it. */
export function forgotMessageAfter(current: string | null, answer: unknown): string | null {
  return typeof answer === 'string' && answer !== '' ? answer : current;
}

/** What the pad holds between renders. */
export type PinPadState = { readonly entry: string; readonly forgotMessage: string | null };

export type PinPadEvent =
  | { type: 'digit'; key: string }
  | { type: 'delete' }
  | { type: 'forgot'; answer: unknown }
  | { type: 'refuse' }
  | { type: 'hide' };

export const PIN_PAD_START: PinPadState = Object.freeze({ entry: '', forgotMessage: null });

/** The pad after one event; the very same record when nothing changes. */
export function pinPadStep(state: PinPadState, event: PinPadEvent): PinPadState {
  switch (event.type) {
    case 'digit':
      return withEntry(state, pinWithDigit(state.entry, event.key));
    case 'delete':
      return withEntry(state, pinWithoutLastDigit(state.entry));
    case 'forgot': {
      const forgotMessage = forgotMessageAfter(state.forgotMessage, event.answer);
      return forgotMessage === state.forgotMessage ? state : { ...state, forgotMessage };
    }
    // A refused PIN keeps the forgot message: the advice may be what the person needs next.
    case 'refuse':
      return withEntry(state, '');
    case 'hide':
      return state.entry === '' && state.forgotMessage === null ? state : PIN_PAD_START;
  }
}

function withEntry(state: PinPadState, entry: string): PinPadState {
  return entry === state.entry ? state : { ...state, entry };
}
