/*
 * Covers four ways a phone's stay in a house ends: a guest leaves, a guest is removed, the last
 * admin leaves after adding a recovery e-mail, and a guest leaves after a first try offline. The
 * tests share one running app, but each sets up its own host phone and joins a guest by
 * invitation. Leaving takes two steps, opening the sheet from settings and then confirming in it,
 * which lets a test change the connection in between. The outcome is read from the welcome
 * screen's farewell and, in the first test, from the host's people list.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { type AppUnderTest, PHONE, startApp } from '../harness';
import { atRest, firstPhone, joinedPhone, mailedCode, peopleShows } from './steps';

const OFFLINE = 'This needs an internet connection. Reconnect and try again.';
const BLOCKED = 'This will leave nobody able to manage the house. Add a recovery email so you can get back in later.';

/** The settings tab's leave row, its sheet, and the sheet's own button. */
async function leaveFromSettings(page: Page, url: string): Promise<void> {
  await page.goto(`${url}/settings`);
  // The row and the sheet's button carry the same name. Before the sheet opens the locator is
  // meant to match the row alone, so this helper must start from a freshly loaded settings page.
  const row = page.getByRole('button', { name: 'Leave this house', exact: true });
  await row.waitFor({ timeout: 20_000 });
  await row.scrollIntoViewIfNeeded();
  await row.click();
  await atRest(page.getByText('Points stop here.', { exact: true }));
}

/**
 * With the sheet open, two buttons can match; last() takes the one later in the page, which is the
 * sheet's.
 */
const confirmLeave = (page: Page) => page.getByRole('button', { name: 'Leave this house', exact: true }).last().click();

async function farewellOnce(page: Page, url: string, text: string | RegExp): Promise<void> {
  await page.waitForURL((address) => address.pathname === '/welcome', { timeout: 30_000 });
  await page.getByText(text).waitFor({ timeout: 20_000 });
  await page.goto(url);
  // count() does not wait, so the welcome screen has to be up first; on a page still loading, the
  // zero below would prove nothing.
  await page.getByText('Try a Done button', { exact: true }).waitFor({ timeout: 20_000 });
  assert.equal(await page.getByText(text).count(), 0, 'the farewell shows once');
}

describe('journey: leaving the house', () => {
  let app: AppUnderTest;
  before(async () => {
    app = await startApp();
  });
  after(async () => {
    await app?.close();
  });

  it('Cleo leaves from her phone; Ada sees her go', async () => {
    const host = await firstPhone(app, PHONE, 'Ada');
    const guest = await joinedPhone(app, host, PHONE, 'Cleo');
    await leaveFromSettings(guest.page, app.url);
    await confirmLeave(guest.page);
    await farewellOnce(guest.page, app.url, "You've left the house");

    // peopleShows ends on the People tab with the line visible, so the immediate count that
    // follows reads a loaded list.
    await peopleShows(host.page, app.url, /^Cleo left the house · /);
    assert.equal(await host.page.getByRole('button', { name: 'Open Cleo' }).count(), 0);
    await guest.finish();
    await host.finish();
  });

  it('Ada removes Cleo, whose phone says so when it next pulls', async () => {
    const host = await firstPhone(app, PHONE, 'Ada');
    const guest = await joinedPhone(app, host, PHONE, 'Cleo');
    const a = host.page;
    // Ada's phone has to have pulled Cleo's arrival before there is a row to open.
    await peopleShows(a, app.url, /^Cleo joined by invite · /);
    await a.getByRole('button', { name: 'Open Cleo' }).click();
    await a.waitForURL((url) => url.pathname === '/member', { timeout: 20_000 });
    await a.getByRole('button', { name: 'Remove from house' }).click();
    await atRest(a.getByRole('button', { name: 'Remove Cleo', exact: true }));
    await a.getByRole('button', { name: 'Remove Cleo', exact: true }).click();
    await a.waitForURL((url) => url.pathname === '/people', { timeout: 20_000 });

    const c = guest.page;
    let left = false;
    // Each round loads the app afresh and allows five seconds to land on the welcome screen, for
    // up to eight rounds. A timeout counts as "not yet", and the loop stops at the first success.
    for (let attempt = 0; attempt < 8 && !left; attempt += 1) {
      await c.goto(app.url);
      left = await c
        .waitForURL((url) => url.pathname === '/welcome', { timeout: 5_000 })
        .then(
          () => true,
          () => false,
        );
    }
    assert.ok(left, "Cleo's phone went back to the start");
    // The page is already on the welcome screen, so the URL wait inside passes at once; what
    // remains is the farewell and its absence after a reload.
    await farewellOnce(c, app.url, /^You've left /);
    await guest.finish();
    await host.finish();
  });

  it("the last admin's phone is held back until it has a recovery e-mail, then leaves", async () => {
    const host = await firstPhone(app, PHONE, 'Ada');
    const guest = await joinedPhone(app, host, PHONE, 'Cleo');
    const a = host.page;
    await leaveFromSettings(a, app.url);
    await a.getByText(BLOCKED, { exact: true }).waitFor({ timeout: 20_000 });
    await a.getByRole('button', { name: 'Add recovery email', exact: true }).click();
    await a.waitForURL((url) => url.pathname === '/sign-in', { timeout: 20_000 });
    // The time in the address keeps mailedCode from picking up a message sent to an earlier run's
    // address.
    const email = `ada-leaves-${Date.now()}@example.com`;
    await a.getByLabel('Email', { exact: true }).fill(email);
    await a.getByRole('button', { name: 'Email me a code' }).click();
    await a.getByText(`Enter the code we emailed to ${email}`, { exact: true }).waitFor({ timeout: 20_000 });
    await a.getByLabel('Code', { exact: true }).fill(await mailedCode(app, email));
    await a.getByRole('button', { name: 'Verify' }).click();
    // Back from the account screen as the house's owner, the leave runs by itself.
    await a.waitForURL((url) => url.pathname === '/welcome', { timeout: 30_000 });
    // Only the farewell's first showing is checked here; the reload that farewellOnce adds is left
    // to the other tests.
    await a.getByText(/^You've left /).waitFor({ timeout: 20_000 });
    await guest.finish();
    await host.finish();
  });

  it('offline the leave warns and waits; back online it goes through', async () => {
    const host = await firstPhone(app, PHONE, 'Ada');
    const guest = await joinedPhone(app, host, PHONE, 'Cleo');
    const c = guest.page;
    await leaveFromSettings(c, app.url);
    // The connection is cut only after the sheet is open, since leaveFromSettings loads a page and
    // would itself fail offline.
    await guest.setOffline(true);
    await confirmLeave(c);
    await c.getByText(OFFLINE, { exact: true }).waitFor({ timeout: 30_000 });
    // The refusal must leave the phone in the house, still on settings. The path is read at once,
    // which is sound because the warning has already been waited for.
    assert.equal(new URL(c.url()).pathname, '/settings');
    await guest.setOffline(false);
    // Pressed again without reopening anything, so this also relies on the sheet staying open
    // through the refusal.
    await confirmLeave(c);
    await farewellOnce(c, app.url, "You've left the house");
    // The refused attempt printed its network failure; nothing else may have.
    guest.problems.splice(
      0,
      guest.problems.length,
      ...guest.problems.filter((line) => !/Failed to fetch|ERR_INTERNET_DISCONNECTED|NetworkError/i.test(line)),
    );
    // Comes after the filter above, so a line such as "Failed to fetch" is gone from the list,
    // while any problem of another kind is still in it.
    await guest.finish();
    await host.finish();
  });
});
