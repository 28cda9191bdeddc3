import assert from 'node:assert/strict';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { E2E_EXPORT_DIR, precompress } from '../scripts/exportWeb';
import { writeServiceWorker } from '../scripts/offlineShell';
import { startWebServer } from '../scripts/webServer';
import { type AppUnderTest, type Device, onDevice, screenshot, SIZES, startApp, stepUntil, WALL } from './harness';
import { firstPhone, openCodeEntry, setUpAsWall, showPairingCode, typeCode } from './journeys/steps';

/** Waits until the page is served by its own service worker, which is installed, and so has precached the app. */
async function controlledByWorker(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker?.controller?.state === 'activated', null, {
    timeout: 60_000,
  });
}

/** Every address the page's caches hold, across all of them. */
function cachedUrls(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys())
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    return urls;
  });
}

/** Asks until `done` holds. Real time on purpose: this waits for the browser's own install, it times nothing of the app. */
async function until(done: () => Promise<boolean>, failure: string): Promise<void> {
  const deadline = Date.now() + 60_000;
  while (!(await done())) {
    assert.ok(Date.now() < deadline, failure);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

/** Whether the device's service worker itself can reach the server that serves the app. */
async function workerReachesServer(device: Device): Promise<boolean> {
  const [worker] = device.context.serviceWorkers();
  assert.ok(worker, 'the device has no service worker');
  return worker.evaluate(() =>
    fetch('/manifest.webmanifest', { cache: 'no-store' }).then(
      () => true,
      () => false,
    ),
  );
}

/** Takes the device's picture at the phone's and at the wall's size, then gives it its own size back. */
async function shootBothSizes(device: Device, name: string): Promise<void> {
  const own = device.page.viewportSize();
  for (const size of SIZES) {
    await device.page.setViewportSize(size.viewport);
    await device.page.clock.runFor(1_000);
    await screenshot(device.page, `${name}-${size.name}`);
  }
  if (own) await device.page.setViewportSize(own);
}

/** The browser itself reports each request it could not send while offline; the app must print nothing else. */
function assertOnlyOfflineProblems(device: Device): void {
  device.problems.splice(
    0,
    device.problems.length,
    ...device.problems.filter((line) => !/ERR_INTERNET_DISCONNECTED/.test(line)),
  );
  device.assertNoErrors();
}

describe('the web app reloaded without a network', () => {
  let app: AppUnderTest;
  before(async () => {
    app = await startApp();
  });
  after(async () => {
    await app?.close();
  });

  it('starts a paired wall display and a member’s phone from what each keeps, each on its own screen', async () => {
    const task = 'Water a plant';
    const host = await firstPhone(app, SIZES[0].viewport, 'Ada', { preset: task });
    const code = await showPairingCode(host.page);
    const display = await app.newDevice({ viewport: WALL });
    await openCodeEntry(app, display);
    await typeCode(display.page, code);
    await setUpAsWall(display, task);
    // A task of the phone's own, due a little while ago, for it to mark done while offline.
    const chore = 'Feed the cat';
    await onDevice(
      host.page,
      async (data, name) => {
        const due = new Date(Date.now() - 10 * 60_000);
        const time = [due.getHours(), due.getMinutes()].map((n) => String(n).padStart(2, '0')).join(':');
        const repo = data.repo as { createTask(fields: object, now: Date): Promise<unknown> };
        await repo.createTask(
          { name, category: 'plant', schedule: { kind: 'fixedTimes', times: [time] }, anchorMode: 'schedule' },
          new Date(Date.now() - 86_400_000),
        );
      },
      chore,
    );
    await host.page.goto(app.url);
    const timeline = host.page.getByText('My schedule', { exact: true });
    await timeline.waitFor({ timeout: 20_000 });
    const board = display.page.getByTestId('display-board').getByText(task, { exact: true }).first();

    for (const device of [host, display]) {
      await controlledByWorker(device.page);
      // The worker keeps the app's own files and nothing else: no call to the stand-in, its identity service or
      // its socket, whatever the device did online.
      const kept = await cachedUrls(device.page);
      assert.ok(
        kept.some((url) => /\/_expo\/static\/js\/web\/entry-[0-9a-f]{32}\.js$/.test(url)),
        'the bundle is not kept',
      );
      // Every chunk, the routes' and the screens' that load on demand too, so that any screen opens offline.
      const chunks = readdirSync(join(E2E_EXPORT_DIR, '_expo', 'static', 'js', 'web')).filter((file) =>
        file.endsWith('.js'),
      );
      assert.ok(chunks.length > 2, 'the export is not split');
      assert.deepEqual(
        chunks.filter((file) => !kept.some((url) => decodeURIComponent(url).endsWith(`/_expo/static/js/web/${file}`))),
        [],
      );
      assert.deepEqual(
        kept.filter((url) => !url.startsWith(`${app.url}/`)),
        [],
      );
      assert.ok(!kept.some((url) => url.startsWith(app.standinUrl)));
      await device.setOffline(true);
      assert.equal(await workerReachesServer(device), false, 'the worker still reaches the server offline');
    }

    // Marked done while offline: the completion never left the phone, so after the reload it can only come from the
    // phone's own store. The timeline takes taps on its scroll surface, at the spot where the key is drawn.
    const key = host.page.getByRole('button', { name: new RegExp(`^Done · ${chore} · `) });
    await key.waitFor({ timeout: 20_000 });
    await host.page.getByTestId('launch-splash').waitFor({ state: 'detached', timeout: 20_000 });
    const box = (await key.boundingBox())!;
    await host.page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    const completions = () =>
      onDevice(
        host.page,
        async (data) => (await (data.repo as { listCompletions(): Promise<unknown[]> }).listCompletions()).length,
        null,
      );
    await stepUntil(host.page, async () => (await completions()) === 1, 'the Done tap offline was not recorded');
    // The row's line says when it was done, in place of how late it is.
    const doneLine = host.page.getByText(/^Done( early)?( at | · )/).first();
    await doneLine.waitFor({ timeout: 20_000 });

    for (const [device, shown, name] of [
      [host, doneLine, 'offline-reload-member-phone'],
      [display, board, 'offline-reload-wall-display'],
    ] as const) {
      const response = await device.page.reload();
      assert.ok(response?.fromServiceWorker(), `${name}: the page did not come from the worker`);
      await shown.waitFor({ timeout: 30_000 });
      await shootBothSizes(device, name);
    }
    await timeline.waitFor();
    assert.equal(await key.count(), 0, 'the phone offers Done again for the task it marked done');
    assert.equal(await completions(), 1);
    await display.page.getByTestId('display-board').waitFor();

    for (const device of [host, display]) {
      await device.setOffline(false);
      assertOnlyOfflineProblems(device);
      await device.close();
    }
  });

  it('uses a new export on the next load, and keeps that one for the next load offline', async () => {
    // A copy of the build served on its own address, so that the test can export again under it. It names no
    // stand-in, so this device's cloud calls fail as if it were offline; only its loads matter here.
    const root = mkdtempSync(join(tmpdir(), 'varnolo-reexport-'));
    cpSync(E2E_EXPORT_DIR, root, { recursive: true });
    const server = await startWebServer({ root });
    const device = await app.newDevice({ viewport: SIZES[0].viewport });
    const { page } = device;
    try {
      await page.goto(server.url);
      await page.getByText('Create my first task', { exact: true }).waitFor({ timeout: 20_000 });
      await controlledByWorker(page);
      const bundleDir = join(root, '_expo', 'static', 'js', 'web');
      const old = readdirSync(bundleDir).find((file) => /^entry-[0-9a-f]{32}\.js$/.test(file))!;

      // The next export: another bundle under another name, the page naming it, the old bundle gone.
      const next = `entry-${'e'.repeat(32)}.js`;
      writeFileSync(
        join(bundleDir, next),
        `${readFileSync(join(bundleDir, old), 'utf8')}\n;globalThis.__varnoloExport = 2;\n`,
      );
      rmSync(join(bundleDir, old));
      for (const suffix of ['.br', '.gz']) rmSync(join(bundleDir, old + suffix), { force: true });
      const pagePath = join(root, 'index.html');
      writeFileSync(pagePath, readFileSync(pagePath, 'utf8').replace(old, next));
      // Then as the export goes on: the worker over the finished files, and the server's compressed copies.
      await writeServiceWorker(root);
      precompress(root);

      await page.reload();
      await page.getByText('Create my first task', { exact: true }).waitFor({ timeout: 20_000 });
      assert.equal(await page.evaluate(() => (globalThis as { __varnoloExport?: number }).__varnoloExport), 2);
      // The new worker takes over by itself and drops the old export's files.
      await until(async () => {
        const kept = await cachedUrls(page);
        return kept.some((url) => url.endsWith(next)) && !kept.some((url) => url.endsWith(old));
      }, 'the new export never replaced the kept one');

      await device.setOffline(true);
      const response = await page.reload();
      assert.ok(response?.fromServiceWorker());
      await page.getByText('Create my first task', { exact: true }).waitFor({ timeout: 20_000 });
      assert.equal(await page.evaluate(() => (globalThis as { __varnoloExport?: number }).__varnoloExport), 2);
    } finally {
      await device.close();
      await server.close();
      rmSync(root, { recursive: true, force: true });
    }
  });
});
