/**
 * The benchmark's surroundings: the browser tests' build of the app (made again only when the source changed
 * since), a stand-in of its own on a free port, the browser tests' app harness over both, and a trivial static
 * page served beside them for a baseline.
 */
import { existsSync, readdirSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import { type AppUnderTest, startApp } from '../../e2e/harness';
import { E2E_EXPORT_DIR, exportWeb } from '../../scripts/exportWeb';
import { freePort } from '../../scripts/ports';
import { startStandin, type Standin } from '../../server/src/standin';

const SOURCE_DIRS = ['src', 'assets'];
const SOURCE_FILES = ['app.json', 'package-lock.json', 'metro.config.js'];

function newestIn(path: string): number {
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestIn(join(path, entry)));
  return newest;
}

/** Whether the test build is missing, or older than anything it is built from; VARNOLO_BENCH_BUILD=1 forces one. */
function buildIsStale(): boolean {
  const page = join(E2E_EXPORT_DIR, 'index.html');
  if (process.env.VARNOLO_BENCH_BUILD === '1' || !existsSync(page)) return true;
  // Without its maps the profile cannot name modules.
  if (!readdirSync(join(E2E_EXPORT_DIR, '_expo/static/js/web')).some((name) => name.endsWith('.map'))) return true;
  const built = statSync(page).mtimeMs;
  return [...SOURCE_DIRS, ...SOURCE_FILES].some((path) => existsSync(path) && newestIn(path) > built);
}

export type Bench = { app: AppUnderTest; standin: Standin; staticUrl: string; close(): Promise<void> };

const STATIC_PAGE =
  '<!doctype html><html><head><title>Baseline</title></head><body><h1 id="ready">Hello</h1></body></html>';

function serveStatic(): Promise<Server> {
  const server = createServer((_, response) => {
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-cache' });
    response.end(STATIC_PAGE);
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

export async function startBench(): Promise<Bench> {
  if (buildIsStale()) {
    console.log('building the web app for the browser (test build, with source maps)...');
    await exportWeb({ e2e: true, sourceMaps: true });
  } else {
    console.log(`reusing the test build in ${E2E_EXPORT_DIR}/ (VARNOLO_BENCH_BUILD=1 builds it again)`);
  }
  const webPort = await freePort('127.0.0.1');
  const standin = await startStandin({
    port: 0,
    host: '127.0.0.1',
    databasePath: ':memory:',
    webOrigins: [`http://127.0.0.1:${webPort}`],
    signUpsPerMinute: 10_000,
  });
  // The browser tests' harness learns its stand-in and port from these, as `npm test -- e2e` sets them.
  process.env.VARNOLO_E2E_STANDIN = standin.url;
  process.env.VARNOLO_E2E_WEB_PORT = String(webPort);
  const app = await startApp();
  const server = await serveStatic();
  const staticUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  return {
    app,
    standin,
    staticUrl,
    async close() {
      await app.close();
      await new Promise((resolve) => server.close(resolve));
      await standin.close();
    },
  };
}
