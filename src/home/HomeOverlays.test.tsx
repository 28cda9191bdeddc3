import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import {
  DEFAULT_SETTINGS,
  type Completion,
  type DeviceSettings,
  type Member,
  type Redemption,
  type Reward,
  type Task,
} from '@/domain';
import { colors } from '@/kit/tokens';
import { now$, type RunningTimer } from '@/runtime';
import { installTestPlatform, type TestPlatform } from '@/testing/testPlatform';

import type { PersistentSlotsProps } from './board/PersistentSlots';
import { Home } from './Home';

// The store and the admin session, as Home's operations reach them.
const mockData = {
  skipOccurrence: jest.fn(),
  updateRedemption: jest.fn(),
  createActivityEvent: jest.fn(),
  getLocalActivityIdentity: jest.fn(),
  openAdminSession: jest.fn(),
  recordDeviceSettingsOpened: jest.fn(),
  sessionOpen: false,
};
// The store functions are wrapped in arrows so that mockData is looked up when they are called.
// Jest lifts this mock above the declaration of mockData, and a direct reference would be read too
// early.
jest.mock('@/data', () => ({
  ...jest.requireActual('@/services/pinAttempts'),
  endSetupUnderway: () => Promise.resolve(),
  storageHealth: { get: () => ({ state: 'saved' }), subscribe: () => () => undefined },
  consumePendingOwnerName: () => Promise.resolve(),
  isAdminSessionActive: () => mockData.sessionOpen,
  openAdminSession: (pin: string) => mockData.openAdminSession(pin),
  recordDeviceSettingsOpened: () => mockData.recordDeviceSettingsOpened(),
  createActivityEvent: (event: unknown) => mockData.createActivityEvent(event),
  getLocalActivityIdentity: () => mockData.getLocalActivityIdentity(),
  repo: {
    skipOccurrence: (taskId: string, dueAt: string) => mockData.skipOccurrence(taskId, dueAt),
    updateRedemption: (id: string, patch: object) => mockData.updateRedemption(id, patch),
  },
}));
jest.mock('expo-audio', () => ({ createAudioPlayer: jest.fn(), useAudioPlayer: jest.fn() }));
jest.mock('expo-camera', () => ({ useCameraPermissions: jest.fn(), CameraView: () => null }));
jest.mock('expo-keep-awake', () => ({ useKeepAwake: jest.fn() }));
jest.mock('expo-status-bar', () => ({ StatusBar: () => null }));
jest.mock('react-native-safe-area-context', () => ({
  useSafeAreaInsets: () => ({ top: 0, bottom: 0, left: 0, right: 0 }),
  SafeAreaInsetsContext: jest.requireActual('react').createContext(null),
}));

// The board stands in; the test calls what Home handed it, as a row of the real board would.
const mockBoard: { props: PersistentSlotsProps | null } = { props: null };
jest.mock('./board/PersistentSlots', () => ({
  PersistentSlots: (props: PersistentSlotsProps) => {
    // Recorded on each render, so a test gets the handlers and zones of the latest one.
    mockBoard.props = props;
    return jest.requireActual('@/testing/homeBoardStandIn').BoardPlaceholder(props);
  },
}));

// The fix sheet stands in too (in the shell's mock below): what Home hands it is what the real one will work from.
const mockFix: { props: Record<string, unknown> | null } = { props: null };

const mockPush = jest.fn();
const mockRouter = { push: (...args: unknown[]) => mockPush(...args) };
jest.mock('expo-router', () => ({
  useRouter: () => mockRouter,
  useIsFocused: () => true,
  useLocalSearchParams: () => ({}),
}));
jest.mock('@/shell/data', () => ({ useMe: () => mockFakes.me, ...jest.requireActual('@/shell/gate/usePinWait') }));
jest.mock('@/shell', () => ({
  ...jest.requireActual('@/shell/gate/settingsAccess'),
  ...jest.requireActual('@/shell/points/index'),
  ...jest.requireActual('@/shell/root/afterFirstLoad'),
  FixAttribution: (props: Record<string, unknown>) => {
    // A hidden fix sheet leaves null here, so a value other than null also tells that Home has it
    // open.
    mockFix.props = props.visible ? props : null;
    return null;
  },
}));

const mockFakes = {} as ReturnType<typeof freshFakes>;
/**
 * Holds the callbacks Home gave the completion flow on its latest render. Calling them lets a test
 * play the flow when it announces a notice or finds a task blocked for the person asking.
 */
