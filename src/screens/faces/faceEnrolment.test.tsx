/*
 * Renders the enrolment screen against a fake face matcher, camera, router and data layer. It
 * checks who may enrol, what appears when enrolment cannot go ahead, and that four accepted photos
 * are saved in one call. The mocks read shared `mock…` objects when they are called, so a test
 * sets its situation by writing to those objects before it renders. The set-up before each test
 * goes back to Ann on her own phone with a working matcher. After a render or a press, pending
 * promises must settle before the screen is looked at.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import type { Member } from '@/domain';
import { createFakeFaceMatcher, type FaceMatcherModule } from '@/platform';
import { installTestPlatform } from '@/testing/testPlatform';

import { FaceEnroll } from './faceEnrolment';

/**
 * The `mock` prefix is required: jest lifts `jest.mock` calls above these declarations and refuses
 * factories that use outside variables named otherwise.
 */
const mockFace: { module: FaceMatcherModule | null } = { module: null };
/**
 * A queue: each capture takes the photo at its front, and an empty queue gives a capture without
 * an image.
 */
const mockCamera = { photos: [] as (string | undefined)[] };
const mockPermission = { state: { granted: true, canAskAgain: true } };
// Unless a test says otherwise, the screen runs on Ann's own phone.
const mockAccess = {
  session: false,
  devices: [{ id: 'dev-a', memberId: 'ann' }] as { id: string; memberId?: string }[],
};

// The runtime's import point brings the home's sounds along.
jest.mock('expo-audio', () => ({ createAudioPlayer: jest.fn(), useAudioPlayer: jest.fn() }));

// The screen reads the module at render, so each test can hand in its own.
jest.mock('@/runtime/faces/faceMatching', () => {
  const mocked = { ...jest.requireActual<object>('@/runtime/faces/faceMatching'), FACE_PRINT_MODEL_VERSION: 3001 };
  // The runtime's recognition reads it once as it loads, before this file's fakes exist.
  Object.defineProperty(mocked, 'FaceMatcher', {
    get: () => (typeof mockFace === 'undefined' ? null : mockFace.module),
  });
  return mocked;
});

jest.mock('expo-camera', () => {
  const { useEffect, useImperativeHandle } = jest.requireActual<typeof import('react')>('react');
  return {
    useCameraPermissions: () => [mockPermission.state, jest.fn()],
    CameraView: function CameraView(props: { ref?: unknown; onCameraReady?: () => void }) {
      // The screen takes photos through its camera ref, so the fake has to fill that ref with the
      // one method used.
      useImperativeHandle(props.ref as never, () => ({
        takePictureAsync: async () => ({ base64: mockCamera.photos.shift() }),
      }));
      // Reports the camera ready once, after mounting. Without it the screen would never count the
      // camera as ready and would allow no capture.
      useEffect(() => props.onCameraReady?.(), []); // eslint-disable-line react-hooks/exhaustive-deps
      return null;
    },
  };
});

jest.mock('expo-router', () => ({
  // The route names Ann in each test here; the access cases vary whose phone this is, not whose
  // face is added.
  useLocalSearchParams: () => ({ memberId: 'ann' }),
  useRouter: () => ({ back: jest.fn() }),
}));

jest.mock('@/data', () => ({
  repo: { listMembers: jest.fn(), updateMember: jest.fn() },
  getFaceCapture: jest.fn(async () => null),
  saveFaceCapture: jest.fn(async (_id: string, _images: string[], at: Date) => ({ capturedAt: at.toISOString() })),
  saveFacePrintCache: jest.fn(async () => {}),
  deleteFaceCapture: jest.fn(async () => {}),
  getDeviceId: jest.fn(async () => 'dev-a'),
  listDevicesCached: jest.fn(async () => mockAccess.devices),
  isAdminSessionActive: () => mockAccess.session,
  // Never notifies, so a test must set the session before it renders; a later change would not by
  // itself redraw the screen.
  subscribeAdminSession: () => () => {},
}));

type Mocked = jest.Mock<Promise<unknown>, any[]>;
const data = jest.requireMock<{ repo: { listMembers: Mocked; updateMember: Mocked }; saveFaceCapture: Mocked }>(
  '@/data',
);

const ann: Member = { id: 'ann', name: 'Ann', role: 'member', colorKey: 1, createdAt: 'x', updatedAt: 'x' };

beforeEach(() => {
  installTestPlatform();
  // Photo `p` has the crop `c`, and that crop has two prints. Another photo, such as `blurry`, has
  // no crop and so counts as showing no clear face.
  mockFace.module = createFakeFaceMatcher({ apiVersion: 3, crops: { p: 'c' }, prints: { c: [[1], [2]] } });
  mockCamera.photos = [];
  mockAccess.session = false;
  mockAccess.devices = [{ id: 'dev-a', memberId: 'ann' }];
  data.repo.listMembers.mockResolvedValue([ann]);
  data.repo.updateMember.mockImplementation(async (_id: string, patch: object) => ({ ...ann, ...patch }));
  jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});

