/*
 * Drives a completion history and the sheet that records or corrects a done, in a browser against
 * a running app, once for each entry of SIZES. Tests build their own device through seededDevice,
 * which starts the page's clock at noon, writes two members, a task and one done through the
 * page's own data layer, and reloads. They then go to the history address, except the last, which
 * reaches the sheet from home. The app is started once and shared by all of them. The expected
 * texts follow from NOON and the seed, so changing either means changing them too.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { type AppUnderTest, type Device, onDevice, screenshot, SIZES, startApp } from './harness';

// Wednesday 5 March 2025 at noon, the device's local time.
const NOON = new Date(2025, 2, 5, 12, 0);

/**
 * The due that the done answers is 9 AM yesterday, or 9 AM today with oneOffToday, and lateBy
 * counts from there in both cases: 50 gives 9:50 AM, 5 gives 9:05 AM.
 */
type Seed = {
  /** The phone's owner: "Ana" (an admin) or "Ben" (a member); none leaves the device shared. */
  owner: 'Ana' | 'Ben' | null;
  /** Minutes after the due of yesterday's 9 AM that Ana's done came. */
  lateBy: number;
  /** The task happens once, at 9 AM today, and Ana's done answers it. */
  oneOffToday?: boolean;
  /** Who yesterday's done is credited to: Ana unless told. */
  doneBy?: 'Ana' | 'Ben';
};

/**
 * Describes just what the seeding calls. It is applied by a cast, so nothing checks it against the
 * real object at run time.
 */
type Repo = {
  createMember(fields: Record<string, unknown>): Promise<{ id: string }>;
  /**
   * The separate time argument lets the seed create a task, and below log a done, at a moment
   * before the page's present.
   */
  createTask(fields: Record<string, unknown>, time: Date): Promise<{ id: string }>;
  logCompletion(taskId: string, time: Date, options: Record<string, unknown>): Promise<unknown>;
};

/**
 * A device of a house with Ana and Ben and a daily 9 AM task made on Monday morning: Monday's 9 AM went
 * unanswered and Ana did yesterday's (or today's) late. Reloaded so that every screen reads the seed from the start.
 */
