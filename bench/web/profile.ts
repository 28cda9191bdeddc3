/**
 * `npm run bench -- web profile`: where the time of the slow paths goes, named by module through the test build's
 * source maps. For a load of the board (wall display and Ada's phone): the CPU time by module and function up to
 * the board's frame, the long tasks and what ran in each, and the start-up calls with the app modules that sent
 * them (from each fetch's stack). For a Done tap on the wall: a timeline of the tap, the row shown, the write
 * leaving, the live messages reaching each phone, the reads they send on it, and the frame that shows it there.
 */
import type { CDPSession, Page } from 'playwright-core';

import { measureTap } from './doneTap';
import type { House } from './houseDevices';
import { measureLoad } from './loads';
import { operationOf, type ProbeState } from './pageProbe';
import type { Bench } from './setup';
import { appFramesOf, placeOf } from './sourceMaps';

type CallFrame = { functionName: string; url: string; lineNumber: number; columnNumber: number };
type ProfileNode = { id: number; callFrame: CallFrame; children?: number[] };
type CpuProfile = { nodes: ProfileNode[]; startTime: number; endTime: number; samples: number[]; timeDeltas: number[] };

/**
 * A CPU profile's samples as page times (ms since the page's start) with the place each one ran: a browser
 * function (a layout read, say) counts in the script that called it; `app` is the nearest function of the app's own
 * code (under src/) on the stack, which names the component or module that set the work going.
 */
type Sample = { at: number; module: string; fn: string; app: string };

async function startProfiler(page: Page): Promise<CDPSession> {
  const session = await page.context().newCDPSession(page);
  await session.send('Profiler.enable');
  await session.send('Profiler.setSamplingInterval', { interval: 250 });
  await session.send('Profiler.start');
  return session;
}

/** Stops the profiler; its samples are put on the page's clock by the page's time at the stop. */
async function stopProfiler(page: Page, session: CDPSession): Promise<Sample[]> {
  const pageNow = await page.evaluate(() => performance.now());
  const { profile } = (await session.send('Profiler.stop')) as unknown as { profile: CpuProfile };
  await session.detach();
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const parent = new Map<number, number>();
  for (const node of profile.nodes) for (const child of node.children ?? []) parent.set(child, node.id);
  const offset = profile.endTime / 1000 - pageNow;
  const placed = new Map<number, Omit<Sample, 'at'>>();
  const placeOfNode = (id: number) => {
    const frame = byId.get(id)!.callFrame;
    const place = placeOf(frame.url, frame.lineNumber, frame.columnNumber);
    const name = frame.functionName || place.name || '(anonymous)';
    // A library's function is named with its file, as minified names say little.
    return { module: place.module, fn: place.module.startsWith('src/') ? name : `${name} @${place.file}` };
  };
  const where = (id: number): Omit<Sample, 'at'> => {
    const known = placed.get(id);
    if (known) return known;
    const frame = byId.get(id)!.callFrame;
    const own = frame.url ? placeOfNode(id) : null;
    let module = own?.module ?? `(${frame.functionName || 'program'})`;
    let fn = own?.fn ?? (frame.functionName || '(anonymous)');
    let app = '';
    for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
      if (!byId.get(at)!.callFrame.url) continue;
      const place = placeOfNode(at);
      // A browser function is put down to the script that called it.
      if (!frame.url && module.startsWith('(') && !['(program)', '(idle)', '(garbage collector)'].includes(fn)) {
        module = place.module;
        fn = `${fn} < ${place.fn}`;
      }
      if (place.module.startsWith('src/')) {
        app = `${place.fn} [${place.module}]`;
        break;
      }
    }
    const found = { module, fn, app: app || '(no app frame)' };
    placed.set(id, found);
    return found;
  };
  const samples: Sample[] = [];
  let time = profile.startTime;
  profile.samples.forEach((id, i) => {
    time += profile.timeDeltas[i] ?? 0;
    samples.push({ at: time / 1000 - offset, ...where(id) });
  });
  return samples;
}

const SAMPLE_MS = 0.25;

function topBy(samples: Sample[], key: (sample: Sample) => string, count: number): string {
  const totals = new Map<string, number>();
  for (const sample of samples) totals.set(key(sample), (totals.get(key(sample)) ?? 0) + SAMPLE_MS);
  return [...totals.entries()]
    .filter(([name]) => name !== '(idle)' && name !== '(program)')
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(([name, ms]) => `${ms.toFixed(0)} ms ${name}`)
    .join('; ');
}

