/*
 * Checks the calendar rules at two levels. Tables of texts go straight to the two predicates, then
 * writes carrying such texts go to a running server, whose answer must be a plain acceptance or
 * the reason "invalid". The server group starts one server and founds one house with a task before
 * its test, and the cases run in turn against that shared state.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { startStandin, type Standin } from '../standin';
import { addTask, houseTask, founder, houseAdmin } from '../testing/standinClient';
import { isCalendarDate, isCalendarInstant } from './instants';

describe('instant texts', () => {
  it('takes only moments that exist', () => {
    // Each false row breaks one rule: 29 February fails in 2026 but passes in 2024, a leap year,
    // and a text without an offset is refused even when its date and time exist.
    const cases: [string, boolean][] = [
      ['2026-03-02T09:00:00.000Z', true],
      ['2026-03-02T09:00Z', true],
      ['2024-02-29T23:59:59.999+01:00', true],
      ['2026-02-29T09:00:00.000Z', false],
      ['2026-02-30T09:00:00.000Z', false],
      ['2026-04-31T09:00:00.000Z', false],
      ['2026-03-02T24:00:00.000Z', false],
      ['2026-03-02T23:60:00.000Z', false],
      ['2026-03-02T23:59:60.000Z', false],
      ['0000-01-01T00:00:00.000Z', false],
      ['2026-13-01T00:00:00.000Z', false],
      ['2026-03-02T09:00:00.000+24:00', false],
      ['2026-03-02T09:00:00.000', false],
      ['2026-03-02', false],
    ];
    for (const [text, real] of cases) assert.equal(isCalendarInstant(text), real, text);
    // The columns are the text, whether an offset is allowed, and the expected answer.
    // '2026-03-02Z' stands under both flags, so the flag alone decides it.
    const dates: [string, boolean, boolean][] = [
      ['2024-02-29', false, true],
      ['2026-02-29', false, false],
      ['0000-06-01', false, false],
      ['2026-03-02Z', true, true],
      ['2026-03-02Z', false, false],
    ];
    for (const [text, withOffset, real] of dates)
      assert.equal(isCalendarDate(text, withOffset), real, `${text} (${withOffset ? 'offset allowed' : 'plain'})`);
  });

  describe('in the fields typed as instants', () => {
    let standin: Standin;
    let owner: Awaited<ReturnType<typeof founder>>;
    before(async () => {
      standin = await startStandin({ port: 0 });
      owner = await founder(standin.url);
      await addTask(standin.url, owner);
    });
    after(() => standin.close());

    it('refuses impossible instants "invalid" in writes', async () => {
      // The id is built from doneAt, so cases with different times never collide on it. Fields in
      // extra come last and are added to an otherwise valid completion.
      const complete = (doneAt: string, extra: Record<string, unknown> = {}) =>
        houseAdmin(standin.url, owner.accessToken, {
          action: 'write',
          houseId: owner.houseId,
          model: 'Completion',
          kind: 'create',
          payload: JSON.stringify({ id: `c-${doneAt}`, taskId: houseTask(owner), doneAt, ...extra }),
        });
      // Each case holds a function, not a promise, so its write is sent only when the loop reaches
      // it. A null reason means the write must succeed.
      const cases: [string, () => Promise<{ ok: boolean; reason?: string | null }>, string | null][] = [
        ['a real instant', () => complete('2026-03-02T09:00:00.000Z'), null],
        ['the 30th of February', () => complete('2026-02-30T09:00:00.000Z'), 'invalid'],
        ['hour 24', () => complete('2026-03-02T24:00:00.000Z'), 'invalid'],
        ['the year 0000', () => complete('0000-03-02T09:00:00.000Z'), 'invalid'],
        [
          'an impossible undo stamp',
          () => complete('2026-03-03T09:00:00.000Z', { deletedAt: '2026-06-31T00:00:00.000Z' }),
          'invalid',
        ],
        [
          'a push token stamped on no real day',
          () =>
            houseAdmin(standin.url, owner.accessToken, {
              action: 'write',
              houseId: owner.houseId,
              model: 'Device',
              kind: 'update',
              payload: JSON.stringify({
                id: owner.deviceId,
                pushToken: 'tok',
                pushTokenAt: '2026-02-30T09:00:00.000Z',
              }),
            }),
          'invalid',
        ],
      ];
      for (const [name, run, reason] of cases) {
        const result = await run();
        // Comparing ok and reason as a pair also catches a refusal for another reason; a missing
        // reason counts as null.
        assert.deepEqual([result.ok, result.reason ?? null], [reason === null, reason], name);
      }
    });
  });
});
