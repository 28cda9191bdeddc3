import { createAudioPlayer, useAudioPlayer, type AudioPlayer, type AudioSource } from 'expo-audio';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { Platform } from 'react-native';

import { log } from '@/platform';

import { createAlarmControl, playFromStart, prepareStartCue, warmUpWhenLoaded, type LoadWatch } from './homeSoundRules';

// A browser refuses to play before the first touch, and has no decoder delay worth hiding: no silent warm-up there.
const WARM_UP = Platform.OS !== 'web';

export { chimeGain } from './homeSoundRules';

const CHIME: AudioSource = require('../../../assets/chime/chime.wav');
const NUDGE: AudioSource = require('../../../assets/chime/nudge.wav');

function watchLoad(player: AudioPlayer): LoadWatch {
  return (listener) => {
    const subscription = player.addListener('playbackStatusUpdate', (status) => listener(status.isLoaded));
    return () => subscription.remove();
  };
}

export type HomeSound = {
  playChime: (volume: number) => void;
  playStartCue: (volume: number) => void;
  pauseAlarm: () => void;
  /** True while no alarm sound plays: the switch is off, or it was silenced or ran out. */
  alarmSilenced: boolean;
};

/**
 * The home screen's sounds: the completion chime, the timer's start cue and the looping alarm of a finished
 * timer, which plays while `alarmOn` holds, for at most 20 s per switch-on or volume change.
 */
export function useHomeSound(alarmOn: boolean, volume: number): HomeSound {
  const chime = useAudioPlayer(CHIME);
  const startCue = useAudioPlayer(CHIME);
  const alarm = useAudioPlayer(CHIME);
  const [silenced, setSilenced] = useState(false);
  const control = useMemo(() => createAlarmControl(alarm, setSilenced), [alarm]);

  useEffect(() => (WARM_UP ? warmUpWhenLoaded(chime, watchLoad(chime)) : undefined), [chime]);
  useEffect(
    () => (WARM_UP ? warmUpWhenLoaded(startCue, watchLoad(startCue), { prepare: prepareStartCue }) : undefined),
    [startCue],
  );
  useEffect(() => control.run(alarmOn, volume), [control, alarmOn, volume]);

  const playChime = useCallback((level: number) => playFromStart(chime, level), [chime]);
  const playStartCue = useCallback((level: number) => playFromStart(startCue, level), [startCue]);

  return { playChime, playStartCue, pauseAlarm: control.pause, alarmSilenced: !alarmOn || silenced };
}

function createNudgePlayer(): AudioPlayer | undefined {
  try {
    const player = createAudioPlayer(NUDGE);
    if (WARM_UP) warmUpWhenLoaded(player, watchLoad(player), { once: true });
    return player;
  } catch (error) {
    log.warn('varnolo', 'reminder chime unavailable:', (error as Error)?.message ?? error);
    return undefined;
  }
}

// One player for the whole run, made when this module loads, so a reminder never waits for its file.
const nudgePlayer = createNudgePlayer();

/** Plays the reminder chime once at the volume's gain. */
export function playNudgeChime(volume: number): void {
  if (nudgePlayer) playFromStart(nudgePlayer, volume);
}
