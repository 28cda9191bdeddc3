/*
 * Plays two handovers between separate browser devices, once per entry in SIZES: a device that
 * moves into another house on its account, and a house that passes to a new owner by e-mailed
 * link. Both start from foundHouse, which seeds a house with one named task; that task turning up
 * on another device shows that the house really arrived there. Codes and links are fetched from
 * the mail outbox by mailed, and state the pages do not show is set or read through onDevice. In
 * both tests the order of the devices matters, since the second works with what the first has
 * saved or sent.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { type AppUnderTest, onDevice, screenshot, SIZES, startApp } from './harness';

type Mail = { to: string; code?: string; link?: string };

/**
 * The part of the app's data layer these tests call. It is put on with a cast through unknown, so
 * a changed signature in the app shows up when the test runs, not when it compiles.
 */
type Data = {
  ensureBootstrap(): Promise<{ houseId: string } | null>;
  ensureOwnerMembership(name?: string): Promise<unknown>;
  syncNow(options: { full: boolean }): Promise<unknown>;
  flushQueue(): Promise<unknown>;
  repo: { createTask(fields: object): Promise<{ id: string }> };
  claimAccountWithEmail(email: string): Promise<{ status: string }>;
  confirmAccountEmail(code: string): Promise<{ ok: boolean }>;
  recordAccountSnapshot(email: string): Promise<void>;
  registerOwner(email: string): Promise<unknown>;
  setManagerPin(pin: string): Promise<void>;
  getHouseId(): Promise<string | null>;
  getHouseOwner(): Promise<{ ownerSub: string | null; ownerEmailMasked: string | null } | null>;
};

async function mails(app: AppUnderTest): Promise<Mail[]> {
  return (await (await fetch(`${app.standinUrl}/outbox`)).json()) as Mail[];
}

/** The newest mail to the address that carries the field, once more than `seen` of them have arrived. */
async function mailed(
  app: AppUnderTest,
  to: string,
  field: 'code' | 'link',
  seen = 0,
): Promise<{ value: string; count: number }> {
  for (let attempt = 0; attempt < 50; attempt += 1) {
    // The non-null mark holds because the filter has just dropped mails whose field is missing or
    // empty.
    const values = (await mails(app)).filter((mail) => mail.to === to && mail[field]).map((mail) => mail[field]!);
    // With `seen` the caller skips mails it already knows. After A's claim the count is 1, so B's
    // call with seen = 1 returns only once a second code is there, and never A's old one. The
    // returned count serves as the next `seen`.
    if (values.length > seen) return { value: values.at(-1)!, count: values.length };
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`no ${field} was mailed to ${to}`);
}

/** An admin's own phone: a house, an admin member for its person bound to it, and one task, all in the stand-in. */
function foundHouse(page: Page, taskName: string): Promise<string> {
  return onDevice(
    page,
    async (data, name) => {
      const d = data as unknown as Data;
      let identity: { houseId: string } | null = null;
      // A rejection and a null both mean "not yet" and lead to another try after 200 ms, without a
      // limit. Past the loop, identity is certainly set.
      while (!identity) {
        identity = await d.ensureBootstrap().catch(() => null);
        if (!identity) await new Promise((resolve) => setTimeout(resolve, 200));
      }
      await d.ensureOwnerMembership('Anna');
      // The member reaches the backend with the first full pull; the next pass binds the phone to it.
      await d.syncNow({ full: true });
      await d.ensureOwnerMembership();
      // The task's name is what later steps look for on the other device, so the caller passes one
      // that carries the size.
      await d.repo.createTask({
        name,
        category: 'plant',
        iconKey: 'plant',
        schedule: { kind: 'interval', days: 1, dueBy: '18:00' },
        anchorMode: 'completion',
      });
      // The new task is sent out before the full sync. A failure in either is not caught here and
      // fails the test, since other devices depend on this house being on the backend.
      await d.flushQueue();
      await d.syncNow({ full: true });
      return identity.houseId;
    },
    taskName,
  );
}

/** Types the digits, then lets the pad's pause before it reports and the shake of a refusal run out. */
async function typePin(page: Page, pin: string): Promise<void> {
  // `exact` keeps a digit from matching a button whose longer name merely contains it. There is no
  // confirm key to press: the pad reports by itself after the last digit.
  for (const digit of pin) await page.getByRole('button', { name: digit, exact: true }).click();
  // Runs on the page's clock, not real time; the ownership test installs that clock before it
  // loads the page.
  await page.clock.runFor(1_000);
}

