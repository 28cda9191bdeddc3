import type { Statement } from 'better-sqlite3';

import type { ModelIntrospection } from '@/data/deploymentConfig';

import { logger } from '../logger';
import { isoInstant, type Clock } from './clock';
import { keyColumns, quoteColumn, tableName, UPDATED_COLUMN, type Db } from './database';
import { matchesFilter, type Filter } from './filters';

export type StoredRecord = { id: string } & Record<string, unknown>;
export type ChangeKind = 'create' | 'update' | 'delete';
export type ChangeEvent = { model: string; kind: ChangeKind; record: StoredRecord };

/** Which rows a caller may see: any of the column/value pairs; "all" for the ledger group. */
export type ReadScope = 'all' | { column: string; values: string[] }[];

export type ListOptions = {
  index?: { field: string; value: string };
  scope: ReadScope;
  filter?: Filter | null;
  limit?: number | null;
  nextToken?: string | null;
  sortDirection?: 'ASC' | 'DESC' | null;
  /** The request's scan: its budget of rows and the rows it read already. */
  scan?: ListScan | null;
  /** The page's budget of record bytes; PAGE_BYTES unless told. */
  pageBytes?: number;
};

/** Rows one request may read from the tables for its lists, whatever its filters match. */
export const ROWS_PER_REQUEST = 10_000;

/**
 * What the lists of one request read. Rows count against the request's budget once: a second list of
 * the same rows (an alias with another filter) walks the rows already read instead of the table, and a
 * list that finds the budget spent ends its page early with a token to go on from, as the hosted
 * database does when a scan reaches its size limit.
 */
export class ListScan {
  rowsLeft: number;
  readonly read = new Map<string, { rows: StoredRecord[]; sizes: number[]; complete: boolean }>();

  constructor(budget = ROWS_PER_REQUEST) {
    this.rowsLeft = budget;
  }
}

export type ListPage = { items: StoredRecord[]; nextToken: string | null };

export class BadPageToken extends Error {}

export const DEFAULT_PAGE_SIZE = 100;
export const MAX_PAGE_SIZE = 1000;
/**
 * The most UTF-8 bytes of stored records one page carries, whatever its limit: a page ends before the
 * record that would take it past this (a page always carries one record, so paging goes on), and its
 * token goes on from there. A thousand completions with their history snapshots (some 1 KB each) fit in
 * one page; a house whose records are far larger comes in more pages instead of one answer too large to
 * build or to read.
 */
export const PAGE_BYTES = 2 * 1024 * 1024;

/** The fewest rows one read takes: a filter that drops most rows would otherwise read them a few at a time. */
const MIN_READ = 50;

// A page token names the last row looked at; null names the start (a page cut before any row).
function encodeToken(id: string | null): string {
  return Buffer.from(JSON.stringify({ after: id }), 'utf8').toString('base64url');
}

function decodeToken(token: string): string | null {
  try {
    const parsed: unknown = JSON.parse(Buffer.from(token, 'base64url').toString('utf8'));
    const after = parsed && typeof parsed === 'object' ? (parsed as { after?: unknown }).after : undefined;
    if (typeof after === 'string' || after === null) return after;
  } catch {
    // Harmless: an unreadable token is refused just below, like any other bad one.
  }
  throw new BadPageToken('Invalid nextToken');
}

const SQL_ORDER: Readonly<Record<string, string>> = { gt: '>', ge: '>=', lt: '<', le: '<=' };
const ASCII = /^[\x20-\x7e]*$/;

/**
 * The `updatedAt` conditions of a filter that SQL can test exactly as the filter does: text compared with
 * ASCII text orders the same by code units (the filter) and by bytes (SQLite), and a record without a
 * text stamp fails both. Only conditions every match must meet (the filter's top level) are taken; the
 * filter itself still runs on every row read, so this only spares reading rows it would drop.
 */
