import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import type { E2eBridge } from '../src/testing/e2eBridge';
import {
  type AppUnderTest,
  type Device,
  onDevice,
  pauseClock,
  PHONE,
  screenshot,
  startApp,
  stepUntil,
  WALL,
} from './harness';

type Data = E2eBridge['data'];

// Wednesday 5 March 2025 at noon, the device's local time.
const NOON = new Date(2025, 2, 5, 12, 0);
const PIN = '2468';

/** A set-up device with sound and the screensaver off, so that nothing covers what the test looks at. */
async function openHome(
  app: AppUnderTest,
  viewport: { width: number; height: number },
  settings: Record<string, unknown> = {},
): Promise<Device> {
  const stored = { 'varnolo/settings': JSON.stringify({ soundEnabled: false, screensaver: false, ...settings }) };
  const device = await app.newDevice({ viewport, setUp: true, stored });
  await device.page.clock.install({ time: NOON });
  await device.page.goto(app.url);
  await device.page.getByTestId('home').waitFor({ timeout: 20_000 });
  return device;
}

const shown = (page: Page, testId: string) => async () => (await page.getByTestId(testId).count()) > 0;
const gone = (page: Page, testId: string) => async () => (await page.getByTestId(testId).count()) === 0;

/** A picture on a stopped clock, moved on until the launch splash has left. */
async function still(page: Page, name: string): Promise<void> {
  await stepUntil(page, gone(page, 'launch-splash'), 'the launch splash never left');
  // The browser plays the fades on its own time, which the test's clock does not move; only the picture waits.
  await page.waitForTimeout(500);
  await screenshot(page, name);
}

/** Waits for work in the page while the stopped clock moves on a frame at a time, for any timer the work needs. */
async function whileStepping<T>(page: Page, work: Promise<T>): Promise<T> {
  let settled = false;
  const watched = work.finally(() => {
    settled = true;
  });
  while (!settled) await page.clock.runFor(16);
  return watched;
}

type WallHouse = { mia: string; tom: string };

/**
 * The wall display's house "Maple": points on, Mia and Tom earning (Ann, an admin, does not), rewards of 20 and
 * 50, a task Mia did for 30 points and Tom's request for the 20 waiting.
 */
function seedWallHouse(page: Page): Promise<WallHouse> {
  return onDevice(
    page,
    async (raw) => {
      const d = raw as unknown as Data;
      const identity = await d.ensureBootstrap();
      if (!identity) throw new Error('No house');
      await d.saveHouseName('Maple');
      await d.repo.createMember({ name: 'Ann', role: 'admin', earnsPoints: false } as never);
      const mia = await d.repo.createMember({ name: 'Mia', role: 'member' });
      const tom = await d.repo.createMember({ name: 'Tom', role: 'member' });
      const yesterday = new Date(Date.now() - 86_400_000);
      const task = await d.repo.createTask(
        {
          name: 'Water the ferns',
          category: 'plant',
          schedule: { kind: 'fixedTimes', times: ['21:00'] },
          anchorMode: 'schedule',
          points: 30,
        } as never,
        yesterday,
      );
      await d.repo.logCompletion(task.id, new Date(Date.now() - 3_600_000), {
        attribution: 'picked',
        memberId: mia.id,
      });
      const ice = await d.repo.createReward({ name: 'Ice cream', cost: 20, active: true });
      await d.repo.createReward({ name: 'Film night', cost: 50, active: true });
      await d.repo.createRedemption({
        memberId: tom.id,
        rewardId: ice.id,
        cost: 20,
        status: 'pending',
        askedDeviceId: identity.deviceId,
      });
      await d.repo.setSettings({ ...(await d.repo.getSettings()), pointsEnabled: true, wallMount: true });
      await d.setHouseSettings({ pointsEnabled: true });
      await d.flushQueue();
      return { mia: mia.id, tom: tom.id };
    },
    undefined,
  );
}

type PhoneHouse = { deviceId: string; mia: string; ice: string; sticker: string };

/**
 * Mia's own phone: a house with a PIN, Ann as its admin, a reward of 20 and a free one, and 20 points Mia earned
 * yesterday. Mia's request for the 20, asked on this phone, is approved by Ann (the phone is Ann's while she
 * answers) before the phone becomes Mia's.
 */
