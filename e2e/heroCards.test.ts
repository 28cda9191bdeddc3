import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { type AppUnderTest, onDevice, PHONE, screenshot, startApp, WALL } from './harness';

// Wednesday 5 March 2025, 10:00 on the page's clock.
const START = new Date(2025, 2, 5, 10, 0);

type Seed = { name: string; time: string; day?: number; points?: number; timerMinutes?: number };

/** Seeds members and one-off tasks on the device's own store, each on a day from today at a time. */
function seed(page: Page, tasks: Seed[], members: string[] = []) {
  return onDevice(
    page,
    async (data, arg) => {
      const repo = data.localRepo as {
        createMember(fields: object): Promise<unknown>;
        createTask(fields: object): Promise<{ id: string }>;
      };
      for (const name of arg.members) await repo.createMember({ name, role: 'member' });
      for (const task of arg.tasks) {
        const date = new Date();
        date.setDate(date.getDate() + (task.day ?? 0));
        const day = [date.getFullYear(), date.getMonth() + 1, date.getDate()]
          .map((n) => String(n).padStart(2, '0'))
          .join('-');
        await repo.createTask({
          name: task.name,
          category: 'plant',
          schedule: { kind: 'fixedTimes', times: [task.time] },
          anchorMode: 'schedule',
          startDate: day,
          endDate: day,
          ...(task.points !== undefined && { points: task.points }),
          ...(task.timerMinutes !== undefined && { completionMode: 'timer', durationMinutes: task.timerMinutes }),
        });
      }
    },
    { tasks, members },
  );
}

async function openBoard(app: AppUnderTest, viewport: { width: number; height: number }) {
  // Quiet, so that the alarm of a due task does not cover the board this test drives.
  const device = await app.newDevice({
    viewport,
    setUp: true,
    stored: { 'varnolo/settings': JSON.stringify({ soundEnabled: false }) },
  });
  await device.page.clock.install({ time: START });
  await device.page.goto(app.url);
  await device.page.getByText('Nothing scheduled yet', { exact: true }).waitFor({ timeout: 20_000 });
  return device;
}

/** How the line showing `name` is drawn: its lines, its font size, and whether any of it is cut. */
async function nameLine(page: Page, name: string) {
  const line = page.getByText(name, { exact: true });
  await line.waitFor({ timeout: 20_000 });
  return line.evaluate((element) => {
    const style = getComputedStyle(element);
    const lineHeight = parseFloat(style.lineHeight) || parseFloat(style.fontSize) * 1.2;
    return {
      lines: Math.round(element.getBoundingClientRect().height / lineHeight),
      fontSize: parseFloat(style.fontSize),
      cut: element.scrollWidth > element.clientWidth + 0.5,
    };
  });
}

