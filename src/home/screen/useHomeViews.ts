import { useMemo } from 'react';

import { deriveHome } from '@/domain';
import type { HomeData } from '@/runtime';

import { boardSettingsOf, homeTasksOf, nightAt, pausedSlotsOf, type PointsSource } from '../homeDerivations';

/**
 * The day as the boards see it: the tasks this device shows, the board's view (the house's night hours) and the
 * device's own view (its own settings, for the alarms and nudges of a display or an unowned device).
 */
export function useHomeViews(data: HomeData, ownerMemberId: string | null, now: Date) {
  const { tasks, completions, redemptions, settings, awayMode } = data;
  const homeTasks = useMemo(
    () => homeTasksOf(tasks, settings.wallMount, ownerMemberId, awayMode, now),
    [tasks, settings.wallMount, ownerMemberId, awayMode, now],
  );
  const { nightMode, nightStart, nightEnd } = settings;
  // Only the night hours shape the board; other settings changing must not derive the day again.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const boardSettings = useMemo(() => boardSettingsOf({ ...settings }), [nightMode, nightStart, nightEnd]);
  const view = useMemo(
    () => deriveHome(homeTasks, completions, boardSettings, now),
    [homeTasks, completions, boardSettings, now],
  );
  const followsAssigned = settings.wallMount || !ownerMemberId;
  const deviceView = useMemo(
    () => (followsAssigned ? deriveHome(homeTasks, completions, settings, now) : view),
    [followsAssigned, homeTasks, completions, settings, now, view],
  );
  const pausedSlots = useMemo(
    () => pausedSlotsOf(homeTasks, completions, boardSettings, now),
    [homeTasks, completions, boardSettings, now],
  );
  const pointsSource = useMemo<PointsSource>(
    () => ({ tasks, completions, redemptions, pointsEnabled: settings.pointsEnabled }),
    [tasks, completions, redemptions, settings.pointsEnabled],
  );
  return { homeTasks, boardSettings, view, deviceView, pausedSlots, pointsSource, night: nightAt(settings, now) };
}

export type HomeViews = ReturnType<typeof useHomeViews>;