async function seededDevice(
  app: AppUnderTest,
  viewport: { width: number; height: number },
  seed: Seed,
): Promise<Device> {
  const device = await app.newDevice({
    viewport,
    setUp: true,
    stored: { 'varnolo/settings': JSON.stringify({ soundEnabled: false }) },
  });
  // Installed before the first navigation, so that the app reads 5 March from its first script on
  // and never sees the real date.
  await device.page.clock.install({ time: NOON });
  await device.page.goto(app.url);
  await device.page.getByTestId('home').waitFor({ timeout: 20_000 });
  // Binding the only device to a member leaves nobody to manage the house unless it has an owner account.
  const email = seed.owner === 'Ben' ? `owner-${Date.now()}@example.com` : null;
  // Runs just for Ben, in two visits to the page: the claim here makes a mail go out, Node then
  // reads its code from the outbox, and the seeding step below confirms it.
  if (email) {
    await onDevice(
      device.page,
      async (data, address) => {
        await (data.ensureBootstrap as () => Promise<unknown>)();
        await (data.claimAccountWithEmail as (email: string) => Promise<unknown>)(address);
      },
      email,
    );
  }
  // The outbox belongs to the app the tests share and may hold mail of earlier devices, hence the
  // filter by address below. The address carries Node's own Date.now(), not the page's fixed noon,
  // which would be much the same for every device.
  const mails = email
    ? ((await (await fetch(`${app.standinUrl}/outbox`)).json()) as { to: string; code?: string }[])
    : [];
  // Takes the newest mail that has a code. Without one this is null, and the confirming step below
  // is passed over.
  const code = mails.filter((mail) => mail.to === email && mail.code).at(-1)?.code ?? null;
  // Everything the step needs from Node travels in the argument object, because the variables
  // around this function do not exist in the page.
  await onDevice(
    device.page,
    async (data, { owner, lateBy, oneOffToday, doneBy, address, sent }) => {
      if (address && sent) {
        const confirmed = await (
          data.confirmAccountEmail as (code: string) => Promise<{ ok: boolean; message?: string }>
        )(sent);
        // A refused code comes back as a result, not as an exception, so it is thrown here to stop
        // the seeding with its message.
        if (!confirmed.ok) throw new Error(confirmed.message);
        await (data.registerOwner as (email: string) => Promise<unknown>)(address);
      }
      const repo = data.repo as Repo;
      const { deviceId } = (await (data.ensureBootstrap as () => Promise<{ deviceId: string }>)()) ?? {};
      const ana = await repo.createMember({ name: 'Ana', role: 'admin' });
      const ben = await repo.createMember({ name: 'Ben', role: 'member' });
      // No inner functions here: the step runs from its source text in the page, without the bundler's helpers.
      const now = new Date();
      // Built from local parts because toISOString would give the UTC day, which can differ from
      // the device's. Months count from 0, so 2 becomes "03" and the result is 2025-03-05.
      const today = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;
      // Created two days back at 8 AM, Monday 3 March, an hour before that day's due. A later
      // creation would leave no missed Monday to find. With oneOffToday the start and end dates
      // confine the task to today, so there is no miss.
      const task = await repo.createTask(
        {
          name: 'Water the ferns',
          category: 'plant',
          schedule: { kind: 'fixedTimes', times: ['09:00'] },
          anchorMode: 'schedule',
          ...(oneOffToday ? { startDate: today, endDate: today } : {}),
        },
        new Date(now.getFullYear(), now.getMonth(), now.getDate() - 2, 8, 0),
      );
      // Tuesday 4 March at 9:00, or Wednesday 5 March at 9:00 for the one-off.
      const due = new Date(now.getFullYear(), now.getMonth(), now.getDate() - (oneOffToday ? 0 : 1), 9, 0);
      // The done carries two times: when it happened and which due it answers. With lateBy 50 it
      // happened at 9:50 but answers 9:00, which is where "50m over" comes from.
      await repo.logCompletion(task.id, new Date(due.getTime() + lateBy * 60_000), {
        expectedDueAt: due.toISOString(),
        memberId: doneBy === 'Ben' ? ben.id : ana.id,
        attribution: 'phone',
      });
      // Sent before the device is bound. A member's phone may credit just that member or nobody,
      // and this done may be Ana's on a phone about to become Ben's.
      await (data.flushQueue as () => Promise<unknown>)();
      if (owner)
        await (data.bindDevice as (device: string, member: string) => Promise<void>)(
          deviceId,
          owner === 'Ana' ? ana.id : ben.id,
        );
    },
    { ...seed, address: email, sent: code },
  );
  await device.page.reload();
  await device.page.getByTestId('home').waitFor({ timeout: 20_000 });
  return device;
}

/**
 * The query is appended as it stands, so it must bring its own question mark. Waiting for the
 * splash to go keeps it from covering what a test clicks next.
 */
async function openHistory(device: Device, app: AppUnderTest, query = ''): Promise<void> {
  await device.page.goto(`${app.url}/history${query}`);
  await device.page.getByTestId('launch-splash').waitFor({ state: 'detached', timeout: 20_000 });
}

/**
 * Counts stored completions, not drawn rows, since the screen can show one occurrence both in the
 * attention card and in the day list.
 */
async function completionCount(page: Page): Promise<number> {
  return onDevice(
    page,
    async (data) => (await (data.repo as { listCompletions(): Promise<unknown[]> }).listCompletions()).length,
    null,
  );
}

const ATTENTION = 'Needs attention · this week';
/**
 * The card's wording for the miss. The sheet words the same miss differently, so with an exact
 * match this text going away means that the card has dropped it.
 */
const MISSED_IN_CARD = 'Monday, due 9 AM';

