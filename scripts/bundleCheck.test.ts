import assert from 'node:assert/strict';
import { existsSync, mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { inspectBundle, readBundle } from './bundleCheck';

const APP = [
  'src/shell/entry.ts',
  'src/routes/index.tsx',
  'node_modules/react-native-web/dist/index.js',
  'node_modules/expo-router/build/index.js',
];

describe('the web bundle check', () => {
  it('passes the app’s own modules and libraries', () => {
    const report = inspectBundle([{ path: 'entry.js', bytes: 1_000, sources: APP }], 2_000);
    assert.deepEqual(report.offenders, []);
    assert.equal(report.overBudget, false);
    assert.equal(report.modules, APP.length);
  });

  const shipped: [string, string][] = [
    ['src/routes/index.test.tsx', 'a test file'],
    ['/home/ci/varnolo/src/kit/DoneKey.test.tsx', 'a test file'],
    ['src/testing/cloudTestBed.ts', 'the app’s test support'],
    ['node_modules/@testing-library/react-native/build/index.js', 'a testing library'],
    ['node_modules/jest-expo/src/preset.js', 'the test runner'],
    ['node_modules/pretty-format/build/index.js', 'the test runner'],
    ['node_modules/react-test-renderer/cjs/react-test-renderer.development.js', 'the test renderer'],
    ['C:\\work\\node_modules\\fake-indexeddb\\build\\index.js', 'a test double'],
  ];
  it('names every test-only module that reached the bundle', () => {
    const report = inspectBundle(
      [{ path: 'entry.js', bytes: 1_000, sources: [...APP, ...shipped.map(([source]) => source)] }],
      2_000,
    );
    assert.deepEqual(
      report.offenders.map(({ reason }) => reason),
      shipped.map(([, reason]) => reason),
    );
  });

  it('does not mistake names that merely resemble tests', () => {
    const report = inspectBundle([
      {
        path: 'entry.js',
        bytes: 1,
        sources: ['src/domain/testimony.ts', 'node_modules/jestful/index.js', 'src/data/contest.ts'],
      },
    ]);
    assert.deepEqual(report.offenders, []);
  });

  it('adds up every bundle against the budget', () => {
    const files = [
      { path: 'a.js', bytes: 1_500, sources: [] },
      { path: 'b.js', bytes: 600, sources: [] },
    ];
    assert.equal(inspectBundle(files, 2_100).overBudget, false);
    assert.equal(inspectBundle(files, 2_099).overBudget, true);
    // What is sent counts each bundle's smallest copy the server has; the budget still holds the plain size.
    const compressed = [
      { path: 'a.js', bytes: 1_500, sources: [], brotliBytes: 300, gzipBytes: 400 },
      { path: 'b.js', bytes: 600, sources: [], gzipBytes: 150 },
      { path: 'c.js', bytes: 50, sources: [] },
    ];
    assert.deepEqual(
      [inspectBundle(compressed, 2_100).sentBytes, inspectBundle(compressed, 2_100).overBudget],
      [500, true],
    );
  });

  it('reads the modules from the source maps and ships the export without them', () => {
    const dir = mkdtempSync(join(tmpdir(), 'varnolo-bundle-'));
    const js = join(dir, '_expo', 'static', 'js', 'web');
    mkdirSync(js, { recursive: true });
    writeFileSync(join(js, 'entry-1.js'), 'x'.repeat(42));
    writeFileSync(join(js, 'entry-1.js.map'), JSON.stringify({ sources: ['src/routes/index.test.tsx'] }));
    writeFileSync(join(js, 'entry-1.js.br'), 'x'.repeat(7));
    const files = readBundle(dir);
    assert.deepEqual(files, [
      {
        path: join('_expo', 'static', 'js', 'web', 'entry-1.js'),
        bytes: 42,
        sources: ['src/routes/index.test.tsx'],
        brotliBytes: 7,
      },
    ]);
    assert.equal(existsSync(join(js, 'entry-1.js.map')), false);
    assert.equal(inspectBundle(files).offenders.length, 1);
  });

  it('refuses an export without source maps rather than passing it unread', () => {
    const dir = mkdtempSync(join(tmpdir(), 'varnolo-bundle-'));
    writeFileSync(join(dir, 'entry.js'), '1');
    assert.throws(() => readBundle(dir), /No source map beside entry\.js/);
  });
});
