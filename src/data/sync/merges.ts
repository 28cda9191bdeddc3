/**
 * Taking the backend's records into the local store. Per record, server stamps decide whether the
 * backend's version or the device's stays; a record with a change still on its way is never overwritten,
 * nor one whose change the backend took after the answer began (`answeredAt`, from `beginAnswer`).
 * Each merge is one step of the local-mutation chain and writes its list once, only when it changed.
 */
import type { AttributionSnapshot, Completion } from '@/domain';

import { noteAnswered, shieldedFrom, withAnswer } from '../localChanges';
import { readJournal } from '../local/completionJournal';
import {
  completionWritesFrom,
  indexCompletionParts,
  readCompletionParts,
  readForm,
  storedCompletionWithId,
  storedCopiesOf,
  type CompletionParts,
} from '../local/completionReads';
import { serializeLocalMutation } from '../local/localMutationChain';
import { appendToList, editList, KEYS, readList, write } from '../local/localStore';
import { serverStamps } from './serverStamps';
import { SYNCED_MODELS, type PulledDescriptor, type StampedMerge } from '../syncedModels';
import {
  readUndoneOccurrences,
  rememberOccurrenceUndos,
  undoneTest,
  wasUndone,
  type UndoneOccurrences,
} from '../local/undoneOccurrences';
import { sameJson } from './wireJson';
import { cloudToCompletion, type CloudRecord } from './wireMapping';
import { readDeadLetters, readQueue } from './queueStore';

/** A deletion or removal mark: any value but null, absent or empty. */
export const isMarked = (value: unknown): boolean => value !== undefined && value !== null && value !== '';

const textOf = (value: unknown): string | undefined => (typeof value === 'string' && value !== '' ? value : undefined);

const hasId = (record: unknown): record is CloudRecord =>
  typeof record === 'object' && record !== null && typeof (record as { id?: unknown }).id === 'string';

/**
 * The given ids, the ids of queued and dead-lettered completion changes and the ids of journalled
 * completion intents: completions that no merge may touch.
 */
export async function withPendingCompletions(ids: Iterable<string>): Promise<Set<string>> {
  const pending = new Set(ids);
  const [queue, dead, journal] = await Promise.all([readQueue(), readDeadLetters(), readJournal()]);
  for (const op of queue) if (op.model === 'Completion') pending.add(op.id);
  for (const op of dead) if (op.model === 'Completion') pending.add(op.id);
  for (const intent of journal) pending.add(intent.kind === 'create' ? intent.completion.id : intent.id);
  return pending;
}

/** The given ids with the records whose change of ours an answer begun at `answeredAt` may not show. */
export function withShielded(ids: Iterable<string>, answeredAt: number): Set<string> {
  const guarded = new Set(ids);
  for (const id of shieldedFrom(answeredAt)) guarded.add(id);
  return guarded;
}

type Stamped = { id: string };

function mergeRecords<L extends Stamped>(
  storeKey: string,
  merge: StampedMerge<L>,
  records: readonly CloudRecord[],
  protectedIds: Iterable<string>,
  pull: boolean,
  answeredAt: number,
): Promise<boolean> {
  const given = new Set(protectedIds);
  return serializeLocalMutation(async () => {
    // Widened in the merge's turn: a change made here while the answer was on its way stays as it is.
    const guarded = withShielded(given, answeredAt);
    const stamps = await serverStamps(merge.stampKey, pull);
    const list: (L | null)[] = await readList<L>(storeKey);
    const index = new Map<string, number>();
    list.forEach((record, i) => {
      if (record && typeof record.id === 'string') index.set(record.id, i);
    });
    let changed = false;

    for (const wire of records) {
      if (!hasId(wire)) continue;
      const id = wire.id;
      const updatedAt = textOf(wire.updatedAt);
      if (guarded.has(id)) {
        stamps.seen(id, updatedAt);
        continue;
      }
      noteAnswered(id, answeredAt);
      const at = index.get(id);
      const local = at === undefined ? null : list[at];
      if (merge.deletable && isMarked(wire.deletedAt)) {
        stamps.forget(id);
        if (at !== undefined && local) {
          list[at] = null;
          changed = true;
        }
        continue;
      }
      if (!local) {
        index.set(id, list.length);
        list.push(merge.added(wire));
        stamps.taken(id, updatedAt);
        changed = true;
        continue;
      }
      if (stamps.newer(id, updatedAt, merge.localStamp(local))) {
        list[at!] = merge.laidOver(local, wire);
        changed = true;
      }
    }

    // The list first: stamps saved for a list that failed to store would keep its new versions out for good.
    if (changed)
      await write(
        storeKey,
        list.filter((record): record is L => record !== null),
      );
    await stamps.save();
    return changed;
  });
}

/**
 * Merges a pulled list of the model into the device's store, as its descriptor says: by server stamps, or
 * through the completions' own merge (which ignores `pull`).
 */
