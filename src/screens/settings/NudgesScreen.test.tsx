/*
 * Renders the reminder settings screen over a mocked data layer and runtime, and checks its
 * wording, what it saves and how it follows the notification permission. `stored` plays the
 * settings record: showScreen fills it, the mocked setSettings replaces it and getSettings reads
 * it back. Each test calls showScreen first, then presses controls and calls settle so that the
 * promise chains finish before it looks. The clock is fixed at NOW, which the expected times are
 * counted from.
 */
import type { QueryClient } from '@tanstack/react-query';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { DEFAULT_SETTINGS, type DeviceSettings } from '@/domain';
import {
  type FakeClock,
  getPlatform,
  PERMISSION_DENIED,
  PERMISSION_GRANTED,
  PERMISSION_UNDETERMINED,
  type NotificationPermission,
} from '@/platform';
import type { DataDouble } from '@/testing/dataTestDouble';
import { cacheWrapper, createTestQueryClient } from '@/testing/shellTestClient';

import { NudgesScreen } from './NudgesScreen';
import { DISPLAYS_QUIET_LINE } from './staleDisplayLine';

type Health = { wallMount?: boolean; lastSeen?: string };

// Jest hoists this call above the imports, so the factory has to fetch what it needs with
// requireActual instead of using imported names.
jest.mock('@/data', () => {
  const double = jest.requireActual('@/testing/dataTestDouble').createDataDouble();
  return {
    ...double,
    repo: { ...double.repo, setSettings: jest.fn(async () => undefined) },
    // The store's rule, stood in for: the real module pulls in the cloud client.
    isPhoneOnly: (wallMount: boolean, devices: { id: string; health?: Health }[], myId: string | null, time: number) =>
      !wallMount &&
      !devices.some(
        (d) => d.id !== myId && d.health?.wallMount === true && time - Date.parse(d.health.lastSeen ?? '') < 3_600_000,
      ),
    deviceLabel: jest.requireActual('@/services/deviceNames').deviceLabel,
  };
});
/**
 * The same object the screen gets from its import, so answers set on it here reach the screen.
 */
const data = jest.requireMock<DataDouble & { repo: { setSettings: jest.Mock } }>('@/data');

jest.mock('@/runtime', () => ({
  refreshNudgePermission: jest.fn(),
  requestNudgePermission: jest.fn(),
  registerPushToken: jest.fn(async () => undefined),
}));
const runtime =
  jest.requireMock<Record<'refreshNudgePermission' | 'requestNudgePermission' | 'registerPushToken', jest.Mock>>(
    '@/runtime',
  );

jest.mock('expo-router', () => ({ useRouter: () => ({ back: jest.fn(), canGoBack: () => true, replace: jest.fn() }) }));

const MINUTE = 60_000;
// Monday, 2 March 2026, 10:00 on the device's own clock, in whatever zone the run uses.
const NOW = new Date(2026, 2, 2, 10, 0).getTime();
/**
 * Counted back from NOW, so ago(61 * MINUTE) is 8:59 AM on the device's clock.
 */
const ago = (ms: number) => new Date(NOW - ms).toISOString();

type Device = { id: string; name: string; memberId?: string; health?: { wallMount: boolean; lastSeen: string } };

let client: QueryClient;
let stored: DeviceSettings;

/**
 * Promise callbacks are not timers, so they still run under fake timers. Twenty turns leave room
 * for chained awaits such as read, write and refetch, and act applies the state updates they
 * cause.
 */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });

async function showScreen({
  settings = {},
  devices = [],
  permission = PERMISSION_GRANTED,
}: { settings?: Partial<DeviceSettings>; devices?: Device[]; permission?: NotificationPermission } = {}) {
  stored = { ...DEFAULT_SETTINGS, ...settings };
  // Reads `stored` at call time, so a test that reassigns it later changes what the next read
  // returns.
  data.getSettings.mockImplementation(async () => stored);
  data.repo.setSettings.mockImplementation(async (next: DeviceSettings) => {
    stored = next;
    // As the store's change counter would have the cache read the settings again.
    void client.invalidateQueries({ queryKey: ['settings'] });
  });
  data.listDevices.mockResolvedValue([{ id: 'device-1', name: 'Phone' }, ...devices]);
  data.listMembers.mockResolvedValue([{ id: 'm-ada', name: 'Ada', role: 'admin' }]);
  // The screen calls `.then` on this result in its mount effect, so an answer must be set before
  // render; beforeEach has wiped the earlier one.
  runtime.refreshNudgePermission.mockResolvedValue(permission);
  const view = render(<NudgesScreen />, { wrapper: cacheWrapper(client) });
  await settle();
  return view;
}

