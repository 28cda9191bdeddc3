import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import type { E2eBridge } from '../src/testing/e2eBridge';
import {
  type AppUnderTest,
  type Device,
  onDevice,
  pauseClock,
  screenshot,
  SIZES,
  startApp,
  stepUntil,
  WALL,
} from './harness';

type Data = E2eBridge['data'];

// Wednesday 5 March 2025, in the machine's own zone.
const MIDDAY = new Date(2025, 2, 5, 12, 34);
const PIN = '2468';
const WAIT_TEXT = 'Too many wrong PINs. Wait 30 seconds, then try again.';
const ASK_TEXT = 'Enter the house PIN to open settings';
const WAITING = /^Too many wrong PINs\. Wait \d+ seconds?, then try again\.$/;
// The filled dot's colour, the kit's green.
const FILLED = 'rgb(62, 155, 108)';

/** A daily task at `time`, made yesterday so that today's occurrence counts; extra fields as given. */
function seedTask(page: Page, name: string, time: string, extra: Record<string, unknown> = {}): Promise<string> {
  return onDevice(
    page,
    async (data, arg) => {
      const task = await (data as unknown as Data).localRepo.createTask(
        {
          name: arg.name,
          category: 'plant',
          schedule: { kind: 'fixedTimes', times: [arg.time] },
          anchorMode: 'schedule',
          ...arg.extra,
        } as never,
        new Date(Date.now() - 86_400_000),
      );
      return task.id;
    },
    { name, time, extra },
  );
}

/** A set-up device whose sound is off, so that a due alarm does not cover what the test looks at. */
async function openHome(
  app: AppUnderTest,
  viewport: { width: number; height: number },
  settings: Record<string, unknown> = {},
): Promise<Device> {
  const stored = { 'varnolo/settings': JSON.stringify({ soundEnabled: false, ...settings }) };
  const device = await app.newDevice({ viewport, setUp: true, stored });
  await device.page.clock.install({ time: MIDDAY });
  await device.page.goto(app.url);
  await device.page.getByTestId('home').waitFor({ timeout: 20_000 });
  return device;
}

/** Gives the device's house a PIN, which the house may take while it has none, and reloads. */
async function withHousePin(page: Page): Promise<void> {
  await onDevice(
    page,
    async (data, pin) => {
      const d = data as unknown as Data;
      await d.ensureBootstrap();
      await d.setManagerPin(pin);
    },
    PIN,
  );
  await page.reload();
  await page.getByTestId('home').waitFor({ timeout: 20_000 });
}

async function filledDots(page: Page): Promise<number> {
  let filled = 0;
  for (let i = 0; i < 4; i += 1) {
    const colour = await page.getByTestId(`pin-dot-${i}`).evaluate((dot) => getComputedStyle(dot).backgroundColor);
    if (colour === FILLED) filled += 1;
  }
  return filled;
}

/** Types a PIN; the pad reports the fourth digit a moment later, and a refused one leaves it cleared. */
async function typePin(page: Page, pin: string): Promise<void> {
  for (const digit of pin) await page.getByRole('button', { name: digit, exact: true }).click();
}

async function refusedPin(page: Page, pin: string): Promise<void> {
  await typePin(page, pin);
  await stepUntil(page, async () => (await filledDots(page)) === 0, 'the pad was never cleared');
}

/** A picture once sheets have slid in and pads have settled, which a stopped clock only lets happen when moved. */
async function settledShot(page: Page, name: string, ms = 1_000): Promise<void> {
  await page.clock.runFor(ms);
  await screenshot(page, name);
}

const shown = async (page: Page, text: string) => (await page.getByText(text, { exact: true }).count()) > 0;

/** Whether the board's notice showing `text` is playing an animation that takes it to nothing. */
const fading = (page: Page, text: string) =>
  page.evaluate((wanted) => {
    const notice = [...document.querySelectorAll<HTMLElement>('[data-testid="board-notice"]')].find(
      (element) => element.textContent === wanted,
    );
    return (
      notice !== undefined &&
      notice.getAnimations().length > 0 &&
      getComputedStyle(notice).animationName.includes('FadeOut')
    );
  }, text);

