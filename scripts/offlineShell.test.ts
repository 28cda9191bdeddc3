import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { precompress } from './exportWeb';
import { MANIFEST_FILE, writeServiceWorker, writeWebManifest } from './offlineShell';
import { SERVICE_WORKER_FILE } from './webServer';

const PAGE = '<!DOCTYPE html><html><head><title>Varnolo</title></head><body><div id="root"></div></body></html>';
const BUNDLE = '_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js';
const CHIME = 'assets/assets/chime/chime.99bc428e71060c6ae03d792e93cb71f7.wav';

/** A small export as the bundler leaves it: the page, a bundle with its map, a sound and the bundler's own record. */
function fixtureExport(): string {
  const root = mkdtempSync(join(tmpdir(), 'varnolo-shell-'));
  const files: [string, string][] = [
    ['index.html', PAGE],
    [BUNDLE, `console.log(${JSON.stringify('x'.repeat(4_000))})`],
    [`${BUNDLE}.map`, '{"sources":[]}'],
    [CHIME, 'RIFF'],
    ['metadata.json', '{"version":0}'],
  ];
  for (const [path, content] of files) {
    mkdirSync(join(root, path, '..'), { recursive: true });
    writeFileSync(join(root, path), content);
  }
  return root;
}

/** The entries of the precache that a generated worker holds, read from its script. */
function precached(root: string): { url: string; revision: string | null }[] {
  const script = readFileSync(join(root, SERVICE_WORKER_FILE), 'utf8');
  return [...script.matchAll(/\{url:"([^"]+)",revision:(null|"[0-9a-f]+")\}/g)].map(([, url, revision]) => ({
    url: url!,
    revision: revision === 'null' ? null : JSON.parse(revision!),
  }));
}

/** The width and height a PNG file says it has. */
function pngSize(path: string): string {
  const head = readFileSync(path);
  assert.equal(head.subarray(1, 4).toString(), 'PNG', path);
  return `${head.readUInt32BE(16)}x${head.readUInt32BE(20)}`;
}

describe('the offline shell of the web export', () => {
  it('names an installable manifest in the page, with icons that are the sizes it says', () => {
    const root = fixtureExport();
    writeWebManifest(root);
    const page = readFileSync(join(root, 'index.html'), 'utf8');
    assert.match(page, new RegExp(`<link rel="manifest" href="/${MANIFEST_FILE.replace('.', '\\.')}" />[^]*</head>`));
    assert.match(page, /<meta name="theme-color" content="#[0-9A-F]{6}" \/>/i);
    const manifest = JSON.parse(readFileSync(join(root, MANIFEST_FILE), 'utf8'));
    assert.deepEqual(
      [manifest.name, manifest.start_url, manifest.display, manifest.theme_color, manifest.background_color],
      ['Varnolo', '/', 'fullscreen', '#FBF7EF', '#FBF7EF'],
    );
    // What a browser asks of an app it installs: a 192 and a 512 icon for any use, and one it may mask.
    const icons = manifest.icons as { src: string; sizes: string; purpose: string }[];
    assert.deepEqual(icons.map(({ sizes, purpose }) => `${sizes} ${purpose}`).sort(), [
      '192x192 any',
      '512x512 any',
      '512x512 maskable',
    ]);
    for (const icon of icons) assert.equal(pngSize(join(root, icon.src)), icon.sizes, icon.src);
    const touch = /<link rel="apple-touch-icon" href="\/([^"]+)" \/>/.exec(page)?.[1];
    assert.equal(pngSize(join(root, touch!)), '180x180');
  });

  it('precaches the page and every file it loads, once each, and nothing the server keeps for itself', async () => {
    const root = fixtureExport();
    writeWebManifest(root);
    precompress(root);
    await writeServiceWorker(root);
    const entries = precached(root);
    const urls = entries.map((entry) => entry.url).sort();
    assert.deepEqual(urls, [
      BUNDLE,
      CHIME,
      'icons/apple-touch-icon.png',
      'icons/icon-192.png',
      'icons/icon-512.png',
      'icons/icon-maskable-512.png',
      'index.html',
      MANIFEST_FILE,
    ]);
    // A file named after its content is its own revision; the page is known by a hash of what it holds.
    assert.deepEqual(
      entries
        .filter((entry) => entry.revision === null)
        .map((entry) => entry.url)
        .sort(),
      [BUNDLE, CHIME],
    );
  });

  it('makes a new worker for a new export, so that the browser finds it on the next load', async () => {
    const root = fixtureExport();
    await writeServiceWorker(root);
    const before = readFileSync(join(root, SERVICE_WORKER_FILE), 'utf8');
    const pageRevision = (entries: { url: string; revision: string | null }[]) =>
      entries.find((entry) => entry.url === 'index.html')?.revision;
    const first = pageRevision(precached(root));
    writeFileSync(join(root, 'index.html'), PAGE.replace('<div id="root">', '<div id="root" data-build="2">'));
    await writeServiceWorker(root);
    const after = readFileSync(join(root, SERVICE_WORKER_FILE), 'utf8');
    // The browser compares the script byte for byte: a changed page changes the worker, so the next load finds it.
    assert.notEqual(pageRevision(precached(root)), first);
    assert.notEqual(after, before);
  });
});
