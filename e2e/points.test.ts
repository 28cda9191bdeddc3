/*
 * Checks the points page as an admin phone, a member's phone and a shared device see it. Each
 * device comes from openHome, which installs a controllable page clock before loading the app, so
 * the tests can move sheets, PIN entry and the one-minute timeout forward with runFor. seedHouse
 * then writes members and tasks through the data layer and either binds the device to an admin or
 * sets a PIN, which decides what the page allows. The first test changes points through the
 * controls and compares the result with the stored data, then pairs a second device as a member;
 * the second follows the PIN gate until it times out.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import type { E2eBridge } from '../src/testing/e2eBridge';
import { type AppUnderTest, type Device, onDevice, pauseClock, PHONE, screenshot, startApp, WALL } from './harness';

/**
 * Callbacks given to onDevice receive an untyped value and cast it to this type. The import behind
 * it is type-only, so no app code is loaded into the test by it.
 */
type Data = E2eBridge['data'];

const HOUSE_PIN = '2468';

/** Lets the sheets and the page's re-reads run on the test's clock. */
const settle = (page: Page, ms = 600) => page.clock.runFor(ms);

/** Types a PIN on the pad; the pad reports the fourth digit after a short pause. */
async function typePin(page: Page, pin: string): Promise<void> {
  // The clicks go in order, one per digit, and the exact name keeps a digit from matching a longer
  // label that contains it.
  for (const digit of pin) await page.getByRole('button', { name: digit, exact: true }).click();
  await page.clock.runFor(500);
}

async function openHome(app: AppUnderTest): Promise<Device> {
  const device = await app.newDevice({
    viewport: PHONE,
    setUp: true,
    stored: { 'varnolo/settings': JSON.stringify({ soundEnabled: false }) },
  });
  // Installed before the navigation, so that timers the app starts while loading already belong to
  // the controlled clock.
  await device.page.clock.install();
  await device.page.goto(app.url);
  await device.page.getByTestId('home').waitFor({ timeout: 20_000 });
  return device;
}

type Seeded = { deviceId: string; anna: string; ben: string };

/**
 * A house of this device's own with two members and two tasks (one for medicine); an admin phone binds itself to
 * Anna, a shared device sets the house PIN. Points start switched off.
 */
function seedHouse(page: Page, kind: 'adminPhone' | 'shared'): Promise<Seeded> {
  // The kind and the PIN are handed over as an argument, and the callback refers to no other value
  // of this module, since a function run in the page does not bring its surrounding scope along.
  return onDevice(
    page,
    async (raw, { kind: given, pin }) => {
      const d = raw as unknown as Data;
      const identity = await d.ensureBootstrap();
      if (!identity) throw new Error('No house');
      const anna = await d.repo.createMember({ name: 'Anna', role: 'admin' });
      const ben = await d.repo.createMember({ name: 'Ben', role: 'member' });
      // 86,400,000 ms is 24 hours, so both tasks are given a moment one day before the page's
      // present.
      const yesterday = new Date(Date.now() - 86_400_000);
      await d.repo.createTask(
        {
          name: 'Water the ferns',
          category: 'plant',
          schedule: { kind: 'fixedTimes', times: ['21:00'] },
          anchorMode: 'schedule',
        },
        yesterday,
      );
      await d.repo.createTask(
        {
          name: 'Morning meds',
          category: 'meds',
          schedule: { kind: 'fixedTimes', times: ['08:00'] },
          anchorMode: 'schedule',
        },
        yesterday,
      );
      // Spreading the current settings first keeps the rest of them unchanged. The flag is
      // switched off both here and in the house settings below, so the two agree at the start.
      await d.repo.setSettings({ ...(await d.repo.getSettings()), pointsEnabled: false });
      await d.setHouseSettings({ pointsEnabled: false });
      await d.flushQueue();
      // This choice decides what the points page does next: bound to Anna, an admin, it opens with
      // its controls usable, while a device with the house PIN set first shows "Enter PIN".
      if (given === 'adminPhone') await d.bindDevice(identity.deviceId, anna.id);
      else await d.setManagerPin(pin);
      await d.syncNow({ full: true });
      return { deviceId: identity.deviceId, anna: anna.id, ben: ben.id };
    },
    { kind, pin: HOUSE_PIN },
  );
}

/**
 * Expects a settled page at phone size and returns it to that size, so the steps that follow keep
 * the layout they began with. Each resize is given time on the clock before anything else happens.
 */
async function shoot(page: Page, name: string): Promise<void> {
  await screenshot(page, `${name}-phone`);
  await page.setViewportSize(WALL);
  await settle(page);
  await screenshot(page, `${name}-wall`);
  await page.setViewportSize(PHONE);
  await settle(page);
}

/**
 * The attribute is a string, so it is compared with "true"; a missing attribute reads as false.
 * This is a single reading and does not wait for a switch to change.
 */
const checked = async (page: Page, name: string) =>
  (await page.getByRole('switch', { name }).getAttribute('aria-checked')) === 'true';

