import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import Database from 'better-sqlite3';

import { MODEL_INTROSPECTION } from '@/data/deploymentConfig';

import { countSql } from '../testing/sqlCounter';
import { manualClock } from './clock';
import { openDatabase, tableName } from './database';
import { RecordStore, type ListOptions } from './recordStore';

const START = Date.parse('2026-03-02T08:00:00.000Z');
const HOUSE = 'house-1';
const ROWS = 400;

function house(): { store: RecordStore; clock: ReturnType<typeof manualClock> } {
  const clock = manualClock(START);
  const store = new RecordStore(openDatabase(':memory:', MODEL_INTROSPECTION), MODEL_INTROSPECTION, clock);
  store.transaction(() => {
    for (let i = 0; i < ROWS; i++)
      store.create('Completion', { id: `c-${String(i).padStart(4, '0')}`, houseId: HOUSE, taskId: 't', doneAt: 'x' });
  });
  clock.advance(60_000);
  for (const id of ['c-0007', 'c-0200', 'c-0399']) store.update('Completion', id, { doneAt: 'y' });
  return { store, clock };
}

const byHouse = (filter: ListOptions['filter']): ListOptions => ({
  index: { field: 'houseId', value: HOUSE },
  scope: 'all',
  filter,
  limit: 1000,
});
const since = new Date(START + 30_000).toISOString();

describe('lists of what changed since an instant', () => {
  it('read only the changed rows, and give what the filter alone gives', () => {
    const { store } = house();
    const cases: { name: string; filter: ListOptions['filter']; ids: string[]; rowsAtMost: number }[] = [
      {
        name: 'changed since',
        filter: { updatedAt: { gt: since } },
        ids: ['c-0007', 'c-0200', 'c-0399'],
        rowsAtMost: 3,
      },
      {
        name: 'changed within a span',
        filter: { updatedAt: { between: [since, '2030-01-01T00:00:00.000Z'] } },
        ids: ['c-0007', 'c-0200', 'c-0399'],
        rowsAtMost: 3,
      },
      {
        name: 'changed since, with another condition',
        filter: { updatedAt: { ge: since }, doneAt: { eq: 'y' } },
        ids: ['c-0007', 'c-0200', 'c-0399'],
        rowsAtMost: 3,
      },
      {
        name: 'not changed since',
        filter: { updatedAt: { le: since }, doneAt: { eq: 'y' } },
        ids: [],
        rowsAtMost: ROWS,
      },
      // Text SQL would order otherwise than the filter: every row is read and the filter decides.
      {
        name: 'an operand beyond ASCII',
        filter: { updatedAt: { gt: '2026-03-02T08:00:30.000Z\u{1F600}' } },
        ids: ['c-0007', 'c-0200', 'c-0399'],
        rowsAtMost: ROWS,
      },
    ];
    for (const { name, filter, ids, rowsAtMost } of cases) {
      const sql = countSql();
      let page;
      try {
        page = store.list('Completion', byHouse(filter));
      } finally {
        sql.stop();
      }
      assert.deepEqual(
        page.items.map((item) => item.id),
        ids,
        name,
      );
      assert.ok(sql.rows <= rowsAtMost, `${name}: ${sql.rows} rows read`);
    }
  });

  it('fills the column of a database made before it existed', () => {
    const dir = mkdtempSync(join(tmpdir(), 'standin-'));
    const path = join(dir, 'old.sqlite');
    try {
      const old = new Database(path);
      old.exec(
        `CREATE TABLE ${tableName('Completion')} (id TEXT PRIMARY KEY, doc TEXT NOT NULL, "houseId" TEXT, "taskId" TEXT)`,
      );
      const insert = old.prepare(
        `INSERT INTO ${tableName('Completion')} (id, doc, "houseId", "taskId") VALUES (?, ?, ?, ?)`,
      );
      insert.run(
        'c-old',
        JSON.stringify({ id: 'c-old', houseId: HOUSE, updatedAt: '2026-01-01T00:00:00.000Z' }),
        HOUSE,
        't',
      );
      insert.run(
        'c-new',
        JSON.stringify({ id: 'c-new', houseId: HOUSE, updatedAt: '2026-03-01T00:00:00.000Z' }),
        HOUSE,
        't',
      );
      old.close();
      const store = new RecordStore(openDatabase(path, MODEL_INTROSPECTION), MODEL_INTROSPECTION, manualClock(START));
      const page = store.list('Completion', byHouse({ updatedAt: { gt: '2026-02-01T00:00:00.000Z' } }));
      assert.deepEqual(
        page.items.map((item) => item.id),
        ['c-new'],
      );
      store.db.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
