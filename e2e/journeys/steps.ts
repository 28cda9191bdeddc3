import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { type AppUnderTest, type Device, onDevice } from '../harness';
import { shoot } from './screens';

export { atRest } from '../harness';

export type Viewport = { width: number; height: number };

export type CloudHouse = {
  houseIds: string[];
  devices: { id: string; name: string; memberId: string | null }[];
  members: { id: string; name: string; role: string }[];
};

/** Types a PIN on the pad; the pad reports the fourth digit after a short pause, on the page's clock. */
export async function typePin(page: Page, pin: string): Promise<void> {
  for (const digit of pin) await page.getByRole('button', { name: digit, exact: true }).click();
  await page.clock.runFor(500);
}

/** The gear on home, then the header's shortcut to the settings tab. */
export async function openSettings(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Open Config' }).click();
  await page.getByRole('button', { name: 'Settings', exact: true }).click({ timeout: 20_000 });
  await page.waitForURL((url) => url.pathname === '/settings', { timeout: 20_000 });
  await page.getByRole('heading', { name: 'Settings', exact: true }).last().waitFor({ timeout: 20_000 });
}

/** The settings tab's sync button, as a person would press it to send what this device holds. */
export async function syncFromSettings(page: Page, url: string): Promise<void> {
  if (new URL(page.url()).pathname !== '/settings') {
    await page.goto(`${url}/settings`);
  }
  const button = page.getByRole('button', { name: 'Sync with cloud now', exact: true });
  await button.waitFor({ timeout: 20_000 });
  await button.click();
  await page.getByRole('button', { name: 'Sync with cloud now', exact: true }).waitFor({ timeout: 30_000 });
}

/** What the stand-in holds for this device's house: a read, nothing is sent. */
export function cloudHouse(page: Page): Promise<CloudHouse | null> {
  return onDevice(page, (data) => (data.readCloudHouse as () => Promise<CloudHouse | null>)(), null);
}

/**
 * Walks a fresh phone through the first run: welcome, a first task from the presets, the reminder step with a
 * name, and home.
 */
