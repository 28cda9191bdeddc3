/**
 * A list stored as several values of bounded size instead of one value that grows for ever. Key-value
 * stores do badly with one huge value: the web's localStorage refuses it past its quota, Android cannot
 * read back a value of a few megabytes, and every change rewrites all of it. Here the list is the
 * concatenation of its parts in order; a change rewrites only the parts it touches, appends go to the
 * last part until it is full, and a part that grows too big is split.
 *
 * Layouts. Without a manifest the list is the single value under its own key, exactly as older releases
 * stored it (and as a small list stays). Once it outgrows one part, the manifest names the parts in order;
 * every write of the list rewrites the manifest last, with a revision that tells this process whether
 * the parts it knows are still the stored ones. Parts are written only through this module.
 *
 * Interruptions. A write stores the parts it changed first and the manifest last (one transaction where
 * the store offers one), so until the manifest lands the old manifest still describes a whole list. New
 * parts always get names no manifest has listed, so a write cut short leaves at worst unlisted values,
 * which are never read and are written over or removed later.
 */
import { getPlatform, log } from '@/platform';

import {
  itemText,
  listWriteOf,
  memoized,
  parsedValue,
  pendingWrite,
  settleRemoval,
  settleWrite,
  storedFormOf,
  writeCount,
  type PendingWrite,
} from './parsedValueMemo';
import { storeText, storeTexts } from './storeWrites';

export type PartitionedList = {
  /** The list's own key: its only value while it is small, and the key older releases used. */
  readonly key: string;
  readonly manifestKey: string;
  /** Parts after the first are stored under this prefix and a number. */
  readonly partPrefix: string;
};

/** A part is filled up to about this many characters of JSON before the next one starts. */
export const PART_TARGET_CHARS = 128 * 1024;
/** A part that grows past this (records rewritten larger, or a list stored whole by an older release) is split. */
export const PART_MAX_CHARS = 384 * 1024;

/** Called for a stored part that is not a JSON list; the part then reads as empty. */
export type UnreadablePart = (key: string, text: string) => Promise<void>;

type Layout = {
  /** The stored manifest's text; null for the single-value layout. */
  readonly manifestText: string | null;
  readonly names: readonly string[];
  readonly next: number;
  readonly rev: number;
};

type Known = {
  layout: Layout;
  parts: readonly (readonly unknown[])[];
  /** The parts joined, made on the first read of the whole list: a write that appends needs only the parts. */
  value: readonly unknown[] | undefined;
  /** The store these were read from or written to; another store (a test's, a restart) knows nothing of them. */
  store: object;
};

const known = new Map<string, Known>();

const EMPTY: readonly unknown[] = Object.freeze([]);

const singleLayout = (list: PartitionedList): Layout => ({ manifestText: null, names: [list.key], next: 0, rev: 0 });

function parseManifest(list: PartitionedList, text: string): Layout | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null) return undefined;
  const { parts, next, rev } = value as { parts?: unknown; next?: unknown; rev?: unknown };
  if (!Array.isArray(parts) || parts.length === 0) return undefined;
  const names: string[] = [];
  for (const name of parts) {
    if (typeof name !== 'string' || (name !== list.key && !name.startsWith(list.partPrefix))) return undefined;
    names.push(name);
  }
  if (new Set(names).size !== names.length) return undefined;
  return {
    manifestText: text,
    names,
    next: Number.isSafeInteger(next) && (next as number) >= 0 ? (next as number) : 0,
    rev: Number.isSafeInteger(rev) ? (rev as number) : 0,
  };
}

/**
 * A manifest that cannot be read still must not hide the parts: they are taken in the order of their
 * numbers, after the list's own key, which is how they were made.
 */
async function recoveredLayout(list: PartitionedList, text: string): Promise<Layout> {
  const numbered = (await getPlatform().keyValue.getAllKeys())
    .filter((key) => key.startsWith(list.partPrefix) && /^\d+$/.test(key.slice(list.partPrefix.length)))
    .map((key) => ({ key, n: Number(key.slice(list.partPrefix.length)) }))
    .sort((a, b) => a.n - b.n);
  log.warn(
    'varnolo',
    `the parts list under ${list.manifestKey} was unreadable; reading the ${numbered.length + 1} stored parts in order`,
  );
  return {
    manifestText: text,
    names: [list.key, ...numbered.map(({ key }) => key)],
    next: numbered.length > 0 ? numbered[numbered.length - 1]!.n + 1 : 0,
    rev: 0,
  };
}

