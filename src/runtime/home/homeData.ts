/*
 * Holds the home screen's records in one React state object and keeps it current from local reads,
 * cloud reads and change notices. A reader, made once per mount, runs each reread and hands its
 * results to a sink: a board batch, and separately the rewards, redemptions, PIN and queue. Store
 * writes lead to a reread, the away-mode and PIN counters to one cached read each, and a sync
 * state change to a reread plus the away mode. Focus also refreshes the PIN and starts a sync.
 * State changes go through `update`, which drops them after unmount.
 */
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState, type RefObject } from 'react';

import {
  awayModeVersion,
  dataVersion,
  getAwayMode,
  getCachedAwayMode,
  getCachedManagerPin,
  getTimerSessions,
  managerPinVersion,
  peekQueue,
  refreshManagerPin,
  repo,
  syncNow,
  syncStatus,
} from '@/data';
import {
  DEFAULT_SETTINGS,
  type AwayMode,
  type Completion,
  type DeviceSettings,
  type Member,
  type Redemption,
  type Reward,
  type Task,
} from '@/domain';
import { swallow } from '@/platform';

import {
  createHomeReader,
  keepSameList,
  keepSameRecord,
  type HomeBatch,
  type HomeManagerPin,
  type HomeReader,
  type HomeReadSink,
  type HomeSources,
  type QueuedCompletion,
  type RereadOptions,
} from './homeDataReads';

export type HomeTimerSessions = Awaited<ReturnType<typeof getTimerSessions>>;
export type HomeSyncStatus = ReturnType<typeof syncStatus.get>;

type HomeRecords = {
  /**
   * Turns true with the first successful batch and stays true; a later failure raises
   * `boardReadFailed` beside it and leaves the older data in place.
   */
  boardHydrated: boolean;
  boardReadFailed: boolean;
  tasks: Task[];
  completions: Completion[];
  members: Member[];
  rewards: Reward[];
  redemptions: Redemption[];
  settings: DeviceSettings;
  /** Undefined while not yet known (read pending or failed); gates read it through `managerPinGate`. */
  managerPin: HomeManagerPin;
  timerSessions: HomeTimerSessions;
  awayMode: AwayMode | null;
  queued: QueuedCompletion[];
  sync: HomeSyncStatus;
};

export type HomeData = HomeRecords & {
  /**
   * Changes the state on screen without writing to the store; the next batch replaces it with the
   * settings it read.
   */
  setSettings(settings: DeviceSettings): void;
  refresh(): void;
  reread(options?: RereadOptions): Promise<void>;
  settingsHydrated: RefObject<boolean>;
};

/**
 * The `repo` methods are wrapped so that they are called on `repo`; a bare reference would lose
 * its `this`.
 */
const SOURCES: HomeSources<HomeTimerSessions> = {
  listTasks: () => repo.listTasks(),
  listCompletions: () => repo.listCompletions(),
  listMembers: () => repo.listMembers(),
  getSettings: () => repo.getSettings(),
  getTimerSessions,
  getCachedAwayMode,
  listRewards: () => repo.listRewards(),
  listRedemptions: () => repo.listRedemptions(),
  getCachedManagerPin,
  peekQueue,
};

function initialRecords(): HomeRecords {
  return {
    boardHydrated: false,
    boardReadFailed: false,
    tasks: [],
    completions: [],
    members: [],
    rewards: [],
    redemptions: [],
    settings: DEFAULT_SETTINGS,
    managerPin: undefined,
    timerSessions: {},
    awayMode: null,
    queued: [],
    sync: syncStatus.get(),
  };
}

/**
 * Fields a batch does not carry, such as the PIN and the rewards, pass through from the current
 * records. Completions and timer sessions keep their old object when nothing in them changed, so
 * code that compares by identity sees no change.
 */
function withBatch(records: HomeRecords, batch: HomeBatch<HomeTimerSessions>): HomeRecords {
  return {
    ...records,
    tasks: batch.tasks,
    completions: keepSameList(records.completions, batch.completions),
    members: batch.members,
    settings: batch.settings,
    timerSessions: keepSameRecord(records.timerSessions, batch.timerSessions),
    awayMode: batch.awayMode,
    boardReadFailed: false,
    boardHydrated: true,
  };
}

type Update = (change: (records: HomeRecords) => HomeRecords) => void;

