/*
 * Checks in a real browser how the display board sorts a day's tasks into sections, moves a
 * finished one and shortens a long due list. One app is started for the whole suite, while each
 * test opens a device of its own, so no tasks carry over. The tests with tasks install the page's
 * clock before loading, wait for the empty board, seed the device's store from inside the page and
 * then read the board as text. Later clock runs push the page's timers forward, which replaces
 * waiting in real time.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { type AppUnderTest, onDevice, screenshot, SIZES, startApp, WALL } from './harness';

// Quiet, so that the alarm of an overdue task does not cover the board these tests look at.
const QUIET = { 'varnolo/settings': JSON.stringify({ soundEnabled: false }) };

// Wednesday 5 March 2025, 10:00 on the page's clock.
const START = new Date(2025, 2, 5, 10, 0);

/**
 * `day` counts from today, so 0 is today and 1 tomorrow; `time` and `doneAt` are 24-hour "HH:MM".
 * `doneAt` is a time of today whatever `day` says.
 */
type Seed = { name: string; day: number; time: string; doneAt?: string };

/** Seeds members and one-off tasks on the device, each on a day from today at a time, some done. */
function seed(page: Page, tasks: Seed[], members: string[] = []) {
  // The step travels into the page as source text, so it cannot see this file's variables: tasks
  // and members have to come in through `arg`.
  return onDevice(
    page,
    async (data, arg) => {
      // The device's own store: this device has no house in the cloud, whose empty copy would win a sync.
      const repo = data.localRepo as {
        createMember(fields: object): Promise<unknown>;
        createTask(fields: object): Promise<{ id: string }>;
        logCompletion(taskId: string, time: Date, options?: object): Promise<unknown>;
      };
      // Awaited one at a time, so members are created in the order given and exist before any task
      // does.
      for (const name of arg.members) await repo.createMember({ name, role: 'member' });
      // No helper functions in here: the test's compiler would wrap them in a helper the page lacks.
      for (const task of arg.tasks) {
        // Read in the page, so "today" follows an installed clock: with START, day 1 becomes
        // 2025-03-06. `setDate` carries an overflow into the next month.
        const date = new Date();
        date.setDate(date.getDate() + task.day);
        const day = [date.getFullYear(), date.getMonth() + 1, date.getDate()]
          .map((n) => String(n).padStart(2, '0'))
          .join('-');
        // Equal start and end dates confine the task to a single day, so a task for today does not
        // turn up again under tomorrow.
        const created = await repo.createTask({
          name: task.name,
          category: 'plant',
          schedule: { kind: 'fixedTimes', times: [task.time] },
          anchorMode: 'schedule',
          startDate: day,
          endDate: day,
        });
        if (task.doneAt) {
          // "08:05" becomes 8 and 5, and the completion is stamped today at 08:05:00.000.
          const [h, m] = task.doneAt.split(':').map(Number);
          const at = new Date();
          at.setHours(h ?? 0, m ?? 0, 0, 0);
          await repo.logCompletion(created.id, at);
        }
      }
    },
    { tasks, members },
  );
}

/** Whether `first` comes before `second` in the board's reading order. */
async function readsBefore(page: Page, first: string, second: string): Promise<boolean> {
  // Compares the first occurrence of each text in the board's rendered text, so a text that
  // appears twice counts by its earlier place.
  const text = await page.getByTestId('display-board').innerText();
  const a = text.indexOf(first);
  const b = text.indexOf(second);
  // A missing text has index -1, which would pass as coming before anything, so both must be found
  // first. The message prints the whole board to show what was there instead.
  assert.ok(a >= 0 && b >= 0, `"${first}" or "${second}" is not on the board:\n${text}`);
  return a < b;
}