function seedPhoneHouse(page: Page): Promise<PhoneHouse> {
  return onDevice(
    page,
    async (raw, pin) => {
      const d = raw as unknown as Data;
      const identity = await d.ensureBootstrap();
      if (!identity) throw new Error('No house');
      const ann = await d.repo.createMember({ name: 'Ann', role: 'admin' });
      const mia = await d.repo.createMember({ name: 'Mia', role: 'member' });
      const ice = await d.repo.createReward({ name: 'Ice cream', cost: 20, active: true });
      const sticker = await d.repo.createReward({ name: 'Sticker', cost: 0, active: true });
      // The house takes a request only within what the member has earned.
      const task = await d.repo.createTask(
        {
          name: 'Feed the cat',
          category: 'pet',
          schedule: { kind: 'fixedTimes', times: ['21:00'] },
          anchorMode: 'schedule',
          points: 20,
        } as never,
        new Date(Date.now() - 2 * 86_400_000),
      );
      await d.repo.logCompletion(task.id, new Date(Date.now() - 86_400_000), {
        attribution: 'picked',
        memberId: mia.id,
      });
      await d.repo.setSettings({ ...(await d.repo.getSettings()), pointsEnabled: true });
      await d.setHouseSettings({ pointsEnabled: true });
      // With a PIN the house stays manageable once its only device is a member's.
      await d.setManagerPin(pin);
      await d.bindDevice(identity.deviceId, ann.id);
      const asked = await d.repo.createRedemption({
        memberId: mia.id,
        rewardId: ice.id,
        cost: 20,
        status: 'pending',
        askedDeviceId: identity.deviceId,
      });
      await d.flushQueue();
      await d.decideRedemption(asked.id, 'approved');
      await d.bindDevice(identity.deviceId, mia.id);
      await d.syncNow({ full: true });
      return { deviceId: identity.deviceId, mia: mia.id, ice: ice.id, sticker: sticker.id };
    },
    PIN,
  );
}

