/*
 * Drives the task list end to end in a real browser, against an app started once for the whole
 * suite. One test runs per screen size on a shared device: it seeds a house through the page's
 * data bridge, then walks search, person filter, reassigning, resuming, away mode and the task
 * form in one sequence. Its steps build on each other, so the totals expected late depend on what
 * earlier steps saved. The last test binds a device to a plain member and checks which controls
 * are absent.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import type { E2eBridge } from '../src/testing/e2eBridge';
import { type AppUnderTest, type Device, onDevice, screenshot, SIZES, startApp } from './harness';

type Data = E2eBridge['data'];

/** Lets the page's rendering catch up with what its timers did. */
const settle = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        // The tests install a fake clock that takes over timers and animation frames, so a wait
        // built on those could hang or fire early. A message channel is outside that clock and
        // resolves in a later task of the real event loop.
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve();
        channel.port2.postMessage(null);
      }),
  );

/**
 * A shared device of a house without PIN: three members, seven tasks (one for medicine, one only Ben's, one
 * paused) and this device's own screen showing five of them.
 */
async function seedHouse(page: Page): Promise<void> {
  await onDevice(
    page,
    async (raw) => {
      const d = raw as unknown as Data;
      const identity = await d.ensureBootstrap();
      if (!identity) throw new Error('No house');
      const anna = await d.repo.createMember({ name: 'Anna', role: 'admin' });
      const ben = await d.repo.createMember({ name: 'Ben', role: 'member' });
      await d.repo.createMember({ name: 'Cara', role: 'member' });
      const yesterday = new Date(Date.now() - 86_400_000);
      const made = [];
      // Only a task that names a person in `eligibleMemberIds` counts for that person's chip: Ben
      // starts with 1, Walk the dog, although five other tasks carry no restriction.
      const rows: [string, 'meds' | 'plant' | 'pet' | 'custom', { eligibleMemberIds?: string[]; paused?: boolean }][] =
        [
          ['Take meds', 'meds', { eligibleMemberIds: [anna.id] }],
          ['Water the ferns', 'plant', {}],
          ['Feed the cat', 'pet', {}],
          ['Walk the dog', 'pet', { eligibleMemberIds: [ben.id] }],
          ['Empty the bins', 'custom', {}],
          ['Clean the hall', 'custom', {}],
          ['Dust the shelves', 'custom', { paused: true }],
        ];
      for (const [name, category, extra] of rows) {
        // Created one at a time, so `made` keeps the order of `rows`; the slice below relies on it
        // to put Take meds through Empty the bins on the screen and leave the last two off.
        made.push(
          await d.repo.createTask(
            { name, category, schedule: { kind: 'fixedTimes', times: ['21:00'] }, anchorMode: 'schedule', ...extra },
            yesterday,
          ),
        );
      }
      await d.pushMyScreen(
        d.screenWithTasks(made.slice(0, 5).map((task) => task.id)) as Parameters<Data['pushMyScreen']>[0],
      );
      await d.syncNow({ full: true });
      await d.flushQueue();
    },
    null,
  );
}

async function openTasks(device: Device, url: string): Promise<void> {
  await device.page.goto(`${url}/tasks`);
  await device.page.getByText('All tasks', { exact: true }).waitFor({ timeout: 20_000 });
}

/**
 * Counts nothing itself: it waits up to 10 s for exactly this text and fails if it does not
 * appear.
 */
const count = (page: Page, text: string) => page.getByText(text, { exact: true }).waitFor({ timeout: 10_000 });

