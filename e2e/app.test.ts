/*
 * Walks the web app in a browser from a first launch through home, the configuration tabs, an
 * unknown path, the renamed addresses and the house PIN. One app is started before the tests and
 * shared by them, while each test opens a device of its own, set up or fresh, and ends by
 * asserting that it saw no errors and closing it. The layout tests are repeated for each entry of
 * SIZES, and the size's name goes into their titles and screenshot names. Waiting for a text or
 * test id comes before the screenshot or check that depends on it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { type AppUnderTest, onDevice, screenshot, SIZES, startApp } from './harness';

// A tab slides in; the picture is taken once its title (or another full-width line) has come to rest in the middle.
function centred(page: Page, title: string) {
  // The callback runs inside the page, where this function's variables don't exist, so the title
  // is handed over as an argument. It is polled until it returns true.
  return page.waitForFunction((text) => {
    return [...document.querySelectorAll('[role="heading"], [dir="auto"]')].some((element) => {
      const box = element.getBoundingClientRect();
      // Compares the middle of the box with the middle of the window. In a window 390 wide, a box
      // at left 20 and 350 wide has its middle at 195 and passes; the same box still sliding at
      // left 100 has it at 275 and fails. The 2 pixels leave room for rounding.
      return element.textContent === text && Math.abs(box.left + box.width / 2 - window.innerWidth / 2) < 2;
    });
  }, title);
}

describe('the web app', () => {
  let app: AppUnderTest;
  before(async () => {
    app = await startApp();
  });
  after(async () => {
    // The optional call matters when startApp threw: app is then undefined, and the clean-up must
    // not add an error of its own.
    await app?.close();
  });

  for (const size of SIZES) {
    it(`takes a fresh device to the welcome step, never back to "/" (${size.name})`, async () => {
      const device = await app.newDevice({ viewport: size.viewport });
      await device.page.goto(app.url);
      await device.page.getByText('Create my first task', { exact: true }).waitFor({ timeout: 20_000 });
      assert.equal(new URL(device.page.url()).pathname, '/welcome');
      await screenshot(device.page, `welcome-${size.name}`);
      await device.page.goBack();
      // Going back must not land on the root address, which would mean the redirect left it in the
      // history. If the step ends on the blank page a browser tab starts with, the pathname is
      // "blank", which passes.
      assert.notEqual(new URL(device.page.url()).pathname, '/');
      device.assertNoErrors();
      await device.close();
    });

    it(`takes a set-up device home (${size.name})`, async () => {
      const device = await app.newDevice({ viewport: size.viewport, setUp: true });
      await device.page.goto(app.url);
      await device.page.getByTestId('home').waitFor({ timeout: 20_000 });
      await screenshot(device.page, `home-${size.name}`);
      device.assertNoErrors();
      await device.close();
    });

    it(`opens the configuration area with its header (${size.name})`, async () => {
      const device = await app.newDevice({ viewport: size.viewport, setUp: true });
      await device.page.goto(`${app.url}/tasks`);
      for (const text of ['Config', 'Home', 'Settings'])
        await device.page.getByText(text, { exact: true }).first().waitFor({ timeout: 20_000 });
      await screenshot(device.page, `tasks-${size.name}`);
      device.assertNoErrors();
      await device.close();
    });

    it(`moves between the configuration tabs by mouse and by keyboard (${size.name})`, async () => {
      const device = await app.newDevice({ viewport: size.viewport, setUp: true });
      await device.page.goto(`${app.url}/tasks`);
      await device.page.getByText('Config', { exact: true }).waitFor({ timeout: 20_000 });
      await device.page.getByText('People', { exact: true }).click();
      await device.page.waitForURL(/\/people$/);
      await centred(
        device.page,
        'People who can get credit for completed tasks. Tap someone to see their tasks, role and face enrollment.',
      );
      await screenshot(device.page, `people-${size.name}`);
      const activity = device.page.getByRole('tab', { name: 'Activity' });
      // Focus and Enter instead of a click, so the tab has to be reachable and to react without a
      // mouse.
      await activity.focus();
      await device.page.keyboard.press('Enter');
      await device.page.waitForURL(/\/activity$/);
      await centred(device.page, 'Last 7 days');
      await screenshot(device.page, `activity-${size.name}`);
      device.assertNoErrors();
      await device.close();
    });

    it(`shows its own page for an unknown path, with a way home (${size.name})`, async () => {
      const device = await app.newDevice({ viewport: size.viewport, setUp: true });
      await device.page.goto(`${app.url}/no/such/page`);
      await device.page.getByText('This page isn’t here').waitFor({ timeout: 20_000 });
      // count() answers at once without waiting, so it has to follow the wait for the page's own
      // text; on a page still loading it would be 0 and prove nothing.
      assert.equal(await device.page.getByText('Sitemap').count(), 0);
      await screenshot(device.page, `not-found-${size.name}`);
      await device.page.getByText('Go home').click();
      await device.page.getByTestId('home').waitFor();
      device.assertNoErrors();
      await device.close();
    });
  }

  // Screens whose addresses would clash with the configuration area's have their own.
  const renamed: [string, string][] = [
    ['/points-history', 'Redemptions'],
    ['/pair-show-code', 'Connect another device to your household.'],
    ['/onboarding-sign-in', 'Bring your house\nback to this phone'],
    ['/onboarding-house-pin', 'Stop kids changing settings'],
    ['/onboarding-household', "Who's in the house?"],
  ];
  it('reloads every renamed address onto its own screen', async () => {
    const device = await app.newDevice({ setUp: true });
    for (const [path, title] of renamed) {
      await device.page.goto(`${app.url}${path}`);
      await device.page.getByText(title, { exact: true }).waitFor({ timeout: 20_000 });
      // The first visit and the reload both have to show the title, and the pathname check
      // afterwards catches a redirect that shows the right screen under another address.
      await device.page.reload();
      await device.page.getByText(title, { exact: true }).waitFor({ timeout: 20_000 });
      assert.equal(new URL(device.page.url()).pathname, path);
    }
    device.assertNoErrors();
    await device.close();
  });

  it('asks for the house PIN at /settings, opens with the right one and says when settings timed out', async () => {
    const device = await app.newDevice({ setUp: true });
    // Installed before the first load, so that the timers the page sets later belong to the test's
    // clock and runFor can fire them.
    await device.page.clock.install();
    await device.page.goto(app.url);
    await device.page.getByTestId('home').waitFor({ timeout: 20_000 });
    // A house of its own, whose PIN this device holds: a device without a house has nothing for a PIN to guard.
    await onDevice(
      device.page,
      async (data, pin) => {
        await (data.ensureBootstrap as () => Promise<unknown>)();
        await (data.setCachedManagerPin as (pin: string) => Promise<void>)(pin);
      },
      '4321',
    );
    await device.page.goto(`${app.url}/settings`);
    await device.page.getByText('Enter the house PIN to open settings').waitFor({ timeout: 20_000 });
    // Past the launch splash, on the test's own clock.
    await device.page.clock.runFor(2_000);
    await screenshot(device.page, 'settings-pin');
    // Presses one key per digit, then runs a second of page time so that whatever follows the last
    // digit can finish before the next look at the screen.
    const enter = async (pin: string) => {
      for (const digit of pin) await device.page.getByRole('button', { name: digit, exact: true }).click();
      await device.page.clock.runFor(1_000);
    };
    await enter('1111');
    // A wrong PIN has to leave the prompt standing; the right one is entered on that same prompt,
    // without a reload between.
    await device.page.getByText('Enter the house PIN to open settings').waitFor();
    await enter('4321');
    await device.page.getByText('Settings', { exact: true }).first().waitFor({ timeout: 20_000 });
    // Just over a minute of page time with no input brings up the time-out notice, without the
    // test waiting that long.
    await device.page.clock.runFor(61_000);
    await device.page.getByText('Settings timed out').waitFor({ timeout: 20_000 });
    await screenshot(device.page, 'settings-timed-out');
    await device.page.getByText('OK', { exact: true }).click();
    await device.page.getByTestId('home').waitFor({ timeout: 20_000 });
    device.assertNoErrors();
    await device.close();
  });
});
