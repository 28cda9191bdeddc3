/**
 * Keeps a running device in step with the backend between pulls: live list snapshots and completion
 * events, filtered to this device's house and merged one at a time on a chain shared by every run.
 */
import { getPlatform, log, type TimerHandle } from '@/platform';

import { ensureBootstrap, getHouseId } from '../cloud/bootstrap';
import { bumpDevices } from '../changeCounters';
import { beginAnswer, endAnswer } from '../localChanges';
import { getClient } from '../cloud/cloudClient';
import { reconcileDeleted } from './deletionReconcilers';
import { subscribeLiveList, subscribeWithSession, type ListingModel } from './liveStreamGuards';
import { mergeCloudRecords } from './merges';
import { PULLED_MODELS, type PulledDescriptor } from '../syncedModels';
import { announceLiveKeyChange, applyLiveHouseRecord } from '../serviceHooks';
import type { CloudRecord } from './wireMapping';
import { queuedRecordIds } from './writeQueue';

export { dataVersion, devicesVersion } from '../changeCounters';

export const RESUBSCRIBE_BASE_MS = 2000;
export const RESUBSCRIBE_MAX_MS = 60000;

type Subscription = { unsubscribe(): void };
type Observer<T> = { next(value: T): void; error(error: unknown): void };
type Observable<T> = { subscribe(observer: Observer<T>): Subscription };
type Snapshot = { items: readonly CloudRecord[]; isSynced: boolean };
type LiveModel = ListingModel<Snapshot> & {
  onCreate(): Observable<CloudRecord>;
  onUpdate(): Observable<CloudRecord>;
  onDelete(): Observable<CloudRecord>;
};

type Stream = { subscription: Subscription | null; timer: TimerHandle | null; errors: number };

type Run = {
  stopped: boolean;
  houseId: string | null;
  streams: Stream[];
  deviceSignature: string;
  grantSignature: string;
  /** The next ask for the device's identity after a failed one, and how many failed. */
  bootstrapTimer: TimerHandle | null;
  bootstrapErrors: number;
};

// One chain for every run, so merges never overlap and arrivals apply in order.
let tail: Promise<unknown> = Promise.resolve();

/** Runs `step` after the earlier ones; the answer begun at `answeredAt`, if any, ends with it, run or not. */
function onChain(run: Run, step: () => Promise<unknown>, answeredAt?: number): void {
  const guarded = async () => {
    try {
      if (run.stopped) return;
      if ((await getHouseId()) !== run.houseId) return;
      await step();
    } finally {
      if (answeredAt !== undefined) endAnswer(answeredAt);
    }
  };
  // Harmless: `guarded` reports its own failures; the chain only waits for it.
  tail = tail.then(guarded, guarded).catch(() => undefined);
}

const pendingIds = async (): Promise<string[]> => [...(await queuedRecordIds())];

function ofHouse(run: Run, record: CloudRecord): boolean {
  const houseId = record.houseId;
  return houseId === undefined || houseId === null || houseId === '' || houseId === run.houseId;
}

/** The wait before the next try after `errors` failed ones: 2 s, doubling, at most 60 s. */
const reopenWait = (errors: number): number => Math.min(RESUBSCRIBE_BASE_MS * 2 ** errors, RESUBSCRIBE_MAX_MS);

function open<T>(
  run: Run,
  subscribe: (observer: Observer<T>) => Subscription | Promise<Subscription>,
  handle: (value: T) => void,
): void {
  const stream: Stream = { subscription: null, timer: null, errors: 0 };
  run.streams.push(stream);
  const connect = (): void => {
    stream.timer = null;
    if (run.stopped) return;
    let failed = false;
    // One reopen per subscription, however many of its parts report the failure.
    const onError = (error: unknown): void => {
      if (run.stopped || failed) return;
      failed = true;
      log.warn('varnolo', 'live stream dropped, reopening:', error);
      stream.subscription?.unsubscribe();
      stream.subscription = null;
      const wait = reopenWait(stream.errors);
      stream.errors += 1;
      stream.timer = getPlatform().clock.setTimeout(connect, wait);
    };
    const took = (subscription: Subscription): void => {
      // Stopped, or failed, while the subscription was on its way: it is ended at once.
      if (run.stopped || failed) subscription.unsubscribe();
      else stream.subscription = subscription;
    };
    try {
      const opened = subscribe({ next: handle, error: onError });
      if ('then' in opened) opened.then(took, onError);
      else took(opened);
    } catch (error) {
      onError(error);
    }
  };
  connect();
}

