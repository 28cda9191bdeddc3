import { existsSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

/**
 * The web bundle's budget in bytes of JavaScript, set from the clean build with some room: 5.55 MB with every
 * screen built (the points, stats, member, device, settings and timeline screens added 0.8 MB), 4.75 MB once the
 * root layout loads the store, the cloud client, the runtime and the route tree, 2.27 MB with the interface kit
 * alone, 1.21 MB before it. Raise it on purpose, in the change that needs it, never to make a stray import fit.
 */
export const WEB_BUNDLE_BUDGET_BYTES = 6_000_000;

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
};
export type BundleReport = {
  bytes: number;
  /** What a browser downloads: the brotli copies, else the gzip ones, else the plain files. */
  sentBytes: number;
  modules: number;
  offenders: { source: string; reason: string }[];
  overBudget: boolean;
};

/** Judges the exported bundles: every module that only tests should use, and the total size against the budget. */
export function inspectBundle(files: readonly BundleFile[], budgetBytes = WEB_BUNDLE_BUDGET_BYTES): BundleReport {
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
  return { bytes, sentBytes, modules, offenders, overBudget: bytes > budgetBytes };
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
      };
    });
  for (const path of all) if (path.endsWith('.js.map')) rmSync(path);
  return files;
}

const megabytes = (bytes: number) => `${(bytes / 1_000_000).toFixed(2)} MB`;

/** Prints what the check found; true when the bundle passes. */
export function printBundleReport(report: BundleReport, budgetBytes = WEB_BUNDLE_BUDGET_BYTES): boolean {
  const sent = report.sentBytes < report.bytes ? `, ${megabytes(report.sentBytes)} as sent compressed` : '';
  console.log(
    `web bundle: ${megabytes(report.bytes)} of JavaScript in ${report.modules} modules${sent} (budget ${megabytes(budgetBytes)})`,
  );
  for (const { source, reason } of report.offenders.slice(0, 20))
    console.log(`  test-only module shipped (${reason}): ${source}`);
  if (report.offenders.length > 20) console.log(`  … and ${report.offenders.length - 20} more`);
  if (report.overBudget) console.log(`  over budget by ${megabytes(report.bytes - budgetBytes)}`);
  return report.offenders.length === 0 && !report.overBudget;
}
