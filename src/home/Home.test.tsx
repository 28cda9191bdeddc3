/*
 * Renders the real Home over faked runtime hooks and checks which board it chooses, what the
 * surrounding display shows and how often it derives its views. The hook fakes read one shared
 * object, mockFakes, which setUp refills and a test may change before it renders or renders again.
 * Domain logic stays real, and deriveHome is only wrapped so that its calls can be counted. Time
 * comes from the test platform and now$, both set to the same instant, so setUp has to run before
 * render.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { DEFAULT_SETTINGS, deriveHome, type Completion, type DeviceSettings, type Member, type Task } from '@/domain';
import { now$, type RunningTimer } from '@/runtime';
import { installTestPlatform } from '@/testing/testPlatform';

import { Home } from './Home';

// The runtime's import point reaches the store, sound and camera; the hooks that touch them are faked below.
jest.mock('@/data', () => ({
  ...jest.requireActual('@/services/pinAttempts'),
  endSetupUnderway: () => Promise.resolve(),
  consumePendingOwnerName: jest.fn(() => Promise.resolve()),
  isAdminSessionActive: () => false,
  storageHealth: { get: () => mockStorage.health, subscribe: () => () => undefined },
}));
/**
 * Jest lifts the jest.mock calls above this declaration and lets their factories name it because
 * it starts with "mock". The factory above reads it only inside get(), which must not be called
 * before this line has run.
 */
const mockStorage = { health: { state: 'saved' } as { state: 'saved' | 'notSaved' } };
jest.mock('expo-audio', () => ({ createAudioPlayer: jest.fn(), useAudioPlayer: jest.fn() }));
jest.mock('expo-camera', () => ({ useCameraPermissions: jest.fn(), CameraView: () => null }));
// The real board has its own tests; here a stand-in shows which board Home chose and what it handed over.
jest.mock('./board/PersistentSlots', () => ({
  PersistentSlots: (props: object) => jest.requireActual('@/testing/homeBoardStandIn').BoardPlaceholder(props),
}));
jest.mock('expo-keep-awake', () => ({ useKeepAwake: jest.fn() }));
jest.mock('expo-status-bar', () => ({ StatusBar: () => null }));
jest.mock('react-native-safe-area-context', () => ({
  useSafeAreaInsets: () => ({ top: 0, bottom: 0, left: 0, right: 0 }),
  SafeAreaInsetsContext: jest.requireActual('react').createContext(null),
}));

const mockPush = jest.fn();
jest.mock('expo-router', () => ({
  useRouter: () => mockRouter,
  useIsFocused: () => true,
  useLocalSearchParams: () => ({}),
}));
/**
 * One router object serves all renders, so its identity stays the same, and push looks up mockPush
 * only when it is called.
 */
const mockRouter = { push: (...args: unknown[]) => mockPush(...args) };

jest.mock('@/shell/data', () => ({ useMe: () => mockFakes.me, ...jest.requireActual('@/shell/gate/usePinWait') }));
jest.mock('@/shell', () => ({
  ...jest.requireActual('@/shell/gate/settingsAccess'),
  ...jest.requireActual('@/shell/points/index'),
  ...jest.requireActual('@/shell/fix/FixAttribution'),
  ...jest.requireActual('@/shell/root/afterFirstLoad'),
}));

jest.mock('@/domain', () => {
  const actual = jest.requireActual('@/domain');
  // The spy runs the real function. Only callers that import deriveHome from '@/domain' go through
  // it, so those are the runs the tests count.
  return { ...actual, deriveHome: jest.fn(actual.deriveHome) };
});

// What each faked hook returns; a test changes a field and renders again.
const mockFakes = {} as ReturnType<typeof freshFakes>;
jest.mock('@/runtime', () => {
  const actual = jest.requireActual('@/runtime');
  return {
    ...actual,
    // The hooks look up mockFakes on each call, so a field replaced by a test is seen on the next
    // render without mocking again. Changing a field does not cause a render by itself.
    useHomeData: () => mockFakes.data,
    useThisDevice: () => mockFakes.device,
    useFacePresence: () => mockFakes.faces,
    useHomeSound: () => mockFakes.sound,
    useCompletionFlow: () => mockFakes.flow,
    useReminderCheck: () => ({ checking: false, savedAt: undefined }),
    useNudges: () => mockFakes.nudges,
    useScreensaver: () => mockFakes.saver,
    startClock: jest.fn(() => () => undefined),
    setHomeForeground: jest.fn(() => Promise.resolve()),
    otaWhileAsleep: jest.fn(() => Promise.resolve()),
  };
});

