import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { type AppUnderTest, PHONE, startApp } from '../harness';
import { firstPhone, inviteLink, openInvite, openSettings, peopleShows, typePin } from './steps';

async function chooseRole(page: Page, from: string, to: string) {
  const choice = page.getByRole('radio', { name: new RegExp(`^${to}`) });
  // The row stays shut while a role change still finishes.
  for (let attempt = 0; attempt < 20; attempt += 1) {
    await page.getByRole('button', { name: `Role · ${from}`, exact: true }).click();
    if (await choice.waitFor({ timeout: 1_000 }).then(() => true, () => false)) break;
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
    const origin = new URL(app.url).origin;
    const host = await firstPhone(app, PHONE, 'Ada');
    const a = host.page;
    await openSettings(a);
    await a.getByRole('button', { name: /^House PIN · / }).click();
    await a.getByRole('button', { name: 'Set a PIN' }).click({ timeout: 20_000 });
    await typePin(a, '4711');
    await a.getByText('Confirm house PIN').waitFor();
    await typePin(a, '4711');
    await a.getByText('The house PIN is 4711').waitFor({ timeout: 20_000 });

    const link = await inviteLink(host, app.url);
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
    const cleo = a.getByRole('button', { name: 'Open Cleo' });
    await cleo.getByText('Member', { exact: true }).waitFor();
    await cleo.click();
    await a.waitForURL((url) => url.pathname === '/member', { timeout: 20_000 });
    await chooseRole(a, 'Member', 'Admin');
    await a.getByRole('button', { name: 'Role · Admin', exact: true }).waitFor({ timeout: 20_000 });

    // Cleo's phone learns its new role when it next starts and pulls.
    let opened = false;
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
    await late.page.getByText('That invite was already used. Ask for a new one.', { exact: true }).waitFor({ timeout: 30_000 });

    // A cancelled invitation is refused too.
    const secondLink = await inviteLink(host, app.url);
    assert.notEqual(secondLink, link);
    await a.getByRole('button', { name: 'Cancel this invite' }).click({ timeout: 20_000 });
    await a.getByText('Pending invites', { exact: true }).waitFor({ state: 'detached', timeout: 20_000 });
    const refused = await openInvite(app, PHONE, secondLink, 'Eve');
    await refused.page.getByText('That invite was cancelled. Ask for a new one.', { exact: true }).waitFor({ timeout: 30_000 });

    for (const device of [refused, late, guest, host]) await device.finish();
  });
});
