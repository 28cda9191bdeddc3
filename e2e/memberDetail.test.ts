/*
 * Drives a member's page in a browser, once per entry in SIZES, from an ordinary role change up to
 * the demotion of the one person whose phone can manage the house. The starting house is seeded
 * through the app's own data layer with onDevice; the changes themselves go through the page, and
 * the final role is read back from the repo. The steps form one chain on one device: Ben is
 * promoted, demoted and removed, then Ada's demotion is held back until a mailed code has proved a
 * recovery address. The app server is shared by the runs, while the device and the e-mail address
 * are made anew in each.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { type AppUnderTest, atRest, type Device, onDevice, screenshot, SIZES, startApp } from './harness';

const GATE_NOTE = 'This will leave nobody able to manage the house. Add a recovery email so you can get back in later.';

/** The newest code the stand-in mailed to the address. */
async function mailedCode(app: AppUnderTest, to: string): Promise<string> {
  // Fifty reads with 100 ms between them give the mail about five seconds to arrive, plus the time
  // of the requests.
  for (let attempt = 0; attempt < 50; attempt += 1) {
    const mails = (await (await fetch(`${app.standinUrl}/outbox`)).json()) as { to: string; code?: string }[];
    // Mails without a code are passed over, and the last match counts as the newest, which relies
    // on the outbox listing mails in order of arrival. An older code to the same address would be
    // returned at once, so callers need an address not used before.
    const code = mails.filter((mail) => mail.to === to && mail.code).at(-1)?.code;
    if (code) return code;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`no code was mailed to ${to}`);
}

/**
 * Ada's phone, the house's only device: no PIN, no owner account and no shared device. Cy is an admin
 * without a phone and Ben a member; so only Ada's own demotion or removal would leave nobody to manage it.
 */
async function adaPhone(app: AppUnderTest, viewport: { width: number; height: number }): Promise<Device> {
  const device = await app.newDevice({ viewport, setUp: true });
  await device.page.goto(app.url);
  await device.page.getByTestId('home').waitFor({ timeout: 20_000 });
  await onDevice(
    device.page,
    async (data) => {
      // A rejected call counts as "not yet" and is tried again after 200 ms; the loop has no limit
      // of its own and ends once an identity comes back.
      for (;;) {
        const identity = await (data.ensureBootstrap as () => Promise<unknown>)().catch(() => null);
        if (identity) break;
        await new Promise((resolve) => setTimeout(resolve, 200));
      }
      await (data.ensureOwnerMembership as (name: string) => Promise<unknown>)('Ada');
      const repo = data.repo as { createMember(fields: Record<string, unknown>): Promise<unknown> };
      await repo.createMember({ name: 'Cy', role: 'admin' });
      await repo.createMember({ name: 'Ben', role: 'member' });
      // Queued writes are flushed before the full sync. A failing flush fails the test, while a
      // failing sync is swallowed and the seeding still counts as done.
      await (data.flushQueue as () => Promise<unknown>)();
      await (data.syncNow as (options: { full: boolean }) => Promise<unknown>)({ full: true }).catch(() => undefined);
    },
    null,
  );
  return device;
}

/**
 * Expects `from` to be the role the page shows now, since the row is found by that exact label. It
 * returns right after Save without waiting for the outcome, because that differs: Ben's row takes
 * the new role, Ada's change brings up a question.
 */
async function chooseRole(page: Page, from: string, to: string) {
  // Anchored at the start only, so a radio whose name goes on after the role still matches. The
  // locator is looked up afresh on each use, so it can be made before the choices are open.
  const choice = page.getByRole('radio', { name: new RegExp(`^${to}`) });
  // The row stays shut while the last role change still finishes (it records its house event after the role shows).
  for (let attempt = 0; attempt < 20; attempt += 1) {
    await page.getByRole('button', { name: `Role · ${from}`, exact: true }).click();
    // A timeout becomes false instead of an error, so a click that opened nothing costs one second
    // and is repeated, up to 20 times.
    const opened = await choice.waitFor({ timeout: 1_000 }).then(
      () => true,
      () => false,
    );
    if (opened) break;
  }
  // If no attempt opened the row, this click is what fails the test.
  await choice.click();
  await page.getByRole('button', { name: 'Save', exact: true }).click();
}

