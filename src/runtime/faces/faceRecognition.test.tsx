/*
 * Builds the recognition hook from injected parts and checks when it may run, what it publishes
 * and what it cleans up. The fake matcher records calls and emits prints on demand, while the
 * store answers from memory. Loading is asynchronous, so a test renders, flushes, and then emits
 * or asserts. `module` is read when `setup` runs and must be assigned before it; `permission` and
 * `request` are read whenever the hook asks for them.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { Member } from '@/domain';
import { createFakeFaceMatcher, type FakeClock, type FakeFaceMatcher } from '@/platform';
import { installTestPlatform } from '@/testing/testPlatform';

import { localSourceKey } from './faceEnrolmentRules';
import type { FaceGalleryStore } from './faceGallery';
import { MATCH_DEFAULTS } from './faceMatching';
import { createFaceRecognition, type CameraPermissionState } from './faceRecognition';

// The factories replace both packages, so importing the code under test does not load the real
// camera or data layer.
jest.mock('expo-camera', () => ({ useCameraPermissions: jest.fn() }));
jest.mock('@/data', () => ({}));

const T1 = '2026-03-01T10:00:00.000Z';

/**
 * An enrolled member carries the same device id and capture time that the store below uses; change
 * them together.
 */
const member = (id: string, enrolled: boolean): Member => ({
  id,
  name: id,
  role: 'member',
  colorKey: 0,
  createdAt: T1,
  updatedAt: T1,
  ...(enrolled ? { faceStatus: { version: 1, buttons: [{ id: 'dev-a', status: 'enrolled', capturedAt: T1 }] } } : {}),
});

const store: FaceGalleryStore = {
  getDeviceId: async () => 'dev-a',
  // Every member gets this one complete cached print, whichever is asked for. A frame emitting [1,
  // 0] therefore has similarity 1 with it, above the default minimum of 0.88.
  getFacePrintCache: async () => ({ sourceKey: localSourceKey(T1), complete: true, prints: [[1, 0]] }),
  getFaceCapture: async () => null,
  deleteFaceCapture: async () => {},
  saveFacePrintCache: async () => {},
  syncTemplates: async () => [],
  parseFaceCapture: () => null,
};

let clock: FakeClock;
let permission: CameraPermissionState;
let request: jest.Mock;
let module: FakeFaceMatcher;

function setup(withModule = true) {
  // Holds the hook's key-change subscriptions so that `raiseKey` can notify them, as a real change
  // of the face key would.
  const keyListeners = new Set<() => void>();
  const useRecognition = createFaceRecognition({
    module: withModule ? module : null,
    modelVersion: 3001,
    profile: MATCH_DEFAULTS,
    store,
    keyVersion: {
      subscribe: (listener) => {
        keyListeners.add(listener);
        return () => keyListeners.delete(listener);
      },
    },
    appState: { current: () => 'active', subscribe: () => () => {} },
    useCameraPermission: () => [permission, request],
  });
  return { useRecognition, raiseKey: () => keyListeners.forEach((listener) => listener()) };
}

/**
 * An async `act` lets already resolved promises, such as the store's answers, run on and applies
 * the state they set.
 */
const flush = () => act(async () => {});

beforeEach(() => {
  clock = installTestPlatform().clock;
  permission = { granted: true, canAskAgain: true };
  request = jest.fn(async () => {});
  module = createFakeFaceMatcher();
});

it('is not capable and starts nothing without the module, the permission or an enrolled member', async () => {
  // Each row fails exactly one of the three conditions. The second also rules out asking again, so
  // no row may prompt for the camera.
  const cases: [boolean, CameraPermissionState, Member[]][] = [
    [false, { granted: true, canAskAgain: true }, [member('ann', true)]],
    [true, { granted: false, canAskAgain: false }, [member('ann', true)]],
    [true, { granted: true, canAskAgain: true }, [member('ann', false)]],
  ];
  for (const [withModule, state, members] of cases) {
    permission = state;
    // A new fake per row keeps its recorded calls apart from those of earlier rows; `setup` has to
    // follow, since it captures the module.
    module = createFakeFaceMatcher();
    const { useRecognition } = setup(withModule);
    const { result, unmount } = renderHook(() => useRecognition(members, true));
    await flush();
    expect(result.current).toEqual({ recognized: null, reading: false, debug: null, capable: false });
    expect(module.calls.filter((call) => call.op === 'start')).toHaveLength(0);
    unmount();
  }
  expect(request).not.toHaveBeenCalled();
});

it('asks for the camera once while active', async () => {
  permission = { granted: false, canAskAgain: true };
  const { useRecognition } = setup();
  const { rerender } = renderHook(({ active }: { active: boolean }) => useRecognition([member('ann', true)], active), {
    initialProps: { active: true },
  });
  rerender({ active: false });
  // The request resolves without granting anything, so the permission still looks askable on this
  // second activation, yet no second prompt may appear.
  rerender({ active: true });
  await flush();
  expect(request).toHaveBeenCalledTimes(1);
});

it('publishes the recognised member, and clears it on a rebuild and when watching ends', async () => {
  const { useRecognition, raiseKey } = setup();
  const ann = member('ann', true);
  const { result, rerender } = renderHook(
    ({ members, active }: { members: Member[]; active: boolean }) => useRecognition(members, active),
    {
      initialProps: { members: [ann], active: true },
    },
  );
  await flush();
  expect(result.current.capable).toBe(true);
  act(() => {
    module.emit({ print: [1, 0] });
    module.emit({ print: [1, 0] });
  });
  // Identity matters here: the hook hands back the caller's own member object, not a copy.
  expect(result.current.recognized).toBe(ann);
  expect(result.current.reading).toBe(true);

  // A face-key change rebuilds: a fresh period with an empty gallery and nobody published.
  act(() => raiseKey());
  await flush();
  expect(result.current.recognized).toBeNull();
  // One listener means the rebuild removed the earlier period's subscription before or while
  // adding its own; a leftover would handle each print twice.
  expect(module.listenerCount()).toBe(1);

  rerender({ members: [ann], active: false });
  // No flush comes before these checks, so the listener and the timers must be released
  // synchronously when `active` turns false.
  expect(module.listenerCount()).toBe(0);
  expect(clock.pendingTimers()).toBe(0);
});
