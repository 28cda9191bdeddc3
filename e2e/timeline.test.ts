import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { type AppUnderTest, type Device, onDevice, screenshot, SIZES, startApp } from './harness';

// Wednesday 5 March 2025 at noon, the device's local time.
const NOON = new Date(2025, 2, 5, 12, 0);

/**
 * The tasks to make, whether the first one was done yesterday at five past its nine o'clock, and whether the
 * screen is forced into its plain list (as while a screen reader is on).
 */
type Seed = { tasks: Record<string, unknown>[]; doneYesterday?: boolean; plain?: boolean };

/** An owned phone, not wall-mounted, with the given tasks; reloaded so that home reads them from the start. */
async function ownedPhone(app: AppUnderTest, viewport: { width: number; height: number }, seed: Seed): Promise<Device> {
  // Quiet, so that the alarm of a due task does not cover the board this test drives.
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
    async (data, { tasks, doneYesterday }) => {
      const repo = data.repo as {
        createMember(fields: Record<string, unknown>): Promise<{ id: string }>;
        createTask(fields: Record<string, unknown>, time: Date): Promise<{ id: string }>;
        logCompletion(taskId: string, time: Date, options: Record<string, unknown>): Promise<unknown>;
      };
      // The device joins a house of its own, and the house admin makes it Ana's phone.
      const { deviceId } = (await (data.ensureBootstrap as () => Promise<{ deviceId: string }>)()) ?? {};
      const ana = await repo.createMember({ name: 'Ana', role: 'admin' });
      // Made a few days ago, so that yesterday and this morning have their occurrences.
      const made: { id: string }[] = [];
      for (const task of tasks) made.push(await repo.createTask(task, new Date(Date.now() - 4 * 86_400_000)));
      if (doneYesterday && made[0]) {
        const today = new Date();
        const due = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1, 9, 0);
        await repo.logCompletion(made[0].id, new Date(due.getTime() + 5 * 60_000), {
          expectedDueAt: due.toISOString(),
        });
      }
      await (data.flushQueue as () => Promise<unknown>)();
      await (data.bindDevice as (device: string, member: string) => Promise<void>)(deviceId, ana.id);
    },
    seed,
  );
  await device.page.reload();
  await device.page.getByText('My schedule', { exact: true }).waitFor({ timeout: 20_000 });
  if (seed.plain)
    await onDevice(device.page, async (data) => (data.forceScreenReader as (on: boolean) => void)(true), null);
  // While time still flows: a test that stops the clock must not hold the launch splash on screen.
  await device.page.getByTestId('launch-splash').waitFor({ state: 'detached', timeout: 10_000 });
  return device;
}

// Every day but Thursday at nine, so today's is due and Thursday stands empty.
const FERNS = {
  name: 'Water the ferns',
  category: 'plant',
  schedule: { kind: 'fixedTimes', times: ['09:00'], days: [0, 1, 2, 3, 5, 6] },
  anchorMode: 'schedule',
};

const doneKey = (page: Page) => page.getByRole('button', { name: 'Done Water the ferns', exact: true });
const undoKey = (page: Page) => page.getByRole('button', { name: 'Undo Water the ferns', exact: true });

async function completionCount(page: Page): Promise<number> {
  return onDevice(
    page,
    async (data) => (await (data.repo as { listCompletions(): Promise<unknown[]> }).listCompletions()).length,
    null,
  );
}

/** Where `target` stands once the list has come to rest around it under the stopped clock. */
async function restingBox(page: Page, target: ReturnType<Page['getByRole']>) {
  let last = await target.boundingBox();
  for (let step = 0; step < 100; step++) {
    await page.clock.runFor(50);
    const box = await target.boundingBox();
    if (box && last && box.x === last.x && box.y === last.y && step >= 4) return box;
    last = box;
  }
  assert.fail('the list never came to rest');
}

/** Runs the stopped clock on in steps of a frame until `done` holds; the store's own work takes real time. */
async function stepUntil(page: Page, done: () => Promise<boolean>, failure: string): Promise<void> {
  const deadline = Date.now() + 20_000;
  while (!(await done())) {
    assert.ok(Date.now() < deadline, failure);
    await page.clock.runFor(16);
  }
}