/**
 * Builds the expected masked address: the first character, three bullets, then everything from the
 * last @ on. An address starting with "dana" therefore begins "d•••@" once masked.
 */
const masked = (email: string) => `${email.charAt(0)}\u2022\u2022\u2022${email.slice(email.lastIndexOf('@'))}`;

describe('moving houses and owners', () => {
  let app: AppUnderTest;
  before(async () => {
    app = await startApp();
  });
  after(async () => {
    await app?.close();
  });

  for (const size of SIZES) {
    it(`moves a device into another house of its account from settings (${size.name})`, async () => {
      // Size and time keep the address new, so the codes and the account belong to this run alone.
      const email = `mover-${size.name}-${Date.now()}@example.com`;
      const taskName = `Water the ferns ${size.name}`;

      // A: an admin phone whose house is saved under the e-mail.
      const first = await app.newDevice({ viewport: size.viewport, setUp: true });
      const a = first.page;
      await a.goto(app.url);
      await a.getByTestId('home').waitFor({ timeout: 20_000 });
      await foundHouse(a, taskName);
      await a.goto(`${app.url}/sign-in`);
      await a.getByLabel('Email', { exact: true }).fill(email, { timeout: 20_000 });
      await a.getByRole('button', { name: 'Email me a code' }).click();
      // The count is kept along with the code, because B will ask for a code to the same address.
      const claim = await mailed(app, email, 'code');
      await a.getByLabel('Code', { exact: true }).fill(claim.value);
      await a.getByRole('button', { name: 'Verify' }).click();
      // Leaving for the settings marks the end of A's claim; B signs in to that account next, so
      // it has to exist by then.
      await a.waitForURL((url) => url.pathname === '/settings', { timeout: 20_000 });

      // B: signs in to that account, starts a house of its own and registers the address for it.
      const second = await app.newDevice({ viewport: size.viewport });
      const b = second.page;
      await b.goto(`${app.url}/onboarding-sign-in`);
      await b.getByLabel('Email', { exact: true }).fill(email, { timeout: 20_000 });
      await b.getByRole('button', { name: 'Email me a code' }).click();
      await b.getByText(`Enter the recovery code we emailed to ${email}`, { exact: true }).waitFor({ timeout: 20_000 });
      // Waits for a code beyond the one A used; without the count, A's old code could be returned
      // before the new mail arrives.
      const recovery = await mailed(app, email, 'code', claim.count);
      await b.getByLabel('Code', { exact: true }).fill(recovery.value);
      await b.getByRole('button', { name: 'Recover my house' }).click();
      await b.waitForURL((url) => url.pathname === '/welcome-back', { timeout: 20_000 });
      await b.getByRole('button', { name: 'Start a new house instead' }).click({ timeout: 20_000 });
      await b.waitForURL((url) => url.pathname !== '/welcome-back', { timeout: 20_000 });
      // B founds its house with the same steps as foundHouse but without a task, and its id is
      // kept to show later that the device left it.
      const ownHouse = await onDevice(
        b,
        async (data) => {
          const d = data as unknown as Data;
          let identity: { houseId: string } | null = null;
          while (!identity) {
            identity = await d.ensureBootstrap().catch(() => null);
            if (!identity) await new Promise((resolve) => setTimeout(resolve, 200));
          }
          await d.ensureOwnerMembership('Ben');
          await d.syncNow({ full: true });
          // Called a second time after the sync, as in foundHouse, to bind the device to the
          // member made just before.
          await d.ensureOwnerMembership();
          await d.flushQueue();
          return identity.houseId;
        },
        null,
      );
      await b.goto(`${app.url}/sign-in`);
      // B is already signed in with this address, so one tap registers it and no further code is
      // fetched.
      await b.getByRole('button', { name: 'Use this email for recovery' }).click({ timeout: 20_000 });
      // The tap does not tell when the registration is done, so the owner is read until it has an
      // ownerSub, up to 50 times with 200 ms between reads.
      for (let attempt = 0; attempt < 50; attempt += 1) {
        const owner = await onDevice(b, (data) => (data as unknown as Data).getHouseOwner(), null);
        if (owner?.ownerSub) break;
        await new Promise((resolve) => setTimeout(resolve, 200));
      }

      // B's settings list A's house, and joining it brings A's tasks home.
      await b.goto(`${app.url}/join-house`);
      await b.getByText('Move this device to a different house.', { exact: true }).waitFor({ timeout: 20_000 });
      await b.getByText('On your account', { exact: true }).waitFor({ timeout: 20_000 });
      // One device and one task describe A's house as foundHouse left it.
      await b.getByText('1 device · 1 task', { exact: true }).waitFor();
      // The space in the pattern asks for a house name after "Join". The click needs a single
      // match, so this also expects one house on offer.
      const join = b.getByRole('button', { name: /^Join / });
      assert.equal(await join.textContent(), 'Join My house');
      await screenshot(b, `move-join-house-${size.name}`);
      await join.click();
      await b.getByText('Join My house?', { exact: true }).waitFor();
      await b.getByText("This device's tasks and history are replaced by that house.", { exact: true }).waitFor();
      // Exact, because "Join My house" would otherwise match as well.
      const confirmJoin = b.getByRole('button', { name: 'Join', exact: true });
      // A trial click waits for the sheet to come to rest.
      await confirmJoin.click({ trial: true });
      await screenshot(b, `move-join-confirm-${size.name}`);
      await confirmJoin.click();
      const moveAnyway = b.getByRole('button', { name: 'Move anyway' });
      const home = b.getByTestId('home');
      // The move either asks once more or goes straight home, so the wait accepts whichever comes
      // first. first() keeps the locator valid should both be on the page.
      await moveAnyway.or(home).first().waitFor({ timeout: 30_000 });
      // isVisible answers at once without waiting, so it means something only after the wait
      // above.
      if (await moveAnyway.isVisible()) await moveAnyway.click();
      await home.waitFor({ timeout: 30_000 });
      await b.getByText(taskName, { exact: true }).first().waitFor({ timeout: 20_000 });
      const joined = await onDevice(b, (data) => (data as unknown as Data).getHouseId(), null);
      // The id must have changed; that the new house is A's is shown by the task found just
      // before.
      assert.notEqual(joined, ownHouse);
      await screenshot(b, `move-joined-home-${size.name}`);
      // The identity service refuses some account probes with a 400, which the browser reports as a failed load.
      const unexpected = second.problems.filter(
        (line) => !line.startsWith('warning: ') && !line.includes('status of 400'),
      );
      // Compared with an empty list rather than by length, so a failure prints the lines
      // themselves.
      assert.deepEqual(unexpected, []);
      await first.close();
      await second.close();
    });
  }

  for (const size of SIZES) {
    it(`hands the house to a new owner who accepts on a fresh device (${size.name})`, async () => {
      // One stamp serves all three addresses: the present owner, the person the house is offered
      // to, and a stranger.
      const stamp = `${size.name}-${Date.now()}`;
      const ownerEmail = `anna-${stamp}@example.com`;
      const newOwner = `dana-${stamp}@example.com`;
      const stranger = `eve-${stamp}@example.com`;
      const taskName = `Feed the cat ${size.name}`;

      // A: owner of the house under a verified e-mail, with a house PIN.
      const first = await app.newDevice({ viewport: size.viewport, setUp: true });
      const a = first.page;
      // Comes before the first load, so that the PIN pad's timers run on the clock typePin moves.
      await a.clock.install();
      await a.goto(app.url);
      await a.getByTestId('home').waitFor({ timeout: 20_000 });
      await foundHouse(a, taskName);
      // Claims the account through the data layer, because this test is about the transfer pages
      // and not the sign-in form.
      await onDevice(a, (data, address) => (data as unknown as Data).claimAccountWithEmail(address), ownerEmail);
      const claim = await mailed(app, ownerEmail, 'code');
      await onDevice(
        a,
        async (data, { address, code }) => {
          const d = data as unknown as Data;
          const confirmed = await d.confirmAccountEmail(code);
          // A refused code is reported in the result rather than thrown, so it is turned into an
          // error here, before an owner is registered on an unproved address.
          if (!confirmed.ok) throw new Error('the code was refused');
          await d.recordAccountSnapshot(address);
          await d.registerOwner(address);
          // The PIN is set last; of the two typed below, 9999 has to fail against it and 1234 has
          // to pass.
          await d.setManagerPin('1234');
        },
        { address: ownerEmail, code: claim.value },
      );

      await a.goto(`${app.url}/transfer-ownership`);
      await a.getByText('Hand this house to someone else.', { exact: true }).waitFor({ timeout: 20_000 });
      // The spaces around the address are deliberate: the message and the mail further down are
      // looked for under the bare address.
      await a.getByPlaceholder("New owner's email").fill(` ${newOwner} `);
      await a.getByRole('button', { name: 'Send transfer offer' }).click();
      await a.getByText('Enter PIN', { exact: true }).waitFor();
      await a.getByText('Confirm the house PIN to transfer ownership.', { exact: true }).waitFor();
      await typePin(a, '9999');
      // The pad is still up after the wrong PIN. The two checks after it do not wait, and rely on
      // typePin having already let the pad's pause run out.
      await a.getByText('Enter PIN', { exact: true }).waitFor();
      assert.equal(await a.getByText(/^Ownership offer emailed to/).count(), 0);
      assert.deepEqual(
        (await mails(app)).filter((mail) => mail.to === newOwner),
        [],
      );
      await screenshot(a, `transfer-pin-${size.name}`);
      // Typed into the same pad without reopening it, so a refusal must leave it ready for a new
      // entry.
      await typePin(a, '1234');
      await a.getByText(`Ownership offer emailed to ${newOwner}`, { exact: true }).waitFor({ timeout: 20_000 });
      await a.getByText('Offer sent.', { exact: true }).waitFor();
      await screenshot(a, `transfer-sent-${size.name}`);
      const link = (await mailed(app, newOwner, 'link')).value;
      // The token is whatever follows the last slash, so a link ending in "/transfer/abc" gives
      // "abc". The devices below open it under app.url, whatever host the mailed link names.
      const token = link.slice(link.lastIndexOf('/') + 1);

      // E: another e-mail, proved on its own device, is not the one the house was offered to.
      const third = await app.newDevice({ viewport: size.viewport });
      const e = third.page;
      await e.goto(`${app.url}/transfer/${token}`);
      await e.getByText('Accept ownership\nof this house?', { exact: true }).waitFor({ timeout: 20_000 });
      await e.getByLabel('Your name', { exact: true }).fill('Eve');
      // The stranger can prove this address, so the code is accepted as a code; the refusal comes
      // from comparing it with the address the offer was made to.
      await e.getByLabel('Your email', { exact: true }).fill(stranger);
      await e.getByRole('button', { name: 'Continue' }).click();
      await e.getByText(`We emailed a 6-digit code to ${stranger}.`, { exact: true }).waitFor({ timeout: 20_000 });
      await e.getByPlaceholder('000000').fill((await mailed(app, stranger, 'code')).value);
      await e.getByRole('button', { name: 'Accept ownership' }).click();
      await e
        .getByText("That's not the email this house was offered to. Reopen the link and use that address.", {
          exact: true,
        })
        .waitFor({ timeout: 20_000 });
      await screenshot(e, `transfer-accept-refused-${size.name}`);

      // D: fresh, opens the link, proves the offered e-mail and takes the house over.
      const fourth = await app.newDevice({ viewport: size.viewport });
      const d = fourth.page;
      // The same token E has just used: a refused attempt must leave the offer open for the right
      // person.
      await d.goto(`${app.url}/transfer/${token}`);
      await d.getByText('Accept ownership\nof this house?', { exact: true }).waitFor({ timeout: 20_000 });
      await screenshot(d, `transfer-accept-email-${size.name}`);
      await d.getByLabel('Your name', { exact: true }).fill('Dana');
      await d.getByLabel('Your email', { exact: true }).fill(newOwner);
      await d.getByRole('button', { name: 'Continue' }).click();
      await d.getByText(`We emailed a 6-digit code to ${newOwner}.`, { exact: true }).waitFor({ timeout: 20_000 });
      // This address has already been sent the link. Asking for the `code` field passes that mail
      // over and waits for the one with the digits.
      await d.getByPlaceholder('000000').fill((await mailed(app, newOwner, 'code')).value);
      await screenshot(d, `transfer-accept-code-${size.name}`);
      await d.getByRole('button', { name: 'Accept ownership' }).click();
      await d.getByText('You now manage\nthis house', { exact: true }).waitFor({ timeout: 30_000 });
      await screenshot(d, `transfer-accept-done-${size.name}`);
      await d.getByRole('button', { name: 'Done' }).click();
      await d.getByTestId('home').waitFor({ timeout: 20_000 });
      // The cat task comes from A's house, so seeing it on a device that started with nothing
      // shows that D is really in.
      await d.getByText(taskName, { exact: true }).first().waitFor({ timeout: 20_000 });

      // A's house now recovers through D's address.
      const owner = await onDevice(a, (data) => (data as unknown as Data).getHouseOwner(), null);
      assert.equal(owner?.ownerEmailMasked, masked(newOwner));
      // Checked for A and D, whose paths should run clean; E was led into a refusal on purpose and
      // is just closed.
      first.assertNoErrors();
      fourth.assertNoErrors();
      for (const device of [first, third, fourth]) await device.close();
    });
  }
});
