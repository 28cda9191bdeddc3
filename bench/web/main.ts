/**
 * `npm run bench -- web`: how fast the app feels in a browser, in a lived-in house (a year of history, a wall
 * display and two phones, each its own browser context in Debian's Chromium). Five runs of each goal; each line
 * prints the median, the runs, the target and pass or miss. A benchmark, never a test: nothing here fails a build.
 * `npm run bench -- web profile` profiles the slow paths instead (see profile.ts).
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { measureTab, TABS } from './configTabs';
import { measureTap, type TapRun } from './doneTap';
import { type House, startHouse } from './houseDevices';
import { describeCounts, measureLoad, total, type LoadRun } from './loads';
import { installProbe } from './pageProbe';
import { runProfile } from './profile';
import { type Goal, goalLine, infoLine } from './results';
import { type Bench, startBench } from './setup';

/**
 * Runs one benchmark session from start-up to exit. main starts the bench and its house, then
 * hands both either to the profiler or to measureAll, which works through its chosen parts one
 * after another on the same house and pages. Gathering functions return raw figures per run, and
 * printing is kept apart from them, so no console work falls inside a measured run. Because the
 * parts share pages and completions, their order matters: each part starts from what the earlier
 * ones left behind.
 */
const RUNS = 5;
/** Between runs the page finishes what its start-up or tap set going, so runs do not overlap. */
const SETTLE_MS = 2_000;

const settle = (ms = SETTLE_MS) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Uses a browser context of its own, since a page's load test is looked up by its path and here
 * '/' must wait for the `ready` element instead of the app's board. measureLoad cannot give a time
 * for a path that has no load test.
 */
async function baseline(bench: Bench): Promise<number[]> {
  const context = await bench.app.browser.newContext();
  await installProbe(context, { '/': `() => document.getElementById('ready') !== null` });
  const page = await context.newPage();
  const values: number[] = [];
  try {
    for (let i = 0; i < RUNS; i += 1) values.push((await measureLoad(page, bench.staticUrl)).ms);
  } finally {
    await context.close();
  }
  return values;
}

/**
 * Each run navigates the same page again, so later runs can find what earlier ones cached. The
 * wait after each run lets start-up work finish before the next navigation.
 */
async function loads(house: House, url: string, device: 'wall' | 'ada'): Promise<LoadRun[]> {
  const runs: LoadRun[] = [];
  for (let i = 0; i < RUNS; i += 1) {
    runs.push(await measureLoad(house[device].page, url));
    await settle();
  }
  return runs;
}

/** The counts of each operation's first call: a list's further pages are part of one read. */
const firstPages = (counts: Map<string, number>): number[] =>
  [...counts.entries()].filter(([name]) => !name.endsWith('(next page)')).map(([, count]) => count);

function printLoads(label: string, runs: LoadRun[], before: string): void {
  console.log(
    goalLine({
      name: `load to the board with its tasks (${label})`,
      unit: 'ms',
      values: runs.map((r) => r.ms),
      limit: 1000,
      before,
    }),
  );
  // drawnMs is null for a page without a draw test; with no figures left the line is skipped.
  const drawn = runs.map((r) => r.drawnMs).filter((ms): ms is number => ms !== null);
  if (drawn.length > 0)
    console.log(infoLine(`  the board drawn, under the launch splash while it plays (${label})`, 'ms', drawn));
  // KB here means 1,000 bytes, so 500,000 gzipped bytes sit exactly at the limit.
  console.log(
    goalLine({
      name: `  script before the board's first paint, gzipped (${label})`,
      unit: 'KB',
      values: runs.map((r) => r.scriptGzipBytes / 1000),
      limit: 500,
      before: '1340 KB',
    }),
  );
  console.log(
    goalLine({
      name: `  identity calls before the board (${label})`,
      unit: 'calls',
      values: runs.map((r) => total(r.identity)),
      limit: 1,
      before: '75',
    }),
  );
  // Takes the largest single count in each run, leaving further pages out: 2 of one list, 5 of its
  // next pages and 1 of another operation give 2. The leading 0 covers a run without GraphQL
  // calls, where Math.max of nothing would be -Infinity.
  console.log(
    goalLine({
      name: `  most GraphQL calls of one operation before the board (${label})`,
      unit: 'calls',
      values: runs.map((r) => Math.max(0, ...firstPages(r.graphql))),
      limit: 1,
      before: '13 listDeviceByHouseId',
    }),
  );
  // Unlike the line above, this total includes the further pages of lists.
  console.log(
    infoLine(
      `  GraphQL calls before the board, all (${label})`,
      'calls',
      runs.map((r) => total(r.graphql)),
    ),
  );
  const last = runs.at(-1)!;
  console.log(`    last run's GraphQL: ${describeCounts(last.graphql) || 'none'}`);
  console.log(`    last run's identity: ${describeCounts(last.identity) || 'none'}`);
  console.log(
    `    last run's script: ${(last.scriptBytes / 1e6).toFixed(2)} MB as sent, ${(last.scriptGzipBytes / 1e6).toFixed(2)} MB gzipped`,
  );
}

/**
 * Each tap uses up a task that was still undone, and houseRecords names six such targets, so a
 * larger RUNS needs more of them there.
 */
