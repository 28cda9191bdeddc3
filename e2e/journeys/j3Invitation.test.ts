/*
 * Follows invitation links from a host phone through their possible ends: accepted, already used,
 * cancelled, and opened by a phone that has a house and an unsent change. Ada's phone stays open
 * throughout and issues each link, while every guest gets a device of its own. The order matters,
 * because Cleo's joining uses up the link that Dan then tries, and the final member list counts on
 * Dan and Eve having been refused. The last part cuts one phone off from the cloud to force the
 * question about losing changes, then restores access so that the move can finish.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { type AppUnderTest, PHONE, startApp } from '../harness';
import { shoot } from './screens';
import {
  atRest,
  cloudHouse,
  firstPhone,
  inviteLink,
  openHousePin,
  openInvite,
  openSettings,
  peopleShows,
  setHousePin,
} from './steps';

/** What a page prints when the stand-in cannot be reached; nothing else may show up. */
const UNREACHABLE = /Failed to fetch|ERR_INTERNET_DISCONNECTED|NetworkError|Failed to load resource: net::/i;

/**
 * Changes a member's role on the member page. `from` must be the role shown at the time of the
 * call, since the row is found by its exact name.
 */
async function chooseRole(page: Page, from: string, to: string) {
  // Matched by its beginning, so a description after the role name does no harm.
  const choice = page.getByRole('radio', { name: new RegExp(`^${to}`) });
  // The row stays shut while a role change still finishes.
  for (let attempt = 0; attempt < 20; attempt += 1) {
    await page.getByRole('button', { name: `Role · ${from}`, exact: true }).click();
    // Turns the wait into a yes or no: a radio that appears within a second ends the loop, and a
    // timeout leads to another press of the row. After 20 fruitless rounds nothing is thrown here;
    // the click after the loop fails instead.
    if (
      await choice.waitFor({ timeout: 1_000 }).then(
        () => true,
        () => false,
      )
    )
      break;
  }
  await choice.click();
  await page.getByRole('button', { name: 'Save', exact: true }).click();
}

