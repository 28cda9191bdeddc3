import { useCallback, useEffect, useState } from 'react';

import { getPlatform } from '@/platform';
import { now$ } from '@/runtime';

const wallNow = () => new Date(getPlatform().clock.now());

/** The minute Home shows, following the shared clock; `refreshClock` reads the wall clock at once. */
export function useHomeClock() {
  const [now, setNow] = useState(wallNow);
  useEffect(() => now$.onChange(setNow), []);
  const refreshClock = useCallback(() => setNow(wallNow()), []);
  return { now, refreshClock };
}
