import assert from 'node:assert/strict';
import { chmodSync, existsSync, mkdtempSync, statSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { signingKeyPath } from './identity/signingKey';
import { startStandin, type Standin } from './standin';
import { deviceAccount } from './testing/standinClient';

/** GET with a Host header of the test's choosing (fetch will not send another host's name). */
function getWithHost(port: number, path: string, host: string | null): Promise<number> {
  return new Promise((resolve, reject) => {
    const headers: Record<string, string> = host === null ? {} : { host };
    const outgoing = request({ host: '127.0.0.1', port, path, headers, setHost: host !== null }, (reply) => {
      reply.resume();
      resolve(reply.statusCode ?? 0);
    });
    outgoing.on('error', reject);
    outgoing.end();
  });
}

const modeOf = (path: string) => statSync(path).mode & 0o777;

describe('the stand-in process', () => {
  let standin: Standin;
  before(async () => {
    standin = await startStandin({ port: 0 });
  });
  after(() => standin.close());

  it('opens its test outboxes only to requests that name this machine', async () => {
    const { port } = standin;
    const cases: [string, string | null, number][] = [
      ['127.0.0.1', `127.0.0.1:${port}`, 200],
      ['localhost', `localhost:${port}`, 200],
      ['the IPv6 loopback', `[::1]:${port}`, 200],
      ['localhost without a port', 'localhost', 200],
      ['another site’s name pointed at this machine', `rebind.example:${port}`, 403],
      ['a name that only starts like localhost', `localhost.example:${port}`, 403],
      ['no Host at all, which HTTP/1.1 refuses outright', null, 400],
    ];
    for (const path of ['/outbox', '/pushes']) {
      for (const [name, host, status] of cases) assert.equal(await getWithHost(port, path, host), status, `${path}, ${name}`);
    }
    assert.equal(await getWithHost(port, '/health', `rebind.example:${port}`), 200, 'other routes are not affected');
  });

  it('keeps its database files readable by their owner only', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'varnolo-files-'));
    const fresh = join(dir, 'fresh', 'standin.sqlite');
    const older = join(dir, 'older.sqlite');
    writeFileSync(older, '');
    chmodSync(older, 0o644);
    for (const databasePath of [fresh, older]) {
      const running = await startStandin({ port: 0, databasePath });
      try {
        await deviceAccount(running.url);
        const files = [databasePath, `${databasePath}-wal`, `${databasePath}-shm`, signingKeyPath(databasePath)].filter((file) => existsSync(file));
        assert.ok(files.length >= 3, files.join());
        for (const file of files) assert.equal(modeOf(file).toString(8), '600', file);
      } finally {
        await running.close();
      }
    }
  });
});
