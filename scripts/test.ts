/**
 * `npm test`: lint, typecheck, the node-runner suites (domain, data, services, server) in a zone with
 * daylight saving, the hosted backend's offline synthesis, the time-zone-sensitive rules (domain, kit, home and *.utc.test.ts files) again in UTC, the
 * component suites under jest, the web bundle check, the native config and bundles, and the browser tests against
 * a test build of the web app. Ends with one
 * line `N passed, N failed` over all of them. `npm test -- unit components` runs only the named steps.
 * VARNOLO_VERBOSE=1 shows what the code under test prints; otherwise only a failing test's output shows.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startStandin } from '../server/src/standin';
import { inspectBundle, printBundleReport, readBundle } from './bundleCheck';
import { EXPO_ENV, exportWeb, WEB_EXPORT_DIR } from './exportWeb';
import { freePort } from './ports';
import { findFiles } from './testFiles';

type Tally = { passed: number; failed: number };
type Step = { name: string; label: string; run: () => Promise<Tally> };

// Each run reports into its own folder, so runs side by side never read each other's results.
const RESULTS = mkdtempSync(join(tmpdir(), 'varnolo-test-'));
const LOCAL_ZONE = 'Europe/Berlin';

function run(command: string, args: string[], env: Record<string, string> = {}): Promise<number> {
  return new Promise((resolve) => {
    const child = spawn(command, args, {
      stdio: ['ignore', 'inherit', 'inherit'],
      env: { ...process.env, TZ: LOCAL_ZONE, ...EXPO_ENV, ...env },
    });
    child.on('close', (code) => resolve(code ?? 1));
    child.on('error', () => resolve(1));
  });
}

const check = async (command: string, args: string[]): Promise<Tally> =>
  (await run(command, args)) === 0 ? { passed: 1, failed: 0 } : { passed: 0, failed: 1 };

// The node runner's default reporter closes with lines like "ℹ pass 12"; they are read off stdout because a forced exit can cut a
// file reporter short.
function nodeTally(output: string, exitCode: number): Tally {
  const count = (name: string) => Number(new RegExp(`^ℹ ${name} (\\d+)$`, 'm').exec(output)?.[1] ?? 0);
  const failed = count('fail') + count('cancelled');
  // A runner that crashed before writing its summary still counts as a failure.
  return { passed: count('pass'), failed: failed === 0 && exitCode !== 0 ? 1 : failed };
}

function runCapturing(
  command: string,
  args: string[],
  env: Record<string, string>,
): Promise<{ code: number; output: string }> {
  return new Promise((resolve) => {
    const child = spawn(command, args, {
      stdio: ['ignore', 'pipe', 'inherit'],
      env: { ...process.env, TZ: LOCAL_ZONE, ...EXPO_ENV, ...env },
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => {
      process.stdout.write(chunk);
      output += chunk.toString();
    });
    child.on('close', (code) => resolve({ code: code ?? 1, output }));
    child.on('error', () => resolve({ code: 1, output }));
  });
}

async function nodeTests(files: string[], env: Record<string, string> = {}, extra: string[] = []): Promise<Tally> {
  if (files.length === 0) return { passed: 0, failed: 0 };
  const { code, output } = await runCapturing(
    process.execPath,
    [
      '--import',
      'tsx',
      '--import',
      './src/testing/nodeTestSetup.ts',
      '--test',
      '--test-force-exit',
      '--test-reporter=spec',
      ...extra,
      ...files,
    ],
    env,
  );
  return nodeTally(output, code);
}

async function jestTests(): Promise<Tally> {
  const out = join(RESULTS, 'jest.json');
  // VARNOLO_JEST_CACHE names a cache folder, so a run can start cold, as on a fresh machine.
  const cache = process.env.VARNOLO_JEST_CACHE ? [`--cacheDirectory=${process.env.VARNOLO_JEST_CACHE}`] : [];
  const code = await run('npx', ['jest', '--passWithNoTests', '--json', `--outputFile=${out}`, ...cache]);
  try {
    const report = JSON.parse(readFileSync(out, 'utf8')) as {
      numPassedTests: number;
      numFailedTests: number;
      numRuntimeErrorTestSuites: number;
    };
    const failed = report.numFailedTests + report.numRuntimeErrorTestSuites;
    return { passed: report.numPassedTests, failed: failed === 0 && code !== 0 ? 1 : failed };
  } catch {
    return { passed: 0, failed: 1 };
  }
}

const UNIT_DIRS = ['src', 'server', 'scripts', 'lint'];
const ACTION_TEST_DIRS = ['server/src/actions'];
// The household rules, the formatters and the home wording must read the same in any zone.
const ZONE_RULE_DIRS = ['src/domain', 'src/kit', 'src/home'];

async function bundleCheck(): Promise<Tally> {
  try {
    await exportWeb({ sourceMaps: true });
    return printBundleReport(inspectBundle(readBundle(WEB_EXPORT_DIR)))
      ? { passed: 1, failed: 0 }
      : { passed: 0, failed: 1 };
  } catch (error) {
    console.log(error instanceof Error ? error.message : error);
    return { passed: 0, failed: 1 };
  }
}

/**
 * What a device build needs beyond the web: every config plugin resolves, and the Android and iOS bundles build.
 * Both platforms go through one export, so the bundler starts once, from the checkout's own cache, as for the web.
 */