describe('the task list', () => {
  let app: AppUnderTest;
  before(async () => {
    app = await startApp();
  });
  after(async () => {
    // `app` is still undefined if starting it failed, and the optional call keeps that first error
    // the one reported.
    await app?.close();
  });

  for (const size of SIZES) {
    it(`searches, filters, reassigns, resumes and goes away on a shared device (${size.name})`, async () => {
      const device = await app.newDevice({ viewport: size.viewport, setUp: true });
      const { page } = device;
      // Installed before the first navigation, so that the page's timers belong to this clock from
      // the start and `runFor` can advance them.
      await page.clock.install();
      await page.goto(app.url);
      await page.getByTestId('home').waitFor({ timeout: 20_000 });
      await seedHouse(page);
      await openTasks(device, app.url);
      await count(page, '7 tasks in this house');
      await page.getByRole('button', { name: /^Walk the dog · / }).waitFor();
      await screenshot(page, `task-list-${size.name}`);

      // The search applies 200 ms after the last key.
      const search = page.getByLabel('Search tasks', { exact: true });
      await search.fill('meds');
      // 150 ms stays under the 200 ms delay, so the full list must still show; the 60 ms further
      // down bring it to at least 210, past the delay.
      await page.clock.runFor(150);
      await settle(page);
      // `count()` reads once without waiting, which is why the page is settled first.
      assert.equal(
        await page.getByText('Water the ferns', { exact: true }).count(),
        1,
        'the list filtered before 200 ms',
      );
      await page.clock.runFor(60);
      await count(page, '1 of 7 tasks');
      assert.equal(await page.getByText('Water the ferns', { exact: true }).count(), 0);
      await page.getByRole('button', { name: 'Clear search and close filters' }).click();
      await page.clock.runFor(250);
      await count(page, '7 tasks in this house');

      // A person chip filters to that person's tasks; the summary card opens the person sheet.
      await search.focus();
      // The chip's accessible name carries the person's task count, so the same chip has to be
      // looked up under a new name after the save.
      await page.getByRole('button', { name: 'Ben, 1 task' }).click();
      await count(page, '1 of 7 tasks');
      await screenshot(page, `task-list-chip-${size.name}`);
      await page.getByRole('button', { name: /^Tasks for Ben/ }).click();
      await page.getByRole('checkbox', { name: /Feed the cat/ }).click();
      // Ticking the box is only a pending change; the chip moves from 1 to 2 tasks after Save.
      await count(page, '1 change');
      await screenshot(page, `task-list-person-sheet-${size.name}`);
      await page.getByRole('button', { name: 'Save', exact: true }).click();
      await page.getByRole('button', { name: 'Ben, 2 tasks' }).waitFor({ timeout: 10_000 });
      await count(page, '2 of 7 tasks');
      // A second press on the selected chip lifts the filter, which returns the total to seven.
      await page.getByRole('button', { name: 'Ben, 2 tasks' }).click();
      await count(page, '7 tasks in this house');

      // A paused task resumes.
      await page.getByRole('button', { name: 'Resume Dust the shelves' }).click();
      // Dust the shelves was the only paused task, so its label must leave the page altogether.
      await page.getByText('Paused', { exact: true }).waitFor({ state: 'detached', timeout: 10_000 });

      // Away mode: pausing closes the sheet; it reopens on the running mode.
      await page.getByRole('button', { name: 'Going away?' }).click();
      await page.getByText('Today through Today', { exact: true }).waitFor();
      // Gives the sheet's timed motion 800 ms to finish before the picture is taken.
      await page.clock.runFor(800);
      await screenshot(page, `task-list-away-${size.name}`);
      // No task is individually paused by now, yet the button offers 6 of the 7: one stays out of
      // the away pause.
      await page.getByRole('button', { name: 'Pause 6 tasks' }).click();
      // The sheet must be gone before "Going away?" is pressed again.
      await page.getByRole('button', { name: 'Pause 6 tasks' }).waitFor({ state: 'hidden', timeout: 10_000 });
      await page.getByRole('button', { name: 'Going away?' }).click();
      await count(page, 'Active now · ends Tomorrow');
      await page.getByRole('button', { name: 'End', exact: true }).waitFor();
      await page.clock.runFor(800);
      await screenshot(page, `task-list-away-active-${size.name}`);
      // A click lands in the centre by default, where the open sheet may lie over this button; the
      // corner offset avoids that.
      await page.getByRole('button', { name: 'Dismiss' }).click({ position: { x: 10, y: 10 } });
      await page.clock.runFor(800);
      await page.getByText('Active now · ends Tomorrow', { exact: true }).waitFor({ state: 'hidden' });

      // A row opens its form.
      await page.getByRole('button', { name: /^Take meds · / }).click();
      await page.waitForURL(/\/create-task\?id=/, { timeout: 20_000 });
      await page.getByLabel('Task name').waitFor({ timeout: 20_000 });
      assert.equal(await page.getByLabel('Task name').inputValue(), 'Take meds');
      device.assertNoErrors();
      await device.close();
    });
  }

  it('shows a member on their own phone neither "Add task" nor "Going away?"', async () => {
    const device = await app.newDevice({ setUp: true });
    const { page } = device;
    await page.goto(app.url);
    await page.getByTestId('home').waitFor({ timeout: 20_000 });
    // The time in the address keeps this run's mail apart from others in the same outbox.
    const email = `owner-${Date.now()}@example.com`;
    const deviceId = await onDevice(
      page,
      async (raw, address) => {
        const d = raw as unknown as Data;
        const identity = await d.ensureBootstrap();
        if (!identity) throw new Error('No house');
        await d.claimAccountWithEmail(address);
        return identity.deviceId;
      },
      email,
    );
    const mails = (await (await fetch(`${app.standinUrl}/outbox`)).json()) as { to: string; code?: string }[];
    // Takes the newest mail to this address that has a code, since other mails may have none.
    const code = mails.filter((mail) => mail.to === email && mail.code).at(-1)?.code;
    assert.ok(code, 'no code was mailed');
    await onDevice(
      page,
      async (raw, { address, code: sent, id }) => {
        const d = raw as unknown as Data;
        const confirmed = await d.confirmAccountEmail(sent);
        // A refused code comes back as a result and does not throw, so it is turned into an error
        // here to stop the setup with its message.
        if (!confirmed.ok) throw new Error(confirmed.message);
        await d.registerOwner(address);
        const member = await d.repo.createMember({ name: 'Robin', role: 'member' });
        await d.repo.createTask({
          name: 'Water the ferns',
          category: 'plant',
          schedule: { kind: 'fixedTimes', times: ['21:00'] },
          anchorMode: 'schedule',
        });
        await d.syncNow();
        // Binding comes last: it needs the new member's id, and the house is set up while the
        // device is not yet Robin's.
        await d.bindDevice(id, member.id);
      },
      { address: email, code, id: deviceId },
    );
    await openTasks(device, app.url);
    await count(page, '1 task in this house');
    await page.getByRole('button', { name: /^Water the ferns · / }).waitFor();
    await screenshot(page, 'task-list-member');
    // Absence is read once, without waiting. The row awaited above proves the list has rendered;
    // on a blank page these checks would pass for nothing.
    assert.equal(await page.getByRole('button', { name: 'Add a task' }).count(), 0);
    assert.equal(await page.getByRole('button', { name: 'Going away?' }).count(), 0);
    assert.equal(await page.getByText('Pair a device', { exact: true }).count(), 0);
    device.assertNoErrors();
    await device.close();
  });
});
