import { getPlatform, log, type RandomSource } from '@/platform';

import { bumpData } from '../changeCounters';
import { handOut, parsedValue, pendingWrite, settleWrite, writeCount } from './parsedValueMemo';
import {
  appendPartitioned,
  editPartitioned,
  readPartitioned,
  readPartitionedParts,
  tidyPartitioned,
  writePartitioned,
  type PartitionedList,
} from './partitionedList';
import { storeText } from './storeWrites';

export { colorKeyFromId } from '@/domain';

/** The keys of the house's records on this device. */
export const KEYS = Object.freeze({
  tasks: 'varnolo/tasks',
  completions: 'varnolo/completions',
  undoneSkips: 'varnolo/undoneSkips',
  members: 'varnolo/members',
  rewards: 'varnolo/rewards',
  redemptions: 'varnolo/redemptions',
  settings: 'varnolo/settings',
  phase: 'varnolo/phase',
});

/**
 * Lists that grow with the house's history, stored in parts of bounded size. The list's own key stays its
 * only value while it is small, as older releases stored it.
 */
export const COMPLETION_PARTS: PartitionedList = Object.freeze({
  key: KEYS.completions,
  manifestKey: 'varnolo/completionParts',
  partPrefix: 'varnolo/completions/',
});

const PARTITIONED: ReadonlyMap<string, PartitionedList> = new Map([[KEYS.completions, COMPLETION_PARTS]]);

/** Where a value that could not be read is kept, so a later write over its key loses nothing. */
export const unreadableCopyKey = (key: string): string => `${key}.corrupt`;

export type StoredShape = 'any' | 'list' | 'record';

function hasShape(value: unknown, shape: StoredShape): boolean {
  if (shape === 'list') return Array.isArray(value);
  if (shape === 'record') return typeof value === 'object' && value !== null && !Array.isArray(value);
  return true;
}

/**
 * Copies an unreadable value aside before the caller goes on from its default. The key itself is left as
 * it is: reads run off the chain, and removing it here could remove a value a chain step has just written;
 * the next write over the key replaces it anyway.
 */
async function setAside(key: string, text: string): Promise<void> {
  const { keyValue } = getPlatform();
  const copyKey = unreadableCopyKey(key);
  // Every read of the key meets the same text until it is replaced: copy and warn only once.
  if ((await keyValue.getItem(copyKey)) === text) return;
  await keyValue.setItem(copyKey, text);
  log.warn('varnolo', `stored value under ${key} was unreadable; set aside under ${copyKey} and read as empty`);
}

async function readShaped<T>(key: string, fallback: T, shape: StoredShape): Promise<T> {
  const partitioned = PARTITIONED.get(key);
  if (partitioned) {
    const list = await readPartitioned(partitioned, setAside);
    if (shape === 'record') return fallback;
    return (list.length === 0 && shape === 'any' ? fallback : handOut(list)) as T;
  }
  const writesBefore = writeCount(key);
  const text = await getPlatform().keyValue.getItem(key);
  if (text === null || text === '') return fallback;
  let value: unknown;
  try {
    value = parsedValue(key, text, writesBefore);
  } catch {
    await setAside(key, text);
    return fallback;
  }
  if (!hasShape(value, shape)) {
    await setAside(key, text);
    return fallback;
  }
  return handOut(value) as T;
}

/**
 * The JSON value under `key`, or `fallback` when the key is absent or empty. A stored null comes back as
 * null. A value that does not parse is copied aside and reads as `fallback`. A list or record comes back
 * as the caller's own copy of its top level; the records inside are frozen and shared with other readers,
 * so change one by replacing it, never in place.
 */
export function read<T>(key: string, fallback: T): Promise<T> {
  return readShaped(key, fallback, 'any');
}

/** A stored array; anything else under the key is copied aside and reads as empty. */
export function readList<T>(key: string): Promise<T[]> {
  return readShaped<T[]>(key, [], 'list');
}

/** A stored JSON object; anything else under the key is copied aside and reads as empty. */
export function readRecord<T extends object>(key: string): Promise<Partial<T>> {
  return readShaped<Partial<T>>(key, {}, 'record');
}

