import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { type AppUnderTest, type Device, onDevice, PHONE, screenshot, SIZES, startApp } from './harness';

/**
 * `memberId` points to an entry of `members` by id and is null while the device is not bound to
 * one.
 */
type CloudHouse = {
  houseIds: string[];
  devices: { id: string; name: string; memberId: string | null }[];
  members: { id: string; name: string; role: string }[];
};

/**
 * Leaves out the origin, so an expected path holds on whatever port the app is served.
 */
const pathOf = (page: Page) => {
  const url = new URL(page.url());
  return `${url.pathname}${url.search}`;
};

/** Waits until this device has founded its house, and answers the house id. */
function houseFounded(page: Page): Promise<string> {
  // Asks again every 200 ms inside the page and returns only once there is an identity, so callers
  // can rely on the house existing afterwards.
  return onDevice(
    page,
    async (data) => {
      for (;;) {
        // A rejected attempt and a null answer both mean "not yet" and lead to another try.
        const identity =
          (await (data.ensureBootstrap as () => Promise<{ houseId: string } | null>)().catch(() => null)) ?? null;
        if (identity) return identity.houseId;
        await new Promise((resolve) => setTimeout(resolve, 200));
      }
    },
    null,
  );
}

/**
 * Call it after `houseFounded`. The returned id is what the reminder step's address needs to find
 * the task.
 */
function seedTask(page: Page, name: string): Promise<string> {
  return onDevice(
    page,
    async (data, taskName) => {
      // Goes through the app's `repo` instead of the form, so the task takes the same path as the
      // app's own data calls.
      const repo = data.repo as { createTask(fields: object): Promise<{ id: string }> };
      const task = await repo.createTask({
        name: taskName,
        category: 'pet',
        iconKey: 'paw',
        schedule: { kind: 'interval', days: 1, dueBy: '18:00' },
        anchorMode: 'completion',
      });
      return task.id;
    },
    name,
  );
}

/** What the stand-in holds for this device, once the device has sent everything it queued. */
function cloudHouse(page: Page): Promise<CloudHouse | null> {
  return onDevice(
    page,
    async (data) => {
      // A failed sync is swallowed so that the read below still happens; the caller sees an older
      // state or null and can ask again.
      await (data.syncNow as (options: { full: boolean }) => Promise<unknown>)({ full: true }).catch(() => undefined);
      return (data.readCloudHouse as () => Promise<CloudHouse | null>)();
    },
    null,
  );
}

/** Waits until a sheet has slid fully into the window, its title inside it. */
function settledInView(page: Page, title: string) {
  // The check is repeated in the page until it holds. It finds the heading whose whole text equals
  // the title, then the sheet around it, and passes when the sheet's bottom edge is less than one
  // pixel from the window's. In a window 844 high, 844.4 passes and 860 is still sliding. The
  // title comes in as an argument because the function runs in the page, outside this scope.
  return page.waitForFunction((text) => {
    const heading = [...document.querySelectorAll('[role="heading"]')].find((element) => element.textContent === text);
    const sheet = heading?.closest('[data-testid="sheet"]');
    // No heading or no enclosing sheet yet counts as not settled, so the wait goes on instead of
    // throwing.
    if (!sheet) return false;
    const box = sheet.getBoundingClientRect();
    return Math.abs(box.bottom - window.innerHeight) < 1;
  }, title);
}

/**
 * Without `setUp` no phase is stored, so the app treats the device as new. The address is read
 * only after the welcome button is visible, because it is read once and the move from "/" has to
 * be over by then.
 */
async function startOnWelcome(app: AppUnderTest, viewport: { width: number; height: number }): Promise<Device> {
  const device = await app.newDevice({ viewport });
  await device.page.goto(app.url);
  await device.page.getByText('Create my first task', { exact: true }).waitFor({ timeout: 20_000 });
  assert.equal(new URL(device.page.url()).pathname, '/welcome');
  return device;
}

