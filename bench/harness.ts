/**
 * A small benchmark harness: each benchmark prints per-operation costs, and ratios between sizes or
 * variants, so growth (linear or not) shows whatever the machine's speed. Nothing here asserts a time.
 */
import { performance } from 'node:perf_hooks';

export type Measurement = { name: string; ops: number; nsPerOp: number };

// Results are kept here so the engine cannot drop the measured work as dead code.
export let benchSink: unknown;

/** Runs `op` repeatedly for about `minMs` after a warm-up and returns its mean cost. */
export function measure(
  name: string,
  op: () => unknown,
  options: { minMs?: number; warmupMs?: number } = {},
): Measurement {
  const { minMs = 300, warmupMs = 50 } = options;
  const warmEnd = performance.now() + warmupMs;
  while (performance.now() < warmEnd) benchSink = op();
  let ops = 0;
  let batch = 1;
  const start = performance.now();
  let elapsed = 0;
  while (elapsed < minMs) {
    for (let i = 0; i < batch; i++) benchSink = op();
    ops += batch;
    batch *= 2;
    elapsed = performance.now() - start;
  }
  return { name, ops, nsPerOp: (elapsed * 1e6) / ops };
}

function formatCost(ns: number): string {
  if (ns >= 1e6) return `${(ns / 1e6).toFixed(2)} ms/op`;
  if (ns >= 1e3) return `${(ns / 1e3).toFixed(2)} µs/op`;
  return `${ns.toFixed(1)} ns/op`;
}

/** Prints a table of measurements, each with its ratio to the first (the baseline). */
export function report(title: string, rows: readonly Measurement[]): void {
  console.log(`\n${title}`);
  const base = rows[0]?.nsPerOp ?? 1;
  for (const row of rows) {
    console.log(
      `  ${row.name.padEnd(40)} ${formatCost(row.nsPerOp).padStart(14)}   x${(row.nsPerOp / base).toFixed(2)}`,
    );
  }
}

/**
 * Mean cost of an asynchronous operation that times itself (returns the milliseconds of its measured part),
 * so set-up around the measured part stays out of the figure; a few runs warm up first.
 */
export async function measureTimed(name: string, run: () => Promise<number>, minMs = 400): Promise<Measurement> {
  for (let i = 0; i < 3; i++) await run();
  let spent = 0;
  let ops = 0;
  while (spent < minMs || ops < 5) {
    spent += await run();
    ops += 1;
  }
  return { name, ops, nsPerOp: (spent * 1e6) / ops };
}
