/*
 * Holds the architecture page to the tables that lint works from, so neither can change alone. The
 * layers table is parsed out of the Markdown and compared with BELOW, and the import points in
 * POINTS are searched for in the page's text.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { BELOW, POINTS } from './layers';

const DOC = readFileSync(join(__dirname, '..', 'docs', 'architecture.md'), 'utf8');

/** The layers table of the architecture page: each layer with the layers it says it may use. */
function documentedLayers(text: string): Record<string, string[]> {
  // Index 1 is the text after the first second-level heading, so the table must stay in that
  // section.
  const section = text.split('\n## ')[1] ?? '';
  const rows = section
    .split('\n')
    .filter((line) => line.startsWith('| ') && !line.startsWith('| Layer') && !line.startsWith('| ---'));
  return Object.fromEntries(
    rows.map((row) => {
      // The leading pipe makes cell 0 empty: '| a | b | c, d |' gives the layer 'a' in cell 1 and
      // its uses 'c, d' in cell 3.
      const cells = row.split('|').map((cell) => cell.trim());
      const uses = cells[3] === '(none)' ? [] : (cells[3] ?? '').split(',').map((name) => name.trim());
      return [cells[1] ?? '', uses];
    }),
  );
}

describe('the architecture page', () => {
  it('lists the layers and arrows that lint enforces, no more and no fewer', () => {
    const documented = documentedLayers(DOC);
    // Sorts copies, so order within a cell is free and the shared tables stay untouched.
    const sorted = (table: Record<string, readonly string[]>) =>
      Object.fromEntries(Object.entries(table).map(([layer, uses]) => [layer, [...uses].sort()]));
    assert.deepEqual(sorted(documented), sorted(BELOW));
  });

  it('names every import point lint allows', () => {
    for (const [layer, points] of Object.entries(POINTS)) {
      // Paths ending in /index.ts are skipped; './internal.ts' under data would be looked for as
      // '@/data/internal'.
      for (const point of points.filter((path) => !/\/index\.ts$/.test(path))) {
        const name = `@/${layer}/${point.replace(/^\.\//, '').replace(/(\/index)?\.ts$/, '')}`;
        assert.ok(DOC.includes(name), `the page does not name ${name}`);
      }
    }
  });
});
