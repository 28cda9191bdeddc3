/*
 * Renders the device page against a mocked data layer and router at a fixed time, and checks what
 * it shows and which writes it sends. show sets the route id and the answers of the data mocks,
 * renders the page and lets its promises run; press, flip and later then act for the user and the
 * clock. Writes are read back from the mocks: updateDevice for a device's record in the house,
 * setSettings for this device's own settings and bindDevice for its owner. The mocks and the query
 * client are renewed before each case, so none sees another's calls or cache.
 */
import type { QueryClient } from '@tanstack/react-query';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { DEFAULT_SETTINGS } from '@/domain';
import { SLIDER_DRAG_TEST_ID } from '@/kit';
import type { DataDouble } from '@/testing/dataTestDouble';
import { cacheWrapper, createTestQueryClient } from '@/testing/shellTestClient';
import { installTestPlatform } from '@/testing/testPlatform';

import { GATE_NOTE } from '../people/recoveryGate';
import { DeviceDetailScreen, OWNER_SHEET_HANDOFF_MS } from './DeviceDetailScreen';

// Jest lifts this call above the imports, so the factory builds or requires what it needs inside
// itself instead of using names imported by this file.
jest.mock('@/data', () => {
  // Carries a reason beside the message. The default message is the very text that the failed
  // conversion below expects to find on the page.
  class HouseAdminError extends Error {
    reason: string;
    constructor(reason: string, message = 'This needs an internet connection. Reconnect and try again.') {
      super(message);
      this.name = 'HouseAdminError';
      this.reason = reason;
    }
  }
  const double = jest.requireActual('@/testing/dataTestDouble').createDataDouble();
  // The actual naming functions are passed through, so labels and the check for names already in
  // use follow the app's own rules.
  const names = jest.requireActual('@/services/deviceNames');
  return {
    ...double,
    HouseAdminError,
    repo: { ...double.repo, setSettings: jest.fn() },
    bindDevice: jest.fn(),
    unpairDevice: jest.fn(),
    deviceLabel: names.deviceLabel,
    validateDeviceName: names.validateDeviceName,
    // Fresh means heard from less than 3,600,000 ms ago, which is one hour: 30 minutes passes and
    // two hours doesn't. A missing time parses to NaN and counts as not fresh.
    isFresh: (device: { health?: { lastSeen?: string } }, now: number) => {
      const seen = Date.parse(device.health?.lastSeen ?? '');
      return !Number.isNaN(seen) && now - seen < 3_600_000;
    },
  };
});
/**
 * Adds to the double's type what the factory above puts on top of it. The error is typed as a
 * constructor because a case creates one to reject with.
 */
type Data = DataDouble & {
  HouseAdminError: new (reason: string, message?: string) => Error;
  repo: DataDouble['repo'] & { setSettings: jest.Mock };
  bindDevice: jest.Mock;
  unpairDevice: jest.Mock;
};
/**
 * This is the same module object that the page imports, so an answer set on it here is what the
 * page receives.
 */
const data = jest.requireMock<Data>('@/data');

/**
 * Jest lets a lifted factory use outer variables only when their names begin with "mock". The
 * router mock reads both of them at render time, after they have been assigned.
 */
const mockRouter = { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: jest.fn(() => false) };
let mockParams: Record<string, string> = {};
jest.mock('expo-router', () => {
  const { useEffect } = jest.requireActual('react');
  return {
    useRouter: () => mockRouter,
    useLocalSearchParams: () => mockParams,
    // Runs the focus effect as an ordinary effect, since no navigator is mounted that could report
    // focus.
    useFocusEffect: (effect: () => void | (() => void)) => useEffect(effect, [effect]),
  };
});

// Tuesday 10 March 2026, 3 PM local time.
const NOW = new Date(2026, 2, 10, 15, 0).getTime();
const CREATED = '2026-03-01T08:00:00.000Z';
const ago = (minutes: number) => new Date(NOW - minutes * 60_000).toISOString();