export function mergeCloudRecords(
  model: PulledDescriptor,
  records: readonly CloudRecord[],
  protectedIds: Iterable<string>,
  pull = false,
  answeredAt?: number,
): Promise<boolean> {
  const { merge, storeKey } = model.pulled;
  if (merge === 'completionParts') return mergeCloudCompletions(records, protectedIds, answeredAt);
  return withAnswer(answeredAt, (at) => mergeRecords(storeKey, merge, records, protectedIds, pull, at));
}

type Merge = (
  records: readonly CloudRecord[],
  protectedIds: Iterable<string>,
  pull?: boolean,
  answeredAt?: number,
) => Promise<boolean>;

const mergeOf =
  (name: 'Task' | 'Member' | 'Reward' | 'Redemption'): Merge =>
  (records, protectedIds, pull, answeredAt) =>
    mergeCloudRecords(SYNCED_MODELS[name] as PulledDescriptor, records, protectedIds, pull, answeredAt);

// For callers that merge one model they name.
export const mergeCloudTasks = mergeOf('Task');
/** Members are never removed by a merge: a removed member carries `removedAt`. */
export const mergeCloudMembers = mergeOf('Member');
export const mergeCloudRewards = mergeOf('Reward');
export const mergeCloudRedemptions = mergeOf('Redemption');

function creditFor(candidate: AttributionSnapshot | undefined, backend: Completion): boolean {
  return (
    candidate !== undefined &&
    candidate.attribution === backend.attribution &&
    candidate.person?.memberId === backend.memberId
  );
}

/**
 * The backend decides when, what and who; what it lacks (device, points, history, measured time) comes
 * from the device. A corrected credit survives only while it names the backend's credit.
 */
function mergedCompletion(local: Completion, backend: Completion): Completion {
  const merged: Completion = {
    ...local,
    id: backend.id,
    taskId: backend.taskId,
    doneAt: backend.doneAt,
    attribution: backend.attribution,
  };
  if (backend.memberId !== undefined) merged.memberId = backend.memberId;
  else delete merged.memberId;
  if (backend.deviceId !== undefined) merged.deviceId = backend.deviceId;
  if (backend.points !== undefined) merged.points = backend.points;
  if (backend.snapshot !== undefined) merged.snapshot = backend.snapshot;
  if (backend.measuredDurationMs !== undefined) merged.measuredDurationMs = backend.measuredDurationMs;
  const credit = [backend.currentAttributionSnapshot, local.currentAttributionSnapshot].find((candidate) =>
    creditFor(candidate, backend),
  );
  if (credit) merged.currentAttributionSnapshot = credit;
  else delete merged.currentAttributionSnapshot;
  return merged;
}

/**
 * The backend version (its `updatedAt`) each stored completion was last found to merge into unchanged.
 * The backend stamps every change anew, so the same stored record and the same stamp merge the same way
 * again: a pull's overlap of minutes, listed again on every pull, is then not mapped and compared anew.
 * Keyed by the stored record itself, so a record rewritten or dropped is forgotten with it.
 */
const unchangedAt = new WeakMap<Completion, string>();

export function mergeCloudCompletions(
  records: readonly CloudRecord[],
  protectedIds: Iterable<string>,
  given?: number,
): Promise<boolean> {
  return withAnswer(given, (answeredAt) => mergeCompletionsOf(records, [...protectedIds], answeredAt));
}

/** What a pulled page does to one id: the stored record it found, if any, and what the id holds now. */
type Slot = {
  /** The stored record, as read, when the id held one that was not undone. */
  stored: Completion | undefined;
  /** Whether `stored`'s place still holds the id (false once a deletion took it out). */
  inPlace: boolean;
  current: Completion | null;
  /** The order of the id's latest addition after the stored records, when it was added. */
  addedAt: number | undefined;
};

/**
 * The page's changes as edits of the stored records it names (each mapped to its merged version, or to
 * null when removed) and the records added after them, in the order the whole merge below would leave
 * them; none when an id it names is stored more than once, which only the whole merge takes as it does.
 * Costs what the page costs: the stored records are found through the parts' index.
 */