describe("a member's page", () => {
  let app: AppUnderTest;
  before(async () => {
    app = await startApp();
  });
  after(async () => {
    // When startApp fails, `app` is still undefined; the optional call keeps that first error from
    // being followed by a second one here.
    await app?.close();
  });

  for (const size of SIZES) {
    it(`changes a role, removes someone, and asks for a recovery e-mail before the last admin phone steps down (${size.name})`, async () => {
      const device = await adaPhone(app, size.viewport);
      const { page } = device;
      await page.goto(`${app.url}/people`);
      await page.getByRole('button', { name: 'Open Ben' }).click({ timeout: 20_000 });
      await page.waitForURL((url) => url.pathname === '/member', { timeout: 20_000 });
      await page.getByRole('button', { name: 'Role · Member', exact: true }).waitFor({ timeout: 20_000 });
      await page.getByText('Person', { exact: true }).first().waitFor();
      await screenshot(page, `member-${size.name}`);

      // Neither change leaves the house without a manager: both go through at once.
      await chooseRole(page, 'Member', 'Admin');
      // The new label has to show before the next change, which looks the row up by "Role ·
      // Admin".
      await page.getByRole('button', { name: 'Role · Admin', exact: true }).waitFor({ timeout: 20_000 });
      await chooseRole(page, 'Admin', 'Member');
      await page.getByRole('button', { name: 'Role · Member', exact: true }).waitFor({ timeout: 20_000 });

      await page.getByRole('button', { name: 'Remove from house' }).click();
      await atRest(page.getByRole('button', { name: 'Remove Ben', exact: true }));
      await screenshot(page, `member-remove-${size.name}`);
      await page.getByRole('button', { name: 'Remove Ben', exact: true }).click();
      await page.waitForURL((url) => url.pathname === '/people', { timeout: 20_000 });
      await page.getByRole('button', { name: 'Open Cy' }).waitFor({ timeout: 20_000 });
      // count() does not wait, so Cy's row is awaited first; on a list still loading, zero rows
      // for Ben would prove nothing.
      assert.equal(await page.getByRole('button', { name: 'Open Ben' }).count(), 0);

      // Ada's own phone is the house's only way into its administration.
      await page.getByRole('button', { name: 'Open Ada' }).click();
      await page.waitForURL((url) => url.pathname === '/member', { timeout: 20_000 });
      await chooseRole(page, 'Admin', 'Member');
      await page.getByText('Make Ada a member?', { exact: true }).waitFor({ timeout: 20_000 });
      await atRest(page.getByText(GATE_NOTE, { exact: true }));
      // The question comes without its confirming button: adding a recovery e-mail is the way on,
      // not a second tap.
      assert.equal(await page.getByRole('button', { name: 'Make Ada a member', exact: true }).count(), 0);
      await screenshot(page, `member-demote-blocked-${size.name}`);

      await page.getByRole('button', { name: 'Add recovery email', exact: true }).click();
      await page.waitForURL((url) => url.pathname === '/sign-in', { timeout: 20_000 });
      await page.getByText('Save your house\nto the cloud', { exact: true }).waitFor({ timeout: 20_000 });
      // Size and time make the address new for each run, so mailedCode cannot pick up a code sent
      // to the run before.
      const email = `ada-${size.name}-${Date.now()}@example.com`;
      await page.getByLabel('Email', { exact: true }).fill(email);
      await page.getByRole('button', { name: 'Email me a code' }).click();
      await page.getByText(`Enter the code we emailed to ${email}`, { exact: true }).waitFor({ timeout: 20_000 });
      await page.getByLabel('Code', { exact: true }).fill(await mailedCode(app, email));
      await screenshot(page, `member-account-${size.name}`);
      await page.getByRole('button', { name: 'Verify' }).click();

      // Back on Ada's page, as the house's owner now: the demotion runs by itself.
      await page.waitForURL((url) => url.pathname === '/member', { timeout: 20_000 });
      await page.getByLabel('Role · Member', { exact: true }).waitFor({ timeout: 20_000 });
      // Reads the stored role as well as the label on the page. If no Ada is found the result is
      // null, which fails the comparison below.
      const role = await onDevice(
        page,
        async (data) => {
          const members = await (
            data.repo as { listMembers(): Promise<{ name: string; role: string }[]> }
          ).listMembers();
          return members.find((member) => member.name === 'Ada')?.role ?? null;
        },
        null,
      );
      assert.equal(role, 'member');
      await page.getByText('Make Ada a member?', { exact: true }).waitFor({ state: 'hidden', timeout: 20_000 });
      await atRest(page.getByText('Face recognition', { exact: true }));
      await screenshot(page, `member-demoted-${size.name}`);

      await page.getByRole('button', { name: 'Face recognition · Set up', exact: true }).click();
      // Any value of memberId will do; what counts is that the page was opened for a particular
      // member.
      await page.waitForURL((url) => url.pathname === '/face-enroll' && url.searchParams.has('memberId'), {
        timeout: 20_000,
      });

      device.assertNoErrors();
      await device.close();
    });
  }
});
