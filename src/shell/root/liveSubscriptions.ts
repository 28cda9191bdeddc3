import { useEffect, useState } from 'react';

import { houseVersion, startLiveSync } from '@/data';

/**
 * The live streams always belong to the current house: a join, a new house or leaving stops the old set before
 * the next one opens, and unmounting stops the last.
 */
export function useLiveSubscriptions(): void {
  const [house, setHouse] = useState(() => houseVersion.get());
  useEffect(() => houseVersion.subscribe(setHouse), []);
  useEffect(() => startLiveSync(), [house]);
}
