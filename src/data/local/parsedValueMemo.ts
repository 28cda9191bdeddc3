/**
 * The parsed form of the last text this process read or wrote under each key. A year of completions is
 * megabytes of JSON; without this every read would parse it again and every appended completion would
 * stringify it whole. An entry is served only for exactly the text it was parsed from, so a value that
 * anyone else wrote under the key, by any path, simply misses and is parsed afresh.
 */

type Entry = {
  readonly text: string;
  /** Deeply frozen; equal to what JSON.parse gives for `text`. */
  readonly value: unknown;
  /**
   * For a list whose `text` is exactly JSON.stringify(`value`), known only for texts this process
   * produced: `text` without its closing bracket. Appending to it never slices a long text, which would
   * copy it whole.
   */
  readonly open?: string;
};

/** The JSON text to store for a value, and the entry that describes it once it is stored. */
export type PendingWrite = { text: string; entry: Entry | undefined };

const entries = new Map<string, Entry>();
/**
 * The entry each key held before its last write, for values up to this length: a store put back to what
 * it held (a restore of a backup, a write undone) is then read without a parse of every part again.
 */
const previous = new Map<string, Entry>();
const PREVIOUS_MAX_CHARS = 384 * 1024;
const writeCounts = new Map<string, number>();

function freezeDeep(value: unknown): unknown {
  if (typeof value !== 'object' || value === null) return value;
  if (Array.isArray(value)) {
    for (const item of value) freezeDeep(item);
  } else {
    for (const key of Object.keys(value)) freezeDeep((value as Record<string, unknown>)[key]);
  }
  return Object.freeze(value);
}

/**
 * A value that JSON text gives back exactly as it is, so a list item needs no parse to be memoized: a
 * plain JSON scalar, or a record of the memoized list (`kept`), a deeply frozen parse result.
 */
function isStoredItem(item: unknown, kept: ReadonlySet<unknown>): boolean {
  switch (typeof item) {
    case 'string':
    case 'boolean':
      return true;
    case 'number':
      return Number.isFinite(item) && !Object.is(item, -0);
    case 'object':
      return item === null || kept.has(item);
    default:
      return false;
  }
}

const hasToJson = (value: unknown): boolean =>
  (typeof value === 'object' || typeof value === 'bigint') &&
  value !== null &&
  typeof (value as { toJSON?: unknown }).toJSON === 'function';

/**
 * The text of one list item exactly as JSON.stringify writes it inside an array, or undefined when that
 * cannot be told apart from its position (a `toJSON` is handed the item's index).
 */
export function itemText(item: unknown): string | undefined {
  if (hasToJson(item) || typeof item === 'bigint') return undefined;
  // Inside an array, what JSON has no text for (undefined, functions, symbols) is written as null.
  return JSON.stringify(item) ?? 'null';
}

const NOTHING_KEPT: ReadonlySet<unknown> = new Set();

/**
 * The list's stored form when few of its items are new to the memoized list; past that, parsing the
 * whole text on the next read is cheaper.
 */
function storedFormOfList(entry: Entry | undefined, list: readonly unknown[]): readonly unknown[] | undefined {
  const limit = Math.max(32, list.length >> 2);
  const kept = Array.isArray(entry?.value) ? new Set<unknown>(entry.value) : NOTHING_KEPT;
  let fresh = 0;
  const items = new Array<unknown>(list.length);
  for (let i = 0; i < list.length; i++) {
    const item = list[i];
    if (isStoredItem(item, kept)) {
      items[i] = item;
      continue;
    }
    fresh += 1;
    const text = fresh > limit ? undefined : itemText(item);
    if (text === undefined) return undefined;
    items[i] = storedFormOf(item, text);
  }
  return Object.freeze(items);
}

/**
 * The text for a list that keeps every item of the memoized one, in place, and adds items after them:
 * the old text with the new items' texts spliced in before its closing bracket, byte for byte what
 * JSON.stringify of the whole list gives, since the old text is exactly the stringified old list.
 */
function appendedText(entry: Entry | undefined, list: readonly unknown[]): PendingWrite | undefined {
  if (entry?.open === undefined || !Array.isArray(entry.value)) return undefined;
  const stored: readonly unknown[] = entry.value;
  if (list.length < stored.length) return undefined;
  for (let i = 0; i < stored.length; i++) {
    if (list[i] !== stored[i]) return undefined;
  }
  if (list.length === stored.length) return { text: entry.text, entry };
  const texts: string[] = [];
  const added: unknown[] = [];
  for (let i = stored.length; i < list.length; i++) {
    const item = list[i];
    const text = itemText(item);
    if (text === undefined) return undefined;
    texts.push(text);
    added.push(storedFormOf(item, text));
  }
  const open = `${entry.open}${stored.length === 0 ? '' : ','}${texts.join(',')}`;
  const text = `${open}]`;
  return { text, entry: { text, open, value: Object.freeze([...stored, ...added]) } };
}

/** How many writes this process has finished under `key`; a read that one finished during keeps no entry. */
export const writeCount = (key: string): number => writeCounts.get(key) ?? 0;

/**
 * The frozen value of `text`, stored under `key`: the memoized one when the text is exactly the one it
 * was parsed from, else a fresh parse. Throws the parser's error for text that is not JSON.
 */
