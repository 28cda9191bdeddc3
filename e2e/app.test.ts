import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import { after, before, describe, it } from 'node:test';

import { screenshot, startApp, type AppUnderTest } from './harness';

describe('the web app', () => {
  let app: AppUnderTest;
  before(async () => {
    app = await startApp();
  });
  after(async () => {
    await app?.close();
  });

  it('loads and shows its first screen', async () => {
    const page = await app.browser.newPage({ viewport: { width: 1024, height: 768 } });
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(app.url);
    await page.getByText('Varnolo', { exact: true }).waitFor({ timeout: 15_000 });
    assert.ok(existsSync(await screenshot(page, 'first-screen')));
    assert.deepEqual(errors, []);
    await page.close();
  });
});
