/*
 * Drives a browser through setting up a wall display and through two guide pages, checking screen
 * text, accessibility state, saved settings and screenshots. One app instance serves the whole
 * suite, while each test opens a device of its own with a fixed clock, seeds tasks through the
 * in-page data bridge and then navigates by address. The long test follows one path: the setup
 * page, the lock guide and back, choosing tasks, and the mounted board, and at the end compares
 * what was stored with what was clicked. Its steps build on one another, so their order matters.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import type { E2eBridge } from '../src/testing/e2eBridge';
import { type AppUnderTest, type Device, onDevice, PHONE, screenshot, SIZES, startApp } from './harness';

type Data = E2eBridge['data'];

// Wednesday 5 March 2025, 10:00 on the page's clock.
const START = new Date(2025, 2, 5, 10, 0);

/**
 * The time is 24-hour text such as '18:00'. With once set, the task starts and ends on the page's
 * current day; without it, no dates are passed.
 */
type Seed = { name: string; time: string; once?: boolean };

/** A house of this device's own with the given tasks, in the cloud too; returns the tasks' ids by name. */
function seedHouse(page: Page, tasks: Seed[]): Promise<Record<string, string>> {
  // The callback gets the tasks through its list parameter and uses nothing else from the
  // surrounding function. Names become the keys of the result, so two tasks with the same name
  // would leave only the later id.
  return onDevice(
    page,
    async (raw, list) => {
      const d = raw as unknown as Data;
      const identity = await d.ensureBootstrap();
      if (!identity) throw new Error('No house');
      const today = new Date();
      // Built from local date parts, since toISOString would give the UTC day. Months count from
      // zero, hence the + 1, and padding turns 5 March 2025 into 2025-03-05.
      const day = [today.getFullYear(), today.getMonth() + 1, today.getDate()]
        .map((n) => String(n).padStart(2, '0'))
        .join('-');
      const ids: Record<string, string> = {};
      for (const task of list) {
        // The second argument is one day (86,400,000 ms) before the page's present moment, so
        // about 10:00 on 4 March here.
        const made = await d.repo.createTask(
          {
            name: task.name,
            category: 'plant',
            schedule: { kind: 'fixedTimes', times: [task.time] },
            anchorMode: 'schedule',
            ...(task.once ? { startDate: day, endDate: day } : {}),
          },
          new Date(Date.now() - 86_400_000),
        );
        ids[task.name] = made.id;
      }
      // Both calls are awaited before the ids are returned, because the tests load another address
      // next and a page load ends whatever the old page was still doing.
      await d.syncNow({ full: true });
      await d.flushQueue();
      return ids;
    },
    tasks,
  );
}

async function openHome(app: AppUnderTest, viewport: { width: number; height: number }): Promise<Device> {
  const device = await app.newDevice({ viewport, setUp: true });
  // The clock goes in before the first load, so the app's own scripts see the fixed start from
  // their first line.
  await device.page.clock.install({ time: START });
  await device.page.goto(app.url);
  await device.page.getByTestId('home').waitFor({ timeout: 20_000 });
  return device;
}

/**
 * The names are also used as id keys and inside regular expressions below, so keep them distinct
 * and free of pattern characters. The cat is the task that gets unticked, and the bins are the
 * one-off whose label is checked in full.
 */
const THREE: Seed[] = [
  { name: 'Water the plants', time: '10:00' },
  { name: 'Feed the cat', time: '18:00' },
  { name: 'Take out the bins', time: '11:30', once: true },
];

