/*
 * Runs one transfer of a house from the phone that set it up to a new owner, in a single long test
 * against an app started for the suite. Each stage needs the one before: the account e-mail is
 * proved, then a PIN is set, then the offer is sent past the PIN pad, and the token cut from the
 * mailed link opens the accept page on two other phones. The first of these proves an address that
 * was not offered and is refused; the second proves the offered one and reaches the home screen.
 * The first phone then syncs until its settings name the new owner.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { type AppUnderTest, type Device, PHONE, startApp } from '../harness';
import { firstPhone, mailedCode, openHousePin, openSettings, setHousePin, syncFromSettings, typePin } from './steps';

const masked = (email: string) => `${email.charAt(0)}\u2022\u2022\u2022${email.slice(email.lastIndexOf('@'))}`;

/** The identity service refuses some account probes with a 400, which the browser reports as a failed load. */
function finishAllowingProbes(device: Device): Promise<void> {
  const kept = device.problems.filter((line) => !line.includes('status of 400'));
  // Swaps the contents of the same array instead of assigning a new one, so whatever else holds it
  // sees the filtered list too. This has to come before finish().
  device.problems.splice(0, device.problems.length, ...kept);
  return device.finish();
}

/** Proves an e-mail on the transfer link's page with the code the stand-in mailed. */
async function acceptWith(app: AppUnderTest, page: Page, token: string, name: string, email: string): Promise<void> {
  await page.goto(`${app.url}/transfer/${token}`);
  await page.getByText('Accept ownership\nof this house?', { exact: true }).waitFor({ timeout: 20_000 });
  await page.getByLabel('Your name', { exact: true }).fill(name);
  await page.getByLabel('Your email', { exact: true }).fill(email);
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByText(`We emailed a 6-digit code to ${email}.`, { exact: true }).waitFor({ timeout: 20_000 });
  await page.getByPlaceholder('000000').fill(await mailedCode(app, email));
  // Returns right after the press without waiting for an outcome, because one caller expects a
  // refusal and the other a success; each waits for its own text.
  await page.getByRole('button', { name: 'Accept ownership' }).click();
}

describe('journey: handing the house to a new owner', () => {
  let app: AppUnderTest;
  before(async () => {
    app = await startApp();
  });
  after(async () => {
    // If startApp rejected, app is still undefined here, and the optional call keeps a second
    // error from hiding the first.
    await app?.close();
  });

  it('Ada claims an e-mail, offers the house through the PIN pad, and Dana takes it over with the offered e-mail', async () => {
    // One stamp serves all three addresses, which differ by prefix, so each outbox lookup finds
    // mail for one person of this run.
    const stamp = Date.now();
    const adaEmail = `ada-${stamp}@example.com`;
    const danaEmail = `dana-${stamp}@example.com`;
    const eveEmail = `eve-${stamp}@example.com`;
    const host = await firstPhone(app, PHONE, 'Ada');
    const a = host.page;

    // The account: an e-mail, proved with the code from the outbox.
    await openSettings(a);
    await a.getByRole('button', { name: 'Your account and recovery email' }).click();
    await a.waitForURL((url) => url.pathname === '/sign-in', { timeout: 20_000 });
    await a.getByLabel('Email', { exact: true }).fill(adaEmail);
    await a.getByRole('button', { name: 'Email me a code' }).click();
    await a.getByText(`Enter the code we emailed to ${adaEmail}`, { exact: true }).waitFor({ timeout: 20_000 });
    await a.getByLabel('Code', { exact: true }).fill(await mailedCode(app, adaEmail));
    await a.getByRole('button', { name: 'Verify' }).click();
    await a.goto(`${app.url}/settings`);
    await a.getByText(`This house is managed by ${masked(adaEmail)}`, { exact: true }).waitFor({ timeout: 30_000 });

    // A house PIN, for the pad that guards the offer.
    await openHousePin(a);
    await setHousePin(a, '8642');
    // The transfer row is on the settings screen, so the test goes back there before looking for
    // it.
    await a.goBack();
    await a.waitForURL((url) => url.pathname === '/settings', { timeout: 20_000 });

    await a.getByRole('link', { name: 'Transfer ownership' }).click({ timeout: 20_000 });
    await a.getByText('Hand this house to someone else.', { exact: true }).waitFor({ timeout: 20_000 });
    await a.getByPlaceholder("New owner's email").fill(danaEmail);
    await a.getByRole('button', { name: 'Send transfer offer' }).click();
    await a.getByText('Confirm the house PIN to transfer ownership.', { exact: true }).waitFor({ timeout: 20_000 });
    // typePin also moves the page's clock on by 500 ms, which works here because firstPhone
    // installed that clock.
    await typePin(a, '8642');
    await a.getByText('Offer sent.', { exact: true }).waitFor({ timeout: 20_000 });
    const offer = await app.outbox(danaEmail);
    assert.ok(offer.link, offer.text);
    // Takes what follows the last slash: a link ending in /transfer/ab12 gives ab12, which
    // acceptWith puts behind the app's own URL.
    const token = offer.link.slice(offer.link.lastIndexOf('/') + 1);

    // Another e-mail, proved on its own phone, is not the one offered.
    const stranger = await app.newDevice({ viewport: PHONE });
    // Uses the same token as Dana will, and goes first, so the later acceptance also shows that a
    // refused attempt leaves the offer open.
    await acceptWith(app, stranger.page, token, 'Eve', eveEmail);
    await stranger.page
      .getByText("That's not the email this house was offered to. Reopen the link and use that address.", {
        exact: true,
      })
      .waitFor({ timeout: 20_000 });

    const owner = await app.newDevice({ viewport: PHONE });
    const d = owner.page;
    await acceptWith(app, d, token, 'Dana', danaEmail);
    await d.getByText('You now manage\nthis house', { exact: true }).waitFor({ timeout: 30_000 });
    await d.getByRole('button', { name: 'Done' }).click();
    await d.getByTestId('home').waitFor({ timeout: 20_000 });
    // This is firstPhone's default preset, so seeing it shows that the house's task reached the
    // new owner's phone.
    await d.getByText('Water a plant', { exact: true }).first().waitFor({ timeout: 20_000 });

    // Ada's phone names the new owner once it has pulled.
    let named = false;
    // Up to six rounds of sync and reload. A wait that times out becomes false instead of
    // throwing, so only the assertion after the loop can fail for a missing name.
    for (let attempt = 0; attempt < 6 && !named; attempt += 1) {
      await syncFromSettings(a, app.url);
      await a.goto(`${app.url}/settings`);
      named = await a
        .getByText(`This house is managed by ${masked(danaEmail)}`, { exact: true })
        .waitFor({ timeout: 5_000 })
        .then(
          () => true,
          () => false,
        );
    }
    assert.ok(named, "Ada's settings name Dana's masked e-mail");

    await finishAllowingProbes(stranger);
    await finishAllowingProbes(owner);
    await finishAllowingProbes(host);
  });
});
