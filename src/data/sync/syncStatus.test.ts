import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { setSyncStatus, syncStatus, type SyncStatus } from './syncStatus';

describe('sync status', () => {
  it('starts pending and keeps the fields a change leaves out, telling listeners every time', () => {
    assert.deepEqual(syncStatus.get(), { state: 'pending', lastSyncAt: null, stuck: 0 });
    const seen: SyncStatus[] = [];
    const stop = syncStatus.subscribe((status) => seen.push(status));
    setSyncStatus({ state: 'synced', lastSyncAt: '2026-03-02T09:00:00.000Z' });
    setSyncStatus({ stuck: 2 });
    setSyncStatus({ stuck: 2 });
    stop();
    setSyncStatus({ state: 'offline' });
    assert.deepEqual(seen, [
      { state: 'synced', lastSyncAt: '2026-03-02T09:00:00.000Z', stuck: 0 },
      { state: 'synced', lastSyncAt: '2026-03-02T09:00:00.000Z', stuck: 2 },
      { state: 'synced', lastSyncAt: '2026-03-02T09:00:00.000Z', stuck: 2 },
    ]);
  });
});
