import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { type AppUnderTest, type Device, onDevice, PHONE, screenshot, SIZES, startApp } from './harness';

// Wednesday 5 March 2025 at noon, the device's local time.
const NOON = new Date(2025, 2, 5, 12, 0);

type Repo = {
  createMember(fields: Record<string, unknown>): Promise<{ id: string }>;
  createTask(fields: Record<string, unknown>, time: Date): Promise<{ id: string }>;
  logCompletion(taskId: string, time: Date, options: Record<string, unknown>): Promise<unknown>;
};

/**
 * Ana's admin phone in a house with Ana and Ben and three daily tasks made twelve days ago: the ferns at 9 AM, the
 * cat at 8 AM and the pill at 8 PM. Each was done on each of the ten days before today, Ana on even days back and
 * Ben on odd ones, but for the cat three days ago; the ferns ran 40 minutes late two, four and eight days ago.
 * Today's 8 and 9 AM are still open. Reloaded so that every screen reads the seed from the start.
 */
async function seededPhone(app: AppUnderTest, viewport: { width: number; height: number }): Promise<Device> {
  const device = await app.newDevice({
    viewport,
    setUp: true,
    stored: { 'varnolo/settings': JSON.stringify({ soundEnabled: false }) },
  });
  await device.page.clock.install({ time: NOON });
  await device.page.goto(app.url);
  await device.page.getByTestId('home').waitFor({ timeout: 20_000 });
  await onDevice(
    device.page,
    async (data) => {
      const repo = data.repo as Repo;
      const flush = data.flushQueue as () => Promise<unknown>;
      const { deviceId } = (await (data.ensureBootstrap as () => Promise<{ deviceId: string }>)()) ?? {};
      const ana = await repo.createMember({ name: 'Ana', role: 'admin' });
      await flush();
      const ben = await repo.createMember({ name: 'Ben', role: 'member' });
      await flush();
      // No inner functions here: the step runs from its source text in the page, without the bundler's helpers.
      const now = new Date();
      const made = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 12, 7, 0);
      const plans = [
        { name: 'Water the ferns', category: 'plant', time: '09:00', hour: 9, skip: -1 },
        { name: 'Feed the cat', category: 'pet', time: '08:00', hour: 8, skip: 3 },
        { name: 'Give the pill', category: 'meds', time: '20:00', hour: 20, skip: -1 },
      ];
      for (const plan of plans) {
        // Each task is flushed before the next is made, so no flush's answer lands on a task it has not seen.
        const task = await repo.createTask(
          {
            name: plan.name,
            category: plan.category,
            schedule: { kind: 'fixedTimes', times: [plan.time] },
            anchorMode: 'schedule',
          },
          made,
        );
        await flush();
        for (let back = 10; back >= 1; back--) {
          if (back === plan.skip) continue;
          const due = new Date(now.getFullYear(), now.getMonth(), now.getDate() - back, plan.hour, 0);
          const late = plan.hour === 9 && (back === 2 || back === 4 || back === 8) ? 40 : 3;
          await repo.logCompletion(task.id, new Date(due.getTime() + late * 60_000), {
            expectedDueAt: due.toISOString(),
            memberId: back % 2 === 0 ? ana.id : ben.id,
            attribution: 'phone',
          });
        }
        await flush();
      }
      await (data.bindDevice as (device: string, member: string) => Promise<void>)(deviceId, ana.id);
    },
    null,
  );
  await device.page.reload();
  await device.page.getByTestId('home').waitFor({ timeout: 20_000 });
  return device;
}

async function openActivity(device: Device, app: AppUnderTest): Promise<void> {
  await device.page.goto(`${app.url}/activity`);
  await device.page.getByTestId('launch-splash').waitFor({ state: 'detached', timeout: 20_000 });
  await device.page.getByText('Last 7 days', { exact: true }).waitFor({ timeout: 20_000 });
}

/** Whether the saved interface state, in the web build's key-value store, holds the month. */
function storedSpanIsMonth(): Promise<boolean> {
  return new Promise((resolve) => {
    const opened = indexedDB.open('varnolo');
    opened.onerror = () => resolve(false);
    opened.onsuccess = () => {
      try {
        const read = opened.result.transaction('keyValue').objectStore('keyValue').get('varnolo/uiState');
        read.onerror = () => resolve(false);
        read.onsuccess = () => resolve(typeof read.result === 'string' && read.result.includes('"month"'));
      } catch {
        resolve(false);
      }
    };
  });
}

