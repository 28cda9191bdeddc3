/*
 * Drives the app's home screen in a browser at each size in SIZES, checking both what it shows and
 * what it stores. The tests share one running app but no device: each opens its own through
 * openHome, fills it through the page's data bridge with onDevice, and then looks for texts, roles
 * and test ids. The fake clock is installed before the first page load, so due times, greetings of
 * the calendar and timeouts all follow a chosen moment. Where a test needs time to pass, it moves
 * that clock instead of sleeping.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { type AppUnderTest, type Device, onDevice, screenshot, SIZES, startApp } from './harness';

// Wednesday 5 March 2025, in the machine's own zone; the app's clock runs on from there.
const QUIET = { 'varnolo/settings': JSON.stringify({ soundEnabled: false }) };
/**
 * Months count from 0, so 2 is March. At 12:34 a task due at 12:00 is 34 minutes late, while one
 * due at 18:00 is still to come; the tests use both cases.
 */
const MIDDAY = new Date(2025, 2, 5, 12, 34);
/**
 * The clock face shows this hour as "11:00", which the night test looks for.
 */
const NIGHT = new Date(2025, 2, 5, 23, 0);

/**
 * Just the calls these tests make. The page's data is cast to these shapes through unknown, so the
 * compiler does not compare them with the app: a renamed method shows up only when a test runs.
 */
type Repo = {
  createTask(fields: unknown, time?: Date): Promise<{ id: string }>;
  listCompletions(): Promise<unknown[]>;
};
type Bridge = {
  repo: Repo;
  localRepo: { updateSettings(patch: unknown): Promise<unknown> };
  startAwayMode(input: unknown): Promise<unknown>;
  awayModePushesIdleForTests(): Promise<void>;
};

/** A daily task due at `time`, made the day before so today's occurrence counts. */
function seedTask(page: Page, name: string, time: string): Promise<string> {
  return onDevice(
    page,
    async (data, arg) => {
      const { repo } = data as unknown as Bridge;
      // 86,400,000 ms is one day. With the clock at MIDDAY the task is made at 12:34 on 4 March,
      // before its 12:00 of 5 March, so that occurrence counts as missed and not as older than the
      // task.
      const task = await repo.createTask(
        {
          name: arg.name,
          category: 'plant',
          schedule: { kind: 'fixedTimes', times: [arg.time] },
          anchorMode: 'schedule',
        },
        new Date(Date.now() - 86_400_000),
      );
      return task.id;
    },
    { name, time },
  );
}

/** A task for today only at `time`: its Done is its last. */
function seedOneOff(page: Page, name: string, time: string): Promise<string> {
  return onDevice(
    page,
    async (data, arg) => {
      const { repo } = data as unknown as Bridge;
      const now = new Date();
      // Built from local parts, because toISOString gives the UTC day: at 12:34 in a zone 13 hours
      // ahead, that is still 4 March. Here 2025, 2 + 1 and 5 become "2025-03-05".
      const day = [now.getFullYear(), now.getMonth() + 1, now.getDate()]
        .map((n) => String(n).padStart(2, '0'))
        .join('-');
      // The same start and end day with one time leaves a single occurrence, so nothing is left to
      // come once it is done.
      const task = await repo.createTask({
        name: arg.name,
        category: 'plant',
        schedule: { kind: 'fixedTimes', times: [arg.time] },
        anchorMode: 'schedule',
        startDate: day,
        endDate: day,
      });
      return task.id;
    },
    { name, time },
  );
}

/**
 * The wall display test reloads the page after this, before it looks for what the settings change.
 */
function updateSettings(page: Page, patch: Record<string, unknown>): Promise<unknown> {
  return onDevice(page, (data, arg) => (data as unknown as Bridge).localRepo.updateSettings(arg), patch);
}

/**
 * Entries in `stored` win over QUIET key by key, not field by field: passing 'varnolo/settings'
 * replaces the whole value, and the sound stays off only if the new value says so.
 */
async function openHome(
  app: AppUnderTest,
  viewport: { width: number; height: number },
  at: Date,
  stored?: Record<string, string>,
): Promise<Device> {
  // Quiet, so that the alarm of an overdue task does not cover the board these tests look at.
  const device = await app.newDevice({ viewport, setUp: true, stored: { ...QUIET, ...stored } });
  // Must come before goto, so that the app already reads `at` when it first asks for the time.
  await device.page.clock.install({ time: at });
  await device.page.goto(app.url);
  await device.page.getByTestId('home').waitFor({ timeout: 20_000 });
  return device;
}

async function reloadHome(page: Page): Promise<void> {
  await page.reload();
  await page.getByTestId('home').waitFor({ timeout: 20_000 });
}

/** Pauses the house for three days from an hour ago, and waits until away mode has paused the stored tasks. */
async function goOnHoliday(page: Page): Promise<void> {
  await onDevice(
    page,
    async (data) => {
      const bridge = data as unknown as Bridge;
      // Starting in the past puts the pause in force at once: from MIDDAY it runs from 11:34 on 5
      // March to 12:34 on 8 March.
      await bridge.startAwayMode({
        kind: 'pause',
        startsAt: new Date(Date.now() - 3_600_000).toISOString(),
        endsAt: new Date(Date.now() + 3 * 86_400_000).toISOString(),
      });
      await bridge.awayModePushesIdleForTests();
    },
    null,
  );
}

