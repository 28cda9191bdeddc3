import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import type { E2eBridge } from '../src/testing/e2eBridge';
import { type AppUnderTest, atRest, type Device, onDevice, PHONE, screenshot, startApp, WALL } from './harness';

type Data = E2eBridge['data'];

const TASKS = ['Feed the cat', 'Take out the bins', 'Water the ferns'] as const;

/** Ada's phone founds the house with three daily tasks and hands out a pairing code; returns the code and its own device name. */
async function foundHouse(phone: Device, url: string): Promise<{ code: string; name: string }> {
  await phone.page.goto(url);
  await phone.page.getByTestId('home').waitFor({ timeout: 20_000 });
  return onDevice(
    phone.page,
    async (data, names) => {
      const d = data as unknown as Data;
      for (;;) {
        const identity = await d.ensureBootstrap().catch(() => null);
        if (identity) break;
        await new Promise((resolve) => setTimeout(resolve, 200));
      }
      await d.ensureOwnerMembership('Ada');
      // The member reaches the backend with the first full pull; the next pass binds the phone to it.
      await d.syncNow({ full: true });
      await d.ensureOwnerMembership();
      for (const name of names) {
        await d.repo.createTask({
          name,
          category: 'plant',
          schedule: { kind: 'fixedTimes', times: ['21:00'] },
          anchorMode: 'schedule',
        });
      }
      await d.flushQueue();
      const myId = await d.getDeviceId();
      const mine = (await d.listDevices()).find((device) => device.id === myId);
      return { code: (await d.createPairing()).code, name: mine?.name ?? '' };
    },
    [...TASKS],
  );
}

/** Joins the house by its code as a wall display named "Hall display" that has just checked in. */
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
      await d.syncNow({ full: true });
    },
    code,
  );
}

const pull = (page: Page) =>
  onDevice(
    page,
    async (data) => void (await (data as unknown as Data).syncNow({ full: true }).catch(() => undefined)),
    null,
  );
const flush = (page: Page) => onDevice(page, async (data) => void (await (data as unknown as Data).flushQueue()), null);

