/*
 * Checks that list pages are cut by the bytes of their records as well as by their number, and
 * that following the tokens returns every record once. One test pages through the store with a
 * small budget, and the other two pull through GraphQL under the default budget. All share one
 * server and house, and the completions table is emptied before each test, so every test counts
 * only the rows it added.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import { startStandin, type Standin } from '../standin';
import { founder, graphql } from '../testing/standinClient';
import { PAGE_BYTES, type ListOptions, type StoredRecord } from './recordStore';

const AT = '2026-03-02T09:00:00.000Z';
/**
 * The store keeps a record as its JSON text, so serialising it again gives the same size the store
 * counts against the budget.
 */
const docBytes = (record: StoredRecord) => Buffer.byteLength(JSON.stringify(record), 'utf8');

/** A completion's history snapshot as a device captures it for an everyday task. */
const everydaySnapshot = (taskId: string, dueAt: string) =>
  JSON.stringify({
    version: 1,
    capturedAt: dueAt,
    task: {
      name: `Chore ${taskId}`,
      category: 'custom',
      iconKey: 'sparkle',
      revisionObserved: '2026-01-01T08:00:00.000Z',
      schedule: { kind: 'fixedTimes', times: ['09:00'] },
      anchorMode: 'schedule',
      completionMode: 'tap',
    },
    assignment: { kind: 'anyone' },
    originalAttribution: {
      capturedAt: dueAt,
      attribution: 'picked',
      person: { memberId: 'm-ada', nameAtCapture: 'Ada' },
    },
    occurrence: { dueAt, timeZone: 'Europe/Berlin', utcOffsetMinutes: 60 },
  });

/**
 * A limit of 1000 is high enough that large records reach the byte budget before the row limit.
 */
const LIST = `query ($houseId: ID!, $nextToken: String) {
  listCompletionByHouseId(houseId: $houseId, limit: 1000, nextToken: $nextToken) { items { id taskId snapshot } nextToken }
}`;