describe('hero cards and the week ahead', () => {
  let app: AppUnderTest;
  before(async () => {
    app = await startApp();
  });
  after(async () => {
    await app?.close();
  });

  it('a due task is a hero card whose Done asks who did it, credits, and undoes (wall)', async () => {
    const device = await openBoard(app, WALL);
    const { page } = device;
    await seed(page, [{ name: 'Water the plants', time: '10:00', points: 3 }], ['Ada']);
    await page
      .getByTestId(/^hero-card-/)
      .first()
      .waitFor({ timeout: 20_000 });
    await page.getByText('By 10 AM', { exact: true }).waitFor();
    await page.clock.runFor(1_000);
    await screenshot(page, 'hero-due-wall');

    await page.getByRole('button', { name: 'Water the plants · mark done' }).click();
    await page.getByText('done just now', { exact: true }).waitFor({ timeout: 10_000 });
    assert.equal(await page.getByText('Who did it?', { exact: true }).count(), 0);
    await page.clock.runFor(1_100);
    await page.getByText('Who did it?', { exact: true }).waitFor({ timeout: 10_000 });
    await screenshot(page, 'hero-credit-wall');
    await page.getByRole('button', { name: 'Credit Ada' }).click();
    await page.getByText(/^done \d{1,2}(:\d\d)? [AP]M · Ada$/).waitFor({ timeout: 10_000 });
    await page.getByText('+3 points', { exact: true }).waitFor();
    await page.getByText('Not Ada? ·', { exact: true }).waitFor();
    await screenshot(page, 'hero-credited-wall');
    // The picker fades out after the credit; its own Undo leaves with it.
    await page.clock.runFor(1_000);
    await page.getByTestId('credit-face').waitFor({ state: 'detached', timeout: 10_000 });
    await page.getByRole('button', { name: 'Undo' }).click();
    await page.getByRole('button', { name: 'Water the plants · mark done' }).waitFor({ timeout: 10_000 });
    device.assertNoErrors();
    await device.close();
  });

  it('row cards keep each name on one line, shrinking a long one to fit (a wide tablet)', async () => {
    // A landscape tablet: too low for dials, so each card up now is a row, and wide enough for the name beside the key.
    const device = await openBoard(app, { width: 1024, height: 600 });
    const { page } = device;
    const long = 'Water the fiddle-leaf fig in the hall';
    await seed(
      page,
      [long, 'Wipe the table'].map((name) => ({ name, time: '10:00' })),
    );
    await page
      .getByTestId(/^hero-card-/)
      .nth(1)
      .waitFor({ timeout: 20_000 });
    await page.clock.runFor(1_000);
    // The cards' layout moves run on the browser's own time.
    await page.waitForFunction(() =>
      document
        .getAnimations()
        .every(
          (animation) => animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity,
        ),
    );
    await screenshot(page, 'hero-rows-names-tablet');
    const short = await nameLine(page, 'Wipe the table');
    const fitted = await nameLine(page, long);
    assert.deepEqual([short.lines, fitted.lines], [1, 1], 'a row card’s name takes more than one line');
    assert.equal(fitted.cut, false, 'the long name is cut');
    assert.ok(
      fitted.fontSize < short.fontSize,
      `the long name is drawn at ${fitted.fontSize}, as large as a short one`,
    );
    device.assertNoErrors();
    await device.close();
  });

  it('a timer task starts, drains, rings and stops (wall)', async () => {
    const device = await openBoard(app, WALL);
    const { page } = device;
    await seed(page, [{ name: 'Steep the tea', time: '10:00', timerMinutes: 5 }], ['Ada']);
    await page.getByRole('button', { name: 'Steep the tea · start timer' }).click({ timeout: 20_000 });
    // Nobody known: the picker asks at once; skipping leaves the timer running.
    await page.getByText('Who started it?', { exact: true }).waitFor({ timeout: 10_000 });
    await page.getByRole('button', { name: 'Skip attribution' }).click();
    await page.getByRole('button', { name: 'Steep the tea · finish now' }).waitFor({ timeout: 10_000 });
    await page.clock.runFor(60_000);
    await page
      .getByText(/^[34]:\d\d$/)
      .first()
      .waitFor({ timeout: 10_000 });
    await screenshot(page, 'hero-timer-running-wall');
    await page.clock.runFor(5 * 60_000);
    // A browser without sound reports the alarm silenced: the pill reads "Silenced" instead. The alarm overlay
    // over the board says so too.
    const rang = page.getByText(/^(Timer finished|Silenced)$/).first();
    await rang.waitFor({ timeout: 10_000 });
    await page
      .getByText(/^rang \d{1,2}(:\d\d)? [AP]M$/)
      .first()
      .waitFor();
    await screenshot(page, 'hero-timer-ringing-wall');
    await page.getByRole('button', { name: 'Steep the tea · stop alarm' }).last().click();
    await rang.waitFor({ state: 'detached', timeout: 10_000 });
    device.assertNoErrors();
    await device.close();
  });

  it('two due tasks on a phone give two cards; the schedule lies below and the board comes back when left alone', async () => {
    const device = await openBoard(app, PHONE);
    const { page } = device;
    await seed(page, [
      { name: 'Water the plants', time: '10:00' },
      { name: 'Feed the cat', time: '10:00' },
      { name: 'Take out the bins', time: '18:00' },
      { name: 'Sweep the porch', time: '09:00', day: 1 },
    ]);
    await page.getByRole('button', { name: 'Feed the cat · mark done' }).waitFor({ timeout: 20_000 });
    await page.clock.runFor(1_000);
    // The board lays its cards out once it knows its size, which may be a draw after the keys first show.
    await page
      .getByTestId(/^hero-card-/)
      .nth(1)
      .waitFor({ timeout: 10_000 });
    assert.equal(await page.getByTestId(/^hero-card-/).count(), 2);
    await screenshot(page, 'hero-two-phone');

    await page.getByRole('button', { name: 'View schedule' }).click();
    await page.clock.runFor(1_000);
    const agenda = page.getByTestId('home-schedule-agenda');
    for (const text of ['Next 7 days', 'Later today', 'Coming up', 'Tomorrow · Thursday · Mar 6']) {
      await agenda.getByText(text, { exact: true }).waitFor({ timeout: 10_000 });
    }
    const scroller = page.getByTestId('home-schedule-scroll');
    const scrollTop = () => scroller.evaluate((node) => node.scrollTop);
    assert.ok((await scrollTop()) > 0);
    await screenshot(page, 'schedule-phone');
    // The glide to the agenda runs in the browser's own time; a scroll event of it that arrives late counts as a
    // touch and starts the 30 s again, so the clock goes on a second at a time until the board is back.
    for (let second = 0; second < 45 && (await scrollTop()) > 0; second += 1) await page.clock.runFor(1_000);
    await page.waitForFunction(
      () => (document.querySelector('[data-testid="home-schedule-scroll"]') as HTMLElement | null)?.scrollTop === 0,
      undefined,
      { timeout: 10_000 },
    );
    device.assertNoErrors();
    await device.close();
  });
});