/**
 * An async `act` with an empty body lets the member lookup, the watcher's stop or a running
 * capture finish and redraw.
 */
const settle = () => act(async () => {});

it('enrols only under an admin session, on an admin’s own phone or on the member’s own phone', async () => {
  const bob: Member = { ...ann, id: 'bob', name: 'Bob' };
  const admin: Member = { ...ann, id: 'ada', name: 'Ada', role: 'admin' };
  // A case without `owner` is a shared device, since its entry then has no `memberId`. A case
  // without `members` uses the full house of Ann, Bob and Ada.
  const cases: { name: string; session: boolean; owner?: string; members?: Member[]; allowed: boolean }[] = [
    { name: 'an open admin session on a shared device', session: true, allowed: true },
    { name: 'an admin’s own phone', session: false, owner: 'ada', allowed: true },
    { name: 'the member’s own phone', session: false, owner: 'ann', allowed: true },
    { name: 'another member’s phone', session: false, owner: 'bob', allowed: false },
    { name: 'a shared device without a session', session: false, allowed: false },
    {
      name: 'a removed admin’s phone',
      session: false,
      owner: 'ada',
      members: [ann, { ...admin, removedAt: 'x' }],
      allowed: false,
    },
  ];
  for (const { name, session, owner, members, allowed } of cases) {
    mockAccess.session = session;
    mockAccess.devices = [{ id: 'dev-a', ...(owner ? { memberId: owner } : {}) }];
    data.repo.listMembers.mockResolvedValue(members ?? [ann, bob, admin]);
    render(<FaceEnroll />);
    await settle();
    // The name is part of the compared object, so a failure in this loop says which case broke.
    const shown = {
      name,
      refused: screen.queryByText(/Only an admin can add a face on this device/) !== null,
      capture: screen.queryByRole('button', { name: 'Capture: Straight ahead' }) !== null,
    };
    expect(shown).toEqual({ name, refused: !allowed, capture: allowed });
    screen.unmount();
  }
  // Opening the screen stores nothing by itself, even in the cases that allow a capture.
  expect(data.saveFaceCapture).not.toHaveBeenCalled();
});

// A failed device read counts as no owner, and with no admin session open that leads to the
// refusal.
it('refuses when this device’s owner cannot be read', async () => {
  jest
    .requireMock<{ listDevicesCached: jest.Mock }>('@/data')
    .listDevicesCached.mockRejectedValueOnce(new Error('disk'));
  render(<FaceEnroll />);
  await settle();
  expect(screen.getByText(/Only an admin can add a face on this device/)).toBeTruthy();
});

it('is unavailable below api 3, and names a missing member', async () => {
  // Ann is on her own phone here, so access is allowed and only the module's version stands in the
  // way.
  mockFace.module = createFakeFaceMatcher({ apiVersion: 2 });
  render(<FaceEnroll />);
  await settle();
  expect(
    screen.getByText('Face enrollment is not available in this app build. Update or reinstall Varnolo to continue.'),
  ).toBeTruthy();
  expect(screen.getByText('Face check unavailable')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Face enrollment unavailable' })).toBeDisabled();

  data.repo.listMembers.mockResolvedValue([]);
  // Members are read when the screen mounts, so the empty list needs a fresh mount to take effect.
  screen.unmount();
  render(<FaceEnroll />);
  await settle();
  expect(screen.getByText('This person is no longer available.')).toBeTruthy();
});

it('refuses a photo without a clear face, then saves four and shows the success view', async () => {
  // Five photos for five presses: the first is refused, the next four fill the four steps.
  mockCamera.photos = ['blurry', 'p', 'p', 'p', 'p'];
  render(<FaceEnroll />);
  await settle();
  expect(screen.getByText('Ready for 1 of 4')).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: 'Capture: Straight ahead' }));
  await settle();
  expect(Alert.alert).toHaveBeenCalledWith(
    'No clear face found',
    'Center one face in the oval, face a light source, and hold still while you capture again.',
  );
  // The refused photo is not counted, so the first step is still the one awaited.
  expect(screen.getByText('Ready for 1 of 4')).toBeTruthy();

  // The button carries the name of the awaited step, so finding it also proves that the photo
  // before it was accepted.
  for (const step of ['Straight ahead', 'Turn slightly left', 'Turn slightly right', 'Big smile']) {
    fireEvent.press(screen.getByRole('button', { name: `Capture: ${step}` }));
    await settle();
  }
  // What is saved are the four crops `c`, not the photos `p` that the camera returned.
  expect(data.saveFaceCapture).toHaveBeenCalledWith('ann', ['c', 'c', 'c', 'c'], expect.any(Date), 2);
  expect(screen.getByText('Face added')).toBeTruthy();
  expect(screen.getByText('Ann now taps as themselves on this device.')).toBeTruthy();
});