const busy = (samples: Sample[]) => samples.filter((sample) => sample.module !== '(idle)');

type StackTrace = { callFrames: CallFrame[]; parent?: StackTrace };
type Initiated = { at: number; op: string; frames: string };

/**
 * Records the app frames behind each request as the browser saw it sent, async parents included: a fetch's own
 * stack ends in the client library's promise chains, which the debugger's async stacks follow back to the app.
 */
async function recordInitiators(session: CDPSession, into: Initiated[]): Promise<void> {
  await session.send('Debugger.enable');
  await session.send('Debugger.setAsyncCallStackDepth', { maxDepth: 64 });
  await session.send('Network.enable');
  session.on('Network.requestWillBeSent', (event) => {
    const { request, initiator, wallTime } = event as unknown as {
      request: { url: string; postData?: string; headers: Record<string, string> };
      initiator: { stack?: StackTrace };
      wallTime: number;
    };
    const named = operationOf(
      request.url,
      request.postData ?? null,
      request.headers['X-Amz-Target'] ?? request.headers['x-amz-target'] ?? null,
    );
    if (named.kind === 'other') return;
    const frames: string[] = [];
    for (let stack = initiator.stack; stack; stack = stack.parent) {
      for (const frame of stack.callFrames) {
        const place = placeOf(frame.url, frame.lineNumber, frame.columnNumber);
        const label = `${place.module}${place.name ? ` (${place.name})` : ''}`;
        if (place.module.startsWith('src/') && !frames.includes(label)) frames.push(label);
      }
    }
    into.push({ at: wallTime * 1000, op: named.op, frames: frames.slice(0, 4).join(' < ') || '(no app frame)' });
  });
}

function initiatorsByOp(initiated: Initiated[]): string[] {
  const groups = new Map<string, Map<string, number>>();
  for (const call of initiated) {
    const byFrames = groups.get(call.op) ?? new Map<string, number>();
    byFrames.set(call.frames, (byFrames.get(call.frames) ?? 0) + 1);
    groups.set(call.op, byFrames);
  }
  const count = (byFrames: Map<string, number>) => [...byFrames.values()].reduce((x, y) => x + y, 0);
  return [...groups.entries()]
    .sort((a, b) => count(b[1]) - count(a[1]))
    .map(([op, byFrames]) => {
      const from = [...byFrames.entries()]
        .sort((a, b) => b[1] - a[1])
        .slice(0, 4)
        .map(([frames, n]) => `${n}x ${frames}`)
        .join(' | ');
      return `    ${String(count(byFrames)).padStart(3)} ${op}: ${from}`;
    });
}

async function profileLoad(page: Page, url: string, label: string, what = 'the board'): Promise<void> {
  const session = await startProfiler(page);
  const initiated: Initiated[] = [];
  await recordInitiators(session, initiated);
  const run = await measureLoad(page, url);
  const samples = await stopProfiler(page, session);
  const before = busy(samples.filter((sample) => sample.at >= 0 && sample.at <= run.ms));
  console.log(
    `\n### Load to ${what} on ${label}: ${run.ms.toFixed(0)} ms, ${(before.length * SAMPLE_MS).toFixed(0)} ms of it on the CPU`,
  );
  console.log(`  by module: ${topBy(before, (s) => s.module, 15)}`);
  console.log(`  by function: ${topBy(before, (s) => `${s.fn} [${s.module}]`, 15)}`);
  console.log(`  by the app's nearest function on the stack: ${topBy(before, (s) => s.app, 15)}`);
  const longTasks = run.probe.longTasks.filter((task) => task.start <= run.ms).sort((a, b) => b.duration - a.duration);
  console.log(
    `  long tasks before it shows: ${longTasks.length}, ${longTasks.reduce((sum, task) => sum + task.duration, 0).toFixed(0)} ms in all`,
  );
  for (const task of longTasks.slice(0, 8)) {
    const inside = busy(samples.filter((sample) => sample.at >= task.start && sample.at <= task.start + task.duration));
    console.log(
      `    at ${task.start.toFixed(0)} ms, ${task.duration.toFixed(0)} ms: ${topBy(inside, (s) => `${s.fn} [${s.module}]`, 4)}\n` +
        `      app: ${topBy(inside, (s) => s.app, 4)}`,
    );
  }
  console.log('  start-up calls before it shows, by operation, with the app modules that sent them (innermost first):');
  const shownEpoch = run.probe.timeOrigin + run.ms;
  for (const line of initiatorsByOp(
    initiated.filter((call) => call.at >= run.probe.timeOrigin && call.at <= shownEpoch),
  ))
    console.log(line);
}