const member = (id: string, name: string, role: 'admin' | 'member') => ({
  id,
  name,
  role,
  colorKey: 1,
  createdAt: CREATED,
  updatedAt: CREATED,
});
const ADA = member('ada', 'Ada', 'admin');
const BEN = member('ben', 'Ben', 'member');

/**
 * Each task is set for 20:00, five hours after the fixed 3 PM, so it is still to come today.
 */
const task = (id: string, name: string) => ({
  id,
  name,
  category: 'plant',
  schedule: { kind: 'fixedTimes', times: ['20:00'] },
  anchorMode: 'schedule',
  createdAt: CREATED,
  updatedAt: CREATED,
});
const TASKS = [task('t-cat', 'Feed the cat'), task('t-ferns', 'Water the ferns'), task('t-bins', 'Take out the bins')];

type Device = {
  id: string;
  name: string;
  memberId?: string;
  identityId?: string;
  health?: Record<string, unknown>;
  screen?: Record<string, unknown>;
};
/**
 * getDeviceId answers with this id in a house, so the record that has it is this device and the
 * others are remote ones.
 */
const ME = 'd-me';
const MY_PHONE: Device = { id: ME, name: 'Pixel', memberId: 'ada', identityId: 'sub-me', health: { lastSeen: ago(5) } };
/**
 * A wall display with no member, heard from within the hour. It is the device that show opens by
 * default.
 */
const HALL: Device = { id: 'd-hall', name: 'Hall display', health: { lastSeen: ago(30), wallMount: true } };
/**
 * Two hours of silence put this phone beyond the one-hour limit of isFresh.
 */
const BEN_PHONE: Device = { id: 'd-ben', name: 'Phone', memberId: 'ben', health: { lastSeen: ago(120) } };

/**
 * A null houseId means no house, and getDeviceId then answers null as well. An empty owner email
 * or sub is given as null inside houseOwner, while a null houseOwner means no owner data at all.
 */
type Setup = {
  id?: string;
  houseId?: string | null;
  devices?: readonly Device[] | 'loading';
  settings?: Partial<typeof DEFAULT_SETTINGS>;
  members?: readonly ReturnType<typeof member>[];
  houseOwner?: { ownerSub: string | null; ownerEmailMasked: string | null } | null;
};

let client: QueryClient;
const settle = () =>
  act(async () => {
    // Each turn lets one more link of a promise chain run, and twenty cover the queries that wait
    // for one another. No timer is involved, so this also works while the timers are faked.
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });

async function show({
  id = 'd-hall',
  houseId = 'house-1',
  devices = [MY_PHONE, HALL, BEN_PHONE],
  settings = {},
  members = [ADA, BEN],
  houseOwner = null,
}: Setup = {}) {
  // The route id and the answers must be in place before the render, because the page starts
  // reading them as it mounts.
  mockParams = { id };
  data.getHouseId.mockResolvedValue(houseId);
  data.getDeviceId.mockResolvedValue(houseId === null ? null : ME);
  data.getDeviceSub.mockResolvedValue('sub-me');
  data.getHouseOwner.mockResolvedValue(houseOwner);
  data.getSettings.mockResolvedValue({ ...DEFAULT_SETTINGS, ...settings });
  data.listMembers.mockResolvedValue(members);
  data.listTasks.mockResolvedValue(TASKS);
  // A promise that never settles keeps the device list loading for the whole case.
  data.listDevices.mockImplementation(devices === 'loading' ? () => new Promise(() => undefined) : async () => devices);
  render(<DeviceDetailScreen />, { wrapper: cacheWrapper(client) });
  await settle();
}

