/*
 * Checks how many table rows lists read and where their pages end. One house of 250 completions,
 * three of them marked, is stored once and only read afterwards, so the tests can share it. The
 * first test goes through GraphQL, while the others call the store directly to set the scan budget
 * or page limit; counting SQL rows shows work that the returned items cannot.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { startStandin, type Standin } from '../standin';
import { countSql } from '../testing/sqlCounter';
import { founder, graphql } from '../testing/standinClient';
import { ListScan, type ListOptions } from './recordStore';

const HOUSE_ROWS = 250;
/**
 * Padding makes text order match number order: c-0005 sorts before c-0150, whereas c-5 would sort
 * after c-150.
 */
const id = (i: number) => `c-${String(i).padStart(4, '0')}`;

describe('the scans of a request', () => {
  let standin: Standin;
  let owner: Awaited<ReturnType<typeof founder>>;

  before(async () => {
    standin = await startStandin({ port: 0 });
    owner = await founder(standin.url);
    const { store } = standin.state;
    store.transaction(() => {
      for (let i = 0; i < HOUSE_ROWS; i++) {
        const marked = [5, 150, 240].includes(i);
        store.create('Completion', {
          id: id(i),
          houseId: owner.houseId,
          taskId: marked ? 'wanted' : 'other',
          doneAt: '2026-03-02T09:00:00.000Z',
        });
      }
    });
  });
  after(() => standin.close());

  it('reads the house once for many aliased lists that filter it', async () => {
    // Filters that match nothing force every alias through the whole house, so ten separate scans
    // would read about 2,500 rows instead of 250.
    const lists = Array.from(
      { length: 10 },
      (_, i) =>
        `l${i}: listCompletionByHouseId(houseId: $houseId, filter: { taskId: { eq: "nothing-${i}" } }) { items { id } nextToken }`,
    );
    const sql = countSql();
    let reply;
    try {
      reply = await graphql(standin.url, owner.accessToken, `query ($houseId: ID!) { ${lists.join(' ')} }`, {
        houseId: owner.houseId,
      });
    } finally {
      // Stopping in finally ends the count even when the request throws.
      sql.stop();
    }
    assert.equal(reply.errors, undefined);
    assert.ok(Object.values(reply.data ?? {}).every((page) => (page as { items: unknown[] }).items.length === 0));
    // The account and house rows the request reads besides are few; the house's rows are read once.
    assert.ok(sql.rows >= HOUSE_ROWS && sql.rows < HOUSE_ROWS + 20, `${sql.rows} rows read`);
  });

  it('ends a page early once the request’s budget is spent, with a token that goes on from there', () => {
    const { store } = standin.state;
    const base: ListOptions = {
      index: { field: 'houseId', value: owner.houseId },
      scope: 'all',
      filter: { taskId: { eq: 'wanted' } },
    };
    // With a budget of 100 ascending, the first page reads c-0000 to c-0099 and finds c-0005, the
    // second finds c-0150 and the third c-0240. With a budget of 0 the first page is empty and its
    // token names the start, so nothing is skipped.
    const cases: [string, 'ASC' | 'DESC', number, string[]][] = [
      ['ascending', 'ASC', 100, [id(5), id(150), id(240)]],
      ['descending', 'DESC', 100, [id(240), id(150), id(5)]],
      ['a budget spent before the first row', 'ASC', 0, [id(5), id(150), id(240)]],
    ];
    for (const [name, sortDirection, firstBudget, expected] of cases) {
      const found: string[] = [];
      let nextToken: string | null = null;
      let pages = 0;
      do {
        // A fresh scan for each page stands for a new request, since a spent one would end every
        // later page at once.
        const scan = new ListScan(pages === 0 ? firstBudget : 100);
        const page = store.list('Completion', { ...base, sortDirection, nextToken, scan });
        assert.ok(scan.rowsLeft >= 0, name);
        found.push(...page.items.map((item) => item.id));
        nextToken = page.nextToken;
        pages += 1;
      } while (nextToken && pages < 10);
      assert.deepEqual(found, expected, name);
      // This tells a list that really ended from one stopped by the ten-page cap.
      assert.equal(nextToken, null, `${name}: the pages end`);
    }
  });

  it('reads one row past a full page to tell whether it is the last, not a further page of rows', () => {
    const { store } = standin.state;
    // At limit 100 the store asks for 101 rows and the extra one earns a token. At limit 250 it
    // asks for 251, gets 250, and so knows the list has ended.
    const cases: [string, number, boolean][] = [
      ['a page with rows after it', 100, true],
      ['the page that holds the last row', HOUSE_ROWS, false],
    ];
    for (const [name, limit, more] of cases) {
      const sql = countSql();
      let page;
      try {
        page = store.list('Completion', { index: { field: 'houseId', value: owner.houseId }, scope: 'all', limit });
      } finally {
        sql.stop();
      }
      assert.equal(page.items.length, limit, name);
      assert.equal(page.nextToken !== null, more, name);
      assert.ok(sql.rows <= limit + 1, `${name}: ${sql.rows} rows read for a page of ${limit}`);
    }
  });
});
