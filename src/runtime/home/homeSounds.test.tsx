/*
 * Runs the hook and the reminder chime against a replaced expo-audio whose players write to a
 * shared log. It covers what the plain rules cannot show: how renders, effects and state drive the
 * alarm control. Seeks resolve immediately, but play follows in a promise callback, so the cases
 * await settle before they read the log.
 */
import { act, renderHook } from '@testing-library/react-native';

import { installTestPlatform } from '@/testing/testPlatform';

import { playNudgeChime, useHomeSound } from './homeSounds';

type FakePlayer = {
  name: string;
  volume: number;
  loop: boolean;
  shouldCorrectPitch: boolean;
  isLoaded: boolean;
  seekTo: () => Promise<void>;
  play: () => void;
  pause: () => void;
  setPlaybackRate: (rate: number) => void;
  addListener: () => { remove: () => void };
};

/**
 * The mock prefix lets the hoisted jest.mock factory refer to this variable. The players touch it
 * only when called, so making the nudge player at import is fine.
 */
const mockLog: string[] = [];

jest.mock('expo-audio', () => {
  const { useState } = jest.requireActual<typeof import('react')>('react');
  let made = 0;
  const make = (name: string): FakePlayer => {
    const player: FakePlayer = {
      name,
      volume: 1,
      loop: false,
      shouldCorrectPitch: true,
      isLoaded: false,
      seekTo: () => Promise.resolve(),
      play: () => mockLog.push(`${name} play ${player.volume}${player.loop ? ' loop' : ''}`),
      pause: () => mockLog.push(`${name} pause`),
      setPlaybackRate: (rate) => mockLog.push(`${name} rate ${rate}`),
      // No load report ever comes and isLoaded stays false, so silent warm-up plays stay out of
      // the log.
      addListener: () => ({ remove: () => undefined }),
    };
    return player;
  };
  const names = ['chime', 'startCue', 'alarm'];
  return {
    createAudioPlayer: () => make('nudge'),
    useAudioPlayer: () => {
      // State keeps one player per hook call across renders. Names follow the order of calls in
      // useHomeSound, and the modulo starts again at chime for the next mounted hook.
      const [player] = useState(() => make(names[made++ % 3] ?? 'extra'));
      return player;
    },
  };
});

const settle = () => act(async () => undefined);
const plays = () => mockLog.filter((entry) => entry.includes('play'));

describe('useHomeSound', () => {
  beforeEach(() => {
    mockLog.length = 0;
  });

  it('rings the alarm in a loop for 20 s, then reports it silenced while the ring goes on', async () => {
    const clock = installTestPlatform({ now: 0 }).clock;
    const { result, rerender } = renderHook(
      ({ on, volume }: { on: boolean; volume: number }) => useHomeSound(on, volume),
      { initialProps: { on: false, volume: 80 } },
    );
    // The switch being off is enough for true here, although run has just set the silenced state
    // to false.
    expect(result.current.alarmSilenced).toBe(true);
    rerender({ on: true, volume: 80 });
    await settle();
    expect(plays()).toEqual(['alarm play 0.64 loop']);
    expect(result.current.alarmSilenced).toBe(false);
    // Another timer ringing leaves the switch on: nothing restarts.
    rerender({ on: true, volume: 80 });
    await settle();
    act(() => clock.advance(20_000));
    expect(mockLog.at(-1)).toBe('alarm pause');
    expect(result.current.alarmSilenced).toBe(true);
    expect(plays()).toHaveLength(1);
  });

  it('Silence during the first seek keeps the alarm quiet; chime, cue and reminder play at their gain', async () => {
    const { result, rerender } = renderHook(({ on }: { on: boolean }) => useHomeSound(on, 120), {
      initialProps: { on: false },
    });
    rerender({ on: true });
    // The rerender has started the seek, but its callback waits for settle, so the silence falls
    // between the two.
    act(() => result.current.pauseAlarm());
    await settle();
    expect(result.current.alarmSilenced).toBe(true);
    act(() => {
      result.current.playChime(80);
      result.current.playStartCue(50);
      playNudgeChime(100);
    });
    await settle();
    expect(plays()).toEqual(['chime play 0.64', 'startCue play 0.25', 'nudge play 1']);
  });
});
