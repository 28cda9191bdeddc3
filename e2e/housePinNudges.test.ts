import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import type { E2eBridge } from '../src/testing/e2eBridge';
import { type AppUnderTest, type Device, onDevice, PHONE, screenshot, startApp, WALL } from './harness';

type Data = E2eBridge['data'];

/** Types a PIN on the pad; the pad reports the fourth digit after a short pause. */
async function typePin(page: Page, pin: string): Promise<void> {
  for (const digit of pin) await page.getByRole('button', { name: digit, exact: true }).click();
  await page.clock.runFor(500);
}

/** Sets the house up as an admin's phone would: a house of its own, an admin member for its person, bound to it. */
async function foundHouse(phone: Device, url: string): Promise<string> {
  await phone.page.goto(url);
  await phone.page.getByTestId('home').waitFor({ timeout: 20_000 });
  return onDevice(
    phone.page,
    async (data) => {
      const d = data as unknown as Data;
      await d.ensureBootstrap();
      await d.ensureOwnerMembership('Anna');
      // The member reaches the backend with the first full pull; the next pass binds the phone to it.
      await d.syncNow({ full: true });
      await d.ensureOwnerMembership();
      return (await d.createPairing()).code;
    },
    null,
  );
}

/** Joins the house by its code and becomes a wall display that has just checked in. */
async function joinAsDisplay(display: Device, url: string, code: string): Promise<void> {
  await display.page.goto(url);
  await display.page.getByText('Create my first task', { exact: true }).waitFor({ timeout: 20_000 });
  await onDevice(
    display.page,
    async (data, given) => {
      const d = data as unknown as Data;
      await d.acceptPairing(given, { name: 'Hall display' });
      await d.repo.setPhase('ready');
      await d.ensureBootstrap();
      await d.repo.setSettings({ ...(await d.repo.getSettings()), wallMount: true });
      await d.reportHealth({ lastSeen: new Date().toISOString(), wallMount: true });
      await d.flushQueue();
    },
    code,
  );
}

