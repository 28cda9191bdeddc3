/*
 * Checks the plain functions behind the account screen, the welcome back wording and the demo
 * walkthrough, using Node's own test runner with no rendering. Most tests are tables: a base input
 * for which the outcome is known, rows that change a field or two, and a loop that asserts each
 * row. The row's name or input is passed as the assertion message, so a failure tells which case
 * broke. Time is passed in as a fixed NOW, which keeps the ages independent of the real clock.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { accountView, isRecoveryMode, ownerOfferHolds, type ClaimStep } from './accountRules';
import { completedTasks, demoCredentialsMatch, pointsTotal } from './demoSample';
import { activityLine, houseCardBody, welcomeSubtitle } from './welcomeBackRules';

const NOW = Date.parse('2026-03-10T12:00:00.000Z');
const hoursAgo = (hours: number) => new Date(NOW - hours * 3_600_000).toISOString();

describe("the account screen's choices", () => {
  it('picks the account view, the saved-by-another view or the form, in that order', () => {
    // An embedded screen with nothing stored; each row below overrides only the fields it is
    // about.
    const base = {
      hasAccount: false,
      step: 'email' as ClaimStep,
      embedded: true,
      ownedByOther: false,
      signInChosen: false,
    };
    // The rows pin the order of the checks. An account wins over another owner, but only on the
    // e-mail step: with step "recoverCode" the first check fails, the second requires no account,
    // and the result is "form".
    const cases: [string, Partial<typeof base>, string][] = [
      ['nothing stored', {}, 'form'],
      ['an account, on the e-mail step', { hasAccount: true }, 'account'],
      ['an account wins over another owner', { hasAccount: true, ownedByOther: true }, 'account'],
      ['an account mid-recovery shows the form', { hasAccount: true, step: 'recoverCode' }, 'form'],
      ['another owner, in settings', { ownedByOther: true }, 'houseSaved'],
      ['another owner, once signing in was chosen', { ownedByOther: true, signInChosen: true }, 'form'],
      ['another owner, full screen', { ownedByOther: true, embedded: false }, 'form'],
    ];
    for (const [name, change, view] of cases) assert.equal(accountView({ ...base, ...change }), view, name);
  });

  it('is in recovery mode on the full screen always, in settings only once chosen', () => {
    assert.equal(isRecoveryMode(false, false, 'email'), true);
    assert.equal(isRecoveryMode(true, false, 'email'), false);
    assert.equal(isRecoveryMode(true, false, 'code'), false);
    assert.equal(isRecoveryMode(true, true, 'email'), true);
    // Waiting for a recovery code counts as recovery even in settings where signing in was never
    // chosen, so the form can't switch to its saving mode half way.
    assert.equal(isRecoveryMode(true, false, 'recoverCode'), true);
  });

  it('offers the owner registration only on an ownerless house, to someone who manages people, with a real address', () => {
    // Stands in for the real address check, which ownerOfferHolds takes as a parameter.
    const isDeviceAddress = (address: string) => address.endsWith('@devices.varnolo.invalid');
    // The casts widen the literal types, so the rows may replace null with a string and the other
    // way round.
    const base = {
      owner: { ownerSub: null } as { ownerSub: string | null } | null,
      mayManagePeople: true,
      accountEmail: 'ada@example.com' as string | null,
      isDeviceAddress,
    };
    // An owner record with a null ownerSub means the house is known to have no owner, and the
    // offer holds. A null record means that isn't known, and the offer is refused. A null
    // accountEmail passes, since there is no address yet to rule out.
    const cases: [string, Partial<typeof base>, boolean][] = [
      ['all hold', {}, true],
      ['no account stored yet', { accountEmail: null }, true],
      ['a per-device address', { accountEmail: 'dev-ab12@devices.varnolo.invalid' }, false],
      ['the house has an owner', { owner: { ownerSub: 'sub-1' } }, false],
      ['the owner could not be read', { owner: null }, false],
      ['a member', { mayManagePeople: false }, false],
    ];
    for (const [name, change, holds] of cases) assert.equal(ownerOfferHolds({ ...base, ...change }), holds, name);
  });
});

describe("welcome back's wording", () => {
  it("says by the lookup's answer what it found", () => {
    // Undefined, null and an empty list are three different answers: still looking, failed, and
    // nothing found. Merging any two would show the wrong text.
    assert.equal(welcomeSubtitle(undefined), 'Looking for your house…');
    assert.match(welcomeSubtitle(null), /^We couldn't reach your house just now/);
    assert.equal(welcomeSubtitle([]), "You're signed in, but no house is linked to this account yet.");
  });

  it('ages the last report in whole days', () => {
    // Ages are elapsed hours divided by 24 and rounded down, not calendar days: 23.9 hours gives 0
    // and "today", 24 and 30 give 1 and "yesterday", and 24 * 9 + 5 = 221 hours gives 9. A missing
    // or unreadable time yields no line at all.
    const cases: [string | null, string | null][] = [
      [hoursAgo(0), 'active today'],
      [hoursAgo(23.9), 'active today'],
      [hoursAgo(24), 'active yesterday'],
      [hoursAgo(30), 'active yesterday'],
      [hoursAgo(48), 'active 2 days ago'],
      [hoursAgo(24 * 9 + 5), 'active 9 days ago'],
      [null, null],
      ['not a time', null],
    ];
    for (const [lastSeen, line] of cases) assert.equal(activityLine(lastSeen, NOW), line, String(lastSeen));
  });

  it('counts devices and tasks, singular only for one', () => {
    // With lastSeen null the card body is a single line; the second assertion adds the activity
    // after a line break. Zero takes the plural, like twelve.
    const house = { id: 'h1', name: 'Home', deviceCount: 1, taskCount: 1, lastSeen: null };
    assert.equal(houseCardBody(house, NOW), '1 device · 1 task');
    assert.equal(
      houseCardBody({ ...house, deviceCount: 0, taskCount: 12, lastSeen: hoursAgo(30) }, NOW),
      '0 devices · 12 tasks\nactive yesterday',
    );
  });
});

describe('the demo walkthrough', () => {
  const expected = { email: 'demo@varnolo.invalid', password: 'try-the-demo' };
  it('takes the e-mail in any case with blanks around it, and the password exactly', () => {
    // Blanks and capitals are forgiven in the e-mail only; one leading blank or a capital in the
    // password is enough to fail.
    const cases: [string, string, boolean][] = [
      ['demo@varnolo.invalid', 'try-the-demo', true],
      ['  Demo@Varnolo.INVALID ', 'try-the-demo', true],
      ['demo@varnolo.invalid', 'Try-the-demo', false],
      ['demo@varnolo.invalid', ' try-the-demo', false],
      ['other@varnolo.invalid', 'try-the-demo', false],
      ['', '', false],
    ];
    for (const [email, password, passes] of cases)
      assert.equal(demoCredentialsMatch(email, password, expected), passes, `${email}/${password}`);
  });

  it("adds each done sample task to the past completion's 4 points, in sample order", () => {
    // Starts from 4 for the past completion. Plants add 2 and the pet 3, so both give 4 + 2 + 3 =
    // 9. An entry set to false counts like a missing one: 4 + 2 = 6.
    assert.equal(pointsTotal({}), 4);
    assert.equal(pointsTotal({ plants: true, pet: true }), 9);
    assert.equal(pointsTotal({ plants: true, pet: false }), 6);
    // The map names the pet first, yet plants come out first, because the result is filtered from
    // the sample list and ignores key order.
    assert.deepEqual(
      completedTasks({ pet: true, plants: true }).map((task) => task.id),
      ['plants', 'pet'],
    );
  });
});