describe('the devices of a house', () => {
  let app: AppUnderTest;
  before(async () => {
    app = await startApp();
  });
  after(async () => {
    await app?.close();
  });

  it("lists the wall display on the admin's phone, picks its one task, renames and unpairs it", async () => {
    const phone = await app.newDevice({ viewport: PHONE, setUp: true });
    const display = await app.newDevice({ viewport: WALL });
    const { code, name: phoneName } = await foundHouse(phone, app.url);
    assert.ok(phoneName !== '');
    await joinAsDisplay(display, app.url, code);
    const a = phone.page;
    const b = display.page;

    await a.goto(`${app.url}/devices`);
    await a.getByText('Wall displays and phones paired to this house.', { exact: true }).waitFor({ timeout: 20_000 });
    // The settings tab beneath the list has a "This device" section of its own.
    const list = a.getByTestId('devices');
    await list.getByText('This device', { exact: true }).waitFor({ timeout: 20_000 });
    await list.getByText('Other devices', { exact: true }).waitFor();
    const row = a.getByRole('button', { name: 'Hall display · 3 tasks · checked in just now' });
    await row.waitFor({ timeout: 20_000 });
    await screenshot(a, 'devices-phone');
    await a.setViewportSize(WALL);
    await screenshot(a, 'devices-wall');
    await a.setViewportSize(PHONE);

    // The display's page: every task, until one is picked.
    await row.click();
    await a.waitForURL((url) => url.pathname === '/button' && url.searchParams.get('id') !== 'local', {
      timeout: 20_000,
    });
    await a.getByRole('button', { name: 'Shows · All tasks', exact: true }).waitFor({ timeout: 20_000 });
    await a.getByText('checking in', { exact: false }).first().waitFor();
    await screenshot(a, 'device-detail-phone');
    await a.setViewportSize(WALL);
    await screenshot(a, 'device-detail-wall');
    await a.setViewportSize(PHONE);

    await a.getByRole('button', { name: 'Shows · All tasks', exact: true }).click();
    await atRest(a.getByText('Including ones added later', { exact: true }));
    await screenshot(a, 'device-shows-sheet-phone');
    await a.getByText('Water the ferns', { exact: true }).click();
    await a.getByRole('button', { name: 'Save', exact: true }).click();
    await a.getByRole('button', { name: 'Shows · 1 of 3', exact: true }).waitFor({ timeout: 20_000 });
    await flush(a);

    // The display takes its new list on its next pull.
    await pull(b);
    await b.goto(app.url);
    const board = b.getByTestId('display-board');
    await board.getByText('Water the ferns', { exact: true }).first().waitFor({ timeout: 30_000 });
    // The board may draw every task first, until the display has laid its record's list over its settings;
    // a task then shows on every day of the week ahead, so the wait is for the last of them to go.
    for (const gone of ['Feed the cat', 'Take out the bins']) {
      await board.getByText(gone, { exact: true }).first().waitFor({ state: 'detached', timeout: 30_000 });
    }
    await screenshot(b, 'device-board-one-task-wall');

    // A wall display with one task shows it, and the night hours follow the switch.
    await a.getByText('Assigned task', { exact: true }).waitFor({ timeout: 20_000 });
    await a.getByRole('button', { name: 'Night hours · 10 PM – 7 AM', exact: true }).waitFor();
    await a.getByRole('switch', { name: 'Night clock' }).click();
    await a.getByRole('button', { name: /^Night hours/ }).waitFor({ state: 'detached', timeout: 20_000 });
    // Only for the picture: the switch's knob is still sliding.
    await a.waitForTimeout(500);
    await screenshot(a, 'device-night-off-phone');

    // Another device's name, in any case, is refused.
    const field = a.getByLabel('Device name', { exact: true });
    await field.fill(`  ${phoneName.toUpperCase()} `);
    await field.press('Enter');
    await a.getByText('Another device already has this name.', { exact: true }).waitFor({ timeout: 20_000 });
    assert.equal(await field.inputValue(), 'Hall display');
    await screenshot(a, 'device-name-taken-phone');

    // On the display itself: its own page as a wall display.
    await b.goto(`${app.url}/button?id=local`);
    await b.getByText('Wall display', { exact: true }).filter({ visible: true }).first().waitFor({ timeout: 20_000 });
    await b
      .getByText('Belongs to the house, not a person.', { exact: true })
      .filter({ visible: true })
      .first()
      .waitFor();
    await b.getByRole('button', { name: 'Use as a personal phone', exact: true }).waitFor();
    await screenshot(b, 'device-local-wall');

    // Unpairing warns to sync first, then the list no longer holds it.
    await a.getByRole('button', { name: 'Unpair Hall display', exact: true }).click();
    await atRest(a.getByText('Sync this device before unpairing to keep any unsynced completions.', { exact: true }));
    await a.getByText('Unpair Hall display?', { exact: true }).waitFor();
    await screenshot(a, 'device-unpair-phone');
    await a.getByRole('button', { name: 'Unpair Hall display', exact: true }).last().click();
    await a.waitForURL((url) => url.pathname === '/devices', { timeout: 20_000 });
    await a.getByTestId('devices').getByText('This device', { exact: true }).waitFor({ timeout: 20_000 });
    await a.getByRole('button', { name: /^Hall display/ }).waitFor({ state: 'detached', timeout: 20_000 });
    await screenshot(a, 'devices-after-unpair-phone');

    // The display learns it on its next pull and starts over.
    await pull(b);
    await b.goto(app.url);
    await b.getByText('Create my first task', { exact: true }).waitFor({ timeout: 30_000 });
    await screenshot(b, 'device-unpaired-wall');

    phone.assertNoErrors();
    display.assertNoErrors();
    await phone.close();
    await display.close();
  });
});
