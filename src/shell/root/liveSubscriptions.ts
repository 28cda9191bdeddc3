import { useEffect, useRef, useSyncExternalStore } from 'react';

import { houseVersion, refreshDeviceSession, startLiveSync } from '@/data';
import { swallowed } from '@/platform';

/**
 * The live streams always belong to the current house: a join, a new house or leaving stops the old set before
 * the next one opens, and unmounting stops the last.
 *
 * The backend hands a stream only the records its opening token's groups allow, and a device joins a house's
 * group after its tokens were issued: streams opened on those tokens stay silent for that house for good. So after
 * a change of house the next set opens once the session has been refreshed, whoever else refreshes it and when.
 * The set the app starts with opens at once: its tokens already carry the house it had.
 */
export function useLiveSubscriptions(): void {
  const house = useSyncExternalStore(houseVersion.subscribe, houseVersion.get, houseVersion.get);
  const startedWith = useRef(house);
  useEffect(() => {
    if (house === startedWith.current) return startLiveSync();
    let stopped = false;
    let stopStreams: (() => void) | null = null;
    const open = () => {
      if (!stopped) stopStreams = startLiveSync();
    };
    // A refresh that fails (offline) still opens the set, on the tokens there are, rather than none at all.
    refreshDeviceSession().then(open, (error: unknown) => {
      swallowed('liveSubscriptions: refresh the session', error);
      open();
    });
    return () => {
      stopped = true;
      stopStreams?.();
    };
  }, [house]);
}