describe('the family points board', () => {
  let app: AppUnderTest;
  before(async () => {
    app = await startApp();
  });
  after(async () => {
    await app?.close();
  });

  it('shows every earner’s points on the wall, opens a card’s rewards, and returns home 45 s after the last touch', async () => {
    const wall = await openHome(app, WALL);
    const { page } = wall;
    const house = await seedWallHouse(page);
    await page.reload();
    await page.getByTestId('home').waitFor({ timeout: 20_000 });

    await page.getByRole('button', { name: 'Open Points' }).click();
    await page.getByTestId('points-board').waitFor({ timeout: 20_000 });
    await page.getByText('Maple points', { exact: true }).waitFor({ timeout: 10_000 });
    const mia = page.getByTestId(`person-card-${house.mia}`);
    const tom = page.getByTestId(`person-card-${house.tom}`);
    await mia.waitFor({ timeout: 10_000 });
    assert.equal(await page.getByText('Ann', { exact: true }).count(), 0);
    assert.equal(
      await mia.getAttribute('aria-label'),
      'Mia · 30 points total · Ice cream is ready — ask a parent · open rewards',
    );
    // Tom's 20 stay on his card while his request waits.
    assert.equal(
      await tom.getAttribute('aria-label'),
      'Tom · 0 points total · 20 points held, waiting for a parent · open rewards',
    );
    for (const card of [mia, tom]) {
      await card.getByText('20', { exact: true }).waitFor();
      await card.getByText('50', { exact: true }).waitFor();
    }
    await mia.getByText('30', { exact: true }).waitFor();
    await tom.getByText('Ice cream · 20 held · waiting for a parent', { exact: true }).waitFor();
    await page.clock.runFor(600);
    await screenshot(page, 'points-board-wall');

    // The same board on a phone-sized screen.
    await page.setViewportSize(PHONE);
    await page.clock.runFor(600);
    await screenshot(page, 'points-board-phone');
    await page.setViewportSize(WALL);

    // A card opens that member's rewards; back returns to the board.
    await mia.click();
    await page.waitForURL(new RegExp(`/rewards\\?member=${house.mia}`), { timeout: 10_000 });
    await page.goBack();
    await page.getByTestId('points-board').waitFor({ timeout: 10_000 });

    // From here the clock moves only when the test moves it: left alone, the board returns home after 45 s.
    await pauseClock(page);
    await page.getByRole('button', { name: 'Back to Home' }).click();
    await stepUntil(page, gone(page, 'points-board'), 'the board did not go back home');
    await page.getByRole('button', { name: 'Open Points' }).click();
    await stepUntil(page, shown(page, 'points-board'), 'the board did not open again');
    await page.clock.runFor(44_500);
    assert.equal(await page.getByTestId('points-board').count(), 1, 'the board left before 45 s');
    await page.clock.runFor(1_000);
    await stepUntil(page, gone(page, 'points-board'), 'the board stayed past 45 s');
    await page.getByTestId('home').waitFor();

    // A touch at 44 s gives it another 45 s.
    await page.getByRole('button', { name: 'Open Points' }).click();
    await stepUntil(page, shown(page, 'points-board'), 'the board did not open a third time');
    await page.clock.runFor(44_000);
    await page.getByText('tap your card to see and cash in your rewards · grown-ups answer from their phones').click();
    await page.clock.runFor(44_500);
    assert.equal(await page.getByTestId('points-board').count(), 1, 'the touch did not keep the board');
    await page.clock.runFor(1_000);
    await stepUntil(page, gone(page, 'points-board'), 'the board stayed 45 s after the touch');
    wall.assertNoErrors();
    await wall.close();
  });

  it('a phone stays on the board', async () => {
    const phone = await openHome(app, PHONE);
    const { page } = phone;
    await seedWallHouse(page);
    await onDevice(
      page,
      async (raw) => {
        const d = raw as unknown as Data;
        await d.repo.setSettings({ ...(await d.repo.getSettings()), wallMount: false });
      },
      undefined,
    );
    await page.goto(`${app.url}/board`);
    await page.getByText('Maple points', { exact: true }).waitFor({ timeout: 20_000 });
    await pauseClock(page);
    await page.clock.runFor(120_000);
    assert.equal(await page.getByTestId('points-board').count(), 1);
    phone.assertNoErrors();
    await phone.close();
  });

  it('an answer shows once on the phone it was asked on: a yes for 8 s, a no with its reason for 30 s', async () => {
    const phone = await openHome(app, PHONE);
    const { page } = phone;
    const house = await seedPhoneHouse(page);
    // The clock stops before the page comes back, so the answer cannot show, and start its time, before the test
    // is watching; from here it moves only when the test moves it, and the answer's time is counted from its showing.
    await pauseClock(page);
    await page.reload();
    await stepUntil(page, shown(page, 'home'), 'the home never showed');
    await stepUntil(page, shown(page, 'redeem-answer'), 'the answer never showed');
    await page.getByText('Ann said yes!', { exact: true }).waitFor();
    await page.getByText('Ice cream is yours', { exact: true }).waitFor();
    // Mia spent all she had earned.
    await page.getByText('\u221220 points · 0 left', { exact: true }).waitFor();
    await page.clock.runFor(400);
    await still(page, 'reward-answer-yes-phone');
    await page.setViewportSize(WALL);
    await page.clock.runFor(400);
    await still(page, 'reward-answer-yes-wall');
    await page.setViewportSize(PHONE);
    await page.clock.runFor(6_000);
    assert.equal(await page.getByTestId('redeem-answer').count(), 1, 'the yes closed before 8 s');
    await page.clock.runFor(1_500);
    await stepUntil(page, gone(page, 'redeem-answer'), 'the yes did not close itself after 8 s');
    const seen = await whileStepping(
      page,
      onDevice(
        page,
        async (raw) => (await (raw as unknown as Data).repo.listRedemptions()).map((r) => r.seenAt ?? null),
        undefined,
      ),
    );
    assert.equal(seen.length, 1);
    assert.ok(seen[0], 'the answer was not marked seen');

    // It stays gone after a reload.
    await page.clock.resume();
    await page.reload();
    await page.getByTestId('home').waitFor({ timeout: 20_000 });
    await page.clock.runFor(3_000);
    assert.equal(await page.getByTestId('redeem-answer').count(), 0, 'a seen answer came back');

    // A second request, declined with a reason: the reason is the headline and it stays 30 s.
    await pauseClock(page);
    await whileStepping(
      page,
      onDevice(
        page,
        async (raw, ids) => {
          const d = raw as unknown as Data;
          // All Mia has left is nothing, which the free reward asks for.
          const asked = await d.repo.createRedemption({
            memberId: ids.mia,
            rewardId: ids.sticker,
            cost: 0,
            status: 'pending',
            askedDeviceId: ids.deviceId,
          });
          await d.flushQueue();
          await d.decideRedemption(asked.id, 'denied', 'Homework first');
          await d.syncNow({ full: true });
        },
        house,
      ),
    );
    await stepUntil(page, shown(page, 'redeem-answer'), 'the declined answer never showed');
    await page.getByText('Homework first', { exact: true }).waitFor();
    await page.getByText('All 0 points are still yours — nothing was spent.', { exact: true }).waitFor();
    await page.clock.runFor(400);
    await still(page, 'reward-answer-no-phone');
    await page.setViewportSize(WALL);
    await page.clock.runFor(400);
    await still(page, 'reward-answer-no-wall');
    await page.setViewportSize(PHONE);
    await page.clock.runFor(28_000);
    assert.equal(await page.getByTestId('redeem-answer').count(), 1, 'the no closed before 30 s');
    await page.clock.runFor(1_500);
    await stepUntil(page, gone(page, 'redeem-answer'), 'the no did not close itself after 30 s');
    phone.assertNoErrors();
    await phone.close();
  });
});
