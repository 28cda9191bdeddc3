import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { PIN_LENGTH } from '@/domain';

import {
  forgotMessageAfter,
  PIN_KEY_ROWS,
  PIN_PAD_START,
  pinAdvice,
  pinIsComplete,
  pinPadStep,
  pinWithDigit,
  pinWithoutLastDigit,
  type PinPadEvent,
  type PinPadState,
} from './pinPad';

describe('PIN entry', () => {
  it('takes digits up to the PIN length and ignores the rest', () => {
    let entry = '';
    for (const key of ['1', '2', '3', '4', '5']) entry = pinWithDigit(entry, key);
    assert.equal(entry, '1234');
    assert.equal(entry.length, PIN_LENGTH);
    assert.equal(pinIsComplete(entry), true);
    assert.equal(pinIsComplete('123'), false);
  });

  it('takes nothing but a single digit', () => {
    for (const key of ['', 'a', '12', '٣', ' '])
      assert.equal(pinWithDigit('1', key), '1', `key ${JSON.stringify(key)}`);
  });

  it('deletes the last digit and leaves an empty entry empty', () => {
    assert.equal(pinWithoutLastDigit('1234'), '123');
    assert.equal(pinWithoutLastDigit(''), '');
  });

  it('lays out the digits 1 to 9 by rows with forgot, 0 and delete at the bottom', () => {
    const names = PIN_KEY_ROWS.map((row) => row.map((key) => (key.kind === 'digit' ? key.digit : key.kind)).join(' '));
    assert.deepEqual(names, ['1 2 3', '4 5 6', '7 8 9', 'forgot 0 delete']);
  });
});

describe('PIN advice line', () => {
  it('shows the forgot message over the subtitle, and the subtitle without one', () => {
    assert.equal(pinAdvice('Ask the house owner.', 'Enter the house PIN'), 'Ask the house owner.');
    assert.equal(pinAdvice(null, 'Enter the house PIN'), 'Enter the house PIN');
    assert.equal(pinAdvice(null, undefined), undefined);
  });

  it('takes a forgot answer only when it is a non-empty text', () => {
    const cases: { current: string | null; answer: unknown; expected: string | null }[] = [
      { current: null, answer: 'Ask an admin.', expected: 'Ask an admin.' },
      { current: 'Ask an admin.', answer: 'Reset sent.', expected: 'Reset sent.' },
      { current: null, answer: undefined, expected: null },
      { current: 'Ask an admin.', answer: '', expected: 'Ask an admin.' },
      { current: 'Ask an admin.', answer: undefined, expected: 'Ask an admin.' },
    ];
    for (const { current, answer, expected } of cases) assert.equal(forgotMessageAfter(current, answer), expected);
  });
});

describe('PIN pad steps', () => {
  const run = (events: PinPadEvent[], from: PinPadState = PIN_PAD_START) => events.reduce(pinPadStep, from);
  const digits = (text: string): PinPadEvent[] => [...text].map((key) => ({ type: 'digit', key }));

  it('follows digits, deletes, refusals and hiding', () => {
    const cases: { name: string; events: PinPadEvent[]; entry: string; forgotMessage: string | null }[] = [
      {
        name: 'a delete after the fourth digit leaves three',
        events: [...digits('1234'), { type: 'delete' }],
        entry: '123',
        forgotMessage: null,
      },
      { name: 'a delete on an empty entry', events: [{ type: 'delete' }], entry: '', forgotMessage: null },
      {
        name: 'a refusal empties the entry and keeps the forgot message',
        events: [{ type: 'forgot', answer: 'Ask an admin.' }, ...digits('1234'), { type: 'refuse' }],
        entry: '',
        forgotMessage: 'Ask an admin.',
      },
      {
        name: 'typing after a refusal starts at the first dot',
        events: [...digits('1234'), { type: 'refuse' }, ...digits('5')],
        entry: '5',
        forgotMessage: null,
      },
      {
        name: 'hiding drops the entry and the forgot message',
        events: [{ type: 'forgot', answer: 'Ask an admin.' }, ...digits('12'), { type: 'hide' }],
        entry: '',
        forgotMessage: null,
      },
      {
        name: 'a forgot answer without text changes nothing',
        events: [...digits('1'), { type: 'forgot', answer: undefined }],
        entry: '1',
        forgotMessage: null,
      },
    ];
    for (const { name, events, entry, forgotMessage } of cases) {
      assert.deepEqual(run(events), { entry, forgotMessage }, name);
    }
  });

  // The same record means no new render, so the completion already pending runs on untouched.
  it('answers a step that changes nothing with the very same record', () => {
    const full = run(digits('1234'));
    const empty = run([{ type: 'forgot', answer: 'Ask an admin.' }]);
    const cases: [string, PinPadState, PinPadEvent][] = [
      ['a fifth digit', full, { type: 'digit', key: '5' }],
      ['a delete on an empty entry', PIN_PAD_START, { type: 'delete' }],
      ['a refusal of an empty entry', empty, { type: 'refuse' }],
      ['hiding a fresh pad', PIN_PAD_START, { type: 'hide' }],
      ['an empty forgot answer', empty, { type: 'forgot', answer: '' }],
    ];
    for (const [name, state, event] of cases) assert.equal(pinPadStep(state, event), state, name);
  });
});
