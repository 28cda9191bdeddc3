/*
 * Plays one household's reward requests across two devices: a grown-up's phone that answers and a
 * wall display that asks. The helpers build on each other in a fixed order: the phone founds the
 * house and yields a pairing code, the display joins with it, the phone seeds member, points and
 * rewards, and the display asks. Data passes between the devices by flushing on the one that wrote
 * and then syncing on the one that reads, so a step that skips either leaves the other device on
 * old data. Both pages run on installed clocks, which the waiting helpers push forward.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import type { E2eBridge } from '../src/testing/e2eBridge';
import { type AppUnderTest, type Device, onDevice, PHONE, screenshot, startApp, WALL } from './harness';

/**
 * Taken from the bridge's own type, so that the steps run in the page are checked against it. The
 * import is of a type alone and loads nothing at run time.
 */
type Data = E2eBridge['data'];

/** What the screen in front shows: screens beneath it in the stack stay in the page, hidden. */
const shown = (locator: Locator): Locator => locator.filter({ visible: true }).first();

/** Runs the page's clock on in small steps until the locator shows; the sheets and re-reads run on it. */
async function seen(page: Page, locator: Locator, steps = 60): Promise<void> {
  // With the default 60 steps of 200 ms this runs up to 12 seconds of page time. isVisible answers
  // at once, so a locator that already shows costs no clock time.
  for (let i = 0; i < steps; i++) {
    if (await shown(locator).isVisible()) return;
    await page.clock.runFor(200);
  }
  // Reached when the steps ran out: one last short wait, whose failure names the locator that was
  // missing.
  await shown(locator).waitFor({ timeout: 1_000 });
}

/**
 * Takes the same screen at both sizes, with 600 ms of page time after a resize for the layout to
 * settle. It ends back at the phone's size, because the steps that follow continue on that layout.
 */
async function shoot(page: Page, name: string): Promise<void> {
  await page.clock.runFor(600);
  await screenshot(page, `${name}-phone`);
  await page.setViewportSize(WALL);
  await page.clock.runFor(600);
  await screenshot(page, `${name}-wall`);
  await page.setViewportSize(PHONE);
  await page.clock.runFor(600);
}

/** An admin's phone with a house of its own, its person Anna bound to it; answers the pairing code it offers. */
async function foundHouse(phone: Device, url: string): Promise<string> {
  await phone.page.goto(url);
  await phone.page.getByTestId('home').waitFor({ timeout: 20_000 });
  return onDevice(
    phone.page,
    async (data) => {
      const d = data as unknown as Data;
      await d.ensureBootstrap();
      await d.ensureOwnerMembership('Anna');
      // The member reaches the backend with the first full pull; the next pass binds the phone to it.
      await d.syncNow({ full: true });
      await d.ensureOwnerMembership();
      // The code is what joinAsDisplay needs, so this has to finish before the display can pair.
      return (await d.createPairing()).code;
    },
    null,
  );
}

/**
 * Pairs a device that has not been set up, which is why it waits for the welcome step and not for
 * home. Returns the display's device id, which the requests later carry as the place they were
 * asked from.
 */
async function joinAsDisplay(display: Device, url: string, code: string): Promise<string> {
  await display.page.goto(url);
  await display.page.getByText('Create my first task', { exact: true }).waitFor({ timeout: 20_000 });
  return onDevice(
    display.page,
    async (data, given) => {
      const d = data as unknown as Data;
      await d.acceptPairing(given, { name: 'Hall display' });
      await d.repo.setPhase('ready');
      const identity = await d.ensureBootstrap();
      // The current settings are spread in first, so that the two fields are changed and the
      // others keep their values.
      await d.repo.setSettings({ ...(await d.repo.getSettings()), wallMount: true, soundEnabled: false });
      await d.reportHealth({ lastSeen: new Date().toISOString(), wallMount: true });
      await d.flushQueue();
      return identity?.deviceId ?? '';
    },
    code,
  );
}

type House = { kim: string; movie: string; lolly: string };

