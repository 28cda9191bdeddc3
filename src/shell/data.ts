/** The screens' way to the store's records: the one query cache, its keys, the bridge and the hooks. */
export { queryClient, createQueryClient, QUERY_GC_MS } from './queryClient';
export { keys, domainKeys, type CacheKey, type MembersOptions } from './queryKeys';
export {
  useAccount,
  useCompletions,
  useDevices,
  useHouseId,
  useHouseName,
  useHouseOwner,
  useHouseProfile,
  useInvites,
  useManagerPin,
  useManagerPinOnline,
  useMembers,
  useOtherOwner,
  usePendingOwnerName,
  usePendingSelfLeave,
  useRedemptions,
  useReread,
  useRewards,
  useSettings,
  useSyncStatus,
  useTasks,
  useUpdateDevice,
  type DeviceListEntry,
  type DevicePatch,
  type OtherOwner,
  type SyncStatusRecord,
  type UpdateDeviceInput,
} from './dataHooks';
export { useMe, type CallerIdentity } from './useMe';
export { LiveSyncBridge } from './LiveSyncBridge';
export { setStatsSpan, uiState$, useStatsSpan, type StatsSpan, type UiState } from './interfaceState';
export { usePinWait, type PinWait } from './gate/usePinWait';
