import assert from 'node:assert/strict';
import { existsSync, mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { type BundleFile, inspectBundle, readBundle } from './bundleCheck';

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

  it('counts the home route’s first paint: the page’s scripts and the chunks of the routes it opens through', () => {
    const chunks: [BundleFile, boolean][] = [
      [{ path: 'runtime.js', bytes: 900, gzipBytes: 100, sources: ['node_modules/metro/x.js'], onPage: true }, true],
      [{ path: 'entry.js', bytes: 9_000, gzipBytes: 1_000, sources: APP, onPage: true }, true],
      [{ path: 'layout.js', bytes: 100, gzipBytes: 20, sources: ['/ci/varnolo/src/routes/_layout.tsx'] }, true],
      [
        { path: 'home.js', bytes: 300, gzipBytes: 40, sources: ['src/home/Home.tsx', 'src/routes/(home)/index.tsx'] },
        true,
      ],
      // Not compressed: its plain size counts.
      [{ path: 'landing.js', bytes: 5, sources: ['C:\\ci\\src\\routes\\index.tsx'] }, true],
      // Another route's index, and a screen the home never opens, load on demand.
      [{ path: 'history.js', bytes: 800, gzipBytes: 200, sources: ['src/routes/(config)/index.tsx'] }, false],
      [{ path: 'screens.js', bytes: 5_000, gzipBytes: 900, sources: ['src/screens/index.ts'] }, false],
    ];
    const files = chunks.map(([file]) => file);
    const { firstPaint } = inspectBundle(files, 100_000, { budgetGzipBytes: 1_165 });
    assert.deepEqual(
      firstPaint.files,
      chunks.filter(([, opened]) => opened).map(([file]) => file.path),
    );
    assert.deepEqual([firstPaint.gzipBytes, firstPaint.overBudget, firstPaint.screens], [1_165, false, []]);
    assert.equal(inspectBundle(files, 100_000, { budgetGzipBytes: 1_164 }).firstPaint.overBudget, true);
    // A screen's module that the home's chunk pulls in is named; the screens' own chunk is no fault.
    const pulled = files.map((file) =>
      file.path === 'home.js' ? { ...file, sources: [...file.sources, '/ci/src/screens/index.ts'] } : file,
    );
    assert.deepEqual(inspectBundle(pulled, 100_000).firstPaint.screens, ['ci/src/screens/index.ts']);
    // The test-only check still reads every chunk, the ones loaded on demand too.
    const late = [...files, { path: 'late.js', bytes: 1, sources: ['src/testing/cloudTestBed.ts'] }];
    assert.equal(inspectBundle(late, 100_000).offenders.length, 1);
  });

  it('reads the modules from the source maps and ships the export without them', () => {
    const dir = mkdtempSync(join(tmpdir(), 'varnolo-bundle-'));
    const js = join(dir, '_expo', 'static', 'js', 'web');
    mkdirSync(js, { recursive: true });
    writeFileSync(join(js, 'entry-1.js'), 'x'.repeat(42));
    writeFileSync(join(js, 'entry-1.js.map'), JSON.stringify({ sources: ['src/routes/index.test.tsx'] }));
    writeFileSync(join(js, 'entry-1.js.br'), 'x'.repeat(7));
    // A chunk loaded on demand, which the page does not name.
    writeFileSync(join(js, 'late-2.js'), 'y');
    writeFileSync(join(js, 'late-2.js.map'), JSON.stringify({ sources: [] }));
    writeFileSync(join(dir, 'index.html'), '<script src="/_expo/static/js/web/entry-1.js" defer></script>');
    const files = readBundle(dir);
    assert.deepEqual(files, [
      {
        path: join('_expo', 'static', 'js', 'web', 'entry-1.js'),
        bytes: 42,
        sources: ['src/routes/index.test.tsx'],
        brotliBytes: 7,
        onPage: true,
      },
      { path: join('_expo', 'static', 'js', 'web', 'late-2.js'), bytes: 1, sources: [] },
    ]);
    assert.equal(existsSync(join(js, 'entry-1.js.map')), false);
    assert.equal(inspectBundle(files).offenders.length, 1);
    assert.deepEqual(inspectBundle(files).firstPaint.files, [files[0]!.path]);
  });

  it('refuses an export without source maps rather than passing it unread', () => {
    const dir = mkdtempSync(join(tmpdir(), 'varnolo-bundle-'));
    writeFileSync(join(dir, 'entry.js'), '1');
    assert.throws(() => readBundle(dir), /No source map beside entry\.js/);
  });
});
