/*
 * Plays the Settings screen through in a browser, once for each entry of SIZES, against one
 * running app. A first phone founds a house as its admin and walks the optional steps and the sync
 * button. A second phone then joins by an invitation made on the first, so the admin must be set
 * up before the guest can exist. The guest leaves the house from its own Settings, and the admin's
 * phone syncs until its people list tells of it. Taps go through the page, while house setup, the
 * invitation and the later syncs go through `onDevice`.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { type AppUnderTest, atRest, type Device, onDevice, screenshot, SIZES, startApp } from './harness';

type Viewport = { width: number; height: number };

/** Ada's phone, the house's first: an admin, no PIN, no other device and no account yet. */
async function adminPhone(app: AppUnderTest, viewport: Viewport): Promise<Device> {
  const device = await app.newDevice({ viewport, setUp: true });
  // The page's own clock, running on its own until the test holds it.
  await device.page.clock.install();
  await device.page.goto(app.url);
  await device.page.getByTestId('home').waitFor({ timeout: 20_000 });
  await onDevice(
    device.page,
    async (data) => {
      // Founding the house can fail or give nothing at first, so it is tried again every 200 ms
      // until an identity comes back. The wait is a page timer, so the installed clock must still
      // be running here; on a held clock the second try would never start.
      for (;;) {
        const identity = await (data.ensureBootstrap as () => Promise<unknown>)().catch(() => null);
        if (identity) break;
        await new Promise((resolve) => setTimeout(resolve, 200));
      }
      await (data.ensureOwnerMembership as (name: string) => Promise<unknown>)('Ada');
      await (data.flushQueue as () => Promise<unknown>)();
      // The owner's name is queued and flushed before this pull. A failed sync is let go, so the
      // phone is handed back either way.
      await (data.syncNow as (options: { full: boolean }) => Promise<unknown>)({ full: true }).catch(() => undefined);
    },
    null,
  );
  return device;
}

/** Cleo's phone, joined by an invitation Ada's phone made: a member of the house. */
async function memberPhone(app: AppUnderTest, viewport: Viewport, host: Page): Promise<Device> {
  // The token is made in the host's page, so the host needs its house by now; `adminPhone` has
  // seen to that.
  const token = await onDevice(
    host,
    async (data) => {
      const invite = await (data.createInvite as () => Promise<{ token: string }>)();
      return invite.token;
    },
    null,
  );
  // No `setUp` here: this phone becomes part of a house only by going through the join screen.
  const device = await app.newDevice({ viewport });
  await device.page.goto(`${app.url}/join/${token}`);
  const field = device.page.getByLabel('Your name', { exact: true });
  await field.waitFor({ timeout: 20_000 });
  await field.fill('Cleo');
  await field.press('Enter');
  await device.page.getByText('House connected', { exact: true }).waitFor({ timeout: 30_000 });
  await device.page.getByRole('button', { name: 'Not now' }).click();
  await device.page.getByTestId('home').waitFor({ timeout: 20_000 });
  return device;
}

async function openSettingsTab(page: Page) {
  await page.getByRole('button', { name: 'Open Config' }).click();
  // Settings has no segment of its own: the header's shortcut opens it.
  await page.getByRole('button', { name: 'Settings', exact: true }).click({ timeout: 20_000 });
  await page.waitForURL((url) => url.pathname === '/settings', { timeout: 20_000 });
  // Playwright refuses to wait on a locator that matches several elements, so `.last()` settles on
  // the latest heading in the document.
  await page.getByRole('heading', { name: 'Settings', exact: true }).last().waitFor({ timeout: 20_000 });
}

/**
 * The count has to follow the last dot directly, and the plural is optional: 3 matches "· 3
 * options", 1 matches "· 1 option". The names of the steps in between are left free.
 */
const optionalSetup = (page: Page, count: number) =>
  page.getByRole('button', { name: new RegExp(`^Optional setup · .* · ${count} options?$`) });