describe('setting up a wall display', () => {
  let app: AppUnderTest;
  before(async () => {
    app = await startApp();
  });
  after(async () => {
    // If startApp fails, app is still undefined, and the optional call keeps this hook from adding
    // a second error.
    await app?.close();
  });

  for (const size of SIZES) {
    it(`dims at night, visits the lock guide, mounts and shows the chosen tasks (${size.name})`, async () => {
      const device = await openHome(app, size.viewport);
      const { page } = device;
      const ids = await seedHouse(page, THREE);
      await page.goto(`${app.url}/setup`);
      await page.getByText('Step 1 of 3', { exact: true }).waitFor({ timeout: 20_000 });
      await page.getByText('10 PM – 7 AM · a gentle tap wakes it instantly', { exact: true }).waitFor();
      await page.getByText(/^This device becomes a big always-on Done button/).waitFor();
      const dim = page.getByRole('switch', { name: 'Dim at night' });
      assert.equal(await dim.getAttribute('aria-checked'), 'true');
      // A locator looks its element up afresh at every use, so this one still works after the trip
      // to the guide and back.
      const mount = page.getByRole('button', { name: 'Mount it & go' });
      // The button must exist and not be marked disabled; a missing aria-disabled counts as
      // enabled.
      await page.waitForFunction(() => {
        const button = [...document.querySelectorAll('[role="button"]')].find(
          (node) => node.textContent === 'Mount it & go',
        );
        return button !== undefined && button.getAttribute('aria-disabled') !== 'true';
      });
      // Moves the page's clock on by half a second, firing timers due in that time, before the
      // picture is taken.
      await page.clock.runFor(500);
      await screenshot(page, `wall-setup-${size.name}`);

      // The switch stays as left while the guide is on top.
      await dim.focus();
      await page.keyboard.press('Enter');
      assert.equal(await dim.getAttribute('aria-checked'), 'false');
      await page.getByText('Set up', { exact: true }).click();
      await page.getByText('Step 2 of 3', { exact: true }).waitFor({ timeout: 20_000 });
      await page.getByText('Turn on Screen Pinning', { exact: true }).waitFor();
      await page.getByRole('button', { name: 'I turned it on — continue' }).waitFor();
      assert.equal(new URL(page.url()).pathname, '/wall-lock');
      await page.clock.runFor(500);
      await screenshot(page, `wall-lock-${size.name}`);
      await page.getByRole('button', { name: 'Skip — keep-awake only' }).click();
      // Only the path is compared, so a query string on the address would not matter.
      await page.waitForURL((url) => url.pathname === '/setup', { timeout: 20_000 });
      await page.getByText('Step 1 of 3', { exact: true }).waitFor();
      assert.equal(await page.getByRole('switch', { name: 'Dim at night' }).getAttribute('aria-checked'), 'false');

      await mount.click();
      await page.getByText('What should this display show?').waitFor({ timeout: 20_000 });
      await page.getByText('Step 3 of 3', { exact: true }).waitFor();
      for (const task of THREE) {
        // The accessible name starts with the task's name and a comma; what follows depends on the
        // schedule, so the pattern leaves it open.
        const card = page.getByRole('checkbox', { name: new RegExp(`^${task.name}, `) });
        await card.waitFor({ timeout: 20_000 });
        assert.equal(await card.getAttribute('aria-checked'), 'true', task.name);
      }
      // The one-off's 11:30 must read as 11:30 AM, while .+ stands for the date wording between.
      await page.getByRole('checkbox', { name: /^Take out the bins, Once · .+ at 11:30 AM$/ }).waitFor();
      await page.clock.runFor(500);
      await screenshot(page, `wall-assign-${size.name}`);

      // By keyboard: the card takes the focus and Enter unticks it.
      await page.getByRole('checkbox', { name: /^Feed the cat, / }).focus();
      await page.keyboard.press('Enter');
      assert.equal(await page.getByRole('checkbox', { name: /^Feed the cat, / }).getAttribute('aria-checked'), 'false');
      await screenshot(page, `wall-assign-unticked-${size.name}`);
      await page.getByRole('button', { name: 'Done — mount it' }).click();
      await page.getByTestId('home').waitFor({ timeout: 20_000 });
      assert.equal(new URL(page.url()).pathname, '/');
      // The name may appear both on the board and in the list below it, and a wait on several
      // matches would throw without first().
      await page.getByText('Water the plants', { exact: true }).first().waitFor({ timeout: 20_000 });
      await page.getByText('Take out the bins', { exact: true }).first().waitFor({ timeout: 20_000 });
      await page.clock.runFor(1_000);
      // The board holds the display's two tasks; the week ahead below it still lists the house's others.
      const text = await page.getByTestId('display-board').innerText();
      const weekAhead = text.indexOf('Next 7 days');
      // For text like 'Water the plants … Next 7 days … Feed the cat' only the part before the
      // heading is kept. Without the heading indexOf gives -1, and the whole text counts as the
      // board.
      const board = weekAhead < 0 ? text : text.slice(0, weekAhead);
      assert.ok(board.includes('Water the plants') && board.includes('Take out the bins'), text);
      assert.ok(!board.includes('Feed the cat'), text);
      await screenshot(page, `wall-board-${size.name}`);

      // The queue is flushed before reading, then the local settings and this device's screen
      // record are fetched together, so both can be held to the same choice.
      const stored = await onDevice(
        page,
        async (raw) => {
          const d = raw as unknown as Data;
          await d.flushQueue();
          const [settings, screen] = await Promise.all([d.repo.getSettings(), d.getMyDeviceScreen()]);
          return { settings, screen };
        },
        null,
      );
      // deepEqual minds the order of arrays, so the expected ids are sorted and the stored lists
      // must be in that order too.
      const chosen = [ids['Water the plants'], ids['Take out the bins']].sort();
      assert.deepEqual(stored.settings.assignedTaskIds, chosen);
      assert.equal(stored.settings.wallMount, true);
      // Turning off the one dimming switch must clear both nightMode and autoDim.
      assert.equal(stored.settings.nightMode, false);
      assert.equal(stored.settings.autoDim, false);
      // With no screen record the left side is undefined and the comparison fails, so the record's
      // presence is checked as well.
      assert.deepEqual(stored.screen?.assignedTaskIds, chosen);
      assert.equal(stored.screen?.nightMode, false);
      device.assertNoErrors();
      await device.close();
    });

    it(`opens the Guided Access guide from settings, whose “Done” goes back (${size.name})`, async () => {
      const device = await openHome(app, size.viewport);
      const { page } = device;
      await page.goto(`${app.url}/guided-access`);
      for (const title of ['Turn on Guided Access', 'Set a passcode', 'Come back and triple-click', 'Tap Start']) {
        await page.getByText(title, { exact: true }).waitFor({ timeout: 20_000 });
      }
      await page.getByText('Settings → Display → Auto-Lock → Never', { exact: true }).waitFor();
      // count() does not wait, so this absence check comes after the guide's own text has
      // appeared.
      assert.equal(await page.getByText('Step 2 of 3', { exact: true }).count(), 0);
      await page.clock.runFor(500);
      await screenshot(page, `guided-access-${size.name}`);
      await page.getByRole('button', { name: 'Done' }).click();
      // The guide was opened by its address and settings were never visited, so Done has to reach
      // /settings without relying on an earlier visit.
      await page.waitForURL((url) => url.pathname === '/settings', { timeout: 20_000 });
      device.assertNoErrors();
      await device.close();
    });
  }

  it('names the task of a house with just one', async () => {
    const device = await openHome(app, PHONE);
    const { page } = device;
    await seedHouse(page, [{ name: 'Walk the dog', time: '10:00' }]);
    await page.goto(`${app.url}/setup`);
    // With a single task in the house, the setup page puts its name into the sentence in place of
    // the general wording.
    await page
      .getByText('This device will show one big Done button for Walk the dog. The screen stays awake while mounted.', {
        exact: true,
      })
      .waitFor({ timeout: 20_000 });
    await screenshot(page, 'wall-setup-one-task-phone');
    device.assertNoErrors();
    await device.close();
  });
});
