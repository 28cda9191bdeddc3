/**
 * Names the module behind a place in the shipped bundle, from the test build's source maps: an app file by its
 * path under src/, a library by its package.
 */
import { existsSync, readFileSync } from 'node:fs';
import { basename, join } from 'node:path';

import { originalPositionFor, TraceMap } from '@jridgewell/trace-mapping';

import { E2E_EXPORT_DIR } from '../../scripts/exportWeb';

const BUNDLES = join(E2E_EXPORT_DIR, '_expo/static/js/web');
const maps = new Map<string, TraceMap | null>();

function mapOf(url: string): TraceMap | null {
  const file = basename(new URL(url, 'http://x/').pathname);
  if (!maps.has(file)) {
    const path = join(BUNDLES, `${file}.map`);
    maps.set(file, existsSync(path) ? new TraceMap(readFileSync(path, 'utf8')) : null);
  }
  return maps.get(file)!;
}

/** "src/data/sync/liveSync.ts", "aws-amplify", or the bundle's own name when it has no map. */
export function moduleName(source: string): string {
  const packaged = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source);
  if (packaged) return packaged[1]!;
  const app = /(src\/.*)$/.exec(source);
  return app ? app[1]! : source;
}

/** `file` is the source file's name, which tells a library's parts apart. */
export type Place = { module: string; name: string | null; line: number; file: string };

/** The module at a 0-based line and column of a script, with the original name there when the map has one. */
export function placeOf(url: string, line: number, column: number): Place {
  const map = url ? mapOf(url) : null;
  if (!map || line < 0) return { module: url ? basename(url) : '(native)', name: null, line, file: '' };
  const found = originalPositionFor(map, { line: line + 1, column: Math.max(0, column) });
  return found.source
    ? { module: moduleName(found.source), name: found.name, line: found.line ?? 0, file: basename(found.source) }
    : { module: basename(url), name: null, line, file: '' };
}

/** The app's own modules (under src/) in a stack trace's text, innermost first, without repeats. */
export function appFramesOf(stack: string): string[] {
  const frames: string[] = [];
  for (const match of stack.matchAll(/(https?:\/\/[^\s)]+):(\d+):(\d+)/g)) {
    const place = placeOf(match[1]!, Number(match[2]) - 1, Number(match[3]) - 1);
    const label = place.name ? `${place.module} (${place.name})` : place.module;
    if (place.module.startsWith('src/') && !frames.includes(label)) frames.push(label);
  }
  return frames;
}
