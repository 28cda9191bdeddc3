/**
 * Keeps the console quiet while tests run: what the code under test prints (the app's own warnings, the client
 * library's notices, React's) is held per test and printed only when that test fails. VARNOLO_VERBOSE=1 lets
 * everything through as it happens. A test that spies on the console replaces these methods and gets every call.
 */
import { format } from 'node:util';

const METHODS = ['log', 'info', 'warn', 'error', 'debug'] as const;
type Method = (typeof METHODS)[number];

const HELD = Symbol.for('varnolo.heldConsole');
type Held = { lines: string[]; write: (text: string) => void };

export function isVerbose(): boolean {
  return process.env.VARNOLO_VERBOSE === '1';
}

function held(): Held | undefined {
  return (globalThis as { [HELD]?: Held })[HELD];
}

/**
 * Replaces the console's printing methods with ones that hold their lines. `write` prints a failed test's lines;
 * `forward`, when given, receives each line instead of the buffer (a worker hands its lines to its test's thread).
 */
export function holdConsole(options: { write: (text: string) => void; forward?: (line: string) => void }): void {
  if (isVerbose() || held()) return;
  const state: Held = { lines: [], write: options.write };
  (globalThis as { [HELD]?: Held })[HELD] = state;
  for (const method of METHODS) {
    console[method as Method] = (...args: unknown[]) => {
      const line = `${method === 'log' ? '' : `${method}: `}${format(...args)}`;
      if (options.forward) options.forward(line);
      else state.lines.push(line);
    };
  }
}

/** Adds a line that another thread printed. */
export function holdLine(line: string): void {
  held()?.lines.push(line);
}

/** Starts a test's record afresh. */
export function clearHeldLines(): void {
  const state = held();
  if (state) state.lines.length = 0;
}

/** Prints what the code printed during a test that failed, then starts afresh. */
export function releaseHeldLines(testName: string): void {
  const state = held();
  if (!state) return;
  if (state.lines.length > 0) {
    state.write(
      `\n--- console output of the failed test "${testName}" ---\n${state.lines.join('\n')}\n--- end of console output ---\n`,
    );
  }
  state.lines.length = 0;
}