/** Points on, Kim with 50 points, and two rewards of 20; the phone writes them and the display pulls them. */
async function seedHouse(phone: Page, display: Page): Promise<House> {
  const house = await onDevice(
    phone,
    async (data) => {
      const d = data as unknown as Data;
      const kim = await d.repo.createMember({ name: 'Kim', role: 'member' });
      // 50 points from yesterday's feeding, which is what Kim had when asking.
      const now = new Date();
      // Made two days ago at 8:00, so that yesterday's 9:00 falls after the task began. Date
      // carries day numbers below 1 into the month before: on 1 March, day 1 - 2 = -1 becomes 27
      // February in a common year.
      const task = await d.repo.createTask(
        {
          name: 'Feed the cat',
          category: 'pet',
          schedule: { kind: 'fixedTimes', times: ['09:00'] },
          anchorMode: 'schedule',
          points: 50,
        },
        new Date(now.getFullYear(), now.getMonth(), now.getDate() - 2, 8, 0),
      );
      const due = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1, 9, 0);
      // Logged a minute after it was due, at 9:01 for 9:00, and credited to Kim, which earns the
      // task's 50 points.
      await d.repo.logCompletion(task.id, new Date(due.getTime() + 60_000), {
        expectedDueAt: due.toISOString(),
        memberId: kim.id,
        attribution: 'picked',
      });
      const movie = await d.repo.createReward({ name: 'Movie night', cost: 20, active: true });
      const lolly = await d.repo.createReward({ name: 'Ice lolly', cost: 20, active: true });
      await d.repo.setSettings({ ...(await d.repo.getSettings()), pointsEnabled: true });
      await d.flushQueue();
      return { kim: kim.id, movie: movie.id, lolly: lolly.id };
    },
    null,
  );
  // The display can pull the member and rewards because the phone flushed its queue just before;
  // in the other order it would have nothing new to read.
  await onDevice(display, async (data) => (data as unknown as Data).syncNow({ full: true }), null);
  return house;
}

/** Kim asks on the display for both rewards, an hour and half an hour ago, of nobody in particular. */
async function askOnDisplay(display: Page, house: House, deviceId: string): Promise<void> {
  await onDevice(
    display,
    async (data, given) => {
      const d = data as unknown as Data;
      // What both requests share. The constant assertion keeps the status as the literal 'pending'
      // instead of a plain string. Both state a balance of 50, so the approvals screen offers 50 -
      // 20 = 30 left for either.
      const fields = {
        memberId: given.house.kim,
        cost: 20,
        status: 'pending',
        balanceAtAsk: 50,
        askedDeviceId: given.deviceId,
      } as const;
      // The times differ on purpose: Movie night, asked 60 minutes ago, is older than Ice lolly at
      // 30, and the test relies on that order when it presses the first button in the list.
      await d.repo.createRedemption({ ...fields, rewardId: given.house.movie }, new Date(Date.now() - 60 * 60_000));
      await d.repo.createRedemption({ ...fields, rewardId: given.house.lolly }, new Date(Date.now() - 30 * 60_000));
      await d.flushQueue();
    },
    { house, deviceId },
  );
}

