/*
 * Checks the path from stored hold text to list filters: each case's text goes through
 * `parseListsBehind`, and `listFilters` turns the result into a starting point per list. Tasks and
 * completions stand for a list on the shared watermark and a held one.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { listFilters, parseListsBehind } from './listWatermarks';

const W = '2026-03-01T12:00:00.000Z';
const HELD = '2026-03-01T10:00:00.000Z';
/**
 * The overlap is written out here as 300,000 ms, five minutes, so W at 12:00 must give 11:55;
 * changing the overlap constant the code uses would fail these cases.
 */
const gt = (text: string) => ({ updatedAt: { gt: new Date(Date.parse(text) - 300_000).toISOString() } });

describe('where each list of a pull starts', () => {
  it('asks a held list from its own point, all of a list held from the start, and every list for holds it cannot read', () => {
    const cases: { name: string; stored: string | null; full?: boolean; tasks: unknown; completions: unknown }[] = [
      { name: 'no holds', stored: null, tasks: gt(W), completions: gt(W) },
      { name: 'completions held', stored: JSON.stringify({ completions: HELD }), tasks: gt(W), completions: gt(HELD) },
      {
        name: 'held from the start',
        stored: JSON.stringify({ completions: null }),
        tasks: gt(W),
        completions: undefined,
      },
      {
        name: 'a hold with no time in it',
        stored: JSON.stringify({ completions: 'soon' }),
        tasks: gt(W),
        completions: undefined,
      },
      { name: 'unreadable holds', stored: '{"completions":', tasks: undefined, completions: undefined },
      { name: 'holds that are no record', stored: '[]', tasks: undefined, completions: undefined },
      {
        name: 'a full pull',
        stored: JSON.stringify({ completions: HELD }),
        full: true,
        tasks: undefined,
        completions: undefined,
      },
    ];
    for (const { name, stored, full, tasks, completions } of cases) {
      const filters = listFilters(full ?? false, W, parseListsBehind(stored));
      // An expected undefined means no filter, so the whole list is asked for; `name` tells which
      // case failed.
      assert.deepEqual({ tasks: filters.tasks, completions: filters.completions }, { tasks, completions }, name);
    }
  });
});
