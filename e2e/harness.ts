import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { type Browser, type BrowserContext, chromium, type Locator, type Page } from 'playwright-core';

import { E2E_EXPORT_DIR } from '../scripts/exportWeb';
import { startWebServer, type WebServer } from '../scripts/webServer';

export const OUTPUT_DIR = join(__dirname, 'output');

/** Whether this run makes the README's pictures of the screens (VARNOLO_SCREENSHOTS=1). */
export const SHOOTING = process.env.VARNOLO_SCREENSHOTS === '1';

/**
 * How far the run's clock stands from real time. A run that makes the pictures starts the stand-in's clock at one
 * fixed instant and passes the difference here, so every device starts its own clock from that instant too: the
 * pictures show the same morning on every run, and tokens and stamps still agree between devices and stand-in.
 */
export const CLOCK_SHIFT_MS = Number(process.env.VARNOLO_E2E_CLOCK_SHIFT_MS ?? 0);

/** Now, on the run's clock. */
export const runNow = (): number => Date.now() + CLOCK_SHIFT_MS;

export const PHONE = { width: 390, height: 844 } as const;
export const WALL = { width: 1280, height: 800 } as const;

/** Every journey runs on a member's phone and on a wall display. */
export const SIZES = [
  { name: 'phone', viewport: PHONE },
  { name: 'wall', viewport: WALL },
] as const;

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

/** A device under test: its own browser context, so its own storage, against the one stand-in. */
export type Device = {
  context: BrowserContext;
  page: Page;
  /** Every console warning or error and uncaught error the page printed so far. */
  problems: string[];
  /** Fails the test when the page printed a console error or threw. */
  assertNoErrors(): void;
  /** What the page handed to `navigator.share`, oldest first (each device's share sheet is captured). */
  shared(): Promise<Shared[]>;
  /** Waits for the n-th message (from 1) the page shared. */
  sharedMessage(n: number): Promise<Shared>;
  /** Cuts this device off the network, or puts it back. */
  setOffline(offline: boolean): Promise<void>;
  /**
   * Counts a pairing claim this device's account made that the stand-in refused. The stand-in refuses every claim
   * for ten minutes after five failed ones, so a journey that reached that many has spoilt its device.
   */
  failedClaim(): void;
  /** Fails on console or page errors, then closes the device. */
  finish(): Promise<void>;
  close(): Promise<void>;
};

export type Shared = { title?: string; text?: string; url?: string };

/** What the animation library prints when a layout animation asks for an easing it cannot run in a browser. */
export const UNSUPPORTED_EASING = 'Selected easing is not currently supported on web';

/** The stand-in refuses an account's claims for ten minutes after this many failed ones. */
export const FAILED_CLAIMS_LIMIT = 5;

export type DeviceOptions = {
  viewport?: { width: number; height: number };
  /** A device that finished setup opens on its home screen; a fresh one on the welcome step. */
  setUp?: boolean;
  /** Stored values to seed before the app loads, key to text. */
  stored?: Record<string, string>;
  /** Whether the browser lets this device show notifications; left to the browser's own prompt when unset. */
  notifications?: 'granted' | 'denied';
  /** Gives the page a share sheet whose messages the test reads; without it the browser has none, as headless. */
  captureShare?: boolean;
};

export type AppUnderTest = {
  url: string;
  /** The stand-in backend every device talks to; GET /outbox holds the codes and links it "sent". */
  standinUrl: string;
  browser: Browser;
  newDevice(options?: DeviceOptions): Promise<Device>;
  /** The latest e-mail the stand-in "sent" to an address, once one came; `after` skips those up to that seq. */
  outbox(address: string, after?: number): Promise<OutboxMail>;
  close(): Promise<void>;
};

export type OutboxMail = {
  to: string;
  subject: string;
  text: string;
  code?: string;
  link?: string;
  seq: number;
  at: string;
};

/**
 * Serves the browser tests' build (made by `npm test`, which started the stand-in whose address it passes in
 * VARNOLO_E2E_STANDIN) on the port it passes in VARNOLO_E2E_WEB_PORT, telling the page the stand-in's port, and
 * starts a headless browser.
 */