const mockFlowArgs: {
  onNotice?: (text: string) => void;
  onBlocked?: (task: Task, member: Member | null, due?: Date) => void;
} = {};
jest.mock('./overlays/AlarmOverlay', () => {
  // A mock factory may not refer to variables of the surrounding file unless their names start
  // with "mock", so Text is required inside it under another name.
  const { Text: PlainText } = jest.requireActual('react-native');
  return { AlarmOverlay: () => <PlainText>Alarm showing</PlainText> };
});
jest.mock('@/runtime', () => {
  const actual = jest.requireActual('@/runtime');
  return {
    ...actual,
    useHomeData: () => mockFakes.data,
    useThisDevice: () => mockFakes.device,
    useFacePresence: () => mockFakes.faces,
    useHomeSound: () => mockFakes.sound,
    useCompletionFlow: (args: typeof mockFlowArgs) => {
      Object.assign(mockFlowArgs, { onNotice: args.onNotice, onBlocked: args.onBlocked });
      return mockFakes.flow;
    },
    useReminderCheck: () => ({ checking: false, savedAt: undefined }),
    useNudges: () => [],
    useScreensaver: () => mockFakes.saver,
    useAlarmPresentation: () => mockFakes.alarms,
    startClock: () => () => undefined,
    setHomeForeground: () => Promise.resolve(),
    otaWhileAsleep: () => Promise.resolve(),
  };
});

// Wednesday 5 March 2025, 12:34 local time.
const NOW = new Date(2025, 2, 5, 12, 34);
/**
 * Local time in March 2025, on the 5th unless a day is given: at(13, 30) is this afternoon, at(9,
 * 0, 4) is yesterday at nine.
 */
const at = (hour: number, minute = 0, day = 5) => new Date(2025, 2, day, hour, minute);
const STAMP = new Date(2025, 1, 1).toISOString();

/**
 * times may hold several clock times, each its own occurrence of the day. The id doubles as the
 * name, so FEED and TWICE share the id "Feed cat" and a test uses one or the other.
 */