// Wednesday 5 March 2025, 12:34 local time.
const NOW = new Date(2025, 2, 5, 12, 34);
/**
 * 1 February, more than a month before NOW, so the tasks already exist when the tests look at
 * them.
 */
const STAMP = new Date(2025, 1, 1).toISOString();

/**
 * Builds a fixed-time task whose name equals its id, so one string serves for text queries and for
 * lookups. Fields in over are spread last and win over the defaults.
 */
function task(id: string, time: string, over: Partial<Task> = {}): Task {
  return {
    id,
    name: id,
    category: 'plant',
    schedule: { kind: 'fixedTimes', times: [time] },
    anchorMode: 'schedule',
    createdAt: STAMP,
    updatedAt: STAMP,
    ...over,
  };
}

function member(id: string, name: string, role: Member['role'] = 'member'): Member {
  return { id, name, role, colorKey: 0, createdAt: STAMP, updatedAt: STAMP };
}

const ANN = member('ann', 'Ann', 'admin');
const BEN = member('ben', 'Ben');

// A paused plant due later today, and one not paused.
const PAUSED = task('Water ferns', '18:00', { paused: true });
const OPEN = task('Feed cat', '18:00', { category: 'pet' });
/**
 * Due at 12:30, four minutes before NOW, so this one is already waiting for an answer.
 */
const MEDS_DUE = task('Pills', '12:30', { category: 'meds' });

const noop = () => undefined;

/**
 * Returns new objects on each call, so a test can alter them without affecting the next. The casts
 * widen values such as null and empty arrays, which would otherwise be inferred too narrowly for a
 * test to assign a member, a task or a timer later.
 */
function freshFakes() {
  return {
    me: { deviceId: 'dev', member: null as Member | null, role: 'member' as Member['role'] },
    data: {
      boardHydrated: true,
      boardReadFailed: false,
      tasks: [] as Task[],
      completions: [] as Completion[],
      members: [ANN, BEN],
      rewards: [],
      redemptions: [],
      settings: { ...DEFAULT_SETTINGS, nightMode: false } as DeviceSettings,
      setSettings: noop,
      managerPin: null,
      timerSessions: {},
      awayMode: null,
      queued: [],
      sync: { state: 'synced' },
      refresh: jest.fn(),
      reread: jest.fn(() => Promise.resolve()),
      settingsHydrated: { current: true },
    },
    device: {
      deviceId: 'dev',
      identityHydrated: true,
      devices: [],
      deviceName: 'Kitchen',
      ownerMemberId: null as string | null,
      cloudPeers: false,
      roomByTaskId: new Map<string, string>(),
    },
    faces: {
      recognized: null as Member | null,
      recognizedRef: { current: null },
      held: null as Member | null,
      reading: false,
      debug: null,
      capable: false,
      muted: false,
      watching: false,
      settling: false,
      boardLocked: false,
      dismiss: jest.fn(),
      resume: jest.fn(),
    },
    sound: { playChime: noop, playStartCue: noop, pauseAlarm: noop, alarmSilenced: true },
    flow: {
      donePanels: {},
      panelFeedback: {},
      optimisticTaskIds: new Set<string>(),
      timers: {} as Record<string, RunningTimer>,
      ringingSlots: {},
      flashing: false,
      timerOverlayTask: null,
      overlayTimer: undefined,
      slotTap: jest.fn(),
      finishTimer: noop,
      logUnverified: noop,
      silenceTimer: noop,
      dismissAlarm: noop,
      quietAlarmOnly: noop,
      cancelTimer: noop,
      undoPanel: jest.fn(),
      attributePanel: noop,
      editPanelAttribution: noop,
      setTimerOverlayTask: noop,
    },
    nudges: [],
    saver: { wake: noop, awake: true, boardMounted: true, onRootTouch: jest.fn() },
  };
}

