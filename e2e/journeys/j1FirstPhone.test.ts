/*
 * Takes one phone through a household's first run in a real page, then checks the cloud's copy of
 * the house against what was done on screen. The single test is one long sequence whose later
 * steps lean on earlier ones: the household row is found by the name just saved, and the count of
 * setup steps left assumes the PIN exists. Settings is the hub, so each detour from it goes back
 * and waits for `/settings` before the next begins. The suite shares one app, started before the
 * test and closed after it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { type AppUnderTest, PHONE, startApp } from '../harness';
import { shoot } from './screens';
import { atRest, cloudHouse, firstPhone, openHousePin, openSettings, syncFromSettings, typePin } from './steps';

/**
 * Typed twice and then looked for in the confirmation text, so all three uses have to agree.
 */
const PIN = '2580';

/** The gear on home to the Tasks tab: the phone is an admin's, so the PIN is not asked. */
async function openConfig(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Open Config' }).click({ timeout: 20_000 });
  await page.waitForURL((url) => url.pathname === '/tasks', { timeout: 20_000 });
}

/**
 * Anchored at both ends, with the separator right before the number: a count of 3 matches "· 3
 * options" but not "· 13 options". The optional "s" lets a count of 1 match "1 option".
 */
const optionalSetup = (count: number) => new RegExp(`^Optional setup · .* · ${count} options?$`);

describe('journey: the first phone of a new household', () => {
  let app: AppUnderTest;
  before(async () => {
    app = await startApp();
  });
  after(async () => {
    // If `startApp` rejects, `app` is still unassigned; the optional call keeps the teardown from
    // adding an error of its own.
    await app?.close();
  });

  it('founds the house, names it, sets a PIN, passes on one setup step and continues another, and comes back home', async () => {
    const device = await firstPhone(app, PHONE, 'Ada', { notifications: 'granted', pictures: true });
    const { page } = device;
    await shoot(device, 'home');

    // No PIN yet: the gear opens settings at once.
    await openSettings(page);
    // `count()` reads the page once without waiting, so it says something only because settings
    // has already opened.
    assert.equal(await page.getByText('Enter PIN', { exact: true }).count(), 0);
    await shoot(device, 'settings');

    // Matched by its beginning, as the name after the dot is not yet the one this test sets. The
    // same row is later awaited as "Household · Maple Street", which shows that the new name
    // reached settings.
    await page.getByRole('button', { name: /^Household · / }).click();
    await page.getByText('Your household', { exact: true }).waitFor({ timeout: 20_000 });
    await page.getByRole('button', { name: 'Edit household name' }).click();
    const field = page.getByLabel('Household name', { exact: true });
    await atRest(field);
    await field.fill('Maple Street');
    await page.getByRole('button', { name: 'Save name' }).click();
    await page.getByText('Name your household', { exact: true }).waitFor({ state: 'detached', timeout: 20_000 });
    // A locator that matches several nodes makes `waitFor` throw, so hidden copies of the name are
    // dropped and the first visible one is taken.
    await page
      .getByText('Maple Street', { exact: true })
      .filter({ visible: true })
      .first()
      .waitFor({ timeout: 20_000 });
    await page.goBack();
    await page.waitForURL((url) => url.pathname === '/settings', { timeout: 20_000 });
    await page.getByRole('button', { name: 'Household · Maple Street' }).waitFor({ timeout: 20_000 });

    await openHousePin(page);
    await page.getByText('No PIN — Settings opens without one').waitFor({ timeout: 20_000 });
    await page.getByRole('button', { name: 'Set a PIN' }).click();
    await page.getByText('Set house PIN').waitFor();
    await typePin(page, PIN);
    // Waiting for the second heading keeps the digits of the repeat from landing in the first
    // entry.
    await page.getByText('Confirm house PIN').waitFor();
    await typePin(page, PIN);
    await page.getByText(`The house PIN is ${PIN}`).waitFor({ timeout: 20_000 });
    await page.goBack();
    await page.waitForURL((url) => url.pathname === '/settings', { timeout: 20_000 });

    // With the PIN set, the setup steps left are the display, people and backup; pass on the display.
    const setup = page.getByRole('button', { name: optionalSetup(3) });
    await setup.waitFor({ timeout: 20_000 });
    await setup.click();
    await atRest(page.getByText('Make Varnolo yours', { exact: true }));
    await page.getByRole('button', { name: 'No display', exact: true }).click();
    await page.getByText('Skipped · tap to do it anyway', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Close', exact: true }).click();
    // Passing on the display takes the count from 3 to 2. As the count is part of the button's
    // name, finding this button also proves that the row was updated.
    const fewer = page.getByRole('button', { name: optionalSetup(2) });
    await fewer.waitFor({ timeout: 20_000 });
    await fewer.click();
    const next = page.getByRole('button', { name: 'Continue setup', exact: true });
    await atRest(next);
    await next.click();
    await page.waitForURL((url) => url.pathname === '/onboarding-household', { timeout: 20_000 });
    await page.goBack();
    await page.waitForURL((url) => url.pathname === '/settings', { timeout: 20_000 });
    await syncFromSettings(page, app.url);

    // Opened afresh at its address, the set-up phone goes home, not to the welcome.
    await page.goto(app.url);
    await page.getByTestId('home').waitFor({ timeout: 20_000 });
    assert.notEqual(new URL(page.url()).pathname, '/welcome');

    const house = await cloudHouse(page);
    assert.ok(house, 'the stand-in holds the house');
    assert.equal(house.houseIds.length, 1);
    assert.equal(house.devices.length, 1);
    // Strict deep equality compares whole objects, so each member is first cut down to the two
    // fields of interest.
    assert.deepEqual(
      house.members.map(({ name, role }) => ({ name, role })),
      [{ name: 'Ada', role: 'admin' }],
    );
    // The checks above have fixed one device and one member; without them, two missing entries
    // would compare as undefined with undefined and pass.
    assert.equal(house.devices[0]?.memberId, house.members[0]?.id);

    // A second task from the Tasks tab.
    await openConfig(page);
    await page.getByRole('button', { name: 'Add a task' }).first().click();
    await page.getByText('New task', { exact: true }).first().waitFor({ timeout: 20_000 });
    await page.getByRole('radio', { name: 'Take medicine' }).click();
    // Polls inside the page until Save can be used. A button not yet drawn counts as not ready,
    // while one without `aria-disabled` counts as ready, since the attribute then reads as null.
    await page.waitForFunction(() => {
      const button = [...document.querySelectorAll('[role="button"]')].find(
        (element) => element.textContent === 'Save',
      );
      return button !== undefined && button.getAttribute('aria-disabled') !== 'true';
    });
    await shoot(device, 'task-form');
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await page.waitForURL((url) => url.pathname === '/tasks', { timeout: 20_000 });
    await page
      .getByText('Take medicine', { exact: true })
      .filter({ visible: true })
      .first()
      .waitFor({ timeout: 20_000 });
    await shoot(device, 'tasks');
    await device.finish();
  });
});
