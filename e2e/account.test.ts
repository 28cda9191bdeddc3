import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { type AppUnderTest, onDevice, screenshot, SIZES, startApp } from './harness';

type CloudHouse = { houseIds: string[]; devices: { id: string; name: string }[] };

/** The newest code the stand-in mailed to the address, once one newer than `after` has arrived. */
async function mailedCode(app: AppUnderTest, to: string, after = 0): Promise<{ code: string; count: number }> {
  // Fifty tries with 100 ms between them give the mail about five seconds, plus the time of the
  // requests, before the throw below names the address that got nothing.
  for (let attempt = 0; attempt < 50; attempt += 1) {
    const mails = (await (await fetch(`${app.standinUrl}/outbox`)).json()) as { to: string; code?: string }[];
    // Mails with no code are dropped here, which is what makes the `!` sound. The outbox's order
    // is kept, so the last entry counts as the newest.
    const codes = mails.filter((mail) => mail.to === to && mail.code).map((mail) => mail.code!);
    // `after` is a number of codes, not a time. With `after` at 1, a list of one code keeps
    // polling; once a second arrives, that one is returned with a count of 2, ready to be passed
    // to a later call.
    if (codes.length > after) return { code: codes.at(-1)!, count: codes.length };
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`no code was mailed to ${to}`);
}

/** Founds this device's house, adds a task and waits until the stand-in holds both. */
function seedHouse(page: Page, taskName: string): Promise<CloudHouse> {
  // The callback works only with its two arguments and globals, so the task name is handed over as
  // the last argument instead of being captured.
  return onDevice(
    page,
    async (data, name) => {
      let identity: { houseId: string } | null = null;
      // A rejection is turned into null, so a failed start and one that is not ready both lead to
      // another try 200 ms later. Past the loop an identity exists, and the task is created only
      // then.
      while (!identity) {
        identity = await (data.ensureBootstrap as () => Promise<{ houseId: string } | null>)().catch(() => null);
        if (!identity) await new Promise((resolve) => setTimeout(resolve, 200));
      }
      const repo = data.repo as { createTask(fields: object): Promise<{ id: string }> };
      await repo.createTask({
        name,
        category: 'plant',
        iconKey: 'plant',
        schedule: { kind: 'interval', days: 1, dueBy: '18:00' },
        anchorMode: 'completion',
      });
      // The house's activity line comes from its devices' reports.
      await (data.reportHealth as (health: object) => Promise<void>)({
        lastSeen: new Date().toISOString(),
        wallMount: false,
      });
      // The queued writes are flushed before the full sync and the read, so that the house read
      // back is one that has received them.
      await (data.flushQueue as () => Promise<unknown>)();
      await (data.syncNow as (options: { full: boolean }) => Promise<unknown>)({ full: true });
      const house = await (data.readCloudHouse as () => Promise<CloudHouse | null>)();
      // Fails here, at the cause, instead of later when the second device finds no house to join.
      if (!house) throw new Error('No house in the stand-in');
      return house;
    },
    taskName,
  );
}