const summary = (page: Page, text: string) => page.getByLabel(text, { exact: true }).waitFor({ timeout: 20_000 });

describe('the activity stats and a task’s stats', () => {
  let app: AppUnderTest;
  before(async () => {
    app = await startApp();
  });
  after(async () => {
    await app?.close();
  });

  for (const size of SIZES) {
    it(`measures the week and the month, and leads into the history and a task's stats (${size.name})`, async () => {
      const device = await seededPhone(app, size.viewport);
      const { page } = device;
      await openActivity(device, app);
      await summary(page, '17 done, 2 still due, 1 missed');
      await page
        .getByText('Water the ferns slipped twice this week — a nudge or a new time might help.', { exact: true })
        .waitFor();
      await page.getByText('5 of 7 done · 1 still due · 1 missed', { exact: true }).waitFor();
      await screenshot(page, `activity-stats-${size.name}`);

      await page.getByRole('tab', { name: 'Month' }).click();
      await page.getByText('Last 30 days', { exact: true }).waitFor();
      await page.waitForFunction(storedSpanIsMonth, null, { polling: 100, timeout: 10_000 });
      await page.reload();
      await page.getByText('Last 30 days', { exact: true }).waitFor({ timeout: 20_000 });
      await page
        .getByText('Water the ferns slipped 3 times this month — a nudge or a new time might help.', { exact: true })
        .waitFor();
      await page.getByRole('button', { name: 'View 3 late completions for Water the ferns' }).scrollIntoViewIfNeeded();
      await screenshot(page, `activity-stats-month-${size.name}`);

      await page.getByRole('button', { name: /^Review \d+ missed tasks? in the last 30 days$/ }).click();
      await page.getByRole('button', { name: 'Remove outcome filter: Missed' }).waitFor({ timeout: 20_000 });
      await page.getByRole('button', { name: 'Remove time range filter: Last 30 days' }).waitFor();
      await page.goBack();

      await page.getByRole('button', { name: /^See Ana's \d+ rows this month$/ }).click({ timeout: 20_000 });
      await page.getByRole('button', { name: 'Remove person filter: Ana' }).waitFor({ timeout: 20_000 });
      await page.goBack();

      await page.getByRole('button', { name: 'Open stats for Water the ferns' }).click({ timeout: 20_000 });
      await page.getByText('Task stats', { exact: true }).first().waitFor({ timeout: 20_000 });
      await page
        .getByText('0 early · 7 on time · 3 late. One ran 40 minutes late on Feb 25.', { exact: true })
        .waitFor();
      await page.getByText('Last 7 taps · hours vs. schedule', { exact: true }).waitFor();
      for (const label of ['2/26', '3/2', '3/4']) await page.getByText(label, { exact: true }).waitFor();
      await screenshot(page, `task-stats-${size.name}`);
      await page.getByRole('button', { name: 'Fix the Mar 4 entry' }).click();
      await page.getByText('Actually done by', { exact: true }).waitFor({ timeout: 10_000 });
      await screenshot(page, `task-stats-fix-${size.name}`);
      await page.getByRole('button', { name: 'Cancel', exact: true }).click();
      await page.getByText('Actually done by', { exact: true }).waitFor({ state: 'detached' });
      device.assertNoErrors();
      await device.close();
    });
  }

  it('moves the week on to the new day within a minute of midnight', async () => {
    const device = await seededPhone(app, PHONE);
    const { page } = device;
    await openActivity(device, app);
    await summary(page, '17 done, 2 still due, 1 missed');
    // Jumping to 23:59 fires the minute's redraw once: the pill's 8 PM is open now too. Two minutes on, the day
    // before the window and its dones have dropped out, and all of Wednesday's three went unanswered.
    await page.clock.pauseAt(new Date(2025, 2, 5, 23, 59));
    await summary(page, '17 done, 3 still due, 1 missed');
    await page.clock.runFor(120_000);
    await summary(page, '14 done, 0 still due, 4 missed');
    await screenshot(page, 'activity-stats-new-day');
    device.assertNoErrors();
    await device.close();
  });
});