describe('approvals', () => {
  let app: AppUnderTest;
  before(async () => {
    app = await startApp();
  });
  after(async () => {
    await app?.close();
  });

  it('a grown-up declines one request with a reason, approves the other once for a double tap, takes it back and reads its trail', async () => {
    const phone = await app.newDevice({
      viewport: PHONE,
      setUp: true,
      stored: { 'varnolo/settings': JSON.stringify({ soundEnabled: false }) },
    });
    const display = await app.newDevice({ viewport: WALL });
    // Both clocks go in before either page loads, since seen and shoot move the page on by running
    // its clock.
    await phone.page.clock.install();
    await display.page.clock.install();
    const code = await foundHouse(phone, app.url);
    const displayId = await joinAsDisplay(display, app.url, code);
    const a = phone.page;
    const b = display.page;
    const house = await seedHouse(a, b);
    await askOnDisplay(b, house, displayId);
    // Brings the display's two flushed requests onto the phone before the approvals screen is
    // opened.
    await onDevice(a, async (data) => (data as unknown as Data).syncNow({ full: true }), null);

    const decisions: string[] = [];
    // Collects the bodies of requests that carry a decision. Attached after the seeding, so the
    // later counts cover what the buttons on the screen sent.
    a.on('request', (request) => {
      const body = request.postData() ?? '';
      if (body.includes('decideRedemption')) decisions.push(body);
    });

    await a.goto(`${app.url}/approvals`);
    await seen(a, a.getByText('Waiting · 2'));
    await a.getByText('Kim asked for Movie night').waitFor();
    await a.getByText("20 points · they'd have 30 left").first().waitFor();
    await a.getByText('Hall display').first().waitFor();
    await a.getByText('Points are deducted when the request is approved.').waitFor();
    await shoot(a, 'approvals-waiting');

    // The oldest request first: Movie night.
    await a.getByRole('button', { name: 'Not this time' }).first().click();
    await seen(a, a.getByText('Not this time?'));
    await a.getByText('Kim asked for Movie night · 20 points').waitFor();
    await a.getByRole('button', { name: 'Homework first' }).click();
    await seen(a, a.getByText('Kim will read: “Homework first”'));
    await a
      .getByText("Their 20 points stay untouched. They'll see this on the Hall display and can ask again any time.")
      .waitFor();
    await shoot(a, 'approvals-decline');
    await a.getByRole('button', { name: 'Send to Kim' }).click();
    await seen(a, a.getByText('Answered today'));
    await seen(a, a.getByText(/^Not this time — you · /));
    await a.getByText('Waiting · 1').waitFor();

    const approve = a.getByRole('button', { name: 'Approve' });
    // Two quick clicks must send a single decision; the count below would be 3 if the second went
    // through as well.
    await approve.dblclick();
    await seen(a, a.getByText('-20'));
    await a.getByText(/^Approved by you · /).waitFor();
    // The decline was sent first, so it sits at index 0 and must carry the chosen reason; the
    // approval is the second.
    assert.equal(decisions.length, 2, 'one decline and one approval');
    assert.match(decisions[0] ?? '', /Homework first/);
    await seen(a, a.getByText('Nothing waiting'));
    await shoot(a, 'approvals-answered');

    await a.getByRole('link', { name: 'All redemptions →' }).click();
    await seen(a, a.getByText('House history · holds don’t move points'));
    await a.getByText('yes', { exact: true }).waitFor();
    await a.getByText('kept', { exact: true }).waitFor();
    // The declined request moved no points, so its row shows a zero change beside the approved
    // one's -20.
    await a.getByText('±0').waitFor();
    await a.getByText(/^“Homework first” — Anna · /).waitFor();
    await shoot(a, 'redemptions');

    await a.getByRole('button', { name: 'Kim asked for Ice lolly · Anna said yes' }).click();
    await seen(a, a.getByText('You said yes — Ice lolly'));
    await a.getByText(/^You can take this back until .* tomorrow — the points go back to Kim/).waitFor();
    await shoot(a, 'redemptions-take-back');
    // Taking the answer back returns the request to waiting, with its 20 points shown as held
    // again.
    await a.getByRole('button', { name: 'Take it back' }).click();
    await seen(a, a.getByText('waiting', { exact: true }));
    await a.getByText('20 held').waitFor();

    // A waiting row leads to the approvals, where it is approved again.
    await a.getByRole('button', { name: 'Kim asked for Ice lolly · waiting for an answer' }).click();
    await seen(a, a.getByText('Waiting · 1'));
    await shown(a.getByRole('button', { name: 'Approve' })).click();
    await seen(a, a.getByText('Nothing waiting'));
    // Decline, first approval and second approval make three. Taking the answer back did not add
    // one, as its request doesn't carry the name the listener looks for.
    assert.equal(decisions.length, 3);

    // A day and an hour later the answer stands: its row opens the trail.
    await shown(a.getByRole('link', { name: 'All redemptions →' })).click();
    const approved = a.getByRole('button', { name: 'Kim asked for Ice lolly · Anna said yes' });
    await seen(a, approved);
    // Jumps past the take-back time, which the sheet put at tomorrow, so the same row now opens
    // the trail. Unlike runFor, a jump fires a due timer at most once instead of playing through
    // the 25 hours.
    await a.clock.fastForward('25:00:00');
    await shown(approved).click();
    await seen(a, a.getByText('Every grown-up was asked'));
    await shown(a.getByText('Kim asked', { exact: true })).waitFor();
    await shown(a.getByText('Anna approved it')).waitFor();
    await shown(a.getByText("20 points came out of Kim's balance")).waitFor();
    await shown(a.getByText('Hall display', { exact: true })).waitFor();
    // The balance after it all is 50 - 20 = 30: the decline took nothing, and the approval that
    // was taken back doesn't count a second time.
    await shown(a.getByText('30 points', { exact: true })).waitFor();
    await shoot(a, 'request-trail');

    // The display reads both answers on Kim's rewards page, the newest first.
    await onDevice(b, async (data) => (data as unknown as Data).syncNow({ full: true }), null);
    await b.goto(`${app.url}/rewards?member=${house.kim}`);
    await seen(b, b.getByText('Anna said yes!'));
    await screenshot(b, 'approvals-display-yes-wall');
    // The approval is the newer answer and covers the decline; leaving it brings up the older one
    // with its reason.
    await b.getByRole('button', { name: 'Back to Rewards' }).click();
    await seen(b, b.getByText('Homework first'));
    await screenshot(b, 'approvals-display-no-wall');

    phone.assertNoErrors();
    display.assertNoErrors();
    await phone.close();
    await display.close();
  });
});
