import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useSyncExternalStore } from 'react';

import {
  getAccount,
  getCachedManagerPin,
  getDeviceSub,
  getHouseId,
  getHouseName,
  getHouseOwner,
  getHouseProfile,
  getPendingOwnerName,
  getPendingSelfLeave,
  listDevices,
  listPendingInvites,
  refreshManagerPin,
  repo,
  syncStatus,
  updateDevice,
} from '@/data';

import { type CacheKey, keys, type MembersOptions } from './queryKeys';

export type DeviceListEntry = Awaited<ReturnType<typeof listDevices>>[number];
export type DevicePatch = Parameters<typeof updateDevice>[1];
export type UpdateDeviceInput = { id: string; patch: DevicePatch };
export type SyncStatusRecord = ReturnType<typeof syncStatus.get>;
export type OtherOwner = { ownedByOther: boolean; masked: string | null };

export const useTasks = () => useQuery({ queryKey: keys.tasks, queryFn: () => repo.listTasks() });

export const useCompletions = (taskId?: string) =>
  useQuery({ queryKey: keys.completions(taskId), queryFn: () => repo.listCompletions(taskId) });

export const useMembers = (options?: MembersOptions) =>
  useQuery({
    queryKey: keys.members(options),
    queryFn: () => repo.listMembers({ includeRemoved: options?.includeRemoved === true }),
  });

export const useRewards = () => useQuery({ queryKey: keys.rewards, queryFn: () => repo.listRewards() });

export const useRedemptions = () => useQuery({ queryKey: keys.redemptions, queryFn: () => repo.listRedemptions() });

/**
 * Reads one cached list again now and settles once it holds what the store holds: a screen that has just written
 * waits for it before it lets the person act on the list again, rather than for the store's change to reach it.
 */
export function useReread(): (queryKey: CacheKey) => Promise<void> {
  const client = useQueryClient();
  return useCallback((queryKey: CacheKey) => client.refetchQueries({ queryKey, exact: true }), [client]);
}

export const useSettings = () => useQuery({ queryKey: keys.settings, queryFn: () => repo.getSettings() });

export const useHouseName = () => useQuery({ queryKey: keys.houseName, queryFn: () => getHouseName() });

export const useHouseProfile = () => useQuery({ queryKey: keys.houseProfile, queryFn: () => getHouseProfile() });

export const usePendingOwnerName = () =>
  useQuery({ queryKey: keys.pendingOwnerName, queryFn: () => getPendingOwnerName() });

export const useHouseId = () => useQuery({ queryKey: keys.houseId, queryFn: () => getHouseId() });

export const useHouseOwner = () => useQuery({ queryKey: keys.houseOwner, queryFn: () => getHouseOwner() });

export const useManagerPin = () => useQuery({ queryKey: keys.managerPin, queryFn: () => getCachedManagerPin() });

/** Read from the cloud each time a screen starts using it, so the PIN screens never show a stale PIN. */
export const useManagerPinOnline = () =>
  useQuery({ queryKey: keys.managerPinOnline, queryFn: () => refreshManagerPin(), refetchOnMount: 'always' });

export const useAccount = () => useQuery({ queryKey: keys.account, queryFn: () => getAccount() });

/** Read again on every mount: other devices change their records without touching this device's counters. */
export const useDevices = () =>
  useQuery({ queryKey: keys.devices, queryFn: () => listDevices(), refetchOnMount: 'always' });

export const useInvites = () => useQuery({ queryKey: keys.invites, queryFn: () => listPendingInvites() });

export const usePendingSelfLeave = () =>
  useQuery({ queryKey: keys.pendingSelfLeave, queryFn: () => getPendingSelfLeave() });

export function useOtherOwner(): OtherOwner {
  const owner = useHouseOwner();
  const deviceSub = useQuery({ queryKey: keys.deviceSub, queryFn: () => getDeviceSub() });
  const ownerSub = owner.data?.ownerSub ?? null;
  const mySub = deviceSub.data ?? null;
  return {
    ownedByOther: ownerSub !== null && ownerSub !== '' && mySub !== null && mySub !== '' && ownerSub !== mySub,
    masked: owner.data?.ownerEmailMasked ?? null,
  };
}

/** The given fields laid over the device's own; fields left undefined keep the device's value. */
function withPatch(devices: readonly DeviceListEntry[], id: string, patch: DevicePatch): DeviceListEntry[] {
  const given = Object.fromEntries(Object.entries(patch).filter(([, value]) => value !== undefined));
  return devices.map((device) => (device.id === id ? { ...device, ...given } : device));
}

/** Shows a device change at once, queues it, and puts the old list back when queueing fails. */
export function useUpdateDevice() {
  const client = useQueryClient();
  return useMutation<void, Error, UpdateDeviceInput, { kept: DeviceListEntry[] | undefined }>({
    mutationFn: ({ id, patch }) => updateDevice(id, patch),
    onMutate: async ({ id, patch }) => {
      // A read in flight would otherwise land after the optimistic list and hide the change.
      await client.cancelQueries({ queryKey: keys.devices });
      const kept = client.getQueryData<DeviceListEntry[]>(keys.devices);
      if (kept) client.setQueryData<DeviceListEntry[]>(keys.devices, withPatch(kept, id, patch));
      return { kept };
    },
    onError: (_error, _input, context) => {
      if (context?.kept) client.setQueryData<DeviceListEntry[]>(keys.devices, context.kept);
    },
    // Not awaited: the change is queued by now, and a slow cloud read must not hold the caller.
    onSettled: () => {
      void client.invalidateQueries({ queryKey: keys.devices });
    },
  });
}

export function useSyncStatus(): SyncStatusRecord {
  return useSyncExternalStore(syncStatus.subscribe, syncStatus.get, syncStatus.get);
}
