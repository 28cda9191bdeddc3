import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { chromium, type Browser, type Page } from 'playwright-core';

import { WEB_EXPORT_DIR } from '../scripts/exportWeb';
import { startWebServer, type WebServer } from '../scripts/webServer';

export const OUTPUT_DIR = join(__dirname, 'output');

/** The Chromium to drive: $CHROMIUM_PATH, else the first chromium on PATH. */
export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const path = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (path) return path;
    } catch {
      // not this name
    }
  }
  throw new Error('No chromium found: install it or set CHROMIUM_PATH');
}

export type AppUnderTest = { url: string; browser: Browser; close(): Promise<void> };

/** Serves the web export (built by `npm test` before the browser tests) and starts a headless browser. */
export async function startApp(): Promise<AppUnderTest> {
  if (!existsSync(join(WEB_EXPORT_DIR, 'index.html'))) {
    throw new Error(`No web export in ${WEB_EXPORT_DIR}/: run npm run export:web first`);
  }
  const web: WebServer = await startWebServer({ root: WEB_EXPORT_DIR });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    // This machine has no network beyond loopback: keep the browser from reaching out at start.
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  return {
    url: web.url,
    browser,
    async close() {
      await browser.close();
      await web.close();
    },
  };
}

export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(OUTPUT_DIR, { recursive: true });
  const path = join(OUTPUT_DIR, `${name}.png`);
  await page.screenshot({ path });
  return path;
}