/** A snapshot of the model's list merged, and once complete reconciled, as its descriptor says. */
function snapshotStep(run: Run, model: PulledDescriptor) {
  return (snapshot: Snapshot): void => {
    // The backend made the snapshot before it arrived: what this device changed since may be missing.
    const answeredAt = beginAnswer();
    const records = snapshot.items.filter((record) => ofHouse(run, record));
    const complete = snapshot.isSynced;
    onChain(
      run,
      async () => {
        const pending = await pendingIds();
        await mergeCloudRecords(model, records, pending, false, answeredAt);
        if (complete && model.pulled.reconcile !== null) await reconcileDeleted(model, records, pending, answeredAt);
      },
      answeredAt,
    );
  };
}

/** One record's event merged; a deletion without its mark is marked deleted now. */
function eventStep(run: Run, model: PulledDescriptor, deleted: boolean) {
  return (record: CloudRecord): void => {
    const marked = deleted
      ? { ...record, deletedAt: record.deletedAt || new Date(getPlatform().clock.now()).toISOString() }
      : record;
    if (!ofHouse(run, marked)) return;
    const answeredAt = beginAnswer();
    onChain(run, async () => mergeCloudRecords(model, [marked], await pendingIds(), false, answeredAt), answeredAt);
  };
}

const signature = (rows: unknown[][]): string => JSON.stringify(rows.map((row) => JSON.stringify(row)).sort());

// Started as a step, so a run that has stopped or a house the device has left starts none; not awaited,
// since the key exchange joins overlapping calls itself.
function startReconcile(run: Run): void {
  onChain(run, async () => {
    announceLiveKeyChange();
  });
}

function openStreams(run: Run, models: Record<string, LiveModel | undefined>): void {
  const snapshots = (name: string, handle: (snapshot: Snapshot) => void): void => {
    const model = models[name];
    if (model) open(run, (observer) => subscribeLiveList(model, observer), handle);
  };
  const events = (descriptor: PulledDescriptor, kind: 'onCreate' | 'onUpdate' | 'onDelete', deleted: boolean): void => {
    const model = models[descriptor.model];
    if (!model) return;
    const subscribe = (observer: Observer<CloudRecord>) => model[kind]().subscribe(observer);
    open(run, (observer) => subscribeWithSession(subscribe, observer), eventStep(run, descriptor, deleted));
  };

  for (const descriptor of PULLED_MODELS) {
    if (descriptor.pulled.live === 'snapshots') {
      snapshots(descriptor.model, snapshotStep(run, descriptor));
    } else {
      events(descriptor, 'onCreate', false);
      events(descriptor, 'onUpdate', false);
      events(descriptor, 'onDelete', true);
    }
  }
  snapshots('Device', (snapshot) => {
    bumpDevices();
    const rows = snapshot.items
      .filter((device) => ofHouse(run, device) && device.facePublicKey)
      .map((device) => [device.id, device.facePublicKey]);
    const next = signature(rows);
    if (next === run.deviceSignature) return;
    run.deviceSignature = next;
    startReconcile(run);
  });
  snapshots('FaceKeyGrant', (snapshot) => {
    const rows = snapshot.items
      .filter((grant) => ofHouse(run, grant))
      .map((grant) => [grant.id, grant.keyVersion, grant.wrapped]);
    const next = signature(rows);
    if (next === run.grantSignature) return;
    run.grantSignature = next;
    startReconcile(run);
  });
  snapshots('House', (snapshot) => {
    const house = snapshot.items.find((record) => record.id === run.houseId);
    if (!house) return;
    const houseId = house.id;
    onChain(run, async () => {
      await applyLiveHouseRecord(house, houseId);
    });
  });
}

export function startLiveSync(): () => void {
  const client = getClient();
  if (!client) return () => undefined;
  const run: Run = {
    stopped: false,
    houseId: null,
    streams: [],
    deviceSignature: '',
    grantSignature: '',
    bootstrapTimer: null,
    bootstrapErrors: 0,
  };
  const models = client.models as unknown as Record<string, LiveModel | undefined>;
  const begin = (): void => {
    run.bootstrapTimer = null;
    ensureBootstrap().then(
      (identity) => {
        if (!identity || run.stopped) return;
        run.houseId = identity.houseId;
        openStreams(run, models);
      },
      () => {
        // Without a session, as after a restart without network once the sign-in has expired, the identity
        // cannot be checked; asking again on the streams' own back-off opens them once the network is back.
        if (run.stopped) return;
        const wait = reopenWait(run.bootstrapErrors);
        run.bootstrapErrors += 1;
        run.bootstrapTimer = getPlatform().clock.setTimeout(begin, wait);
      },
    );
  };
  begin();
  return () => {
    run.stopped = true;
    if (run.bootstrapTimer !== null) getPlatform().clock.clearTimeout(run.bootstrapTimer);
    run.bootstrapTimer = null;
    for (const stream of run.streams) {
      if (stream.timer !== null) getPlatform().clock.clearTimeout(stream.timer);
      stream.timer = null;
      stream.subscription?.unsubscribe();
      stream.subscription = null;
    }
  };
}
