/*
 * Checks the history filter from its route text to the rows it lets through. Small builders make
 * done, skipped and missed rows at one fixed afternoon, and tables of named cases feed them to the
 * matcher and feed raw text to the parser. The lower bound is worked out apart from the match and
 * passed in, so the two are also tested together at the boundary. The last group covers changing
 * one field and labelling outcomes, where a scope with nothing set must become null.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  compactScope,
  historyScopeParam,
  outcomeLabel,
  parseHistoryScope,
  rowMatchesScope,
  scopeLowerBound,
  withScopeField,
  type HistoryScope,
  type ScopeRow,
} from './historyScope';

// Wednesday 5 March 2025 in the machine's own zone.
const NOW = new Date(2025, 2, 5, 15, 30);
const TODAY = new Date(2025, 2, 5).getTime();

/**
 * The spread comes last, so an explicit `memberId: undefined` replaces 'ann' and gives a done
 * credited to nobody.
 */
const done = (fields: Partial<ScopeRow> = {}): ScopeRow => ({
  kind: 'done',
  at: NOW.getTime(),
  taskId: 't1',
  memberId: 'ann',
  timing: 'ontime',
  ...fields,
});
/**
 * Carries no member by default; cases that add one show that the row's kind, not a missing member,
 * makes a member filter reject it.
 */
const skip = (fields: Partial<ScopeRow> = {}): ScopeRow => ({
  kind: 'skipped',
  at: NOW.getTime(),
  taskId: 't1',
  ...fields,
});
const miss = (fields: Partial<ScopeRow> = {}): ScopeRow => ({
  kind: 'missed',
  at: NOW.getTime(),
  taskId: 't1',
  ...fields,
});

describe('rowMatchesScope', () => {
  // Each entry is name, scope, row and expected result. The `as never` cast gets an outcome past
  // the type checker; at run time 'soon' is compared with the timing 'ontime' and fails.
  const cases: [string, HistoryScope, ScopeRow, boolean][] = [
    ['a member keeps their done', { memberId: 'ann' }, done(), true],
    ['a member drops another member’s done', { memberId: 'ann' }, done({ memberId: 'bo' }), false],
    ['a member drops a done credited to nobody', { memberId: 'ann' }, done({ memberId: undefined }), false],
    ['a member drops their own skip', { memberId: 'ann' }, skip({ memberId: 'ann' }), false],
    ['a member drops every miss', { memberId: 'ann' }, miss(), false],
    ['a member with "missed" passes no miss', { memberId: 'ann', outcome: 'missed' }, miss(), false],
    [
      'a member with "skipped" passes no skip',
      { memberId: 'ann', outcome: 'skipped' },
      skip({ memberId: 'ann' }),
      false,
    ],
    ['a task keeps its rows', { taskId: 't1' }, miss(), true],
    ['a task drops another task’s rows', { taskId: 't2' }, done(), false],
    ['"missed" keeps misses', { outcome: 'missed' }, miss(), true],
    ['"missed" drops dones', { outcome: 'missed' }, done(), false],
    ['"skipped" keeps skips', { outcome: 'skipped' }, skip(), true],
    ['"late" keeps late dones', { outcome: 'late' }, done({ timing: 'late' }), true],
    ['"late" drops on-time dones', { outcome: 'late' }, done(), false],
    ['"late" drops misses', { outcome: 'late' }, miss(), false],
    ['an outcome outside the five passes nothing', { outcome: 'soon' as never }, done(), false],
    ['no field keeps everything', {}, skip(), true],
  ];
  for (const [name, scope, row, expected] of cases) {
    // A bound of 0 switches the time test off, so only the fields decide.
    it(name, () => assert.equal(rowMatchesScope(scope, row, 0), expected));
  }

  it('keeps a row exactly at the lower bound and drops one a millisecond earlier', () => {
    // One day steps back 1 − 1 = 0 days, so the bound is today's midnight; the comparison is
    // strict, so a row exactly there stays.
    const bound = scopeLowerBound({ days: 1 }, NOW);
    assert.equal(bound, TODAY);
    assert.equal(rowMatchesScope({ days: 1 }, done({ at: bound }), bound), true);
    assert.equal(rowMatchesScope({ days: 1 }, done({ at: bound - 1 }), bound), false);
  });

  it('counts today as one of the days', () => {
    // Seven days step back six: 5 March becomes 27 February, as February 2025 has 28 days.
    assert.equal(scopeLowerBound({ days: 7 }, NOW), new Date(2025, 1, 27).getTime());
    assert.equal(scopeLowerBound({ outcome: 'late' }, NOW), 0);
    assert.equal(scopeLowerBound(null, NOW), 0);
  });
});

describe('parseHistoryScope', () => {
  // Most rejections come from the per-key checks, but an empty `memberId` is valid text and turns
  // into null only when unset fields are dropped.
  const cases: [string, string | undefined, HistoryScope | null][] = [
    ['no parameter', undefined, null],
    ['empty text', '', null],
    ['cut-off JSON', '{', null],
    ['a list', '[]', null],
    ['a number', '3', null],
    ['null', 'null', null],
    ['a number id', '{"memberId":7}', null],
    ['an unknown key', '{"taskId":"t1","colour":"red"}', null],
    ['days 0', '{"days":0}', null],
    ['days not whole', '{"days":2.5}', null],
    ['days as text', '{"days":"7"}', null],
    ['an outcome outside the five', '{"outcome":"soon"}', null],
    ['a record with no field set', '{"memberId":""}', null],
    ['a valid scope', '{"taskId":"t1","outcome":"late","days":30}', { taskId: 't1', outcome: 'late', days: 30 }],
    ['a member over a week', '{"memberId":"ann","days":7}', { memberId: 'ann', days: 7 }],
  ];
  for (const [name, text, expected] of cases) {
    it(`${name} gives ${expected ? 'that scope' : 'no scope'}`, () =>
      assert.deepEqual(parseHistoryScope(text), expected));
  }

  it('reads back what the links write', () => {
    const scope: HistoryScope = { days: 7, memberId: 'ann' };
    // The text pins the key order, member before days although the scope lists days first;
    // `deepEqual` below ignores order.
    assert.equal(historyScopeParam(scope), '{"memberId":"ann","days":7}');
    assert.deepEqual(parseHistoryScope(historyScopeParam(scope)), { memberId: 'ann', days: 7 });
  });
});

describe('scope changes', () => {
  it('drops the record once no field is left set', () => {
    assert.equal(withScopeField({ outcome: 'late' }, 'outcome', undefined), null);
    assert.deepEqual(withScopeField({ outcome: 'late' }, 'days', 7), { outcome: 'late', days: 7 });
    assert.deepEqual(withScopeField(null, 'taskId', 't1'), { taskId: 't1' });
    assert.equal(compactScope({ memberId: '', days: 0 }), null);
  });

  it('gives no label to an outcome outside the five', () => {
    assert.equal(outcomeLabel('late'), 'Late');
    assert.equal(outcomeLabel('soon'), '');
    // A bare property lookup would find the `constructor` that objects inherit; checking the list
    // of outcomes first gives empty text.
    assert.equal(outcomeLabel('constructor'), '');
  });
});