type Setup = {
  tasks?: Task[];
  settings?: Partial<DeviceSettings>;
  owner?: string | null;
  now?: Date;
};

/**
 * Object.assign refills the one mockFakes object that the mock factories refer to. Settings are
 * merged over the defaults, so a case names only what differs. The platform clock and now$ get the
 * same instant, and now$ is set inside act because a mounted screen may react to it. The returned
 * value is the live object, not a copy, so changes to it reach the hooks.
 */
function setUp({ tasks = [], settings = {}, owner = null, now = NOW }: Setup = {}) {
  Object.assign(mockFakes, freshFakes());
  mockFakes.data.tasks = tasks;
  mockFakes.data.settings = { ...mockFakes.data.settings, ...settings };
  mockFakes.device.ownerMemberId = owner;
  installTestPlatform({ now: now.getTime() });
  act(() => now$.set(new Date(now)));
  return mockFakes;
}

const WINDOW = Dimensions.get('window');
/**
 * WINDOW keeps the size read at load, so afterAll can put it back. Window and screen are set
 * together, so code reading either sees the same width.
 */
function setWidth(width: number, fontScale = 1) {
  act(() => Dimensions.set({ window: { ...WINDOW, width, fontScale }, screen: { ...WINDOW, width, fontScale } }));
}

/**
 * Names the middle of the screen by the first marker found; 'empty' means that none of the three
 * is there.
 */
const boardShown = () => {
  if (screen.queryByTestId('personal-home')) return 'timeline';
  if (screen.queryByText('On holiday')) return 'paused';
  if (screen.queryByTestId('board-placeholder')) return 'board';
  return 'empty';
};

beforeEach(() => {
  // Each test starts as a fresh install, with no wrong PINs counted.
  jest.requireActual('@/services/pinAttempts').forgetPinAttemptsForTests();
  mockPush.mockClear();
  // mockClear drops the recorded calls but keeps the implementation, which is needed here: the spy
  // must go on running the real function.
  (deriveHome as jest.Mock).mockClear();
  setWidth(390);
});
afterAll(() => setWidth(WINDOW.width, WINDOW.fontScale));

