/*
 * Runs keyboardScrollOffset over a table of window positions and checks the returned offset, or
 * null where no scroll is due.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { keyboardScrollOffset } from './keyboardScroll';

describe('keyboardScrollOffset', () => {
  it('lifts a covered field to 50 above the keyboard from the current offset', () => {
    // The result is the current scroll plus the overlap. With content scrolled 200, that is 100 -
    // (-100) = 200 plus 600 + 50 - 500 = 150, giving 350. At a field bottom of 450 the overlap is
    // exactly 0, which counts as clear.
    const cases: [string, Parameters<typeof keyboardScrollOffset>[0], number | null][] = [
      [
        'a field under the keyboard, content at its top',
        { scrollerTop: 100, contentTop: 100, fieldBottom: 600, keyboardTop: 500 },
        150,
      ],
      [
        'a field under the keyboard, content scrolled 200',
        { scrollerTop: 100, contentTop: -100, fieldBottom: 600, keyboardTop: 500 },
        350,
      ],
      ['a field inside the 50 band', { scrollerTop: 0, contentTop: 0, fieldBottom: 470, keyboardTop: 500 }, 20],
      ['a field exactly 50 above stays', { scrollerTop: 0, contentTop: -40, fieldBottom: 450, keyboardTop: 500 }, null],
      ['a field well above stays', { scrollerTop: 0, contentTop: 0, fieldBottom: 200, keyboardTop: 500 }, null],
    ];
    for (const [name, frame, offset] of cases) assert.equal(keyboardScrollOffset(frame), offset, name);
  });
});