describe('the account: saving a house and signing back in', () => {
  let app: AppUnderTest;
  before(async () => {
    app = await startApp();
  });
  after(async () => {
    // `app` is still unset if `startApp` rejected, hence the `?.`: the cleanup then adds no error
    // of its own to the real one.
    await app?.close();
  });

  for (const size of SIZES) {
    it(`saves an admin's house under an e-mail, and brings it to a fresh device (${size.name})`, async () => {
      // Size and time together give each run an address of its own, so `mailedCode` can start
      // counting from zero for it.
      const email = `owner-${size.name}-${Date.now()}@example.com`;
      const taskName = `Water the ferns ${size.name}`;

      // Device A: an admin phone with a house and a task.
      const first = await app.newDevice({ viewport: size.viewport, setUp: true });
      const a = first.page;
      await a.goto(app.url);
      await a.getByTestId('home').waitFor({ timeout: 20_000 });
      // The second device depends on this seed: its welcome-back step expects one task, and its
      // home must show this name.
      await seedHouse(a, taskName);

      await a.goto(`${app.url}/sign-in`);
      await a.getByText('Save your house\nto the cloud', { exact: true }).waitFor({ timeout: 20_000 });
      await screenshot(a, `account-claim-${size.name}`);
      await a.getByLabel('Email', { exact: true }).fill(email);
      await a.getByRole('button', { name: 'Email me a code' }).click();
      await a.getByText(`Enter the code we emailed to ${email}`, { exact: true }).waitFor({ timeout: 20_000 });
      // The whole result is kept, since its count is needed again when the recovery code is
      // awaited.
      const claim = await mailedCode(app, email);
      // A wrong code is told in the same words as on recovery, not the identity service's own.
      await a.getByLabel('Code', { exact: true }).fill(claim.code === '000000' ? '111111' : '000000');
      await a.getByRole('button', { name: 'Verify' }).click();
      await a.getByText("That code didn't match.", { exact: true }).waitFor({ timeout: 20_000 });
      await screenshot(a, `account-claim-wrong-code-${size.name}`);
      // `fill` replaces the field's content, so the wrong code needs no clearing. The same mailed
      // code is used again, which also checks that one wrong try does not spend it.
      await a.getByLabel('Code', { exact: true }).fill(claim.code);
      await screenshot(a, `account-claim-code-${size.name}`);
      await a.getByRole('button', { name: 'Verify' }).click();
      // Nothing to go back to from an opened address: the settings tab.
      await a.waitForURL((url) => url.pathname === '/settings', { timeout: 20_000 });
      // Reads the outcome from the app's data as well as its screens. The owner's id is not
      // predictable, so it is reduced to whether there is one.
      const stored = await onDevice(
        a,
        async (data) => {
          const account = await (data.getAccount as () => Promise<{ email: string } | null>)();
          const owner = await (data.getHouseOwner as () => Promise<{ ownerSub: string | null } | null>)();
          return { email: account?.email ?? null, owned: Boolean(owner?.ownerSub) };
        },
        null,
      );
      assert.deepEqual(stored, { email, owned: true });
      // The same address that showed the claim form earlier must now show the saved state.
      await a.goto(`${app.url}/sign-in`);
      await a.getByText('This device is\nsaved to the cloud', { exact: true }).waitFor({ timeout: 20_000 });
      // The settings tab under the account screen names the account too.
      await a.getByText(email, { exact: true }).filter({ visible: true }).waitFor();
      await screenshot(a, `account-saved-${size.name}`);
      // The wrong code's refusal is the identity service's 400, which the browser reports as a failed load.
      assert.deepEqual(
        first.problems.filter((line) => !line.startsWith('warning: ') && !line.includes('status of 400')),
        [],
      );

      // Device B: fresh, signs back in from the welcome step.
      const second = await app.newDevice({ viewport: size.viewport });
      const b = second.page;
      await b.goto(app.url);
      await b.getByRole('button', { name: 'Already have a house? Sign back in' }).click({ timeout: 20_000 });
      await b.waitForURL((url) => url.pathname === '/onboarding-sign-in');
      await b.getByText('Bring your house\nback to this phone', { exact: true }).waitFor({ timeout: 20_000 });
      await screenshot(b, `account-sign-in-${size.name}`);
      await b.getByLabel('Email', { exact: true }).fill(email);
      // By keyboard: the button is in the tab order.
      await b.getByRole('button', { name: 'Email me a code' }).focus();
      await b.keyboard.press('Enter');
      await b.getByText(`Enter the recovery code we emailed to ${email}`, { exact: true }).waitFor({ timeout: 20_000 });
      // The claim's code is still in the outbox for this address. Passing its count makes the poll
      // wait for a further one; without it the old code could be returned at once.
      const recovery = await mailedCode(app, email, claim.count);

      // Picks a code sure to differ from the real one: if the mail happened to say 000000, 111111
      // is typed instead.
      const wrong = recovery.code === '000000' ? '111111' : '000000';
      await b.getByLabel('Code', { exact: true }).fill(wrong);
      await b.getByRole('button', { name: 'Recover my house' }).click();
      await b.getByText("That code didn't match.", { exact: true }).waitFor({ timeout: 20_000 });
      await screenshot(b, `account-wrong-code-${size.name}`);

      await b.getByLabel('Code', { exact: true }).fill(recovery.code);
      await b.getByRole('button', { name: 'Recover my house' }).click();
      await b.waitForURL((url) => url.pathname === '/welcome-back', { timeout: 20_000 });
      await b.getByText('Welcome back.', { exact: true }).waitFor();
      await b
        .getByText('This account already runs a house. Add this device to it — everything syncs in.', { exact: true })
        .waitFor({
          timeout: 20_000,
        });
      await screenshot(b, `account-welcome-back-${size.name}`);
      // The anchors make the whole label count. It says one device because this one has not joined
      // yet, and `\s` stands for the break before the activity line.
      await b.getByRole('radio', { name: /^My house, 1 device · 1 task\sactive today$/ }).waitFor();
      // Found by its opening words only, so that a wrong house name fails the comparison below
      // with the actual text shown, not as a timeout.
      const add = b.getByRole('button', { name: /^Add this device to / });
      assert.equal(await add.textContent(), 'Add this device to My house');
      await screenshot(b, `account-welcome-back-${size.name}`);
      await add.click();
      await b.waitForURL((url) => url.pathname === '/notifications', { timeout: 30_000 });
      await b.getByRole('button', { name: 'Not now' }).click({ timeout: 20_000 });
      await b.getByTestId('home').waitFor({ timeout: 20_000 });
      // The name may appear more than once on the home screen, and waiting on a locator with
      // several matches throws, so the first is taken.
      await b.getByText(taskName, { exact: true }).first().waitFor({ timeout: 20_000 });
      await screenshot(b, `account-joined-home-${size.name}`);
      // The wrong code's refusal is the identity service's 400, which the browser reports as a failed load.
      const unexpected = second.problems.filter(
        (line) => !line.startsWith('warning: ') && !line.includes('status of 400'),
      );
      assert.deepEqual(unexpected, []);
      await first.close();
      await second.close();
    });
  }

  for (const size of SIZES) {
    it(`walks the demo with the default credentials: 4 points, two Done keys make 9 (${size.name})`, async () => {
      const device = await app.newDevice({ viewport: size.viewport });
      const { page } = device;
      await page.goto(`${app.url}/onboarding-sign-in`);
      await page.getByRole('button', { name: 'Restore a demo house' }).click({ timeout: 20_000 });
      await page.waitForURL((url) => url.pathname === '/demo-recovery');
      // The padding and mixed case are deliberate. This field is not filled again, so the later
      // success shows that the address is accepted in this form and that the refusal came from the
      // password's capital letter.
      await page.getByLabel('Demo email', { exact: true }).fill('  Demo@Varnolo.INVALID ');
      await page.getByLabel('Demo password', { exact: true }).fill('Try-the-demo');
      await page.getByRole('button', { name: 'Find demo house' }).click();
      await page.getByText('Check the demo email and password.', { exact: true }).waitFor();
      await screenshot(page, `demo-wrong-${size.name}`);
      await page.getByLabel('Demo password', { exact: true }).fill('try-the-demo');
      // `count` does not wait, so the message must already be gone once the password is edited,
      // before anything is submitted again.
      assert.equal(await page.getByText('Check the demo email and password.').count(), 0);
      // Submits with Enter this time, where the first attempt used the button.
      await page.getByLabel('Demo password', { exact: true }).press('Enter');
      await page.getByText('2 people · 3 tasks · 1 completion', { exact: true }).waitFor();
      await page.getByRole('button', { name: 'Restore demo house' }).click();
      await page.getByText('Sample household · 4 points', { exact: true }).waitFor();
      await screenshot(page, `demo-house-${size.name}`);
      await page.getByRole('button', { name: 'Complete Water the plants' }).click();
      await page.getByRole('button', { name: 'Complete Feed the dog' }).click();
      // The sum is 4 to start with, 2 for the plants and 3 for the dog, making 9.
      await page.getByText('Sample household · 9 points', { exact: true }).waitFor();
      await page.getByText('Feed the dog · Leo · 3 points', { exact: true }).waitFor();
      await screenshot(page, `demo-house-done-${size.name}`);
      await page.getByRole('button', { name: 'Undo Feed the dog' }).click();
      // Undoing takes back only the dog's 3 points, 9 to 6, and leaves the plants' 2 in place.
      await page.getByText('Sample household · 6 points', { exact: true }).waitFor();
      // Nothing was signed in or stored.
      const left = await onDevice(
        page,
        async (data) => {
          const account = await (data.getAccount as () => Promise<unknown>)();
          const houseId = await (data.getHouseId as () => Promise<string | null>)();
          return { account, houseId };
        },
        null,
      );
      assert.deepEqual(left, { account: null, houseId: null });
      // Unlike the account test, this one filters out no refused requests beforehand: the wrong
      // demo password is not expected to cause any.
      device.assertNoErrors();
      await device.close();
    });
  }
});
