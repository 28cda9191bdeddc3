/*
 * Drives the pairing screens in real browser pages, from the host's six-digit code to a joined
 * device's home. The helpers bring a device to a known screen, and the tests carry on from there,
 * with the app started once and shared by them. In the main journey the host's code is read,
 * pasted into a second device, then tried again on a third, so the order of those steps matters.
 * The other tests cover typing a code while offline, and the wall display's colours and network
 * requests.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { type AppUnderTest, type Device, onDevice, PHONE, screenshot, SIZES, startApp } from './harness';

/** A set-up phone whose house exists and whose admin member is bound to it. */
async function adminPhone(app: AppUnderTest, viewport: { width: number; height: number }): Promise<Device> {
  const device = await app.newDevice({ viewport, setUp: true });
  await device.page.goto(app.url);
  await device.page.getByTestId('home').waitFor({ timeout: 20_000 });
  await onDevice(
    device.page,
    async (data) => {
      // A bootstrap that rejects or yields nothing counts as not ready and is tried again after
      // 200 ms. The loop has no limit of its own, and the membership call below runs only once an
      // identity exists.
      for (;;) {
        const identity = await (data.ensureBootstrap as () => Promise<unknown>)().catch(() => null);
        if (identity) break;
        await new Promise((resolve) => setTimeout(resolve, 200));
      }
      await (data.ensureOwnerMembership as (name: string) => Promise<unknown>)('Ada');
      // A failed sync is swallowed, so the phone is handed back even if this full sync did not
      // succeed.
      await (data.syncNow as (options: { full: boolean }) => Promise<unknown>)({ full: true }).catch(() => undefined);
    },
    null,
  );
  return device;
}

/** The code the host shows now, digits only. */
async function shownCode(page: Page): Promise<string> {
  // The pattern is anchored at both ends, so only text that is wholly two groups of three digits
  // matches. A shown "123 456" is returned as "123456".
  const text = await page.getByText(/^\d{3} \d{3}$/).textContent({ timeout: 20_000 });
  return (text ?? '').replace(/\D/g, '');
}

/**
 * Returns right after the click without waiting for an outcome, so the caller must wait for the
 * success or error it expects.
 */
async function typeCode(page: Page, code: string) {
  await page.getByText('Enter your code', { exact: true }).waitFor({ timeout: 20_000 });
  await page.getByLabel('Pairing code', { exact: true }).fill(code);
  await page.getByRole('button', { name: 'Join house' }).click();
}

/** Pastes text into the code's input as a person would, from the clipboard. */
async function pasteCode(device: Device, text: string) {
  const { page } = device;
  await page.getByText('Enter your code', { exact: true }).waitFor({ timeout: 20_000 });
  // The permission has to be granted before the page writes to the clipboard, and the input needs
  // focus before the shortcut, or the paste has no target.
  await device.context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.evaluate((value) => navigator.clipboard.writeText(value), text);
  await page.getByLabel('Pairing code', { exact: true }).focus();
  await page.keyboard.press('ControlOrMeta+V');
}

/**
 * Leaves the device on the scanning screen, not the typing one; callers press "Enter the 6-digit
 * code instead" before they enter digits.
 */
async function openEnterCode(app: AppUnderTest, viewport: { width: number; height: number }): Promise<Device> {
  const device = await app.newDevice({ viewport });
  await device.page.goto(app.url);
  await device.page.getByText('Have a pairing code? Join your house', { exact: true }).click({ timeout: 20_000 });
  await device.page.getByText('Point me at the code', { exact: true }).waitFor({ timeout: 20_000 });
  return device;
}

