import { createObservable, type Observable } from '../observable';

export type SyncState = 'pending' | 'synced' | 'offline' | 'waitingForUpdates' | 'outdated' | 'signedOut';

export type SyncStatus = {
  state: SyncState;
  /** ISO instant of the last successful sync. */
  lastSyncAt: string | null;
  /** Dead letters of the write queue. */
  stuck: number;
};

const status = createObservable<SyncStatus>({ state: 'pending', lastSyncAt: null, stuck: 0 });

export const syncStatus: Observable<SyncStatus> = { get: status.get, subscribe: status.subscribe };

/** Overwrites the given fields and tells every listener, even when nothing changed. */
export function setSyncStatus(patch: Partial<SyncStatus>): void {
  status.set({ ...status.get(), ...patch });
}
