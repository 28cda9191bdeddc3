/*
 * Drives the task form in a browser: making a task from a preset or during onboarding, editing a
 * stored one, and seeing it locked for a member. Actions go through the page as a person would
 * take them, and what was really stored is read back through `onDevice`. Tests that depend on time
 * install a page clock before loading the app, so "today", the saving labels and delayed saves
 * follow a time the test knows. Each test opens a device of its own on one shared app. Where an
 * existing task is needed, the house is founded first and the task is made in it before the form
 * opens.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { type AppUnderTest, type Device, onDevice, screenshot, SIZES, startApp } from './harness';

/**
 * The bridge hands its data over loosely typed, so this names just the two calls used here.
 * `createTask` takes any object, which means the compiler does not check the fields a test sends.
 */
type Repo = {
  createTask: (fields: object) => Promise<{ id: string }>;
  listTasks: () => Promise<{ id: string; name: string; category: string; earlyWindow?: number }[]>;
};

/** Lets the page's rendering catch up with what its timers did: React's scheduled work runs ahead of this message. */
const settle = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        // A channel message is not a timer, so it arrives even while the page's clock is paused; a
        // `setTimeout` here would hang until the test moved the clock.
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve();
        channel.port2.postMessage(null);
      }),
  );

/**
 * The exact name matters: a loose match would also find "Save 2nd time".
 */
const saveButton = (page: Page) => page.getByRole('button', { name: 'Save', exact: true });

/**
 * Ready means both the title and the name field are there, so callers can follow with checks that
 * do not wait, such as `isDisabled` or `inputValue`.
 */
async function openForm(device: Device, url: string, path: string, title: string): Promise<void> {
  await device.page.goto(`${url}${path}`);
  await device.page.getByText(title, { exact: true }).first().waitFor({ timeout: 20_000 });
  await device.page.getByLabel('Task name').waitFor({ timeout: 20_000 });
}

/** A set-up shared device of a house, its clock started at `time`, holding one task of the given fixed times. */
async function deviceWithTask(
  app: AppUnderTest,
  viewport: { width: number; height: number },
  time: Date,
  times: string[],
) {
  const device = await app.newDevice({ viewport, setUp: true });
  // Installed before the page loads, so the app's first look at the time already gives `time`. The
  // clock runs on from there until a test holds it.
  await device.page.clock.install({ time });
  await device.page.goto(app.url);
  await device.page.getByTestId('home').waitFor({ timeout: 20_000 });
  // The house has to exist first, so that the task made next belongs to it.
  await onDevice(device.page, (data) => (data.ensureBootstrap as () => Promise<unknown>)(), null);
  const task = await onDevice(
    device.page,
    (data, fixed) =>
      (data.repo as Repo).createTask({
        name: 'Water the ferns',
        category: 'custom',
        schedule: { kind: 'fixedTimes', times: fixed },
        anchorMode: 'schedule',
      }),
    times,
  );
  // The device is handed over open, on its home board; the calling test closes it.
  return { device, task };
}

