import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { type AppUnderTest, atRest, type Device, onDevice, screenshot, SIZES, startApp } from './harness';

type Viewport = { width: number; height: number };
type Shared = { text?: string; url?: string };

/** A set-up phone whose house exists, whose admin Ada it belongs to, and whose share sheet the test reads. */
async function adminPhone(app: AppUnderTest, viewport: Viewport, captureShare = true): Promise<Device> {
  // With captureShare false, navigator.share is left as the browser has it, which the founder test
  // needs for its path without a share sheet.
  const device = await app.newDevice({ viewport, setUp: true });
  // As text, so that the test runner's helpers for function names do not travel into the page.
  if (captureShare)
    await device.context.addInitScript({
      content: `window.__shared = []; Object.defineProperty(navigator, 'share', { configurable: true, value: (data) => { window.__shared.push(data); return Promise.resolve(); } });`,
    });
  // Init scripts take effect on documents loaded after they are registered, so this first
  // navigation has to follow the share replacement above.
  await device.page.goto(app.url);
  await device.page.getByTestId('home').waitFor({ timeout: 20_000 });
  await onDevice(
    device.page,
    async (data) => {
      // A rejected bootstrap counts the same as a null one: both wait 200 ms and try again. The
      // loop sets no limit of its own, so a house that never comes into being shows up as a
      // hanging setup, not as an error from here.
      for (;;) {
        const identity = await (data.ensureBootstrap as () => Promise<unknown>)().catch(() => null);
        if (identity) break;
        await new Promise((resolve) => setTimeout(resolve, 200));
      }
      await (data.ensureOwnerMembership as (name: string) => Promise<unknown>)('Ada');
      // A failed sync is swallowed, so setup does not depend on it, while a rejection from
      // ensureOwnerMembership just before still fails the test.
      await (data.syncNow as (options: { full: boolean }) => Promise<unknown>)({ full: true }).catch(() => undefined);
    },
    null,
  );
  return device;
}

/**
 * Matched with `exact: true`, so a change to the page's wording has to be made here too.
 */
const PEOPLE_SUBTITLE =
  'People who can get credit for completed tasks. Tap someone to see their tasks, role and face enrollment.';

/** The share sheet's n-th message (from 1), once it came. */
async function sharedMessage(page: Page, n: number): Promise<Shared> {
  // The init script makes a new array on each document load, so n counts from the page's last full
  // load. Messages 1 and 2 of the invitation test rely on no reload between them, which is one
  // reason to move by tabs there and not by goto.
  await page.waitForFunction((count) => (window as unknown as { __shared: unknown[] }).__shared.length >= count, n, {
    timeout: 20_000,
  });
  // Messages count from 1 and the array from 0, so message 2 is read at index 1. The wait above
  // guarantees that the entry exists.
  return page.evaluate((index) => (window as unknown as { __shared: Shared[] }).__shared[index]!, n - 1);
}

/** Opens an invitation link on a fresh phone and joins under a name; the Enter key runs the join, as on a keyboard. */
/** Opens an invitation link on a new device and, given a name, joins under it. */
async function joinByLink(
  app: AppUnderTest,
  viewport: Viewport,
  link: string,
  name?: string,
  picture?: string,
): Promise<Device> {
  const device = await app.newDevice({ viewport });
  await device.page.goto(link);
  await device.page.getByText("You're invited to\njoin a house", { exact: true }).waitFor({ timeout: 20_000 });
  // The token is whatever follows the last slash, and the page shows its first 8 characters. A
  // link ending in /join/0123456789ab must therefore show "Invite code 01234567".
  const token = link.slice(link.lastIndexOf('/') + 1);
  await device.page.getByText(`Invite code ${token.slice(0, 8)}`, { exact: true }).waitFor();
  // Without a name the device comes back with the form open and untouched, which suits links that
  // are expected to be refused. The test is for undefined, so an empty string would still be
  // filled in and submitted.
  if (name === undefined) return device;
  const field = device.page.getByLabel('Your name', { exact: true });
  await field.fill(name);
  if (picture) await screenshot(device.page, picture);
  // Nothing here waits for the outcome of the join; the caller has to wait for the text it
  // expects.
  await field.press('Enter');
  return device;
}

