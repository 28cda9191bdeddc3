/*
 * Checks the sound rules with a player, a load watch and a clock that the test drives by hand. The
 * player logs its calls and leaves each seek pending until finishSeeks, so a case can step in
 * between a seek and the play that waits for it. Alarm cases move the fake clock to reach the
 * automatic stop, and compare the order of player calls as well as the silenced marks passed to
 * the callback.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import { type FakeClock } from '@/platform';
import { installTestPlatform } from '@/testing/testPlatform';

import {
  ALARM_LENGTH_MS,
  chimeGain,
  createAlarmControl,
  playFromStart,
  prepareStartCue,
  warmUpWhenLoaded,
  type SoundPlayer,
} from './homeSoundRules';

/** A player that logs what it is told; seeks finish only when the test says so. */
function fakePlayer(isLoaded = false) {
  const log: string[] = [];
  const seeks: (() => void)[] = [];
  const player: SoundPlayer = {
    volume: 1,
    loop: false,
    shouldCorrectPitch: true,
    isLoaded,
    seekTo(seconds) {
      log.push(`seek ${seconds}`);
      // The resolver is parked here, so whatever waits on the seek stays waiting until
      // finishSeeks.
      return new Promise<void>((resolve) => seeks.push(resolve));
    },
    play() {
      // The volume is read at the moment of play, so the log shows the gain in force then, not one
      // set later.
      log.push(`play ${player.volume}`);
    },
    pause() {
      log.push('pause');
    },
    setPlaybackRate(rate) {
      log.push(`rate ${rate}${player.shouldCorrectPitch ? '' : ' unpitched'}`);
    },
  };
  const finishSeeks = async () => {
    // Emptying the list while taking from it means a seek begun later waits for the next call.
    for (const resolve of seeks.splice(0)) resolve();
    // The immediate fires after the pending promise callbacks, so a play chained to a resolved
    // seek is already logged when this returns.
    await new Promise((done) => setImmediate(done));
  };
  return { player, log, finishSeeks };
}

