import assert from 'node:assert/strict';
import { chmodSync, existsSync, mkdtempSync, statSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { signingKeyPath } from './identity/signingKey';
import { readServerSettings } from './settings';
import { startStandin, type Standin } from './standin';
import { deviceAccount } from './testing/standinClient';

/** GET with a Host header of the test's choosing (fetch will not send another host's name). */
function getWithHost(port: number, path: string, host: string | null): Promise<number> {
  return new Promise((resolve, reject) => {
    const headers: Record<string, string> = host === null ? {} : { host };
    // With setHost false, Node adds no Host header of its own, so a null host really sends none.
    const outgoing = request({ host: '127.0.0.1', port, path, headers, setHost: host !== null }, (reply) => {
      // The body is not needed, but it has to be drained for the response to finish and free its
      // connection.
      reply.resume();
      resolve(reply.statusCode ?? 0);
    });
    outgoing.on('error', reject);
    outgoing.end();
  });
}

/** Sends a request with an Origin header and answers the status and the CORS origin allowed back, if any. */
function withOrigin(port: number, method: string, path: string, origin: string): Promise<[number, string | null]> {
  return new Promise((resolve, reject) => {
    // The two access-control headers make an OPTIONS call a CORS preflight; they are sent with the
    // GETs as well.
    const headers = {
      origin,
      'access-control-request-method': 'POST',
      'access-control-request-headers': 'content-type',
    };
    const outgoing = request({ host: '127.0.0.1', port, path, method, headers }, (reply) => {
      reply.resume();
      const allowed = reply.headers['access-control-allow-origin'];
      resolve([reply.statusCode ?? 0, typeof allowed === 'string' ? allowed : null]);
    });
    outgoing.on('error', reject);
    outgoing.end();
  });
}

/**
 * Masks out the file type bits, leaving the permissions: 0o100600 becomes 0o600.
 */
const modeOf = (path: string) => statSync(path).mode & 0o777;

describe('the stand-in process', () => {
  let standin: Standin;
  before(async () => {
    standin = await startStandin({ port: 0 });
  });
  after(() => standin.close());

  it('opens its test outboxes only to requests that name this machine', async () => {
    const { port } = standin;
    // Each case holds a name, the Host header and the expected status. The port in Host is
    // optional, but the name must match in full.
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
      for (const [name, host, status] of cases)
        assert.equal(await getWithHost(port, path, host), status, `${path}, ${name}`);
    }
    assert.equal(await getWithHost(port, '/health', `rebind.example:${port}`), 200, 'other routes are not affected');
  });

  it('keeps its database files readable by their owner only', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'varnolo-files-'));
    // Its folder does not exist yet, so this case also needs the start to create it.
    const fresh = join(dir, 'fresh', 'standin.sqlite');
    const older = join(dir, 'older.sqlite');
    writeFileSync(older, '');
    // Set explicitly because the mode of a newly written file depends on the umask. An empty file
    // is a valid new SQLite database, so this one stands for a file that was already there with
    // wider permissions.
    chmodSync(older, 0o644);
    for (const databasePath of [fresh, older]) {
      const running = await startStandin({ port: 0, databasePath });
      try {
        await deviceAccount(running.url);
        const files = [databasePath, `${databasePath}-wal`, `${databasePath}-shm`, signingKeyPath(databasePath)].filter(
          (file) => existsSync(file),
        );
        // Files that do not exist were filtered out above, so without this count the loop could
        // pass after checking hardly anything.
        assert.ok(files.length >= 3, files.join());
        for (const file of files) assert.equal(modeOf(file).toString(8), '600', file);
      } finally {
        await running.close();
      }
    }
  });
});

describe('calls from browser pages', () => {
  const WEB_APP = 'https://app.varnolo.example';
  let standin: Standin;
  before(async () => {
    // As `npm start` configures it: the web app's own address, and the dev server on its default port.
    const { webOrigins } = readServerSettings({ VARNOLO_WEB_ORIGIN: `${WEB_APP}/` });
    // Shared by both tests below. The second adds an origin to it for good, one that no case of
    // the first relies on being refused.
    standin = await startStandin({ port: 0, webOrigins });
  });
  after(() => standin.close());

  it('allows the app’s own pages exactly, and no other page', async () => {
    // The flag says whether the origin is allowed. Scheme, host and port must all match, so
    // localhost:8082 is refused although localhost:8081 is on the list.
    const cases: [string, string, boolean][] = [
      ['the configured web app', WEB_APP, true],
      ['the dev server by name', 'http://localhost:8081', true],
      ['the dev server by address', 'http://127.0.0.1:8081', true],
      ['another port on this machine', 'http://localhost:8082', false],
      ['this machine without a port', 'http://localhost', false],
      ['the stand-in’s own port', `http://127.0.0.1:${standin.port}`, false],
      ['the dev server over another scheme', 'https://localhost:8081', false],
      ['the IPv6 loopback, where nothing of the app is served', 'http://[::1]:8081', false],
      ['a look-alike of localhost', 'http://localhost.evil.example:8081', false],
      ['a look-alike of the web app', `${WEB_APP}.evil.example`, false],
      ['the web app over plain http', WEB_APP.replace('https:', 'http:'), false],
      ['an origin with a path, which no browser sends', 'http://localhost:8081/outbox', false],
      ['a page with no origin of its own', 'null', false],
    ];
    for (const [name, origin, allowed] of cases) {
      const preflight = await withOrigin(standin.port, 'OPTIONS', '/cognito', origin);
      // An allowed preflight echoes the origin itself; a refused one gets 403 and no CORS header.
      assert.deepEqual(preflight, allowed ? [204, origin] : [403, null], `preflight from ${name}`);
      // A plain GET is answered with 200 either way. Only the header differs, and without it the
      // browser keeps the reply from the page.
      assert.deepEqual(
        await withOrigin(standin.port, 'GET', '/config', origin),
        [200, allowed ? origin : null],
        `config from ${name}`,
      );
      // The outboxes' codes are for tests outside a browser: no page may read them.
      assert.deepEqual(await withOrigin(standin.port, 'GET', '/outbox', origin), [200, null], `outbox from ${name}`);
    }
  });

  it('allows a web app whose port was only known once it started', async () => {
    const late = 'http://127.0.0.1:19006';
    // Shows the origin is refused at first, so the 204 below can only come from allowOrigin.
    assert.deepEqual(await withOrigin(standin.port, 'OPTIONS', '/graphql', late), [403, null]);
    // Given with a trailing slash, while browsers send an origin without one, so the address has
    // to be reduced to its origin to match.
    standin.allowOrigin(`${late}/`);
    assert.deepEqual(await withOrigin(standin.port, 'OPTIONS', '/graphql', late), [204, late]);
  });
});