async function layoutOf(list: PartitionedList, text: string | null): Promise<Layout> {
  if (text === null || text === '') return singleLayout(list);
  const current = known.get(list.key);
  if (current?.layout.manifestText === text && current.store === getPlatform().keyValue) return current.layout;
  return parseManifest(list, text) ?? (await recoveredLayout(list, text));
}

async function fetchTexts(keys: readonly string[]): Promise<(string | null)[]> {
  const { keyValue } = getPlatform();
  if (keys.length === 1) return [await keyValue.getItem(keys[0]!)];
  const pairs = await keyValue.multiGet(keys);
  const byKey = new Map(pairs);
  return keys.map((key) => byKey.get(key) ?? null);
}

async function partValue(
  key: string,
  text: string | null,
  writesBefore: number,
  unreadable: UnreadablePart,
): Promise<readonly unknown[]> {
  if (text === null || text === '') return EMPTY;
  let value: unknown;
  try {
    value = parsedValue(key, text, writesBefore);
  } catch {
    value = undefined;
  }
  if (Array.isArray(value)) return value;
  await unreadable(key, text);
  return EMPTY;
}

/** The joined list when it is known already: one part, or the same parts as before; else made later. */
function joined(previous: Known | undefined, parts: readonly (readonly unknown[])[]): readonly unknown[] | undefined {
  if (parts.length === 1) return parts[0]!;
  if (previous && previous.parts.length === parts.length && previous.parts.every((part, i) => part === parts[i])) {
    return previous.value;
  }
  return undefined;
}

function wholeList(current: Known): readonly unknown[] {
  return (current.value ??= Object.freeze(([] as unknown[]).concat(...current.parts)));
}

/** Whether this process holds every part of `layout` as stored: the manifest it wrote or read last is the stored one. */
function trusted(list: PartitionedList, layout: Layout): Known | undefined {
  const current = known.get(list.key);
  if (!current || layout.manifestText === null || current.layout.manifestText !== layout.manifestText) return undefined;
  return current.store === getPlatform().keyValue ? current : undefined;
}

async function readKnown(list: PartitionedList, unreadable: UnreadablePart): Promise<Known> {
  const { keyValue } = getPlatform();
  for (let attempt = 0; ; attempt++) {
    const layout = await layoutOf(list, await keyValue.getItem(list.manifestKey));
    const current = trusted(list, layout);
    if (current) return current;
    const before = layout.names.map(writeCount);
    const texts = await fetchTexts(layout.names);
    // A write that changed the layout while the parts were read: read again, so no read mixes two layouts.
    if (
      attempt < 2 &&
      layout.manifestText !== null &&
      (await keyValue.getItem(list.manifestKey)) !== layout.manifestText
    )
      continue;
    const parts: (readonly unknown[])[] = [];
    for (let i = 0; i < layout.names.length; i++) {
      parts.push(await partValue(layout.names[i]!, texts[i] ?? null, before[i]!, unreadable));
    }
    const result: Known = { layout, parts, value: joined(known.get(list.key), parts), store: keyValue };
    known.set(list.key, result);
    return result;
  }
}

/**
 * The parts as this process last wrote or read them, without a read of the store; undefined when it holds
 * none for the current store. Right after a write of the list this is what a read would answer; later,
 * another writer of the store may have changed it, so later callers read.
 */
export function partitionedPartsAsLastSeen(list: PartitionedList): readonly (readonly unknown[])[] | undefined {
  const current = known.get(list.key);
  return current && current.store === getPlatform().keyValue ? current.parts : undefined;
}

/** The whole list, frozen and shared: callers copy it before they change it. */
export async function readPartitioned(list: PartitionedList, unreadable: UnreadablePart): Promise<readonly unknown[]> {
  return wholeList(await readKnown(list, unreadable));
}

