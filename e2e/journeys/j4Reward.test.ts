import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { type AppUnderTest, pauseClock, PHONE, startApp, stepUntil } from '../harness';
import { cloudRedemptions, createTaskDueSoon, localRedemptions, pairedWall, setUpPoints, shown } from './rewardSteps';
import { SHOOTING, shoot } from './screens';
import { firstPhone, joinedPhone, syncFromSettings } from './steps';

const TASK = 'Feed the cat';
const REWARD = 'Movie night';
const OFFLINE = 'This needs an internet connection. Reconnect and try again.';
const FOOTER = 'tap your card to see and cash in your rewards · grown-ups answer from their phones';

const present = (page: Page, testId: string) => async () => (await page.getByTestId(testId).count()) > 0;
const absent = (page: Page, testId: string) => async () => (await page.getByTestId(testId).count()) === 0;

/** The wall display's way to a member's rewards: home, the star, then the member's card on the family board. */
async function openRewards(b: Page, url: string, name: string): Promise<void> {
  await b.goto(url);
  await b.getByTestId('home').waitFor({ timeout: 20_000 });
  await b.getByRole('button', { name: /^Open Points/ }).click({ timeout: 20_000 });
  await b.getByTestId('points-board').waitFor({ timeout: 20_000 });
  await b.getByRole('button', { name: new RegExp(`^${name} · `) }).click({ timeout: 20_000 });
  await b.getByText(`${name}'s rewards`, { exact: true }).first().waitFor({ timeout: 20_000 });
}

/** The wall display's family board, opened from home once its clock has stopped, for the test to move on. */
async function boardOnStoppedClock(b: Page, url: string): Promise<void> {
  await b.goto(url);
  await b.getByTestId('home').waitFor({ timeout: 20_000 });
  await b.getByTestId('launch-splash').waitFor({ state: 'detached', timeout: 20_000 });
  await pauseClock(b);
  await b.getByRole('button', { name: /^Open Points/ }).click();
  await stepUntil(b, present(b, 'points-board'), 'the board did not open');
}

/** The approvals on A's phone, opened again until a request for the reward waits there, in front. */
async function approvalsWith(a: Page, url: string, line: string): Promise<void> {
  for (let attempt = 0; attempt < 6; attempt += 1) {
    await a.goto(`${url}/approvals`);
    if (
      await shown(a.getByText(line, { exact: true }))
        .waitFor({ timeout: 5_000 })
        .then(
          () => true,
          () => false,
        )
    ) {
      // The page is drawn beneath the launch splash; it is in front once the splash has gone.
      await a.getByTestId('launch-splash').waitFor({ state: 'detached', timeout: 20_000 });
      return;
    }
  }
  throw new Error(`the approvals never showed "${line}"`);
}

/** Waits until what the stand-in holds of the house's requests satisfies `test`. */
async function cloudHolds(
  page: Page,
  test: (requests: Awaited<ReturnType<typeof cloudRedemptions>>) => boolean,
  what: string,
) {
  for (let attempt = 0; attempt < 50; attempt += 1) {
    const requests = await cloudRedemptions(page);
    if (test(requests)) return requests;
    // Real time on purpose: this waits for another device's write to reach the stand-in.
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`the stand-in never held ${what}`);
}