function updatedConditions(filter: Filter | null | undefined): { sql: string[]; params: string[] } {
  const sql: string[] = [];
  const params: string[] = [];
  const condition = filter?.[UPDATED_COLUMN];
  if (!condition || typeof condition !== 'object' || Array.isArray(condition)) return { sql, params };
  for (const [op, operand] of Object.entries(condition as Record<string, unknown>)) {
    const sign = SQL_ORDER[op];
    if (sign && typeof operand === 'string' && ASCII.test(operand)) {
      sql.push(`${quoteColumn(UPDATED_COLUMN)} ${sign} ?`);
      params.push(operand);
    } else if (
      op === 'between' &&
      Array.isArray(operand) &&
      operand.length === 2 &&
      operand.every((end) => typeof end === 'string' && ASCII.test(end))
    ) {
      sql.push(`${quoteColumn(UPDATED_COLUMN)} BETWEEN ? AND ?`);
      params.push(operand[0] as string, operand[1] as string);
    }
  }
  return { sql, params };
}

function parseDoc(text: string): StoredRecord {
  return JSON.parse(text) as StoredRecord;
}

/**
 * Many docs in one parse (a page of a thousand parses faster as one array text than one by one), with
 * the UTF-8 size of each. Most pages are plain ASCII, which one count over the whole text tells: then
 * each doc's size is its length, and no doc is counted on its own.
 */
function parseDocs(texts: readonly string[]): { rows: StoredRecord[]; sizes: number[] } {
  if (texts.length === 0) return { rows: [], sizes: [] };
  const joined = texts.length === 1 ? texts[0]! : `[${texts.join(',')}]`;
  const parsed = JSON.parse(joined) as StoredRecord | StoredRecord[];
  const rows = texts.length === 1 ? [parsed as StoredRecord] : (parsed as StoredRecord[]);
  const ascii = Buffer.byteLength(joined, 'utf8') === joined.length;
  return { rows, sizes: texts.map((text) => (ascii ? text.length : Buffer.byteLength(text, 'utf8'))) };
}

/**
 * The thirteen models' records, one table each, with server-set `createdAt`/`updatedAt`. Changes made in
 * `transaction` are announced to listeners only after the transaction commits, so subscribers never see
 * a change that was rolled back.
 */
export class RecordStore {
  private readonly listeners = new Set<(event: ChangeEvent) => void>();
  private readonly rollbackListeners = new Set<() => void>();
  private readonly statements = new Map<string, Statement<unknown[]>>();
  private pending: ChangeEvent[] = [];
  private depth = 0;

  constructor(
    readonly db: Db,
    readonly introspection: ModelIntrospection,
    readonly clock: Clock,
  ) {}

