/** The sync engine's stored marks (plain text) and its timing constants. */
export const SYNC_KEYS = Object.freeze({
  watermark: 'varnolo/syncWatermark',
  lastFullSyncAt: 'varnolo/lastFullSyncAt',
  /** JSON: the lists whose last listing failed, each with the watermark it is asked from again. */
  listsBehind: 'varnolo/syncListsBehind',
});

export const completionProtocolKey = (houseId: string, deviceId: string): string =>
  `varnolo/completionProtocolReady:v2:${houseId}:${deviceId}`;

export const completionHistoryKey = (houseId: string, deviceId: string): string =>
  `varnolo/completionHistoryBackfilled:v1:${houseId}:${deviceId}`;

export const earlyWindowKey = (houseId: string): string => `varnolo/taskEarlyWindowBackfilled:v1:${houseId}`;

/** Below this age of the last pull start a plain `syncNow` does nothing, and `refreshReminderBoard` reuses a tracked pull. */
export const SYNC_THROTTLE_MS = 15_000;
/** Incremental pulls reach back this far before the watermark, for records written near it. */
export const WATERMARK_OVERLAP_MS = 300_000;
export const FULL_PULL_EVERY_MS = 604_800_000;
export const SYNC_RETRY_BASE_MS = 5000;
export const SYNC_RETRY_MAX_MS = 300_000;
