import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { type Device, SIZES } from '../harness';

/** Where the README's pictures of the screens live. */
export const SCREENS_DIR = join(__dirname, '..', '..', 'docs', 'screenshots');

/** Whether this run makes the README's pictures (VARNOLO_SCREENSHOTS=1). */
export const SHOOTING = process.env.VARNOLO_SCREENSHOTS === '1';

/**
 * Saves what the device shows now at both sizes, as docs/screenshots/<name>-<size>.png, then puts the device back
 * at its own size. Does nothing unless this run makes the README's pictures.
 */
export async function shoot(device: Device, name: string): Promise<void> {
  if (!SHOOTING) return;
  const { page } = device;
  const own = page.viewportSize();
  mkdirSync(SCREENS_DIR, { recursive: true });
  for (const size of SIZES) {
    await page.setViewportSize(size.viewport);
    // Two frames, so the layout for the new size has been drawn.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    await page.screenshot({ path: join(SCREENS_DIR, `${name}-${size.name}.png`), animations: 'disabled' });
  }
  if (own) await page.setViewportSize(own);
}
