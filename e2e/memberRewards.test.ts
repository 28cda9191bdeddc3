/*
 * Follows one reward request from asking to waiting, with the page's clock under the test's
 * control. seedHouse writes members, points and rewards through the app's repo and returns the ids
 * the test needs; the test then works through the page and reads the stored request back. The sums
 * hang together: 30 points earned, 20 held for Movie night, 10 still available. Because sheets and
 * re-reads run on the installed clock, waits go through seen, which moves that clock on, and shoot
 * lets it run before each picture.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { type AppUnderTest, onDevice, PHONE, screenshot, startApp, WALL } from './harness';

/**
 * A hand-written view of the repo, put on by a cast in the callbacks, so the compiler does not
 * compare it with the app's real signatures.
 */
type Repo = {
  createMember(input: Record<string, unknown>): Promise<{ id: string }>;
  createTask(input: Record<string, unknown>, createdAt?: Date): Promise<{ id: string }>;
  logCompletion(taskId: string, time: Date, options: Record<string, unknown>): Promise<unknown>;
  createReward(input: Record<string, unknown>): Promise<{ id: string }>;
  listRedemptions(): Promise<{ status: string; targetMemberIds?: string[]; balanceAtAsk?: number }[]>;
  getSettings(): Promise<Record<string, unknown>>;
  setSettings(settings: Record<string, unknown>): Promise<void>;
};

/** Runs the page's clock on in small steps until the locator shows; the sheets and re-reads run on it. */
async function seen(page: Page, locator: Locator, steps = 60): Promise<void> {
  // Looks before it steps, so something already visible costs no page time. The default 60 steps
  // of 200 ms let up to 12 seconds pass on the page's clock.
  for (let i = 0; i < steps; i++) {
    if (await locator.first().isVisible()) return;
    await page.clock.runFor(200);
  }
  // The last chance, in real time: if the locator still does not show, this raises the error that
  // names it.
  await locator.first().waitFor({ timeout: 1_000 });
}

/**
 * Takes the same state at both sizes, with 600 ms of page time after each resize to settle. It
 * ends back at PHONE, the size the following steps run in.
 */
async function shoot(page: Page, name: string): Promise<void> {
  await page.clock.runFor(600);
  await screenshot(page, `${name}-phone`);
  await page.setViewportSize(WALL);
  await page.clock.runFor(600);
  await screenshot(page, `${name}-wall`);
  await page.setViewportSize(PHONE);
  await page.clock.runFor(600);
}

type Seeded = { kim: string; anna: string };

/** Points on, Kim with 30 points from one task yesterday, rewards of 10, 20 and 50, and two grown-ups. */
function seedHouse(page: Page): Promise<Seeded> {
  return onDevice(
    page,
    async (data) => {
      const repo = data.repo as Repo;
      const identity = await (data.ensureBootstrap as () => Promise<{ deviceId: string } | null>)();
      if (!identity) throw new Error('No house');
      const anna = await repo.createMember({ name: 'Anna', role: 'admin' });
      await repo.createMember({ name: 'Ben', role: 'admin' });
      const kim = await repo.createMember({ name: 'Kim', role: 'member' });
      const now = new Date();
      // Created at 08:00 two days ago, so yesterday's 09:00 occurrence falls after the task began.
      // A day of zero or below rolls back into the month before: on the 1st, getDate() - 1 is 0,
      // the last day of the previous month.
      const task = await repo.createTask(
        {
          name: 'Feed the cat',
          category: 'pet',
          schedule: { kind: 'fixedTimes', times: ['09:00'] },
          anchorMode: 'schedule',
          points: 30,
        },
        new Date(now.getFullYear(), now.getMonth(), now.getDate() - 2, 8, 0),
      );
      const due = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1, 9, 0);
      // Logged one minute after the due time and tied to that occurrence by expectedDueAt; naming
      // Kim as the member is what gives her the 30 points.
      await repo.logCompletion(task.id, new Date(due.getTime() + 60_000), {
        expectedDueAt: due.toISOString(),
        memberId: kim.id,
        attribution: 'picked',
      });
      // The costs sit around Kim's 30 points: 50 is 20 out of reach, 20 is affordable and leaves
      // 10, and 10 can still be asked for after that.
      await repo.createReward({ name: 'Zoo trip', cost: 50, active: true });
      await repo.createReward({ name: 'Movie night', cost: 20, active: true });
      await repo.createReward({ name: 'Sticker', cost: 10, active: true });
      // Spreads the present settings first, so that turning points on does not drop the others
      // from the object handed over.
      await repo.setSettings({ ...(await repo.getSettings()), pointsEnabled: true });
      await (data.flushQueue as () => Promise<unknown>)();
      return { kim: kim.id, anna: anna.id };
    },
    null,
  );
}

