/*
 * Pairs a wall display with a household in two ways, by typing the code a phone shows and by
 * opening a link that carries it. The first test keeps both devices open and passes control
 * between them: the phone `a` shows a code or changes a setting, and the display `b` is then
 * watched for the effect. Both tests share one running app, but each begins with a first phone of
 * its own, so neither relies on what the other did.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { type AppUnderTest, onDevice, PHONE, startApp, WALL } from '../harness';
import { shoot } from './screens';
import {
  firstPhone,
  openCodeEntry,
  setHousePin,
  setUpAsWall,
  showPairingCode,
  shownCode,
  syncFromSettings,
  typeCode,
} from './steps';

/**
 * Computed styles report an opaque colour in this `rgb(r, g, b)` form, so the constant must be
 * written the same way, spaces included, for the string comparison to hold.
 */
const GREEN = 'rgb(62, 155, 108)';

describe('journey: a wall display paired by code', () => {
  let app: AppUnderTest;
  before(async () => {
    app = await startApp();
  });
  after(async () => {
    await app?.close();
  });

  it('pairs the hall display by the typed code, lists it live, sends it the night clock, and guards its settings', async () => {
    const task = 'Water a plant';
    const host = await firstPhone(app, PHONE, 'Ada', { preset: task });
    const a = host.page;
    const firstCode = await showPairingCode(a);
    await shoot(host, 'pairing-code');

    const display = await app.newDevice({ viewport: WALL });
    const b = display.page;
    await openCodeEntry(app, display);
    await shoot(display, 'code-entry');
    // A wrong code first: one of the few failed claims this account may make.
    const wrong = firstCode === '000000' ? '000001' : '000000';
    await typeCode(b, wrong);
    await b
      .getByText('That code isn’t available. It may be wrong or already used.', { exact: true })
      .waitFor({ timeout: 20_000 });
    display.failedClaim();
    // The code read before the wrong attempt must still work, so a failed claim may not use it up.
    await typeCode(b, firstCode);
    await setUpAsWall(display, task);
    await shoot(display, 'board');

    await a.getByText('1 device paired · still listening', { exact: true }).waitFor({ timeout: 20_000 });
    // Checked after the paired count has appeared, which is the sign that the claim reached the
    // phone; a spent code must by then have given way to a new one.
    assert.notEqual(await shownCode(a), firstCode);
    await a.getByRole('button', { name: 'Done' }).click();

    // The display checks in: A's list shows it green.
    await a.goto(`${app.url}/devices`);
    const row = a.getByRole('button', { name: /^Display · .* · checked in just now$/ });
    await row.waitFor({ timeout: 30_000 });
    // The dot has no name to find it by, so it is taken as the first `div` in the row with rounded
    // corners and no children, which passes over rounded containers. With no such node the result
    // is an empty string, and the colour check fails.
    const dot = await row.evaluate((element) => {
      const found = [...element.querySelectorAll('div')].find(
        (node) => getComputedStyle(node).borderRadius !== '0px' && node.childElementCount === 0,
      );
      return found ? getComputedStyle(found).backgroundColor : '';
    });
    assert.equal(dot, GREEN);

    // The night clock, turned off on A, reaches the display.
    await row.click();
    await a.getByRole('switch', { name: 'Night clock' }).click({ timeout: 20_000 });
    // The hours row leaves the page once the switch is off, so the sync below starts after the
    // change has taken hold on screen.
    await a.getByRole('button', { name: /^Night hours/ }).waitFor({ state: 'detached', timeout: 20_000 });
    // Sent from A's settings at once, rather than whenever A's queue would next go out.
    await syncFromSettings(a, app.url);
    let nightOff = false;
    // Each round loads the display again, moves its clock on by two seconds so that due timers
    // fire, and reads the setting from its own repo. The loop stops at the first `nightMode` of
    // false, or fails after eight rounds.
    for (let attempt = 0; attempt < 8 && !nightOff; attempt += 1) {
      await b.goto(app.url);
      await b.getByTestId('display-board').waitFor({ timeout: 20_000 });
      await b.clock.runFor(2_000);
      nightOff = await onDevice(
        b,
        async (data) => {
          const repo = data.repo as { getSettings(): Promise<{ nightMode: boolean }> };
          return !(await repo.getSettings()).nightMode;
        },
        null,
      );
    }
    assert.ok(nightOff, 'the display took the night clock off');

    // A sets the house PIN: the display's gear asks for it.
    await a.goto(`${app.url}/house-pin`);
    await setHousePin(a, '1357');
    await b.reload();
    await b.getByTestId('display-board').waitFor({ timeout: 20_000 });
    await b.getByRole('button', { name: 'Open Config' }).click();
    await b.getByText('Enter PIN', { exact: true }).waitFor({ timeout: 20_000 });

    await display.finish();
    await host.finish();
  });

  it('pairs by the link a display is given, the code already filled in', async () => {
    const host = await firstPhone(app, PHONE, 'Ben');
    const code = await showPairingCode(host.page);
    const display = await app.newDevice({ viewport: WALL });
    // Installed before the first navigation, so that the page's timers run on the controlled clock
    // from the start.
    await display.page.clock.install();
    await display.page.goto(`${app.url}/enter-code?from=wall&code=${code}`);
    const field = display.page.getByLabel('Pairing code', { exact: true });
    await field.waitFor({ timeout: 20_000 });
    // The field may show its digits in groups, so all else is stripped first: "482 913" compares
    // as "482913".
    assert.equal((await field.inputValue()).replace(/\D/g, ''), code);
    await display.page.getByRole('button', { name: 'Join house' }).click();
    await setUpAsWall(display, 'Water a plant', { fromWall: true });
    await host.page.getByText('1 device paired · still listening', { exact: true }).waitFor({ timeout: 20_000 });
    await display.finish();
    await host.finish();
  });
});
