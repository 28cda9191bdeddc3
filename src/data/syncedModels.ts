/**
 * One descriptor per record type the device syncs: how its changes wait in the write queue, how the
 * backend's versions are merged into the device's list, how it is pulled and streamed live, and under
 * which key its server stamps are kept. The sync modules read these instead of keeping lists of their
 * own. The wire fields and indexes are the deployment schema's (`MODEL_INTROSPECTION`), which the
 * stand-in and the hosted backend read too; a descriptor names its schema model by its own name.
 *
 * Logic that belongs to one model alone (the completions' journal and parts, a task's points) stays in
 * its module; a descriptor names it by a tag that module answers to.
 *
 * Only data and thin wrappers here: the queue's modules read this at load, so it may import nothing that
 * imports them.
 */
import { colorKeyFromId, type Completion, type Member, type Redemption, type Reward, type Task } from '@/domain';

import { MODEL_INTROSPECTION, type IntrospectionModel } from './deploymentConfig';
import { KEYS } from './local/localStore';
import {
  cloudToMemberPatch,
  cloudToRedemption,
  cloudToReward,
  cloudToTaskPatch,
  completionToCloud,
  memberToCloud,
  overlay,
  redemptionToCloud,
  rewardToCloud,
  taskToCloud,
  withoutUndefined,
  type CloudRecord,
} from './sync/wireMapping';

export type SyncedModelName = 'Task' | 'Completion' | 'Member' | 'Reward' | 'Redemption' | 'Device' | 'ActivityEvent';

/** The names of the lists a pull merges into the device's store; stored with the list watermarks. */
export type PulledListName = 'tasks' | 'completions' | 'members' | 'rewards' | 'redemptions';

/**
 * How a change joins the unsent ones of its record: `record` keeps at most one create and one update;
 * `eachPointsChange` folds into the record's last op, except that every change of its points stays an op
 * of its own (the backend prices completions by the task's points as they were).
 */
export type QueueFolding = 'record' | 'eachPointsChange';

/** A list merged record by record, the backend's version winning by its server stamp. */
export type StampedMerge<L> = {
  /** The key under which the stamps of its records are kept. */
  stampKey: string;
  /** Whether a backend `deletedAt` removes the local copy. */
  deletable: boolean;
  /** The local record made from a backend record met for the first time. */
  added(wire: CloudRecord): L;
  /** The local record with the backend's version laid over it. */
  laidOver(local: L, wire: CloudRecord): L;
  /** The local copy's own stamp, to tell whether it is the version the stored stamp names. */
  localStamp(local: L): string | undefined;
};

/** How local records a complete backend list lacks are dropped. */
export type Reconcile<L> =
  /** By id; records marked in `keepMarked` stay whatever the list says. */
  | { keepMarked?: keyof L & string }
  /** The completions' own, which also keeps the records their journal and queue hold. */
  | 'completionParts';

export type PulledModel<L> = {
  list: PulledListName;
  /** The store key of the device's list. */
  storeKey: string;
  /** The board needs it: merged first, and the board counts as merged only with it. */
  board: boolean;
  /** The record's wire form: the whole payload of a create. */
  toCloud(record: L): object;
  /** A stamped merge, or the completions' own merge over their stored parts. */
  merge: StampedMerge<L> | 'completionParts';
  /** Null: a record the lists lack is kept. */
  reconcile: Reconcile<L> | null;
  /** Live as list snapshots, or as create, update and delete events. */
  live: 'snapshots' | 'events';
};

type Stored = { id: string };

export type SyncedModel = {
  model: SyncedModelName;
  /** The model in the deployment schema. */
  wire: IntrospectionModel;
  /** The payload key under which a record names its parent of this model, for records that have dependants. */
  parentKey?: string;
  folding: QueueFolding;
  /** Pulled into a list of the device's store; absent for records the device only writes or keeps elsewhere. */
  pulled?: PulledModel<Stored>;
};

const textOf = (value: unknown): string | undefined => (typeof value === 'string' && value !== '' ? value : undefined);

// Each pulled model's functions are typed for its own records, then kept beside the others.
const pulled = <L extends Stored>(model: PulledModel<L>): PulledModel<Stored> =>
  model as unknown as PulledModel<Stored>;

const wireModel = (name: SyncedModelName): IntrospectionModel => {
  const model = MODEL_INTROSPECTION.models[name];
  if (!model) throw new Error(`no schema model ${name}`);
  return model;
};

