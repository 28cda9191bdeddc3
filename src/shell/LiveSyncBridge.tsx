import { useQueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';

import {
  awayModeVersion,
  dataVersion,
  devicesVersion,
  houseProfileVersion,
  houseVersion,
  refreshHouseProfile,
  syncStatus,
} from '@/data';

import { domainKeys, keys, type CacheKey } from './queryKeys';

/** Turns the store's change counters and the sync status into invalidations of the cache's keys. */
export function LiveSyncBridge(): null {
  const client = useQueryClient();

  useEffect(() => {
    const invalidate = (...list: readonly CacheKey[]) => {
      for (const queryKey of list) void client.invalidateQueries({ queryKey });
    };

    void refreshHouseProfile();
    let notedState = syncStatus.get().state;

    const stops = [
      dataVersion.subscribe(() => invalidate(...domainKeys)),
      devicesVersion.subscribe(() => invalidate(keys.devices)),
      awayModeVersion.subscribe(() => invalidate(keys.awayMode)),
      houseProfileVersion.subscribe(() => invalidate(keys.houseName, keys.houseProfile)),
      houseVersion.subscribe(() => {
        invalidate(keys.houseName, keys.houseProfile);
        void refreshHouseProfile();
      }),
      syncStatus.subscribe((status) => {
        const turnedSynced = status.state === 'synced' && notedState !== 'synced';
        notedState = status.state;
        if (!turnedSynced) return;
        void refreshHouseProfile();
        invalidate(keys.houseName, keys.houseProfile, keys.devices);
      }),
    ];
    return () => {
      for (const stop of stops) stop();
    };
  }, [client]);

  return null;
}
