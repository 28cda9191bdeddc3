import { spawnSync } from 'node:child_process';

export const WEB_EXPORT_DIR = 'dist';

export const EXPO_ENV = { EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' };

/**
 * Builds the web app into dist/; throws when the bundler fails. With `sourceMaps`, external maps are written
 * beside the bundles, for the bundle check to read.
 */
export function exportWeb(options: { sourceMaps?: boolean } = {}): void {
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', WEB_EXPORT_DIR];
  if (options.sourceMaps) args.push('--source-maps', 'external');
  const result = spawnSync('npx', args, {
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, ...EXPO_ENV },
  });
  if (result.status !== 0) throw new Error('The web export failed');
}