/** The stored parts with the keys they are stored under, in order (see `readPartitionedParts`). */
export async function readPartitionedLayout(
  list: PartitionedList,
  unreadable: UnreadablePart,
): Promise<{ names: readonly string[]; parts: readonly (readonly unknown[])[] }> {
  const { layout, parts } = await readKnown(list, unreadable);
  return { names: layout.names, parts };
}

/**
 * The stored parts in order, each frozen and shared, whose concatenation is the list. A part keeps its
 * identity until a write changes it, so readers can keep what they worked out per part.
 */
export async function readPartitionedParts(
  list: PartitionedList,
  unreadable: UnreadablePart,
): Promise<readonly (readonly unknown[])[]> {
  return (await readKnown(list, unreadable)).parts;
}

const NONE = Symbol('none');

type Alignment = { segments: readonly (readonly unknown[])[]; dirty: boolean[]; tail: readonly unknown[] };

/** How far ahead a removed or inserted run is looked for before a mismatch counts as a replacement. */
const WINDOW = 16;

/**
 * Cuts the new list into one run per stored part, following the records it shares with them by identity
 * (the store hands out its own frozen records, so a record a change left alone is the same object). Any
 * cut gives the right list, since the parts are concatenated; a good one only spares rewriting parts.
 */
function align(parts: readonly (readonly unknown[])[], list: readonly unknown[]): Alignment {
  const segments: unknown[][] = parts.map((): unknown[] => []);
  const dirty = parts.map(() => false);
  let p = 0;
  let k = 0;
  let j = 0;
  // Where each stored record stands, made only when a removed run is longer than the look-ahead (the
  // sent ops taken off the front of a queue): part and place within it.
  let places: Map<unknown, [number, number]> | undefined;
  const placeOf = (item: unknown): [number, number] | undefined => {
    if (!places) {
      places = new Map();
      for (let q = 0; q < parts.length; q++) {
        const part = parts[q]!;
        for (let m = 0; m < part.length; m++) if (!places.has(part[m])) places.set(part[m], [q, m]);
      }
    }
    return places.get(item);
  };
  const settle = () => {
    while (p < parts.length && k >= parts[p]!.length) {
      p += 1;
      k = 0;
    }
  };
  const storedAhead = (distance: number): unknown => {
    let q = p;
    let m = k + distance;
    while (q < parts.length && m >= parts[q]!.length) {
      m -= parts[q]!.length;
      q += 1;
    }
    return q < parts.length ? parts[q]![m] : NONE;
  };
  settle();
  while (j < list.length && p < parts.length) {
    const stored = parts[p]![k];
    const item = list[j];
    if (item === stored) {
      segments[p]!.push(item);
      k += 1;
      j += 1;
      settle();
      continue;
    }
    dirty[p] = true;
    let removed = 0;
    for (let d = 1; d <= WINDOW; d++) {
      const ahead = storedAhead(d);
      if (ahead === NONE) break;
      if (ahead === item) {
        removed = d;
        break;
      }
    }
    if (removed > 0) {
      for (let s = 0; s < removed; s++) {
        dirty[p] = true;
        k += 1;
        settle();
      }
      continue;
    }
    const place = typeof item === 'object' && item !== null ? placeOf(item) : undefined;
    if (place && (place[0] > p || (place[0] === p && place[1] > k))) {
      // Everything stored before the record's place was removed: the parts passed over are emptied.
      for (let q = p; q < place[0]; q++) dirty[q] = true;
      dirty[place[0]] = true;
      p = place[0];
      k = place[1];
      continue;
    }
    let inserted = false;
    for (let d = 1; d <= WINDOW && j + d < list.length; d++) {
      if (list[j + d] === stored) {
        inserted = true;
        break;
      }
    }
    segments[p]!.push(item);
    j += 1;
    if (!inserted) {
      k += 1;
      settle();
    }
  }
  for (; p < parts.length; p++, k = 0) if (k < parts[p]!.length) dirty[p] = true;
  return { segments, dirty, tail: list.slice(j) };
}

const textOf = (item: unknown): string => itemText(item) ?? JSON.stringify(item) ?? 'null';