describe('the settings tab', () => {
  let app: AppUnderTest;
  before(async () => {
    app = await startApp();
  });
  after(async () => {
    // If the app failed to start, `app` is still undefined and there is nothing to close.
    await app?.close();
  });

  // Each size gets its own devices and house, and its name goes into the picture names so that one
  // size does not overwrite another.
  for (const size of SIZES) {
    it(`lists this device, the account and the setup steps, syncs on demand, and lets a member leave (${size.name})`, async () => {
      const host = await adminPhone(app, size.viewport);
      const a = host.page;

      // Ada alone: all four steps are open.
      await openSettingsTab(a);
      await a.getByText('This device', { exact: true }).waitFor({ timeout: 20_000 });
      await a.getByText('Your profile', { exact: true }).waitFor();
      await a.getByText('Your account', { exact: true }).waitFor();
      await optionalSetup(a, 4).waitFor({ timeout: 20_000 });
      await a
        .getByText(/^Version \S+$/)
        .first()
        .waitFor();
      await atRest(a.getByRole('heading', { name: 'Settings', exact: true }).last());
      await screenshot(a, `settings-${size.name}`);

      // Passing on a step shows at once in the sheet, and the row counts one fewer once it closes.
      await optionalSetup(a, 4).click();
      await atRest(a.getByText('Make Varnolo yours', { exact: true }));
      await screenshot(a, `settings-setup-sheet-${size.name}`);
      await a.getByRole('button', { name: 'No display', exact: true }).click();
      await a.getByText('Skipped · tap to do it anyway', { exact: true }).waitFor();
      await a.getByRole('button', { name: 'Close', exact: true }).click();
      // The full label is spelled out here, not just the count: skipping the display takes 4 to 3
      // and must leave exactly People, Backup and House PIN.
      await a
        .getByRole('button', { name: 'Optional setup · People · Backup · House PIN · 3 options', exact: true })
        .waitFor({ timeout: 20_000 });

      // The chosen step opens only once the sheet has had its 260 ms to slide away.
      await optionalSetup(a, 3).click();
      await atRest(a.getByRole('button', { name: 'Continue setup', exact: true }));
      // The clock can only be paused at a time still ahead of the page's own, so the target lies 2
      // s past the present to leave room for the call to arrive.
      await a.clock.pauseAt(new Date(Date.now() + 2_000));
      // With `force` the click goes out at once, without Playwright's waits for the button to be
      // stable and uncovered, while the page's time stands still.
      await a.getByRole('button', { name: 'Continue setup', exact: true }).click({ force: true });
      // 259 ms is one short of the sheet's time, so the address must not have changed; the 1 ms
      // after the check makes it 260 and lets the step open.
      await a.clock.runFor(259);
      assert.equal(new URL(a.url()).pathname, '/settings');
      await a.clock.runFor(1);
      await a.waitForURL((url) => url.pathname === '/onboarding-household', { timeout: 20_000 });
      // Time has to run again before going back, since the rest of the test relies on the page's
      // timers firing by themselves.
      await a.clock.resume();
      await a.goBack();
      await a.waitForURL((url) => url.pathname === '/settings', { timeout: 20_000 });

      // A slow backend keeps the running label up long enough to see it.
      const standin = new URL(app.standinUrl).origin;
      // The 1.5 s pass in the test's own process, not on the page's clock. A request may be
      // dropped while it is held, and then `continue` fails, which is ignored.
      await host.context.route(`${standin}/**`, async (route) => {
        await new Promise((resolve) => setTimeout(resolve, 1_500));
        await route.continue().catch(() => undefined);
      });
      await a.getByRole('button', { name: 'Sync with cloud now', exact: true }).click();
      await a.getByRole('button', { name: 'Syncing…', exact: true }).waitFor({ timeout: 5_000 });
      // Handlers may still be holding requests at this point; their late errors are ignored so
      // that they do not fail the test.
      await host.context.unrouteAll({ behavior: 'ignoreErrors' });
      await a.getByRole('button', { name: 'Sync with cloud now', exact: true }).waitFor({ timeout: 30_000 });
      // The minutes are optional in the pattern: both "9 AM" and "9:05 AM" pass.
      await a.getByText(/^Last synced \d{1,2}(:\d{2})? (AM|PM)$/).waitFor({ timeout: 20_000 });

      // Cleo joins on her own phone, and leaves from it.
      const guest = await memberPhone(app, size.viewport, a);
      const c = guest.page;
      await c.goto(`${app.url}/settings`);
      const leave = c.getByRole('button', { name: 'Leave this house', exact: true });
      await leave.waitFor({ timeout: 20_000 });
      await leave.scrollIntoViewIfNeeded();
      await screenshot(c, `settings-member-${size.name}`);
      await leave.click();
      await atRest(c.getByText('Points stop here.', { exact: true }));
      for (const bullet of [
        'Your face is deleted from every display — taps fall back to the who-did-it picker.',
        'You stop being a nudge target.',
        'Tasks only you could do keep running, open to anyone.',
      ]) {
        await c.getByText(bullet, { exact: true }).waitFor();
      }
      await c.getByText('Past completions stay in history, still attributed to Cleo.', { exact: true }).waitFor();
      await screenshot(c, `settings-leave-sheet-${size.name}`);
      // The row and the sheet's confirming button share one name; the sheet's comes later in the
      // document.
      await c.getByRole('button', { name: 'Leave this house', exact: true }).last().click();
      await c.waitForURL((url) => url.pathname === '/welcome', { timeout: 30_000 });
      await c.getByText("You've left the house", { exact: true }).waitFor({ timeout: 20_000 });
      await screenshot(c, `settings-left-${size.name}`);
      await c.goto(app.url);
      await c.waitForURL((url) => url.pathname === '/welcome', { timeout: 20_000 });
      // Counting does not wait, so the welcome page must have drawn first; a blank page would also
      // count 0 farewells.
      await c.getByText('Try a Done button', { exact: true }).waitFor({ timeout: 20_000 });
      assert.equal(await c.getByText("You've left the house", { exact: true }).count(), 0, 'the farewell shows once');

      // Ada's people list hears of it with the next pull.
      await a.goto(`${app.url}/people`);
      let heard = false;
      for (let attempt = 0; attempt < 6 && !heard; attempt++) {
        await onDevice(
          a,
          (data) =>
            (data.syncNow as (options: { full: boolean }) => Promise<unknown>)({ full: true }).catch(() => undefined),
          null,
        );
        await a.getByRole('tab', { name: 'Tasks' }).click();
        await a.waitForURL(/\/tasks$/);
        await a.getByRole('tab', { name: 'People' }).click();
        await a.waitForURL(/\/people$/);
        // A timeout is turned into `false` instead of an error, so a miss leads to the next round
        // and the assertion after the loop decides.
        heard = await a
          .getByText(/^Cleo left the house · /)
          .waitFor({ timeout: 5_000 })
          .then(
            () => true,
            () => false,
          );
      }
      assert.ok(heard, 'the admin phone shows that Cleo left');
      assert.equal(await a.getByRole('button', { name: 'Open Cleo' }).count(), 0);
      await atRest(a.getByText('Recent activity', { exact: true }));
      await screenshot(a, `settings-people-after-leave-${size.name}`);

      host.assertNoErrors();
      guest.assertNoErrors();
      await guest.close();
      await host.close();
    });
  }
});