describe('the completion history and the fix sheet', () => {
  let app: AppUnderTest;
  before(async () => {
    app = await startApp();
  });
  after(async () => {
    // If startApp failed, app is still unset, and the optional call keeps this hook from adding a
    // second error.
    await app?.close();
  });

  // The size's name goes into titles and screenshot names, so one size's pictures do not overwrite
  // another's.
  for (const size of SIZES) {
    it(`records a missed day, filters the late taps and gives one to someone else (${size.name})`, async () => {
      const device = await seededDevice(app, size.viewport, { owner: 'Ana', lateBy: 50 });
      const { page } = device;
      await openHistory(device, app);
      await page.getByText(ATTENTION, { exact: true }).waitFor({ timeout: 20_000 });
      await page.getByText('Ana · yesterday 9:50 AM · 50m over', { exact: true }).waitFor();
      await page.getByText(MISSED_IN_CARD, { exact: true }).waitFor();
      await page.getByText('Yesterday · Tue Mar 4', { exact: true }).waitFor();
      await screenshot(page, `history-${size.name}`);

      // The card's missed row comes first; the day list holds the same miss.
      await page.getByRole('button', { name: 'Record a done for Water the ferns' }).first().click();
      await page.getByText('Missed · Monday, March 3 · was due 9 AM', { exact: true }).waitFor();
      await page.getByRole('radio', { name: 'Ben' }).click();
      await screenshot(page, `history-record-${size.name}`);
      await page.getByRole('button', { name: 'Record completion' }).click();
      await page.getByText(MISSED_IN_CARD, { exact: true }).waitFor({ state: 'detached', timeout: 10_000 });
      // The seeded done plus the one just recorded. The wait above comes first because this count
      // is read once and does not retry.
      assert.equal(await completionCount(page), 2);
      // Also shows that today's 9 AM, still unanswered at noon, is not offered here as a miss.
      assert.equal(await page.getByRole('button', { name: 'Record a done for Water the ferns' }).count(), 0);

      await page.getByRole('button', { name: 'Filter', exact: true }).click();
      await page.getByRole('button', { name: 'Late', exact: true }).click();
      await page.getByRole('button', { name: 'Remove outcome filter: Late' }).waitFor();
      await page.getByText("That's every late tap on record", { exact: true }).waitFor();
      await screenshot(page, `history-filter-${size.name}`);
      await page.getByRole('button', { name: 'Done', exact: true }).click();
      await screenshot(page, `history-late-${size.name}`);

      // With the Late filter on, one entry has to match: a click on a locator that finds several
      // fails, so this also checks that the list was narrowed.
      await page.getByRole('button', { name: /^Completed: Water the ferns, by Ana/ }).click();
      await page.getByText('Actually done by', { exact: true }).waitFor();
      await page.getByRole('radio', { name: 'Ben' }).click();
      await page.getByRole('button', { name: 'Save change' }).click();
      // The corrected entry keeps the first name beside the new one.
      await page
        .getByRole('button', { name: /^Completed: Water the ferns, by Ben, corrected from Ana/ })
        .waitFor({ timeout: 10_000 });
      // Other tabs stay mounted under this one and may name Ben too.
      await page
        .getByText(/^Ben( · .+)?$/)
        .filter({ visible: true })
        .first()
        .waitFor();
      device.assertNoErrors();
      await device.close();
    });

    it(`refuses a done moved later than now, with a sentence (${size.name})`, async () => {
      const device = await seededDevice(app, size.viewport, { owner: 'Ana', lateBy: 5, oneOffToday: true });
      const { page } = device;
      await openHistory(device, app);
      await page
        .getByRole('button', { name: /^Completed: Water the ferns, by Ana/ })
        .first()
        .click({ timeout: 20_000 });
      await page.getByRole('button', { name: /^Adjust time/ }).click();
      // From 9:05 three hours lead to 12:05, five minutes past the page's noon. Two would give
      // 11:05, which is allowed, and the single step back below returns there.
      for (let i = 0; i < 3; i++) await page.getByRole('button', { name: 'Increase Hour' }).click();
      await page.getByText('Today 12:05 PM · logged as Ana (phone)', { exact: true }).waitFor();
      await page.getByText("That time hasn't come yet. Pick a time before now.", { exact: true }).waitFor();
      assert.equal(await page.getByRole('button', { name: 'Save change' }).getAttribute('aria-disabled'), 'true');
      await screenshot(page, `history-fix-future-${size.name}`);
      await page.getByRole('button', { name: 'Decrease Hour' }).click();
      await page
        .getByText("That time hasn't come yet. Pick a time before now.", { exact: true })
        .waitFor({ state: 'detached' });
      await page.getByRole('button', { name: 'Save change' }).click();
      // The sheet closing is the sign that the change was accepted.
      await page.getByText('Actually done by', { exact: true }).waitFor({ state: 'detached' });
      device.assertNoErrors();
      await device.close();
    });

    it(`opens a cut-off scope as the plain list (${size.name})`, async () => {
      const device = await seededDevice(app, size.viewport, { owner: 'Ana', lateBy: 50 });
      const { page } = device;
      // %7B decodes to a lone opening brace, which cannot be parsed as JSON.
      await openHistory(device, app, '?scope=%7B');
      await page.getByText(ATTENTION, { exact: true }).waitFor({ timeout: 20_000 });
      // Meaningful just because the list is already up: count() does not wait, and on a page still
      // loading it would be 0 as well. The 9:50 entry below shows that nothing was filtered away.
      assert.equal(await page.getByRole('button', { name: /^Remove .* filter: / }).count(), 0);
      await page.getByText('9:50 AM', { exact: true }).waitFor();
      device.assertNoErrors();
      await device.close();
    });

    it(`shows a member another's done read-only (${size.name})`, async () => {
      const device = await seededDevice(app, size.viewport, { owner: 'Ben', lateBy: 50 });
      const { page } = device;
      await openHistory(device, app);
      await page
        .getByRole('button', { name: /^Completed: Water the ferns, by Ana/ })
        .first()
        .click();
      await page.getByText("Only an admin can change someone else's entry.", { exact: true }).waitFor();
      // For another's entry the button is absent, not merely disabled as it is for a time still to
      // come.
      assert.equal(await page.getByRole('button', { name: 'Save change' }).count(), 0);
      assert.ok(await page.getByRole('radio', { name: 'Ben' }).isDisabled());
      await page.getByRole('button', { name: 'Details', exact: true }).click();
      await page.getByLabel('Credited to: Ana', { exact: true }).waitFor();
      // A member may not open the task's edit screen.
      assert.equal(await page.getByText('View current task', { exact: true }).count(), 0);
      await screenshot(page, `history-member-${size.name}`);
      await page.getByRole('button', { name: 'Close', exact: true }).click();
      await page
        .getByText("Only an admin can change someone else's entry.", { exact: true })
        .waitFor({ state: 'detached' });
      device.assertNoErrors();
      await device.close();
    });

    it(`offers a member only themselves or someone for their own done (${size.name})`, async () => {
      const device = await seededDevice(app, size.viewport, { owner: 'Ben', lateBy: 50, doneBy: 'Ben' });
      const { page } = device;
      await openHistory(device, app);
      await page
        .getByRole('button', { name: /^Completed: Water the ferns, by Ben/ })
        .first()
        .click();
      await page.getByText('Actually done by', { exact: true }).waitFor();
      // The house credits a member's phone only to that member or to nobody, so Ana is not offered.
      assert.equal(await page.getByRole('radio', { name: 'Ana' }).count(), 0);
      await page.getByRole('radio', { name: 'Ben' }).waitFor();
      // Gives up the credit without naming another member, the one change open to Ben here.
      await page.getByRole('radio', { name: 'Someone' }).click();
      await screenshot(page, `history-member-own-${size.name}`);
      await page.getByRole('button', { name: 'Save change' }).click();
      await page.getByText('Actually done by', { exact: true }).waitFor({ state: 'detached' });
      device.assertNoErrors();
      await device.close();
    });

    it(`opens the same sheet from home's "Fix this entry" (${size.name})`, async () => {
      // No owner, so the device stays shared and the sheet is reached without a member bound to
      // it.
      const device = await seededDevice(app, size.viewport, { owner: null, lateBy: 5, oneOffToday: true });
      const { page } = device;
      await page.getByRole('button', { name: 'Water the ferns · details' }).first().click({ timeout: 20_000 });
      await page.getByRole('button', { name: 'Water the ferns · fix this entry' }).last().click();
      await page.getByText('Today 9:05 AM · logged as Ana (phone)', { exact: true }).waitFor({ timeout: 10_000 });
      await page.getByText('Actually done by', { exact: true }).waitFor();
      await page.getByRole('button', { name: /^Adjust time/ }).click();
      // One press moves 9:05 to 9:10, so minutes go in steps of five.
      await page.getByRole('button', { name: 'Increase Minute' }).click();
      await page.getByText('Today 9:10 AM · logged as Ana (phone)', { exact: true }).waitFor();
      await screenshot(page, `home-fix-${size.name}`);
      await page.getByRole('button', { name: 'Cancel', exact: true }).click();
      await page.getByText('Actually done by', { exact: true }).waitFor({ state: 'detached' });
      device.assertNoErrors();
      await device.close();
    });
  }
});