describe('pairing a second device', () => {
  let app: AppUnderTest;
  before(async () => {
    app = await startApp();
  });
  after(async () => {
    // If startApp fails, `app` is still undefined here, and the optional call keeps that first
    // error from being joined by a second.
    await app?.close();
  });

  for (const size of SIZES) {
    it(`joins a fresh device by the host's code, which renews after the join (${size.name})`, async () => {
      const host = await adminPhone(app, size.viewport);
      const a = host.page;
      await a.goto(`${app.url}/show-code`);
      await a.getByText('Continue with My house', { exact: true }).waitFor({ timeout: 20_000 });
      await a.getByText('Connect another device to your household.', { exact: true }).waitFor();
      await screenshot(a, `pairing-name-sheet-${size.name}`);
      await a.getByText('Continue with My house', { exact: true }).click();
      await a.getByText('Waiting for a device…', { exact: true }).waitFor({ timeout: 20_000 });
      await a.getByTestId('pairing-qr').waitFor();
      const firstCode = await shownCode(a);
      await screenshot(a, `pairing-host-${size.name}`);

      const joiner = await openEnterCode(app, size.viewport);
      const b = joiner.page;
      await screenshot(b, `pairing-scan-${size.name}`);
      await b.getByText('Enter the 6-digit code instead', { exact: true }).click();
      await b.getByText('Enter your code', { exact: true }).waitFor();
      await screenshot(b, `pairing-type-${size.name}`);
      // Pasted as the host shows it, with its blank: all six digits stay.
      await pasteCode(joiner, `${firstCode.slice(0, 3)} ${firstCode.slice(3)}`);
      // Waiting for the count lets the paste settle before the value is read. Cutting "123 456" to
      // six characters before dropping the blank would leave 12345, five digits, and this wait
      // would time out.
      await b.getByRole('button', { name: 'Code, 6 of 6 digits' }).waitFor({ timeout: 10_000 });
      assert.equal(await b.getByLabel('Pairing code', { exact: true }).inputValue(), firstCode);
      await screenshot(b, `pairing-pasted-${size.name}`);
      await b.getByRole('button', { name: 'Join house' }).click();
      // Only the path is compared, because the address also carries a query; its `next` value is
      // checked separately below.
      await b.waitForURL((url) => url.pathname === '/notifications', { timeout: 30_000 });
      assert.equal(new URL(b.url()).searchParams.get('next'), 'phone');
      await b.getByRole('button', { name: 'Not now' }).click({ timeout: 20_000 });
      await b.getByText('Whose phone is this?', { exact: true }).waitFor({ timeout: 20_000 });
      await b.getByRole('radio', { name: 'Ada' }).waitFor();
      await screenshot(b, `pairing-whose-phone-${size.name}`);
      await b.getByRole('radio', { name: 'Nobody yet' }).click();
      await b.getByRole('button', { name: 'Continue' }).click();
      await b.getByTestId('home').waitFor({ timeout: 20_000 });
      assert.equal(new URL(b.url()).pathname, '/');

      // This wait must come before the second reading: until the host has noticed the join, the
      // first code may still be on screen and would be read again.
      await a.getByText('1 device paired · still listening', { exact: true }).waitFor({ timeout: 20_000 });
      const secondCode = await shownCode(a);
      assert.notEqual(secondCode, firstCode);
      await screenshot(a, `pairing-host-joined-${size.name}`);

      // The first code served its one device.
      const late = await openEnterCode(app, size.viewport);
      await late.page.getByText('Enter the 6-digit code instead', { exact: true }).click();
      await typeCode(late.page, firstCode);
      await late.page
        .getByText('That code was already used. Ask for a fresh one.', { exact: true })
        .waitFor({ timeout: 20_000 });
      await screenshot(late.page, `pairing-used-code-${size.name}`);

      await a.getByRole('button', { name: 'Done' }).click();
      for (const device of [host, joiner, late]) {
        device.assertNoErrors();
        await device.close();
      }
    });
  }

  it('says that pairing needs a connection when the device is offline', async () => {
    const device = await openEnterCode(app, PHONE);
    await device.page.getByText('Enter the 6-digit code instead', { exact: true }).click();
    // The network is cut only after the page has loaded and the typing screen is open, since
    // loading the app itself needs the server.
    await device.context.setOffline(true);
    await typeCode(device.page, '123456');
    await device.page.getByText('Pairing needs an internet connection.', { exact: true }).waitFor({ timeout: 30_000 });
    await screenshot(device.page, 'pairing-offline-phone');
    await device.close();
  });

  for (const size of SIZES) {
    it(`draws a wall display's code screen dark and scans without reaching beyond the app (${size.name})`, async () => {
      const device = await app.newDevice({ viewport: size.viewport });
      const origin = new URL(app.url).origin;
      const outside: string[] = [];
      const wasm: string[] = [];
      // Listening starts before the first navigation, so requests made during page load are
      // counted too.
      device.page.on('request', (request) => {
        const url = new URL(request.url());
        if (url.protocol.startsWith('http') && url.origin !== origin && !request.url().startsWith(app.standinUrl))
          outside.push(request.url());
        if (url.pathname.endsWith('.wasm')) wasm.push(request.url());
      });
      await device.page.goto(`${app.url}/enter-code?from=wall`);
      await device.page.getByText('Point me at the code', { exact: true }).waitFor({ timeout: 20_000 });
      const ground = await device.page.evaluate(() => {
        const title = [...document.querySelectorAll('[role="heading"]')].find(
          (element) => element.textContent === 'Point me at the code',
        );
        let node: Element | null = title ?? null;
        // Climbs from the heading to the nearest ancestor that paints a background, since a
        // transparent element computes to rgba(0, 0, 0, 0). Without a heading the result is an
        // empty string, which fails the comparison below.
        while (node && getComputedStyle(node).backgroundColor === 'rgba(0, 0, 0, 0)') node = node.parentElement;
        return node ? getComputedStyle(node).backgroundColor : '';
      });
      assert.equal(ground, 'rgb(28, 25, 21)');
      // This browser has no QR detector of its own, so the scanner loads its decoder: from the app, never from outside.
      await device.page.waitForFunction(
        () => performance.getEntriesByType('resource').some((entry) => entry.name.endsWith('.wasm')),
        null,
        { timeout: 20_000 },
      );
      await screenshot(device.page, `pairing-wall-scan-${size.name}`);
      assert.deepEqual(outside, []);
      // The length check is needed because `every` holds for an empty list, so a decoder that was
      // never requested would otherwise pass.
      assert.ok(wasm.length > 0 && wasm.every((url) => url.startsWith(origin)), wasm.join(', '));
      await device.page.getByText('Enter the 6-digit code instead', { exact: true }).click();
      await device.page.getByText('Enter your code', { exact: true }).waitFor();
      await screenshot(device.page, `pairing-wall-type-${size.name}`);
      device.assertNoErrors();
      await device.close();
    });
  }
});