function homeSink(update: Update, settingsHydrated: RefObject<boolean>): HomeReadSink<HomeTimerSessions> {
  return {
    batch(batch) {
      // Set before the state update, so a render that shows the stored settings already finds the
      // ref true.
      settingsHydrated.current = true;
      update((current) => withBatch(current, batch));
    },
    batchFailed: () => update((current) => ({ ...current, boardReadFailed: true })),
    rewards: (rewards) => update((current) => ({ ...current, rewards: keepSameList(current.rewards, rewards) })),
    redemptions: (redemptions) =>
      update((current) => ({ ...current, redemptions: keepSameList(current.redemptions, redemptions) })),
    managerPin: (managerPin) => update((current) => ({ ...current, managerPin })),
    // Undefined and not null: null would say that no PIN is set, and the gates open freely on
    // that.
    managerPinFailed: () => update((current) => ({ ...current, managerPin: undefined })),
    queued: (queued) => update((current) => ({ ...current, queued })),
  };
}

/**
 * The home screen's records as one consistent batch, re-read on every store change, sync state change and
 * focus. The board reads here instead of the query cache so that tasks, completions and timers of one
 * draw always come from the same read. One instance per mounted home screen.
 */
export function useHomeData(): HomeData {
  const [records, setRecords] = useState(initialRecords);
  const settingsHydrated = useRef(false);
  const mounted = useRef(true);

  // A read cannot be called back, so a result that lands after unmount is dropped here. The empty
  // dependency list keeps this function the same across renders, and with it the callbacks built
  // on it, so the subscriptions below are not torn down and remade.
  const update = useCallback<Update>((change) => {
    if (mounted.current) setRecords(change);
  }, []);

  // Made on first use: one reader per mounted screen, so its request numbers run on across every read.
  const reader = useRef<HomeReader | null>(null);
  const reread = useCallback(
    (options?: RereadOptions) => {
      reader.current ??= createHomeReader(SOURCES, homeSink(update, settingsHydrated));
      return reader.current.reread(options);
    },
    [update],
  );
  const refresh = useCallback(() => {
    reread().catch(swallow('homeData: reread'));
  }, [reread]);
  const setSettings = useCallback(
    (settings: DeviceSettings) => update((current) => ({ ...current, settings })),
    [update],
  );
  const setAwayMode = useCallback(
    (awayMode: AwayMode | null) => update((current) => ({ ...current, awayMode })),
    [update],
  );
  const setManagerPin = useCallback(
    (managerPin: string | null) => update((current) => ({ ...current, managerPin })),
    [update],
  );
  // A failed read leaves the PIN unknown, so every gate stays shut until a read succeeds.
  const forgetManagerPin = useCallback(() => update((current) => ({ ...current, managerPin: undefined })), [update]);

  useEffect(() => {
    // React's Strict Mode runs effects, their cleanup and the effects again in development;
    // without this line the cleanup's false would stay and block later updates.
    mounted.current = true;
    // A burst of store writes raises the counter many times in one turn; one read after the burst sees
    // all of them, so the board reads once instead of once per write.
    let refreshQueued = false;
    const refreshSoon = () => {
      if (refreshQueued) return;
      refreshQueued = true;
      queueMicrotask(() => {
        // Cleared before the read starts, so a write that arrives during the read books another
        // one instead of being missed.
        refreshQueued = false;
        if (mounted.current) refresh();
      });
    };
    let syncState = syncStatus.get().state;
    const onSyncState = () => {
      refresh();
      getAwayMode(false).then(setAwayMode, swallow('homeData'));
    };
    const stops = [
      dataVersion.subscribe(refreshSoon),
      awayModeVersion.subscribe(() => {
        getCachedAwayMode().then(setAwayMode, swallow('homeData'));
      }),
      managerPinVersion.subscribe(() => {
        getCachedManagerPin().then(setManagerPin, forgetManagerPin);
      }),
      syncStatus.subscribe((sync) => {
        update((current) => ({ ...current, sync }));
        if (sync.state === syncState) return;
        syncState = sync.state;
        onSyncState();
      }),
    ];
    // The status may have moved between the first render and the subscription; reading it after
    // subscribing closes that gap.
    update((current) => ({ ...current, sync: syncStatus.get() }));
    // The focus effect refreshes at mount as well, so two reads can overlap; the reader's request
    // order decides which result stands.
    onSyncState();
    return () => {
      mounted.current = false;
      for (const stop of stops) stop();
    };
  }, [refresh, setAwayMode, setManagerPin, forgetManagerPin, update]);

  useFocusEffect(
    useCallback(() => {
      refresh();
      void (async () => {
        // The rejection handler settles a failed PIN refresh, so the away mode is still read
        // afterwards. The sync below waits for neither.
        await refreshManagerPin().then(setManagerPin, forgetManagerPin);
        await getAwayMode().then(setAwayMode, swallow('homeData'));
      })();
      syncNow().catch(swallow('homeData: sync now'));
    }, [refresh, setAwayMode, setManagerPin, forgetManagerPin]),
  );

  return useMemo(
    () => ({ ...records, setSettings, refresh, reread, settingsHydrated }),
    [records, setSettings, refresh, reread],
  );
}