export async function startApp(): Promise<AppUnderTest> {
  const standinUrl = process.env.VARNOLO_E2E_STANDIN;
  if (!standinUrl) throw new Error('No stand-in for the browser tests: run them through `npm test -- e2e`');
  if (!existsSync(join(E2E_EXPORT_DIR, 'index.html'))) {
    throw new Error(`No test build in ${E2E_EXPORT_DIR}/: run them through \`npm test -- e2e\``);
  }
  // On the port the stand-in was told of: the app calls it from this page's origin, and no other is allowed.
  const webPort = Number(process.env.VARNOLO_E2E_WEB_PORT);
  if (!Number.isInteger(webPort) || webPort <= 0)
    throw new Error('No port for the test build: run them through `npm test -- e2e`');
  const web: WebServer = await startWebServer({
    root: E2E_EXPORT_DIR,
    port: webPort,
    standinPort: Number(new URL(standinUrl).port),
  });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    // This machine has no network beyond loopback: keep the browser from reaching out at start.
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });

  async function newDevice(options: DeviceOptions = {}): Promise<Device> {
    // Pictures are taken with the system asking for less motion, so no sheet or card is caught mid-way.
    const context = await browser.newContext({
      viewport: options.viewport ?? PHONE,
      reducedMotion: SHOOTING ? 'reduce' : 'no-preference',
    });
    if (options.notifications === 'granted') await context.grantPermissions(['notifications']);
    // Init scripts go as text, so that the test runner's helpers for function names do not travel into the page.
    if (options.notifications === 'denied') {
      // Playwright grants or leaves to the prompt; a refusal is the page's own answer.
      await context.addInitScript({
        content: `if ('Notification' in window) Object.defineProperties(window.Notification, {
          permission: { configurable: true, get: () => 'denied' },
          requestPermission: { configurable: true, value: () => Promise.resolve('denied') },
        });`,
      });
    }
    // The share sheet never opens in a headless browser: what the app would share is kept for the test to read.
    if (options.captureShare) {
      await context.addInitScript({
        content: `Object.defineProperty(window, '__shared', { configurable: true, value: [] });
          Object.defineProperty(navigator, 'share', { configurable: true, value: (data) => { window.__shared.push(data); return Promise.resolve(); } });`,
      });
    }
    // Stored values are JSON, as the store writes them.
    const stored = { ...(options.setUp ? { 'varnolo/phase': JSON.stringify('ready') } : {}), ...options.stored };
    if (Object.keys(stored).length > 0) {
      // Before any of the app's code runs, and only on the first load: a reload keeps what the app stored since.
      await context.addInitScript((values: Record<string, string>) => {
        if (sessionStorage.getItem('varnolo-e2e-seeded')) return;
        sessionStorage.setItem('varnolo-e2e-seeded', '1');
        for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
      }, stored);
    }
    const page = await context.newPage();
    if (CLOCK_SHIFT_MS !== 0) await startOnRunClock(page);
    const problems: string[] = [];
    page.on('pageerror', (error) => problems.push(`uncaught: ${error.message}`));
    page.on('console', (message) => {
      if (message.type() === 'warning' || message.type() === 'error')
        problems.push(`${message.type()}: ${message.text()}`);
    });
    let failedClaims = 0;
    const assertNoErrors = () => {
      // An animation the browser cannot ease as asked is drawn linear, with a warning each time it runs: on a wall
      // that is hundreds an hour, so it counts as an error.
      const errors = problems.filter((line) => !line.startsWith('warning: ') || line.includes(UNSUPPORTED_EASING));
      if (errors.length > 0) throw new Error(`The page printed errors:\n${errors.join('\n')}`);
    };
    return {
      context,
      page,
      problems,
      assertNoErrors,
      shared: () => page.evaluate(() => [...((window as unknown as { __shared?: Shared[] }).__shared ?? [])]),
      async sharedMessage(n: number) {
        await page.waitForFunction(
          (count) => ((window as unknown as { __shared?: unknown[] }).__shared?.length ?? 0) >= count,
          n,
          {
            timeout: 20_000,
          },
        );
        return page.evaluate((index) => (window as unknown as { __shared: Shared[] }).__shared[index]!, n - 1);
      },
      setOffline: (offline: boolean) => context.setOffline(offline),
      failedClaim() {
        failedClaims += 1;
        if (failedClaims >= FAILED_CLAIMS_LIMIT) {
          throw new Error(
            `${failedClaims} failed pairing claims on one device: the stand-in now refuses it for ten minutes`,
          );
        }
      },
      async finish() {
        assertNoErrors();
        await context.close();
      },
      close: () => context.close(),
    };
  }

  async function outbox(address: string, after = 0): Promise<OutboxMail> {
    const wanted = address.toLowerCase();
    for (let attempt = 0; attempt < 100; attempt += 1) {
      const response = await fetch(`${standinUrl}/outbox`);
      const mails = (await response.json()) as OutboxMail[];
      const latest = mails.filter((mail) => mail.to.toLowerCase() === wanted && mail.seq > after).at(-1);
      if (latest) return latest;
      // Real time on purpose: this waits for the stand-in's delivery, not for anything the app times.
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
    throw new Error(`No e-mail to ${address} in the stand-in's outbox`);
  }

  return {
    url: web.url,
    standinUrl,
    browser,
    newDevice,
    outbox,
    async close() {
      await browser.close();
      await web.close();
    },
  };
}