let raiseHolds = 0;
let raiseHeld = false;

/** Raises the data counter, or, while a hold is on, once when the last hold ends. */
function raiseData(): void {
  if (raiseHolds > 0) raiseHeld = true;
  else bumpData();
}

/**
 * Holds back the data counter's raises until the returned release, which raises it once if any came
 * meanwhile: a step whose own work must not wait behind the re-reads and renders of the screens.
 */
export function holdDataRaises(): () => void {
  raiseHolds += 1;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    raiseHolds -= 1;
    if (raiseHolds > 0 || !raiseHeld) return;
    raiseHeld = false;
    bumpData();
  };
}

/**
 * Stores the JSON text of `value` and then raises the data counter. Read-modify-write callers must run
 * inside one `serializeLocalMutation` step. A list that keeps every record it was read with and adds
 * some after them is written without stringifying the records it kept.
 */
export async function write(key: string, value: unknown): Promise<void> {
  const partitioned = PARTITIONED.get(key);
  if (partitioned && Array.isArray(value)) {
    await writePartitioned(partitioned, value, setAside);
    raiseData();
    return;
  }
  const pending = pendingWrite(key, value);
  await storeText(key, pending.text);
  settleWrite(key, pending);
  raiseData();
}

/**
 * A stored list as the frozen runs whose concatenation it is: for a list kept in parts, its parts, each
 * keeping its identity until a write changes it; for any other, the one list. Never copied: callers that
 * change the list read it with `readList`.
 */
export async function readListParts<T>(key: string): Promise<readonly (readonly T[])[]> {
  const partitioned = PARTITIONED.get(key);
  if (partitioned) return (await readPartitionedParts(partitioned, setAside)) as readonly (readonly T[])[];
  return [await readList<T>(key)];
}

/**
 * Stores the list under `key` with `items` after what it holds, then raises the data counter, as
 * `write` of the longer list would; a list kept in parts writes only its last part. Callers run inside
 * one `serializeLocalMutation` step.
 */
export async function appendToList(key: string, items: readonly unknown[]): Promise<void> {
  const partitioned = PARTITIONED.get(key);
  if (!partitioned) {
    await write(key, [...(await readList(key)), ...items]);
    return;
  }
  await appendPartitioned(partitioned, items, setAside);
  raiseData();
}

/**
 * Replaces or removes records of the list kept in parts under `key`, each named by the very object a read
 * of it handed out (mapped to null for removal), and adds `appended` after what it holds, writing only the
 * parts that change in one write, then raises the data counter. Answers false, storing nothing, when the
 * list is not kept in parts or a named record is not among the stored ones (the stored list was read
 * afresh meanwhile): the caller then writes the whole list. Callers run inside one `serializeLocalMutation` step.
 */
export async function editList(
  key: string,
  edits: ReadonlyMap<unknown, unknown>,
  appended: readonly unknown[] = [],
): Promise<boolean> {
  if (edits.size === 0 && appended.length === 0) return true;
  const partitioned = PARTITIONED.get(key);
  if (!partitioned || !(await editPartitioned(partitioned, edits, setAside, appended))) return false;
  raiseData();
  return true;
}

/** Brings every growing list into bounded parts; run once per process before the first change. */
export async function tidyStoredLists(): Promise<void> {
  for (const list of PARTITIONED.values()) await tidyPartitioned(list, setAside);
}

function patternUuid(): string {
  return 'xxxxxxxx-xxxx-4xxx-yxxx-xxxxxxxxxxxx'.replace(/[xy]/g, (c) => {
    const r = Math.floor(Math.random() * 16);
    return (c === 'x' ? r : (r & 0x3) | 0x8).toString(16);
  });
}

/** A new random version-4 UUID text for a record, intent or timer run. */
export function newId(): string {
  const { random } = getPlatform() as { random?: Partial<RandomSource> };
  return typeof random?.uuid === 'function' ? random.uuid() : patternUuid();
}

/** The platform clock's current time. */
export const currentTime = (): Date => new Date(getPlatform().clock.now());