describe('the byte budget of a list page', () => {
  let standin: Standin;
  let owner: Awaited<ReturnType<typeof founder>>;
  before(async () => {
    standin = await startStandin({ port: 0 });
    owner = await founder(standin.url);
  });
  after(() => standin.close());
  // Raw SQL clears the table without going through the store, so no delete events are announced.
  beforeEach(() => standin.state.store.db.exec('DELETE FROM record_Completion'));

  // This is a function because standin is assigned in before, after the describe body has already
  // run.
  const store = () => standin.state.store;
  const addCompletions = (records: { id: string; taskId?: string; snapshot?: string }[]) =>
    store().transaction(() => {
      // The record is spread last, so its own taskId replaces the default 't'.
      for (const record of records)
        store().create('Completion', { taskId: 't', doneAt: AT, houseId: owner.houseId, ...record });
    });

  /** Every page of a list, as a client pulls it: on with each token until there is none. */
  async function pullAll(): Promise<{ ids: string[]; pages: number; largestPage: number }> {
    const ids: string[] = [];
    let nextToken: string | null = null;
    let pages = 0;
    let largestPage = 0;
    do {
      const reply = await graphql(standin.url, owner.accessToken, LIST, { houseId: owner.houseId, nextToken });
      assert.equal(reply.errors, undefined);
      const page = reply.data?.listCompletionByHouseId as { items: { id: string }[]; nextToken: string | null };
      ids.push(...page.items.map((item) => item.id));
      // This measures the items as the client receives them, with just the three queried fields,
      // not the whole stored records.
      largestPage = Math.max(largestPage, Buffer.byteLength(JSON.stringify(page.items), 'utf8'));
      nextToken = page.nextToken;
      pages += 1;
    } while (nextToken && pages < 100);
    return { ids, pages, largestPage };
  }

  it('ends a page before the record that would pass the budget, and goes on from it with none lost', () => {
    // Sizes that straddle the budget, a record larger than the budget alone, and rows the filter drops.
    const sizes = [9000, 3000, 12_000, 25_000, 500, 8000, 8000, 8000, 100, 15_000, 2000, 19_000];
    // Padded ids keep id order equal to the order of sizes, so the expected lists can be built by
    // index.
    const ids = sizes.map((_, i) => `c-${String(i).padStart(2, '0')}`);
    addCompletions(
      ids.map((id, i) => ({
        id,
        taskId: i % 4 === 3 ? 'dropped' : 't',
        snapshot: JSON.stringify({ pad: 'x'.repeat(sizes[i]!) }),
      })),
    );
    // Ascending, 9,000 and 3,000 share the first page because 12,000 more would pass 20,000. The
    // 25,000 record then travels alone, over the budget, since a page must carry at least one
    // record.
    const budget = 20_000;
    const base: ListOptions = {
      index: { field: 'houseId', value: owner.houseId },
      scope: 'all',
      limit: 1000,
      pageBytes: budget,
    };
    const cases: [string, ListOptions, string[]][] = [
      ['every record, ascending', base, ids],
      ['descending', { ...base, sortDirection: 'DESC' }, [...ids].reverse()],
      ['through a filter', { ...base, filter: { taskId: { eq: 't' } } }, ids.filter((_, i) => i % 4 !== 3)],
    ];
    for (const [name, options, expected] of cases) {
      const found: string[] = [];
      let nextToken: string | null = null;
      let pages = 0;
      do {
        const page = store().list('Completion', { ...options, nextToken });
        assert.ok(page.items.length > 0, `${name}: every page carries a record`);
        const bytes = page.items.reduce((sum, item) => sum + docBytes(item), 0);
        assert.ok(bytes <= budget || page.items.length === 1, `${name}: page ${pages} holds ${bytes} bytes`);
        found.push(...page.items.map((item) => item.id));
        nextToken = page.nextToken;
        pages += 1;
      } while (nextToken && pages < 50);
      assert.deepEqual(found, expected, name);
      // The filtered case is the tightest with exactly four pages, c-00 and c-01, c-02 and c-04,
      // c-05 to c-08 without c-07, then c-09 and c-10. A list that ignored the budget would give
      // one page.
      assert.ok(pages >= 4, `${name}: ${pages} pages`);
    }
  });

  it('serves records stored before any size limit in pages a device can read', async () => {
    // Two of these fit in a page of 2,097,152 bytes at about 1.8 million, but a third would not,
    // so c-c moves to the second page with the small records.
    const huge = JSON.stringify({ version: 1, detail: 'x'.repeat(900_000) });
    addCompletions([
      ...['c-a', 'c-b', 'c-c'].map((id) => ({ id, snapshot: huge })),
      ...Array.from({ length: 20 }, (_, i) => ({ id: `c-n${i}`, snapshot: everydaySnapshot('t', AT) })),
    ]);
    const pulled = await pullAll();
    assert.equal(pulled.ids.length, 23);
    // The total alone could hide one record sent twice and another lost; the set of ids rules that
    // out.
    assert.equal(new Set(pulled.ids).size, 23);
    assert.ok(pulled.pages >= 2, `${pulled.pages} pages`);
    assert.ok(pulled.largestPage <= PAGE_BYTES, `the largest page holds ${pulled.largestPage} bytes`);
  });

  it('pulls a year of a busy house’s completions whole', async () => {
    const tasks = 30;
    const days = 365;
    const start = Date.parse('2025-03-02T09:00:00.000Z');
    const year = [];
    for (let day = 0; day < days; day++) {
      const dueAt = new Date(start + day * 86_400_000).toISOString();
      for (let t = 0; t < tasks; t++) {
        const taskId = `task-${String(t).padStart(2, '0')}`;
        // Task and due time together make each id unique. Ids sort by task first, so a page runs
        // through one task's days before the next task.
        year.push({ id: `done-occ:${taskId}:${dueAt}`, taskId, snapshot: everydaySnapshot(taskId, dueAt) });
      }
    }
    addCompletions(year);
    // 30 tasks over 365 days make 10,950 records, hence 11 pages. That count holds only while a
    // thousand stored records stay within PAGE_BYTES, about 2,097 bytes each, so a much larger
    // everyday snapshot would fail the page check.
    const pulled = await pullAll();
    assert.equal(pulled.ids.length, tasks * days);
    assert.equal(new Set(pulled.ids).size, tasks * days);
    // Everyday completions travel a thousand to a page, as the client asks.
    assert.equal(pulled.pages, Math.ceil((tasks * days) / 1000));
  });
});