// The order is the pull's: lists are asked for and merged in it, the board's first.
export const SYNCED_MODELS: { readonly [M in SyncedModelName]: SyncedModel } = Object.freeze({
  Task: {
    model: 'Task',
    wire: wireModel('Task'),
    parentKey: 'taskId',
    folding: 'eachPointsChange',
    pulled: pulled<Task>({
      list: 'tasks',
      storeKey: KEYS.tasks,
      board: true,
      toCloud: (task) => taskToCloud(task),
      merge: {
        stampKey: 'Task',
        deletable: true,
        added: (wire) => withoutUndefined(cloudToTaskPatch(wire)) as Task,
        // Fields the backend does not hold (photo, note, overflow) stay; a field it holds as null is cleared.
        laidOver: (local, wire) => overlay(local, cloudToTaskPatch(wire)),
        localStamp: (local) => textOf(local.updatedAt) ?? textOf(local.createdAt),
      },
      reconcile: {},
      live: 'snapshots',
    }),
  },
  Completion: {
    model: 'Completion',
    wire: wireModel('Completion'),
    folding: 'record',
    pulled: pulled<Completion>({
      list: 'completions',
      storeKey: KEYS.completions,
      board: true,
      toCloud: (completion) => completionToCloud(completion),
      merge: 'completionParts',
      reconcile: 'completionParts',
      live: 'events',
    }),
  },
  Member: {
    model: 'Member',
    wire: wireModel('Member'),
    parentKey: 'memberId',
    folding: 'record',
    pulled: pulled<Member>({
      list: 'members',
      storeKey: KEYS.members,
      board: true,
      toCloud: (member) => memberToCloud(member),
      // Members are never removed by a merge: a removed member carries `removedAt`.
      merge: {
        stampKey: 'Member',
        deletable: false,
        added: (wire) => ({
          ...(withoutUndefined(cloudToMemberPatch(wire)) as Omit<Member, 'colorKey'>),
          colorKey: colorKeyFromId(wire.id),
        }),
        laidOver: (local, wire) => ({ ...overlay(local, cloudToMemberPatch(wire)), colorKey: colorKeyFromId(wire.id) }),
        localStamp: (local) => textOf(local.updatedAt) ?? textOf(local.createdAt),
      },
      // Removed members stay whatever the list says: history still names them.
      reconcile: { keepMarked: 'removedAt' },
      live: 'snapshots',
    }),
  },
  Reward: {
    model: 'Reward',
    wire: wireModel('Reward'),
    parentKey: 'rewardId',
    folding: 'record',
    pulled: pulled<Reward>({
      list: 'rewards',
      storeKey: KEYS.rewards,
      board: false,
      toCloud: (reward) => rewardToCloud(reward),
      // The mapped reward holds every field of the local record, so the winner replaces it whole.
      merge: {
        stampKey: 'Reward',
        deletable: true,
        added: (wire) => cloudToReward(wire),
        laidOver: (_local, wire) => cloudToReward(wire),
        localStamp: (local) => textOf(local.updatedAt) ?? textOf(local.createdAt),
      },
      reconcile: {},
      live: 'snapshots',
    }),
  },
  Redemption: {
    model: 'Redemption',
    wire: wireModel('Redemption'),
    folding: 'record',
    pulled: pulled<Redemption>({
      list: 'redemptions',
      storeKey: KEYS.redemptions,
      board: false,
      toCloud: (redemption) => redemptionToCloud(redemption),
      // As a reward: the mapped redemption holds every field of the local record.
      merge: {
        stampKey: 'Redemption',
        deletable: false,
        added: (wire) => cloudToRedemption(wire),
        laidOver: (_local, wire) => cloudToRedemption(wire),
        localStamp: (local) => textOf(local.updatedAt) ?? textOf(local.requestedAt),
      },
      // A request is never deleted; one the lists lack is kept until they show it.
      reconcile: null,
      live: 'snapshots',
    }),
  },
  // The device list is the backend's, read on demand and cached; the device only queues changes of it.
  Device: { model: 'Device', wire: wireModel('Device'), folding: 'record' },
  // The activity log is listed beside the pulled lists and kept by the house services.
  ActivityEvent: { model: 'ActivityEvent', wire: wireModel('ActivityEvent'), folding: 'record' },
});

export const SYNCED_MODEL_LIST: readonly SyncedModel[] = Object.freeze(Object.values(SYNCED_MODELS));

export type PulledDescriptor = SyncedModel & { pulled: PulledModel<Stored> };

/** The models pulled into the store, in the pull's order. */
export const PULLED_MODELS: readonly PulledDescriptor[] = Object.freeze(
  SYNCED_MODEL_LIST.filter((model): model is PulledDescriptor => model.pulled !== undefined),
);

/** The query field that lists a model's records of one house, from its schema's index on `houseId`. */
export function houseListField(model: SyncedModel): string {
  for (const attribute of model.wire.attributes) {
    if (attribute.type === 'key' && attribute.properties.fields[0] === 'houseId')
      return attribute.properties.queryField;
  }
  throw new Error(`${model.model} has no index by house`);
}
