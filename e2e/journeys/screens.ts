import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { type Device, SHOOTING, SIZES } from '../harness';

export { SHOOTING };

/** Where the README's pictures of the screens live. */
export const SCREENS_DIR = join(__dirname, '..', '..', 'docs', 'screenshots');

// Written as text, so that the test runner's helpers for function names do not travel into the page.
const LAYOUT_STILL = new Function(
  `return new Promise((resolve, reject) => {
    // Every box on the page and every picture's loading state: equal over a run of frames means nothing moves.
    const look = () => {
      let sign = document.documentElement.scrollWidth + 'x' + document.documentElement.scrollHeight;
      for (const element of document.body.querySelectorAll('*')) {
        const box = element.getBoundingClientRect();
        sign += '|' + Math.round(box.x) + ',' + Math.round(box.y) + ',' + Math.round(box.width) + ',' + Math.round(box.height);
      }
      for (const image of document.images) sign += image.complete ? '+' : '-';
      return sign;
    };
    let last = '';
    let still = 0;
    let frames = 0;
    const frame = () => {
      const now = look();
      still = now === last && !now.includes('-') ? still + 1 : 0;
      last = now;
      frames += 1;
      if (still >= 6) resolve();
      else if (frames > 600) reject(new Error('the page never came to rest'));
      else requestAnimationFrame(frame);
    };
    document.fonts.ready.then(() => requestAnimationFrame(frame));
  });`,
) as () => Promise<void>;

/** Waits until the page has laid itself out for its size and nothing on it moves or loads any more. */
async function settled(page: Page): Promise<void> {
  await page.evaluate(LAYOUT_STILL);
}

/**
 * Saves what the device shows now at both sizes, as docs/screenshots/<name>-<size>.png, then puts the device back
 * at its own size. Does nothing unless this run makes the README's pictures.
 */
export async function shoot(device: Device, name: string): Promise<void> {
  if (!SHOOTING) return;
  const { page } = device;
  const own = page.viewportSize();
  await page.getByTestId('launch-splash').waitFor({ state: 'detached', timeout: 20_000 });
  mkdirSync(SCREENS_DIR, { recursive: true });
  for (const size of SIZES) {
    await page.setViewportSize(size.viewport);
    await settled(page);
    await page.screenshot({
      path: join(SCREENS_DIR, `${name}-${size.name}.png`),
      animations: 'disabled',
      caret: 'hide',
    });
  }
  if (own) {
    await page.setViewportSize(own);
    await settled(page);
  }
}
