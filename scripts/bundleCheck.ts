import { existsSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

/**
 * The web bundle's budget in bytes of JavaScript, set from the clean build with some room: 5.55 MB with every
 * screen built (the points, stats, member, device, settings and timeline screens added 0.8 MB), 4.75 MB once the
 * root layout loads the store, the cloud client, the runtime and the route tree, 2.27 MB with the interface kit
 * alone, 1.21 MB before it. Raise it on purpose, in the change that needs it, never to make a stray import fit.
 */
export const WEB_BUNDLE_BUDGET_BYTES = 6_000_000;

/**
 * What the home route's first paint may fetch, in gzipped bytes of script: the page's own scripts and the chunks of
 * the routes it opens through. With the screens in a chunk of their own, fetched when one first shows, that is the
 * router, the web renderer, the store with the cloud client and its cryptography, the runtime, the kit, the shell
 * and the home: 1.12 MB (1.37 MB with the screens). The goal is 0.50 MB; lower this as the first load sheds code,
 * never raise it to make a stray import fit.
 */
export const FIRST_PAINT_BUDGET_GZIP_BYTES = 1_200_000;
export const FIRST_PAINT_GOAL_GZIP_BYTES = 500_000;

/** The route files the home route's first paint renders through: the root layout, the landing route, the home. */
export const HOME_FIRST_PAINT_ROUTES: readonly string[] = [
  'src/routes/_layout.tsx',
  'src/routes/index.tsx',
  'src/routes/(home)/index.tsx',
];

// Modules that only tests use. Any of them in the shipped bundle means a test file or test helper was imported.
const TEST_ONLY: readonly { reason: string; pattern: RegExp }[] = [
  { reason: 'a test file', pattern: /(^|\/)[^/]+\.(test|spec)\.[cm]?[jt]sx?$/ },
  { reason: 'a test folder', pattern: /(^|\/)(__tests__|__mocks__)\// },
  { reason: 'the app’s test support', pattern: /(^|\/)src\/testing\// },
  { reason: 'a testing library', pattern: /node_modules\/@testing-library\// },
  { reason: 'the test runner', pattern: /node_modules\/(jest|jest-[^/]+|@jest\/[^/]+|expect|pretty-format)\// },
  { reason: 'the test renderer', pattern: /node_modules\/react-test-renderer\// },
  { reason: 'a test double', pattern: /node_modules\/fake-indexeddb\// },
  { reason: 'the browser driver', pattern: /node_modules\/playwright(-core)?\// },
];

/** A bundle, with the sizes of its precompressed copies when the export made them. */
export type BundleFile = {
  path: string;
  bytes: number;
  sources: readonly string[];
  brotliBytes?: number;
  gzipBytes?: number;
  /** Named by the page itself, so fetched before any route. */
  onPage?: boolean;
};
export type BundleReport = {
  bytes: number;
  /** What a browser downloads: the brotli copies, else the gzip ones, else the plain files. */
  sentBytes: number;
  modules: number;
  offenders: { source: string; reason: string }[];
  overBudget: boolean;
  /** The home route's first paint: the files it fetches, their gzipped bytes, and any screen's module among them. */
  firstPaint: { files: string[]; gzipBytes: number; overBudget: boolean; screens: string[] };
};

/** Which routes' chunks the first paint fetches, beyond the page's own scripts, and its budget. */
export type FirstPaintInput = { routes?: readonly string[]; budgetGzipBytes?: number };

const normalize = (path: string) => path.replace(/\\/g, '/').replace(/^\/+/, '');
const SCREEN = /(^|\/)src\/screens\//;
// Source maps name modules from the project root or from the machine's root.
const isFile = (source: string, file: string) => source === file || source.endsWith(`/${file}`);

/** Judges the exported bundles: every module that only tests should use, and the total size against the budget. */
export function inspectBundle(
  files: readonly BundleFile[],
  budgetBytes = WEB_BUNDLE_BUDGET_BYTES,
  { routes = HOME_FIRST_PAINT_ROUTES, budgetGzipBytes = FIRST_PAINT_BUDGET_GZIP_BYTES }: FirstPaintInput = {},
): BundleReport {
  const offenders: { source: string; reason: string }[] = [];
  let bytes = 0;
  let sentBytes = 0;
  let modules = 0;
  for (const file of files) {
    bytes += file.bytes;
    sentBytes += file.brotliBytes ?? file.gzipBytes ?? file.bytes;
    modules += file.sources.length;
    for (const source of file.sources) {
      const normalized = source.replace(/\\/g, '/');
      const hit = TEST_ONLY.find(({ pattern }) => pattern.test(normalized));
      if (hit) offenders.push({ source: normalized, reason: hit.reason });
    }
  }
  // A route's chunk is the one whose modules include its file; the page's own scripts come first, whatever they hold.
  const opened = files.filter(
    (file) =>
      file.onPage === true || file.sources.some((source) => routes.some((route) => isFile(normalize(source), route))),
  );
  const gzipBytes = opened.reduce((sum, file) => sum + (file.gzipBytes ?? file.bytes), 0);
  // The screens load when one first shows; one of their modules here brings them all into the first load.
  const screens = opened.flatMap((file) => file.sources.map(normalize).filter((source) => SCREEN.test(source)));
  return {
    bytes,
    sentBytes,
    modules,
    offenders,
    overBudget: bytes > budgetBytes,
    firstPaint: {
      files: opened.map((file) => file.path),
      gzipBytes,
      overBudget: gzipBytes > budgetGzipBytes,
      screens,
    },
  };
}

/** The scripts the exported page names, by path inside the export; none without a page. */
export function readPageScripts(exportDir: string): Set<string> {
  const pagePath = join(exportDir, 'index.html');
  if (!existsSync(pagePath)) return new Set();
  const page = readFileSync(pagePath, 'utf8');
  return new Set([...page.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((match) => normalize(match[1]!)));
}

function walk(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? walk(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

/**
 * Reads the JavaScript bundles of a web export made with external source maps, then deletes the maps so the
 * export ships without them.
 */
export function readBundle(exportDir: string): BundleFile[] {
  const all = walk(exportDir);
  const pageScripts = readPageScripts(exportDir);
  const files = all
    .filter((path) => path.endsWith('.js'))
    .map((path) => {
      const mapPath = `${path}.map`;
      let sources: string[] = [];
      try {
        sources = (JSON.parse(readFileSync(mapPath, 'utf8')) as { sources?: string[] }).sources ?? [];
      } catch {
        throw new Error(`No source map beside ${relative(exportDir, path)}: export with --source-maps external`);
      }
      const copy = (suffix: string) => (existsSync(path + suffix) ? { size: statSync(path + suffix).size } : undefined);
      const brotli = copy('.br');
      const gzip = copy('.gz');
      return {
        path: relative(exportDir, path),
        bytes: statSync(path).size,
        sources,
        ...(brotli ? { brotliBytes: brotli.size } : {}),
        ...(gzip ? { gzipBytes: gzip.size } : {}),
        ...(pageScripts.has(normalize(relative(exportDir, path))) ? { onPage: true } : {}),
      };
    });
  for (const path of all) if (path.endsWith('.js.map')) rmSync(path);
  return files;
}

const megabytes = (bytes: number) => `${(bytes / 1_000_000).toFixed(2)} MB`;

/** Prints what the check found; true when the bundle passes. */
export function printBundleReport(
  report: BundleReport,
  budgetBytes = WEB_BUNDLE_BUDGET_BYTES,
  budgetGzipBytes = FIRST_PAINT_BUDGET_GZIP_BYTES,
): boolean {
  const sent = report.sentBytes < report.bytes ? `, ${megabytes(report.sentBytes)} as sent compressed` : '';
  console.log(
    `web bundle: ${megabytes(report.bytes)} of JavaScript in ${report.modules} modules${sent} (budget ${megabytes(budgetBytes)})`,
  );
  const { firstPaint } = report;
  console.log(
    `home route's first paint: ${megabytes(firstPaint.gzipBytes)} of script gzipped in ${firstPaint.files.length} files (budget ${megabytes(budgetGzipBytes)}, goal ${megabytes(FIRST_PAINT_GOAL_GZIP_BYTES)})`,
  );
  if (firstPaint.overBudget) console.log(`  over budget by ${megabytes(firstPaint.gzipBytes - budgetGzipBytes)}`);
  for (const source of firstPaint.screens.slice(0, 20))
    console.log(`  a screen's module in the first paint: ${source}`);
  for (const { source, reason } of report.offenders.slice(0, 20))
    console.log(`  test-only module shipped (${reason}): ${source}`);
  if (report.offenders.length > 20) console.log(`  … and ${report.offenders.length - 20} more`);
  if (report.overBudget) console.log(`  over budget by ${megabytes(report.bytes - budgetBytes)}`);
  const { overBudget, screens } = report.firstPaint;
  return report.offenders.length === 0 && !report.overBudget && !overBudget && screens.length === 0;
}
