import { spawnSync } from 'node:child_process';

export const WEB_EXPORT_DIR = 'dist';
/** The browser tests' build: the same app with their bridge and pages, pointed at their own stand-in. */
export const E2E_EXPORT_DIR = 'dist-e2e';

// Builds leave the browser tests' bridge and pages out unless a test build says otherwise.
export const EXPO_ENV = { EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_PUBLIC_VARNOLO_E2E: '0' };

/**
 * Builds the web app into dist/; throws when the bundler fails. With `sourceMaps`, external maps are written
 * beside the bundles, for the bundle check to read.
 */
export function exportWeb(options: { sourceMaps?: boolean; e2e?: { graphqlUrl: string } } = {}): void {
  const out = options.e2e ? E2E_EXPORT_DIR : WEB_EXPORT_DIR;
  // The bundler's cache keeps the EXPO_PUBLIC_ values a file was first built with, so the shipped build and the
  // test build (different flags, a different stand-in port each run) each start from a clear cache.
  const args = ['expo', 'export', '--clear', '--platform', 'web', '--output-dir', out];
  if (options.sourceMaps) args.push('--source-maps', 'external');
  // Said outright either way, so the bundler can drop the test-only code of the shipped build.
  const build = options.e2e
    ? { EXPO_PUBLIC_VARNOLO_E2E: '1', EXPO_PUBLIC_VARNOLO_GRAPHQL_URL: options.e2e.graphqlUrl }
    : { EXPO_PUBLIC_VARNOLO_E2E: '0' };
  const result = spawnSync('npx', args, {
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, ...EXPO_ENV, ...build },
  });
  if (result.status !== 0) throw new Error('The web export failed');
}