/** Leaves the People tab and comes back, after this phone has pulled what the others did. */
async function refocusPeople(page: Page) {
  // The pull comes before the tab change, so that the data is already on the phone when the screen
  // regains focus and reads it. A failed pull is ignored, and the caller copes by trying again.
  await onDevice(
    page,
    (data) => (data.syncNow as (options: { full: boolean }) => Promise<unknown>)({ full: true }).catch(() => undefined),
    null,
  );
  await page.getByRole('tab', { name: 'Tasks' }).click();
  // Waiting for each address makes sure People was really left before it is opened again;
  // otherwise the screen might not lose and regain focus.
  await page.waitForURL(/\/tasks$/);
  await page.getByRole('tab', { name: 'People' }).click();
  await page.waitForURL(/\/people$/);
}

describe('people and invitations', () => {
  let app: AppUnderTest;
  before(async () => {
    app = await startApp();
  });
  after(async () => {
    // If startApp rejects, `app` is still undefined, and the optional call keeps the cleanup from
    // raising a second error.
    await app?.close();
  });

  for (const size of SIZES) {
    it(`adds someone, invites someone who joins on their own phone, and refuses a used or cancelled link (${size.name})`, async () => {
      const origin = new URL(app.url).origin;
      const host = await adminPhone(app, size.viewport);
      const a = host.page;
      await a.goto(`${app.url}/people`);
      await a.getByRole('button', { name: 'Open Ada' }).waitFor({ timeout: 20_000 });
      await screenshot(a, `people-${size.name}`);

      // Someone who uses this phone: added, then shown on their own page.
      await a.getByRole('button', { name: 'Add someone at this phone' }).click();
      const nameField = a.getByLabel('Name', { exact: true });
      await nameField.waitFor();
      // The sheet opens with an empty name, which must not be accepted.
      assert.equal(await a.getByRole('button', { name: 'Add', exact: true }).isDisabled(), true);
      await nameField.fill('Ben');
      await atRest(a.getByRole('button', { name: 'Add', exact: true }));
      await screenshot(a, `people-add-sheet-${size.name}`);
      await a.getByRole('button', { name: 'Add', exact: true }).click();
      // The new member's id travels in the query, so the comparison is on the path alone and the
      // id is checked separately.
      await a.waitForURL((url) => url.pathname === '/member', { timeout: 20_000 });
      assert.ok(new URL(a.url()).searchParams.get('id'));
      await a.goBack();
      await a.getByRole('button', { name: 'Open Ben' }).waitFor({ timeout: 20_000 });

      // Someone with a phone of their own: the house is still "My house", so its name is asked first.
      await a.getByRole('button', { name: 'Invite someone' }).click();
      await atRest(a.getByText('Continue with My house', { exact: true }));
      await screenshot(a, `people-name-sheet-${size.name}`);
      await a.getByText('Continue with My house', { exact: true }).click();
      const first = await sharedMessage(a, 1);
      // Anchored at both ends, so nothing may surround the link in the message. Group 1 is the
      // whole link and group 2 its hex token: from a message ending in /join/0a1b2c3d4e, the token
      // is 0a1b2c3d4e.
      const match = new RegExp(`^Join our house on Varnolo: (${origin}/join/([0-9a-f]+))$`).exec(first.text ?? '');
      assert.ok(match, `shared: ${first.text}`);
      const [, link, token] = match as unknown as [string, string, string];
      assert.equal(first.url, link);
      await a.getByText('Pending invites', { exact: true }).waitFor({ timeout: 20_000 });
      await a.getByText('Not used yet · expires in 7 days', { exact: true }).waitFor();
      await screenshot(a, `people-pending-${size.name}`);
      // The join page shows 8 characters of the token, so a longer token means that the visible
      // invite code is not the whole of it.
      assert.equal(token.length > 8, true);

      const invited = await joinByLink(app, size.viewport, link, 'Cleo', `join-${size.name}`);
      const c = invited.page;
      await c.getByText('House connected', { exact: true }).waitFor({ timeout: 30_000 });
      assert.equal(new URL(c.url()).pathname, '/notifications');
      await screenshot(c, `join-connected-${size.name}`);
      await c.getByRole('button', { name: 'Not now' }).click();
      await c.getByTestId('home').waitFor({ timeout: 20_000 });

      // The admin's phone hears of the join once it pulls and the screen comes back into focus.
      let joinedLine = false;
      // Up to six rounds, each pulling, refocusing and then waiting at most 5 seconds for the
      // line. A timeout becomes false instead of an exception, so the loop can go on and the
      // assertion below reports the failure in words.
      for (let attempt = 0; attempt < 6 && !joinedLine; attempt++) {
        await refocusPeople(a);
        joinedLine = await a
          .getByText(/^Cleo joined by invite · /)
          .waitFor({ timeout: 5_000 })
          .then(
            () => true,
            () => false,
          );
      }
      assert.ok(joinedLine, 'the admin phone lists "Cleo joined by invite"');
      const cleo = a.getByRole('button', { name: 'Open Cleo' });
      await cleo.waitFor();
      assert.equal(await cleo.getByText('Member', { exact: true }).count(), 1);
      // The invitations are listed again by a read of their own as the screen comes back, which can answer after
      // the pull that brought Cleo: the used one goes once it has.
      await a.getByText('Pending invites', { exact: true }).waitFor({ state: 'detached', timeout: 20_000 });
      await atRest(a.getByText(PEOPLE_SUBTITLE, { exact: true }));
      await screenshot(a, `people-after-join-${size.name}`);

      // The link served its one person.
      // It says so as the page opens, before anyone types a name.
      const late = await joinByLink(app, size.viewport, link);
      await late.page
        .getByText('That invite was already used. Ask for a new one.', { exact: true })
        .waitFor({ timeout: 30_000 });
      assert.equal(await late.page.getByLabel('Your name', { exact: true }).inputValue(), '');
      await late.page.getByLabel('Your name', { exact: true }).fill('Dan');
      // A filled-in name must not bring the button back to life once the invitation is known to be
      // used.
      assert.equal(
        await late.page.getByRole('button', { name: 'Join the house' }).getAttribute('aria-disabled'),
        'true',
      );
      assert.equal(new URL(late.page.url()).pathname, `/join/${token}`);
      await screenshot(late.page, `join-used-${size.name}`);

      // A cancelled link stops working at once; the house is named by now, so no sheet comes first.
      await a.getByRole('button', { name: 'Invite someone' }).click();
      // The first message is still in the array, so this waits for a length of 2 and reads the
      // newer entry.
      const second = await sharedMessage(a, 2);
      const secondLink = second.url ?? '';
      assert.ok(secondLink.startsWith(`${origin}/join/`) && secondLink !== link, secondLink);
      // The click needs exactly one matching button. The used invitation left the list earlier, so
      // the one that remains belongs to the second link.
      await a.getByRole('button', { name: 'Cancel this invite' }).click({ timeout: 20_000 });
      await a.getByText('Pending invites', { exact: true }).waitFor({ state: 'detached', timeout: 20_000 });
      const refused = await joinByLink(app, size.viewport, secondLink);
      await refused.page
        .getByText('That invite was cancelled. Ask for a new one.', { exact: true })
        .waitFor({ timeout: 30_000 });
      // And an address nobody issued.
      const unknown = await joinByLink(app, size.viewport, `${origin}/join/${'e'.repeat(64)}`);
      await unknown.page.getByText("That link isn't available.", { exact: true }).waitFor({ timeout: 30_000 });
      await screenshot(unknown.page, `join-unknown-${size.name}`);
      await screenshot(refused.page, `join-cancelled-${size.name}`);

      // The refused and unknown links count too: turning an invitation down must not leave errors
      // on the device.
      for (const device of [host, invited, late, refused, unknown]) {
        device.assertNoErrors();
        await device.close();
      }
    });
  }

  for (const size of SIZES) {
    it(`erases every face after the confirm (${size.name})`, async () => {
      const device = await adminPhone(app, size.viewport);
      const page = device.page;
      // The enrolled state is written straight into Ada's record, so the test needs no camera or
      // enrollment flow.
      await onDevice(
        page,
        async (data) => {
          const repo = data.repo as {
            listMembers: () => Promise<{ id: string; name: string }[]>;
            updateMember: (id: string, patch: Record<string, unknown>) => Promise<unknown>;
          };
          const ada = (await repo.listMembers()).find((member) => member.name === 'Ada');
          if (!ada) throw new Error('no Ada');
          await repo.updateMember(ada.id, {
            faceStatus: { version: 1, buttons: [{ id: 'local', status: 'enrolled' }] },
          });
        },
        null,
      );
      // A full load makes the page read the record that was changed behind its back.
      await page.goto(`${app.url}/people`);
      // A locator is looked up anew at each use, so the same one serves before the deletion and
      // for the final count after it.
      const ada = page.getByRole('button', { name: 'Open Ada' });
      await ada.getByText('Face added', { exact: true }).waitFor({ timeout: 20_000 });
      await page.getByText('Face data', { exact: true }).waitFor();
      await screenshot(page, `people-face-data-${size.name}`);
      await page.getByRole('button', { name: 'Delete all face data on every display' }).click();
      // Without `exact`, "Delete all" would also match the longer button that opened this
      // confirmation, since names otherwise match by substring.
      await atRest(page.getByRole('button', { name: 'Delete all', exact: true }));
      await screenshot(page, `people-face-confirm-${size.name}`);
      await page.getByRole('button', { name: 'Delete all', exact: true }).click();
      // This wait has to precede the count below, because count() reads the page at once and does
      // not retry.
      await page.getByText('Face data', { exact: true }).waitFor({ state: 'detached', timeout: 20_000 });
      assert.equal(await ada.getByText('Face added', { exact: true }).count(), 0);
      device.assertNoErrors();
      await device.close();
    });
  }

  for (const size of SIZES) {
    it(`walks the founder's household and name steps, in a browser without a share sheet (${size.name})`, async () => {
      const device = await adminPhone(app, size.viewport, false);
      const page = device.page;
      await page.goto(`${app.url}/onboarding-household`);
      await page.getByText("Who's in the house?", { exact: true }).waitFor({ timeout: 20_000 });
      await page.getByRole('button', { name: 'Open Ada' }).waitFor({ timeout: 20_000 });
      await screenshot(page, `onboarding-household-${size.name}`);
      // Without a share sheet the message stays on the page, to be copied.
      await page.getByRole('button', { name: 'Invite someone' }).click();
      await page.getByText('Continue with My house', { exact: true }).click({ timeout: 20_000 });
      const message = page.getByText(/^Join our house on Varnolo: http:\/\/.+\/join\/[0-9a-f]+$/);
      await message.waitFor({ timeout: 20_000 });
      // The computed style shows that the message can be selected by hand, the fallback when it
      // cannot be shared.
      assert.equal(await message.evaluate((element) => getComputedStyle(element).userSelect), 'text');
      // "Copy link" puts the link alone on the clipboard, the page's own address for the invitation.
      await device.context.grantPermissions(['clipboard-read', 'clipboard-write']);
      await page.getByRole('button', { name: 'Copy link', exact: true }).click();
      await page.getByRole('button', { name: 'Link copied', exact: true }).waitFor({ timeout: 10_000 });
      const copied = await page.evaluate(() => navigator.clipboard.readText());
      // Taking the opening words off the message must leave exactly what was copied. Missing text
      // would give undefined and fail the comparison.
      assert.equal(copied, (await message.textContent())?.replace(/^Join our house on Varnolo: /, ''));
      assert.match(copied, /^http:\/\/.+\/join\/[0-9a-f]+$/);
      await screenshot(page, `onboarding-household-unshared-${size.name}`);
      await page.getByRole('button', { name: 'Finish setup' }).click();
      await page.getByTestId('home').waitFor({ timeout: 20_000 });

      await page.goto(`${app.url}/name`);
      const field = page.getByLabel('Your name', { exact: true });
      await field.waitFor({ timeout: 20_000 });
      // Typed key by key, so the field handles each character as it comes. Of the 25 characters
      // typed, 24 remain: the closing "!" is absent.
      await field.pressSequentially('Adelaide Maximiliana Fox!');
      assert.equal(await field.inputValue(), 'Adelaide Maximiliana Fox');
      // The spaces around the name are deliberate: the stored name below has to be "Addy" without
      // them.
      await field.fill('  Addy ');
      await screenshot(page, `onboarding-name-${size.name}`);
      await field.press('Enter');
      await page.waitForURL((url) => url.pathname === '/create-task', { timeout: 20_000 });
      await page.getByText('Your first task', { exact: true }).waitFor({ timeout: 20_000 });
      const owner = await onDevice(
        page,
        async (data) => {
          const members = await (
            data.repo as { listMembers: () => Promise<{ name: string; role: string }[]> }
          ).listMembers();
          return members.filter((member) => member.role === 'admin').map((member) => member.name);
        },
        null,
      );
      // One entry in the list shows that the founder was renamed from Ada, and that no second
      // admin was created beside her.
      assert.deepEqual(owner, ['Addy']);
      device.assertNoErrors();
      await device.close();
    });
  }
});