export async function firstPhone(
  app: AppUnderTest,
  viewport: Viewport,
  name: string,
  {
    preset = 'Water a plant',
    notifications,
    pictures = false,
  }: {
    preset?: string;
    notifications?: 'granted' | 'denied';
    /** Takes the welcome's picture on the way. */ pictures?: boolean;
  } = {},
): Promise<Device> {
  const device = await app.newDevice({ viewport, notifications, captureShare: true });
  const { page } = device;
  await page.clock.install();
  await page.goto(app.url);
  await page.getByText('Create my first task', { exact: true }).waitFor({ timeout: 20_000 });
  if (pictures) await shoot(device, 'welcome');
  await page.getByRole('button', { name: 'Create my first task' }).click();
  await page.getByText('Your first task', { exact: true }).waitFor({ timeout: 20_000 });
  await page.getByRole('radio', { name: preset }).click();
  await page.getByRole('button', { name: 'Create task' }).click();
  await page.getByText('Step 2 of 2', { exact: true }).waitFor({ timeout: 20_000 });
  await page.getByText(preset, { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Add your name, optional' }).click();
  const field = page.getByLabel('Your name', { exact: true });
  await field.waitFor({ timeout: 20_000 });
  await field.fill(name);
  await page.getByRole('button', { name: 'Save name' }).click();
  await page.getByText(`Your name · ${name}`, { exact: true }).waitFor({ timeout: 20_000 });
  if (notifications === 'granted') {
    // The browser already lets it notify: the step only confirms and leads on.
    await page.getByText('Notifications are on', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Open board' }).click();
  } else {
    await page.getByRole('button', { name: 'Not now' }).click();
  }
  await page.getByTestId('home').waitFor({ timeout: 20_000 });
  await soundOff(page);
  return device;
}

/**
 * Turns the phone's sound off, as in its settings. The first run's tasks come from presets due at fixed times of
 * day: with sound on, one falling due while a journey runs takes the whole screen with its reminder, so a run near
 * 08:00 or 17:00 would meet an alarm where the journey expects its next screen. Without sound the reminder stays
 * off the screen (and one already shown goes).
 */
async function soundOff(page: Page): Promise<void> {
  await onDevice(
    page,
    async (data) => {
      const repo = data.repo as {
        getSettings(): Promise<Record<string, unknown>>;
        setSettings(settings: Record<string, unknown>): Promise<unknown>;
      };
      await repo.setSettings({ ...(await repo.getSettings()), soundEnabled: false });
    },
    null,
  );
}

/** Opens an invitation link on a fresh phone and joins under a name, without waiting for the outcome. */
export async function openInvite(app: AppUnderTest, viewport: Viewport, link: string, name: string): Promise<Device> {
  const device = await app.newDevice({ viewport, captureShare: true });
  await device.page.clock.install();
  await device.page.goto(link);
  await device.page.getByText("You're invited to\njoin a house", { exact: true }).waitFor({ timeout: 20_000 });
  const field = device.page.getByLabel('Your name', { exact: true });
  await field.fill(name);
  await field.press('Enter');
  return device;
}

/** A new invitation from the People tab, shared through the host's share sheet; answers the link. */
export async function inviteLink(host: Device, url: string): Promise<string> {
  const { page } = host;
  if (new URL(page.url()).pathname !== '/people') await page.goto(`${url}/people`);
  // The captured messages start afresh with each page load.
  const before = (await host.shared()).length;
  await page.getByRole('button', { name: 'Invite someone' }).click({ timeout: 20_000 });
  // An unnamed house asks for its name first, once per page load.
  const nameSheet = page.getByText('Continue with My house', { exact: true });
  if (
    await nameSheet.waitFor({ timeout: 3_000 }).then(
      () => true,
      () => false,
    )
  )
    await nameSheet.click();
  const message = await host.sharedMessage(before + 1);
  const link = /(http\S+\/join\/[0-9a-f]+)$/.exec(message.text ?? '')?.[1];
  if (!link) throw new Error(`shared: ${message.text}`);
  return link;
}

/** A second phone joined by the host's invitation, on its home screen. */
export async function joinedPhone(app: AppUnderTest, host: Device, viewport: Viewport, name: string): Promise<Device> {
  const link = await inviteLink(host, app.url);
  const device = await openInvite(app, viewport, link, name);
  await device.page.getByText('House connected', { exact: true }).waitFor({ timeout: 30_000 });
  await device.page.getByRole('button', { name: 'Not now' }).click();
  await device.page.getByTestId('home').waitFor({ timeout: 20_000 });
  return device;
}

/** Reloads the People tab after a pull from the settings tab, until `line` shows. */
export async function peopleShows(page: Page, url: string, line: RegExp): Promise<void> {
  for (let attempt = 0; attempt < 6; attempt += 1) {
    await syncFromSettings(page, url);
    await page.goto(`${url}/people`);
    if (
      await page
        .getByText(line)
        .waitFor({ timeout: 5_000 })
        .then(
          () => true,
          () => false,
        )
    )
      return;
  }
  throw new Error(`the people list never showed ${line}`);
}

/** The latest code the stand-in mailed to an address. */
export async function mailedCode(app: AppUnderTest, address: string, after = 0): Promise<string> {
  const mail = await app.outbox(address, after);
  if (!mail.code) throw new Error(`no code in the mail to ${address}: ${mail.text}`);
  return mail.code;
}

/** The code a host's pairing screen shows now, digits only. */
export async function shownCode(page: Page): Promise<string> {
  const text = await page.getByText(/^\d{3} \d{3}$/).textContent({ timeout: 20_000 });
  return (text ?? '').replace(/\D/g, '');
}

/** The host's own pairing screen, from the settings tab, past the household name sheet; answers the code shown. */
export async function showPairingCode(page: Page): Promise<string> {
  await openSettings(page);
  await page.getByRole('button', { name: /^Pair another device · / }).click();
  await page.getByText('Continue with My house', { exact: true }).click({ timeout: 20_000 });
  await page.getByText('Waiting for a device…', { exact: true }).waitFor({ timeout: 20_000 });
  return shownCode(page);
}

/**
 * Presses the settings list's House PIN row until its screen opens. The list grows a row ("Optional
 * setup") above it once the house's setup state has loaded; a press aimed while that row slid in lands
 * on the row above, so the screen that opened is checked and left again before pressing once more.
 */
export async function openHousePin(page: Page): Promise<void> {
  for (let attempt = 0; attempt < 4; attempt += 1) {
    await page.getByRole('button', { name: /^House PIN · / }).click({ timeout: 20_000 });
    if (
      await page
        .waitForURL((url) => url.pathname === '/house-pin', { timeout: 5_000 })
        .then(
          () => true,
          () => false,
        )
    )
      return;
    if (new URL(page.url()).pathname !== '/settings') {
      await page.goBack();
      await page.waitForURL((url) => url.pathname === '/settings', { timeout: 20_000 });
    }
  }
  throw new Error(`the House PIN row never opened its screen (at ${page.url()})`);
}

/** On the House PIN screen: "Set a PIN", the PIN typed twice, and the screen naming it. */
export async function setHousePin(page: Page, pin: string): Promise<void> {
  await page.getByRole('button', { name: 'Set a PIN' }).click({ timeout: 20_000 });
  await typePin(page, pin);
  await page.getByText('Confirm house PIN').waitFor();
  await typePin(page, pin);
  await page.getByText(`The house PIN is ${pin}`).waitFor({ timeout: 20_000 });
}

/** A fresh device, on its own clock, from the welcome to the typed pairing code's entry. */
export async function openCodeEntry(app: AppUnderTest, display: Device): Promise<void> {
  const b = display.page;
  await b.clock.install();
  await b.goto(app.url);
  await b.getByText('Have a pairing code? Join your house', { exact: true }).click({ timeout: 20_000 });
  await b.getByText('Enter the 6-digit code instead', { exact: true }).click({ timeout: 20_000 });
  await b.getByText('Enter your code', { exact: true }).waitFor({ timeout: 20_000 });
}

export async function typeCode(page: Page, code: string): Promise<void> {
  await page.getByText('Enter your code', { exact: true }).waitFor({ timeout: 20_000 });
  await page.getByLabel('Pairing code', { exact: true }).fill(code);
  await page.getByRole('button', { name: 'Join house' }).click();
}

/**
 * After the code: the reminder step, "This is a wall display", the lock guide and back, mount, its tasks, the board.
 * `chosen: 'checked'` also checks that `task` comes already chosen for the display.
 */
export async function setUpAsWall(
  display: Device,
  task: string,
  { fromWall = false, chosen = 'checked' }: { fromWall?: boolean; chosen?: 'checked' | 'any' } = {},
): Promise<void> {
  const b = display.page;
  await b.waitForURL((url) => url.pathname === '/notifications', { timeout: 30_000 });
  await b.getByRole('button', { name: 'Not now' }).click({ timeout: 20_000 });
  // Come from a wall's own entry, it already said what it is.
  if (!fromWall) {
    await b.getByText('Whose phone is this?', { exact: true }).waitFor({ timeout: 20_000 });
    await b.getByRole('radio', { name: /^This is a wall display/ }).click();
    await b.getByRole('button', { name: 'Continue' }).click();
  }
  await b.getByText('Step 1 of 3', { exact: true }).waitFor({ timeout: 20_000 });
  await b.getByText('Set up', { exact: true }).click();
  await b.getByText('Step 2 of 3', { exact: true }).waitFor({ timeout: 20_000 });
  await b.getByRole('button', { name: 'Skip — keep-awake only' }).click();
  await b.waitForURL((url) => url.pathname === '/setup', { timeout: 20_000 });
  await b.getByText('Step 1 of 3', { exact: true }).waitFor();
  await b.waitForFunction(() => {
    const button = [...document.querySelectorAll('[role="button"]')].find(
      (node) => node.textContent === 'Mount it & go',
    );
    return button !== undefined && button.getAttribute('aria-disabled') !== 'true';
  });
  await b.getByRole('button', { name: 'Mount it & go' }).click();
  await b.getByText('What should this display show?').waitFor({ timeout: 20_000 });
  const card = b.getByRole('checkbox', { name: new RegExp(`^${task}, `) });
  await card.waitFor({ timeout: 20_000 });
  if (chosen === 'checked') assert.equal(await card.getAttribute('aria-checked'), 'true');
  await b.getByRole('button', { name: 'Done — mount it' }).click();
  await b.getByTestId('display-board').getByText(task, { exact: true }).first().waitFor({ timeout: 30_000 });
}