async function nativeCheck(): Promise<Tally> {
  const started = Date.now();
  const out = mkdtempSync(join(tmpdir(), 'varnolo-native-'));
  try {
    // The resolved config itself is not worth printing; a plugin that fails to resolve says so on stderr.
    const config = await new Promise<number>((resolve) => {
      const child = spawn('npx', ['expo', 'config', '--type', 'public', '--json'], {
        stdio: ['ignore', 'ignore', 'inherit'],
        env: { ...process.env, ...EXPO_ENV },
      });
      child.on('close', (code) => resolve(code ?? 1));
      child.on('error', () => resolve(1));
    });
    if (config !== 0) return { passed: 0, failed: 1 };
    return await check('npx', ['expo', 'export', '--platform', 'android', '--platform', 'ios', '--output-dir', out]);
  } finally {
    rmSync(out, { recursive: true, force: true });
    console.log(`native check: ${((Date.now() - started) / 1000).toFixed(1)} s`);
  }
}

const steps: Step[] = [
  {
    name: 'lint',
    label: 'lint and formatting',
    run: async () => {
      const lint = await check('npx', ['eslint', '.', '--max-warnings=0']);
      const format = await check('npx', ['prettier', '--check', '--log-level=warn', '.']);
      return { passed: lint.passed + format.passed, failed: lint.failed + format.failed };
    },
  },
  { name: 'typecheck', label: 'typecheck', run: () => check('npm', ['run', '--silent', 'typecheck']) },
  {
    name: 'unit',
    label: `unit and server tests (${LOCAL_ZONE})`,
    run: async () => {
      const sqlite = await nodeTests(findFiles(UNIT_DIRS, ['.test.ts'], ['.utc.test.ts']));
      // The house's action rules once more, against the hosted function's store over fakes of its services.
      const actionTests = findFiles(ACTION_TEST_DIRS, ['.test.ts']).filter((file) =>
        readFileSync(file, 'utf8').includes('startActionFixture('),
      );
      const cloud = await nodeTests(actionTests, { VARNOLO_ACTION_STORE: 'cloud' });
      return { passed: sqlite.passed + cloud.passed, failed: sqlite.failed + cloud.failed };
    },
  },
  {
    // The hosted backend's CloudFormation, synthesized offline (no AWS account) and read back; some 15 s.
    name: 'backend',
    label: 'hosted backend synthesis',
    run: () => nodeTests(findFiles(['amplify'], ['.test.ts'])),
  },
  {
    name: 'utc',
    label: 'time-zone rules (UTC)',
    run: () =>
      nodeTests(
        [...new Set([...findFiles(ZONE_RULE_DIRS, ['.test.ts']), ...findFiles(UNIT_DIRS, ['.utc.test.ts'])])].sort(),
        { TZ: 'UTC' },
      ),
  },
  { name: 'components', label: 'component tests', run: jestTests },
  { name: 'bundle', label: 'web bundle check', run: bundleCheck },
  { name: 'native', label: 'native config and bundles', run: nativeCheck },
  {
    name: 'e2e',
    label: 'browser tests',
    run: browserTests,
  },
];