const has = (text: string) => screen.queryByText(text) !== null;
const press = async (name: string | RegExp) => {
  fireEvent.press(screen.getByRole('button', { name }));
  await settle();
};
const flip = async (name: string) => {
  fireEvent.press(screen.getByRole('switch', { name }));
  await settle();
};
/**
 * Moves the faked clock, so it works only where a group has switched the fake timers on. The async
 * act also lets promises run that the timers have woken.
 */
const later = (ms: number) =>
  act(async () => {
    jest.advanceTimersByTime(ms);
  });
/**
 * Keeps the screen part of each updateDevice call; a rename has none and is filtered out.
 */
const sentScreens = () =>
  data.updateDevice.mock.calls
    .map(([, patch]) => (patch as { screen?: Record<string, unknown> }).screen)
    .filter(Boolean);
const savedSettings = () => data.repo.setSettings.mock.calls.map(([settings]) => settings as Record<string, unknown>);

beforeEach(() => {
  installTestPlatform({ now: NOW });
  data.reset();
  // These mocks were added next to the double or belong to the router, so they are reset by name.
  // A mockReset also drops the answers, which is why the resolved values are set again below.
  for (const mock of [
    data.repo.setSettings,
    data.bindDevice,
    data.unpairDevice,
    mockRouter.push,
    mockRouter.replace,
    mockRouter.back,
  ])
    mock.mockReset();
  data.repo.setSettings.mockResolvedValue(undefined);
  data.bindDevice.mockResolvedValue(undefined);
  data.unpairDevice.mockResolvedValue(undefined);
  mockRouter.canGoBack.mockReturnValue(false);
  client = createTestQueryClient();
});

