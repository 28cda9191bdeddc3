/*
 * Runs PIN-protected actions against a fixture server to check when wrong house PINs stop further
 * tries. The fixture is started once and seeded again before each test, and its clock is moved by
 * hand to reach the end of the failure window. Refusals are compared by reason: a blocked caller
 * gets the same `badPin` as a wrong guess, so only sending the right PIN tells the two apart.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import type { Caller } from '../identity/tokens';
import { ADMIN, caller, H, MEMBER, PIN, startActionFixture, type ActionFixture } from '../testing/actionFixture';
import { PIN_FAILURE_WINDOW_MS, PIN_FAILURES_PER_ACCOUNT, PIN_FAILURES_PER_HOUSE } from './attemptLimits';

const WRONG = '0000';

describe('guessing the house PIN', () => {
  let f: ActionFixture;
  before(async () => {
    f = await startActionFixture();
  });
  after(() => f.close());
  beforeEach(() => f.seed({ managerPin: PIN }));

  /** A fresh account joined to the house as a shared device: an account of the house, no admin. */
  const freshAccount = (name: string): Caller => {
    const who = caller(name);
    // Mirrors what `claimPairing` leaves behind: a device bound to no member, plus the account's
    // entry in the house group.
    f.store.create('Device', { id: `d-fresh-${name}`, houseId: H, name, identityId: who.sub, memberId: null });
    f.standin.state.pool.addToGroup(who.sub, H);
    return who;
  };
  // A result without a reason counts as success and reads as 'ok'.
  const withPin = (who: Caller, pin: string) => f.call(who, 'createInvite', { pin }).reason ?? 'ok';

  it('stops taking PINs from an account after a few wrong ones, until the window passes', () => {
    for (let i = 0; i < PIN_FAILURES_PER_ACCOUNT; i++) assert.equal(withPin(MEMBER, WRONG), 'badPin');
    // Steps are functions run in order, because the clock moves add up: window - 1, then 1 more,
    // lands exactly on the window's end.
    const steps: [string, () => string, string][] = [
      ['the right PIN is not looked at', () => withPin(MEMBER, PIN), 'badPin'],
      ['another account of the house still may', () => withPin(freshAccount('other'), PIN), 'ok'],
      ['an admin by identity needs no PIN', () => withPin(ADMIN, ''), 'ok'],
      [
        'just before the window passes',
        () => (f.clock.advance(PIN_FAILURE_WINDOW_MS - 1), withPin(MEMBER, PIN)),
        'badPin',
      ],
      ['once it has', () => (f.clock.advance(1), withPin(MEMBER, PIN)), 'ok'],
    ];
    for (const [name, step, expected] of steps) assert.equal(step(), expected, name);
  });

  it('counts wrong PINs per house, so fresh accounts do not start a fresh count', () => {
    // Each account guesses once (1000, 1001, ...), so the refusal below comes from the house's
    // count, not an account's.
    for (let i = 0; i < PIN_FAILURES_PER_HOUSE; i++)
      assert.equal(withPin(freshAccount(`guesser-${i}`), String(1000 + i)), 'badPin');
    assert.equal(withPin(freshAccount('next'), PIN), 'badPin', 'the right PIN from yet another account');
    assert.equal(withPin(ADMIN, ''), 'ok', 'admins by identity are not held back');
    f.clock.advance(PIN_FAILURE_WINDOW_MS);
    assert.equal(withPin(MEMBER, PIN), 'ok');
  });

  it('counts one wrong PIN once for a whole batch of changes', () => {
    // Creating a task needs admin standing, so every one of these ten changes depends on the PIN.
    const tasks = Array.from({ length: 10 }, (_, i) => ({
      model: 'Task',
      kind: 'create',
      id: `t-${i}`,
      interactionId: `t-${i}`,
      payload: {
        id: `t-${i}`,
        houseId: H,
        name: 'Water',
        schedule: '{"kind":"fixedTimes","times":["09:00"]}',
        taskCreatedAt: '2026-03-01T08:00:00.000Z',
      },
    }));
    const batch = f.call(MEMBER, 'write', { payload: JSON.stringify(tasks), pin: WRONG });
    assert.ok(
      (JSON.parse(String(batch.results)) as { reason?: string }[]).every((verdict) => verdict.reason === 'badPin'),
    );
    assert.equal(withPin(MEMBER, PIN), 'ok');
  });
});
