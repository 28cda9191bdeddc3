/**
 * Loaded before every node test file (`--import`): holds console output per test and prints it only for a test
 * that fails. Worker threads that tests start hand their lines to the test's thread.
 */
import { afterEach, beforeEach, type TestContext } from 'node:test';
import { BroadcastChannel, isMainThread } from 'node:worker_threads';

import { clearHeldLines, holdConsole, holdLine, isVerbose, releaseHeldLines } from './quietConsole';

const CHANNEL = `varnolo-console-${process.pid}`;

if (!isVerbose()) {
  if (isMainThread) {
    holdConsole({ write: (text) => process.stderr.write(text) });
    const channel = new BroadcastChannel(CHANNEL);
    channel.onmessage = (event) => holdLine(String((event as { data?: unknown }).data));
    channel.unref();
    beforeEach(() => clearHeldLines());
    afterEach((context) => {
      // Hooks at the top level run around tests only, never suites; `passed` is newer than these typings.
      const t = context as TestContext & { passed?: boolean };
      if (t.passed !== false) clearHeldLines();
      else releaseHeldLines(t.fullName);
    });
  } else {
    const channel = new BroadcastChannel(CHANNEL);
    channel.unref();
    holdConsole({ write: () => undefined, forward: (line) => channel.postMessage(line) });
  }
}