describe('the task form', () => {
  let app: AppUnderTest;
  before(async () => {
    app = await startApp();
  });
  after(async () => {
    await app?.close();
  });

  for (const size of SIZES) {
    it(`makes a task from the "Take medicine" preset and goes back to the task list (${size.name})`, async () => {
      const device = await app.newDevice({ viewport: size.viewport, setUp: true });
      await openForm(device, app.url, '/create-task', 'New task');
      // Nothing has been typed or picked yet, and a task without a name cannot be saved.
      assert.equal(await saveButton(device.page).isDisabled(), true);
      await screenshot(device.page, `task-form-new-${size.name}`);

      await device.page.getByRole('radio', { name: 'Take medicine' }).click();
      assert.equal(await device.page.getByLabel('Task name').inputValue(), 'Take medicine');
      await device.page.getByRole('button', { name: 'Icon: Meds. Change icon' }).waitFor();
      await device.page.getByText('Every day · 9:00 AM').waitFor();
      // Waits until picking the preset has made Save usable. If no element reads exactly "Save",
      // the wait goes on instead of passing.
      await device.page.waitForFunction(() => {
        const save = [...document.querySelectorAll('[role="button"]')].find(
          (element) => element.textContent === 'Save',
        );
        return save !== undefined && save.getAttribute('aria-disabled') !== 'true';
      });
      await screenshot(device.page, `task-form-medicine-${size.name}`);

      await saveButton(device.page).click();
      await device.page.waitForURL(/\/tasks$/, { timeout: 20_000 });
      const tasks = await onDevice(device.page, (data) => (data.repo as Repo).listTasks(), null);
      // The whole list is compared, not just its first entry, so a preset saved twice would fail
      // as well.
      assert.deepEqual(
        tasks.map((task) => [task.name, task.category]),
        [['Take medicine', 'meds']],
      );
      device.assertNoErrors();
      await device.close();
    });
  }

  it('previews "Every few days" and saves an early-window change with "Saving…", then "Saved" for 1.4 s', async () => {
    const device = await app.newDevice({ setUp: true });
    // Without a given time the clock starts at the present and runs by itself; `runFor` then adds
    // time on top to bring pending timers due.
    await device.page.clock.install();
    await device.page.goto(app.url);
    await device.page.getByTestId('home').waitFor({ timeout: 20_000 });
    await device.page.clock.runFor(2_000);
    // A device seeded as set up founds its house in the background; the task is made in that house, not before it.
    await onDevice(device.page, (data) => (data.ensureBootstrap as () => Promise<unknown>)(), null);
    const task = await onDevice(
      device.page,
      (data) =>
        (data.repo as Repo).createTask({
          name: 'Water the ferns',
          category: 'custom',
          schedule: { kind: 'fixedTimes', times: ['08:00'] },
          anchorMode: 'schedule',
        }),
      null,
    );
    await openForm(device, app.url, `/create-task?id=${task.id}`, 'Edit task');
    await device.page.clock.runFor(2_000);

    await device.page.getByRole('button', { name: /^Schedule/ }).click();
    await device.page.getByRole('button', { name: 'How often' }).click();
    await device.page.getByRole('radio', { name: 'Every few days' }).click();
    await device.page.getByText(/^If you tap Done today, the next is due/).waitFor();
    await device.page.getByText('6 days', { exact: true }).waitFor();
    await screenshot(device.page, 'task-form-schedule-interval');
    // Cancel drops the new schedule, so the task keeps its 8:00 AM, which the early-window text
    // below counts from.
    await device.page.getByRole('button', { name: 'Cancel' }).click();
    await device.page.clock.runFor(1_000);

    await device.page.getByRole('button', { name: /^Can be done early/ }).click();
    // "No" closes the early window: for a task due at 8:00 AM, the 10 minutes in the text put the
    // unlocking at 7:50 AM.
    await device.page.getByRole('radio', { name: /^No,/ }).click();
    await device.page.getByText('The display stays locked until 7:50 AM, 10 minutes before it is due.').waitFor();
    // From here the page's time moves only when the test moves it.
    await device.page.clock.pauseAt(await device.page.evaluate(() => Date.now() + 50));
    // Every text the page shows is noted as it appears, so a "Saving…" however brief is seen.
    await device.page.evaluate(() => {
      // The list is kept on `window` because each `evaluate` runs separately; the call that reads
      // it back later finds the same array there.
      const seen: string[] = [];
      (window as unknown as { seenTexts: string[] }).seenTexts = seen;
      new MutationObserver(() => seen.push(document.body.innerText)).observe(document.body, {
        subtree: true,
        childList: true,
        characterData: true,
      });
    });
    await device.page.getByRole('button', { name: 'Save', exact: true }).click();
    let waited = 0;
    // Rendering is settled and checked before time moves, so "Saved" is caught within one step of
    // appearing. The hundredth step of 10 ms brings `waited` to 1,000 and fails the test.
    for (;;) {
      await settle(device.page);
      if ((await device.page.getByText('Saved', { exact: true }).count()) > 0) break;
      await device.page.clock.runFor(10);
      waited += 10;
      assert.ok(waited < 1_000, 'the early window was not saved');
    }
    const shown = await device.page.evaluate(() => (window as unknown as { seenTexts: string[] }).seenTexts);
    const savingAt = shown.findIndex((text) => text.includes('Saving…'));
    // This has to be checked before the slice below: with -1, `slice` would take the last entry
    // and could pass without "Saving…" ever having shown.
    assert.ok(savingAt >= 0, '"Saving…" never showed');
    // The search starts at the first "Saving…", so a "Saved" seen only before it does not count.
    assert.ok(shown.slice(savingAt).some((text) => text.includes('Saved')));
    await screenshot(device.page, 'task-form-saved');
    const [stored] = await onDevice(device.page, (data) => (data.repo as Repo).listTasks(), null);
    // "No" is stored as an explicit 0; a missing value would fail here.
    assert.equal(stored?.earlyWindow, 0);
    await device.page.getByRole('button', { name: /^Can be done early · Off/ }).waitFor();

    // The hold began within the last step of 10 ms before "Saved" showed.
    await device.page.clock.runFor(1_385);
    await settle(device.page);
    assert.equal(await device.page.getByText('Saved', { exact: true }).count(), 1);
    // After 1,385 ms the hold was between 1,385 and 1,395 ms old, still under 1,400. These 30 ms
    // make it at least 1,415, so the label must go.
    await device.page.clock.runFor(30);
    await settle(device.page);
    await device.page.getByText('Saved', { exact: true }).waitFor({ state: 'detached' });
    device.assertNoErrors();
    await device.close();
  });

  it('makes the first task of a new house and goes on to the reminders step', async () => {
    const device = await app.newDevice({ setUp: true });
    await openForm(device, app.url, '/create-task?from=onboarding', 'Your first task');
    await device.page.getByText('Step 1 of 2').waitFor();
    const create = device.page.getByRole('button', { name: 'Create task' });
    // As with Save, the button stays off until there is a name, which the preset picked next fills
    // in.
    assert.equal(await create.isDisabled(), true);
    await device.page.getByRole('radio', { name: 'Water a plant' }).click();
    await screenshot(device.page, 'task-form-onboarding');
    await create.click();
    await device.page.getByText('Your first task is ready.', { exact: true }).waitFor({ timeout: 20_000 });
    const url = new URL(device.page.url());
    // The form was opened with `from=onboarding`; the step after it is reached with
    // `from=first-task` and the new task's id.
    assert.equal(url.searchParams.get('from'), 'first-task');
    const tasks = await onDevice(device.page, (data) => (data.repo as Repo).listTasks(), null);
    // If there were neither a task nor a parameter, this would compare null with undefined, which
    // the strict assertion still refuses.
    assert.equal(url.searchParams.get('taskId'), tasks[0]?.id);
    device.assertNoErrors();
    await device.close();
  });

  it('shows a member on their own phone the task without a way to change it', async () => {
    const device = await app.newDevice({ setUp: true });
    await device.page.goto(app.url);
    await device.page.getByTestId('home').waitFor({ timeout: 20_000 });
    // Binding the only device to a member is allowed once the house has an owner account to fall back on.
    const email = `owner-${Date.now()}@example.com`;
    // First half of the account setup: found the house and ask for a code by mail. It stops here
    // because the code has to be fetched outside the page before the second half can go on.
    const deviceId = await onDevice(
      device.page,
      async (data, address) => {
        const identity = await (data.ensureBootstrap as () => Promise<{ deviceId: string } | null>)();
        if (!identity) throw new Error('No house');
        await (data.claimAccountWithEmail as (email: string) => Promise<unknown>)(address);
        return identity.deviceId;
      },
      email,
    );
    const mails = (await (await fetch(`${app.standinUrl}/outbox`)).json()) as { to: string; code?: string }[];
    // The address carries the current time, so mails to other owners do not match; of those that
    // do, the last one with a code is taken.
    const code = mails.filter((mail) => mail.to === email && mail.code).at(-1)?.code;
    assert.ok(code, 'no code was mailed');
    await onDevice(
      device.page,
      async (data, { address, code: sent, id }) => {
        const confirmed = await (
          data.confirmAccountEmail as (code: string) => Promise<{ ok: boolean; message?: string }>
        )(sent);
        // A refused code ends the setup here, before an owner is registered or the device is
        // bound.
        if (!confirmed.ok) throw new Error(confirmed.message);
        await (data.registerOwner as (email: string) => Promise<unknown>)(address);
        const repo = data.repo as { createMember: (fields: object) => Promise<{ id: string }> };
        const member = await repo.createMember({ name: 'Robin', role: 'member', colorKey: 2 });
        // The member must be on the backend before the device is bound to it; a sync may be held back, a flush is not.
        await (data.flushQueue as () => Promise<unknown>)();
        await (data.bindDevice as (deviceId: string, memberId: string) => Promise<void>)(id, member.id);
      },
      { address: email, code, id: deviceId },
    );
    await openForm(device, app.url, '/create-task', 'New task');
    // `isEditable` answers at once, so the notice is awaited first; by then the form has worked
    // out that this phone is a member's.
    await device.page.getByText('Only an admin can change tasks').waitFor({ timeout: 20_000 });
    assert.equal(await device.page.getByLabel('Task name').isEditable(), false);
    await screenshot(device.page, 'task-form-member');
    device.assertNoErrors();
    await device.close();
  });

  for (const size of SIZES) {
    it(`starts a one-off on tomorrow once today's time has passed, and refuses an equal time (${size.name})`, async () => {
      // Wednesday 5 March 2025, 8 PM: the task's 8 AM has passed today.
      const { device, task } = await deviceWithTask(app, size.viewport, new Date(2025, 2, 5, 20, 0), [
        '08:00',
        '18:00',
      ]);
      const { page } = device;
      await openForm(device, app.url, `/create-task?id=${task.id}`, 'Edit task');
      await page.getByRole('button', { name: /^Schedule/ }).click();
      await page.getByRole('button', { name: 'How often' }).click();
      await page.getByRole('radio', { name: 'Just once' }).click();
      // At 8 PM on March 5 both 8 AM and 6 PM are over, so the day offered is March 6, and of the
      // two times only the first is named.
      await page.getByText('Once on March 6 at 8:00 AM.', { exact: true }).waitFor();
      await page.getByRole('button', { name: /^On/ }).getByText('March 6', { exact: true }).waitFor();
      await screenshot(page, `task-form-once-tomorrow-${size.name}`);

      // Going back to a daily schedule brings the 2nd time back, which a one-off does not use.
      await page.getByRole('button', { name: 'How often' }).click();
      await page.getByRole('radio', { name: 'Every day' }).click();
      await page.getByRole('button', { name: /^2nd time/ }).click();
      await page.getByRole('button', { name: '8', exact: true }).click();
      // The 2nd time was 6 PM: choosing 8 and then AM makes it 8 AM, the same as the 1st.
      await page.getByRole('button', { name: 'AM', exact: true }).click();
      const refusal = page.getByRole('alert').filter({ hasText: '8 AM is already the 1st time. Pick another time.' });
      await refusal.waitFor();
      assert.equal(await page.getByRole('button', { name: 'Save 2nd time' }).getAttribute('aria-disabled'), 'true');
      await screenshot(page, `task-form-equal-time-${size.name}`);
      // Playwright would otherwise wait for the button to become enabled. Forcing the click shows
      // that pressing it anyway leaves the refusal standing.
      await page.getByRole('button', { name: 'Save 2nd time' }).click({ force: true });
      await refusal.waitFor();
      device.assertNoErrors();
      await device.close();
    });

    it(`never saves an existing task's name past 60 characters (${size.name})`, async () => {
      const { device, task } = await deviceWithTask(app, size.viewport, new Date(2025, 2, 5, 10, 0), ['18:00']);
      const { page } = device;
      await openForm(device, app.url, `/create-task?id=${task.id}`, 'Edit task');
      const field = page.getByLabel('Task name');
      // 61 characters is one more than the limit, the smallest name that must be refused.
      await field.fill('x'.repeat(61));
      await field.blur();
      await page.getByText('Keep the name under 60 characters', { exact: true }).waitFor();
      await screenshot(page, `task-form-name-too-long-${size.name}`);
      // Gives any delayed save 2 s to come due before the form is left, so that a name stored late
      // would still be caught.
      await page.clock.runFor(2_000);
      await page.goto(`${app.url}/tasks`);
      await page.getByText('All tasks', { exact: true }).waitFor({ timeout: 20_000 });
      const [stored] = await onDevice(page, (data) => (data.repo as Repo).listTasks(), null);
      // The store still holds the name the task was made with: the long one is neither saved nor
      // cut to 60 characters.
      assert.equal(stored?.name, 'Water the ferns');
      device.assertNoErrors();
      await device.close();
    });

    it(`shows the whole second line of a task due three times a day, next due included (${size.name})`, async () => {
      const { device } = await deviceWithTask(app, size.viewport, new Date(2025, 2, 5, 10, 0), [
        '09:00',
        '13:00',
        '17:00',
      ]);
      const { page } = device;
      await page.goto(`${app.url}/tasks`);
      await page.getByText('All tasks', { exact: true }).waitFor({ timeout: 20_000 });
      // At 10 AM the 9 AM time has passed, so the next of the three is 1 PM, still today. The
      // pattern is tied to the end of the line, the part that would be cut first.
      const line = page.getByText(/· next today 1 PM$/);
      await line.waitFor({ timeout: 20_000 });
      // Cut text runs past its box (its end ellipsised); the whole line fits in its own.
      const fits = await line.evaluate(
        (element) => element.scrollWidth <= element.clientWidth + 1 && element.scrollHeight <= element.clientHeight + 1,
      );
      // The browser rounds these sizes to whole pixels, hence the allowance of 1. The message
      // shows the full text, since `textContent` also holds what the screen cuts off.
      assert.ok(fits, `the line is cut: ${await line.textContent()}`);
      await screenshot(page, `task-list-three-times-${size.name}`);
      device.assertNoErrors();
      await device.close();
    });
  }
});
