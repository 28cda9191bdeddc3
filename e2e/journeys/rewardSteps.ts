import type { Locator, Page } from 'playwright-core';

import { type AppUnderTest, type Device, onDevice, WALL } from '../harness';
import { openCodeEntry, openSettings, setUpAsWall, shownCode, typeCode } from './steps';

export type CloudRedemption = {
  id: string;
  memberId: string;
  status: string | null;
  decidedAt: string | null;
  decidedBy: string | null;
  reason: string | null;
  seenAt: string | null;
};

/** What the stand-in holds of the house's reward requests: a read, nothing is sent. */
export function cloudRedemptions(page: Page): Promise<CloudRedemption[]> {
  return onDevice(
    page,
    async (data) => (await (data.readCloudRedemptions as () => Promise<CloudRedemption[] | null>)()) ?? [],
    null,
  );
}

/** What the device's own store holds of the reward requests: a read. */
export function localRedemptions(page: Page): Promise<{ id: string; status: string; seenAt?: string }[]> {
  return onDevice(
    page,
    (data) =>
      (
        data.repo as { listRedemptions(): Promise<{ id: string; status: string; seenAt?: string }[]> }
      ).listRedemptions(),
    null,
  );
}

/** What the screen in front shows: screens beneath it in the stack stay in the page, hidden. */
export const shown = (locator: Locator): Locator => locator.filter({ visible: true }).first();

/**
 * A daily task made through the task form from a preset, due at the top of the hour after next, so that it
 * already takes an early Done and falls due only after the journey has ended.
 */
export async function createTaskDueSoon(page: Page, url: string, name: string, preset = 'Feed a pet'): Promise<void> {
  await page.goto(`${url}/create-task`);
  await page.getByLabel('Task name').waitFor({ timeout: 20_000 });
  await page.getByRole('radio', { name: preset }).click();
  await page.getByLabel('Task name').fill(name);
  const due = await page.evaluate(() => {
    const hour = (new Date().getHours() + 2) % 24;
    return { hour: String(hour % 12 === 0 ? 12 : hour % 12), meridiem: hour < 12 ? 'AM' : 'PM' };
  });
  await page.getByRole('button', { name: /^Schedule/ }).click();
  await page.getByRole('button', { name: /^Due at/ }).click({ timeout: 10_000 });
  await page.getByRole('button', { name: 'Save due at' }).waitFor({ timeout: 10_000 });
  // The hour wheel comes first: "10" is on the minute wheel too.
  await page.getByRole('button', { name: due.hour, exact: true }).first().click();
  await page.getByRole('button', { name: due.meridiem, exact: true }).click();
  await page.getByRole('button', { name: 'Save due at' }).click();
  await page.getByRole('button', { name: 'Save schedule' }).click({ timeout: 10_000 });
  await page.getByRole('button', { name: 'Save schedule' }).waitFor({ state: 'detached', timeout: 10_000 });
  await page.getByText(`Every day · ${due.hour}:00 ${due.meridiem}`).first().waitFor({ timeout: 10_000 });
  await page.waitForFunction(() => {
    const save = [...document.querySelectorAll('[role="button"]')].find((element) => element.textContent === 'Save');
    return save !== undefined && save.getAttribute('aria-disabled') !== 'true';
  });
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await page.waitForURL(/\/tasks$/, { timeout: 20_000 });
}

/**
 * Points setup on an admin's phone: points on (off and on again), `task` priced by the per-tap stepper (steps of 5), and a new
 * reward at the sheet's starting cost of 20.
 */
export async function setUpPoints(
  page: Page,
  url: string,
  task: string,
  points: number,
  reward: string,
): Promise<void> {
  await page.goto(`${url}/points`);
  // A new house starts with points on: switched off and on again, the house-wide setting goes out on.
  await page.getByRole('switch', { name: 'Earn points for taps', checked: true }).click({ timeout: 20_000 });
  await page
    .getByText('Turn on points to set values per task, add rewards, and choose who earns.')
    .waitFor({ timeout: 10_000 });
  await page.getByRole('switch', { name: 'Earn points for taps', checked: false }).click();
  await page.getByText('Points per task', { exact: true }).waitFor({ timeout: 10_000 });

  await page.getByRole('button', { name: `${task} · None` }).click();
  await page.getByText('This task earns no points.').waitFor({ timeout: 10_000 });
  for (let value = 0; value < points; value += 5) await page.getByRole('button', { name: 'Increase Per tap' }).click();
  await page.getByText(`Every tap earns ${points} points for whoever did it.`).waitFor();
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await page.getByRole('button', { name: `${task} · ${points} per tap` }).waitFor({ timeout: 10_000 });

  await page.getByRole('button', { name: 'Add reward' }).click();
  await page.getByRole('heading', { name: 'Add reward' }).waitFor({ timeout: 10_000 });
  await page.getByText('20 pts', { exact: true }).waitFor();
  await page.getByLabel('Reward name').fill(reward);
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await page.getByRole('button', { name: `${reward} · 20 pts` }).waitFor({ timeout: 10_000 });
  await page.getByRole('heading', { name: 'Add reward' }).waitFor({ state: 'detached', timeout: 10_000 });
}

/**
 * A wall display paired by the code A's pairing screen shows: typed in, the reminder step, "This is a wall
 * display", keep-awake only, and the task choice as it comes; it ends on the display's board showing `task`.
 */
export async function pairedWall(app: AppUnderTest, host: Device, task: string): Promise<Device> {
  const a = host.page;
  await a.goto(app.url);
  await a.getByTestId('home').waitFor({ timeout: 20_000 });
  await openSettings(a);
  await a.getByRole('button', { name: /^Pair another device · / }).click();
  const nameSheet = a.getByText('Continue with My house', { exact: true });
  if (
    await nameSheet.waitFor({ timeout: 3_000 }).then(
      () => true,
      () => false,
    )
  )
    await nameSheet.click();
  await a.getByText('Waiting for a device…', { exact: true }).waitFor({ timeout: 20_000 });
  const code = await shownCode(a);

  const display = await app.newDevice({ viewport: WALL });
  await openCodeEntry(app, display);
  await typeCode(display.page, code);
  await setUpAsWall(display, task, { chosen: 'any' });

  await a.getByText('1 device paired · still listening', { exact: true }).waitFor({ timeout: 20_000 });
  await a.getByRole('button', { name: 'Done' }).click();
  return display;
}
