import { chmodSync, closeSync, constants, existsSync, openSync } from 'node:fs';

import Database from 'better-sqlite3';

import type { ModelIntrospection } from '@/data/deploymentConfig';

export type Db = Database.Database;

const IDENTIFIER = /^[A-Za-z][A-Za-z0-9]*$/;

/** The columns a model's table keeps beside the record: its index keys and, for house records, `houseId`. */
export function keyColumns(introspection: ModelIntrospection, modelName: string): string[] {
  const model = introspection.models[modelName];
  if (!model) return [];
  const columns = new Set<string>();
  if (model.fields.houseId) columns.add('houseId');
  for (const attribute of model.attributes) {
    if (attribute.type === 'key' && 'name' in attribute.properties) {
      for (const name of attribute.properties.fields) columns.add(name);
    }
  }
  return [...columns];
}

/**
 * Every table also keeps each record's `updatedAt` in a column of its own, indexed with the house, so an
 * incremental list ("changed since") reads only the rows it returns instead of parsing the whole house.
 */
export const UPDATED_COLUMN = 'updatedAt';

// Table and column names come from the schema record, never from a request; they are still checked so
// that a bad schema entry cannot turn into SQL.
export function tableName(modelName: string): string {
  if (!IDENTIFIER.test(modelName)) throw new Error(`[varnolo] not a model name: ${modelName}`);
  return `record_${modelName}`;
}

function column(name: string): string {
  if (!IDENTIFIER.test(name)) throw new Error(`[varnolo] not a field name: ${name}`);
  return `"${name}"`;
}

const SERVICE_TABLES = `
CREATE TABLE IF NOT EXISTS accounts (
  sub TEXT PRIMARY KEY,
  login_name TEXT NOT NULL UNIQUE,
  email TEXT NOT NULL,
  email_verified INTEGER NOT NULL DEFAULT 0,
  pending_email TEXT,
  password_hash TEXT NOT NULL,
  confirmed INTEGER NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS accounts_email ON accounts(email);
CREATE TABLE IF NOT EXISTS account_groups (
  sub TEXT NOT NULL,
  group_name TEXT NOT NULL,
  PRIMARY KEY (sub, group_name)
);
CREATE INDEX IF NOT EXISTS account_groups_group ON account_groups(group_name);
CREATE TABLE IF NOT EXISTS sessions (
  id TEXT PRIMARY KEY,
  sub TEXT NOT NULL,
  refresh_hash TEXT NOT NULL UNIQUE,
  created_at TEXT NOT NULL,
  revoked_at TEXT
);
CREATE INDEX IF NOT EXISTS sessions_sub ON sessions(sub);
CREATE TABLE IF NOT EXISTS codes (
  sub TEXT NOT NULL,
  purpose TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (sub, purpose)
);
CREATE TABLE IF NOT EXISTS code_sends (
  sub TEXT NOT NULL,
  purpose TEXT NOT NULL,
  sent_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS code_sends_sub ON code_sends(sub, purpose, sent_at);
CREATE TABLE IF NOT EXISTS outbox (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  at TEXT NOT NULL,
  message TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS pushes (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  at TEXT NOT NULL,
  message TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS nudges (
  house_id TEXT NOT NULL,
  task_id TEXT NOT NULL,
  occurrence_key TEXT NOT NULL,
  at TEXT NOT NULL,
  sub TEXT NOT NULL,
  origin_device_id TEXT,
  status TEXT NOT NULL,
  sent INTEGER NOT NULL,
  reason TEXT,
  PRIMARY KEY (house_id, task_id, occurrence_key)
);
CREATE TABLE IF NOT EXISTS calls (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  at TEXT NOT NULL,
  interaction_id TEXT,
  operation TEXT NOT NULL,
  action TEXT,
  house_id TEXT,
  sub TEXT NOT NULL,
  ok INTEGER NOT NULL,
  reason TEXT
);
CREATE INDEX IF NOT EXISTS calls_interaction ON calls(interaction_id);
CREATE TABLE IF NOT EXISTS pairing_offers (
  pairing_id TEXT PRIMARY KEY,
  created_by TEXT NOT NULL,
  created_at TEXT NOT NULL,
  used_at TEXT,
  used_by TEXT
);
CREATE TABLE IF NOT EXISTS admin_offers (
  pairing_id TEXT PRIMARY KEY
);
CREATE TABLE IF NOT EXISTS admin_paired_devices (
  device_id TEXT PRIMARY KEY
);
CREATE TABLE IF NOT EXISTS earning_slots (
  house_id TEXT NOT NULL,
  task_id TEXT NOT NULL,
  day TEXT NOT NULL,
  slot INTEGER NOT NULL,
  due TEXT,
  completion_id TEXT NOT NULL,
  PRIMARY KEY (house_id, task_id, day, slot)
);
CREATE INDEX IF NOT EXISTS earning_slots_completion ON earning_slots(completion_id);
CREATE INDEX IF NOT EXISTS earning_slots_due ON earning_slots(house_id, task_id, due);
CREATE TABLE IF NOT EXISTS claim_failures (
  sub TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS claim_failures_sub ON claim_failures(sub, at);
CREATE TABLE IF NOT EXISTS sign_in_failures (
  sub TEXT PRIMARY KEY,
  failures INTEGER NOT NULL,
  locked_until INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS task_point_history (
  task_id TEXT NOT NULL,
  points INTEGER NOT NULL,
  replaced_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS task_point_history_task ON task_point_history(task_id, replaced_at);
CREATE TABLE IF NOT EXISTS protocol_seen (
  sub TEXT PRIMARY KEY,
  protocol INTEGER NOT NULL,
  seen_at INTEGER NOT NULL
);
`;