/** A load watch the test drives by hand. */
function loadReports() {
  const listeners = new Set<(loaded: boolean) => void>();
  return {
    watch: (listener: (loaded: boolean) => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    report: (loaded: boolean) => {
      // The copy fixes who hears this report, even when a one-time listener unsubscribes in the
      // middle of it.
      for (const listener of [...listeners]) listener(loaded);
    },
    listening: () => listeners.size,
  };
}

describe('chime gain', () => {
  it('squares the volume fraction, clamped to 0..1', () => {
    // 80 gives 80 * 80 / 10000 = 0.64 exactly. 120 is clamped to 100 and -5 to 0, while NaN needs
    // its own check because clamping would pass it through.
    const cases: [number, number][] = [
      [80, 0.64],
      [50, 0.25],
      [100, 1],
      [120, 1],
      [0, 0],
      [-5, 0],
      [Number.NaN, 0],
    ];
    for (const [volume, gain] of cases) assert.equal(chimeGain(volume), gain, `volume ${volume}`);
  });
});

describe('one-shot sounds', () => {
  it('play from the start at the gain, only once the seek has finished', async () => {
    const { player, log, finishSeeks } = fakePlayer(true);
    playFromStart(player, 80);
    assert.deepEqual(log, ['seek 0']);
    await finishSeeks();
    assert.deepEqual(log, ['seek 0', 'play 0.64']);
  });

  it('warm up once, silently, on the first load report; the start cue first turns 1.5 without pitch correction', () => {
    const { player, log } = fakePlayer();
    const loads = loadReports();
    warmUpWhenLoaded(player, loads.watch, { prepare: prepareStartCue });
    loads.report(false);
    assert.deepEqual(log, []);
    loads.report(true);
    loads.report(true);
    assert.deepEqual(log, ['rate 1.5 unpitched', 'play 0']);
    assert.equal(loads.listening(), 1, 'a home player keeps listening until its owner stops');
  });

  it('a player loaded before anyone listened still warms up, and a one-time watcher stops listening', () => {
    const { player, log } = fakePlayer(true);
    const loads = loadReports();
    // The player is already loaded, so the warm-up runs inside this call and unsubscribes at once;
    // the report that follows reaches nobody.
    warmUpWhenLoaded(player, loads.watch, { once: true });
    loads.report(true);
    assert.deepEqual(log, ['play 0']);
    assert.equal(loads.listening(), 0);
  });
});

describe('alarm', () => {
  let clock: FakeClock;
  beforeEach(() => {
    // The alarm control asks the platform for its clock on each switched-on run, so the fake one
    // has to be installed before a case calls run.
    clock = installTestPlatform({ now: 0 }).clock;
  });

  function alarm() {
    const fake = fakePlayer(true);
    const silenced: boolean[] = [];
    const control = createAlarmControl(fake.player, (value) => silenced.push(value));
    return { ...fake, control, silenced };
  }

  it('loops at the gain once the seek is done and stops itself after 20 s, marked silenced', async () => {
    const { player, log, finishSeeks, control, silenced } = alarm();
    control.run(true, 50);
    await finishSeeks();
    assert.equal(player.loop, true);
    assert.deepEqual(log, ['seek 0', 'play 0.25']);
    // The 20 s count from run, not from the end of the seek. One millisecond short of that, only
    // the false set by run has been recorded.
    clock.advance(ALARM_LENGTH_MS - 1);
    assert.deepEqual(silenced, [false]);
    clock.advance(1);
    assert.deepEqual(log.slice(2), ['pause']);
    assert.deepEqual(silenced, [false, true]);
  });

  it('a new run (a volume change) restarts from the start with a fresh 20 s and no stale stop', async () => {
    const { log, finishSeeks, control, silenced } = alarm();
    const cleanup = control.run(true, 80);
    await finishSeeks();
    clock.advance(15_000);
    // Stands for what an effect does before its next run. Without clearing the first timer here,
    // it would fire 5 s into the second run and cut that one short.
    cleanup();
    control.run(true, 100);
    await finishSeeks();
    assert.deepEqual(log, ['seek 0', 'play 0.64', 'pause', 'seek 0', 'play 1']);
    clock.advance(19_999);
    assert.deepEqual(silenced, [false, false]);
    clock.advance(1);
    assert.deepEqual(silenced, [false, false, true]);
  });

  it('never starts playing when silenced or switched off while its seek runs', async () => {
    type Interruption = (control: ReturnType<typeof alarm>['control'], cleanup: () => void) => void;
    const cases: { name: string; during: Interruption }[] = [
      { name: 'silenced', during: (control) => control.pause() },
      {
        name: 'switched off',
        // The cleanup marks the old run cancelled and the next run raises the generation, so
        // either check alone would hold back the play.
        during: (control, cleanup) => {
          cleanup();
          control.run(false, 80);
        },
      },
      { name: 'unmounted', during: (_control, cleanup) => cleanup() },
    ];
    for (const { name, during } of cases) {
      const { log, finishSeeks, control } = alarm();
      const cleanup = control.run(true, 80);
      // The seek is still pending here, so each interruption lands before the callback that would
      // start the sound.
      during(control, cleanup);
      await finishSeeks();
      assert.ok(!log.some((entry) => entry.startsWith('play')), `${name}: ${log.join(', ')}`);
    }
  });

  it('switched off, it pauses and clears the silenced mark', () => {
    const { log, control, silenced } = alarm();
    control.pause();
    control.run(false, 80);
    // One pause comes from silencing and one from run with the switch off. That run returns before
    // it makes a stop timer, hence no pending timers.
    assert.deepEqual(log, ['pause', 'pause']);
    assert.deepEqual(silenced, [true, false]);
    assert.equal(clock.pendingTimers(), 0);
  });
});