describe('member rewards', () => {
  let app: AppUnderTest;
  before(async () => {
    app = await startApp();
  });
  after(async () => {
    await app?.close();
  });

  it('a member asks a grown-up for a reward with one request for a double tap, and reads it held in History', async () => {
    const device = await app.newDevice({
      viewport: PHONE,
      setUp: true,
      stored: { 'varnolo/settings': JSON.stringify({ soundEnabled: false }) },
    });
    const { page } = device;
    // Installed before the first load, so the app's timers are set on this clock from the start.
    await page.clock.install();
    await page.goto(app.url);
    await page.getByTestId('home').waitFor({ timeout: 20_000 });
    const house = await seedHouse(page);

    await page.goto(`${app.url}/rewards?member=${house.kim}`);
    await page.getByText("Kim's rewards").waitFor({ timeout: 20_000 });
    await seen(page, page.getByText('30 points available'));
    await page.getByText('20 now', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Redeem Movie night for 20 points' }).waitFor();
    await page.getByText('20 more for Zoo trip').waitFor();
    await shoot(page, 'rewards');

    await page.getByRole('button', { name: 'Redeem Movie night for 20 points' }).click();
    await seen(page, page.getByText('Cash in 20 points?'));
    await page.getByText('30 now', { exact: true }).waitFor();
    await page.getByText('10 left after').waitFor();
    await page.getByRole('radio', { name: 'Anna' }).click();
    const askAnna = page.getByRole('button', { name: 'Ask Anna' });
    await seen(page, askAnna);
    await shoot(page, 'rewards-confirm');

    // Two clicks in quick succession must leave a single request, which the length check below
    // proves.
    await askAnna.dblclick();
    await seen(page, page.getByText('Asked Anna — waiting'));
    await seen(page, page.getByText('10 points available'));
    const requests = await onDevice(page, async (data) => (data.repo as Repo).listRedemptions(), null);
    assert.equal(requests.length, 1);
    // balanceAtAsk is the balance before the hold, 30, although the page by now offers 30 - 20 =
    // 10.
    assert.deepEqual(
      requests.map((request) => [request.status, request.targetMemberIds, request.balanceAtAsk]),
      [['pending', [house.anna], 30]],
    );
    await shoot(page, 'rewards-asked');

    // The sheet for the next reward keeps the grown-up picked before.
    await page.getByRole('button', { name: 'Redeem Sticker for 10 points' }).click();
    await seen(page, page.getByText('Cash in 10 points?'));
    await page.getByRole('button', { name: 'Ask Anna' }).waitFor();
    assert.equal(await page.getByRole('radio', { name: 'Anna' }).getAttribute('aria-checked'), 'true');
    await page.getByRole('button', { name: 'Never mind' }).click();
    await page.clock.runFor(1_000);

    // Jumps a whole day at once; timers that fell due meanwhile fire at most once, unlike with
    // runFor.
    await page.clock.fastForward('24:00:00');
    await seen(page, page.getByText('Still waiting'));

    await page.getByText('History', { exact: true }).click();
    // The total stays at 30 while the request is pending: the 20 points are held, not yet spent.
    await seen(page, page.getByText('30 points total'));
    await page.getByText('20 held').waitFor();
    await page.getByText('still waiting on a parent — points don’t move yet').waitFor();
    await shoot(page, 'rewards-history');
  });
});