const hall = (lastSeen: string): Device => ({
  id: 'hall',
  name: 'Hall display',
  health: { wallMount: true, lastSeen },
});
/**
 * getByRole throws when no button or more than one has the name, so a press also proves the label.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const FOOTNOTE = 'Reminders sent by a display follow that display’s quiet hours.';

beforeEach(() => {
  jest.useFakeTimers();
  data.reset();
  data.repo.setSettings.mockReset();
  // mockReset drops answers as well as recorded calls.
  for (const fn of Object.values(runtime)) fn.mockReset();
  runtime.registerPushToken.mockResolvedValue(undefined);
  client = createTestQueryClient();
  (getPlatform().clock as FakeClock).setNow(NOW);
});
afterEach(() => jest.useRealTimers());

describe('the reminder settings', () => {
  // Columns: case name, stored settings, other devices, the stale line or null, whether the quiet
  // hours footnote shows, and the switch title. At 61 minutes the display is past the 3,600,000 ms
  // limit, so the phone counts as alone: the stale line appears and the footnote goes. At 10
  // minutes it is the other way round. A wall display gets neither, since isPhoneOnly is false for
  // it and the footnote also needs a device that is not wall mounted.
  const houses: [string, Partial<DeviceSettings>, Device[], string | null, boolean, string][] = [
    [
      'a phone whose only display was seen 61 minutes ago, today',
      {},
      [hall(ago(61 * MINUTE))],
      'Hall display last connected at 8:59 AM. This phone can send reminders until it reconnects.',
      false,
      'Remind me on this phone',
    ],
    [
      'a phone whose only display was seen on an earlier day',
      {},
      [hall(new Date(2026, 1, 27, 9, 0).toISOString())],
      'Hall display last connected on Friday, Feb 27. This phone can send reminders until it reconnects.',
      false,
      'Remind me on this phone',
    ],
    [
      'a phone whose display is bound to a member',
      {},
      [{ ...hall(ago(2 * 60 * MINUTE)), name: 'iPad', memberId: 'm-ada' }],
      "Ada's iPad last connected at 8 AM. This phone can send reminders until it reconnects.",
      false,
      'Remind me on this phone',
    ],
    [
      'a phone whose two displays went quiet',
      {},
      [hall(ago(3 * 60 * MINUTE)), { ...hall(ago(5 * 60 * MINUTE)), id: 'kitchen', name: 'Kitchen' }],
      DISPLAYS_QUIET_LINE,
      false,
      'Remind me on this phone',
    ],
    ['a phone with a display seen 10 minutes ago', {}, [hall(ago(10 * MINUTE))], null, true, 'Remind me on this phone'],
    ['a wall display', { wallMount: true }, [hall(ago(3 * 60 * MINUTE))], null, false, 'Ring by default'],
  ];
  it.each(houses)('%s', async (_name, settings, devices, staleLine, footnote, toggle) => {
    await showScreen({ settings, devices });
    // The pattern covers both the one-display and the several-displays wording, so neither can
    // slip through when no line is expected.
    if (staleLine === null) expect(screen.queryByText(/last connected|haven’t checked in/)).toBeNull();
    else expect(screen.getByText(staleLine)).toBeOnTheScreen();
    expect(screen.queryByText(FOOTNOTE) !== null).toBe(footnote);
    expect(screen.getByText(toggle)).toBeOnTheScreen();
    const wall = settings.wallMount === true;
    expect(
      screen.getByText(
        wall ? 'Tasks with their own reminder can still ring when this is off.' : 'This includes medicine reminders.',
      ),
    ).toBeOnTheScreen();
    expect(
      screen.getByText(
        wall
          ? 'This display can ring when a task is due and send a reminder to the people assigned to it.'
          : 'Your phone can remind you about tasks assigned to you and tasks anyone can do.',
      ),
    ).toBeOnTheScreen();
  });

  it('shows the quiet hours and the medicine line as stored', async () => {
    await showScreen({ settings: { quietStart: 22, quietEnd: 7, quietMedsOverride: false } });
    expect(screen.getByRole('button', { name: 'Quiet from · 10 PM – 7 AM' })).toBeOnTheScreen();
    expect(screen.getByText('Medicine reminders are silenced during quiet hours.')).toBeOnTheScreen();
  });

  it('steps both hours past midnight and saves them over the settings as stored at that moment', async () => {
    await showScreen({ settings: { quietStart: 0, quietEnd: 23 } });
    press('Quiet from · 12 AM – 11 PM');
    // From goes 0 to 23 and To goes 23 to 0. The two labels trade places, so it is the saved
    // numbers further down that tell which end holds which hour.
    press('Decrease From');
    press('Increase To');
    expect(screen.getByLabelText('11 PM')).toBeOnTheScreen();
    expect(screen.getByLabelText('12 AM')).toBeOnTheScreen();
    fireEvent(screen.getByRole('switch', { name: 'Allow medicine reminders' }), 'valueChange', false);
    // Changed elsewhere while the sheet was open: kept.
    stored = { ...stored, brightness: 40 };
    press('Save');
    await settle();
    expect(data.repo.setSettings).toHaveBeenCalledTimes(1);
    // Compares the whole record. Brightness 40 is there because saveSettings reads the settings
    // again at Save and lays only the three quiet hours fields over them.
    expect(data.repo.setSettings.mock.calls[0]![0]).toEqual({
      ...DEFAULT_SETTINGS,
      brightness: 40,
      quietStart: 23,
      quietEnd: 0,
      quietMedsOverride: false,
    });
  });

  it('saves equal hours, which mean no quiet hours, and drops the working copy on cancel', async () => {
    await showScreen({ settings: { quietStart: 7, quietEnd: 8 } });
    press('Quiet from · 7 AM – 8 AM');
    press('Increase From');
    press('Save');
    await settle();
    expect(data.repo.setSettings.mock.calls[0]![0]).toMatchObject({ quietStart: 8, quietEnd: 8 });

    // The row already reads 8 AM twice because the mocked write invalidated the settings query and
    // the screen read the new record.
    press('Quiet from · 8 AM – 8 AM');
    press('Increase To');
    press('Cancel');
    await settle();
    // Still the one call from the first Save, so Cancel wrote nothing.
    expect(data.repo.setSettings).toHaveBeenCalledTimes(1);
  });

  it('turns reminders off on a phone and only then has the push token follow, which clears it', async () => {
    await showScreen();
    const order: string[] = [];
    // Replaces the write set up by showScreen so that both steps log into one list. The token
    // entry reads `stored` when it is called, so registering before the write would change both
    // the order and the logged value.
    data.repo.setSettings.mockImplementation(async (next: DeviceSettings) => {
      order.push(`stored nudgeMissed=${next.nudgeMissed}`);
      stored = next;
    });
    runtime.registerPushToken.mockImplementation(async () => {
      order.push(`push token for nudgeMissed=${stored.nudgeMissed}`);
    });
    fireEvent(screen.getByRole('switch', { name: 'Remind me on this phone' }), 'valueChange', false);
    await settle();
    expect(order).toEqual(['stored nudgeMissed=false', 'push token for nudgeMissed=false']);
  });

  // The two booleans are whether the button shows and whether the footnote shows.
  const permissions: [string, NotificationPermission, boolean, boolean][] = [
    ['granted: neither the button nor the footnote', PERMISSION_GRANTED, false, false],
    ['denied: the footnote only', PERMISSION_DENIED, false, true],
    ['never asked: the button only', PERMISSION_UNDETERMINED, true, false],
  ];
  it.each(permissions)('permission %s', async (_name, permission, button, footnote) => {
    await showScreen({ permission });
    expect(screen.queryByRole('button', { name: 'Allow notifications' }) !== null).toBe(button);
    expect(screen.queryByText('To get notifications, turn them on for Varnolo in your device settings.') !== null).toBe(
      footnote,
    );
    expect(runtime.refreshNudgePermission).toHaveBeenCalledTimes(1);
  });

  // A refusal turns the status to denied, which swaps the button for the footnote; a grant removes
  // the button and shows no footnote.
  it.each([
    [true, false],
    [false, true],
  ])('asks for the permission and follows the answer (granted %s)', async (granted, deniedAfter) => {
    await showScreen({ permission: PERMISSION_UNDETERMINED });
    runtime.requestNudgePermission.mockResolvedValue(granted);
    press('Allow notifications');
    await settle();
    expect(screen.queryByRole('button', { name: 'Allow notifications' })).toBeNull();
    expect(screen.queryByText('To get notifications, turn them on for Varnolo in your device settings.') !== null).toBe(
      deniedAfter,
    );
    // The one read is from mounting: the new status comes from the request's own answer, not from
    // a second read.
    expect(runtime.refreshNudgePermission).toHaveBeenCalledTimes(1);
  });
});