describe('the first run of a fresh device', () => {
  let app: AppUnderTest;
  before(async () => {
    app = await startApp();
  });
  after(async () => {
    await app?.close();
  });

  for (const size of SIZES) {
    it(`welcomes a fresh device at "/" with an example that toggles, then opens the first task (${size.name})`, async () => {
      const device = await startOnWelcome(app, size.viewport);
      const { page } = device;
      await page.getByText('Know it’s done.', { exact: false }).waitFor();
      await screenshot(page, `first-run-welcome-${size.name}`);

      await page.getByRole('button', { name: 'Try the example Done button' }).click();
      await page.getByText('Done just now', { exact: true }).waitFor();
      await page.getByText('Tap again to reset', { exact: true }).waitFor();
      await screenshot(page, `first-run-welcome-done-${size.name}`);
      await page.getByRole('button', { name: 'Reset example Done button' }).click();
      await page.getByText('Tap to mark done', { exact: true }).waitFor();
      // The wait above has already seen the button back in its first state, so this single look is
      // not too early.
      assert.equal(await page.getByText('Tap again to reset').count(), 0);

      // By keyboard: the action is a button in the tab order.
      const create = page.getByRole('button', { name: 'Create my first task' });
      // Focus and Enter instead of a click, so an element that reacts to the pointer alone would
      // fail here.
      await create.focus();
      await page.keyboard.press('Enter');
      // Waits for the query as well as the path, so the comparison below does not read an address
      // that is only half there.
      await page.waitForURL((url) => url.pathname === '/create-task' && url.search !== '');
      assert.equal(pathOf(page), '/create-task?from=onboarding');
      // The phase is already "ready" when the form opens, before any task exists. It is the same
      // value the harness stores for a device that has finished setup.
      assert.equal(
        await onDevice(page, (data) => (data.repo as { getPhase(): Promise<string> }).getPhase(), null),
        'ready',
      );
      device.assertNoErrors();
      await device.close();
    });

    it(`offers reminders after the first task, takes the founder's name and goes home for good (${size.name})`, async () => {
      const device = await startOnWelcome(app, size.viewport);
      const { page } = device;
      await page.getByRole('button', { name: 'Create my first task' }).click();
      await page.waitForURL((url) => url.pathname === '/create-task');
      // Founding runs on its own after the button is pressed, so wait for it before writing a
      // task.
      await houseFounded(page);
      const taskId = await seedTask(page, 'Feed the cat');

      // Opens the reminder step by address with the seeded task's id, standing in for the form's
      // own move there.
      await page.goto(`${app.url}/notifications?from=first-task&taskId=${encodeURIComponent(taskId)}`);
      await page.getByText('Step 2 of 2', { exact: true }).waitFor({ timeout: 20_000 });
      await page.getByText('Your first task is ready.', { exact: true }).waitFor();
      await page.getByText('Feed the cat', { exact: true }).waitFor();
      await page.getByText('Get task reminders?', { exact: true }).waitFor();
      await screenshot(page, `first-run-reminders-${size.name}`);

      await page.getByRole('button', { name: 'Add your name, optional' }).click();
      await page.getByText('What should we call you?', { exact: true }).waitFor();
      await page.getByLabel('Your name', { exact: true }).fill('Ada');
      // The field can be filled while the sheet is still moving; the picture is what needs it at
      // rest.
      await settledInView(page, 'What should we call you?');
      await screenshot(page, `first-run-name-sheet-${size.name}`);
      await page.getByRole('button', { name: 'Save name' }).click();
      await page.getByText('Your name · Ada', { exact: true }).waitFor();
      await page.getByText('What should we call you?', { exact: true }).waitFor({ state: 'detached' });
      await screenshot(page, `first-run-reminders-named-${size.name}`);

      await page.getByRole('button', { name: 'Not now' }).click();
      await page.getByTestId('home').waitFor({ timeout: 20_000 });

      // A fresh load of the root address shows that the finished setup was stored and not just
      // held in the open page.
      await page.goto(app.url);
      await page.getByTestId('home').waitFor({ timeout: 20_000 });
      assert.notEqual(new URL(page.url()).pathname, '/welcome');

      // The name reaches the owner member in the background; the stand-in holds it once the device has sent it.
      let house: CloudHouse | null = null;
      // Up to 50 tries with 200 ms between them, so at least ten seconds before giving up. Running
      // out does not fail here: the assertions below then report what is missing.
      for (let attempt = 0; attempt < 50; attempt += 1) {
        house = await cloudHouse(page);
        // Both must hold, since the name and the device's link to its member need not arrive in
        // the same sync.
        if (house?.members[0]?.name === 'Ada' && house.devices[0]?.memberId) break;
        await page.waitForTimeout(200);
      }
      assert.ok(house, 'the device has a house in the stand-in');
      // One house and one device: the repeated bootstrap calls and page loads must not have
      // founded or registered a second.
      assert.equal(house.houseIds.length, 1);
      assert.equal(house.devices.length, 1);
      // Ids differ from run to run, so only name and role are compared. The list must match in
      // full, so an extra member fails too.
      assert.deepEqual(
        house.members.map(({ name, role }) => ({ name, role })),
        [{ name: 'Ada', role: 'admin' }],
      );
      // With a single member in the house, this ties the device to Ada herself and not to some
      // other id.
      assert.equal(house.devices[0]?.memberId, house.members[0]?.id);

      // The settings pages show the same names.
      await page.goto(`${app.url}/profile`);
      await page.getByText('Shown beside your completed tasks', { exact: true }).waitFor({ timeout: 20_000 });
      await page.getByText('Ada', { exact: true }).waitFor();
      await screenshot(page, `first-run-profile-${size.name}`);
      await page.goto(`${app.url}/household`);
      await page.getByText('Your household', { exact: true }).waitFor({ timeout: 20_000 });
      // The settings tab beneath names the household too.
      await page.getByText('My house', { exact: true }).filter({ visible: true }).waitFor();
      await screenshot(page, `first-run-household-${size.name}`);
      device.assertNoErrors();
      await device.close();
    });
  }

  // Runs on the phone size alone. No name is typed: the preset picked in the form has to supply
  // the "Water a plant" that the reminder step shows.
  it('goes from the task form to the reminder step with the saved preset', async () => {
    const device = await startOnWelcome(app, PHONE);
    const { page } = device;
    await page.getByRole('button', { name: 'Create my first task' }).click();
    await page.getByText('Your first task', { exact: true }).waitFor({ timeout: 20_000 });
    await page.getByText('Step 1 of 2', { exact: true }).waitFor();
    await page.getByRole('radio', { name: 'Water a plant' }).click();
    await page.getByRole('button', { name: 'Create task' }).click();
    await page.waitForURL((url) => url.pathname === '/notifications');
    // The form was opened from onboarding, and that must carry through to the first-task variant
    // of the reminder page.
    assert.equal(new URL(page.url()).searchParams.get('from'), 'first-task');
    await page.getByText('Step 2 of 2', { exact: true }).waitFor({ timeout: 20_000 });
    await page.getByText('Your first task is ready.', { exact: true }).waitFor();
    await page.getByText('Water a plant', { exact: true }).waitFor();
    device.assertNoErrors();
    await device.close();
  });
});
