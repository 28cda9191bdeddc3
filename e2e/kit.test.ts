import assert from 'node:assert/strict';
import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { CDPSession, Page } from 'playwright-core';

import { OUTPUT_DIR, PHONE, screenshot, startApp, WALL, type AppUnderTest, type Device } from './harness';

const LONG_NAME = 'Take the recycling bins out to the gate!';

type Line = {
  text: string;
  fontSize: number;
  scrollWidth: number;
  clientWidth: number;
  /** The line's box and the box of the control holding it, in page pixels. */
  box: { left: number; right: number; top: number; bottom: number };
  holder: { left: number; right: number; top: number; bottom: number };
};

/**
 * The innermost element showing exactly `text` inside the element with `testId` (the whole page without one),
 * with the box of `testId`'s first child, the control itself.
 */
function lineIn(page: Page, text: string, testId?: string): Promise<Line> {
  // Written without inner named functions: the test's compiler would wrap those in a helper the page lacks.
  return page.evaluate(
    ({ text: wanted, testId: id }) => {
      const scope = id ? document.querySelector(`[data-testid="${id}"]`) : document.body;
      if (!scope) throw new Error(`nothing is marked ${id}`);
      const all = [...scope.querySelectorAll<HTMLElement>('*')].filter((element) => element.textContent === wanted);
      const line = all.find((element) => ![...element.children].some((child) => child.textContent === wanted));
      if (!line) throw new Error(`nothing shows "${wanted}"`);
      const own = line.getBoundingClientRect();
      const control = (scope.firstElementChild ?? scope).getBoundingClientRect();
      return {
        text: wanted,
        fontSize: parseFloat(getComputedStyle(line).fontSize),
        scrollWidth: line.scrollWidth,
        clientWidth: line.clientWidth,
        box: { left: own.left, right: own.right, top: own.top, bottom: own.bottom },
        holder: { left: control.left, right: control.right, top: control.top, bottom: control.bottom },
      };
    },
    { text, testId },
  );
}

function assertInside(line: Line) {
  const slack = 0.5;
  assert.ok(
    line.box.left >= line.holder.left - slack && line.box.right <= line.holder.right + slack,
    `"${line.text}" runs out of its control: ${JSON.stringify(line)}`,
  );
}

function assertWhole(line: Line) {
  assert.ok(
    line.scrollWidth <= line.clientWidth,
    `"${line.text}" is cut: ${line.scrollWidth} wide in ${line.clientWidth}`,
  );
}

/** Once the page shows `text` to a person: drawn, and no longer under the launch splash. */
async function shown(page: Page, text: string) {
  await page.getByText(text, { exact: true }).click({ trial: true, timeout: 20_000 });
}

async function openGallery(app: AppUnderTest, viewport: { width: number; height: number }): Promise<Device> {
  const device = await app.newDevice({ viewport });
  await device.page.goto(`${app.url}/e2e-kit`);
  await shown(device.page, 'Kit gallery');
  return device;
}

/** A picture of the PIN pad, whose own logo would read as the launch splash to the shared screenshot helper. */
async function pictureOfPinPad(page: Page, name: string): Promise<void> {
  mkdirSync(OUTPUT_DIR, { recursive: true });
  await page.screenshot({ path: join(OUTPUT_DIR, `${name}.png`) });
}

async function scrollTo(page: Page, testId: string) {
  await page.locator(`[data-testid="${testId}"]`).scrollIntoViewIfNeeded();
}

/** Where the open sheet's content stands, or null once the sheet is gone. */
function sheetTop(page: Page): Promise<number | null> {
  return page.evaluate(
    () => document.querySelector('[data-testid="gallery-sheet"]')?.getBoundingClientRect().top ?? null,
  );
}

/** Where the sheet comes to rest, or null once it is gone: read until two reads 100 ms apart agree. */
async function sheetAtRest(page: Page): Promise<number | null> {
  let last: number | null | undefined;
  for (let read = 0; read < 100; read += 1) {
    const top = await sheetTop(page);
    if (top === last) return top;
    last = top;
    await page.waitForTimeout(100);
  }
  throw new Error('the sheet never came to rest');
}

async function openSheet(page: Page): Promise<number> {
  await page.getByText('Open sheet', { exact: true }).click();
  await page.getByText('A sheet', { exact: true }).waitFor();
  const top = await sheetAtRest(page);
  assert.notEqual(top, null, 'the sheet did not open');
  return top as number;
}

/**
 * A mouse drag of `dy` pixels straight down from (x, y) in steps of 5, each step `stepMs` after the last by the
 * events' own timestamps, so the speed the page measures does not depend on how fast this machine is.
 */
async function drag(cdp: CDPSession, x: number, y: number, dy: number, stepMs: number) {
  const start = Date.now() / 1000;
  const steps = Math.round(dy / 5);
  const send = (type: 'mousePressed' | 'mouseMoved' | 'mouseReleased', at: number, step: number) =>
    cdp.send('Input.dispatchMouseEvent', {
      type,
      x,
      y: at,
      button: 'left',
      buttons: type === 'mouseReleased' ? 0 : 1,
      clickCount: 1,
      timestamp: start + (step * stepMs) / 1000,
    });
  await send('mousePressed', y, 0);
  for (let step = 1; step <= steps; step += 1) await send('mouseMoved', y + step * 5, step);
  await send('mouseReleased', y + steps * 5, steps + 1);
}

