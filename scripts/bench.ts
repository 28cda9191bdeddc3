/** `npm run bench`: runs every bench/*.bench.ts in its own process, one after another. */
import { spawnSync } from 'node:child_process';

import { findFiles } from './testFiles';

const files = findFiles(['bench'], ['.bench.ts']);
if (files.length === 0) console.log('No benchmarks yet.');
let failed = 0;
for (const file of files) {
  console.log(`\n## ${file}`);
  const result = spawnSync(process.execPath, ['--import', 'tsx', '--import', './src/testing/benchSetup.ts', file], {
    stdio: 'inherit',
    env: { ...process.env, TZ: process.env.TZ ?? 'Europe/Berlin' },
  });
  if (result.status !== 0) failed += 1;
}
process.exit(failed === 0 ? 0 : 1);
