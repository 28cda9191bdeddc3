import assert from 'node:assert/strict';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, it } from 'node:test';

import { findFiles } from '../scripts/testFiles';

const ROOT = resolve(__dirname, '..');
const SRC = join(ROOT, 'src');
const EXTENSIONS = ['.ts', '.tsx', '.web.ts', '.web.tsx', '/index.ts', '/index.tsx'];

// Every module the code imports at run time: type-only imports and exports leave nothing behind.
const IMPORT = /^(?:import|export)\s+(?!type\s)(?:[^'"]*?\sfrom\s+)?['"]([^'"]+)['"]/gm;

function resolveImport(from: string, spec: string): string | undefined {
  const base = spec.startsWith('@/')
    ? join(SRC, spec.slice(2))
    : spec.startsWith('.')
      ? resolve(dirname(from), spec)
      : undefined;
  if (base === undefined) return undefined;
  if (/\.tsx?$/.test(base) && existsSync(base)) return base;
  return EXTENSIONS.map((ending) => base + ending).find((path) => existsSync(path));
}

/** The app's own modules, each with the modules it imports. */
function importGraph(): Map<string, string[]> {
  const files = findFiles([SRC], ['.ts', '.tsx']).filter(
    (file) => !/\.test\.tsx?$/.test(file) && !file.includes('/src/testing/'),
  );
  const graph = new Map<string, string[]>();
  for (const file of files) {
    const source = readFileSync(file, 'utf8');
    const targets = [...source.matchAll(IMPORT)]
      .map((match) => resolveImport(file, match[1]!))
      .filter((path): path is string => path !== undefined);
    graph.set(file, targets);
  }
  return graph;
}

/** One cycle of file imports, as the files it passes, or none. */
function findCycle(graph: Map<string, string[]>): string[] | undefined {
  const state = new Map<string, 'open' | 'done'>();
  const path: string[] = [];
  const visit = (file: string): string[] | undefined => {
    if (state.get(file) === 'done') return undefined;
    if (state.get(file) === 'open') return [...path.slice(path.indexOf(file)), file];
    state.set(file, 'open');
    path.push(file);
    for (const next of graph.get(file) ?? []) {
      const cycle = visit(next);
      if (cycle) return cycle;
    }
    path.pop();
    state.set(file, 'done');
    return undefined;
  };
  for (const file of graph.keys()) {
    const cycle = visit(file);
    if (cycle) return cycle;
  }
  return undefined;
}

describe('the app’s modules', () => {
  it('import one another without a cycle, below the layers’ import points', () => {
    const graph = importGraph();
    // An import point passes its layer's modules on, so a cycle through one is a cycle of the modules behind it.
    const cycle = findCycle(graph);
    assert.equal(cycle?.map((file) => relative(ROOT, file)).join(' -> '), undefined);
  });

  it('finds a cycle where there is one', () => {
    const graph = new Map([
      ['a', ['b']],
      ['b', ['c']],
      ['c', ['a']],
      ['d', ['a']],
    ]);
    assert.deepEqual(findCycle(graph), ['a', 'b', 'c', 'a']);
    graph.set('c', []);
    assert.equal(findCycle(graph), undefined);
  });
});
