/*
 * Drives the PIN check as plain state, with no pad rendered. `run` feeds complete entries to
 * `enterPin`, handing the state from one call to the next, and collects the PINs that came out
 * confirmed. The tests then compare the last state and that list together, so a PIN confirmed too
 * early or twice would fail as well.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { enterPin, openPinPad, PIN_PAD_CLOSED, type PinPadFlowState } from './pinPadFlow';

/** Types each entry in turn; gives the last state and every PIN that came out confirmed. */
function run(entries: string[], from: PinPadFlowState = openPinPad()) {
  let state = from;
  const confirmed: string[] = [];
  for (const digits of entries) {
    const outcome = enterPin(state, digits);
    state = outcome.state;
    // `null` alone means "nothing confirmed"; a truthiness test would also drop an empty string.
    if (outcome.confirmed !== null) confirmed.push(outcome.confirmed);
  }
  return { state, confirmed };
}

describe('the two-entry PIN check', () => {
  it('goes from the first entry to the confirmation, and saves on the entries matching', () => {
    // In the last row '0000' raises the counter to 1 and '1111' to 2, while `first` stays '1234':
    // a mismatch never replaces the first entry.
    const cases: [string, string[], PinPadFlowState, string[]][] = [
      ['after one entry it asks again', ['1234'], { mode: 'confirm', first: '1234', errorNonce: 0 }, []],
      ['a matching second entry closes and confirms', ['1234', '1234'], PIN_PAD_CLOSED, ['1234']],
      [
        'a different second entry stays in confirm with one error',
        ['1234', '1243'],
        { mode: 'confirm', first: '1234', errorNonce: 1 },
        [],
      ],
      ['a third, matching entry confirms the first', ['1234', '1243', '1234'], PIN_PAD_CLOSED, ['1234']],
      [
        'each mismatch raises the counter again',
        ['1234', '0000', '1111'],
        { mode: 'confirm', first: '1234', errorNonce: 2 },
        [],
      ],
    ];
    for (const [name, entries, state, confirmed] of cases) assert.deepEqual(run(entries), { state, confirmed }, name);
  });

  it('starts over on opening again: no first entry, no error', () => {
    const { state } = run(['1234', '9999']);
    assert.deepEqual(openPinPad(), { mode: 'first', first: '', errorNonce: 0 });
    assert.deepEqual(run(['5678'], openPinPad()).state, { mode: 'confirm', first: '5678', errorNonce: 0 });
    // The abandoned flow keeps its own error, so opening again made a new state instead of
    // resetting this one.
    assert.equal(state.errorNonce, 1);
  });

  it('ignores an entry that arrives after the pad closed', () => {
    assert.deepEqual(run(['1234'], PIN_PAD_CLOSED), { state: PIN_PAD_CLOSED, confirmed: [] });
  });
});
