import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { startWebServer, type WebServer } from './webServer';

// Raw requests, so that dot segments reach the server as the client wrote them.
function get(base: string, path: string): Promise<{ status: number; type: string; body: string }> {
  return new Promise((resolve, reject) => {
    const req = request(`${base}/`, { path }, (res) => {
      let body = '';
      res.on('data', (chunk: Buffer) => (body += chunk.toString()));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, type: String(res.headers['content-type']), body }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('web server', () => {
  let server: WebServer;
  before(async () => {
    const parent = mkdtempSync(join(tmpdir(), 'varnolo-web-'));
    writeFileSync(join(parent, 'secret.txt'), 'outside');
    const root = join(parent, 'dist');
    mkdirSync(join(root, 'assets'), { recursive: true });
    writeFileSync(join(root, 'index.html'), '<html>app</html>');
    writeFileSync(join(root, 'assets', 'app.js'), 'console.log(1)');
    server = await startWebServer({ root });
  });
  after(() => server.close());

  it('serves files with their type and sends routes to the app', async () => {
    assert.deepEqual(await get(server.url, '/assets/app.js'), {
      status: 200,
      type: 'text/javascript; charset=utf-8',
      body: 'console.log(1)',
    });
    for (const route of ['/', '/join/abc', '/(config)/(tasks)']) {
      assert.equal((await get(server.url, route)).body, '<html>app</html>', route);
    }
  });

  it('never serves a file outside its folder', async () => {
    for (const path of ['/../secret.txt', '/%2e%2e/secret.txt', '/assets/..%2f..%2fsecret.txt']) {
      assert.equal((await get(server.url, path)).body, '<html>app</html>', path);
    }
  });
});
