import assert from 'node:assert/strict';
import { EventEmitter } from 'node:events';
import { describe, it } from 'node:test';

import { installLastResort } from './lastResort';
import { captureLog } from './testing/logCapture';

/**
 * Without a code the error carries no `code` property at all.
 */
const failure = (code?: string) => Object.assign(new Error('boom'), code ? { code } : {});

describe('the last-resort handler', () => {
  it('keeps the process up for one connection’s failure and stops it for anything else', () => {
    // The last column lists the expected exit codes; an empty list means the process keeps
    // running.
    const cases: [string, 'uncaughtException' | 'unhandledRejection', unknown, number[]][] = [
      ['a peer that reset', 'uncaughtException', failure('ECONNRESET'), []],
      ['a broken pipe', 'uncaughtException', failure('EPIPE'), []],
      ['a frame the WebSocket layer refused', 'unhandledRejection', failure('WS_ERR_INVALID_UTF8'), []],
      ['a fault in the server’s own code', 'uncaughtException', new TypeError('x is undefined'), [1]],
      ['a rejected promise of the server’s own', 'unhandledRejection', failure('SQLITE_CORRUPT'), [1]],
      ['a rejection without an error', 'unhandledRejection', undefined, [1]],
    ];
    const log = captureLog();
    try {
      for (const [name, event, error, exits] of cases) {
        // A new emitter per case, since handlers left from earlier cases would otherwise fire
        // again.
        const target = new EventEmitter();
        const codes: number[] = [];
        installLastResort(target as unknown as NodeJS.Process, (code) => codes.push(code));
        target.emit(event, error);
        assert.deepEqual(codes, exits, name);
        assert.equal(log.entries.at(-1)?.level, exits.length ? 'error' : 'warn', `${name}: logged`);
      }
    } finally {
      // Ends the capture even when an assertion fails.
      log.stop();
    }
  });
});