describe('which device the page shows', () => {
  it('shows "local" without a house as this device alone, and writes its screen into its own settings', async () => {
    await show({ id: 'local', houseId: null, devices: [] });
    expect(screen.getByRole('header', { name: 'This device' })).toBeOnTheScreen();
    expect(screen.getByText('On this device')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Device name')).toBeNull();
    expect(has('Owner')).toBe(false);
    expect(screen.queryByRole('button', { name: /^Unpair/ })).toBeNull();
    await flip('Sound when done');
    // The untouched volume is expected along with the flipped switch, so the write carries more
    // than the one changed value.
    expect(savedSettings()).toEqual([expect.objectContaining({ soundEnabled: false, soundVolume: 80 })]);
    expect(data.updateDevice).not.toHaveBeenCalled();
  });

  it('treats "local" in a house as this device\'s own record: a change lands on the record and in the settings', async () => {
    await show({ id: 'local' });
    // The id "local" leads to the record of the Pixel, and its label puts the owner's name before
    // the device's.
    expect(screen.getByRole('header', { name: "Ada's Pixel" })).toBeOnTheScreen();
    expect(screen.getByText('checking in')).toBeOnTheScreen();
    expect(screen.getByRole('switch', { name: 'Reduce motion' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: /^Unpair/ })).toBeNull();
    await flip('Night clock');
    // Comparing the complete list of calls also proves that the flip was sent once.
    expect(data.updateDevice.mock.calls).toEqual([[ME, { screen: expect.objectContaining({ nightMode: false }) }]]);
    expect(savedSettings()).toEqual([expect.objectContaining({ nightMode: false })]);
  });

  it('says "Device" while the list loads, and then neither a rename nor a screen change sends anything', async () => {
    data.setAdminSession(true);
    await show({ devices: 'loading' });
    expect(screen.getByRole('header', { name: 'Device' })).toBeOnTheScreen();
    // The name field and the switches are already on the page while the list loads, so both kinds
    // of change are tried and must go nowhere.
    fireEvent.changeText(screen.getByLabelText('Device name'), 'Porch');
    fireEvent(screen.getByLabelText('Device name'), 'blur');
    await flip('Sound when done');
    expect(data.updateDevice).not.toHaveBeenCalled();
    expect(data.repo.setSettings).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Unpair this device' })).toBeOnTheScreen();
  });

  // The rows lie on either side of the one-hour limit, and the last device has no health data, so
  // its pill has no age to tell.
  it.each([
    ['30 minutes ago: green words', HALL, 'checking in'],
    ['two hours ago: gone quiet', BEN_PHONE, 'gone quiet · 2h ago'],
    ['never', { id: 'd-new', name: 'New' }, 'gone quiet'],
  ])('words the pill for a device last heard from %s', async (_name, device, pill) => {
    await show({ id: device.id, devices: [MY_PHONE, device] });
    expect(screen.getByText(pill)).toBeOnTheScreen();
  });
});

describe('renaming', () => {
  it.each([
    ["another device's name in other case and with blanks", '  pixel ', false],
    ['a blank name', '   ', false],
    ['the same name', 'Hall display', true],
  ])('%s sends nothing', async (_name, typed, noteHidden) => {
    await show();
    const field = screen.getByLabelText('Device name');
    fireEvent.changeText(field, typed);
    // Submitting and leaving the field are both fired, because either of them may save a name and
    // neither must do so here.
    fireEvent(field, 'submitEditing');
    fireEvent(field, 'blur');
    await settle();
    // The refused draft isn't kept: the field shows the stored name again.
    expect(field.props.value).toBe('Hall display');
    expect(has('Another device already has this name.')).toBe(!noteHidden);
    expect(data.updateDevice).not.toHaveBeenCalled();
    if (!noteHidden) {
      // Typing again clears the note at once, before the new name is submitted.
      fireEvent.changeText(field, 'Hall');
      expect(has('Another device already has this name.')).toBe(false);
    }
  });

  it('sends a new name trimmed', async () => {
    await show();
    fireEvent.changeText(screen.getByLabelText('Device name'), ' Porch ');
    fireEvent(screen.getByLabelText('Device name'), 'blur');
    await settle();
    // The blur alone is enough to save, and the blanks around the name are cut off before it is
    // sent.
    expect(data.updateDevice.mock.calls).toEqual([['d-hall', { name: 'Porch' }]]);
  });
});

describe('the owner', () => {
  // The confirmation opens a set time after the pick sheet closes, so these cases move the clock
  // by hand and give the real timers back afterwards.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Stops at saving the pick and doesn't wait for the handoff, so each case decides how far the
  // clock moves.
  const give = async (row: string, to: string | RegExp) => {
    await press(row);
    fireEvent.press(screen.getByRole('radio', { name: to }));
    await press('Save');
  };

  // Ada's phone remains an admin's phone in both rows, so neither change leaves the house without
  // a manager and no confirmation is due.
  it.each([
    ['to an admin', /^Ada/, 'ada'],
    ['to nobody', /^Nobody/, null],
  ] as const)('changes at once when given %s in a house that keeps a manager', async (_name, to, memberId) => {
    const owned = { ...HALL, memberId: 'ben' };
    await show({ devices: [MY_PHONE, owned] });
    await give('Owner · Ben', to);
    // Moves past the moment when a confirmation would open; without this wait its absence below
    // would prove nothing.
    await later(OWNER_SHEET_HANDOFF_MS);
    expect(data.bindDevice.mock.calls).toEqual([['d-hall', memberId]]);
    expect(has('Make Hall display shared?')).toBe(false);
  });

  it('shows a failure of an at-once change under the first card', async () => {
    // A plain Error gets the page's general text, and its own message "socket" isn't shown.
    data.bindDevice.mockRejectedValueOnce(new Error('socket'));
    await show();
    await give('Owner · Nobody', /^Ada/);
    expect(screen.getByText("That didn't go through. Try again.")).toBeOnTheScreen();
  });

  it('asks 300 ms after the pick sheet before a member phone would strand the house, and sends one call for a double tap', async () => {
    // Ada's phone is the only admin phone; giving the one shared display to Ben leaves no shared device.
    let finish: () => void = () => undefined;
    // The call stays open until finish runs, so the second press falls while the first call is
    // still under way.
    data.bindDevice.mockReturnValue(new Promise<void>((resolve) => (finish = resolve)));
    data.setAdminSession(true);
    await show({
      devices: [{ ...MY_PHONE, memberId: 'ben' }, HALL],
      houseOwner: { ownerSub: 'sub-me', ownerEmailMasked: 'a***@example.com' },
    });
    await give('Owner · Nobody', /^Ben/);
    // One millisecond before the handoff ends the sheet must still be closed, and the next one
    // opens it, which pins the delay from both sides.
    await later(OWNER_SHEET_HANDOFF_MS - 1);
    expect(has('Give Hall display to Ben?')).toBe(false);
    await later(1);
    expect(screen.getByText('Give Hall display to Ben?')).toBeOnTheScreen();
    expect(screen.getByText("Taps here will be credited to Ben, who isn't an admin.")).toBeOnTheScreen();
    expect(
      screen.getByText('Nobody will be able to manage the house. a***@example.com can get back in later.'),
    ).toBeOnTheScreen();
    const confirm = screen.getByRole('button', { name: 'Give to Ben' });
    fireEvent.press(confirm);
    fireEvent.press(confirm);
    await settle();
    finish();
    await settle();
    // One entry in the list means that the second press sent nothing.
    expect(data.bindDevice.mock.calls).toEqual([['d-hall', 'ben']]);
  });

  it('blocks the change without an owner account', async () => {
    data.setAdminSession(true);
    await show({
      devices: [{ ...MY_PHONE, memberId: 'ben' }, HALL],
      houseOwner: { ownerSub: null, ownerEmailMasked: null },
    });
    // This is the same change as in the case before, but no owner account could get back into the
    // house, so a note and a way to add an email take the place of the confirm button.
    await give('Owner · Nobody', /^Ben/);
    await later(OWNER_SHEET_HANDOFF_MS);
    expect(screen.getByText(GATE_NOTE)).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Give to Ben' })).toBeNull();
    await press('Add recovery email');
    expect(mockRouter.push).toHaveBeenLastCalledWith('/(config)/sign-in');
  });
});

describe('converting this device', () => {
  it('only turns the wall mount on without a house', async () => {
    await show({ id: 'local', houseId: null, devices: [] });
    await press('Use as a wall display');
    expect(screen.getByText('Convert this device into a wall display?')).toBeOnTheScreen();
    expect(screen.getByText('Taps here keep asking who did it.')).toBeOnTheScreen();
    await press('Convert to wall display');
    // Without a house there is no owner binding to release, so the settings write is the only one
    // expected.
    expect(data.bindDevice).not.toHaveBeenCalled();
    expect(savedSettings()).toEqual([expect.objectContaining({ wallMount: true })]);
  });

  it('frees the phone first in a house, and keeps the wall mount off when that fails', async () => {
    // The message of a HouseAdminError is shown as it is, unlike that of the plain Error in the
    // owner cases.
    data.bindDevice.mockRejectedValueOnce(new data.HouseAdminError('offline'));
    await show({ id: 'local' });
    await press('Use as a wall display');
    expect(
      screen.getByText("It stops being Ada's phone — taps here are no longer credited to them automatically."),
    ).toBeOnTheScreen();
    await press('Convert to wall display');
    expect(data.bindDevice.mock.calls).toEqual([[ME, null]]);
    expect(screen.getByText('This needs an internet connection. Reconnect and try again.')).toBeOnTheScreen();
    // The order of the two writes matters: a wall mount saved before the owner is freed would
    // leave a wall display still bound to Ada.
    expect(data.repo.setSettings).not.toHaveBeenCalled();
  });

  it('turns back into a personal phone at once, showing the wall display row meanwhile', async () => {
    // The wall mount comes from this device's own settings. Its record still names Ada, yet the
    // owner row must give way to the line about the house.
    await show({ id: 'local', settings: { wallMount: true } });
    expect(screen.getByText('Belongs to the house, not a person.')).toBeOnTheScreen();
    expect(has('Owner')).toBe(false);
    await press('Use as a personal phone');
    expect(savedSettings()).toEqual([expect.objectContaining({ wallMount: false })]);
    // Only the way to a wall display asks first; the way back is written straight away.
    expect(has('Convert this device into a wall display?')).toBe(false);
  });
});

describe('what the device shows', () => {
  it('stores "no task" for an empty pick and removes the list for all tasks', async () => {
    await show();
    await press('Shows · All tasks');
    fireEvent.press(screen.getByRole('radio', { name: /^All tasks/ }));
    // Pressing the same box twice picks the task and drops it again, which leaves a choice that
    // was made but is empty.
    fireEvent.press(screen.getByRole('checkbox', { name: /^Feed the cat/ }));
    fireEvent.press(screen.getByRole('checkbox', { name: /^Feed the cat/ }));
    await press('Save');
    // The empty choice is stored as a marker entry, because a list that is absent means all tasks,
    // as the next case shows.
    expect(sentScreens().at(-1)?.assignedTaskIds).toEqual(['@varnolo:none']);
  });

  it('shows a wall display with one task that task, and drops the list when all tasks are chosen', async () => {
    await show({ devices: [MY_PHONE, { ...HALL, screen: { assignedTaskIds: ['t-ferns'] } }] });
    expect(screen.getByRole('button', { name: 'Shows · 1 of 3' })).toBeOnTheScreen();
    expect(screen.getByText('Assigned task')).toBeOnTheScreen();
    expect(screen.getByLabelText('Who can do it · Anyone')).toBeOnTheScreen();
    // It reads "Next due" and not "Due" because 8 PM is still ahead of the fixed 3 PM.
    expect(screen.getByLabelText('Next due · Today at 8 PM')).toBeOnTheScreen();
    await press('Water the ferns');
    expect(mockRouter.push).toHaveBeenLastCalledWith({ pathname: '/(config)/device-task', params: { id: 't-ferns' } });
    await press('Shows · 1 of 3');
    fireEvent.press(screen.getByRole('radio', { name: /^All tasks/ }));
    await press('Save');
    const sent = sentScreens().at(-1);
    expect(sent).toBeDefined();
    // The key itself must be gone from the patch; a key holding undefined would fail this check.
    expect(sent && 'assignedTaskIds' in sent).toBe(false);
  });

  it('shows no "Assigned task" for two tasks', async () => {
    await show({ devices: [MY_PHONE, { ...HALL, screen: { assignedTaskIds: ['t-ferns', 't-cat'] } }] });
    expect(screen.getByRole('button', { name: 'Shows · 2 of 3' })).toBeOnTheScreen();
    expect(has('Assigned task')).toBe(false);
  });
});

describe('the screen rows', () => {
  it('hides "Night hours" with the night clock off and "Volume" with the sound off', async () => {
    await show({ devices: [MY_PHONE, { ...HALL, screen: { nightMode: false, soundEnabled: false } }] });
    expect(screen.queryByRole('button', { name: /^Night hours/ })).toBeNull();
    expect(has('Volume')).toBe(false);
    // The screensaver switch is still there, so the two missing rows were hidden one by one and
    // not with the whole section.
    expect(screen.getByRole('switch', { name: 'Screensaver' })).toBeOnTheScreen();
    // Another device: no reduce-motion row of its own.
    expect(screen.queryByRole('switch', { name: 'Reduce motion' })).toBeNull();
  });

  it('shows a stored 45 minutes as it is and steps it into 1 to 30', async () => {
    await show({ devices: [MY_PHONE, { ...HALL, screen: { screensaverMinutes: 45 } }] });
    expect(screen.getByText('45 min')).toBeOnTheScreen();
    await press('Increase After');
    await press('Decrease After');
    expect(sentScreens().map((sent) => sent?.screensaverMinutes)).toEqual([30, 44]);
  });

  it('keeps a shared device that is no wall display free of screensaver rows', async () => {
    // The display still has no owner, so this shows that being shared isn't enough: the wall mount
    // decides whether the screensaver rows appear.
    await show({ devices: [MY_PHONE, { ...HALL, health: { lastSeen: ago(1), wallMount: false } }] });
    expect(screen.queryByRole('switch', { name: 'Screensaver' })).toBeNull();
    expect(has('After')).toBe(false);
  });

  it('writes the volume once, on release, and keeps the page still while dragging', async () => {
    await show();
    // Nothing is laid out in a test, so the track gets its width by hand. At 200 wide, x = 160
    // stands for 80% and x = 70 for 35%.
    fireEvent(screen.getByTestId('slider-track-area'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 200, height: 44 } },
    });
    // Names just the callbacks that this case calls itself; the cast through unknown is what makes
    // them reachable on the gesture.
    type Handlers = {
      onTouchesDown: (e: object, m: object) => void;
      onStart: (e: object) => void;
      onUpdate: (e: object) => void;
      onFinalize: (e: object, ok: boolean) => void;
    };
    const pan = getByGestureTestId(SLIDER_DRAG_TEST_ID) as unknown as { handlers: Handlers };
    // Passed to the touch callback, which may activate or fail the gesture through it; begin and
    // end do nothing here.
    const manager = { activate: jest.fn(), fail: jest.fn(), begin() {}, end() {} };
    const startX = 0.8 * 200;
    act(() => {
      pan.handlers.onTouchesDown({}, manager);
      pan.handlers.onStart({ x: startX, translationX: 0 });
    });
    // The travel is counted from the start of the drag: 70 − 160 = −90, so that position and
    // distance describe the same point.
    act(() => pan.handlers.onUpdate({ x: 0.35 * 200, translationX: 0.35 * 200 - startX }));
    expect(screen.getByText('35%')).toBeOnTheScreen();
    // Scrolling is switched off during the drag, so that the page can't move along with the
    // finger.
    expect(screen.getByTestId('device-detail').findByProps({ scrollEnabled: false })).toBeTruthy();
    expect(data.updateDevice).not.toHaveBeenCalled();
    act(() => pan.handlers.onFinalize({ x: 0.35 * 200, translationX: 0.35 * 200 - startX }, true));
    await settle();
    // A single 35 shows that the move in between was drawn but not sent, and that the release
    // wrote the final value.
    expect(sentScreens().map((sent) => sent?.soundVolume)).toEqual([35]);
  });

  it('opens the night hours with the stored ones after a cancel, and saves both ends together', async () => {
    await show();
    await press('Night hours · 10 PM – 7 AM');
    // Changes the draft from 7 to 8, which the cancel must throw away: the sheet opens with 7 AM
    // again below.
    await press('Increase Ends');
    expect(screen.getByText('8 AM')).toBeOnTheScreen();
    await press('Cancel');
    await press('Night hours · 10 PM – 7 AM');
    expect(screen.getByText('7 AM')).toBeOnTheScreen();
    await press('Decrease Starts');
    await press('Save');
    // One step down from 22 gives 21. The unchanged 7 goes with it, so both ends arrive in one
    // patch.
    expect(sentScreens().map((sent) => [sent?.nightStart, sent?.nightEnd])).toEqual([[21, 7]]);
  });
});

