import { act, renderHook } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { DEFAULT_SETTINGS, type DeviceSettings, type HomeSlot, type Task } from '@/domain';
import { shortTimeOf } from '@/kit';
import { type FakeClock } from '@/platform';
import { installTestPlatform } from '@/testing/testPlatform';

import { useNudges, type NudgesInput } from './nudges';

jest.mock('@/data', () => ({
  requestNudge: jest.fn(),
  isPhoneOnly: (wallMount: boolean) => !wallMount,
}));
jest.mock('../home/homeSounds', () => ({ playNudgeChime: jest.fn() }));
jest.mock('./localReminders', () => ({
  assignedSlots: jest.requireActual('./localReminderRules').assignedSlots,
  syncLocalNudges: jest.fn(() => Promise.resolve()),
  clearCompletedNudges: jest.fn(() => Promise.resolve()),
}));
jest.mock('./timerAlarms', () => ({ syncTimerAlarms: jest.fn(() => Promise.resolve()) }));

const data = jest.requireMock<{ requestNudge: jest.Mock }>('@/data');
const { playNudgeChime } = jest.requireMock<{ playNudgeChime: jest.Mock }>('../home/homeSounds');
const local = jest.requireMock<{ syncLocalNudges: jest.Mock; clearCompletedNudges: jest.Mock }>('./localReminders');
const { syncTimerAlarms } = jest.requireMock<{ syncTimerAlarms: jest.Mock }>('./timerAlarms');

const appListeners = new Set<(state: AppStateStatus) => void>();
function setAppState(state: AppStateStatus) {
  act(() => {
    Object.assign(AppState, { currentState: state });
    for (const listener of [...appListeners]) listener(state);
  });
}

const NINE = Date.parse('2026-03-02T09:00:00.000Z');

function task(id: string, extra: Partial<Task> = {}): Task {
  return {
    id,
    name: `Task ${id}`,
    category: 'plant',
    schedule: { kind: 'interval', days: 1, dueBy: '10:00' },
    anchorMode: 'schedule',
    createdAt: '2026-03-01T00:00:00.000Z',
    updatedAt: '2026-03-01T00:00:00.000Z',
    ...extra,
  };
}

function slot(t: Task, dueAt = NINE): HomeSlot {
  const due = new Date(dueAt);
  return {
    task: t,
    dueAt: due,
    state: 'actionable',
    dial: { state: 'due', remainingFraction: 0 },
    rearmAt: due,
    openAt: due,
  };
}

let clock: FakeClock;

function input(overrides: Partial<NudgesInput> = {}): NudgesInput {
  return {
    now: new Date(clock.now()),
    isFocused: true,
    slots: [],
    boardPaused: false,
    optimisticTaskIds: new Set(),
    dismissed: new Set(),
    settings: DEFAULT_SETTINGS,
    settingsHydrated: true,
    deviceId: 'dev-1',
    devices: [],
    tasks: [],
    completions: [],
    awayMode: null,
    timerSessions: {},
    ...overrides,
  };
}

const wall: DeviceSettings = { ...DEFAULT_SETTINGS, wallMount: true };

function mount(overrides: Partial<NudgesInput>) {
  return renderHook((props: NudgesInput) => useNudges(props), { initialProps: input(overrides) });
}

beforeEach(() => {
  clock = installTestPlatform({ now: NINE + 1000 }).clock;
  data.requestNudge.mockResolvedValue({ status: 'ok', sent: 1 });
  appListeners.clear();
  Object.assign(AppState, { currentState: 'active' });
  jest.mocked(AppState.addEventListener).mockImplementation((_type, listener) => {
    appListeners.add(listener);
    return { remove: () => appListeners.delete(listener) };
  });
});

afterEach(() => {
  jest.clearAllMocks();
});