/** Waits until the device has stored `count` completions. */
async function storedCompletions(page: Page, count: number): Promise<void> {
  for (let tries = 0; (await completionCount(page)) !== count; tries++) {
    if (tries > 100) assert.fail(`expected ${count} stored completions, found ${await completionCount(page)}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

// Wednesdays and Sundays at nine: Thursday to Saturday stand empty.
const WEEKENDS = { ...FERNS, schedule: { kind: 'fixedTimes', times: ['09:00'], days: [0, 3] } };
// Today at 12:12, open from 12:02.
const CAT = {
  name: 'Feed the cat',
  category: 'pet',
  schedule: { kind: 'fixedTimes', times: ['12:12'] },
  anchorMode: 'schedule',
};

type Point = { x: number; y: number };
type Size = (typeof SIZES)[number];

async function centre(target: Locator): Promise<Point> {
  const box = await target.boundingBox();
  assert.ok(box, 'the target is not on screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** The points of a straight stroke from `from`, `dy` down (negative: up). */
const stroke = (from: Point, dy: number, steps = 8): Point[] =>
  Array.from({ length: steps + 1 }, (_, i) => ({ x: from.x, y: from.y + (dy * i) / steps }));

/**
 * A gesture as each size makes it: a finger on the phone (touch events through the browser's input pipeline,
 * so a moving finger pans the view natively), the mouse on the wide screen. One point is a tap.
 */
async function gesture(page: Page, size: Size, path: Point[]): Promise<void> {
  const [first, ...rest] = path;
  if (!first) return;
  if (size.name === 'phone') {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [first] });
    for (const point of rest) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  } else {
    await page.mouse.move(first.x, first.y);
    await page.mouse.down();
    for (const point of rest) await page.mouse.move(point.x, point.y);
    await page.mouse.up();
  }
}

/** Where a drag can start on the schedule: the middle of the body, clear of the keys at the right. */
async function bodyPoint(page: Page, share = 0.75): Promise<Point> {
  const box = await page.getByTestId('timeline-body').boundingBox();
  assert.ok(box);
  return { x: box.x + box.width * 0.3, y: box.y + box.height * share };
}

/** Lets the stopped clock run until the scroll has settled: the browser's scroll end, the settle of the holds. */
const settle = (page: Page) => page.clock.runFor(800);

// The drawn rows are one button each for a screen reader, which shows the plain list anyway: the keys are found by their faces.
const drawnDone = (page: Page) => page.getByText('Done', { exact: true }).first();
const waiting = (page: Page) => page.getByRole('button', { name: '1 waiting, return to current tasks', exact: true });
const backToToday = (page: Page) => page.getByRole('button', { name: 'Back to today', exact: true });
const openCalendar = (page: Page) => page.getByRole('button', { name: 'Open calendar', exact: true });

async function drawnPhone(
  app: AppUnderTest,
  size: Size,
  tasks: Record<string, unknown>[],
  pause = 60_000,
): Promise<Device> {
  const device = await ownedPhone(app, size.viewport, { tasks });
  await device.page.getByTestId('timeline-viewport').waitFor();
  await device.page.clock.pauseAt(new Date(NOON.getTime() + pause));
  await settle(device.page);
  return device;
}

const scrollTop = (page: Page) =>
  page.getByTestId('timeline-scroll').evaluate((element) => Math.round(element.scrollTop));

/** The scroll position once the browser's own scrolling (smooth scrolls run on real time) has stopped. */
async function quietScroll(page: Page): Promise<number> {
  let last = await scrollTop(page);
  for (let still = 0, tries = 0; still < 5; tries++) {
    assert.ok(tries < 200, 'the view never stopped scrolling');
    await new Promise((resolve) => setTimeout(resolve, 50));
    const now = await scrollTop(page);
    still = now === last ? still + 1 : 0;
    last = now;
  }
  return last;
}

describe('the personal timeline', () => {
  let app: AppUnderTest;
  before(async () => {
    app = await startApp();
  });
  after(async () => {
    await app?.close();
  });

  it('the date sheet scrolls on a landscape phone, down to the month’s last days and "Today"', async () => {
    const height = 390;
    const device = await ownedPhone(app, { width: 844, height }, { tasks: [FERNS] });
    const { page } = device;
    await page.getByTestId('timeline-viewport').waitFor();
    await page.clock.pauseAt(new Date(NOON.getTime() + 60_000));
    await settle(page);
    await openCalendar(page).click();
    await page.getByText('Your schedule', { exact: true }).waitFor();
    await page.clock.runFor(1_000);
    await screenshot(page, 'timeline-date-sheet-landscape');
    const inView = async (target: Locator) => {
      const box = await target.boundingBox();
      return box !== null && box.y >= 0 && box.y + box.height <= height;
    };
    const today = page.getByRole('button', { name: 'Today', exact: true });
    const last = page.getByRole('button', { name: '2025-03-31', exact: true });
    const sheet = await page.getByTestId('timeline-date-sheet').boundingBox();
    assert.ok(sheet, 'no date sheet');
    await page.mouse.move(sheet.x + sheet.width / 2, sheet.y + sheet.height / 2);
    await page.mouse.wheel(0, 1_000);
    await stepUntil(
      page,
      async () => (await inView(today)) && (await inView(last)),
      'the sheet does not scroll to "Today" and the 31st',
    );
    await screenshot(page, 'timeline-date-sheet-landscape-scrolled');
    // Pressed where it shows, with no help from the test's own scrolling.
    const day = await last.boundingBox();
    assert.ok(day);
    await page.mouse.click(day.x + day.width / 2, day.y + day.height / 2);
    await page.clock.runFor(1_000);
    await settle(page);
    await page.getByText('Your schedule', { exact: true }).waitFor({ state: 'detached', timeout: 10_000 });
    await backToToday(page).waitFor();
    device.assertNoErrors();
    await device.close();
  });

  for (const size of SIZES) {
    it(`lists "My schedule" with the now line, day headings and empty days (${size.name})`, async () => {
      const device = await ownedPhone(app, size.viewport, { tasks: [FERNS], doneYesterday: true, plain: true });
      const { page } = device;
      for (const text of ['Now · 12 PM', 'Today', 'Yesterday', 'Nothing on Thursday', 'Friday, March 7']) {
        await page.getByText(text, { exact: true }).first().waitFor();
      }
      assert.equal(await page.getByText('Tomorrow', { exact: true }).count(), 0);
      await screenshot(page, `timeline-${size.name}`);
      device.assertNoErrors();
      await device.close();
    });

    it(`latches Done, takes Undo only after 900 ms and brings the key back (${size.name})`, async () => {
      const device = await ownedPhone(app, size.viewport, { tasks: [FERNS], plain: true });
      const { page } = device;
      const key = doneKey(page);
      await key.waitFor();
      await page.clock.pauseAt(new Date(NOON.getTime() + 60_000));

      // Two taps on the same spot, the second one fast: it neither acts again nor undoes.
      const box = await restingBox(page, key);
      const spot = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
      await page.mouse.click(spot.x, spot.y);
      await page.mouse.click(spot.x, spot.y);
      // The taps and the write settle in small steps of the stopped clock; the key turns to Undo within the last one.
      const late = page.getByText(/^9 AM · 3h \d+m late$/);
      await stepUntil(page, async () => !(await late.isVisible()), 'the occurrence never showed as done');
      assert.equal(await undoKey(page).getAttribute('aria-disabled'), 'true');
      await page.mouse.click(spot.x, spot.y);
      await screenshot(page, `timeline-latched-${size.name}`);

      await page.clock.runFor(800);
      assert.equal(await undoKey(page).getAttribute('aria-disabled'), 'true');
      assert.ok(!(await late.isVisible()), 'a tap on the latched key undid the completion');
      await page.clock.runFor(200);
      await page.waitForFunction(
        () => document.querySelector('[aria-label="Undo Water the ferns"]')?.getAttribute('aria-disabled') !== 'true',
      );
      await screenshot(page, `timeline-undo-${size.name}`);
      await page.mouse.click(spot.x, spot.y);
      await stepUntil(page, () => late.isVisible(), 'Undo did not bring the key back');
      await page.clock.resume();
      await storedCompletions(page, 0);
      device.assertNoErrors();
      await device.close();
    });

    it(`shows an empty house "No upcoming tasks." and opens the form from "Add a task" (${size.name})`, async () => {
      const device = await ownedPhone(app, size.viewport, { tasks: [], plain: true });
      const { page } = device;
      await page.getByText('No upcoming tasks.', { exact: true }).waitFor();
      await screenshot(page, `timeline-empty-${size.name}`);
      await page.getByRole('button', { name: 'Add a task', exact: true }).click();
      await page.waitForURL(/\/create-task$/);
      device.assertNoErrors();
      await device.close();
    });

    it(`draws day cards, the Now marker and gap rows; a tap presses Done, a drag over it presses nothing (${size.name})`, async () => {
      const device = await drawnPhone(app, size, [WEEKENDS]);
      const { page } = device;
      await page.getByTestId('timeline-card-day:2025-03-05').waitFor();
      await page.getByTestId('timeline-now-marker').waitFor();
      await page
        .getByText(/^Nothing for 3 days/)
        .first()
        .waitFor();
      await screenshot(page, `timeline-drawn-${size.name}`);

      await gesture(page, size, stroke(await centre(drawnDone(page)), -60));
      await settle(page);
      await page.clock.runFor(1_000);
      assert.equal(await completionCount(page), 0, 'a drag pressed the key');

      await gesture(page, size, [await centre(drawnDone(page))]);
      await stepUntil(page, async () => (await completionCount(page)) === 1, 'a tap did not press Done');

      // Forced into the plain list, the same items read as headings and rows.
      await onDevice(page, async (data) => (data.forceScreenReader as (on: boolean) => void)(true), null);
      await page.getByText('Nothing for 3 days, Thu 6 – Sat 8', { exact: true }).waitFor();
      await page.getByText(/^Now · 12:0\d PM$/).waitFor();
      assert.equal(await page.getByTestId('timeline-viewport').count(), 0);
      device.assertNoErrors();
      await device.close();
    });

    it(`fills the earlier line when scrolled, counts what waits above, and returns to rest (${size.name})`, async () => {
      const device = await drawnPhone(app, size, [FERNS]);
      const { page } = device;
      await openCalendar(page).waitFor();
      await gesture(page, size, stroke(await bodyPoint(page), -350));
      await settle(page);
      await waiting(page).waitFor();
      await page.getByTestId('timeline-line-day:2025-03-05').waitFor();
      await backToToday(page).waitFor();
      await screenshot(page, `timeline-away-${size.name}`);
      await backToToday(page).click();
      await stepUntil(page, () => openCalendar(page).isVisible(), '"Back to today" did not return to rest');
      assert.equal(await waiting(page).count(), 0);

      // Left alone for 30 s away from rest, it goes back by itself; 29 s is not enough.
      await gesture(page, size, stroke(await bodyPoint(page), -350));
      await settle(page);
      await waiting(page).waitFor();
      await page.clock.runFor(29_000);
      assert.ok(await waiting(page).isVisible(), 'back to rest before 30 s');
      await page.clock.runFor(1_500);
      await stepUntil(page, () => openCalendar(page).isVisible(), 'no return to rest after 30 s');
      assert.equal(await waiting(page).count(), 0);
      device.assertNoErrors();
      await device.close();
    });

    it(`jumps to a chosen day, says when it has no tasks, and adds a week near the bottom (${size.name})`, async () => {
      const device = await drawnPhone(app, size, [FERNS]);
      const { page } = device;
      // The range starts with the seventh day after today, before any scroll has settled.
      assert.equal(await page.getByTestId('timeline-card-day:2025-03-14').count(), 0);
      await openCalendar(page).click();
      await page.getByText('Your schedule', { exact: true }).waitFor();
      // The sheet slides in on the stopped clock.
      await page.clock.runFor(1_000);
      await screenshot(page, `timeline-date-sheet-${size.name}`);
      await page.getByRole('button', { name: '2025-03-06', exact: true }).click();
      await page.clock.runFor(1_000);
      await settle(page);
      await page.getByText('No tasks on Thu, Mar 6.', { exact: true }).waitFor();
      await backToToday(page).waitFor();
      await backToToday(page).click();
      await settle(page);
      assert.equal(await page.getByText('No tasks on Thu, Mar 6.', { exact: true }).count(), 0);

      for (let i = 0; i < 4; i++) {
        await gesture(page, size, stroke(await bodyPoint(page, 0.85), -500));
        await settle(page);
      }
      await stepUntil(
        page,
        async () => (await page.getByTestId('timeline-card-day:2025-03-14').count()) > 0,
        'no week was added at the end',
      );
      device.assertNoErrors();
      await device.close();
    });

    it(`a wheel turned just after "Back to today" keeps the place it scrolled to (${size.name})`, async () => {
      const device = await drawnPhone(app, size, [FERNS]);
      const { page } = device;
      await openCalendar(page).waitFor();
      await gesture(page, size, stroke(await bodyPoint(page), -350));
      await settle(page);
      await backToToday(page).click();
      // The way back has arrived, and the page has not yet heard that its scroll is over: the clock stands still.
      const rest = await quietScroll(page);
      const point = await bodyPoint(page);
      await page.mouse.move(point.x, point.y);
      await page.mouse.wheel(0, 400);
      assert.ok((await quietScroll(page)) > rest, 'the wheel did not scroll');
      await settle(page);
      // The schedule may lay itself out anew once the scroll is over, keeping what shows; it does not go back.
      assert.ok(await backToToday(page).isVisible(), 'the view went back to rest after the wheel');
      assert.notEqual(await scrollTop(page), rest, 'the view went back to rest after the wheel');
      device.assertNoErrors();
      await device.close();
    });

    it(`brings the view back when a row comes due while a later day is read (${size.name})`, async () => {
      const device = await drawnPhone(app, size, [CAT], 60_000);
      const { page } = device;
      await openCalendar(page).waitFor();
      await gesture(page, size, stroke(await bodyPoint(page), -350));
      await settle(page);
      await backToToday(page).waitFor();
      // A small scroll at 12:01:45 starts the idle time again, so only the row coming due at 12:02 can bring the view back.
      await page.clock.runFor(42_000);
      await page.mouse.move(...(Object.values(await bodyPoint(page)) as [number, number]));
      await page.mouse.wheel(0, 20);
      await settle(page);
      await backToToday(page).waitFor();
      await page.clock.runFor(16_000);
      await stepUntil(page, () => openCalendar(page).isVisible(), 'the row coming due did not bring the view back');
      assert.ok(new Date(await page.evaluate(() => Date.now())).getSeconds() < 10, 'back only with the idle return');
      assert.equal(await waiting(page).count(), 0);
      device.assertNoErrors();
      await device.close();
    });

    it(`opens a done row's history sheet (${size.name})`, async () => {
      const device = await ownedPhone(app, size.viewport, { tasks: [FERNS], doneYesterday: true, plain: true });
      const { page } = device;
      await page.getByText('9 AM · Done at 9:05 AM', { exact: true }).click();
      await page.getByText('Water the ferns', { exact: true }).last().waitFor();
      device.assertNoErrors();
      await device.close();
    });

    it(`opens an upcoming row's task sheet (${size.name})`, async () => {
      const device = await ownedPhone(app, size.viewport, { tasks: [FERNS], plain: true });
      const { page } = device;
      // Friday's nine o'clock: the first upcoming row (Thursday stands empty).
      await page.getByText('9 AM', { exact: true }).first().click();
      await page.getByText('Water the ferns', { exact: true }).last().waitFor();
      device.assertNoErrors();
      await device.close();
    });
  }
});
