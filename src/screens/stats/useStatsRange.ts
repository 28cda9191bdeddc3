import { useFocusEffect } from 'expo-router';
import { useCallback, useReducer } from 'react';
import { AppState } from 'react-native';

import type { StatsRange } from '@/domain';
import { getPlatform } from '@/platform';

import { STATS_REFRESH_MS, statsRangeAt } from './statsFigures';

/**
 * The window of the last `days` days up to now, taken again at every draw. The screen draws once on focus,
 * every minute while in front and on each return to the foreground, so the window's start passes midnight
 * even when no record changes.
 */
export function useStatsRange(days: number): StatsRange {
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  useFocusEffect(
    useCallback(() => {
      redraw();
      const { clock } = getPlatform();
      const interval = clock.setInterval(redraw, STATS_REFRESH_MS);
      const foreground = AppState.addEventListener('change', (state) => {
        if (state === 'active') redraw();
      });
      return () => {
        clock.clearInterval(interval);
        foreground.remove();
      };
    }, []),
  );
  return statsRangeAt(new Date(getPlatform().clock.now()), days);
}