/** Items with their texts cut into runs of about `PART_TARGET_CHARS`, none empty. */
function chunks(
  items: readonly unknown[],
  texts: readonly string[],
  firstRoom = PART_TARGET_CHARS,
): [unknown[], string[]][] {
  const out: [unknown[], string[]][] = [];
  let room = firstRoom;
  let current: [unknown[], string[]] = [[], []];
  for (let i = 0; i < items.length; i++) {
    const length = texts[i]!.length + 1;
    if (current[0].length > 0 && length > room) {
      out.push(current);
      current = [[], []];
      room = PART_TARGET_CHARS;
    }
    current[0].push(items[i]);
    current[1].push(texts[i]!);
    room -= length;
  }
  if (current[0].length > 0) out.push(current);
  return out;
}

type Plan = { names: string[]; next: number; writes: [string, PendingWrite][]; removals: string[] };

function newPart(list: PartitionedList, plan: Plan, write: PendingWrite): void {
  const name = `${list.partPrefix}${plan.next}`;
  plan.next += 1;
  plan.names.push(name);
  plan.writes.push([name, write]);
}

/**
 * Records cut into parts of the target size under new names. Records already in their stored form (as
 * read) keep their identity, so readers' indexes of them carry over.
 */
function splitInto(list: PartitionedList, plan: Plan, items: readonly unknown[], stored: boolean): void {
  const texts = items.map(textOf);
  for (const [run, runTexts] of chunks(items, texts)) {
    newPart(list, plan, listWriteOf(stored ? run : run.map((item, i) => storedFormOf(item, runTexts[i]!)), runTexts));
  }
}

function planWrite(list: PartitionedList, current: Known, { segments, dirty, tail }: Alignment): Plan {
  const { layout, parts } = current;
  const plan: Plan = { names: [], next: layout.next, writes: [], removals: [] };
  const last = parts.length - 1;
  for (let p = 0; p < parts.length; p++) {
    const name = layout.names[p]!;
    let segment = segments[p]!;
    let rest: unknown[] = [];
    let restTexts: string[] = [];
    let changed = dirty[p]!;
    if (p === last && tail.length > 0) {
      const tailTexts = tail.map(textOf);
      let room = PART_TARGET_CHARS - (changed ? JSON.stringify(segment).length : (memoized(name)?.text.length ?? 2));
      let fit = 0;
      while (fit < tail.length && (segment.length + fit === 0 || tailTexts[fit]!.length + 1 <= room)) {
        room -= tailTexts[fit]!.length + 1;
        fit += 1;
      }
      if (fit > 0) {
        segment = segment.concat(tail.slice(0, fit));
        changed = true;
      }
      rest = tail.slice(fit);
      restTexts = tailTexts.slice(fit);
    }
    const storedLength = memoized(name)?.text.length ?? 0;
    if (!changed && storedLength <= PART_MAX_CHARS) {
      plan.names.push(name);
    } else if (segment.length === 0 && parts.length > 1 && rest.length === 0) {
      plan.removals.push(name);
    } else {
      const write = pendingWrite(name, segment);
      if (write.text.length > PART_MAX_CHARS) {
        plan.removals.push(name);
        const value = write.entry?.value;
        if (Array.isArray(value)) splitInto(list, plan, value, true);
        else splitInto(list, plan, segment, false);
      } else {
        plan.names.push(name);
        plan.writes.push([name, write]);
      }
    }
    for (const [run, runTexts] of chunks(rest, restTexts)) {
      newPart(
        list,
        plan,
        listWriteOf(
          run.map((item, i) => storedFormOf(item, runTexts[i]!)),
          runTexts,
        ),
      );
    }
  }
  if (plan.names.length === 0) {
    // Everything was removed: the list's own key holds the empty list.
    plan.names.push(list.key);
    plan.writes.push([list.key, pendingWrite(list.key, [])]);
    plan.removals = plan.removals.filter((name) => name !== list.key);
  }
  return plan;
}