// SQLite gives its -wal and -shm files the mode of the database file, so all three stay the owner's.
const OWNER_ONLY = 0o600;
const SIDE_FILES = ['-wal', '-shm', '-journal'];

/** Creates the database file readable by its owner only, and narrows files an older run left wider. */
function claimFile(path: string): void {
  if (!existsSync(path)) closeSync(openSync(path, constants.O_CREAT | constants.O_WRONLY, OWNER_ONLY));
  for (const file of [path, ...SIDE_FILES.map((suffix) => `${path}${suffix}`)]) {
    if (existsSync(file)) chmodSync(file, OWNER_ONLY);
  }
}

/** A database made before the column existed gets it, filled from the stored records. */
function addUpdatedColumn(db: Db, table: string): void {
  const columns = db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[];
  if (columns.some((entry) => entry.name === UPDATED_COLUMN)) return;
  db.exec(`ALTER TABLE ${table} ADD COLUMN ${column(UPDATED_COLUMN)} TEXT`);
  db.exec(
    `UPDATE ${table} SET ${column(UPDATED_COLUMN)} = CASE WHEN json_type(doc, '$.updatedAt') = 'text' THEN json_extract(doc, '$.updatedAt') END`,
  );
}

/** Opens (or creates) the stand-in's database: one table per model plus the services' own tables. */
export function openDatabase(path: string, introspection: ModelIntrospection): Db {
  if (path !== ':memory:') claimFile(path);
  const db = new Database(path);
  if (path !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.exec(SERVICE_TABLES);
  for (const modelName of Object.keys(introspection.models)) {
    const table = tableName(modelName);
    const keys = keyColumns(introspection, modelName);
    const extra = keys.map((name) => `, ${column(name)} TEXT`).join('');
    const updated = keys.includes(UPDATED_COLUMN) ? '' : `, ${column(UPDATED_COLUMN)} TEXT`;
    db.exec(`CREATE TABLE IF NOT EXISTS ${table} (id TEXT PRIMARY KEY, doc TEXT NOT NULL${extra}${updated})`);
    addUpdatedColumn(db, table);
    for (const key of keys) {
      db.exec(`CREATE INDEX IF NOT EXISTS ${table}_${key} ON ${table}(${column(key)}, id)`);
    }
    const byHouse = keys.includes('houseId') ? `${column('houseId')}, ` : '';
    db.exec(`CREATE INDEX IF NOT EXISTS ${table}_changed ON ${table}(${byHouse}${column(UPDATED_COLUMN)})`);
  }
  return db;
}

export { column as quoteColumn };

const statements = new WeakMap<Db, Map<string, Database.Statement<unknown[]>>>();

/**
 * The prepared statement of `sql` on `db`, prepared once: preparing costs more than running a small
 * statement, and every call of the API runs a few of the same ones.
 */
export function preparedStatement(db: Db, sql: string): Database.Statement<unknown[]> {
  let byText = statements.get(db);
  if (!byText) statements.set(db, (byText = new Map()));
  let statement = byText.get(sql);
  if (!statement) {
    statement = db.prepare(sql);
    byText.set(sql, statement);
  }
  return statement;
}
