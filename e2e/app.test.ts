import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { screenshot, startApp, type AppUnderTest } from './harness';

const SIZES = [
  { name: 'phone', viewport: { width: 390, height: 844 } },
  { name: 'wall', viewport: { width: 1280, height: 800 } },
] as const;

// Every warning or error the page prints, and every uncaught error: the app starts without any.
function watchConsole(page: Page): string[] {
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(`uncaught: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'warning' || message.type() === 'error') problems.push(`${message.type()}: ${message.text()}`);
  });
  return problems;
}

describe('the web app', () => {
  let app: AppUnderTest;
  before(async () => {
    app = await startApp();
  });
  after(async () => {
    await app?.close();
  });

  for (const size of SIZES) {
    it(`loads its first screen without a console warning (${size.name})`, async () => {
      const page = await app.browser.newPage({ viewport: size.viewport });
      const problems = watchConsole(page);
      await page.goto(app.url);
      await page.getByText('Varnolo', { exact: true }).waitFor({ timeout: 15_000 });
      assert.ok(existsSync(await screenshot(page, `first-screen-${size.name}`)));
      assert.deepEqual(problems, []);
      await page.close();
    });

    it(`shows its own page for an unknown path, with a way home (${size.name})`, async () => {
      const page = await app.browser.newPage({ viewport: size.viewport });
      const problems = watchConsole(page);
      await page.goto(`${app.url}/no/such/page`);
      await page.getByText('This page isn’t here').waitFor({ timeout: 15_000 });
      assert.equal(await page.getByText('Sitemap').count(), 0);
      await screenshot(page, `not-found-${size.name}`);
      await page.getByText('Go home').click();
      await page.getByText('Varnolo', { exact: true }).waitFor();
      assert.equal(new URL(page.url()).pathname, '/');
      assert.deepEqual(problems, []);
      await page.close();
    });
  }
});