async function removeQuietly(keys: readonly string[]): Promise<void> {
  if (keys.length === 0) return;
  try {
    await getPlatform().keyValue.multiRemove(keys);
  } catch (error) {
    // The values are no longer listed, so nothing reads them; the next tidy-up removes them.
    log.warn('varnolo', 'could not remove list parts no longer used:', error);
    return;
  }
  for (const key of keys) settleRemoval(key);
}

/** Settles the plan's writes and answers what the store now holds. */
function settled(layout: Layout, previous: Known, writes: readonly [string, PendingWrite][]): Known {
  const byName = new Map(previous.layout.names.map((name, i) => [name, previous.parts[i]!]));
  for (const [name, write] of writes) {
    settleWrite(name, write);
    const value = write.entry?.value;
    // A write whose stored form was not worked out is parsed once here, as a read would.
    byName.set(
      name,
      Array.isArray(value) ? value : (parsedValue(name, write.text, writeCount(name)) as readonly unknown[]),
    );
  }
  const parts = layout.names.map((name) => byName.get(name) ?? EMPTY);
  return { layout, parts, value: joined(previous, parts), store: previous.store };
}

/**
 * Stores `next` as the whole list. Read-modify-write callers run inside one local-mutation step, so what
 * this process knows of the parts is what the caller read.
 */
export async function writePartitioned(
  list: PartitionedList,
  next: readonly unknown[],
  unreadable: UnreadablePart,
): Promise<void> {
  await writePartitionedTogether([[list, next]], unreadable);
}

/**
 * Stores each list whole, all their values in one multi-key write (one transaction where the store has
 * them), so lists that must change together (a queue and its parked ops) never land one without the other.
 */
export async function writePartitionedTogether(
  lists: readonly (readonly [PartitionedList, readonly unknown[]])[],
  unreadable: UnreadablePart,
): Promise<void> {
  const staged: Staged[] = [];
  for (const [list, next] of lists) {
    const current = await readKnown(list, unreadable);
    staged.push(stage(list, current, planWrite(list, current, align(current.parts, next))));
  }
  await storeStaged(staged);
}

/**
 * Stores the list with `items` after its stored records, as `writePartitioned` of the longer list would,
 * without walking the records already stored: only the last part and any new ones are written.
 */
export async function appendPartitioned(
  list: PartitionedList,
  items: readonly unknown[],
  unreadable: UnreadablePart,
): Promise<void> {
  const current = await readKnown(list, unreadable);
  if (items.length === 0) return;
  const { parts } = current;
  await storeStaged([
    stage(list, current, planWrite(list, current, { segments: parts, dirty: parts.map(() => false), tail: items })),
  ]);
}

/**
 * Replaces or removes stored records, each named by the very object a read handed out, mapped to its
 * replacement or to null for removal, and adds `appended` after the stored records, all in one write.
 * Only the parts that hold them are looked at and written, from the first part on, so taking sent ops
 * off the front of a long queue costs what those parts cost, not the list. Answers false, storing
 * nothing, when a record is not among the stored ones as read (a part read with entries that had to be
 * repaired hands out copies): the caller then writes the whole list.
 */
export async function editPartitioned(
  list: PartitionedList,
  edits: ReadonlyMap<unknown, unknown>,
  unreadable: UnreadablePart,
  appended: readonly unknown[] = [],
): Promise<boolean> {
  const current = await readKnown(list, unreadable);
  if (edits.size === 0 && appended.length === 0) return true;
  const { parts } = current;
  const segments: (readonly unknown[])[] = parts.slice();
  const dirty = parts.map(() => false);
  const seen = new Set<unknown>();
  for (let p = 0; p < parts.length && seen.size < edits.size; p++) {
    const part = parts[p]!;
    let edited: unknown[] | null = null;
    for (let i = 0; i < part.length; i++) {
      const item = part[i];
      if (!edits.has(item)) {
        edited?.push(item);
        continue;
      }
      edited ??= part.slice(0, i);
      seen.add(item);
      const next = edits.get(item);
      if (next !== null && next !== undefined) edited.push(next);
    }
    if (edited) {
      segments[p] = edited;
      dirty[p] = true;
    }
  }
  if (seen.size < edits.size) return false;
  await storeStaged([stage(list, current, planWrite(list, current, { segments, dirty, tail: appended }))]);
  return true;
}