export function parsedValue(key: string, text: string, writesBefore: number): unknown {
  const entry = entries.get(key);
  if (entry?.text === text) return entry.value;
  const before = previous.get(key);
  if (before?.text === text) {
    if (writeCount(key) === writesBefore) {
      // The store holds the older text again: it becomes the current entry.
      entries.set(key, before);
      if (entry && entry.text.length <= PREVIOUS_MAX_CHARS) previous.set(key, entry);
      else previous.delete(key);
    }
    return before.value;
  }
  const value = freezeDeep(JSON.parse(text));
  // A write that finished while this text was being fetched knows a newer text; keep its entry.
  if (writeCount(key) !== writesBefore) return value;
  // Whether a list's text is the one JSON.stringify gives is told here, once per text, so that the
  // first append (a Done tap, as a rule) need not stringify the whole list itself.
  const open = Array.isArray(value) && JSON.stringify(value) === text ? text.slice(0, -1) : undefined;
  entries.set(key, open === undefined ? { text, value } : { text, value, open });
  return value;
}

/** The JSON text for `value` under `key`, with the entry to keep once the store holds it. */
export function pendingWrite(key: string, value: unknown): PendingWrite {
  if (!Array.isArray(value) || hasToJson(value)) return { text: JSON.stringify(value), entry: undefined };
  const appended = appendedText(entries.get(key), value);
  if (appended) return appended;
  const text = JSON.stringify(value);
  const stored = storedFormOfList(entries.get(key), value);
  return { text, entry: stored ? { text, open: text.slice(0, -1), value: stored } : undefined };
}

/** Call once the store holds `written.text` under `key`. */
export function settleWrite(key: string, written: PendingWrite): void {
  writeCounts.set(key, writeCount(key) + 1);
  const replaced = entries.get(key);
  if (replaced && replaced !== written.entry && replaced.text.length <= PREVIOUS_MAX_CHARS) previous.set(key, replaced);
  else if (replaced !== written.entry) previous.delete(key);
  if (written.entry) entries.set(key, written.entry);
  else entries.delete(key);
}

/**
 * A value to hand to a caller: lists and records as a copy of their top level that the caller may
 * change and store again; everything inside stays frozen, shared with the memo and with other readers.
 */
export function handOut(value: unknown): unknown {
  if (Array.isArray(value)) return [...(value as unknown[])];
  if (typeof value === 'object' && value !== null) return { ...value };
  return value;
}

const NOT_PLAIN = Symbol('not plain');
const PLAIN_DEPTH = 32;

/**
 * A frozen copy of plain JSON data (plain objects and arrays of strings, finite numbers, booleans and
 * null), equal to what parsing its JSON text gives, made without the text: a pull appends thousands of
 * records, and parsing each one's text again costs more than the copy. Anything JSON would write in a
 * way of its own (`toJSON`, -0, non-finite numbers, holes or undefined in arrays, other prototypes, a
 * "__proto__" key) gives `NOT_PLAIN`, and the caller parses the text instead.
 */
function plainCopy(value: unknown, depth: number): unknown {
  switch (typeof value) {
    case 'string':
    case 'boolean':
      return value;
    case 'number':
      return Number.isFinite(value) && !Object.is(value, -0) ? value : NOT_PLAIN;
    case 'object':
      break;
    default:
      return NOT_PLAIN;
  }
  if (value === null) return null;
  if (depth > PLAIN_DEPTH || typeof (value as { toJSON?: unknown }).toJSON === 'function') return NOT_PLAIN;
  if (Array.isArray(value)) {
    if (Object.getPrototypeOf(value) !== Array.prototype) return NOT_PLAIN;
    const out = new Array<unknown>(value.length);
    for (let i = 0; i < value.length; i++) {
      const item: unknown = value[i];
      if (item === undefined) return NOT_PLAIN;
      const copy = plainCopy(item, depth + 1);
      if (copy === NOT_PLAIN) return NOT_PLAIN;
      out[i] = copy;
    }
    return Object.freeze(out);
  }
  const proto: unknown = Object.getPrototypeOf(value);
  if (proto !== Object.prototype && proto !== null) return NOT_PLAIN;
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(value)) {
    if (key === '__proto__') return NOT_PLAIN;
    const field: unknown = (value as Record<string, unknown>)[key];
    // JSON leaves such fields out, and so does the copy.
    if (field === undefined || typeof field === 'function' || typeof field === 'symbol') continue;
    const copy = plainCopy(field, depth + 1);
    if (copy === NOT_PLAIN) return NOT_PLAIN;
    out[key] = copy;
  }
  return Object.freeze(out);
}

/** The stored form of a list item whose JSON text is `text`: what a later parse of that text gives, frozen. */
export function storedFormOf(item: unknown, text: string): unknown {
  if (isStoredItem(item, NOTHING_KEPT)) return item;
  const copy = plainCopy(item, 0);
  return copy === NOT_PLAIN ? freezeDeep(JSON.parse(text)) : copy;
}

/**
 * The write of a list whose items' texts are known already (`texts[i]` is the text of `stored[i]`, and
 * `stored[i]` its stored form): the text is joined from them, with no stringify of the whole list.
 */
export function listWriteOf(stored: readonly unknown[], texts: readonly string[]): PendingWrite {
  const open = `[${texts.join(',')}`;
  const text = `${open}]`;
  return { text, entry: { text, open, value: Object.freeze([...stored]) } };
}

/** The memoized value and text under `key`, when this process knows them. */
export function memoized(key: string): { value: unknown; text: string } | undefined {
  const entry = entries.get(key);
  return entry && { value: entry.value, text: entry.text };
}

/** Call once the store no longer holds `key`. */
export function settleRemoval(key: string): void {
  writeCounts.set(key, writeCount(key) + 1);
  entries.delete(key);
  previous.delete(key);
}