describe('the home sheets and gates', () => {
  let app: AppUnderTest;
  before(async () => {
    app = await startApp();
  });
  after(async () => {
    await app?.close();
  });

  for (const size of SIZES) {
    it(`a row opens its task sheet, and "Skip this one" tells of the skip for 3.5 s (${size.name})`, async () => {
      const device = await openHome(app, size.viewport);
      const { page } = device;
      // Open early from 11:30, so its row offers "Done" before 1:30; the other opens only tomorrow.
      await seedTask(page, 'Water the ferns', '13:30');
      await seedTask(page, 'Feed the cat', '23:30');
      await page.getByRole('button', { name: 'Water the ferns · details' }).click({ timeout: 20_000 });
      await page.getByRole('button', { name: 'Water the ferns · mark done early' }).last().waitFor();
      await page.getByTestId('task-sheet-close').waitFor();
      await settledShot(page, `home-sheet-${size.name}`);

      // From here the clock moves only when the test moves it.
      await pauseClock(page);
      await page.getByRole('button', { name: 'Water the ferns · skip this occurrence' }).click();
      const notice = 'Skipped · Water the ferns';
      await stepUntil(page, () => shown(page, notice), 'the skip was never told');
      await settledShot(page, `home-sheet-skipped-${size.name}`, 400);
      await page.clock.runFor(3_000);
      assert.ok(await shown(page, notice), 'the notice left before 3.5 s');
      // The browser's animations held still: once its time is up the notice is still there, on its way out.
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Animation.enable');
      await cdp.send('Animation.setPlaybackRate', { playbackRate: 0 });
      await page.clock.runFor(700);
      await stepUntil(page, () => fading(page, notice), 'the notice did not fade out');
      await cdp.send('Animation.setPlaybackRate', { playbackRate: 1 });
      await cdp.detach();
      await page.getByText(notice, { exact: true }).waitFor({ state: 'detached', timeout: 10_000 });

      await page.clock.resume();
      // By keyboard this time: the row's name is a button that Enter presses.
      await page.getByRole('button', { name: 'Feed the cat · details' }).focus();
      await page.keyboard.press('Enter');
      await page.getByLabel(/^Feed the cat · not yet · opens /).waitFor();
      await page
        .getByText(/^Opens /)
        .first()
        .waitFor();
      await settledShot(page, `home-sheet-locked-${size.name}`);
      await page.getByTestId('task-sheet-close').focus();
      await page.keyboard.press('Enter');
      await page.getByTestId('task-sheet-close').waitFor({ state: 'detached', timeout: 10_000 });
      device.assertNoErrors();
      await device.close();
    });

    it(`with a house PIN the gear asks for it, clears a wrong one, helps, and opens the Tasks tab (${size.name})`, async () => {
      const device = await openHome(app, size.viewport);
      const { page } = device;
      await withHousePin(page);
      // Right after the reload the PIN may not be read yet: the pad shows, never settings.
      await page.getByRole('button', { name: 'Open Config' }).click();
      await page.getByText('Enter PIN', { exact: true }).waitFor();
      await page.getByText(ASK_TEXT, { exact: true }).waitFor();
      assert.doesNotMatch(page.url(), /\/tasks$/);
      await settledShot(page, `home-pin-${size.name}`);
      await refusedPin(page, '1111');
      await page.getByText('Forgot PIN?').click();
      await page.getByText('Ask an admin — on their phone, Settings › House PIN shows it.').waitFor();
      await settledShot(page, `home-pin-forgot-${size.name}`);
      await typePin(page, PIN);
      await page.waitForURL(/\/tasks$/, { timeout: 20_000 });
      device.assertNoErrors();
      await device.close();
    });

    it(`five wrong PINs make the pad wait 30 s (${size.name})`, async () => {
      const device = await openHome(app, size.viewport);
      const { page } = device;
      await withHousePin(page);
      await page.getByRole('button', { name: 'Open Config' }).click();
      await page.getByText(ASK_TEXT, { exact: true }).waitFor();
      await pauseClock(page);
      // The pad's sheet finishes sliding in on the stopped clock.
      await page.clock.runFor(1_000);
      for (let wrong = 0; wrong < 5; wrong += 1) await refusedPin(page, '1111');
      await page.getByText(WAIT_TEXT, { exact: true }).waitFor();
      await settledShot(page, `home-pin-wait-${size.name}`);
      // The right PIN is refused while the pad waits.
      await refusedPin(page, PIN);
      assert.doesNotMatch(page.url(), /\/tasks$/);
      // Neither a reload nor another pad of the device gives fresh tries: the wait is the device's, counting down.
      const splashGone = async () =>
        (await page.getByTestId('home').count()) > 0 && (await page.getByTestId('launch-splash').count()) === 0;
      await page.reload();
      await stepUntil(page, splashGone, 'home never came back');
      await page.getByRole('button', { name: 'Open Config' }).click();
      await stepUntil(page, async () => (await page.getByText(WAITING).count()) > 0, 'the reload forgot the wait');
      await page.goto(`${app.url}/settings`);
      await stepUntil(
        page,
        async () => (await page.getByText(WAITING).count()) > 0,
        'the settings door forgot the wait',
      );
      await stepUntil(
        page,
        async () => (await page.getByTestId('launch-splash').count()) === 0,
        'the launch splash never left',
      );
      await refusedPin(page, PIN);
      assert.doesNotMatch(page.url(), /\/tasks$/);
      await page.clock.runFor(30_000);
      await page.getByText(ASK_TEXT, { exact: true }).waitFor();
      await page.clock.resume();
      await typePin(page, PIN);
      await page.waitForURL(/\/settings$/, { timeout: 20_000 });
      device.assertNoErrors();
      await device.close();
    });

    it(`without a house PIN the gear opens settings at once (${size.name})`, async () => {
      const device = await openHome(app, size.viewport);
      const { page } = device;
      await page.getByRole('button', { name: 'Open Config' }).click();
      await page.getByText('All tasks', { exact: true }).waitFor({ timeout: 20_000 });
      assert.equal(await page.getByText('Enter PIN', { exact: true }).count(), 0);
      device.assertNoErrors();
      await device.close();
    });

    it(`an admin's own phone opens settings without the pad (${size.name})`, async () => {
      const device = await openHome(app, size.viewport);
      const { page } = device;
      await onDevice(
        page,
        async (data, pin) => {
          const d = data as unknown as Data;
          const identity = await d.ensureBootstrap();
          if (!identity) throw new Error('no house for this device');
          const ana = await d.repo.createMember({ name: 'Ana', role: 'admin' } as never);
          await d.flushQueue();
          await d.bindDevice(identity.deviceId, ana.id);
          await d.setManagerPin(pin);
        },
        PIN,
      );
      await page.reload();
      await page.getByText('My schedule', { exact: true }).waitFor({ timeout: 20_000 });
      await page.getByRole('button', { name: 'Open Config' }).click();
      await page.getByText('All tasks', { exact: true }).waitFor({ timeout: 20_000 });
      assert.equal(await page.getByText('Enter PIN', { exact: true }).count(), 0);
      device.assertNoErrors();
      await device.close();
    });

    it(`"View history" opens the History sheet (${size.name})`, async () => {
      const device = await openHome(app, size.viewport);
      const { page } = device;
      await onDevice(
        page,
        async (data) => {
          const d = data as unknown as Data;
          // A one-day task of two days ago, done then: nothing is left to come.
          const day = new Date(Date.now() - 2 * 86_400_000);
          const text = [day.getFullYear(), day.getMonth() + 1, day.getDate()]
            .map((n) => String(n).padStart(2, '0'))
            .join('-');
          const fields = {
            name: 'Water the ferns',
            category: 'plant',
            schedule: { kind: 'fixedTimes', times: ['09:00'] },
            anchorMode: 'schedule',
            startDate: text,
            endDate: text,
          };
          const task = await d.localRepo.createTask(fields as never, new Date(day.getTime() - 86_400_000));
          const due = new Date(day.getFullYear(), day.getMonth(), day.getDate(), 9, 0);
          await d.localRepo.logCompletion(task.id, new Date(due.getTime() + 5 * 60_000), {
            expectedDueAt: due.toISOString(),
          });
        },
        null,
      );
      await page.getByRole('button', { name: 'View history' }).click({ timeout: 20_000 });
      await page.getByText('History', { exact: true }).waitFor();
      await page.getByText(/^Done · /).waitFor();
      await settledShot(page, `home-history-${size.name}`);
      await page.getByRole('button', { name: 'Close', exact: true }).click();
      await page.getByText('History', { exact: true }).waitFor({ state: 'detached', timeout: 10_000 });
      device.assertNoErrors();
      await device.close();
    });

    it(`"Cancel timer" asks "Cancel this timer?" (${size.name})`, async () => {
      const device = await openHome(app, size.viewport);
      const { page } = device;
      await seedTask(page, 'Steep the tea', '12:34', { completionMode: 'timer', durationMinutes: 5 });
      await page
        .getByRole('button', { name: /^Steep the tea · start timer/ })
        .first()
        .click({ timeout: 20_000 });
      // Nobody known: the picker asks who started it; skipping leaves the timer running.
      await page.getByRole('button', { name: 'Skip attribution' }).click({ timeout: 10_000 });
      await page.getByRole('button', { name: 'Steep the tea · cancel timer' }).first().click({ timeout: 10_000 });
      await page.getByText('Cancel this timer?', { exact: true }).waitFor();
      await settledShot(page, `home-timer-cancel-${size.name}`);
      await page.getByRole('button', { name: 'Keep going' }).click();
      await page.getByText('Cancel this timer?', { exact: true }).waitFor({ state: 'detached', timeout: 10_000 });
      device.assertNoErrors();
      await device.close();
    });
  }

  it('a wall display with a 1-minute screensaver sleeps once the minute is over, and a tap wakes it', async () => {
    const device = await openHome(app, WALL, { wallMount: true, screensaver: true, screensaverMinutes: 1 });
    const { page } = device;
    await page.getByText('Nothing scheduled yet', { exact: true }).waitFor({ timeout: 20_000 });
    await screenshot(page, 'home-awake-wall');
    await pauseClock(page);
    const saver = page.getByRole('button', { name: 'Wake the display' });
    assert.equal(await saver.count(), 0);
    // The home clock ticks on the minute: the display sleeps at the first tick a minute after the last touch.
    await page.clock.runFor(2 * 60_000);
    await saver.waitFor({ timeout: 10_000 });
    await page.clock.runFor(1_000);
    // The saver's fade is the browser's own animation: the picture waits until it has run.
    await saver.evaluate((node) =>
      Promise.all((node.parentElement?.getAnimations({ subtree: true }) ?? []).map((animation) => animation.finished)),
    );
    await screenshot(page, 'home-asleep-wall');
    await saver.click();
    await page.clock.runFor(1_000);
    await saver.waitFor({ state: 'detached', timeout: 10_000 });
    await page.getByText('Nothing scheduled yet', { exact: true }).waitFor();
    device.assertNoErrors();
    await device.close();
  });
});
