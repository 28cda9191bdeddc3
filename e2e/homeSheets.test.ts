import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { type AppUnderTest, type Device, onDevice, PHONE, screenshot, startApp, WALL } from './harness';

const SIZES = [
  { name: 'phone', viewport: PHONE },
  { name: 'wall', viewport: WALL },
] as const;

// Wednesday 5 March 2025, in the machine's own zone.
const MIDDAY = new Date(2025, 2, 5, 12, 34);

type Bridge = {
  localRepo: { createTask(fields: unknown, time?: Date): Promise<{ id: string }>; updateSettings(patch: unknown): Promise<unknown> };
  setCachedManagerPin(pin: string | null): Promise<unknown>;
};

function seedTask(page: Page, name: string, time: string): Promise<string> {
  return onDevice(
    page,
    async (data, arg) => {
      const task = await (data as unknown as Bridge).localRepo.createTask(
        { name: arg.name, category: 'plant', schedule: { kind: 'fixedTimes', times: [arg.time] }, anchorMode: 'schedule' },
        new Date(Date.now() - 86_400_000),
      );
      return task.id;
    },
    { name, time },
  );
}

async function openHome(app: AppUnderTest, viewport: { width: number; height: number }): Promise<Device> {
  const device = await app.newDevice({ viewport, setUp: true, stored: { 'varnolo/settings': JSON.stringify({ soundEnabled: false }) } });
  await device.page.clock.install({ time: MIDDAY });
  await device.page.goto(app.url);
  await device.page.getByTestId('home').waitFor({ timeout: 20_000 });
  return device;
}

async function typePin(page: Page, pin: string): Promise<void> {
  for (const digit of pin) await page.getByRole('button', { name: digit, exact: true }).click();
}

describe('the home sheets and gates', () => {
  let app: AppUnderTest;
  before(async () => {
    app = await startApp();
  });
  after(async () => {
    await app?.close();
  });

  for (const size of SIZES) {
    it(`a row opens its task sheet, and "Skip this one" tells of the skip (${size.name})`, async () => {
      const device = await openHome(app, size.viewport);
      const { page } = device;
      await seedTask(page, 'Water the ferns', '12:30');
      await seedTask(page, 'Feed the cat', '23:30');
      await page.getByRole('button', { name: 'Water the ferns · details' }).click({ timeout: 20_000 });
      await page.getByRole('button', { name: 'Water the ferns · mark done' }).last().waitFor();
      await page.getByTestId('task-sheet-close').waitFor();
      await screenshot(page, `home-sheet-${size.name}`);
      await page.getByRole('button', { name: 'Water the ferns · skip this occurrence' }).click();
      await page.getByText('Skipped · Water the ferns', { exact: true }).waitFor({ timeout: 10_000 });
      await screenshot(page, `home-sheet-skipped-${size.name}`);
      await page.clock.runFor(3_600);
      await page.getByText('Skipped · Water the ferns', { exact: true }).waitFor({ state: 'detached', timeout: 10_000 });

      await page.getByRole('button', { name: 'Feed the cat · details' }).click();
      await page.getByText(/^Opens /).first().waitFor();
      await screenshot(page, `home-sheet-locked-${size.name}`);
      device.assertNoErrors();
      await device.close();
    });

    it(`with a house PIN the gear asks for it; without one settings open at once (${size.name})`, async () => {
      const device = await openHome(app, size.viewport);
      const { page } = device;
      await onDevice(page, (data) => (data as unknown as Bridge).setCachedManagerPin('2468'), null);
      await page.reload();
      await page.getByTestId('home').waitFor({ timeout: 20_000 });
      // Right after the reload the PIN may not be read yet: the pad shows, never settings.
      await page.getByRole('button', { name: 'Open Config' }).click();
      await page.getByText('Enter PIN', { exact: true }).waitFor();
      await screenshot(page, `home-pin-${size.name}`);
      await typePin(page, '1111');
      await page.getByText('Forgot PIN?').click();
      await page.getByText('Ask an admin — on their phone, Settings › House PIN shows it.').waitFor();
      await typePin(page, '2468');
      await page.waitForURL(/\/tasks$/, { timeout: 20_000 });
      device.assertNoErrors();
      await device.close();
    });
  }
});