describe('useNudges', () => {
  it('two tasks due together chime once, then again together every 45 s', () => {
    const slots = [slot(task('a')), slot(task('b'))];
    const hook = mount({ slots });
    expect(hook.result.current.map((s) => s.task.id)).toEqual(['a', 'b']);
    expect(playNudgeChime).toHaveBeenCalledTimes(1);
    expect(playNudgeChime).toHaveBeenCalledWith(80);
    act(() => clock.advance(44_999));
    expect(playNudgeChime).toHaveBeenCalledTimes(1);
    act(() => clock.advance(1));
    expect(playNudgeChime).toHaveBeenCalledTimes(2);
    // A redraw on the next tick does not chime again before its time.
    hook.rerender(input({ slots }));
    expect(playNudgeChime).toHaveBeenCalledTimes(2);
  });

  it('with sound off nothing plays and nothing waits, but the due tasks are still returned', () => {
    const hook = mount({ slots: [slot(task('a'))], settings: { ...DEFAULT_SETTINGS, soundEnabled: false } });
    expect(hook.result.current).toHaveLength(1);
    expect(playNudgeChime).not.toHaveBeenCalled();
    expect(clock.pendingTimers()).toBe(0);
  });

  it('quiet hours keep a task silent and off the list, except medicine with its override', () => {
    const late = new Date(NINE);
    late.setHours(23, 30);
    clock.setNow(late.getTime());
    const slots = [slot(task('plants'), NINE), slot(task('pills', { category: 'meds' }), NINE)];
    const hook = mount({ slots });
    expect(hook.result.current.map((s) => s.task.id)).toEqual(['pills']);
    expect(playNudgeChime).toHaveBeenCalledTimes(1);
  });

  it('leaving the app stops the chimes; on return one chime sounds at once for every due task', () => {
    const slots = [slot(task('a')), slot(task('b'))];
    mount({ slots });
    setAppState('background');
    act(() => clock.advance(120_000));
    expect(playNudgeChime).toHaveBeenCalledTimes(1);
    setAppState('active');
    expect(playNudgeChime).toHaveBeenCalledTimes(2);
  });

  it('a task done between chimes leaves the ring memory: its next occurrence rings as soon as it is due', () => {
    const first = slot(task('a'));
    const hook = mount({ slots: [first] });
    act(() => clock.advance(10_000));
    hook.rerender(input({ slots: [] }));
    const next = slot(task('a'), clock.now() + 5000);
    act(() => clock.advance(5000));
    hook.rerender(input({ slots: [next] }));
    expect(playNudgeChime).toHaveBeenCalledTimes(2);
  });

  it('a wall display asks once per occurrence, also without focus, and notes a failure', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    data.requestNudge.mockRejectedValueOnce(new Error('down'));
    const slots = [slot(task('a', { name: 'Water the ferns' }))];
    const hook = mount({ slots, settings: wall, isFocused: false });
    expect(playNudgeChime).not.toHaveBeenCalled();
    expect(data.requestNudge).toHaveBeenCalledTimes(1);
    expect(data.requestNudge).toHaveBeenCalledWith({
      taskId: 'a',
      occurrenceKey: '2026-03-02T09:00:00.000Z',
      originDeviceId: 'dev-1',
      quietStart: 22,
      quietEnd: 7,
      quietMedsOverride: true,
      category: 'plant',
      taskName: 'Water the ferns',
      dueLabel: shortTimeOf(new Date(NINE)),
    });
    hook.rerender(input({ slots, settings: wall, isFocused: false, deviceId: null }));
    expect(data.requestNudge).toHaveBeenCalledTimes(1);
    await act(async () => undefined);
    expect(warn).toHaveBeenCalledWith('[nudge] fan-out failed', expect.any(Error));
    warn.mockRestore();
  });

  it.each<[string, Partial<NudgesInput>]>([
    ['a phone', { settings: DEFAULT_SETTINGS }],
    ['a paused board', { settings: wall, boardPaused: true }],
    ['the saved schedule', { settings: wall, savedAt: new Date(NINE) }],
    ['a dismissed reminder', { settings: wall, dismissed: new Set(['a:2026-03-02T09:00:00.000Z']) }],
    ['a completion being written', { settings: wall, optimisticTaskIds: new Set(['a']) }],
  ])('nothing is sent for %s', (_name, overrides) => {
    mount({ slots: [slot(task('a'))], ...overrides });
    expect(data.requestNudge).not.toHaveBeenCalled();
    if (overrides.settings === wall) expect(playNudgeChime).not.toHaveBeenCalled();
  });

  it('keeps local reminders and timer alarms in step with the store once the settings were read', () => {
    const tasks = [
      task('a'),
      task('mine', { eligibleMemberIds: ['m-1'] }),
      task('theirs', { eligibleMemberIds: ['m-2'] }),
    ];
    const sessions = { a: { startedAt: '2026-03-02T08:55:00.000Z', writeId: 'w' } };
    const hook = mount({ tasks, timerSessions: sessions, settingsHydrated: false, boardPaused: true });
    expect(local.syncLocalNudges).not.toHaveBeenCalled();
    expect(syncTimerAlarms).not.toHaveBeenCalled();

    hook.rerender(
      input({
        tasks,
        timerSessions: sessions,
        boardPaused: true,
        devices: [{ id: 'dev-1', name: 'Phone', memberId: 'm-1' }],
      }),
    );
    expect(syncTimerAlarms).toHaveBeenCalledWith(sessions, tasks, true);
    // A paused board does not hold back the phone's own reminders; they go to the phone's member only.
    const [slots, , phoneOnly] = local.syncLocalNudges.mock.calls.at(-1) as [HomeSlot[], DeviceSettings, boolean];
    expect(slots.map((s) => s.task.id).sort()).toEqual(['a', 'mine']);
    expect(phoneOnly).toBe(true);
    expect(local.clearCompletedNudges).toHaveBeenCalled();

    local.clearCompletedNudges.mockClear();
    hook.rerender(input({ tasks, timerSessions: sessions, settings: wall }));
    expect(local.syncLocalNudges.mock.calls.at(-1)?.[2]).toBe(false);
    expect(local.clearCompletedNudges).not.toHaveBeenCalled();
  });
});