async function taps(house: House): Promise<TapRun[]> {
  const runs: TapRun[] = [];
  for (let i = 0; i < RUNS; i += 1) {
    runs.push(await measureTap(house));
    await settle();
  }
  return runs;
}

function printTaps(runs: TapRun[]): void {
  const line = (name: string, values: number[], limit: number, before: string) =>
    console.log(goalLine({ name, unit: 'ms', values, limit, before }));
  line(
    'Done tap on the wall: shown done there',
    runs.map((r) => r.shownMs),
    50,
    '153 ms',
  );
  line(
    'Done tap: longest task around it',
    runs.map((r) => r.longestTaskMs),
    50,
    '290-445 ms',
  );
  line(
    'Done tap: the write sent',
    runs.map((r) => r.writeMs),
    50,
    '',
  );
  line(
    'Done tap: shown on both phones (the later of two)',
    runs.map((r) => r.othersMs),
    150,
    '770 ms',
  );
  console.log(
    infoLine(
      "  of which Ada's phone",
      'ms',
      runs.map((r) => r.adaMs),
    ),
  );
  console.log(
    infoLine(
      "  of which Ben's phone",
      'ms',
      runs.map((r) => r.benMs),
    ),
  );
  console.log(`    tapped: ${runs.map((r) => r.task).join(', ')}`);
}

async function tabs(house: House, url: string): Promise<Goal[]> {
  const goals: Goal[] = TABS.map((tab) => ({
    name: `config tab ${tab.name}: content shown after its press`,
    unit: 'ms',
    values: [],
    limit: 300,
    before: tab.name === 'Activity' ? '1000 ms' : undefined,
  }));
  for (let i = 0; i < RUNS; i += 1) {
    // Goes through all the tabs once per round instead of repeating one tab, so a slow spell of
    // the machine is spread over the tabs. Goals were built from TABS in the same order, so the
    // index pairs them.
    for (const [index, tab] of TABS.entries()) goals[index]!.values.push(await measureTab(house.ada.page, url, tab));
  }
  return goals;
}

async function pictures(house: House): Promise<void> {
  const dir = process.env.VARNOLO_BENCH_SHOTS;
  if (!dir) return;
  mkdirSync(dir, { recursive: true });
  for (const name of ['ada', 'wall', 'ben'] as const) {
    await house[name].page.screenshot({ path: join(dir, `bench-${name}.png`) });
  }
}

/** VARNOLO_BENCH_ONLY=loads,taps (of baseline, loads, taps, tabs, history) runs only those parts. */
const only = (process.env.VARNOLO_BENCH_ONLY ?? '').split(',').filter((part) => part !== '');
/**
 * An empty list selects everything. Names must match exactly, with no spaces trimmed, and an
 * unknown name selects nothing.
 */
const wanted = (part: string) => only.length === 0 || only.includes(part);

async function measureAll(bench: Bench, house: House): Promise<void> {
  const url = bench.app.url;
  if (wanted('baseline'))
    console.log(infoLine('baseline: a trivial static page, navigation to its text', 'ms', await baseline(bench)));
  if (wanted('loads')) {
    printLoads('wall display', await loads(house, url, 'wall'), '2.7-3.0 s');
    printLoads("Ada's phone", await loads(house, url, 'ada'), '2.7-3.0 s');
  }
  // Done whichever parts were chosen, so that Ada's page is on the board before the pictures and
  // the taps.
  await house.ada.page.goto(url);
  await settle(3_000);
  await pictures(house);
  if (wanted('taps')) printTaps(await taps(house));
  if (wanted('tabs')) for (const goal of await tabs(house, url)) console.log(goalLine(goal));
  if (wanted('history')) {
    const history: number[] = [];
    for (let i = 0; i < RUNS; i += 1) {
      history.push((await measureLoad(house.ada.page, `${url}/history`)).ms);
      await settle();
    }
    console.log(
      goalLine({
        name: '/history: load to its first day of the year',
        unit: 'ms',
        values: history,
        limit: 1000,
        before: '2.3 s',
      }),
    );
  }
  console.log(
    '  incremental pull at 20,000 completions: measured by bench/deviceSync.bench.ts (`npm run bench`), target under 20 ms',
  );
}

async function main(): Promise<void> {
  const started = Date.now();
  const bench = await startBench();
  try {
    const house = await startHouse(bench.app, bench.standin);
    // The seeded members leave out the admin, whose id is passed in, so four seeded members print
    // as five.
    console.log(
      `\nA house of ${house.tasks.length} tasks, ${house.members.length + 1} members and ${house.completions} completions ` +
        `over a year, a wall display and two phones (set up in ${((Date.now() - started) / 1000).toFixed(0)} s); ` +
        `medians of ${RUNS} runs\n`,
    );
    // Profiling replaces the measuring, and VARNOLO_BENCH_ONLY has no effect on it.
    if (process.argv.includes('profile')) await runProfile(bench, house);
    else await measureAll(bench, house);
  } finally {
    await bench.close();
  }
}

// Exits explicitly, so open handles cannot keep the process alive; main's finally has closed the
// bench by then. A missed target still exits with 0, only a thrown error gives 1.
void main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.log(error);
    process.exit(1);
  },
);