function task(id: string, times: string[], over: Partial<Task> = {}): Task {
  return {
    id,
    name: id,
    category: 'pet',
    schedule: { kind: 'fixedTimes', times },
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
const CY = member('cy', 'Cy');
// Open early from 11:30, due at 13:30: the sheet offers "Done" early and a skip.
const FEED = task('Feed cat', ['13:30']);
// Twice a day: once the 13:30 is done, the task's slot moves on to 18:00.
const TWICE = task('Feed cat', ['13:30', '18:00']);
// Only Ben's and Cy's, and late since 9 o'clock.
const BINS = task('Bins', ['09:00'], { category: 'plant', eligibleMemberIds: ['ben', 'cy'] });
const noop = () => undefined;

/**
 * A new set of fakes for each test. managerPin has three states: null for a house without a PIN,
 * undefined while it is not known, and a string once one is set. recognizedRef carries the same
 * member as recognized, so the two have to be changed together.
 */
function freshFakes() {
  return {
    me: { deviceId: 'dev', member: null as Member | null, role: 'member' as Member['role'] },
    data: {
      boardHydrated: true,
      boardReadFailed: false,
      tasks: [] as Task[],
      completions: [] as Completion[],
      members: [ANN, BEN, CY],
      rewards: [] as Reward[],
      redemptions: [] as Redemption[],
      // Without motion the sheets leave at once, so a closed sheet is gone from the tree.
      settings: { ...DEFAULT_SETTINGS, nightMode: false, reduceMotion: true } as DeviceSettings,
      setSettings: noop,
      managerPin: null as string | null | undefined,
      timerSessions: {} as Record<string, unknown>,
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
      recognizedRef: { current: null as Member | null },
      held: null as Member | null,
      reading: false,
      capable: false,
      muted: false,
      watching: false,
      settling: false,
      boardLocked: false,
      dismiss: noop,
      resume: noop,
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
      logUnverified: jest.fn(),
      silenceTimer: noop,
      dismissAlarm: noop,
      quietAlarmOnly: noop,
      cancelTimer: noop,
      undoPanel: noop,
      attributePanel: noop,
      editPanelAttribution: noop,
      setTimerOverlayTask: noop,
    },
    saver: { wake: noop, awake: true, boardMounted: true, onRootTouch: noop },
    alarms: {
      visible: false,
      alarms: [] as { task: Task; rangAt: Date; kind: 'due' | 'timer' }[],
      highlightedOccurrence: null,
      close: noop,
      finishOccurrence: jest.fn(),
    },
  };
}

let platform: TestPlatform;

/**
 * Installs a new platform on each call, so helpers read it through the platform variable instead
 * of keeping their own copy. Without a given time, the platform clock and now$ both start at NOW.
 */
function setUp(tasks: Task[], over: { settings?: Partial<DeviceSettings>; now?: Date } = {}) {
  Object.assign(mockFakes, freshFakes());
  mockFakes.data.tasks = tasks;
  mockFakes.data.settings = { ...mockFakes.data.settings, ...over.settings };
  platform = installTestPlatform({ now: (over.now ?? NOW).getTime() });
  act(() => now$.set(new Date(over.now ?? NOW)));
  return mockFakes;
}

/** A face recognised at a shared display that has a camera. */
function recognise(face: Member) {
  // The object is replaced as a whole, with recognized, held and the ref naming the same member.
  // This has to follow setUp, which would put the empty faces back.
  mockFakes.faces = {
    ...mockFakes.faces,
    capable: true,
    recognized: face,
    held: face,
    recognizedRef: { current: face },
  };
}

/**
 * A function rather than a value, so that each use gets the props of the latest render. It throws
 * when no board was rendered, which keeps a test from passing on optional handlers that were never
 * there.
 */
const board = (): PersistentSlotsProps => {
  if (!mockBoard.props) throw new Error('the board is not shown');
  return mockBoard.props;
};
/**
 * getByRole throws unless exactly one button matches, so a press also proves that the control is
 * on the screen.
 */
const press = (name: string | RegExp) => fireEvent.press(screen.getByRole('button', { name }));
const gear = () => press('Open Config');
/**
 * An async act lets pending promise callbacks run and their state updates reach the tree.
 */
const settle = () => act(async () => undefined);
/**
 * The platform clock moves first, so timer callbacks fired right after it already read the later
 * time. They all see the end of the step, not the moment each one was due.
 */
const advance = (ms: number) =>
  act(() => {
    platform.clock.advance(ms);
    jest.advanceTimersByTime(ms);
  });
/**
 * Counts the entered digits by colour: a dot counts while its flattened style has the green
 * background. An emptied pad gives 0.
 */
const filledDots = () =>
  [0, 1, 2, 3].filter(
    (i) => StyleSheet.flatten(screen.getByTestId(`pin-dot-${i}`).props.style).backgroundColor === colors.green,
  ).length;
/** Types digits on the PIN pad, which reports the fourth one a moment later, and lets the device judge the entry. */
const typePin = async (digits: string) => {
  for (const digit of digits) press(digit);
  advance(200);
  // Judging an entry goes through promises, and one pass may only free the next link of the chain,
  // so several passes follow.
  for (let i = 0; i < 5; i++) await settle();
};

beforeEach(() => {
  // Each test starts as a fresh install, with no wrong PINs counted.
  jest.requireActual('@/services/pinAttempts').forgetPinAttemptsForTests();
  // queueMicrotask stays real, so work queued through it runs without the timers being advanced.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
  mockPush.mockClear();
  mockBoard.props = null;
  mockFix.props = null;
  // mockReset also removes implementations, which some tests install; mockClear would carry them
  // into the next test.
  for (const fn of [
    mockData.skipOccurrence,
    mockData.createActivityEvent,
    mockData.getLocalActivityIdentity,
    mockData.openAdminSession,
  ])
    fn.mockReset();
  // A reset mock returns undefined, so this one and the next are given a resolved promise again.
  mockData.updateRedemption.mockReset().mockResolvedValue(undefined);
  mockData.recordDeviceSettingsOpened.mockReset().mockResolvedValue(undefined);
  mockData.sessionOpen = false;
});
afterEach(() => {
  jest.useRealTimers();
});

describe('the settings gate', () => {
  // Describes one device at the moment the gear is pressed. Fields left out mean a phone that is
  // not wall-mounted, has read its settings, and has neither a member of its own nor a recognised
  // face.
  type GateCase = {
    pin: string | null | undefined;
    me?: Member;
    wallMount?: boolean;
    hydrated?: boolean;
    face?: Member;
  };
  // Each row gives the outcome and its two side effects: whether the opening was recorded, and
  // which PIN an admin session was opened with. The rows show that an unknown PIN is treated like
  // a set one, and that an admin's own phone passes only once its settings are read and it is not
  // wall-mounted.
  const cases: [string, GateCase, 'settings' | 'pad', { recorded: boolean; session: string | null }][] = [
    ['no house PIN opens at once and records nothing', { pin: null }, 'settings', { recorded: false, session: null }],
    ['a PIN read still pending or failed shows the pad', { pin: undefined }, 'pad', { recorded: false, session: null }],
    ['a set PIN shows the pad', { pin: '1234' }, 'pad', { recorded: false, session: null }],
    [
      'an admin’s own phone opens without a session',
      { pin: '1234', me: ANN },
      'settings',
      { recorded: true, session: null },
    ],
    [
      'an admin’s phone whose settings are not read yet shows the pad',
      { pin: '1234', me: ANN, hydrated: false },
      'pad',
      { recorded: false, session: null },
    ],
    [
      'an admin’s wall-mounted device shows the pad',
      { pin: '1234', me: ANN, wallMount: true },
      'pad',
      { recorded: false, session: null },
    ],
    [
      'a recognised admin face opens an admin session',
      { pin: '1234', face: ANN },
      'settings',
      { recorded: true, session: '1234' },
    ],
    [
      'a recognised admin face while the PIN is unknown shows the pad',
      { pin: undefined, face: ANN },
      'pad',
      { recorded: false, session: null },
    ],
    ['a recognised member face shows the pad', { pin: '1234', face: BEN }, 'pad', { recorded: false, session: null }],
  ];
  it.each(cases)('%s', async (_name, given, outcome, effects) => {
    const fakes = setUp([FEED], { settings: { wallMount: given.wallMount ?? false } });
    fakes.data.managerPin = given.pin;
    fakes.data.settingsHydrated = { current: given.hydrated ?? true };
    // The role has to follow the member, or an admin would keep the default role "member".
    if (given.me) fakes.me = { ...fakes.me, member: given.me, role: given.me.role };
    if (given.face) recognise(given.face);
    render(<Home />);
    gear();
    // Promises started by the press are let through first, so a late route or session would still
    // be caught by the checks below.
    await settle();
    expect(mockPush.mock.calls).toEqual(outcome === 'settings' ? [['/(config)/tasks']] : []);
    expect(screen.queryByText('Enter PIN') !== null).toBe(outcome === 'pad');
    expect(mockData.recordDeviceSettingsOpened).toHaveBeenCalledTimes(effects.recorded ? 1 : 0);
    expect(mockData.openAdminSession.mock.calls).toEqual(effects.session ? [[effects.session]] : []);
  });

  it('refuses a wrong PIN, helps a forgotten one, and opens the asked-for route with the right one', async () => {
    const fakes = setUp([FEED]);
    fakes.data.managerPin = '2468';
    render(<Home />);
    gear();
    expect(screen.getByText('Enter the house PIN to open settings')).toBeTruthy();
    // After a wrong PIN the pad stays open with its dots emptied, so the next four digits form a
    // new entry.
    await typePin('1111');
    expect(mockPush).not.toHaveBeenCalled();
    expect(screen.getByText('Enter PIN')).toBeTruthy();
    expect(filledDots()).toBe(0);
    press('Forgot PIN?');
    expect(screen.getByText('Ask an admin — on their phone, Settings › House PIN shows it.')).toBeTruthy();
    await typePin('2468');
    expect(mockPush.mock.calls).toEqual([['/(config)/tasks']]);
    // The accepted PIN itself is what the session is opened with. The record below is expected
    // once, so the refused try must not have added one.
    expect(mockData.openAdminSession).toHaveBeenCalledWith('2468');
    expect(mockData.recordDeviceSettingsOpened).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Enter PIN')).toBeNull();
  });

  it('waits 30 s after five wrong PINs in a row, and says so', async () => {
    const fakes = setUp([FEED]);
    fakes.data.managerPin = '2468';
    render(<Home />);
    gear();
    // Each round is a full entry with its own 200 ms and its own judgement; the fifth one starts
    // the wait.
    for (let wrong = 0; wrong < 5; wrong += 1) await typePin('1111');
    expect(screen.getByText('Too many wrong PINs. Wait 30 seconds, then try again.')).toBeTruthy();
    // Even the right PIN is refused while the pad waits, and cancelling does not end the wait.
    await typePin('2468');
    expect(mockPush).not.toHaveBeenCalled();
    // More than one Cancel button can be in the tree, so the last one is pressed.
    fireEvent.press(screen.getAllByRole('button', { name: 'Cancel' }).at(-1)!);
    gear();
    // The refused entry took 200 ms, so 29.8 s are left here and the text still says 30. Closing
    // and reopening the pad has not restarted or ended the wait.
    expect(screen.getByText('Too many wrong PINs. Wait 30 seconds, then try again.')).toBeTruthy();
    advance(30_000);
    expect(screen.getByText('Enter the house PIN to open settings')).toBeTruthy();
    await typePin('2468');
    expect(mockPush.mock.calls).toEqual([['/(config)/tasks']]);
  });

  it('gives way to the settings once the house turns out to have no PIN, never while the read fails', () => {
    const fakes = setUp([FEED]);
    fakes.data.managerPin = undefined;
    const view = render(<Home />);
    gear();
    expect(screen.getByText('Enter PIN')).toBeTruthy();
    // A failed read stays unknown: the pad stays.
    fakes.data = { ...fakes.data, managerPin: undefined };
    view.rerender(<Home />);
    expect(mockPush).not.toHaveBeenCalled();
    // Unlike undefined, null is a definite answer: the house has no PIN. The pad closes and the
    // route asked for earlier opens without another press.
    fakes.data = { ...fakes.data, managerPin: null };
    view.rerender(<Home />);
    expect(mockPush.mock.calls).toEqual([['/(config)/tasks']]);
    expect(screen.queryByText('Enter PIN')).toBeNull();
  });
});

describe('the points gate', () => {
  // The last column lists the PINs that admin sessions were opened with. Only the recognised face
  // opens one; an admin's own phone reaches the same page without it, and the other two devices go
  // to the board page.
  it.each<[string, { me?: Member; face?: Member; wallMount?: boolean }, string, string[][]]>([
    ['an admin’s own phone', { me: ANN }, '/(points)/points', []],
    ['a recognised admin face', { face: ANN }, '/(points)/points', [['1234']]],
    ['an admin’s wall-mounted device', { me: ANN, wallMount: true }, '/(points)/board', []],
    ['a shared display without a face', {}, '/(points)/board', []],
  ])('the star on %s', (_name, given, route, sessions) => {
    const fakes = setUp([FEED], { settings: { wallMount: given.wallMount ?? false } });
    fakes.data.managerPin = '1234';
    if (given.me) fakes.me = { ...fakes.me, member: given.me, role: given.me.role };
    if (given.face) recognise(given.face);
    render(<Home />);
    press('Open Points');
    expect(mockPush.mock.calls).toEqual([[route]]);
    expect(mockData.openAdminSession.mock.calls).toEqual(sessions);
  });

  it.each([
    ['a member’s', BEN, false],
    ['an admin’s', ANN, true],
  ])('on a face-gated display shows the star only while the held face is an admin’s (%s)', (_name, face, shown) => {
    setUp([FEED], { settings: { wallMount: true } });
    // This also marks the display as having a camera, which is what makes the star depend on the
    // held face. The shared display without a face in the cases above still has its star.
    recognise(face);
    render(<Home />);
    expect(screen.queryByRole('button', { name: 'Open Points' }) !== null).toBe(shown);
  });
});

describe('the reward answer', () => {
  const ICE: Reward = { id: 'w-ice', name: 'Ice cream', cost: 20, createdAt: STAMP, updatedAt: STAMP };
  // By default the request was asked on "dev", the id of the faked device, and decided by Ann.
  // extra is spread last, so a case can change either.
  const answer = (
    id: string,
    memberId: string,
    status: Redemption['status'],
    decidedAt: string,
    extra: Partial<Redemption> = {},
  ): Redemption => ({
    id,
    memberId,
    rewardId: ICE.id,
    cost: 20,
    status,
    requestedAt: STAMP,
    decidedAt,
    decidedBy: ANN.id,
    askedDeviceId: 'dev',
    updatedAt: decidedAt,
    ...extra,
  });
  const YES = answer('r-yes', BEN.id, 'approved', at(12, 0).toISOString());

  // Passing null for the owner differs from leaving it out: the default applies only to undefined,
  // so null gives a shared display.
  function showAnswers(redemptions: Redemption[], owner: Member | null = BEN) {
    const fakes = setUp([FEED]);
    fakes.device.ownerMemberId = owner?.id ?? null;
    fakes.data.rewards = [ICE];
    fakes.data.redemptions = redemptions;
    // Ben earned 50 and has 20 spent on the approved request: 30 left.
    fakes.data.completions = [
      { id: 'c-1', taskId: FEED.id, memberId: BEN.id, doneAt: STAMP, attribution: 'phone', points: 50 },
    ];
    render(<Home />);
    return fakes;
  }

  it('covers the board on the asking phone, hiding it from screen readers, and closes by its back control', () => {
    const fakes = showAnswers([YES]);
    expect(screen.getByText('Ann said yes!')).toBeTruthy();
    expect(screen.getByText('\u221220 points · 30 left')).toBeTruthy();
    // The board stays mounted behind the answer. With includeHiddenElements set to false, the
    // query finds only what screen readers can reach, so null here means hidden and not gone.
    expect(screen.queryByText('Feed cat', { includeHiddenElements: false })).toBeNull();
    press('Back to Home');
    expect(mockData.updateRedemption).toHaveBeenCalledWith('r-yes', { seenAt: expect.any(String) });
    expect(fakes.data.refresh).toHaveBeenCalledTimes(1);
    // The faked data still holds this answer without a seen mark, so Home has to keep it closed
    // without waiting for the store to hand the mark back.
    expect(screen.queryByText('Ann said yes!')).toBeNull();
    expect(screen.getAllByText('Feed cat', { includeHiddenElements: false }).length).toBeGreaterThan(0);
  });

  it('shows the newest decision first, and the next unseen one once that is closed', () => {
    const older = answer('r-old', BEN.id, 'denied', at(11, 0).toISOString(), { reason: 'Homework first' });
    // Passed with the older one first, so the order on the screen comes from decidedAt, 12:00
    // ahead of 11:00, and not from the list.
    showAnswers([older, YES]);
    expect(screen.getByText('Ann said yes!')).toBeTruthy();
    // The approval has closed by itself after 8 s, while the refusal that follows stays for 30 s.
    // Stopping at 29,999 ms and then adding 1 pins down that limit.
    advance(8_000);
    expect(mockData.updateRedemption).toHaveBeenCalledWith('r-yes', { seenAt: expect.any(String) });
    expect(screen.getByText('Homework first')).toBeTruthy();
    advance(29_999);
    expect(mockData.updateRedemption).toHaveBeenCalledTimes(1);
    advance(1);
    expect(mockData.updateRedemption).toHaveBeenLastCalledWith('r-old', { seenAt: expect.any(String) });
  });

  it('shows a request again once it was taken back and answered anew', () => {
    const fakes = showAnswers([YES]);
    press('Back to Home');
    expect(screen.queryByTestId('redeem-answer')).toBeNull();
    // As the store would hand it back after the take-back and a new decision: no seen mark, a later answer.
    fakes.data.redemptions = [
      { ...YES, status: 'denied', decidedAt: at(12, 20).toISOString(), reason: 'Homework first' },
    ];
    screen.rerender(<Home />);
    // The id is the one just closed, but decidedAt moved from 12:00 to 12:20. Remembering the id
    // alone would keep this new answer away.
    expect(screen.getByText('Homework first')).toBeTruthy();
  });

  it('opens the member’s history from see-all without marking the answer seen', () => {
    showAnswers([YES]);
    fireEvent.press(screen.getByText(/see all my rewards/));
    expect(mockPush).toHaveBeenCalledWith({
      pathname: '/(points)/rewards',
      params: { member: BEN.id, tab: 'history' },
    });
    // Leaving for the history is not the same as closing the answer, so no seen mark may be
    // written.
    expect(mockData.updateRedemption).not.toHaveBeenCalled();
  });

  // Each row misses one condition: the request has to come from this device, be unseen, and belong
  // to the phone's owner or to a recognised member.
  it.each([
    ['asked on another device', [answer('r-x', BEN.id, 'approved', STAMP, { askedDeviceId: 'other' })], BEN],
    ['already seen', [answer('r-x', BEN.id, 'approved', STAMP, { seenAt: STAMP })], BEN],
    ['on a shared display with nobody recognised', [YES], null],
  ])('stays away when %s', (_name, redemptions, owner) => {
    showAnswers(redemptions, owner);
    expect(screen.queryByTestId('redeem-answer')).toBeNull();
  });

  it('on a shared display shows the recognised member’s answer, with a removed decider and a deleted reward', () => {
    const fakes = setUp([FEED]);
    // Cy's answer is weeks older than Ben's, so showing it proves that the choice goes by person
    // before date. The decider and the reward match nothing in the data, which leads to the
    // general wording below.
    fakes.data.redemptions = [answer('r-cy', CY.id, 'approved', STAMP, { decidedBy: 'gone', rewardId: 'w-gone' }), YES];
    recognise(CY);
    render(<Home />);
    expect(screen.getByText('A grown-up said yes!')).toBeTruthy();
    expect(screen.getByText('Your reward is yours')).toBeTruthy();
    expect(screen.getByText("Cy's rewards")).toBeTruthy();
  });
});

describe('the task sheet', () => {
  // Acts as a board row would, naming the occurrence by its due time. The ?. makes a missing
  // handler do nothing, so each test has to check for itself that the sheet opened.
  const openSheet = (of: Task, due: Date) => act(() => board().onOpenDetail?.(of, due));

  it('opens for a row, carries out its action, and closes', () => {
    const fakes = setUp([FEED]);
    render(<Home />);
    openSheet(FEED, at(13, 30));
    expect(screen.getByText('Due today 1:30 PM')).toBeTruthy();
    // At 12:34 the occurrence has been open since 11:30 but is not due until 13:30, hence the
    // early wording. The due time goes along to slotTap, which ties the Done to this occurrence.
    press('Feed cat · mark done early');
    expect(fakes.flow.slotTap).toHaveBeenCalledWith(expect.objectContaining({ id: FEED.id }), at(13, 30));
    expect(screen.queryByText('Due today 1:30 PM')).toBeNull();
  });

  it('closes by itself once the slot moves on to the next occurrence', () => {
    const fakes = setUp([TWICE]);
    const view = render(<Home />);
    openSheet(TWICE, at(13, 30));
    expect(screen.getByText('Due today 1:30 PM')).toBeTruthy();
    // Done at 12:35, inside the early window of the 13:30 occurrence, so the task's slot moves on
    // to 18:00.
    fakes.data = {
      ...fakes.data,
      completions: [{ id: 'c1', taskId: TWICE.id, doneAt: at(12, 35).toISOString(), attribution: 'someone' }],
    };
    view.rerender(<Home />);
    // The pattern would also match a sheet that had switched to 6:00 PM, so the sheet must have
    // closed and not followed the slot.
    expect(screen.queryByText(/^Due today/)).toBeNull();
  });

  it('gives way to the alarm overlay, while a notice still shows above it', () => {
    const fakes = setUp([FEED]);
    const view = render(<Home />);
    openSheet(FEED, at(13, 30));
    // Making the alarm visible is the only change here: the sheet has to leave the screen without
    // being closed by hand.
    fakes.alarms = { ...fakes.alarms, visible: true, alarms: [{ task: FEED, rangAt: at(13, 30), kind: 'due' }] };
    view.rerender(<Home />);
    expect(screen.getByText('Alarm showing')).toBeTruthy();
    expect(screen.queryByText('Due today 1:30 PM')).toBeNull();
    act(() => mockFlowArgs.onNotice?.('Nice work'));
    expect(screen.getByText('Nice work')).toBeTruthy();
  });

  it.each<[string, Member | null, { role: string; memberId: string } | undefined]>([
    ['a recognised member, as the one who fixes', BEN, { role: 'member', memberId: 'ben' }],
    ['nobody recognised, without an actor', null, undefined],
  ])(
    '“Fix this entry” of a finished occurrence hands its completion to the fix sheet with %s',
    (_name, face, actor) => {
      // Today only, and done: nothing is left pending, so its slot is final.
      const once = { ...FEED, startDate: '2025-03-05', endDate: '2025-03-05' };
      // Noon lies inside the window that opened at 11:30, so this completion answers the task's
      // only occurrence.
      const completion: Completion = {
        id: 'c1',
        taskId: FEED.id,
        doneAt: at(12, 0).toISOString(),
        attribution: 'someone',
      };
      const fakes = setUp([once]);
      fakes.data.completions = [completion];
      if (face) recognise(face);
      render(<Home />);
      // The due time is taken from the board's own slot, so the sheet opens for exactly the
      // occurrence that the finished row carries.
      const slot = board()
        .zones.flatMap((zone) => zone.slots)
        .find((candidate) => candidate.task.id === FEED.id);
      if (!slot) throw new Error('no slot for the task');
      act(() => board().onOpenDetail?.(once, slot.dueAt));
      press('Feed cat · fix this entry');
      expect(mockFix.props).toMatchObject({ completion, taskName: 'Feed cat', actor });
      // The task sheet gives way to the fix sheet, so the two are not open together.
      expect(screen.queryByTestId('task-sheet-close')).toBeNull();
    },
  );

  it('closes on a wall mount after 45 s without a touch', () => {
    setUp([FEED], { settings: { wallMount: true } });
    render(<Home />);
    openSheet(FEED, at(13, 30));
    // 44 s is still inside the limit, and the further 1.5 s bring the total to 45.5 s.
    advance(44_000);
    expect(screen.getByText('Due today 1:30 PM')).toBeTruthy();
    advance(1_500);
    expect(screen.queryByText('Due today 1:30 PM')).toBeNull();
  });
});

describe('the board under what covers it', () => {
  // Today only, and done: its sheet offers "Fix this entry".
  const once = { ...FEED, startDate: '2025-03-05', endDate: '2025-03-05' };
  // Each opener takes the way a user action would: the gear, or a handler given to the board. They
  // can run only after render, because they use the recorded props or the rendered buttons.
  const openers: [string, () => void][] = [
    ['the PIN pad', () => gear()],
    ['the task sheet', () => act(() => board().onOpenDetail?.(FEED, at(13, 30)))],
    ['the History sheet', () => act(() => board().onEmptyAction?.())],
    ['the blocked overlay', () => act(() => board().onOpenTask?.(BINS))],
    [
      'the fix sheet',
      () => {
        const slot = board()
          .zones.flatMap((zone) => zone.slots)
          .find((candidate) => candidate.task.id === once.id);
        if (!slot) throw new Error('no slot for the task');
        act(() => board().onOpenDetail?.(once, slot.dueAt));
        press('Feed cat · fix this entry');
      },
    ],
  ];

  it.each(openers)('holds the schedule still while %s shows', (name, open) => {
    // The fix sheet needs a finished occurrence, so its case gets the one-day task together with a
    // completion, while the others keep FEED open. BINS is on the board in each case for the sake
    // of the blocked overlay.
    const fakes = setUp(name === 'the fix sheet' ? [once, BINS] : [FEED, BINS]);
    // Without a PIN the gear would leave for the configuration, and no pad would cover the board.
    fakes.data.managerPin = '1234';
    if (name === 'the fix sheet')
      fakes.data.completions = [{ id: 'c1', taskId: FEED.id, doneAt: at(12, 0).toISOString(), attribution: 'someone' }];
    render(<Home />);
    // Checked before the opener runs, so the true below is known to come from the cover.
    expect(board().scheduleSuspended).toBe(false);
    open();
    expect(board().scheduleSuspended).toBe(true);
  });
});

describe('skipping an occurrence from the sheet', () => {
  // The store can answer in three ways: with a record when the skip is stored, with null when the
  // occurrence was already answered, or with a rejection. The last column tells whether the
  // occurrence's alarm is finished, which only a stored skip may do.
  it.each<[string, () => Promise<unknown>, string, boolean]>([
    ['the skip goes through', () => Promise.resolve({ id: 's1' }), 'Skipped · Feed cat', true],
    ['another device answered first', () => Promise.resolve(null), 'This occurrence has already changed.', false],
    ['the store fails', () => Promise.reject(new Error('disk')), 'Could not skip this one. Please try again.', false],
  ])('when %s', async (_name, answer, notice, finished) => {
    const fakes = setUp([FEED]);
    mockData.skipOccurrence.mockImplementation(answer);
    render(<Home />);
    act(() => board().onOpenDetail?.(FEED, at(13, 30)));
    press('Feed cat · skip this occurrence');
    await settle();
    expect(mockData.skipOccurrence).toHaveBeenCalledWith(FEED.id, at(13, 30).toISOString());
    expect(fakes.alarms.finishOccurrence).toHaveBeenCalledTimes(finished ? 1 : 0);
    expect(screen.getByText(notice)).toBeTruthy();
    // The notice ends between 3.4 s and 3.6 s: it is still there after 3,400 ms and gone 200 ms
    // later.
    advance(3_400);
    expect(screen.getByText(notice)).toBeTruthy();
    advance(200);
    expect(screen.queryByText(notice)).toBeNull();
  });

  type Hold = (fakes: ReturnType<typeof freshFakes>) => void;
  // Each hold changes the fakes after setUp and before the first render. The last row changes
  // nothing, because there the due time handed to the sheet makes the difference.
  it.each<[string, Hold]>([
    ['while the house is paused', (fakes) => (fakes.data.tasks = [{ ...FEED, paused: true }])],
    ['while its timer runs', (fakes) => (fakes.data.timerSessions = { [FEED.id]: { startedAt: NOW.toISOString() } })],
    ['while its done panel shows', (fakes) => (fakes.flow.optimisticTaskIds = new Set([FEED.id]))],
    [
      'for a task blocked for the recognised face',
      (fakes) => {
        fakes.data.tasks = [{ ...FEED, eligibleMemberIds: ['ann'] }];
        recognise(BEN);
      },
    ],
    ['for a later occurrence than the pending one', () => undefined],
  ])('is not offered %s', (name, hold) => {
    const fakes = setUp([FEED]);
    hold(fakes);
    render(<Home />);
    // The later case opens the sheet for 6 March while the occurrence of 5 March is still pending.
    const due = name.includes('later') ? at(13, 30, 6) : at(13, 30);
    // The paused board is the real one; its rows open the sheet from the task's name.
    if (mockBoard.props) act(() => board().onOpenDetail?.(fakes.data.tasks[0] ?? FEED, due));
    else press('Feed cat · details');
    // Proves that the sheet itself is open; otherwise the missing skip button could just mean a
    // missing sheet.
    expect(screen.getByTestId('task-sheet-close')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Feed cat · skip this occurrence' })).toBeNull();
  });
});

describe('the blocked overlay', () => {
  it('reminds both owners of a late task with one occurrence time, then names them', async () => {
    setUp([BINS]);
    recognise(ANN);
    mockData.getLocalActivityIdentity.mockResolvedValue({ houseId: 'h1', deviceId: 'dev' });
    mockData.createActivityEvent.mockResolvedValue(undefined);
    render(<Home />);
    // Ann is recognised, but the task is only for Ben and Cy, so opening it leads to the overlay
    // and not to a Done.
    act(() => board().onOpenTask?.(BINS));
    press('Send reminder');
    await settle();
    const events = mockData.createActivityEvent.mock.calls.map(
      ([event]) => event as { id: string; occurredAt: string; summary: { targetMemberId: string } },
    );
    expect(events.map((event) => event.summary.targetMemberId)).toEqual(['ben', 'cy']);
    // Both events carry the same occurredAt because they come from one press, while each keeps an
    // id of its own.
    expect(new Set(events.map((event) => event.occurredAt)).size).toBe(1);
    expect(new Set(events.map((event) => event.id)).size).toBe(2);
    expect(screen.getByText('Reminder sent · Ben & Cy')).toBeTruthy();
  });

  it('tells a reminder failed when the device has no activity identity', async () => {
    setUp([BINS]);
    recognise(ANN);
    // The identity supplies the house and the device. Without it the attempt stops before an event
    // is created, and the failure is shown instead of being passed over.
    mockData.getLocalActivityIdentity.mockResolvedValue(undefined);
    render(<Home />);
    act(() => board().onOpenTask?.(BINS));
    press('Send reminder');
    await settle();
    expect(mockData.createActivityEvent).not.toHaveBeenCalled();
    expect(screen.getByText('Couldn’t send reminder')).toBeTruthy();
  });

  // The task's pending occurrence is today's at 09:00. Yesterday's 09:00 no longer matches it, so
  // that claim is dropped without being logged, while the overlay closes in both cases.
  it.each([
    ['the occurrence it was opened for', at(9), 1],
    ['an occurrence that has moved on', at(9, 0, 4), 0],
  ])('“It’s me” for %s', (_name, due, logged) => {
    const fakes = setUp([BINS]);
    render(<Home />);
    // The completion flow found the task only for certain people, with nobody recognised, and hands it over.
    act(() => mockFlowArgs.onBlocked?.(BINS, null, due));
    expect(screen.getByText('Who’s doing this one?')).toBeTruthy();
    press('Bins · it’s me · let me do this one');
    expect(fakes.flow.logUnverified).toHaveBeenCalledTimes(logged);
    expect(screen.queryByText('Who’s doing this one?')).toBeNull();
  });
});