  onChange(listener: (event: ChangeEvent) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Told when a transaction rolls back, so that what was remembered of its changes can be forgotten. */
  onRollback(listener: () => void): () => void {
    this.rollbackListeners.add(listener);
    return () => this.rollbackListeners.delete(listener);
  }

  /** Runs `work` in one SQLite transaction; its changes commit together or not at all. */
  transaction<T>(work: () => T): T {
    if (this.depth > 0) return work();
    this.depth += 1;
    let result: T;
    try {
      result = this.db.transaction(work)();
    } catch (error) {
      this.pending = [];
      for (const listener of this.rollbackListeners) listener();
      throw error;
    } finally {
      this.depth -= 1;
    }
    const events = this.pending;
    this.pending = [];
    for (const event of events) {
      for (const listener of this.listeners) {
        try {
          listener(event);
        } catch (error) {
          logger.warn('varnolo', 'change listener failed:', error);
        }
      }
    }
    return result;
  }

  hasModel(model: string): boolean {
    return Object.hasOwn(this.introspection.models, model);
  }

  get(model: string, id: string): StoredRecord | null {
    const row = this.prepare(`SELECT doc FROM ${tableName(model)} WHERE id = ?`).get(id) as { doc: string } | undefined;
    return row ? parseDoc(row.doc) : null;
  }

  /** Stores a new record; `createdAt` is the server's unless the model leaves it to the client. */
  create(model: string, values: StoredRecord): StoredRecord {
    const stamp = isoInstant(this.clock.now());
    const clientCreatedAt = this.introspection.models[model]?.fields.createdAt?.isReadOnly !== true;
    const record: StoredRecord = {
      ...values,
      createdAt: clientCreatedAt ? values.createdAt : stamp,
      updatedAt: stamp,
    };
    this.write(model, record, true);
    this.announce({ model, kind: 'create', record });
    return record;
  }

  /** Overlays `changes` on the stored record; `updatedAt` always moves forward, by 1 ms at least. */
  update(model: string, id: string, changes: Record<string, unknown>): StoredRecord | null {
    const current = this.get(model, id);
    if (!current) return null;
    const previous = typeof current.updatedAt === 'string' ? Date.parse(current.updatedAt) : Number.NaN;
    const now = this.clock.now();
    const next = Number.isFinite(previous) && previous >= now ? previous + 1 : now;
    const record: StoredRecord = {
      ...current,
      ...changes,
      id,
      createdAt: current.createdAt,
      updatedAt: isoInstant(next),
    };
    for (const [key, value] of Object.entries(record)) if (value === undefined) delete record[key];
    this.write(model, record, false);
    this.announce({ model, kind: 'update', record });
    return record;
  }

  remove(model: string, id: string): StoredRecord | null {
    const current = this.get(model, id);
    if (!current) return null;
    this.prepare(`DELETE FROM ${tableName(model)} WHERE id = ?`).run(id);
    this.announce({ model, kind: 'delete', record: current });
    return current;
  }

  /** All records of `model` whose `field` equals `value`, unpaged (the server's own look-ups). */
  find(model: string, field: string, value: string): StoredRecord[] {
    if (!keyColumns(this.introspection, model).includes(field)) {
      throw new Error(`[varnolo] ${model}.${field} is not a key column`);
    }
    const rows = this.prepare(`SELECT doc FROM ${tableName(model)} WHERE ${quoteColumn(field)} = ? ORDER BY id`).all(
      value,
    ) as { doc: string }[];
    return rows.map((row) => parseDoc(row.doc));
  }

  /** One page of readable records in id order, optionally by an index key, after the filter. */
  list(model: string, options: ListOptions): ListPage {
    const limit = options.limit ?? DEFAULT_PAGE_SIZE;
    const after = options.nextToken ? decodeToken(options.nextToken) : null;
    const descending = options.sortDirection === 'DESC';
    const where: string[] = [];
    const params: unknown[] = [];
    if (options.index) {
      where.push(`${quoteColumn(options.index.field)} = ?`);
      params.push(options.index.value);
    }
    if (options.scope !== 'all') {
      const parts = options.scope
        .filter((part) => part.values.length > 0)
        .map((part) => {
          params.push(...part.values);
          return `${quoteColumn(part.column)} IN (${part.values.map(() => '?').join(', ')})`;
        });
      if (parts.length === 0) return { items: [], nextToken: null };
      where.push(`(${parts.join(' OR ')})`);
    }
    const changed = updatedConditions(options.filter);
    where.push(...changed.sql);
    params.push(...changed.params);
    const base = `SELECT doc FROM ${tableName(model)}${where.length ? ` WHERE ${where.join(' AND ')}` : ''}`;
    const cursorClause = where.length ? ' AND id ' : ' WHERE id ';
    const order = ` ORDER BY id ${descending ? 'DESC' : 'ASC'} LIMIT ?`;
    const withCursor = this.preparePlucked(`${base}${cursorClause}${descending ? '<' : '>'} ?${order}`);
    const fromStart = this.preparePlucked(`${base}${order}`);
    const scan = options.scan ?? new ListScan(Number.POSITIVE_INFINITY);
    const read = (from: string | null, count: number) => {
      const docs = (
        from === null ? fromStart.all(...params, count) : withCursor.all(...params, from, count)
      ) as string[];
      scan.rowsLeft -= docs.length;
      return parseDocs(docs);
    };

    // A list from the start walks the rows this request read already before reading on from the table.
    const key = options.scan && after === null ? `${base}${order}|${JSON.stringify(params)}` : null;
    let known = key === null ? undefined : scan.read.get(key);
    if (key !== null && !known) scan.read.set(key, (known = { rows: [], sizes: [], complete: false }));

    // Rows are read as the page still wants them, one more than it lacks: the extra row tells whether a
    // full page is the last without reading a whole further chunk (and parsing it) only to drop it.
    let buffer: { rows: StoredRecord[]; sizes: number[] } = { rows: [], sizes: [] };
    let bufferAt = 0;
    let knownAt = 0;
    let lastRead = after;
    let ended = false;
    /** The UTF-8 size of the stored text of the row `next` gave last. */
    let size = 0;
    /** The next row in order, null after the last, "cut" once the request may read no more. */
    const next = (lacking: number): StoredRecord | null | 'cut' => {
      if (known && knownAt < known.rows.length) {
        size = known.sizes[knownAt]!;
        const row = known.rows[knownAt++]!;
        lastRead = row.id;
        return row;
      }
      if (bufferAt < buffer.rows.length) {
        size = buffer.sizes[bufferAt]!;
        return buffer.rows[bufferAt++]!;
      }
      if (known?.complete || ended) return null;
      if (scan.rowsLeft <= 0) return 'cut';
      const want = Math.min(Math.max(lacking + 1, MIN_READ), scan.rowsLeft);
      const chunk = read(lastRead, want);
      ended = chunk.rows.length < want;
      if (known) {
        for (const row of chunk.rows) known.rows.push(row);
        for (const rowSize of chunk.sizes) known.sizes.push(rowSize);
        knownAt = known.rows.length;
        known.complete = ended;
      }
      if (chunk.rows.length === 0) return null;
      lastRead = chunk.rows[chunk.rows.length - 1]!.id;
      buffer = chunk;
      bufferAt = 1;
      size = chunk.sizes[0]!;
      return chunk.rows[0]!;
    };

    const items: StoredRecord[] = [];
    const budget = options.pageBytes ?? PAGE_BYTES;
    let bytes = 0;
    let cursor = after;
    for (;;) {
      const record = next(limit - items.length);
      if (record === null) return { items, nextToken: null };
      if (record === 'cut') return { items, nextToken: encodeToken(cursor) };
      if (!matchesFilter(record, options.filter)) {
        cursor = record.id;
        continue;
      }
      // The record that would pass the budget starts the next page: the token names the row before it.
      if (items.length > 0 && bytes + size > budget) return { items, nextToken: encodeToken(cursor) };
      bytes += size;
      cursor = record.id;
      items.push(record);
      if (items.length === limit) return { items, nextToken: next(0) === null ? null : encodeToken(record.id) };
    }
  }

  /** A statement that answers its first column's values instead of row objects: a page of docs is all a list reads. */
  private preparePlucked(sql: string): Statement<unknown[]> {
    const key = `pluck:${sql}`;
    let statement = this.statements.get(key);
    if (!statement) {
      statement = this.db.prepare(sql).pluck();
      this.statements.set(key, statement);
    }
    return statement;
  }

  private prepare(sql: string): Statement<unknown[]> {
    let statement = this.statements.get(sql);
    if (!statement) {
      statement = this.db.prepare(sql);
      this.statements.set(sql, statement);
    }
    return statement;
  }

  private write(model: string, record: StoredRecord, insert: boolean): void {
    const keys = [...new Set([...keyColumns(this.introspection, model), UPDATED_COLUMN])];
    const values = keys.map((key) => {
      const value = record[key];
      return typeof value === 'string' ? value : null;
    });
    const table = tableName(model);
    if (insert) {
      const columns = ['id', 'doc', ...keys.map(quoteColumn)].join(', ');
      this.prepare(`INSERT INTO ${table} (${columns}) VALUES (${['?', '?', ...keys.map(() => '?')].join(', ')})`).run(
        record.id,
        JSON.stringify(record),
        ...values,
      );
    } else {
      const sets = ['doc = ?', ...keys.map((key) => `${quoteColumn(key)} = ?`)].join(', ');
      this.prepare(`UPDATE ${table} SET ${sets} WHERE id = ?`).run(JSON.stringify(record), ...values, record.id);
    }
  }

  private announce(event: ChangeEvent): void {
    if (this.depth > 0) this.pending.push(event);
    else {
      // A change outside a transaction is its own transaction: announce it at once.
      for (const listener of this.listeners) listener(event);
    }
  }
}
