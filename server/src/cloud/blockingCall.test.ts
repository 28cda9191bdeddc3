import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { after, before, describe, it } from 'node:test';

import { buildSync } from 'esbuild';

import { BlockingBridge, BridgeError } from './blockingCall';

describe('the blocking bridge to the hosted services', () => {
  let dir = '';
  let bridge: BlockingBridge;
  before(() => {
    // The worker runs bundled, as in the function: one file with no loader of its own.
    dir = mkdtempSync(join(tmpdir(), 'varnolo-bridge-'));
    const outfile = join(dir, 'worker.mjs');
    const entry = fileURLToPath(new URL('../testing/bridgeWorker.ts', import.meta.url));
    buildSync({ entryPoints: [entry], bundle: true, platform: 'node', format: 'esm', outfile, logLevel: 'silent' });
    bridge = new BlockingBridge(outfile, { execArgv: [] });
  });
  after(async () => {
    await bridge.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('answers each request in turn, though the worker answers only after awaiting', () => {
    const answers = [1, 2, 3].map((value) => bridge.call<{ echoed: number }>({ kind: 'echo', value }).echoed);
    assert.deepEqual(answers, [1, 2, 3]);
  });

  it('hands a service’s failure to the caller by its name, and goes on answering', () => {
    assert.throws(
      () =>
        bridge.call({
          kind: 'fail',
          name: 'ConditionalCheckFailedException',
          message: 'The conditional request failed',
        }),
      (error: unknown) =>
        error instanceof BridgeError &&
        error.name === 'ConditionalCheckFailedException' &&
        /conditional/.test(error.message),
    );
    assert.deepEqual(bridge.call({ kind: 'echo', value: 'after' }), { echoed: 'after' });
  });
});