function timeline(label: string, state: ProbeState, tapEpoch: number, shownAt: number): void {
  const rel = (at: number) => `${(state.timeOrigin + at - tapEpoch).toFixed(0).padStart(5)} ms`;
  const events: [number, string][] = [
    ...state.messages.map((message): [number, string] => [message.at, `socket ${message.type} ${message.field}`]),
    ...state.calls.map((call): [number, string] => [
      call.at,
      `sends ${call.op} from ${appFramesOf(call.stack).slice(0, 3).join(' < ') || '(no app frame)'}`,
    ]),
    ...state.longTasks.map((task): [number, string] => [task.start, `long task ${task.duration.toFixed(0)} ms`]),
    [shownAt, 'SHOWS IT DONE'],
  ];
  console.log(`  ${label}:`);
  for (const [at, text] of events.sort((a, b) => a[0] - b[0])) {
    const since = state.timeOrigin + at - tapEpoch;
    if (since >= -50 && since <= 4_000) console.log(`    ${rel(at)}  ${text}`);
  }
}

async function profileTap(house: House): Promise<void> {
  const session = await startProfiler(house.wall.page);
  const initiated: Initiated[] = [];
  await recordInitiators(session, initiated);
  const run = await measureTap(house);
  const samples = await stopProfiler(house.wall.page, session);
  const tapAt = run.tapper.tapAt ?? 0;
  const tapEpoch = run.tapper.timeOrigin + tapAt;
  console.log(
    `\n### A Done tap on the wall ("${run.task}"): shown there ${run.shownMs.toFixed(0)} ms, write sent ${run.writeMs.toFixed(0)} ms, ` +
      `Ada's phone ${run.adaMs.toFixed(0)} ms, Ben's ${run.benMs.toFixed(0)} ms`,
  );
  const untilShown = busy(samples.filter((s) => s.at >= tapAt && s.at <= tapAt + run.shownMs));
  const untilWrite = busy(samples.filter((s) => s.at >= tapAt + run.shownMs && s.at <= tapAt + run.writeMs));
  console.log(`  wall CPU, tap to shown: ${topBy(untilShown, (s) => `${s.fn} [${s.module}]`, 8)}`);
  console.log(`    by app function: ${topBy(untilShown, (s) => s.app, 8)}`);
  console.log(`  wall CPU, shown to write sent: ${topBy(untilWrite, (s) => `${s.fn} [${s.module}]`, 8)}`);
  console.log(`    by app function: ${topBy(untilWrite, (s) => s.app, 8)}`);
  console.log('  what sent the calls after the tap (app modules, innermost first):');
  for (const line of initiatorsByOp(initiated.filter((call) => call.at >= tapEpoch))) console.log(line);
  timeline('the wall display (tapped)', run.tapper, tapEpoch, tapAt + run.shownMs);
  timeline("Ada's phone", run.ada, tapEpoch, run.ada.timeOrigin === 0 ? 0 : tapEpoch - run.ada.timeOrigin + run.adaMs);
  timeline("Ben's phone", run.ben, tapEpoch, tapEpoch - run.ben.timeOrigin + run.benMs);
}

export async function runProfile(bench: Bench, house: House): Promise<void> {
  const url = bench.app.url;
  // One load each first, so the profiled ones find the caches a returning device has.
  await measureLoad(house.wall.page, url);
  await profileLoad(house.wall.page, url, 'the wall display');
  await measureLoad(house.ada.page, url);
  await profileLoad(house.ada.page, url, "Ada's phone");
  await measureLoad(house.ada.page, `${url}/history`);
  await profileLoad(house.ada.page, `${url}/history`, "Ada's phone", '/history and its first day');
  await house.wall.page.goto(url);
  await house.ada.page.goto(url);
  await new Promise((resolve) => setTimeout(resolve, 3_000));
  await measureTap(house);
  await new Promise((resolve) => setTimeout(resolve, 2_000));
  await profileTap(house);
}