describe('faces', () => {
  it('lists the members enrolled on this device, and says recognition is off while the device has an owner', async () => {
    // The status is typed as unknown so that a case can also pass a value of the wrong shape.
    const face = (id: string, name: string, faceStatus: unknown) => ({ ...member(id, name, 'member'), faceStatus });
    // Ben is enrolled on this display and Dee only on another one, so Dee isn't listed. Cy's
    // status can't be read as a list of devices, so Cy appears with a plain "Enrolled" that
    // doesn't claim this device.
    await show({
      members: [
        ADA,
        face('ben', 'Ben', { version: 1, buttons: [{ id: 'd-hall', status: 'enrolled' }] }),
        face('cy', 'Cy', 'not json'),
        face('dee', 'Dee', { version: 1, buttons: [{ id: 'd-kitchen', status: 'enrolled' }] }),
      ],
    });
    expect(screen.getByLabelText('Face recognition · On · Always on while nobody is assigned')).toBeOnTheScreen();
    expect(screen.getByLabelText('Ben · Enrolled here')).toBeOnTheScreen();
    expect(screen.getByLabelText('Cy · Enrolled')).toBeOnTheScreen();
    expect(has('Dee')).toBe(false);
    expect(has('No one yet')).toBe(false);
    screen.unmount();

    // The second half needs an empty cache, or the device list fetched above could still be
    // served.
    client = createTestQueryClient();
    await show({ devices: [MY_PHONE, { ...HALL, memberId: 'ben' }] });
    expect(
      screen.getByLabelText(
        'Face recognition · Off · Off while assigned to Ben. Set Assigned to Nobody to turn it on.',
      ),
    ).toBeOnTheScreen();
    // The default members have no face status, so the list is empty here for that reason and not
    // because of the owner.
    expect(screen.getByLabelText('Enrolled here · No one yet')).toBeOnTheScreen();
  });
});

