/*
 * Joins the completion flow, the sounds, the operations with their gate, and the storage notice
 * into one result for Home. The ringing map lives here because two hooks depend on it: the
 * completion flow gets the map and its setter, and the sound hook gets an on or off worked out
 * from it. The operations are created before the flow, which reports blocked taps and notices
 * through them.
 */
import type { useRouter } from 'expo-router';
import { useCallback, useMemo, useRef, useState, type RefObject } from 'react';

import { isTaskBlockedForFace, type Member, type Task } from '@/domain';
import { useCompletionFlow, useHomeSound, useStorageNotice, type HomeData, type RingingMap } from '@/runtime';

import { rewardHintsOf } from '../homeDerivations';
import { useHomeOperations, type HomeContext } from '../homeOperations';
import type { HomeFaces } from './useHomeFaces';
import type { HomeViews } from './useHomeViews';

export type HomeFlowInput = {
  data: HomeData;
  views: HomeViews;
  faces: HomeFaces;
  owner: Member | null;
  now: Date;
  router: ReturnType<typeof useRouter>;
  /** What the operations read when they run; Home fills it after every render. */
  homeContext: RefObject<HomeContext | null>;
};

/** The Done taps, timers and their sounds, and the operations the boards call to open things. */
export function useHomeFlow({ data, views, faces, owner, now, router, homeContext }: HomeFlowInput) {
  const { tasks, members, rewards, settings, timerSessions, refresh, reread } = data;
  const [ringing, setRinging] = useState<RingingMap>({});
  // Held in a ref, so writing it causes no render; the completion flow and the caller share the
  // same one.
  const foregroundSinceRef = useRef<number | null>(null);

  const timerRings = Object.keys(ringing).length > 0;
  // An entry means a timer rings, its value whether it sounds. With `{ a: false }`, `timerRings`
  // is true while `alarmOn` stays false.
  const alarmOn = settings.soundEnabled && Object.values(ringing).some(Boolean);
  const sound = useHomeSound(alarmOn, settings.soundVolume);

  const { ops, gate } = useHomeOperations(router, homeContext);
  const storageNotice = useStorageNotice();
  const { recognized, recognizedRef, faceGate } = faces;
  // Rebuilt when the face or the gate changes. The completion flow uses it directly, and the
  // operations reach it through the context.
  const isBlocked = useCallback(
    (task: Task) => isTaskBlockedForFace(task, recognized, faceGate),
    [recognized, faceGate],
  );
  const flow = useCompletionFlow({
    now,
    tasks,
    settings,
    view: views.view,
    pausedSlots: views.pausedSlots,
    timerSessions,
    refresh,
    reread,
    ringing,
    setRinging,
    foregroundSince: foregroundSinceRef,
    playChime: sound.playChime,
    playStartCue: sound.playStartCue,
    pauseAlarm: sound.pauseAlarm,
    recognizedRef,
    owner,
    isBlocked,
    onBlocked: ops.onBlocked,
    onNotice: ops.showNotice,
  });
  const { panelFeedback, donePanels } = flow;
  const rewardHints = useMemo(
    () => rewardHintsOf(panelFeedback, donePanels, members, rewards, views.pointsSource),
    [panelFeedback, donePanels, members, rewards, views.pointsSource],
  );
  return { flow, ops, gate, sound, ringing, timerRings, foregroundSinceRef, storageNotice, isBlocked, rewardHints };
}

export type HomeFlow = ReturnType<typeof useHomeFlow>;