function editsOfPage(
  records: readonly CloudRecord[],
  parts: CompletionParts,
  guarded: ReadonlySet<string>,
  undoneBefore: Readonly<UndoneOccurrences>,
  undone: Readonly<UndoneOccurrences>,
): { edits: Map<Completion, Completion | null>; added: Completion[]; changed: boolean } | undefined {
  const undoneEarlier = undoneTest(undoneBefore);
  const undoneNow = undone === undoneBefore ? undoneEarlier : undoneTest(undone);
  const slots = new Map<string, Slot>();
  let additions = 0;
  let changed = false;
  for (const wire of records) {
    if (!hasId(wire) || guarded.has(wire.id)) continue;
    let slot = slots.get(wire.id);
    if (!slot) {
      if (storedCopiesOf(parts, wire.id) > 1) return undefined;
      const found = storedCompletionWithId(parts, wire.id);
      const stored = found && !undoneEarlier(found.id) ? found : undefined;
      slot = { stored, inPlace: stored !== undefined, current: stored ? readForm(stored) : null, addedAt: undefined };
      slots.set(wire.id, slot);
    }
    const local = slot.current;
    if (isMarked(wire.deletedAt) || undoneNow(wire.id)) {
      if (local) {
        slot.current = null;
        slot.inPlace = false;
        slot.addedAt = undefined;
        changed = true;
      }
      continue;
    }
    // A stored record still as read, met again with the backend version it last merged into unchanged.
    const untouched = slot.stored !== undefined && slot.inPlace && local === readForm(slot.stored);
    const stamp = textOf(wire.updatedAt);
    if (untouched && stamp !== undefined && unchangedAt.get(slot.stored!) === stamp) continue;
    const backend = cloudToCompletion(wire);
    if (!local) {
      // Taken in after every stored record, as the whole merge pushes it.
      slot.current = backend;
      slot.addedAt = additions++;
      changed = true;
      continue;
    }
    const merged = mergedCompletion(local, backend);
    if (!sameJson(merged, local)) {
      slot.current = merged;
      changed = true;
    } else if (untouched && stamp !== undefined && Object.isFrozen(slot.stored)) {
      // Only a frozen stored record stays as it is, so only its verdict can be kept.
      unchangedAt.set(slot.stored!, stamp);
    }
  }
  const edits = new Map<Completion, Completion | null>();
  const added: { at: number; completion: Completion }[] = [];
  for (const slot of slots.values()) {
    if (slot.stored) {
      if (!slot.inPlace) edits.set(slot.stored, null);
      else if (slot.current !== null && slot.current !== readForm(slot.stored)) edits.set(slot.stored, slot.current);
    }
    if (slot.addedAt !== undefined && slot.current) added.push({ at: slot.addedAt, completion: slot.current });
  }
  added.sort((a, b) => a.at - b.at);
  return { edits, added: added.map(({ completion }) => completion), changed };
}

/**
 * The merge over the whole stored list: taken when the page names an id stored more than once, or when
 * the edit finds the stored records read afresh. It also leaves out the undone records and stores the
 * read form of every record, which readers see the same way.
 */
async function mergeWholeList(
  records: readonly CloudRecord[],
  guarded: ReadonlySet<string>,
  undoneBefore: Readonly<UndoneOccurrences>,
  undone: Readonly<UndoneOccurrences>,
): Promise<boolean> {
  const stored = await readList<Completion>(KEYS.completions);
  const list: (Completion | null)[] = completionWritesFrom(stored, undoneBefore);
  const index = new Map<string, number>();
  list.forEach((completion, i) => {
    if (completion) index.set(completion.id, i);
  });
  let changed = false;
  for (const wire of records) {
    if (!hasId(wire) || guarded.has(wire.id)) continue;
    const at = index.get(wire.id);
    const local = at === undefined ? null : list[at];
    if (isMarked(wire.deletedAt) || wasUndone(wire.id, undone)) {
      if (at !== undefined && local) {
        list[at] = null;
        changed = true;
      }
      continue;
    }
    const backend = cloudToCompletion(wire);
    if (!local) {
      index.set(wire.id, list.length);
      list.push(backend);
      changed = true;
      continue;
    }
    const merged = mergedCompletion(local, backend);
    if (!sameJson(merged, local)) {
      list[at!] = merged;
      changed = true;
    }
  }

  if (changed) {
    await write(
      KEYS.completions,
      list.filter((completion): completion is Completion => completion !== null),
    );
    await indexCompletionParts();
  }
  return changed;
}

function mergeCompletionsOf(
  records: readonly CloudRecord[],
  given: readonly string[],
  answeredAt: number,
): Promise<boolean> {
  return serializeLocalMutation(async () => {
    const guarded = withShielded(await withPendingCompletions(given), answeredAt);
    for (const wire of records) if (hasId(wire) && !guarded.has(wire.id)) noteAnswered(wire.id, answeredAt);
    const [parts, undoneBefore] = await Promise.all([readCompletionParts(), readUndoneOccurrences()]);

    const deleted: string[] = [];
    for (const wire of records) {
      if (hasId(wire) && isMarked(wire.deletedAt) && !guarded.has(wire.id)) deleted.push(wire.id);
    }
    // Recorded first, so a later copy of an undone occurrence without its mark stays out too.
    const undone = deleted.length > 0 ? await rememberOccurrenceUndos(deleted) : undoneBefore;

    const page = editsOfPage(records, parts, guarded, undoneBefore, undone);
    if (page) {
      if (!page.changed) return false;
      // A page that only adds (as a rule) writes the last part; one that changes records, the parts holding them.
      if (page.edits.size === 0 && page.added.length > 0) {
        await appendToList(KEYS.completions, page.added);
        return true;
      }
      if (await editList(KEYS.completions, page.edits, page.added)) return true;
    }
    return mergeWholeList(records, guarded, undoneBefore, undone);
  });
}