describe('points setup', () => {
  let app: AppUnderTest;
  before(async () => {
    app = await startApp();
  });
  after(async () => {
    await app?.close();
  });

  it('an admin phone turns points on, prices a task, adds a reward and picks who earns; a member’s phone only looks', async () => {
    const phone = await openHome(app);
    const { page } = phone;
    const house = await seedHouse(page, 'adminPhone');

    await page.goto(`${app.url}/points`);
    await page.getByText('Earn points for taps', { exact: true }).waitFor({ timeout: 20_000 });
    const back = page.getByRole('button', { name: 'Back to Home' });
    // A control without text would give undefined here and fail, not slip through as an empty
    // match.
    assert.equal((await back.textContent())?.trim(), 'Home');
    await page.getByText('Turn on points to set values per task, add rewards, and choose who earns.').waitFor();
    await settle(page);
    await shoot(page, 'points-off');

    // Points on: the sections follow.
    await page.getByRole('switch', { name: 'Earn points for taps' }).click();
    await page.getByText('Points per task', { exact: true }).waitFor({ timeout: 10_000 });
    await page.getByText("Meds don't earn").waitFor();
    // count() does not wait, so it follows the two waits that show the section has been drawn. The
    // medicine task must not be offered for pricing at all.
    assert.equal(await page.getByRole('button', { name: /^Morning meds/ }).count(), 0);

    // Ten points a tap for the ferns.
    await page.getByRole('button', { name: 'Water the ferns · None' }).click();
    await page.getByText('This task earns no points.').waitFor();
    // Two presses take the task from no points to 10, the value the sheet's text, the row's name
    // and the stored record are each checked against.
    await page.getByRole('button', { name: 'Increase Per tap' }).click();
    await page.getByRole('button', { name: 'Increase Per tap' }).click();
    await page.getByText('Every tap earns 10 points for whoever did it.').waitFor();
    await settle(page);
    await screenshot(page, 'points-task-sheet-phone');
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    // The row carries its value in its name, so finding it under the new name shows that the save
    // reached the list.
    await page.getByRole('button', { name: 'Water the ferns · 10 per tap' }).waitFor({ timeout: 10_000 });
    await settle(page);

    // A reward at the new reward's 20 pts, named by keyboard.
    await page.getByRole('button', { name: 'Add reward' }).click();
    await page.getByRole('heading', { name: 'Add reward' }).waitFor();
    await page.getByText('20 pts', { exact: true }).waitFor();
    await page.getByLabel('Reward name').fill('Movie night');
    await settle(page);
    await screenshot(page, 'points-reward-sheet-phone');
    await page.getByLabel('Reward name').press('Enter');
    await page.getByRole('button', { name: 'Movie night · 20 pts' }).waitFor({ timeout: 10_000 });
    // Until the sheet has gone, its window keeps the keyboard focus to itself.
    await settle(page);
    await page.getByRole('heading', { name: 'Add reward' }).waitFor({ state: 'detached', timeout: 10_000 });

    // Ben stops earning, switched by keyboard.
    assert.equal(await checked(page, 'Ben earns points'), true);
    await page.getByRole('switch', { name: 'Ben earns points' }).focus();
    await page.keyboard.press('Enter');
    // Asking for the switch in its unchecked state makes this wait for the change, which the plain
    // reading above would not do.
    await page.getByRole('switch', { name: 'Ben earns points', checked: false }).waitFor({ timeout: 10_000 });
    await settle(page);
    await shoot(page, 'points-on');
    // Reads the records themselves, so the test does not rest on labels that could change without
    // anything being saved.
    const stored = await onDevice(
      page,
      async (raw, ids) => {
        const d = raw as unknown as Data;
        const members = await d.repo.listMembers();
        const rewards = await d.repo.listRewards();
        const tasks = await d.repo.listTasks();
        return {
          benEarns: members.find((m) => m.id === ids.ben)?.earnsPoints,
          rewards: rewards.map((r) => [r.name, r.cost, r.active]),
          ferns: tasks.find((t) => t.name === 'Water the ferns')?.points,
          pointsEnabled: (await d.repo.getSettings()).pointsEnabled,
        };
      },
      house,
    );
    // The comparison covers the whole reward list: a second reward, or a cost other than 20, would
    // fail it.
    assert.deepEqual(stored, { benEarns: false, rewards: [['Movie night', 20, true]], ferns: 10, pointsEnabled: true });

    // Approvals lie over the setup page.
    await page.getByRole('button', { name: 'Approvals · nothing waiting' }).click();
    const toPoints = page.getByRole('button', { name: 'Back to Points' });
    await toPoints.waitFor({ timeout: 10_000 });
    assert.equal((await toPoints.textContent())?.trim(), 'Points');
    await settle(page);
    await shoot(page, 'points-approvals');
    await toPoints.click();
    await page.getByText('Earn points for taps', { exact: true }).waitFor({ timeout: 10_000 });

    // The family board draws its own back control.
    await page.getByRole('button', { name: /^Family board · / }).click();
    const boardBack = page.getByRole('button', { name: 'Back to Points' });
    await boardBack.waitFor({ timeout: 10_000 });
    await settle(page);
    await screenshot(page, 'points-board-phone');
    await boardBack.click();
    await page.getByText('Earn points for taps', { exact: true }).waitFor({ timeout: 10_000 });

    // Ben's own phone joins the house and sees the page as it stands.
    const code = await onDevice(page, async (raw) => (await (raw as unknown as Data).createPairing()).code, null);
    const bens = await openHome(app);
    const b = bens.page;
    const bensId = await onDevice(
      b,
      async (raw, given) => {
        const d = raw as unknown as Data;
        await d.acceptPairing(given, { name: 'Ben’s phone' });
        const identity = await d.ensureBootstrap();
        return identity?.deviceId ?? '';
      },
      code,
    );
    await onDevice(page, async (raw, ids) => (raw as unknown as Data).bindDevice(ids.device, ids.ben), {
      device: bensId,
      ben: house.ben,
    });
    // The binding was made on the other phone, so this one pulls it before the page opens and has
    // to decide who is looking.
    await onDevice(b, async (raw) => (raw as unknown as Data).syncNow({ full: true }), null);
    await b.goto(`${app.url}/points`);
    await b.getByText('Only an admin can change points and rewards.').waitFor({ timeout: 20_000 });
    await b.getByRole('button', { name: 'Approvals · nothing waiting' }).waitFor();
    // The member sees the switch but cannot use it, so the check is for a disabled control and not
    // for a missing one.
    assert.equal(await b.getByRole('switch', { name: 'Earn points for taps' }).isDisabled(), true);
    assert.equal(await b.getByRole('button', { name: 'Add reward' }).isDisabled(), true);
    assert.equal(await b.getByRole('button', { name: /^Movie night/ }).count(), 0);
    await settle(b);
    await shoot(b, 'points-member');

    // Back on the admin phone: the reward goes, after asking.
    await page.getByRole('button', { name: 'Movie night · 20 pts' }).click();
    await page.getByRole('heading', { name: 'Edit reward' }).waitFor();
    await page.getByRole('button', { name: 'Delete reward' }).click();
    await page.getByText('Delete "Movie night"?').waitFor();
    await page.getByText('Past redemptions keep their record.').waitFor();
    await settle(page);
    await screenshot(page, 'points-delete-reward-phone');
    // The exact name matters, as "Delete" would otherwise also match "Delete reward" by substring.
    await page.getByRole('button', { name: 'Delete', exact: true }).click();
    await page.getByText('No rewards yet — add something worth working toward.').waitFor({ timeout: 10_000 });
    assert.equal(await page.getByRole('button', { name: /^Movie night/ }).count(), 0);

    phone.assertNoErrors();
    bens.assertNoErrors();
    await phone.close();
    await bens.close();
  });

  it('a shared device asks for the house PIN, opens the page with it, and times out after a minute without a touch', async () => {
    const device = await openHome(app);
    const { page } = device;
    await seedHouse(page, 'shared');

    await page.goto(`${app.url}/points`);
    await page.getByText('Enter PIN', { exact: true }).waitFor({ timeout: 20_000 });
    await settle(page);
    await shoot(page, 'points-gate');
    await typePin(page, HOUSE_PIN);
    await page.getByText('Earn points for taps', { exact: true }).waitFor({ timeout: 20_000 });
    // The right PIN gives a device that is bound to nobody here the same usable switch as an
    // admin's phone, without the notice shown to members.
    assert.equal(await page.getByText('Only an admin can change points and rewards.').count(), 0);
    assert.equal(await page.getByRole('switch', { name: 'Earn points for taps' }).isDisabled(), false);

    // The minute counts from the last touch. The page's clock runs on in real time until it stops, so the test
    // stops it first and then touches the page, which starts the minute at an instant it knows.
    await pauseClock(page);
    // A heading serves as the touch because clicking it changes none of the settings.
    await page.getByRole('heading', { name: 'Points', exact: true }).click();
    // At 59 seconds the page must still be open. The next 1.5 seconds bring the total to 60.5,
    // half a second past the limit, so the two steps enclose the minute closely.
    await page.clock.runFor(59_000);
    assert.equal(await page.getByText('Settings timed out').count(), 0);
    await page.clock.runFor(1_500);
    // Time has to flow again, so that whatever the page still schedules for the notice can run
    // while the test waits for it.
    await page.clock.resume();
    await page.getByText('Settings timed out').waitFor({ timeout: 10_000 });
    await settle(page, 1_500);
    await shoot(page, 'points-timed-out');
    await page.getByRole('button', { name: 'OK' }).click();
    await page.getByTestId('home').waitFor({ timeout: 20_000 });

    device.assertNoErrors();
    await device.close();
  });
});