describe('Home picks its board', () => {
  // The paused house alone gives the calm board. A medicine task due at 12:30, or a time of 23:00
  // inside the 22-to-7 night window, brings the timeline back although the paused task is still
  // there.
  it.each([
    ['a personal phone whose other tasks are all paused shows the calm board', [PAUSED], {}, NOW, 'paused'],
    ['with a medicine task due, that phone shows its timeline', [PAUSED, MEDS_DUE], {}, NOW, 'timeline'],
    [
      'in night hours with night mode on, it shows its timeline',
      [PAUSED],
      { nightMode: true, nightStart: 22, nightEnd: 7 },
      new Date(2025, 2, 5, 23, 0),
      'timeline',
    ],
    ['a personal phone with open work shows its timeline', [OPEN], {}, NOW, 'timeline'],
  ] as const)('%s', (_name, tasks, settings, now, expected) => {
    // The owner makes this a personal phone. The rows are readonly because of as const, so the
    // tasks are spread into a fresh array that setUp accepts.
    setUp({ tasks: [...tasks], settings, owner: 'ben', now });
    render(<Home />);
    expect(boardShown()).toBe(expected);
  });

  it.each([
    ['a shared device of a paused house shows the calm board', [PAUSED], 'paused'],
    ['a shared device of a house with open work shows the display board', [PAUSED, OPEN], 'board'],
  ] as const)('%s', (_name, tasks, expected) => {
    // Without an owner the same screen counts as a shared device, where open work leads to the
    // display board instead of the timeline.
    setUp({ tasks: [...tasks] });
    render(<Home />);
    expect(boardShown()).toBe(expected);
  });

  it('a paused one-off done with "Done anyway" keeps its row, done with Undo, for as long as its done panel shows', () => {
    // Today only, so its Done is its last: once the completion is in, no slot is left for it.
    const once = task('Repot basil', '18:00', { paused: true, startDate: '2025-03-05', endDate: '2025-03-05' });
    const fakes = setUp({ tasks: [PAUSED, once] });
    const view = render(<Home />);
    // The panel has to look like the slot that was answered, so it is derived from the task with
    // its pause lifted and no completion yet. The ! relies on today's 18:00 occurrence still being
    // unanswered at 12:34.
    const panel = deriveHome([{ ...once, paused: false }], [], { nightMode: false, nightStart: 22, nightEnd: 7 }, NOW)
      .slots[0]!;
    // From here the three signs of a fresh Done hold together: the stored completion, the done
    // panel and the optimistic id. New objects are assigned, so hooks that compare by identity
    // notice the change.
    fakes.data = {
      ...fakes.data,
      completions: [{ id: 'c1', taskId: once.id, doneAt: NOW.toISOString(), attribution: 'someone' }],
    };
    fakes.flow = { ...fakes.flow, donePanels: { [once.id]: panel }, optimisticTaskIds: new Set([once.id]) };
    view.rerender(<Home />);
    expect(screen.getByText('Repot basil')).toBeTruthy();
    expect(screen.getByText('done just now')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Undo' }));
    expect(fakes.flow.undoPanel).toHaveBeenCalledWith(expect.objectContaining({ id: once.id }));

    // Taking away the panel and the optimistic id leaves only the completion, which answers the
    // task's last occurrence. Its row has to go while the other paused task stays.
    fakes.flow = { ...fakes.flow, donePanels: {}, optimisticTaskIds: new Set() };
    view.rerender(<Home />);
    expect(screen.queryByText('Repot basil')).toBeNull();
    expect(screen.getByText('Water ferns')).toBeTruthy();
  });

  it('a running timer in scope keeps the display board while the house is paused', () => {
    const fakes = setUp({ tasks: [PAUSED, task('Steep tea', '18:00', { paused: true, completionMode: 'timer' })] });
    const view = render(<Home />);
    expect(boardShown()).toBe('paused');
    // Started at 12:30 for 10 minutes, the run ends at 12:40; at 12:34 that leaves 6 × 60,000 =
    // 360,000 ms of 600,000.
    fakes.flow = {
      ...fakes.flow,
      timers: {
        'Steep tea': {
          session: {
            startedAt: new Date(2025, 2, 5, 12, 30).toISOString(),
            durationMinutes: 10,
          } as RunningTimer['session'],
          remainingMs: 360_000,
          totalMs: 600_000,
        },
      },
    };
    view.rerender(<Home />);
    expect(boardShown()).toBe('board');
    expect(screen.getByText('Steep tea')).toBeTruthy();
  });

  it('follows the room’s own view in "This room" and every home task in "All house"', () => {
    // The assigned list holds only the paused task, so the room alone counts as paused while the
    // whole house still has open work. Switching the tab must change the board both ways.
    setUp({ tasks: [PAUSED, OPEN], settings: { wallMount: true, assignedTaskIds: [PAUSED.id] } });
    render(<Home />);
    expect(boardShown()).toBe('paused');
    fireEvent.press(screen.getByRole('tab', { name: 'All house' }));
    expect(boardShown()).toBe('board');
    fireEvent.press(screen.getByRole('tab', { name: 'This room' }));
    expect(boardShown()).toBe('paused');
  });

  it('without an assigned list a wall display follows every home task', () => {
    setUp({ tasks: [PAUSED, OPEN], settings: { wallMount: true } });
    render(<Home />);
    expect(boardShown()).toBe('board');
  });

  it('shows the display layout with an empty middle until the device list is known', () => {
    const fakes = setUp({ tasks: [OPEN], owner: 'ben' });
    // The owner is set, yet while the identity is not hydrated Home cannot tell a personal phone
    // from a shared one and shows neither board. The clock and date still appear.
    fakes.device.identityHydrated = false;
    const view = render(<Home />);
    expect(boardShown()).toBe('empty');
    expect(screen.getByText('12:34')).toBeTruthy();
    expect(screen.getByText('Wed Mar 5')).toBeTruthy();
    fakes.device = { ...fakes.device, identityHydrated: true };
    view.rerender(<Home />);
    expect(boardShown()).toBe('timeline');
  });
});

describe('the display layout', () => {
  // The sync notice is joined to the device name, and the corner depends on cloud peers: the first
  // two rows are both synced, but only the one with peers has a corner.
  it.each([
    ['without cloud peers there is no left corner', false, 'synced', null],
    ['with peers, the device name and a green dot', true, 'synced', 'Kitchen'],
    ['with peers, the sync notice after the name', true, 'outdated', 'Kitchen · Update Varnolo to sync'],
    [
      'a signed-out device says how to reconnect',
      true,
      'signedOut',
      'Kitchen · Signed out · open Settings to reconnect',
    ],
  ] as const)('%s', (_name, cloudPeers, state, line) => {
    const fakes = setUp({ tasks: [OPEN] });
    fakes.device.cloudPeers = cloudPeers;
    fakes.data.sync = { state };
    render(<Home />);
    if (line === null) expect(screen.queryByTestId('home-sync-corner')).toBeNull();
    else expect(screen.getByText(line)).toBeTruthy();
  });

  it('shows the load error after a failed first read, retries, and keeps the board after a later failure', () => {
    const fakes = setUp({ tasks: [OPEN] });
    // Both flags matter: the error belongs to a read that failed before a board was loaded.
    // Further down, a failed read with boardHydrated still true leaves the board in place.
    fakes.data.boardHydrated = false;
    fakes.data.boardReadFailed = true;
    const view = render(<Home />);
    expect(screen.getByRole('alert')).toHaveTextContent('Couldn’t load your tasks.');
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(fakes.data.refresh).toHaveBeenCalledTimes(1);

    fakes.data = { ...fakes.data, boardHydrated: true, boardReadFailed: false };
    view.rerender(<Home />);
    expect(boardShown()).toBe('board');
    fakes.data = { ...fakes.data, boardReadFailed: true };
    view.rerender(<Home />);
    expect(boardShown()).toBe('board');
    expect(screen.queryByText('Couldn’t load your tasks.')).toBeNull();
  });

  // The pill needs both a wall mount and an assigned list; the second and third rows each lack one
  // of them.
  const scopeCases: [string, Partial<DeviceSettings>, boolean][] = [
    ['a wall display with an assigned list', { wallMount: true, assignedTaskIds: [OPEN.id] }, true],
    ['a wall display without one', { wallMount: true }, false],
    ['a phone with an assigned list', { wallMount: false, assignedTaskIds: [OPEN.id] }, false],
  ];
  it.each(scopeCases)('the scope pill on %s', (_name, settings, shown) => {
    setUp({ tasks: [OPEN], settings });
    render(<Home />);
    expect(screen.queryByRole('tab', { name: 'This room' }) !== null).toBe(shown);
    if (!shown) return;
    expect(screen.queryByText('back to this room after 45s')).toBeNull();
    fireEvent.press(screen.getByRole('tab', { name: 'All house' }));
    // The return hint belongs to the whole-house view only, since the room view is where the
    // display returns to.
    expect(screen.getByText('back to this room after 45s')).toBeTruthy();
  });

  it('the gear opens the configuration and the star the points board', () => {
    setUp({ tasks: [OPEN] });
    render(<Home />);
    fireEvent.press(screen.getByRole('button', { name: 'Open Config' }));
    fireEvent.press(screen.getByRole('button', { name: 'Open Points' }));
    // The faked managerPin is null, meaning the house has no PIN, so the gear leads straight to
    // the configuration.
    expect(mockPush.mock.calls).toEqual([['/(config)/tasks'], ['/(points)/board']]);
  });

  it.each([
    ['still being read', undefined],
    ['set', '1234'],
  ])('with the house PIN %s the gear shows the PIN pad, never the configuration', (_case, pin) => {
    const fakes = setUp({ tasks: [OPEN] });
    // The fake's managerPin is inferred as null only, so the cast admits the other two states.
    // undefined means a PIN not read yet and must be treated like a set PIN, not like none.
    (fakes.data as { managerPin: string | null | undefined }).managerPin = pin;
    render(<Home />);
    fireEvent.press(screen.getByRole('button', { name: 'Open Config' }));
    expect(mockPush).not.toHaveBeenCalled();
    expect(screen.getByText('Enter PIN')).toBeTruthy();
  });

  it('says on the board that changes are not being saved while the store refuses them', () => {
    setUp({ tasks: [OPEN] });
    const view = render(<Home />);
    expect(screen.queryByTestId('board-notice')).toBeNull();
    // The faked subscribe never reports a change, so the rerender below is what makes Home read
    // the new state.
    mockStorage.health = { state: 'notSaved' };
    // mockStorage is not part of mockFakes and setUp does not reset it. The finally block restores
    // it even when an expectation throws; otherwise later tests would show the notice too.
    try {
      view.rerender(<Home />);
      expect(screen.getByTestId('board-notice')).toHaveTextContent(
        'Not saved on this device. Free up space, then try again.',
      );
    } finally {
      mockStorage.health = { state: 'saved' };
    }
  });

  it('a Done on the board reaches the completion flow', () => {
    const fakes = setUp({ tasks: [OPEN] });
    render(<Home />);
    fireEvent.press(screen.getByRole('button', { name: 'Feed cat · mark done' }));
    expect(fakes.flow.slotTap).toHaveBeenCalledWith(expect.objectContaining({ id: OPEN.id }), expect.any(Date));
  });
});

describe('the face chip', () => {
  type Faces = Partial<ReturnType<typeof freshFakes>['faces']>;
  // Each row gives the face state, the owner and the expected label. The first two show
  // precedence: an owner wins over a held face, and muted recognition wins over a watching camera.
  const cases: [string, Faces, string | null, string][] = [
    ['an owner beats a held face', { held: BEN, watching: true }, 'ann', 'Ann'],
    [
      'muted recognition shows only the toggle',
      { muted: true, held: null, watching: true },
      null,
      'Look for my face again',
    ],
    ['a held member with the toggle', { held: BEN, settling: true }, null, 'Not me — clear this face'],
    ['a face being read', { settling: true, reading: true, watching: true }, null, 'Looking at a face'],
    ['a watching camera', { watching: true }, null, 'Camera watching, nobody in frame'],
  ];
  it.each(cases)('%s', (_name, faces, owner, label) => {
    // The chip is checked at a phone width and a wide one. Each pass sets the fakes up anew and
    // unmounts at its end, so the second query cannot find the first render.
    for (const width of [390, 1280]) {
      setWidth(width);
      const fakes = setUp({ tasks: [OPEN], settings: { wallMount: true, pointsEnabled: false }, owner });
      fakes.faces = { ...fakes.faces, ...faces };
      const view = render(<Home />);
      // The wording may be an accessibility label or visible text, so either match will do.
      expect(screen.queryByLabelText(label) ?? screen.queryByText(label)).not.toBeNull();
      view.unmount();
    }
  });

  it('shows no chip when nothing is watched', () => {
    setUp({ tasks: [OPEN], settings: { wallMount: true } });
    render(<Home />);
    expect(screen.queryByLabelText(/Camera watching|Looking at a face|Not me/)).toBeNull();
  });
});

describe('derivations', () => {
  it('run once per minute tick, and not at all on a render with the same inputs', () => {
    const fakes = setUp({ tasks: [OPEN, PAUSED], settings: { wallMount: true } });
    const view = render(<Home />);
    const runs = () => (deriveHome as jest.Mock).mock.calls.length;

    // Counted after the first render, so only the runs caused by the tick enter the difference.
    const before = runs();
    act(() => now$.set(new Date(NOW.getTime() + 60_000)));
    // view, deviceView and the paused slots: one run each.
    expect(runs() - before).toBe(3);
    expect(screen.getByText('12:35')).toBeTruthy();

    const settled = runs();
    // A new saver object makes the render differ in something no derivation depends on. An extra
    // run here would mean that a derivation's inputs are no longer stable between renders.
    fakes.saver = { ...fakes.saver, onRootTouch: jest.fn() };
    view.rerender(<Home />);
    expect(runs()).toBe(settled);
  });
});