describe('the kit in a browser', () => {
  let app: AppUnderTest;
  before(async () => {
    app = await startApp();
  });
  after(async () => {
    await app?.close();
  });

  for (const [name, viewport] of [
    ['phone', PHONE],
    ['wall', WALL],
  ] as const) {
    it(`draws every control, long names inside their keys and pills (${name})`, async () => {
      const device = await openGallery(app, viewport);
      const { page } = device;
      assert.ok(existsSync(await screenshot(page, `kit-${name}-keys`)));

      // A row key 200 wide: the name shrinks to 0.75 of its 20 points, no further, and the rest is cut inside the key.
      const rowKey = await lineIn(page, LONG_NAME, 'gallery-done-long');
      assertInside(rowKey);
      assert.ok(Math.abs(rowKey.fontSize - 15) < 0.01, `the row key's label is drawn at ${rowKey.fontSize}, not 15`);
      // A key that may grow to 320: the name and its suffix fit whole once the name shrinks.
      const growing = await lineIn(page, LONG_NAME, 'gallery-done-growing');
      assertInside(growing);
      assertWhole(growing);
      assert.ok(
        growing.fontSize < 20 && growing.fontSize >= 15,
        `the growing key's label is drawn at ${growing.fontSize}`,
      );
      // Without metrics the label wraps instead.
      assertInside(await lineIn(page, LONG_NAME, 'gallery-done-wrapping'));

      await scrollTo(page, 'gallery-pills');
      const pill = await lineIn(page, LONG_NAME, 'gallery-pill-long');
      assertInside(pill);
      assertWhole(pill);
      assert.ok(pill.holder.right - pill.holder.left <= 220.5, 'the pill grows past 220');
      await screenshot(page, `kit-${name}-pills`);

      await scrollTo(page, 'gallery-time-wheel');
      await screenshot(page, `kit-${name}-controls`);
      device.assertNoErrors();
      await device.close();
    });

    it(`shows "Forgot PIN?" whole on the PIN pad (${name})`, async () => {
      const device = await openGallery(app, viewport);
      const { page } = device;
      await page.getByText('Open PIN pad', { exact: true }).click();
      await page.getByText('Forgot PIN?', { exact: true }).waitFor();
      const forgot = await lineIn(page, 'Forgot PIN?');
      assertWhole(forgot);
      await pictureOfPinPad(page, `kit-${name}-pin-pad`);
      device.assertNoErrors();
      await device.close();
    });
  }

  it('shows "Forgot PIN?" whole on the PIN pad 320 wide', async () => {
    const device = await openGallery(app, { width: 320, height: 640 });
    const { page } = device;
    await page.getByText('Open PIN pad', { exact: true }).click();
    await page.getByText('Forgot PIN?', { exact: true }).waitFor();
    const forgot = await lineIn(page, 'Forgot PIN?');
    assertWhole(forgot);
    assert.ok(
      forgot.box.right - forgot.box.left <= 80.5,
      `"Forgot PIN?" is ${forgot.box.right - forgot.box.left} wide in its 80-point slot`,
    );
    await pictureOfPinPad(page, 'kit-pin-pad-320');
    device.assertNoErrors();
    await device.close();
  });

  it('a sheet dragged half-way down stays when let go slowly and closes when let go fast; past 90 points it closes', async () => {
    const device = await openGallery(app, PHONE);
    const { page } = device;
    const cdp = await page.context().newCDPSession(page);
    const cases = [
      { name: 'half-way, slowly', dy: 45, stepMs: 100, closes: false },
      { name: 'half-way, fast', dy: 45, stepMs: 2, closes: true },
      { name: 'past 90 points, slowly', dy: 120, stepMs: 100, closes: true },
    ];
    for (const { name, dy, stepMs, closes } of cases) {
      const open = await openSheet(page);
      const title = await page.getByText('A sheet', { exact: true }).boundingBox();
      assert.ok(title, 'the sheet has no title');
      await drag(cdp, title.x + 10, title.y + title.height / 2, dy, stepMs);
      const now = await sheetAtRest(page);
      if (closes) {
        assert.equal(now, null, `${name}: the sheet stayed`);
      } else {
        assert.equal(now, open, `${name}: the sheet did not come back to its open place`);
        await page.mouse.click(viewportMiddle(PHONE.width), 10);
        await page.getByText('A sheet', { exact: true }).waitFor({ state: 'detached' });
      }
    }
    device.assertNoErrors();
    await device.close();
  });

  it('the slider jumps to the mouse and follows it, and tells where it was let go', async () => {
    const device = await openGallery(app, PHONE);
    const { page } = device;
    await scrollTo(page, 'gallery-slider');
    const track = await page.locator('[data-testid="slider-track-area"]').first().boundingBox();
    assert.ok(track, 'no slider drawn');
    const y = track.y + track.height / 2;
    await page.mouse.move(track.x + track.width * 0.25, y);
    await page.mouse.down();
    await page.mouse.move(track.x + track.width * 0.75, y, { steps: 8 });
    await page.mouse.up();
    const released = await page.getByText(/^Released at \d+$/).textContent();
    const at = Number(released?.replace('Released at ', ''));
    assert.ok(Math.abs(at - 75) <= 1, `let go at ${at}`);
    await page.getByText(`${at}%`, { exact: true }).waitFor();
    device.assertNoErrors();
    await device.close();
  });

  it('with reduced motion a sheet leaves at once, without its slide', async () => {
    const device = await app.newDevice({ viewport: PHONE });
    const { page } = device;
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.goto(`${app.url}/e2e-kit`);
    await shown(page, 'Motion reduced');
    await openSheet(page);
    await page.mouse.click(viewportMiddle(PHONE.width), 10);
    assert.equal(await sheetTop(page), null, 'the sheet is still drawn right after the tap on the scrim');
    device.assertNoErrors();
    await device.close();
  });
});

function viewportMiddle(width: number): number {
  return Math.round(width / 2);
}