/** A planned write: the values to store, and what this process then knows of the list. */
type Staged = { pairs: (readonly [string, string])[]; failed(): void; settle(): Promise<void> };

function stage(list: PartitionedList, current: Known, plan: Plan): Staged {
  const { layout } = current;
  const single = plan.names.length === 1 && plan.names[0] === list.key;
  const pairs = plan.writes.map(([name, write]) => [name, write.text] as const);
  if (single && layout.manifestText === null) {
    return {
      pairs,
      failed: () => known.delete(list.key),
      settle: async () => {
        known.set(list.key, settled(singleLayout(list), current, plan.writes));
      },
    };
  }
  const manifestText = JSON.stringify({ parts: plan.names, next: plan.next, rev: layout.rev + 1 });
  return {
    // The manifest last: until it lands, the old one still describes a whole list.
    pairs: [...pairs, [list.manifestKey, manifestText]],
    // Whatever part of it landed, the next read takes the list from the store again.
    failed: () => known.delete(list.key),
    settle: async () => {
      const stored: Layout = { manifestText, names: plan.names, next: plan.next, rev: layout.rev + 1 };
      known.set(list.key, settled(stored, current, plan.writes));
      if (single) {
        // Back to one value: the list reads as older releases stored it, with no manifest.
        await removeQuietly([list.manifestKey, ...plan.removals]);
        const after = known.get(list.key)!;
        known.set(list.key, { ...after, layout: singleLayout(list) });
        return;
      }
      await removeQuietly(plan.removals);
    },
  };
}

async function storeStaged(staged: readonly Staged[]): Promise<void> {
  const pairs = staged.flatMap((one) => one.pairs);
  try {
    if (pairs.length === 1) await storeText(pairs[0]![0], pairs[0]![1]);
    else if (pairs.length > 1) await storeTexts(pairs);
  } catch (error) {
    for (const one of staged) one.failed();
    throw error;
  }
  for (const one of staged) await one.settle();
}

/**
 * Brings the stored list into bounded parts: splits any part past the maximum (a list stored whole by an
 * older release among them) and removes the old single value a split left behind. Changes no record;
 * safe to run again after an interruption at any point.
 */
export async function tidyPartitioned(list: PartitionedList, unreadable: UnreadablePart): Promise<void> {
  const current = await readKnown(list, unreadable);
  const { keyValue } = getPlatform();
  if (current.layout.manifestText !== null && !current.layout.names.includes(list.key)) {
    if ((await keyValue.getItem(list.key)) !== null) await removeQuietly([list.key]);
  }
  const oversized = current.layout.names.some((name) => (memoized(name)?.text.length ?? 0) > PART_MAX_CHARS);
  if (oversized) await writePartitioned(list, wholeList(current), unreadable);
}

/**
 * Removes every value of the list (its own key, the parts list and any part, listed or left over by an
 * interrupted write) in one multi-key remove.
 */
export async function removePartitioned(
  lists: readonly PartitionedList[],
  alsoRemove: readonly string[] = [],
): Promise<void> {
  const { keyValue } = getPlatform();
  const all = await keyValue.getAllKeys();
  const keys = new Set(alsoRemove);
  for (const list of lists) {
    keys.add(list.key);
    keys.add(list.manifestKey);
    for (const key of all) if (key.startsWith(list.partPrefix)) keys.add(key);
  }
  try {
    await keyValue.multiRemove([...keys]);
  } finally {
    for (const list of lists) known.delete(list.key);
  }
  for (const key of keys) settleRemoval(key);
}

/** The texts' lengths of the stored parts, largest first (for benchmarks and checks). */
export async function partSizes(
  list: PartitionedList,
  unreadable: UnreadablePart,
): Promise<{ key: string; chars: number }[]> {
  const current = await readKnown(list, unreadable);
  return current.layout.names
    .map((key) => ({ key, chars: memoized(key)?.text.length ?? 0 }))
    .sort((a, b) => b.chars - a.chars);
}

/** Test-only: forgets what this process knew, as a new process starts. */
export function forgetPartitionedLists(): void {
  known.clear();
}
