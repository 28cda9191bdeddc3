/*
 * Runs the camera watcher for one stretch of time and turns the faces it reports into a published
 * member id and a reading flag. The gallery fills in the background while faces already arrive,
 * and each usable print goes through the matcher and then the smoother. Two timers run beside
 * this: a tick that lets old results expire and a watchdog that restarts a stopped watcher. All
 * callbacks share the `alive` flag, which the returned function clears before it takes everything
 * down.
 */
import { log, swallow, swallowed } from '@/platform';
import type { Clock, FaceMatcherModule, FacePrintEvent, TimerHandle } from '@/platform';

import { buildGallery, type EnrolledMember, type FaceGalleryStore, type MemoryPrintCache } from './faceGallery';
import {
  matchPrint,
  MIN_FACE_FRACTION,
  RecognitionSmoother,
  type GalleryEntry,
  type MatchProfile,
} from './faceMatching';

export const WATCHDOG_MS = 5000;
export const RECOGNITION_TICK_MS = 1000;
/** `reading` lapses this long after the last accepted face. */
export const READING_LAPSE_MS = 1200;

/** The app's foreground state as the period needs it. */
export type AppStateSource = {
  current(): string;
  subscribe(listener: (state: string) => void): () => void;
};

export type WatchingPeriodOptions = {
  module: FaceMatcherModule;
  modelVersion: number;
  profile: MatchProfile;
  store: FaceGalleryStore;
  members: readonly EnrolledMember[];
  memory: MemoryPrintCache;
  clock: Clock;
  appState: AppStateSource;
  publishMember(memberId: string | null): void;
  publishReading(reading: boolean): void;
  setIncomplete(incomplete: boolean): void;
};

const settleQuietly = (value: unknown): void => {
  if (value instanceof Promise) value.catch(swallow('faceRecognitionPeriod'));
};

/**
 * One stretch of watching: builds the gallery, runs the camera watcher and matches every face it reports.
 * The returned function ends it; every pending step of its build stops at its next check.
 */
export function startWatchingPeriod(options: WatchingPeriodOptions): () => void {
  const { module, clock } = options;
  let alive = true;
  // Handed to `buildGallery` to fill and read again on each face. While it is empty, faces count
  // as reading but are not matched.
  const gallery: GalleryEntry[] = [];
  const smoother = new RecognitionSmoother();
  let published: string | null = null;
  let reading = false;
  let lastFaceAt = 0;
  let retry: TimerHandle | undefined;
  let checking = false;
  // Other states count as being in front at the beginning; after that only 'active' does.
  let inFront = !['background', 'inactive'].includes(options.appState.current());

  // The tick calls this every second, so unchanged values stop here and the caller hears only of
  // changes.
  const publishMember = (memberId: string | null) => {
    if (memberId === published) return;
    published = memberId;
    options.publishMember(memberId);
  };
  const setReading = (next: boolean) => {
    if (next === reading) return;
    reading = next;
    options.publishReading(next);
  };

  const start = () => {
    try {
      // A module without `apiVersion` counts as version 0. Below 6, `start` is called with no
      // argument at all.
      const startOptions = (module.apiVersion ?? 0) >= 6 ? { minFaceFraction: MIN_FACE_FRACTION } : undefined;
      const started = startOptions ? module.start?.(startOptions) : module.start?.();
      // A start can fail in two ways, by rejecting later or by throwing at once; both are logged
      // and neither ends the period.
      if (started instanceof Promise) {
        started.catch((error: unknown) => log.warn('varnolo', 'face watcher failed to start:', error));
      }
    } catch (error) {
      log.warn('varnolo', 'face watcher failed to start:', error);
    }
  };
  const stop = () => {
    try {
      settleQuietly(module.stop?.());
    } catch (error) {
      swallowed('faceRecognitionPeriod: settle quietly', error);
      // The watcher is gone either way.
    }
  };

  void buildGallery({
    module,
    modelVersion: options.modelVersion,
    store: options.store,
    members: options.members,
    gallery,
    memory: options.memory,
    alive: () => alive,
    setIncomplete: (incomplete) => {
      if (alive) options.setIncomplete(incomplete);
    },
    scheduleRetry: (run, ms) => {
      // One retry is pending at most: a newer request replaces the older one.
      clock.clearTimeout(retry);
      retry = clock.setTimeout(() => {
        retry = undefined;
        if (alive) run();
      }, ms);
    },
  }).catch(swallow('faceRecognitionPeriod: build gallery'));

  const onFace = (event: FacePrintEvent) => {
    if (!alive) return;
    // Only a known size can rule a face out; an event with a missing or non-finite size goes on.
    if (typeof event.size === 'number' && Number.isFinite(event.size) && event.size < MIN_FACE_FRACTION) return;
    const now = clock.now();
    lastFaceAt = now;
    setReading(true);
    if (gallery.length === 0 || !Array.isArray(event.print)) return;
    const match = matchPrint(event.print, gallery, options.profile);
    const strong = match !== null && match.score >= options.profile.minSim + options.profile.strongBonus;
    // A miss is passed on as null too, so the smoother sees every compared frame and decides whom
    // to show.
    publishMember(smoother.observe(match?.memberId ?? null, now, strong));
  };
  const subscription = module.addListener?.('onFacePrint', onFace);

  // Started after the listener is attached, so the first faces are not lost.
  start();

  const unsubscribeAppState = options.appState.subscribe((state) => {
    if (!alive) return;
    if (state === 'active') {
      inFront = true;
      start();
      return;
    }
    inFront = false;
    stop();
    publishMember(null);
    setReading(false);
  });

  // Without `isRunning` there is no watchdog. The function is called apart from its module, so it
  // must not depend on `this`.
  const isRunning = module.isRunning;
  const watchdog = isRunning
    ? clock.setInterval(() => {
        if (!alive || !inFront || checking) return;
        // Keeps a check that takes longer than 5 seconds from overlapping the next; it is released
        // after a failure too.
        checking = true;
        isRunning()
          .then((running) => {
            if (!running && alive) start();
          })
          .catch(swallow('faceRecognitionPeriod: is running'))
          .finally(() => {
            checking = false;
          });
      }, WATCHDOG_MS)
    : undefined;

  const tick = clock.setInterval(() => {
    const now = clock.now();
    // Results expire here when no more faces come in. With the last face at 0 ms, reading survives
    // the tick at 1000 and ends at 2000, because 1200 is checked only once a second.
    publishMember(smoother.current(now));
    if (reading && now - lastFaceAt > READING_LAPSE_MS) setReading(false);
  }, RECOGNITION_TICK_MS);

  return () => {
    if (!alive) return;
    // Cleared first, so pending build steps, retries and watchdog replies find the period over. A
    // second call does nothing, and no final null is published: resetting the display is up to the
    // caller.
    alive = false;
    subscription?.remove();
    unsubscribeAppState();
    stop();
    clock.clearInterval(tick);
    clock.clearInterval(watchdog);
    clock.clearTimeout(retry);
    gallery.length = 0;
  };
}
