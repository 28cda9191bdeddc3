/**
 * How a new change joins the unsent ones: a burst of edits of one record becomes one change, and a record
 * keeps at most one create and one update (a task one more update per change of its points).
 */
import { SYNCED_MODELS } from '../syncedModels';
import type { QueueChange, QueueModel, QueueOp } from './queueStore';

/** The payload key under which a record names its parent of the model, for models with dependants. */
export const parentKeyOf = (model: QueueModel): string | undefined => SYNCED_MODELS[model]?.parentKey;

const foldsEachPointsChange = (model: QueueModel): boolean => SYNCED_MODELS[model]?.folding === 'eachPointsChange';

type ChangeLike = Pick<QueueOp, 'model' | 'id' | 'payload'>;

/** Whether `later` must wait for `earlier`: the same record, or a record that names `earlier`'s new record. */
export function dependsOn(later: ChangeLike, earlier: Pick<QueueOp, 'model' | 'id' | 'kind'>): boolean {
  if (later.model === earlier.model && later.id === earlier.id) return true;
  if (earlier.kind !== 'create') return false;
  const parentKey = parentKeyOf(earlier.model);
  return parentKey !== undefined && later.payload[parentKey] === earlier.id;
}

const pointsValue = (value: unknown): unknown => (value === undefined || value === null ? 0 : value);

export type FoldIds = { opId: () => string; interactionId: () => string };

/** The list after the fold, the op the change now lives in, or none when the change was dropped. */
export type Fold = { list: QueueOp[]; target: QueueOp | null };

function merged(op: QueueOp, change: QueueChange, ids: FoldIds): QueueOp {
  return {
    ...op,
    payload: { ...op.payload, ...change.payload },
    interactionId: change.interactionId || ids.interactionId(),
  };
}

function appended(list: readonly QueueOp[], change: QueueChange, ids: FoldIds): Fold {
  const op: QueueOp = {
    model: change.model,
    id: change.id,
    kind: change.kind,
    payload: { ...change.payload },
    interactionId: change.interactionId || ids.interactionId(),
    opId: ids.opId(),
    attempts: 0,
  };
  return { list: [...list, op], target: op };
}

function replaced(list: readonly QueueOp[], index: number, op: QueueOp): Fold {
  const next = list.slice();
  next[index] = op;
  return { list: next, target: op };
}

/** Folds one change into a list of ops; the list given is never changed. */
export function foldChange(list: readonly QueueOp[], change: QueueChange, ids: FoldIds): Fold {
  const sameRecord = (op: QueueOp) => op.model === change.model && op.id === change.id;

  if (change.kind === 'create') {
    if (list.some((op) => sameRecord(op) && op.kind === 'create')) return { list: list.slice(), target: null };
    return appended(list, change, ids);
  }

  if (foldsEachPointsChange(change.model)) {
    let lastIndex = -1;
    for (let i = list.length - 1; i >= 0; i--) {
      if (sameRecord(list[i]!)) {
        lastIndex = i;
        break;
      }
    }
    const last = list[lastIndex];
    // Every change of a record's points reaches the backend as a change of its own, never folded away.
    const newPoints =
      last !== undefined &&
      Object.hasOwn(change.payload, 'points') &&
      (!Object.hasOwn(last.payload, 'points') ||
        pointsValue(last.payload.points) !== pointsValue(change.payload.points));
    if (last === undefined || newPoints) return appended(list, change, ids);
    return replaced(list, lastIndex, merged(last, change, ids));
  }

  let index = list.findIndex((op) => sameRecord(op) && op.kind === 'create');
  if (index < 0) index = list.findIndex((op) => sameRecord(op) && op.kind === 'update');
  if (index < 0) return appended(list, change, ids);
  return replaced(list, index, merged(list[index]!, change, ids));
}

const recordKey = (model: string, id: string): string => `${model}\u0000${id}`;

/**
 * Folds many changes into a list in order, as `foldChange` would one after another, in time linear in
 * the list and the changes: a full pull may queue thousands at once. Each change's target is in `targets`
 * (null when it was dropped).
 */
export function foldChanges(
  list: readonly QueueOp[],
  changes: readonly QueueChange[],
  ids: FoldIds,
): { list: QueueOp[]; targets: (QueueOp | null)[] } {
  const out = list.slice();
  const creates = new Map<string, number>();
  const updates = new Map<string, number>();
  const last = new Map<string, number>();
  const note = (op: QueueOp, at: number) => {
    const key = recordKey(op.model, op.id);
    if (op.kind === 'create' && !creates.has(key)) creates.set(key, at);
    if (op.kind === 'update' && !updates.has(key)) updates.set(key, at);
    last.set(key, at);
  };
  out.forEach(note);
  const targets: (QueueOp | null)[] = [];
  const append = (change: QueueChange): QueueOp => {
    const op = appended([], change, ids).target!;
    out.push(op);
    note(op, out.length - 1);
    return op;
  };
  const replace = (at: number, change: QueueChange): QueueOp => {
    const op = merged(out[at]!, change, ids);
    out[at] = op;
    return op;
  };
  for (const change of changes) {
    const key = recordKey(change.model, change.id);
    if (change.kind === 'create') {
      targets.push(creates.has(key) ? null : append(change));
      continue;
    }
    if (foldsEachPointsChange(change.model)) {
      const at = last.get(key);
      const held = at === undefined ? undefined : out[at]!;
      const newPoints =
        held !== undefined &&
        Object.hasOwn(change.payload, 'points') &&
        (!Object.hasOwn(held.payload, 'points') ||
          pointsValue(held.payload.points) !== pointsValue(change.payload.points));
      targets.push(at === undefined || newPoints ? append(change) : replace(at, change));
      continue;
    }
    const at = creates.get(key) ?? updates.get(key);
    targets.push(at === undefined ? append(change) : replace(at, change));
  }
  return { list: out, targets };
}
