import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { scrypt } from 'node:crypto';
import { closeSync, constants, mkdtempSync, open, openSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { startStandin, type Standin } from '../standin';
import { founder, graphql } from '../testing/standinClient';
import { hashPassword, verifyPassword } from './passwords';

/**
 * Occupies every thread of the process's shared pool: each opens the read end of a named pipe, which
 * blocks until a writer comes. Nothing is timed; the work either finishes while the pool is held or not.
 */
function holdSharedPool(): { release(): Promise<void> } {
  const size = Number(process.env.UV_THREADPOOL_SIZE ?? 4);
  const dir = mkdtempSync(join(tmpdir(), 'varnolo-pool-'));
  const pipes = Array.from({ length: size }, (_, i) => join(dir, `pipe-${i}`));
  for (const pipe of pipes) execFileSync('mkfifo', [pipe]);
  const opened = pipes.map(
    (pipe) =>
      new Promise<number>((resolve, reject) => open(pipe, 'r', (error, fd) => (error ? reject(error) : resolve(fd)))),
  );
  return {
    async release() {
      for (const pipe of pipes) closeSync(openSync(pipe, constants.O_WRONLY | constants.O_NONBLOCK));
      for (const fd of await Promise.all(opened)) closeSync(fd);
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

describe('password hashing beside everyone else’s work', { timeout: 60_000 }, () => {
  let standin: Standin;
  before(async () => {
    standin = await startStandin({ port: 0 });
  });
  after(() => standin.close());

  it('checks passwords and answers reads while the shared thread pool is held up', async () => {
    const owner = await founder(standin.url);
    const read = () =>
      graphql(standin.url, owner.accessToken, 'query ($id: ID!) { getHouse(id: $id) { id } }', { id: owner.houseId });
    assert.equal((await read()).status, 200);
    const stored = await hashPassword('Aa1!correct-horse');

    const pool = holdSharedPool();
    let sharedPoolWorked = false;
    scrypt('probe', 'salt', 16, () => {
      sharedPoolWorked = true;
    });
    try {
      const checks = await Promise.all([
        verifyPassword('Aa1!correct-horse', stored),
        verifyPassword('Aa1!wrong', stored),
      ]);
      assert.deepEqual(checks, [true, false]);
      const reply = await read();
      assert.deepEqual([reply.status, reply.data], [200, { getHouse: { id: owner.houseId } }]);
      assert.equal(sharedPoolWorked, false, 'the shared pool was held all along');
    } finally {
      await pool.release();
    }
  });
});