describe('unpairing', () => {
  it.each([
    [
      'that reported within the hour: the short warning',
      HALL,
      'Sync this device before unpairing to keep any unsynced completions.',
    ],
    [
      'quiet for two hours: the long one',
      BEN_PHONE,
      "This device hasn't checked in for over an hour. Connect it and sync before unpairing to keep any unsynced completions.",
    ],
  ])('warns for a device %s', async (_name, device, warning) => {
    await show({ id: device.id, devices: [MY_PHONE, device] });
    // The phone's label has its owner's name in front, while the hall display has no owner and
    // keeps its bare name.
    const label = device === BEN_PHONE ? "Ben's Phone" : 'Hall display';
    await press(`Unpair ${label}`);
    expect(screen.getByText(`Unpair ${label}?`)).toBeOnTheScreen();
    expect(screen.getByText(warning)).toBeOnTheScreen();
  });

  it('unpairs once and shows the devices list when there is nothing to go back to', async () => {
    await show();
    await press('Unpair Hall display');
    // The button on the page and the one in the sheet share this name, so the last match is taken
    // to confirm.
    const buttons = screen.getAllByRole('button', { name: 'Unpair Hall display' });
    fireEvent.press(buttons[buttons.length - 1]!);
    fireEvent.press(buttons[buttons.length - 1]!);
    await settle();
    // Two presses were made, and one entry shows that the second was ignored.
    expect(data.unpairDevice.mock.calls).toEqual([['d-hall']]);
    // canGoBack answers false in these tests, so the page replaces itself with the list instead of
    // going back.
    expect(mockRouter.replace).toHaveBeenCalledWith('/(config)/devices');
  });

  it('hides the button from a member', async () => {
    // A cached manager PIN alone must not bring the controls back on a phone that belongs to a
    // member.
    data.getCachedManagerPin.mockResolvedValue('1234');
    await show({ devices: [{ ...MY_PHONE, memberId: 'ben' }, HALL] });
    expect(screen.queryByRole('button', { name: /^Unpair/ })).toBeNull();
    expect(screen.queryByLabelText('Device name')).toBeNull();
    // The owner can still be read as a label, but the row is no longer a button.
    expect(screen.getByLabelText('Owner · Nobody')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: /^Owner/ })).toBeNull();
    // Its screen rows show their values and take no change.
    await flip('Night clock');
    expect(data.updateDevice).not.toHaveBeenCalled();
  });
});
