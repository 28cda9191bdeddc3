import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import { writeServiceWorker, writeWebManifest } from './offlineShell';
import { COMPRESSIBLE } from './webServer';

export const WEB_EXPORT_DIR = 'dist';
/** The browser tests' build: the same app with their bridge and pages. */
export const E2E_EXPORT_DIR = 'dist-e2e';

// Builds leave the browser tests' bridge and pages out unless a test build says otherwise.
export const EXPO_ENV = { EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_PUBLIC_VARNOLO_E2E: '0' };

/** The level of the precompressed copies: near the smallest brotli makes, at a small part of its slowest level's time. */
const BROTLI_QUALITY = 9;

function walk(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? walk(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

/**
 * Writes a brotli and a gzip copy beside every file of the export that shrinks when compressed, for the web server
 * to send as they are. The page itself is left out: the server adds to it for each request.
 */
export function precompress(exportDir: string): void {
  for (const path of walk(exportDir)) {
    // Source maps are read by the bundle check and never shipped.
    if (!COMPRESSIBLE.has(extname(path)) || extname(path) === '.map' || path === join(exportDir, 'index.html'))
      continue;
    const content = readFileSync(path);
    const brotli = brotliCompressSync(content, {
      params: { [constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY, [constants.BROTLI_PARAM_SIZE_HINT]: content.length },
    });
    const gzip = gzipSync(content, { level: 9 });
    writeFileSync(`${path}.br`, brotli);
    writeFileSync(`${path}.gz`, gzip);
  }
}

/**
 * Builds the web app into dist/ (the browser tests' build into dist-e2e/), with its web manifest and the service
 * worker that keeps it for offline loads; throws when the bundler fails. With `sourceMaps`, external maps are
 * written beside the bundles and the worker, for the bundle check to read. What the bundler prints (its file list)
 * is shown only when it fails. Neither build names a backend: without a configured deployment the page finds the
 * stand-in where it was served from, so one build serves every port and host.
 */
export async function exportWeb(options: { sourceMaps?: boolean; e2e?: boolean } = {}): Promise<void> {
  const out = options.e2e ? E2E_EXPORT_DIR : WEB_EXPORT_DIR;
  // No clearing: the bundler keeps a cache of its own for each set of EXPO_PUBLIC_ values (metro.config.js).
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', out];
  if (options.sourceMaps) args.push('--source-maps', 'external');
  // Said outright either way, so the bundler can drop the test-only code of the shipped build.
  const build = { EXPO_PUBLIC_VARNOLO_E2E: options.e2e ? '1' : '0' };
  const started = Date.now();
  const result = spawnSync('npx', args, {
    stdio: ['ignore', 'pipe', 'pipe'],
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
    env: { ...process.env, ...EXPO_ENV, ...build },
  });
  if (result.status !== 0) {
    process.stdout.write(result.stdout ?? '');
    process.stderr.write(result.stderr ?? '');
    throw new Error(result.error ? `The web export failed: ${result.error.message}` : 'The web export failed');
  }
  writeWebManifest(out);
  // Over the finished page and files, before the compressed copies, which the worker leaves to the server.
  const precached = await writeServiceWorker(out, { sourceMap: options.sourceMaps });
  precompress(out);
  console.log(`offline shell: ${precached.files} files, ${(precached.bytes / 1_000_000).toFixed(2)} MB precached`);
  console.log(`web app built into ${out}/ in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}