describe('journey: a reward', () => {
  let app: AppUnderTest;
  before(async () => {
    app = await startApp();
  });
  after(async () => {
    await app?.close();
  });

  it('Cleo earns points on her phone, asks on the hall display, and Ada answers from hers: yes once, then no with a reason', async () => {
    const host = await firstPhone(app, PHONE, 'Ada');
    const a = host.page;
    const guest = await joinedPhone(app, host, PHONE, 'Cleo');
    const c = guest.page;

    await createTaskDueSoon(a, app.url, TASK);
    await setUpPoints(a, app.url, TASK, 40, REWARD);
    const display = await pairedWall(app, host, TASK);
    const b = display.page;

    // Cleo feeds the cat early and says so on her own phone: the tap is hers, and so are its 40 points. Her
    // schedule's drawn rows sit under the layer that scrolls them, so the row is opened from the keyboard.
    await c.goto(app.url);
    const today = c.getByRole('button', { name: new RegExp(`^${TASK}, .*, in \\d`) });
    await c.getByTestId('launch-splash').waitFor({ state: 'detached', timeout: 20_000 });
    await today.focus({ timeout: 30_000 });
    await c.keyboard.press('Enter');
    await c.getByRole('button', { name: `${TASK} · mark done early` }).click({ timeout: 10_000 });

    // On the hall display: the board, Cleo's card, her rewards, and a request to Ada.
    await b.getByRole('button', { name: /^Open Points/ }).click({ timeout: 20_000 });
    await b.getByTestId('points-board').waitFor({ timeout: 20_000 });
    const card = b.getByRole('button', { name: /^Cleo · / });
    await b.getByRole('button', { name: /^Cleo · 40 points total · / }).waitFor({ timeout: 30_000 });
    await b.getByRole('button', { name: /^Ada · 0 points total · / }).waitFor();
    await shoot(display, 'family-board');
    await card.click();
    await b.getByText("Cleo's rewards", { exact: true }).waitFor({ timeout: 20_000 });
    await b.getByText('40 points available', { exact: true }).first().waitFor({ timeout: 20_000 });
    await shoot(display, 'member-rewards');
    await b.getByRole('button', { name: `Redeem ${REWARD} for 20 points` }).click();
    await b.getByText('Cash in 20 points?', { exact: true }).waitFor({ timeout: 10_000 });
    await b.getByRole('radio', { name: 'Ada' }).click();
    await b.getByRole('button', { name: 'Ask Ada' }).click();
    await b.getByText('Asked Ada — waiting', { exact: true }).waitFor({ timeout: 10_000 });
    await b.getByText('20 points available', { exact: true }).first().waitFor();
    await b.getByRole('button', { name: 'Back to Family board' }).click();
    await b.getByText(`${REWARD} · 20 held · waiting for a parent`, { exact: true }).waitFor({ timeout: 10_000 });
    assert.equal(
      await card.getAttribute('aria-label'),
      'Cleo · 40 points total · 20 points held, waiting for a parent · open rewards',
    );

    // The pictures of Ada's activity and of the record of taps show Cleo's.
    if (SHOOTING) {
      await syncFromSettings(a, app.url);
      for (const [path, name] of [
        ['/activity', 'activity'],
        ['/history', 'history'],
      ] as const) {
        await a.goto(`${app.url}${path}`);
        await a.getByText(TASK).filter({ visible: true }).first().waitFor({ timeout: 20_000 });
        await shoot(host, name);
      }
    }

    // Ada's approvals list the request; offline, her answer does not go out and the request keeps waiting.
    const decisions: string[] = [];
    a.on('requestfinished', (request) => {
      const body = request.postData() ?? '';
      if (body.includes('decideRedemption')) decisions.push(body);
    });
    await approvalsWith(a, app.url, `Cleo asked for ${REWARD}`);
    await a.getByText("20 points · they'd have 20 left", { exact: true }).waitFor();
    // The answers show once the phone knows Ada is an admin.
    await shown(a.getByRole('button', { name: 'Approve' })).waitFor({ timeout: 20_000 });
    await shoot(host, 'approvals');
    await host.setOffline(true);
    await shown(a.getByRole('button', { name: 'Approve' })).click();
    await a.getByText(OFFLINE, { exact: true }).waitFor({ timeout: 30_000 });
    await a.getByText('Waiting · 1', { exact: true }).waitFor();
    const [asked] = await cloudRedemptions(b);
    assert.equal(asked?.status, 'pending');
    await openRewards(b, app.url, 'Cleo');
    await b.getByText('Asked Ada — waiting', { exact: true }).waitFor({ timeout: 10_000 });

    // Back online she taps Approve twice in a hurry: one decision reaches the stand-in.
    await host.setOffline(false);
    await shown(a.getByRole('button', { name: 'Approve' })).dblclick();
    await a.getByText(/^Approved by you · /).waitFor({ timeout: 30_000 });
    await a.getByText(OFFLINE, { exact: true }).waitFor({ state: 'detached' });
    const decided = await cloudHolds(b, (requests) => requests[0]?.status === 'approved', 'the approval');
    assert.equal(decided.length, 1);
    assert.equal(decisions.length, 1, 'one decision for the double tap');

    // The display shows the yes on Cleo's page and closes it after 8 s, counted on its own clock.
    await boardOnStoppedClock(b, app.url);
    await b.getByRole('button', { name: /^Cleo · / }).click();
    await stepUntil(b, present(b, 'redeem-answer'), 'the yes never showed');
    await b.getByText('Ada said yes!', { exact: true }).waitFor();
    await b.getByText(`${REWARD} is yours`, { exact: true }).waitFor();
    await b.clock.runFor(6_500);
    assert.equal(await b.getByTestId('redeem-answer').count(), 1, 'the yes closed before 8 s');
    await b.clock.runFor(1_500);
    await stepUntil(b, absent(b, 'redeem-answer'), 'the yes did not close itself after 8 s');
    await b.clock.resume();

    // Seen on the display, the answer does not show again on Cleo's phone.
    const cleo = decided[0]!.memberId;
    await cloudHolds(b, (requests) => requests[0]?.seenAt !== null, 'the seen mark');
    let known = false;
    for (let attempt = 0; attempt < 6 && !known; attempt += 1) {
      await syncFromSettings(c, app.url);
      const [held] = await localRedemptions(c);
      known = held?.status === 'approved' && held.seenAt !== undefined;
    }
    assert.ok(known, 'Cleo’s phone never learnt of the answer and its seeing');
    await c.goto(`${app.url}/rewards?member=${cleo}`);
    await c.getByText("Cleo's rewards", { exact: true }).first().waitFor({ timeout: 20_000 });
    await c.getByText('20 points available', { exact: true }).first().waitFor({ timeout: 10_000 });
    await c.clock.runFor(2_000);
    assert.equal(await c.getByTestId('redeem-answer').count(), 0, 'a seen answer showed again on Cleo’s phone');

    // A second request, declined with a reason.
    await openRewards(b, app.url, 'Cleo');
    await b.getByRole('button', { name: `Redeem ${REWARD} for 20 points` }).click();
    await b.getByRole('radio', { name: 'Ada' }).click({ timeout: 10_000 });
    await b.getByRole('button', { name: 'Ask Ada' }).click();
    await b.getByText('Asked Ada — waiting', { exact: true }).waitFor({ timeout: 10_000 });
    await approvalsWith(a, app.url, `Cleo asked for ${REWARD}`);
    await shown(a.getByRole('button', { name: 'Not this time' })).click();
    await a.getByText('Not this time?', { exact: true }).waitFor({ timeout: 10_000 });
    await a.getByRole('button', { name: 'Homework first' }).click();
    await a.getByText('Cleo will read: “Homework first”', { exact: true }).waitFor();
    await a.getByRole('button', { name: 'Send to Cleo' }).click();
    await a.getByText(/^Not this time — you · /).waitFor({ timeout: 30_000 });
    await cloudHolds(
      b,
      (requests) => requests.some((request) => request.status === 'denied' && request.reason === 'Homework first'),
      'the decline',
    );
    await openRewards(b, app.url, 'Cleo');
    await b.getByTestId('redeem-answer').getByText('Homework first', { exact: true }).waitFor({ timeout: 20_000 });
    await b.getByText('All 20 points are still yours — nothing was spent.', { exact: true }).waitFor();
    await b.getByText('Ask again later', { exact: true }).click();
    await b.getByTestId('redeem-answer').waitFor({ state: 'detached', timeout: 10_000 });

    // Ada takes the yes back within the day; a day and an hour on, the no's row opens its trail.
    await shown(a.getByRole('link', { name: 'All redemptions →' })).click();
    await shown(a.getByText('House history · holds don’t move points')).waitFor({ timeout: 20_000 });
    await shown(a.getByRole('button', { name: `Cleo asked for ${REWARD} · Ada said yes` })).click();
    await a.getByText(`You said yes — ${REWARD}`, { exact: true }).waitFor({ timeout: 10_000 });
    await a.getByRole('button', { name: 'Take it back' }).click();
    await shown(a.getByRole('button', { name: `Cleo asked for ${REWARD} · waiting for an answer` })).waitFor({
      timeout: 20_000,
    });
    await cloudHolds(
      b,
      (requests) => requests.filter((request) => request.status === 'pending').length === 1,
      'the approval taken back',
    );
    const declined = a.getByRole('button', { name: `Cleo asked for ${REWARD} · “Homework first” — Ada` });
    await a.clock.fastForward('25:00:00');
    await shown(declined).click();
    await shown(a.getByText('Ada said not this time', { exact: true })).waitFor({ timeout: 10_000 });
    await shown(a.getByText('No points moved', { exact: true })).waitFor();
    await shown(a.getByText('Cleo asked', { exact: true })).waitFor();
    await shown(a.getByText('Ada was asked', { exact: true })).waitFor();

    // Left alone for 45 s the display's board goes home; a touch at 44 s gives it another 45 s.
    await boardOnStoppedClock(b, app.url);
    await b.clock.runFor(44_500);
    assert.equal(await b.getByTestId('points-board').count(), 1, 'the board left before 45 s');
    await b.clock.runFor(1_000);
    await stepUntil(b, absent(b, 'points-board'), 'the board stayed past 45 s');
    await b.getByTestId('home').waitFor();
    await b.getByRole('button', { name: /^Open Points/ }).click();
    await stepUntil(b, present(b, 'points-board'), 'the board did not open again');
    await b.clock.runFor(44_000);
    await b.getByText(FOOTER, { exact: true }).click();
    await b.clock.runFor(44_500);
    assert.equal(await b.getByTestId('points-board').count(), 1, 'the touch did not keep the board');
    await b.clock.runFor(1_000);
    await stepUntil(b, absent(b, 'points-board'), 'the board stayed 45 s after the touch');

    // The offline tap's failed call is the only thing Ada's phone may have printed about the network.
    host.problems.splice(
      0,
      host.problems.length,
      ...host.problems.filter((line) => !/Failed to fetch|ERR_INTERNET_DISCONNECTED|NetworkError/i.test(line)),
    );
    for (const device of [display, guest, host]) await device.finish();
  });
});