/**
 * A run that makes the README's pictures (VARNOLO_SCREENSHOTS=1) runs on a clock started at this instant, a
 * Tuesday morning in the test zone: the wall display is out of its night hours and the dates read the same each time.
 */
const PICTURE_MORNING = Date.parse('2026-03-10T09:30:00+01:00');

const WEB_HOST = '127.0.0.1';
/** The browser tests make a device account for every device they open, far faster than any house. */
const E2E_SIGN_UPS_PER_MINUTE = 10_000;

/**
 * The browser tests share one stand-in, in memory on a free port, and run against the test build of the app, with
 * the bridge they seed devices through; the page learns the stand-in's port from the server that serves it. Their
 * files run one at a time.
 */
async function browserTests(): Promise<Tally> {
  const shift = process.env.VARNOLO_SCREENSHOTS === '1' ? PICTURE_MORNING - Date.now() : 0;
  // Every file serves the app on this one port, so the stand-in knows the page's origin before any file starts.
  const webPort = await freePort(WEB_HOST);
  const standin = await startStandin({
    port: 0,
    host: '127.0.0.1',
    databasePath: ':memory:',
    clock: { now: () => Date.now() + shift },
    webOrigins: [`http://${WEB_HOST}:${webPort}`],
    signUpsPerMinute: E2E_SIGN_UPS_PER_MINUTE,
  });
  try {
    await exportWeb({ e2e: true });
  } catch (error) {
    console.log(error instanceof Error ? error.message : error);
    await standin.close();
    return { passed: 0, failed: 1 };
  }
  try {
    // VARNOLO_E2E_ONLY=<text>[,<text>...] keeps the files whose path holds one of them, for working on a few at a time.
    const only = (process.env.VARNOLO_E2E_ONLY ?? '').split(',').filter((text) => text !== '');
    const files = findFiles(['e2e'], ['.test.ts']).filter(
      (file) => only.length === 0 || only.some((text) => file.includes(text)),
    );
    return await nodeTests(
      files,
      {
        VARNOLO_E2E: '1',
        VARNOLO_E2E_STANDIN: standin.url,
        VARNOLO_E2E_WEB_PORT: String(webPort),
        VARNOLO_E2E_CLOCK_SHIFT_MS: String(shift),
      },
      ['--test-concurrency=1'],
    );
  } finally {
    await standin.close();
  }
}

async function main(): Promise<void> {
  const only = process.argv.slice(2);
  const unknown = only.filter((name) => !steps.some((step) => step.name === name));
  if (unknown.length > 0) {
    console.error(`Unknown step(s): ${unknown.join(', ')}. Steps: ${steps.map((s) => s.name).join(', ')}`);
    process.exit(2);
  }

  const rows: string[] = [];
  const total: Tally = { passed: 0, failed: 0 };
  for (const step of steps) {
    if (only.length > 0 && !only.includes(step.name)) continue;
    console.log(`\n=== ${step.label} ===`);
    const started = Date.now();
    const tally = await step.run();
    total.passed += tally.passed;
    total.failed += tally.failed;
    rows.push(
      `${step.label}: ${tally.passed} passed, ${tally.failed} failed (${((Date.now() - started) / 1000).toFixed(1)} s)`,
    );
  }
  console.log(`\n${rows.join('\n')}`);
  if (total.passed + total.failed === 0) console.log('No test ran.');
  console.log(`${total.passed} passed, ${total.failed} failed`);
  rmSync(RESULTS, { recursive: true, force: true });
  process.exit(total.failed === 0 && total.passed > 0 ? 0 : 1);
}

void main();
