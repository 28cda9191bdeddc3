/*
 * Drives one watching period with a fake clock, a fake matcher module and a store held in memory.
 * `watch` wires these together and records what the period publishes. A test first lets the
 * gallery build settle, then emits faces, changes the app state or advances the clock, and
 * compares the recorded values and module calls. Emitting before the build has settled would meet
 * an empty gallery, which counts as reading but matches nobody.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { createFakeClock, createFakeFaceMatcher, type FakeFaceMatcherOptions } from '@/platform';

import { localSourceKey } from './faceEnrolmentRules';
import type { FaceGalleryStore } from './faceGallery';
import { MATCH_DEFAULTS } from './faceMatching';
import { startWatchingPeriod } from './faceRecognitionPeriod';

const T1 = '2026-03-01T10:00:00.000Z';
/**
 * The two prints are at right angles, with a dot product of 0, so neither can pass for the other.
 */
const ANN = [1, 0, 0];
const BOB = [0, 1, 0];

/**
 * Gives each member a complete cached print under the source key for `T1`, the same time as their
 * enrolled row; captures and templates come back empty.
 */
const store: FaceGalleryStore = {
  getDeviceId: async () => 'dev-a',
  getFacePrintCache: async (memberId) => ({
    sourceKey: localSourceKey(T1),
    complete: true,
    prints: [memberId === 'ann' ? ANN : BOB],
  }),
  getFaceCapture: async () => null,
  deleteFaceCapture: async () => {},
  saveFacePrintCache: async () => {},
  syncTemplates: async () => [],
  parseFaceCapture: () => null,
};

/**
 * `setImmediate` fires after the queued promise callbacks, which lets a build made of already
 * resolved promises finish first.
 */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

function watch(moduleOptions: FakeFaceMatcherOptions = {}) {
  const clock = createFakeClock();
  const module = createFakeFaceMatcher(moduleOptions);
  const appListeners = new Set<(state: string) => void>();
  const published: (string | null)[] = [];
  const readings: boolean[] = [];
  const end = startWatchingPeriod({
    module,
    modelVersion: 3001,
    profile: MATCH_DEFAULTS,
    store,
    members: ['ann', 'bob'].map((id) => ({ id, rows: [{ id: 'dev-a', status: 'enrolled', capturedAt: T1 }] })),
    memory: new Map(),
    clock,
    appState: {
      current: () => 'active',
      subscribe: (listener) => {
        appListeners.add(listener);
        return () => appListeners.delete(listener);
      },
    },
    publishMember: (id) => published.push(id),
    publishReading: (reading) => readings.push(reading),
    setIncomplete: () => {},
  });
  // Plays the part of the operating system by passing a state to each listener still registered.
  const appState = (state: string) => appListeners.forEach((listener) => listener(state));
  return { clock, module, published, readings, end, appState, appListeners };
}

describe('startWatchingPeriod', () => {
  it('recognises after two matching frames, ignores small faces, and lets reading lapse', async () => {
    const period = watch({ apiVersion: 6 });
    await settle();
    assert.deepEqual(period.module.calls.find((call) => call.op === 'start')?.arg, { minFaceFraction: 0.1 });

    // 0.05 is below the minimum of 0.1, so this face does not even count as reading.
    period.module.emit({ print: ANN, size: 0.05 });
    assert.deepEqual(period.readings, []);
    // The first frame only turns reading on and the second confirms Ann. Reading is published
    // once, because a repeated value is dropped.
    period.module.emit({ print: ANN, size: 0.3 });
    period.module.emit({ print: ANN });
    assert.deepEqual(period.published, ['ann']);
    assert.deepEqual(period.readings, [true]);

    // The tick at 1000 ms is still within the 1200 ms lapse; the one at 2000 ms is past it and
    // turns reading off.
    period.clock.advance(2000);
    assert.deepEqual(period.readings, [true, false]);
    // No further face arrives, so it is the periodic tick that notices the hold has run out by
    // 5000 ms.
    period.clock.advance(3000);
    assert.deepEqual(period.published, ['ann', null], 'the hold lapses 4 s after the last confirming frame');
    period.end();
  });

  it('stops in the background and restarts in front; the watchdog restarts a stopped watcher', async () => {
    const period = watch();
    await settle();
    period.module.emit({ print: BOB });
    period.module.emit({ print: BOB });
    period.appState('background');
    assert.deepEqual(period.published, ['bob', null]);
    assert.equal(period.module.calls.at(-1)?.op, 'stop');
    period.appState('active');
    assert.equal(period.module.calls.at(-1)?.op, 'start');

    period.module.setRunning(false);
    // The watchdog awaits `isRunning`, so the clock has to let promises run as well. The three
    // starts are the first one, the return to the front and the watchdog's.
    await period.clock.advanceAsync(5000);
    const starts = period.module.calls.filter((call) => call.op === 'start').length;
    assert.equal(starts, 3);
    period.end();
  });

  it('ending removes the listener, stops the watcher and clears every timer', async () => {
    const period = watch();
    await settle();
    period.end();
    assert.equal(period.module.listenerCount(), 0);
    assert.equal(period.appListeners.size, 0);
    assert.equal(period.clock.pendingTimers(), 0);
    assert.equal(period.module.calls.at(-1)?.op, 'stop');
    period.module.emit({ print: ANN });
    assert.deepEqual(period.readings, []);
  });

  it('a watcher that fails to start is logged and watching goes on', async () => {
    const warnings: unknown[][] = [];
    const original = console.warn;
    console.warn = (...args: unknown[]) => warnings.push(args);
    try {
      // The start error is only logged. The face listener stays attached, so an emitted face still
      // sets reading.
      const period = watch({ startError: new Error('camera busy') });
      await settle();
      assert.equal(warnings[0]?.[0], '[varnolo] face watcher failed to start:');
      period.module.emit({ print: ANN });
      assert.deepEqual(period.readings, [true]);
      period.end();
    } finally {
      // Restored even when an assertion throws, so later tests log as usual.
      console.warn = original;
    }
  });
});
