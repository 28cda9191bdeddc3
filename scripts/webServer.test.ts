import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { precompress } from './exportWeb';
import { startWebServer, type WebServer } from './webServer';

type Reply = { status: number; headers: Record<string, string | string[] | undefined>; body: Buffer };

// Raw requests, so that dot segments reach the server as the client wrote them.
function get(base: string, path: string, headers: Record<string, string> = {}): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const req = request(`${base}/`, { path, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

const text = (reply: Reply) => reply.body.toString();
const PAGE = '<html><head><title>app</title></head><body></body></html>';
const BUNDLE = `console.log(${JSON.stringify('x'.repeat(5_000))})`;
const BUNDLE_PATH = '/_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js';
const WORKER = `self.addEventListener('fetch', () => {}); // ${'precache '.repeat(300)}`;

describe('web server', () => {
  let server: WebServer;
  let withPort: WebServer;
  before(async () => {
    const parent = mkdtempSync(join(tmpdir(), 'varnolo-web-'));
    writeFileSync(join(parent, 'secret.txt'), 'outside');
    const root = join(parent, 'dist');
    mkdirSync(join(root, '_expo', 'static', 'js', 'web'), { recursive: true });
    mkdirSync(join(root, 'assets'), { recursive: true });
    writeFileSync(join(root, 'index.html'), PAGE);
    writeFileSync(join(root, BUNDLE_PATH), BUNDLE);
    writeFileSync(join(root, 'assets', 'app.js'), 'console.log(1)');
    writeFileSync(join(root, 'assets', 'chime.99bc428e71060c6ae03d792e93cb71f7.wav'), 'RIFF');
    writeFileSync(join(root, 'sw.js'), WORKER);
    writeFileSync(join(root, 'manifest.webmanifest'), '{"name":"Varnolo"}');
    precompress(root);
    server = await startWebServer({ root });
    withPort = await startWebServer({ root, standinPort: 4321 });
  });
  after(async () => {
    await server.close();
    await withPort.close();
  });

  it('serves files with their type and sends routes to the app', async () => {
    const file = await get(server.url, '/assets/app.js');
    assert.deepEqual(
      [file.status, file.headers['content-type'], text(file)],
      [200, 'text/javascript; charset=utf-8', 'console.log(1)'],
    );
    for (const route of ['/', '/index.html', '/join/abc', '/(config)/(tasks)']) {
      assert.equal(text(await get(server.url, route)), PAGE, route);
    }
  });

  it('never serves a file outside its folder', async () => {
    for (const path of ['/../secret.txt', '/%2e%2e/secret.txt', '/assets/..%2f..%2fsecret.txt']) {
      assert.equal(text(await get(server.url, path)), PAGE, path);
    }
  });

  it('names the stand-in’s port in the page when it was given one', async () => {
    assert.match(
      text(await get(withPort.url, '/join/abc')),
      /<meta name="varnolo-standin-port" content="4321"><\/head>/,
    );
    assert.doesNotMatch(text(await get(server.url, '/')), /varnolo-standin-port/);
  });

  it('sends the encoding the browser takes, best first, and the plain file to one that takes none', async () => {
    const cases: [string, string | undefined, (body: Buffer) => Buffer][] = [
      ['gzip, deflate, br', 'br', brotliDecompressSync],
      ['gzip', 'gzip', gunzipSync],
      ['br;q=0, gzip', 'gzip', gunzipSync],
      ['', undefined, (body) => body],
    ];
    for (const [accept, encoding, decode] of cases) {
      const reply = await get(server.url, BUNDLE_PATH, accept ? { 'accept-encoding': accept } : {});
      assert.equal(reply.headers['content-encoding'], encoding, accept);
      assert.equal(reply.headers.vary, 'accept-encoding');
      assert.equal(decode(reply.body).toString(), BUNDLE, accept);
      if (encoding) assert.ok(reply.body.length < BUNDLE.length / 10, `${accept}: ${reply.body.length} bytes`);
    }
    const page = await get(withPort.url, '/', { 'accept-encoding': 'gzip' });
    assert.equal(page.headers['content-encoding'], 'gzip');
    assert.match(gunzipSync(page.body).toString(), /content="4321"/);
  });

  it('lets the browser keep the bundler’s hashed files and asks it to check the rest on every load', async () => {
    const kept = 'public, max-age=31536000, immutable';
    for (const [path, cacheControl] of [
      [BUNDLE_PATH, kept],
      ['/assets/chime.99bc428e71060c6ae03d792e93cb71f7.wav', kept],
      ['/assets/app.js', 'no-cache'],
      ['/', 'no-cache'],
    ] as const) {
      const first = await get(withPort.url, path, { 'accept-encoding': 'br' });
      assert.equal(first.headers['cache-control'], cacheControl, path);
      const etag = String(first.headers.etag);
      const again = await get(withPort.url, path, { 'accept-encoding': 'br', 'if-none-match': etag });
      assert.deepEqual([again.status, again.body.length], [304, 0], path);
    }
    // The page's tag follows what the page holds: another stand-in port makes another page.
    const [plain, named] = await Promise.all([get(server.url, '/'), get(withPort.url, '/')]);
    assert.equal((await get(withPort.url, '/', { 'if-none-match': String(plain.headers.etag) })).status, 200);
    assert.notEqual(plain.headers.etag, named.headers.etag);
  });

  it('serves the offline worker as a script the browser checks on every load, and refuses it where a build has none', async () => {
    for (const encoding of ['', 'br', 'gzip']) {
      const worker = await get(server.url, '/sw.js', encoding ? { 'accept-encoding': encoding } : {});
      assert.deepEqual(
        [
          worker.status,
          worker.headers['content-type'],
          worker.headers['cache-control'],
          worker.headers['content-encoding'],
        ],
        [200, 'text/javascript; charset=utf-8', 'no-cache', encoding || undefined],
        encoding,
      );
    }
    const manifest = await get(server.url, '/manifest.webmanifest');
    assert.deepEqual(
      [manifest.headers['content-type'], manifest.headers['cache-control']],
      ['application/manifest+json; charset=utf-8', 'no-cache'],
    );
    const bare = mkdtempSync(join(tmpdir(), 'varnolo-web-'));
    writeFileSync(join(bare, 'index.html'), PAGE);
    const without = await startWebServer({ root: bare });
    try {
      const missing = await get(without.url, '/sw.js');
      assert.deepEqual([missing.status, missing.body.length], [404, 0]);
    } finally {
      await without.close();
    }
  });
});