describe('journey: an invitation', () => {
  let app: AppUnderTest;
  before(async () => {
    app = await startApp();
  });
  after(async () => {
    await app?.close();
  });

  it('invites Cleo, who joins on her phone, is listed, made admin and then opens settings without the PIN', async () => {
    // The origin has no path or trailing slash, so adding `/join/` gives exactly one slash between
    // them.
    const origin = new URL(app.url).origin;
    const host = await firstPhone(app, PHONE, 'Ada');
    const a = host.page;
    await openSettings(a);
    await openHousePin(a);
    await setHousePin(a, '4711');

    const link = await inviteLink(host, app.url);
    // The latest share is the one that belongs to the link just made.
    const message = (await host.shared()).at(-1);
    assert.equal(message?.text, `Join our house on Varnolo: ${link}`);
    assert.ok(link.startsWith(`${origin}/join/`), link);

    const guest = await openInvite(app, PHONE, link, 'Cleo');
    const c = guest.page;
    await c.getByText('House connected', { exact: true }).waitFor({ timeout: 30_000 });
    await c.getByRole('button', { name: 'Not now' }).click();
    await c.getByTestId('home').waitFor({ timeout: 20_000 });
    // A member's gear asks for the house PIN.
    await c.getByRole('button', { name: 'Open Config' }).click();
    await c.getByText('Enter PIN', { exact: true }).waitFor({ timeout: 20_000 });

    await peopleShows(a, app.url, /^Cleo joined by invite · /);
    await shoot(host, 'people');
    const cleo = a.getByRole('button', { name: 'Open Cleo' });
    await cleo.getByText('Member', { exact: true }).waitFor();
    await cleo.click();
    await a.waitForURL((url) => url.pathname === '/member', { timeout: 20_000 });
    await chooseRole(a, 'Member', 'Admin');
    await a.getByRole('button', { name: 'Role · Admin', exact: true }).waitFor({ timeout: 20_000 });

    // Cleo's phone learns its new role when it next starts and pulls.
    let opened = false;
    // Each round starts the app again and gives the task list five seconds to appear. If it does
    // not, for instance because the PIN is still asked for, the next navigation leaves that screen
    // behind.
    for (let attempt = 0; attempt < 8 && !opened; attempt += 1) {
      await c.goto(app.url);
      await c.getByTestId('home').waitFor({ timeout: 20_000 });
      await c.getByRole('button', { name: 'Open Config' }).click();
      opened = await c
        .getByText('All tasks', { exact: true })
        .waitFor({ timeout: 5_000 })
        .then(
          () => true,
          () => false,
        );
    }
    assert.ok(opened, "Cleo's settings open without the PIN once she is an admin");
    assert.equal(await c.getByText('Enter PIN', { exact: true }).count(), 0);

    // The link was for one person.
    const late = await openInvite(app, PHONE, link, 'Dan');
    await late.page
      .getByText('That invite was already used. Ask for a new one.', { exact: true })
      .waitFor({ timeout: 30_000 });

    // A cancelled invitation is refused too.
    const secondLink = await inviteLink(host, app.url);
    // Were both links the same, Eve would be turned away because Cleo had used it, not because it
    // was cancelled.
    assert.notEqual(secondLink, link);
    await a.getByRole('button', { name: 'Cancel this invite' }).click({ timeout: 20_000 });
    // This was the one invite still open, so the heading goes with it. Waiting for that makes sure
    // the cancellation is done before Eve follows the link.
    await a.getByText('Pending invites', { exact: true }).waitFor({ state: 'detached', timeout: 20_000 });
    const refused = await openInvite(app, PHONE, secondLink, 'Eve');
    await refused.page
      .getByText('That invite was cancelled. Ask for a new one.', { exact: true })
      .waitFor({ timeout: 30_000 });

    // A phone of a house of its own pauses its task offline, then follows Ada's link while its change is unsent.
    const mover = await firstPhone(app, PHONE, 'Finn', { preset: 'Feed a pet' });
    const f = mover.page;
    await mover.setOffline(true);
    await f.getByRole('button', { name: 'Open Config' }).click();
    await f.waitForURL((url) => url.pathname === '/tasks', { timeout: 20_000 });
    await f.getByRole('button', { name: /^Feed a pet · / }).click({ timeout: 20_000 });
    await f.getByRole('button', { name: 'Pause task' }).click({ timeout: 20_000 });
    // Pause turning into Resume shows that the change was taken on the phone itself, with no
    // network.
    await f.getByRole('button', { name: 'Resume task' }).waitFor({ timeout: 20_000 });
    await f.goBack();
    await f.waitForURL((url) => url.pathname === '/tasks', { timeout: 20_000 });
    // The link must load, but the stand-in stays out of reach, so the change cannot go out on the way.
    const standin = new URL(app.standinUrl).origin;
    // Kept in a variable because `unroute` needs the same function to remove the block again.
    const cutOff = (address: URL) => address.origin === standin;
    // Set up before the phone goes back online; the other way round, the waiting change would have
    // a moment to go out.
    await mover.context.route(cutOff, (route) => route.abort('internetdisconnected'));
    await mover.setOffline(false);
    const moveLink = await inviteLink(host, app.url);
    await f.goto(moveLink);
    const finnName = f.getByLabel('Your name', { exact: true });
    await finnName.fill('Finn', { timeout: 20_000 });
    const question = f.getByText('Move without these changes?', { exact: true });
    // Leaves the number open and accepts singular and plural, as in "1 change on this device
    // hasn’t synced and will be lost."
    const unsent = /^\d+ changes? on this device (hasn’t|haven’t) synced and will be lost\.$/;
    await finnName.press('Enter');
    await atRest(question);
    await f.getByText(unsent).waitFor();
    // No: the phone stays where it was, the link still open.
    await f.getByRole('button', { name: 'Cancel', exact: true }).click();
    // The first question must be gone before the second try, or the next wait for it could be met
    // by the old one.
    await question.waitFor({ state: 'hidden', timeout: 20_000 });
    await f.getByRole('button', { name: 'Join the house' }).waitFor({ timeout: 20_000 });
    assert.ok(new URL(f.url()).pathname.startsWith('/join/'));
    // Asked again, yes: the change is dropped and the phone moves into Ada's house.
    await f.getByRole('button', { name: 'Join the house' }).click();
    await atRest(question);
    // Lifted only once the question is up again. Any earlier and the change could be sent, leaving
    // nothing to ask about; any later and the move itself could not reach the cloud.
    await mover.context.unroute(cutOff);
    await f.getByRole('button', { name: 'Move anyway', exact: true }).click();
    await f.getByText('House connected', { exact: true }).waitFor({ timeout: 30_000 });
    await f.getByRole('button', { name: 'Not now' }).click();
    await f.getByTestId('home').waitFor({ timeout: 20_000 });
    await f.getByText('Water a plant', { exact: true }).filter({ visible: true }).first().waitFor({ timeout: 20_000 });
    // Reads the page once, so it comes after a task of the new house has been drawn.
    assert.equal(await f.getByText('Feed a pet', { exact: true }).count(), 0);
    const [moved, adas] = [await cloudHouse(f), await cloudHouse(a)];
    // Asks only that each of Ada's house ids is among those Finn's phone reaches; it may reach
    // others too. A missing result for Ada gives undefined and fails.
    assert.ok(
      adas?.houseIds.every((id) => moved?.houseIds.includes(id)),
      "Finn's phone reaches Ada's house",
    );
    // Sorted so that the order the cloud returns does not matter. The exact list also shows that
    // neither refused guest became a member.
    assert.deepEqual(moved?.members.map((member) => member.name).sort(), ['Ada', 'Cleo', 'Finn']);
    // Empties and refills the same array, so other holders of it see the change. Only the phone
    // that was cut off is excused, and its lines about anything else stay.
    mover.problems.splice(0, mover.problems.length, ...mover.problems.filter((line) => !UNREACHABLE.test(line)));

    for (const device of [mover, refused, late, guest, host]) await device.finish();
  });
});
