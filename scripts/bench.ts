/**
 * `npm run bench`: runs every bench/*.bench.ts in its own process, one after another. `npm run bench -- web`
 * runs the browser benchmark instead (bench/web/, with its own arguments after `web`).
 */
import { spawnSync } from 'node:child_process';

import { findFiles } from './testFiles';

const [suite, ...suiteArgs] = process.argv.slice(2);
const files = suite === 'web' ? ['bench/web/main.ts'] : findFiles(['bench'], ['.bench.ts']);
if (files.length === 0) console.log('No benchmarks yet.');
let failed = 0;
for (const file of files) {
  console.log(`\n## ${file}`);
  const args = [
    '--import',
    'tsx',
    '--import',
    './src/testing/benchSetup.ts',
    file,
    ...(suite === 'web' ? suiteArgs : []),
  ];
  const result = spawnSync(process.execPath, args, {
    stdio: 'inherit',
    env: { ...process.env, TZ: process.env.TZ ?? 'Europe/Berlin' },
  });
  if (result.status !== 0) failed += 1;
}
process.exit(failed === 0 ? 0 : 1);
