/*
 * Drives the wrong-PIN count through `notePinEntry` on a test platform whose clock moves only by
 * hand, so that each wait can be checked to the millisecond. The count lives both in the module
 * and in the key-value store; forgetting the module's part while keeping the platform stands in
 * for a restart. The last test feeds stored text straight to the parser.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import { installTestPlatform, type TestPlatform } from '@/testing/testPlatform';

import {
  forgetPinAttemptsForTests,
  loadPinAttempts,
  notePinEntry,
  parsePinAttempts,
  PIN_ATTEMPTS_KEY,
  pinWaitLeft,
  WRONG_PIN_WAIT_MS,
} from './pinAttempts';

describe('the wrong-PIN wait', () => {
  let platform: TestPlatform;
  beforeEach(() => {
    platform = installTestPlatform();
    // A new platform does not clear the record held by the module, so without this a count would
    // leak from one test into the next.
    forgetPinAttemptsForTests();
  });

  const wrong = async (times: number) => {
    const verdicts = [];
    // Each entry is awaited before the next is sent; the test of quick entries sends them together
    // instead.
    for (let i = 0; i < times; i++) verdicts.push(await notePinEntry(false));
    return verdicts;
  };

  it('waits 30 s after five wrong entries in a row, refusing even the right PIN unchecked meanwhile', async () => {
    // The fifth entry answers `waiting`, not `refused`, because it is the one that starts the
    // wait.
    assert.deepEqual(await wrong(5), ['refused', 'refused', 'refused', 'refused', 'waiting']);
    assert.equal(pinWaitLeft(), WRONG_PIN_WAIT_MS);
    assert.equal(await notePinEntry(true), 'waiting');
    // At 29,999 ms one millisecond is left and the right PIN is still turned away; at 30,000 ms
    // the wait is over.
    platform.clock.advance(WRONG_PIN_WAIT_MS - 1);
    assert.equal(await notePinEntry(true), 'waiting');
    platform.clock.advance(1);
    assert.equal(pinWaitLeft(), 0);
    assert.equal(await notePinEntry(true), 'accepted');
  });

  it('lets a right entry clear the count, so only five wrong ones in a row count', async () => {
    // Four wrong entries on each side of a right one make eight in all, but never five in a row.
    await wrong(4);
    assert.equal(await notePinEntry(true), 'accepted');
    assert.deepEqual(await wrong(4), ['refused', 'refused', 'refused', 'refused']);
    assert.equal(pinWaitLeft(), 0);
  });

  it('keeps the count and the wait across a restart of the app', async () => {
    await wrong(3);
    forgetPinAttemptsForTests();
    // The three stored entries are read back, so these two are the fourth and the fifth.
    assert.deepEqual(await wrong(2), ['refused', 'waiting']);
    platform.clock.advance(10_000);
    forgetPinAttemptsForTests();
    assert.equal(pinWaitLeft(), null, 'nothing is known before the record is read');
    await loadPinAttempts();
    assert.equal(pinWaitLeft(), 20_000);
    assert.equal(await notePinEntry(true), 'waiting');
  });

  it('counts quick entries one after another, so five sent at once still end in the wait', async () => {
    // All six calls are made before the first has finished. The fifth starts the wait and the
    // sixth runs into it.
    const verdicts = await Promise.all([1, 2, 3, 4, 5, 6].map(() => notePinEntry(false)));
    assert.deepEqual(verdicts, ['refused', 'refused', 'refused', 'refused', 'waiting', 'waiting']);
  });

  it('never waits longer than one full wait, also after the clock was set back', async () => {
    // The stored end lies an hour ahead, as after a clock set back, and loading cuts it to 30
    // seconds from now.
    await platform.keyValue.setItem(
      PIN_ATTEMPTS_KEY,
      JSON.stringify({ wrong: 0, lockedUntil: platform.clock.now() + 3_600_000 }),
    );
    await loadPinAttempts();
    assert.equal(pinWaitLeft(), WRONG_PIN_WAIT_MS);
    platform.clock.advance(WRONG_PIN_WAIT_MS);
    assert.equal(await notePinEntry(true), 'accepted');
  });

  // A count of 40 is read as 4, one below the limit, so the next wrong entry makes five and starts
  // a wait. A list passes as an object but has neither field, so both fall back to 0.
  const stored: [string, string | null, { wrong: number; lockedUntil: number }][] = [
    ['nothing stored', null, { wrong: 0, lockedUntil: 0 }],
    ['text that is not JSON', '{', { wrong: 0, lockedUntil: 0 }],
    ['a list', '[3]', { wrong: 0, lockedUntil: 0 }],
    ['counts that are not whole numbers', '{"wrong":"4","lockedUntil":-5}', { wrong: 0, lockedUntil: 0 }],
    [
      'a count past the limit, which waits at the next wrong entry',
      '{"wrong":40,"lockedUntil":0}',
      { wrong: 4, lockedUntil: 0 },
    ],
    ['a kept record', '{"wrong":2,"lockedUntil":1700000000000}', { wrong: 2, lockedUntil: 1_700_000_000_000 }],
  ];
  it('reads every stored record without failing', () => {
    for (const [name, text, expected] of stored) assert.deepEqual(parsePinAttempts(text), expected, name);
  });
});