describe('the display board', () => {
  let app: AppUnderTest;
  before(async () => {
    app = await startApp();
  });
  after(async () => {
    // If starting the app failed, `app` is still undefined here, and the optional call keeps that
    // first error the only one. Closing the browser also ends devices a failed test left open.
    await app?.close();
  });

  // The size goes into test titles and picture names alike, so the wall's pictures do not
  // overwrite the phone's.
  for (const size of SIZES) {
    it(`an empty house says so and offers the task form (${size.name})`, async () => {
      const device = await app.newDevice({ viewport: size.viewport, setUp: true, stored: QUIET });
      await device.page.goto(app.url);
      await device.page.getByText('Nothing scheduled yet', { exact: true }).waitFor({ timeout: 20_000 });
      await screenshot(device.page, `board-empty-${size.name}`);
      await device.page.getByRole('button', { name: 'Add your first chore' }).click();
      await device.page.getByText('New task', { exact: true }).first().waitFor({ timeout: 20_000 });
      device.assertNoErrors();
      await device.close();
    });

    it(`shows the day's sections, and a Done credited to a member ends in "Completed today" (${size.name})`, async () => {
      const device = await app.newDevice({ viewport: size.viewport, setUp: true, stored: QUIET });
      const { page } = device;
      // Installed before the first load, so the app's own code never reads the real time.
      await page.clock.install({ time: START });
      await page.goto(app.url);
      // Seeding needs the loaded app's bridge in the page, and this text also shows that the board
      // starts empty.
      await page.getByText('Nothing scheduled yet', { exact: true }).waitFor({ timeout: 20_000 });
      // At 10:00 these fall into different sections: plants are due now, bins come up at 1 PM,
      // fish tomorrow at 9 AM, and the bed is already done.
      await seed(
        page,
        [
          { name: 'Water the plants', day: 0, time: '10:00' },
          { name: 'Take out the bins', day: 0, time: '13:00' },
          { name: 'Feed the fish', day: 1, time: '09:00' },
          { name: 'Make the bed', day: 0, time: '08:00', doneAt: '08:05' },
        ],
        ['Ada'],
      );
      for (const text of ['Due now', 'Coming up', 'Today at 1 PM', 'Tomorrow at 9 AM', 'Completed today']) {
        await page.getByText(text, { exact: true }).first().waitFor({ timeout: 20_000 });
      }
      // The page's clock drives the layout glide too: let it come to rest before measuring.
      await page.clock.runFor(1_000);
      await screenshot(page, `board-day-${size.name}`);
      assert.ok(await readsBefore(page, 'Take out the bins', 'Completed today'));
      assert.ok(await readsBefore(page, 'Completed today', 'Make the bed'));

      await page.getByRole('button', { name: 'Water the plants · mark done' }).click();
      await page.getByText('done just now', { exact: true }).waitFor({ timeout: 10_000 });
      await page.clock.runFor(1_000);
      await page.getByText('Who did it?', { exact: true }).waitFor({ timeout: 10_000 });
      await screenshot(page, `board-credit-${size.name}`);
      await page.getByRole('button', { name: 'Credit Ada' }).click();
      // Minutes are optional in the pattern, so both "done 10 AM · Ada" and "done 10:01 AM · Ada"
      // match; the page's clock has moved on since START, so the exact minute is left open.
      const credited = page.getByText(/^done \d{1,2}(:\d\d)? [AP]M · Ada$/);
      await credited.waitFor({ timeout: 10_000 });
      // Five seconds of page time let the credited line run out, and the further second below lets
      // the layout settle before the order is read.
      await page.clock.runFor(5_000);
      await credited.waitFor({ state: 'detached', timeout: 10_000 });
      await page.clock.runFor(1_000);
      assert.ok(await readsBefore(page, 'Completed today', 'Water the plants'));
      // `count()` looks once without waiting, so it relies on the waits above having seen the move
      // finish.
      assert.equal(await page.getByRole('button', { name: 'Water the plants · mark done' }).count(), 0);
      await screenshot(page, `board-completed-${size.name}`);
      device.assertNoErrors();
      await device.close();
    });
  }

  it('five tasks due on a wall read "Due now · +2 more"', async () => {
    const device = await app.newDevice({ viewport: WALL, setUp: true, stored: QUIET });
    const { page } = device;
    await page.clock.install({ time: START });
    await page.goto(app.url);
    await page.getByText('Nothing scheduled yet', { exact: true }).waitFor({ timeout: 20_000 });
    // All five fall due exactly at START's 10:00, so the heading has to account for five at once:
    // three shown and two in "+2 more".
    await seed(
      page,
      ['Dishes', 'Laundry', 'Plants', 'Recycling', 'Towels'].map((name) => ({ name, day: 0, time: '10:00' })),
    );
    await page.getByText('Due now · +2 more', { exact: true }).waitFor({ timeout: 20_000 });
    await page.clock.runFor(1_000);
    await screenshot(page, 'board-five-due-wall');
    device.assertNoErrors();
    await device.close();
  });
});
