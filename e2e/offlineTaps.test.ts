import { after, before, describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import type { E2eBridge } from '../src/testing/e2eBridge';
import { type AppUnderTest, onDevice, PHONE, startApp, stepUntil } from './harness';

type Data = E2eBridge['data'];

const QUIET = { 'varnolo/settings': JSON.stringify({ soundEnabled: false }) };
const TASKS = [
  'Water the ferns',
  'Feed the cat',
  'Take out the bins',
  'Wipe the table',
  'Sort the post',
  'Fold the towels',
  'Sweep the hall',
  'Check the mail',
];

// A Thursday noon, outside the night hours whatever the hour of the run: on the board each task is due ten minutes
// before it, and on the timeline each task's nine o'clock of today is due, so every row of it carries a Done key.
const NOON = new Date(2025, 2, 6, 12, 0);

/**
 * Taps the middle of `target` once it stands still: the timeline's rows sit under its scroll surface, which takes
 * the pointer and hands a tap to the row beneath, as a finger's would be.
 */
async function tapAtRest(page: Page, target: Locator): Promise<void> {
  let last = await target.boundingBox();
  for (let step = 0; step < 100; step++) {
    await page.waitForTimeout(50);
    const box = await target.boundingBox();
    if (box && last && box.x === last.x && box.y === last.y && step >= 2) {
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      return;
    }
    last = box;
  }
  throw new Error('the list never came to rest');
}

/** A set-up phone that plays no sound, on a clock started at noon, at home. */
async function quietPhoneAtNoon(app: AppUnderTest) {
  const device = await app.newDevice({ viewport: PHONE, setUp: true, stored: QUIET });
  await device.page.clock.install({ time: NOON });
  await device.page.goto(app.url);
  await device.page.getByTestId('home').waitFor({ timeout: 20_000 });
  return device;
}

const timelineTask = (name: string) => ({
  name,
  category: 'plant',
  schedule: { kind: 'fixedTimes', times: ['09:00'] },
  anchorMode: 'schedule',
});

describe('a Done tap when the network comes or goes', () => {
  let app: AppUnderTest;
  before(async () => {
    app = await startApp();
  });
  after(async () => {
    await app?.close();
  });

  it('records every tap, made right as the device goes offline or back online, at once and on the board', async () => {
    const device = await quietPhoneAtNoon(app);
    const { page } = device;
    // A house in the cloud, so that losing the network changes what the device syncs and says.
    await onDevice(
      page,
      async (data, names) => {
        const d = data as unknown as Data;
        await d.ensureBootstrap();
        const due = new Date(Date.now() - 10 * 60_000);
        const time = [due.getHours(), due.getMinutes()].map((n) => String(n).padStart(2, '0')).join(':');
        for (const name of names) {
          await d.repo.createTask(
            {
              name,
              category: 'plant',
              schedule: { kind: 'fixedTimes', times: [time] },
              anchorMode: 'schedule',
            } as never,
            new Date(Date.now() - 86_400_000),
          );
        }
        await d.syncNow({ full: true });
      },
      TASKS,
    );
    const stored = () =>
      onDevice(page, async (data) => (await (data as unknown as Data).repo.listCompletions()).length, null);

    for (const [index, name] of TASKS.entries()) {
      const done = page.getByRole('button', { name: `${name} · mark done` });
      await done.waitFor({ timeout: 20_000 });
      // Offline and online in turn; every other time the network changes half a second before the finger lands.
      await device.setOffline(index % 2 === 0);
      // Half a second of the page's own time, in which the change of network reaches the app.
      if (index % 4 >= 2) await page.waitForTimeout(500);
      await done.click();
      await stepUntil(page, async () => (await stored()) === index + 1, `the tap on "${name}" was lost`);
      await stepUntil(page, async () => (await done.count()) === 0, `the board did not show "${name}" done`);
    }
    await device.setOffline(false);
    // The browser itself reports each request it could not send while offline; the app printed nothing.
    device.problems.splice(
      0,
      device.problems.length,
      ...device.problems.filter((line) => !/ERR_INTERNET_DISCONNECTED/.test(line)),
    );
    device.assertNoErrors();
    await device.close();
  });

  it('records every Done of a member’s timeline, tapped right as the phone goes offline or back online', async () => {
    const device = await quietPhoneAtNoon(app);
    const { page } = device;
    await onDevice(
      page,
      async (data, tasks) => {
        const d = data as unknown as Data;
        const identity = await d.ensureBootstrap();
        const ana = await d.repo.createMember({ name: 'Ana', role: 'admin' });
        for (const task of tasks) await d.repo.createTask(task as never, new Date(Date.now() - 4 * 86_400_000));
        await d.flushQueue();
        await d.bindDevice(identity!.deviceId, ana.id);
      },
      TASKS.slice(0, 6).map(timelineTask),
    );
    await page.reload();
    await page.getByText('My schedule', { exact: true }).waitFor({ timeout: 20_000 });
    await page.getByTestId('launch-splash').waitFor({ state: 'detached', timeout: 10_000 });
    const stored = () =>
      onDevice(page, async (data) => (await (data as unknown as Data).repo.listCompletions()).length, null);

    for (const [index, name] of TASKS.slice(0, 6).entries()) {
      const done = page.getByRole('button', { name: `Done · ${name} · 9 AM`, exact: true });
      await done.waitFor({ timeout: 20_000 });
      await device.setOffline(index % 2 === 0);
      if (index % 4 >= 2) await page.waitForTimeout(500);
      await tapAtRest(page, done);
      await stepUntil(page, async () => (await stored()) === index + 1, `the tap on "${name}" was lost`);
      await page.getByRole('button', { name: `Undo ${name}`, exact: true }).waitFor({ timeout: 20_000 });
    }
    await device.setOffline(false);
    device.problems.splice(
      0,
      device.problems.length,
      ...device.problems.filter((line) => !/ERR_INTERNET_DISCONNECTED/.test(line)),
    );
    device.assertNoErrors();
    await device.close();
  });
});
