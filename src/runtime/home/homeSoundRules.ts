import { getPlatform, log, type TimerHandle } from '@/platform';

/** The part of an audio player the home sounds use; the platform's players have this shape. */
export type SoundPlayer = {
  volume: number;
  loop: boolean;
  shouldCorrectPitch: boolean;
  isLoaded: boolean;
  seekTo(seconds: number): Promise<void>;
  play(): void;
  pause(): void;
  setPlaybackRate(rate: number): void;
};

/** Subscribes to a player's load reports (true once its file is loaded); returns the unsubscribe. */
export type LoadWatch = (listener: (loaded: boolean) => void) => () => void;

/** The alarm stops by itself after this long. */
export const ALARM_LENGTH_MS = 20000;

/** The start cue is the chime played this much faster, and so higher. */
export const START_CUE_RATE = 1.5;

/** The gain for a volume of 0 to 100: the fraction squared, so the slider feels even to the ear. */
export function chimeGain(volume: number): number {
  if (Number.isNaN(volume)) return 0;
  const clamped = Math.min(100, Math.max(0, volume));
  // Squared before dividing, so whole volumes give exact gains (80 gives 0.64, not 0.6400000000000001).
  return (clamped * clamped) / 10000;
}

function warnSound(error: unknown): void {
  log.warn('varnolo', 'sound did not play:', (error as Error)?.message ?? error);
}

/** Plays the player's sound once from the start at the volume's gain. */
export function playFromStart(player: SoundPlayer, volume: number): void {
  player.volume = chimeGain(volume);
  player.seekTo(0).then(
    () => player.play(),
    (error: unknown) => warnSound(error),
  );
}

/**
 * Plays the player once at volume 0 the first time its file is loaded, so the first real sound starts
 * without the decoder's delay; `prepare` runs just before that play. `once` stops listening afterwards.
 * Returns the unsubscribe.
 */
export function warmUpWhenLoaded(
  player: SoundPlayer,
  watch: LoadWatch,
  options: { prepare?: (player: SoundPlayer) => void; once?: boolean } = {},
): () => void {
  let warmed = false;
  let unsubscribe: (() => void) | undefined;
  let stopAfterSubscribe = false;
  const warmUp = () => {
    if (warmed) return;
    warmed = true;
    options.prepare?.(player);
    player.volume = 0;
    player.play();
    if (options.once) {
      if (unsubscribe) unsubscribe();
      else stopAfterSubscribe = true;
    }
  };
  unsubscribe = watch((loaded) => {
    if (loaded) warmUp();
  });
  if (stopAfterSubscribe) unsubscribe();
  // A file loaded before the listener came reports no more loads; without this the start cue would keep
  // its normal rate.
  if (player.isLoaded) warmUp();
  return () => unsubscribe?.();
}

/** The start-cue player's settings: the chime at 1.5 times the rate, its pitch left to rise. */
export function prepareStartCue(player: SoundPlayer): void {
  player.shouldCorrectPitch = false;
  player.setPlaybackRate(START_CUE_RATE);
}

export type AlarmControl = {
  /** Applies the alarm switch and volume; returns the cleanup to run before the next change or unmount. */
  run(alarmOn: boolean, volume: number): () => void;
  /** Silences the alarm now, also when a seek is still in progress. */
  pause(): void;
};

/**
 * The looping alarm of a finished timer. A generation number and a cancelled mark per run make sure an
 * alarm paused or switched off while its seek runs never starts playing afterwards.
 */
export function createAlarmControl(player: SoundPlayer, setSilenced: (silenced: boolean) => void): AlarmControl {
  let generation = 0;
  return {
    run(alarmOn, volume) {
      generation += 1;
      const mine = generation;
      setSilenced(false);
      if (!alarmOn) {
        player.pause();
        return () => player.pause();
      }
      const clock = getPlatform().clock;
      let cancelled = false;
      player.loop = true;
      player.volume = chimeGain(volume);
      player.seekTo(0).then(
        () => {
          if (!cancelled && mine === generation) player.play();
        },
        (error: unknown) => warnSound(error),
      );
      let stopTimer: TimerHandle | undefined = clock.setTimeout(() => {
        stopTimer = undefined;
        player.pause();
        setSilenced(true);
      }, ALARM_LENGTH_MS);
      return () => {
        cancelled = true;
        clock.clearTimeout(stopTimer);
        player.pause();
      };
    },
    pause() {
      generation += 1;
      player.pause();
      setSilenced(true);
    },
  };
}
