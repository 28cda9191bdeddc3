/*
 * Renders the presence hook with a stubbed recognition and a fake clock, and checks who is held,
 * when watching stops and when the board is covered. The stub returns one shared object that tests
 * change in place; React does not notice that, so `see` re-renders to make a change take effect.
 * Timers run when the fake clock advances, whereas a mute is judged against the `now` input, so
 * its end also needs a `see`.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { Member } from '@/domain';
import { installTestPlatform } from '@/testing/testPlatform';

import { useFacePresence, type FacePresenceInput } from './facePresence';
import type { FaceRecognition } from './faceRecognition';
import { bumpTouch } from '../home/homeClock';

// The real recognition reads the face store and the camera; these tests drive a stand-in instead.
jest.mock('./faceRecognition', () => ({ useFaceRecognition: jest.fn() }));

const member = (id: string): Member => ({
  id,
  name: id,
  role: 'member',
  colorKey: 0,
  createdAt: '2026-01-01T00:00:00.000Z',
  updatedAt: '2026-01-01T00:00:00.000Z',
});
const ada = member('ada');

/** Recognition as the test sets it; `active` records what presence asked for on the last render. */
const recognition: FaceRecognition & { active: boolean | null } = {
  recognized: null,
  reading: false,
  debug: null,
  capable: true,
  active: null,
};
const useStubRecognition = (_members: Member[], active: boolean): FaceRecognition => {
  recognition.active = active;
  return recognition;
};

/**
 * Installs a fresh clock at 0 before rendering, since the hook takes its timers from the platform.
 * `props` is kept between calls, so an input changed through `see` stays changed in later ones.
 */
function setup(overrides: Partial<FacePresenceInput> = {}) {
  const clock = installTestPlatform({ now: 0 }).clock;
  const props: FacePresenceInput = {
    members: [ada],
    isFocused: true,
    assigned: false,
    asleep: false,
    now: 0,
    ...overrides,
  };
  const hook = renderHook((input: FacePresenceInput) => useFacePresence(input, useStubRecognition), {
    initialProps: props,
  });
  /** Sets what recognition reports, with the home clock at the fake clock's time, and re-renders. */
  const see = (next: Partial<FaceRecognition>, input: Partial<FacePresenceInput> = {}) => {
    Object.assign(recognition, next);
    // `input` is merged last, so a test may override even `now`.
    Object.assign(props, { now: clock.now() }, input);
    hook.rerender({ ...props });
  };
  // Timers that fire set React state, and `act` applies those updates before the next assertion.
  const advance = (ms: number) => act(() => clock.advance(ms));
  return { ...hook, clock, see, advance };
}

beforeEach(() => {
  // The recognition object outlives a test, so what one test reported must be cleared for the
  // next.
  Object.assign(recognition, { recognized: null, reading: false, capable: true, active: null });
});

describe('useFacePresence', () => {
  // A null owner must count as assigned: watching requires `assigned` to be exactly false, so
  // nothing runs before the owner is known.
  it.each([
    ['belongs to a member', { assigned: true }],
    ['has an owner not yet loaded', { assigned: null }],
    ['is asleep', { asleep: true }],
    ['is not in front', { isFocused: false }],
  ])('never watches while the device %s', (_name, input) => {
    // Set before the first render because `held` takes its initial value from the recognised
    // member; a name reported while inactive must not get in that way.
    recognition.recognized = ada;
    const { result } = setup(input);
    expect(recognition.active).toBe(false);
    expect(result.current.watching).toBe(false);
    expect(result.current.recognized).toBeNull();
    expect(result.current.held).toBeNull();
  });

  it('holds the member 8 s after the face has gone and the last touch', () => {
    const { result, see, advance } = setup();
    expect(result.current.watching).toBe(true);
    see({ recognized: ada });
    expect(result.current.held?.id).toBe('ada');
    expect(result.current.recognizedRef.current?.id).toBe('ada');

    see({ recognized: null });
    advance(5000);
    // The wait began at 0 and would end at 8000; the touch at 5000 restarts it, so the member is
    // still held at 12999 and gone at 13000.
    act(() => bumpTouch());
    advance(7999);
    expect(result.current.held?.id).toBe('ada');
    advance(1);
    expect(result.current.held).toBeNull();
  });

  it('lets the held member lapse while the screensaver shows', () => {
    const { result, see, advance } = setup();
    see({ recognized: ada });
    // The stub still reports ada, but sleep makes presence inactive, so her recognition no longer
    // counts and the idle wait starts. A mute would drop the held member at once.
    see({}, { asleep: true });
    expect(recognition.active).toBe(false);
    expect(result.current.held?.id).toBe('ada');
    advance(8000);
    expect(result.current.held).toBeNull();
  });

  it('mutes for 60 s on dismiss, ending on the first tick at or after that, or at once on resume', () => {
    const { result, see, clock } = setup();
    see({ recognized: ada });
    act(() => result.current.dismiss());
    expect(result.current).toMatchObject({ muted: true, watching: false, held: null, recognized: null });
    expect(recognition.active).toBe(false);

    act(() => clock.advance(59_999));
    // The mute ends at 60000 and lasts while that end is greater than `now`: 59999 is still muted,
    // 60000 is not. As the stub still reports ada, she is held again on that very render.
    see({});
    expect(result.current.muted).toBe(true);
    act(() => clock.advance(1));
    see({});
    expect(result.current.muted).toBe(false);
    expect(result.current.held?.id).toBe('ada');

    act(() => result.current.dismiss());
    act(() => result.current.resume());
    expect(result.current.watching).toBe(true);
  });

  it('covers the board for at most 2.5 s of one reading, and lifts it 300 ms after recognition', () => {
    const { result, see, advance } = setup();
    see({ reading: true });
    expect(result.current).toMatchObject({ settling: true, boardLocked: true });
    advance(2500);
    expect(result.current.boardLocked).toBe(false);
    // Time alone takes no new lock step while the reading goes on, so a spent lock cannot cover
    // the board again.
    advance(10_000);
    expect(result.current.boardLocked).toBe(false);

    see({ reading: false });
    // The reading stopped at 12500 and returns at 16501. That gap of 4001 ms is over the 4000 ms
    // limit, so the spent mark is cleared and a new lock starts.
    advance(4001);
    see({ reading: true });
    expect(result.current.boardLocked).toBe(true);
    advance(1000);
    see({ recognized: ada });
    // Recognition ends settling, but the cover is carried over until the glide timer lifts it.
    expect(result.current).toMatchObject({ settling: false, boardLocked: true });
    advance(300);
    expect(result.current.boardLocked).toBe(false);
  });
});