describe('the house PIN and the reminder settings', () => {
  let app: AppUnderTest;
  before(async () => {
    app = await startApp();
  });
  after(async () => {
    await app?.close();
  });

  it('sets the PIN on an admin phone, asks for it on the wall display, and keeps reminders per device', async () => {
    const phone = await app.newDevice({ viewport: PHONE, setUp: true });
    const display = await app.newDevice({ viewport: WALL });
    await phone.page.clock.install();
    await display.page.clock.install();
    const code = await foundHouse(phone, app.url);
    await joinAsDisplay(display, app.url, code);
    const a = phone.page;
    const b = display.page;

    // The admin's phone: no PIN yet, then a mismatch, then the PIN.
    await a.goto(`${app.url}/house-pin`);
    await a.getByText('No PIN — Settings opens without one').waitFor({ timeout: 20_000 });
    await a.clock.runFor(2_000);
    await screenshot(a, 'house-pin-none-phone');
    await a.getByRole('button', { name: 'Set a PIN' }).click();
    await a.getByText('Set house PIN').waitFor();
    await typePin(a, '1234');
    await a.getByText('Confirm house PIN').waitFor();
    await typePin(a, '1243');
    await a.getByText('Confirm house PIN').waitFor();
    await a.getByText('Enter the same four digits again.').waitFor();
    await screenshot(a, 'house-pin-confirm-phone');
    await typePin(a, '1234');
    await a.getByText('The house PIN is 1234').waitFor({ timeout: 20_000 });
    await a.getByText('Shown because this phone belongs to an admin.').waitFor();
    await a.clock.runFor(1_000);
    await screenshot(a, 'house-pin-set-phone');
    await a.setViewportSize(WALL);
    await screenshot(a, 'house-pin-set-wall');
    await a.setViewportSize(PHONE);

    // The wall display now asks for the PIN at the door of the configuration area.
    await onDevice(b, (data) => (data as unknown as Data).refreshManagerPin(), null);
    await b.goto(`${app.url}/settings`);
    await b.getByText('Enter PIN', { exact: true }).waitFor({ timeout: 20_000 });
    await b.clock.runFor(2_000);
    await screenshot(b, 'display-gate-wall');
    await b.goto(`${app.url}/house-pin`);
    await b.getByText('Enter PIN', { exact: true }).waitFor({ timeout: 20_000 });
    await b.clock.runFor(2_000);
    await typePin(b, '1234');
    await b.getByText('A 4-digit PIN is set').waitFor({ timeout: 20_000 });
    assert.equal(await b.getByText('The house PIN is 1234').count(), 0);
    await b.clock.runFor(1_000);
    await screenshot(b, 'house-pin-display-wall');

    // Removing needs the backend.
    await phone.context.setOffline(true);
    await a.getByRole('button', { name: 'Remove PIN' }).click();
    await a.getByText('Remove the house PIN?').waitFor();
    await a.clock.runFor(1_000);
    await a.getByRole('button', { name: 'Remove PIN' }).last().click();
    await a.getByText('This needs an internet connection. Reconnect and try again.').waitFor({ timeout: 20_000 });
    await a.clock.runFor(1_000);
    await a.getByRole('button', { name: 'Remove PIN' }).waitFor();
    await a.getByText('The house PIN is 1234').waitFor();
    await screenshot(a, 'house-pin-offline-phone');
    await phone.context.setOffline(false);
    // The browser reports each request it refused while offline; those were the point of the step.
    const refused = phone.problems.filter((line) => line.includes('ERR_INTERNET_DISCONNECTED'));
    assert.ok(refused.length > 0, 'the removal tried to reach the backend');
    phone.problems.splice(0, phone.problems.length, ...phone.problems.filter((line) => !refused.includes(line)));

    // Reminders on the phone, with the display fresh: no warning about it.
    await a.goto(`${app.url}/nudges`);
    await a.getByText('Remind me on this phone').waitFor({ timeout: 20_000 });
    await a.getByText('Reminders sent by a display follow that display’s quiet hours.').waitFor();
    await a.getByRole('button', { name: 'Quiet from · 10 PM – 7 AM' }).click();
    await a.getByText('Allow medicine reminders').waitFor();
    await a.getByRole('button', { name: 'Increase From' }).click();
    await a.getByLabel('11 PM', { exact: true }).waitFor();
    await a.clock.runFor(1_000);
    await screenshot(a, 'quiet-hours-sheet-phone');
    await a.getByRole('button', { name: 'Save', exact: true }).click();
    await a.getByRole('button', { name: 'Quiet from · 11 PM – 7 AM' }).waitFor({ timeout: 20_000 });
    const saved = await onDevice(
      a,
      async (data) => (await (data as unknown as Data).repo.getSettings()).quietStart,
      null,
    );
    assert.equal(saved, 23);

    // Two hours on, the display has gone quiet as far as the phone can tell ("at <time>", or "on <date>" when the
    // two hours cross midnight).
    await a.clock.setSystemTime(Date.now() + 2 * 3_600_000);
    await a.goto(`${app.url}/nudges`);
    await a
      .getByText(/^Hall display last connected (at|on) .+\. This phone can send reminders until it reconnects\.$/)
      .waitFor({ timeout: 20_000 });
    assert.equal(await a.getByText('Reminders sent by a display follow that display’s quiet hours.').count(), 0);
    await a.clock.runFor(2_000);
    await screenshot(a, 'nudges-stale-phone');
    await a.setViewportSize(WALL);
    await screenshot(a, 'nudges-stale-wall');
    await a.setViewportSize(PHONE);

    // The setup step sets a PIN in the same two entries.
    await a.goto(`${app.url}/onboarding-house-pin`);
    await a.getByText('Stop kids changing settings').waitFor({ timeout: 20_000 });
    await a.clock.runFor(2_000);
    await screenshot(a, 'onboarding-house-pin-phone');
    // By keyboard this time.
    await a.getByRole('button', { name: 'Set a PIN' }).focus();
    await a.keyboard.press('Enter');
    await typePin(a, '2580');
    await a.getByText('Confirm house PIN').waitFor();
    await typePin(a, '2580');
    await a.getByText('PIN set', { exact: true }).waitFor({ timeout: 20_000 });
    await a.clock.runFor(1_000);
    await screenshot(a, 'onboarding-house-pin-set-phone');
    await a.setViewportSize(WALL);
    await screenshot(a, 'onboarding-house-pin-set-wall');

    phone.assertNoErrors();
    display.assertNoErrors();
    await phone.close();
    await display.close();
  });
});