describe('the home screen', () => {
  let app: AppUnderTest;
  before(async () => {
    app = await startApp();
  });
  after(async () => {
    // If startApp failed, `app` is still undefined; the `?.` keeps this hook from adding a second
    // error to the real one.
    await app?.close();
  });

  // The size's name goes into each title and picture name, so the runs do not overwrite each
  // other's screenshots.
  for (const size of SIZES) {
    it(`shows a shared device's clock, date, gear and star around the board, and stores a Done (${size.name})`, async () => {
      const device = await openHome(app, size.viewport, MIDDAY);
      const { page } = device;
      await seedTask(page, 'Water the ferns', '12:00');
      await page.getByRole('button', { name: 'Water the ferns · mark done' }).waitFor({ timeout: 20_000 });
      await page.getByText('12:34', { exact: true }).waitFor();
      await page.getByText('Wed Mar 5', { exact: true }).waitFor();
      await page.getByRole('button', { name: 'Open Config' }).waitFor();
      await page.getByRole('button', { name: 'Open Points' }).waitFor();
      await screenshot(page, `home-board-${size.name}`);

      await page.getByRole('button', { name: 'Water the ferns · mark done' }).click();
      // The click returns before the Done has been handled, so the celebration is awaited before
      // the completions are counted.
      await page.getByTestId('home-background-celebrate').waitFor({ timeout: 10_000 });
      await screenshot(page, `home-celebrate-${size.name}`);
      const stored = await onDevice(
        page,
        async (data) => (await (data as unknown as Bridge).repo.listCompletions()).length,
        null,
      );
      assert.equal(stored, 1);

      await page.getByRole('button', { name: 'Open Config' }).click();
      await page.waitForURL(/\/tasks$/);
      device.assertNoErrors();
      await device.close();
    });

    it(`says a Done the full store refused was not saved, and stores the next one once there is room (${size.name})`, async () => {
      const device = await openHome(app, size.viewport, MIDDAY);
      const { page } = device;
      await seedTask(page, 'Water the ferns', '12:00');
      // A locator looks the button up anew at each use, so this one serves both the refused tap
      // and the later one.
      const done = page.getByRole('button', { name: 'Water the ferns · mark done' });
      await done.waitFor({ timeout: 20_000 });
      // The browser's store refuses every value, as a full quota does.
      await page.evaluate(() => {
        // Patching the prototype also reaches object stores of a database that is already open.
        // The real put is kept there too, because the later evaluate call cannot see this one's
        // variables.
        const proto = IDBObjectStore.prototype as unknown as { put: unknown; keptPut?: unknown };
        proto.keptPut = proto.put;
        proto.put = () => {
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        };
      });
      await done.click();
      await page.getByText('Could not record this completion. Try again.').waitFor({ timeout: 10_000 });
      await page.getByText('Not saved on this device. Free up space, then try again.').waitFor({ timeout: 20_000 });
      // Two notices appear, and only this one passes by itself. The "Not saved" one must outlast
      // it, and leaves after a Done has been stored.
      await page
        .getByText('Could not record this completion. Try again.')
        .waitFor({ state: 'detached', timeout: 10_000 });
      await screenshot(page, `home-not-saved-${size.name}`);
      const count = () =>
        onDevice(page, async (data) => (await (data as unknown as Bridge).repo.listCompletions()).length, null);
      // The refused Done must not be listed either, so the count of 1 further down can only come
      // from the second tap.
      assert.equal(await count(), 0);

      await page.evaluate(() => {
        const proto = IDBObjectStore.prototype as unknown as { put: unknown; keptPut?: unknown };
        proto.put = proto.keptPut;
      });
      await done.click();
      await page.getByTestId('home-background-celebrate').waitFor({ timeout: 10_000 });
      await page
        .getByText('Not saved on this device. Free up space, then try again.')
        .waitFor({ state: 'detached', timeout: 10_000 });
      assert.equal(await count(), 1);
      await device.close();
    });

    it(`shows the calm board of a house on holiday, where a task can still be done (${size.name})`, async () => {
      const device = await openHome(app, size.viewport, MIDDAY);
      const { page } = device;
      await seedTask(page, 'Water the ferns', '18:00');
      // The name can occur more than once on the board, and waiting on several matches is an
      // error, hence first().
      await page
        .getByTestId('home-current-board')
        .getByText('Water the ferns', { exact: true })
        .first()
        .waitFor({ timeout: 20_000 });
      // Away mode pauses the stored tasks in the background; the tap waits until that has run.
      await goOnHoliday(page);
      await page.getByText('On holiday', { exact: true }).waitFor({ timeout: 20_000 });
      await page.getByText('paused · today 6 PM', { exact: true }).waitFor();
      await screenshot(page, `home-paused-${size.name}`);

      await page.getByText('Done anyway', { exact: true }).click();
      await page.getByText('done just now', { exact: true }).waitFor({ timeout: 10_000 });
      await page.getByRole('button', { name: 'Undo' }).waitFor();
      await screenshot(page, `home-paused-done-${size.name}`);
      device.assertNoErrors();
      await device.close();
    });

    it(`keeps a one-off done on holiday on the calm board, done with Undo, until its done panel ends (${size.name})`, async () => {
      const device = await openHome(app, size.viewport, MIDDAY);
      const { page } = device;
      // The daily task is the control: it must still be on the board after the one-off has gone.
      await seedTask(page, 'Water the ferns', '18:00');
      await seedOneOff(page, 'Repot the basil', '18:00');
      await page
        .getByTestId('home-current-board')
        .getByText('Repot the basil', { exact: true })
        .first()
        .waitFor({ timeout: 20_000 });
      await goOnHoliday(page);
      await page.getByText('On holiday', { exact: true }).waitFor({ timeout: 20_000 });
      await page.getByRole('button', { name: 'Repot the basil · mark done' }).click();
      await page.getByText('done just now', { exact: true }).waitFor({ timeout: 10_000 });
      await page.getByRole('button', { name: 'Undo' }).waitFor();
      // The done one-off shows once, not both in its done panel and as a row still to do.
      assert.equal(await page.getByText('Repot the basil', { exact: true }).count(), 1);
      await screenshot(page, `home-paused-one-off-done-${size.name}`);
      // Once the panel's time is up, the one-off has gone for good.
      await page.clock.runFor(11_000);
      await page.getByText('Repot the basil', { exact: true }).waitFor({ state: 'detached', timeout: 10_000 });
      await page.getByText('Water the ferns', { exact: true }).waitFor();
      device.assertNoErrors();
      await device.close();
    });

    it(`offers "This room" and "All house" on a wall display with its own list, back to the room after 45 s (${size.name})`, async () => {
      const device = await openHome(app, size.viewport, MIDDAY);
      const { page } = device;
      // Only this task's id goes into the display's own list, so "Feed the cat" appearing tells
      // the whole house from the room.
      const id = await seedTask(page, 'Water the ferns', '18:00');
      await seedTask(page, 'Feed the cat', '18:00');
      await updateSettings(page, { wallMount: true, assignedTaskIds: [id] });
      await reloadHome(page);
      const here = page.getByRole('tab', { name: 'This room' });
      const house = page.getByRole('tab', { name: 'All house' });
      await here.waitFor({ timeout: 20_000 });
      await page.getByTestId('home-current-board').getByText('Water the ferns', { exact: true }).first().waitFor();
      await screenshot(page, `home-room-${size.name}`);

      await house.click();
      await page.getByText('back to this room after 45s', { exact: true }).waitFor();
      await page.getByTestId('home-current-board').getByText('Feed the cat', { exact: true }).first().waitFor();
      await screenshot(page, `home-house-${size.name}`);
      // The hint shows exactly while the board shows the whole house.
      const hint = page.getByText('back to this room after 45s', { exact: true });
      // 44 s and then 2 s bracket the 45 s limit. The clock also runs by itself, so steps added
      // between the tap on "All house" and here use up the one second of margin.
      await page.clock.runFor(44_000);
      // isVisible answers at once without waiting, so this checks the hint at this very moment.
      assert.equal(await hint.isVisible(), true);
      await page.clock.runFor(2_000);
      await hint.waitFor({ state: 'detached', timeout: 10_000 });
      await here.waitFor();
      await screenshot(page, `home-room-again-${size.name}`);
      device.assertNoErrors();
      await device.close();
    });

    it(`shows the night background and palette in night hours (${size.name})`, async () => {
      const device = await openHome(app, size.viewport, NIGHT);
      const { page } = device;
      await page.getByTestId('home-background-night').waitFor({ timeout: 20_000 });
      const clock = page.getByText('11:00', { exact: true });
      await clock.waitFor();
      // Browsers report computed colours in rgb() form, so the expected value must be written that
      // way, not as hex.
      assert.equal(await clock.evaluate((element) => getComputedStyle(element).color), 'rgb(240, 232, 216)');
      await screenshot(page, `home-night-${size.name}`);
      device.assertNoErrors();
      await device.close();
    });

    it(`shows the timeline on a phone whose record names an owner (${size.name})`, async () => {
      // The same id stands in both entries: as this device's own and on the record whose memberId
      // names the owner. Neither key is in QUIET, so the sound stays off.
      const stored = {
        'varnolo/deviceId': 'device-ben',
        'varnolo/devicesCache': JSON.stringify([{ id: 'device-ben', name: 'Ben’s phone', memberId: 'member-ben' }]),
      };
      const device = await openHome(app, size.viewport, MIDDAY, stored);
      await device.page.getByTestId('personal-home').waitFor({ timeout: 20_000 });
      await screenshot(device.page, `home-timeline-${size.name}`);
      device.assertNoErrors();
      await device.close();
    });
  }
});