/**
 * Puts the page on the run's clock from its first load, and has a journey's own `clock.install()` (which would
 * start from real time) start from the run's clock instead; an install at a time of the test's choosing stays as
 * asked.
 */
async function startOnRunClock(page: Page): Promise<void> {
  const install = page.clock.install.bind(page.clock);
  await install({ time: runNow() });
  page.clock.install = (options) => install({ ...options, time: options?.time ?? runNow() });
}

/** Saves a picture of the page once the launch splash has left it. */
export async function screenshot(page: Page, name: string): Promise<string> {
  await page.getByTestId('launch-splash').waitFor({ state: 'detached', timeout: 10_000 });
  mkdirSync(OUTPUT_DIR, { recursive: true });
  const path = join(OUTPUT_DIR, `${name}.png`);
  await page.screenshot({ path });
  return path;
}

/** Runs `step` in the page with the data and services import point of the test build. */
export function onDevice<T, A>(
  page: Page,
  step: (data: Record<string, unknown>, arg: A) => Promise<T> | T,
  arg: A,
): Promise<T> {
  return page.evaluate(
    async ({ source, value }) => {
      const bridge = (globalThis as unknown as { __varnolo?: { data: Record<string, unknown> } }).__varnolo;
      if (!bridge) throw new Error('This build has no test bridge');
      return (
        new Function(`return (${source})`)() as (data: Record<string, unknown>, arg: unknown) => Promise<unknown>
      )(bridge.data, value);
    },
    { source: step.toString(), value: arg },
  ) as Promise<T>;
}

// Written as text, so that the test runner's helpers for function names do not travel into the page.
const WAIT_UNTIL_STILL = new Function(
  'element',
  `return new Promise((resolve) => {
    let last = '';
    let still = 0;
    const look = () => {
      const box = element.getBoundingClientRect();
      const now = box.x + ',' + box.y;
      still = now === last ? still + 1 : 0;
      last = now;
      if (still >= 6) resolve(); else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });`,
) as (element: Element) => Promise<void>;

/** Waits until a sheet's element has slid into place, for a picture of it at rest. */
export async function atRest(target: Locator) {
  await target.waitFor({ timeout: 20_000 });
  await target.evaluate(WAIT_UNTIL_STILL);
}

/** Runs the page's clock on in steps of a frame until `done` holds; the store's own work takes real time. */
export async function stepUntil(page: Page, done: () => Promise<boolean>, failure: string): Promise<void> {
  // Real time on purpose: this bounds how long the page's own work may take, it measures nothing of the app.
  const deadline = Date.now() + 20_000;
  while (!(await done())) {
    assert.ok(Date.now() < deadline, failure);
    await page.clock.runFor(16);
  }
}

/** Stops the page's clock a little ahead, so that it has not passed that instant by the time the pause arrives. */
export async function pauseClock(page: Page): Promise<void> {
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 2_000));
}
