import type { QueryClient } from '@tanstack/react-query';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import type { NotificationPermission } from '@/platform';
import type { DataDouble } from '@/testing/dataTestDouble';
import { cacheWrapper, createTestQueryClient } from '@/testing/shellTestClient';

import { OnboardingNotifications } from './OnboardingNotifications';

jest.mock('@/data', () => ({
  ...jest.requireActual('@/testing/dataTestDouble').createDataDouble(),
  saveOwnMemberName: jest.fn(),
  savePendingOwnerName: jest.fn(),
}));
const data = jest.requireMock<DataDouble & { saveOwnMemberName: jest.Mock; savePendingOwnerName: jest.Mock }>('@/data');

jest.mock('@/runtime', () => ({ refreshNudgePermission: jest.fn(), requestNudgePermission: jest.fn() }));
const runtime = jest.requireMock<{ refreshNudgePermission: jest.Mock; requestNudgePermission: jest.Mock }>('@/runtime');

jest.mock('@/platform/native', () => ({ openAppSettings: jest.fn() }));
const native = jest.requireMock<{ openAppSettings: jest.Mock }>('@/platform/native');

const mockRouter = { replace: jest.fn(), dismissAll: jest.fn(), canDismiss: jest.fn(() => true) };
let mockParams: Record<string, string> = {};
jest.mock('expo-router', () => ({ useRouter: () => mockRouter, useLocalSearchParams: () => mockParams }));

const GRANTED: NotificationPermission = { granted: true, status: 'granted' };
const UNDETERMINED: NotificationPermission = { granted: false, status: 'undetermined' };
const DENIED: NotificationPermission = { granted: false, status: 'denied' };

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((yes) => {
    resolve = yes;
  });
  return { promise, resolve };
}

const settle = () =>
  act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });

let client: QueryClient;
let appStateListeners: ((state: AppStateStatus) => void)[];

beforeEach(() => {
  data.reset();
  data.saveOwnMemberName.mockReset().mockResolvedValue(undefined);
  data.savePendingOwnerName.mockReset().mockResolvedValue(undefined);
  runtime.refreshNudgePermission.mockReset().mockResolvedValue(UNDETERMINED);
  runtime.requestNudgePermission.mockReset().mockResolvedValue(true);
  native.openAppSettings.mockReset().mockResolvedValue(undefined);
  mockRouter.replace.mockReset();
  mockRouter.dismissAll.mockReset();
  mockParams = {};
  appStateListeners = [];
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListeners.push(listener as (state: AppStateStatus) => void);
    return { remove: () => (appStateListeners = appStateListeners.filter((entry) => entry !== listener)) } as never;
  });
  client = createTestQueryClient();
});

async function open(params: Record<string, string> = {}) {
  mockParams = params;
  const view = render(<OnboardingNotifications />, { wrapper: cacheWrapper(client) });
  await settle();
  return view;
}

const comeBack = () =>
  act(async () => {
    for (const listener of appStateListeners) listener('active');
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });

describe('the reminder step', () => {
  it.each([
    [{ next: 'phone' }, '/(pair)/whose-phone'],
    [{ next: 'wall' }, '/(pair)/setup'],
    [{}, '/(home)'],
    [{ next: 'tablet' }, '/(home)'],
  ])('with reminders already on, %j goes straight on to %s', async (params, href) => {
    runtime.refreshNudgePermission.mockResolvedValue(GRANTED);
    await open(params);
    expect(mockRouter.dismissAll).toHaveBeenCalledTimes(1);
    expect(mockRouter.replace).toHaveBeenCalledTimes(1);
    expect(mockRouter.replace).toHaveBeenCalledWith(href);
  });

  it('after the first task it stays with reminders on, and leaves once through "Open board"', async () => {
    runtime.refreshNudgePermission.mockResolvedValue(GRANTED);
    await open({ from: 'first-task' });
    expect(mockRouter.replace).not.toHaveBeenCalled();
    expect(screen.getByText('Notifications are on')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Not now' })).toBeNull();
    const board = screen.getByRole('button', { name: 'Open board' });
    fireEvent.press(board);
    fireEvent.press(board);
    await comeBack();
    expect(mockRouter.replace).toHaveBeenCalledTimes(1);
    expect(mockRouter.replace).toHaveBeenCalledWith('/(home)');
  });

  it('goes on after the system prompt is denied', async () => {
    runtime.requestNudgePermission.mockResolvedValue(false);
    await open({ next: 'phone' });
    fireEvent.press(screen.getByRole('button', { name: 'Turn on reminders' }));
    await settle();
    expect(runtime.requestNudgePermission).toHaveBeenCalledTimes(1);
    expect(mockRouter.replace).toHaveBeenCalledWith('/(pair)/whose-phone');
  });

  it('leaves once when "Not now" and a late answer of the prompt both arrive', async () => {
    const answer = deferred<boolean>();
    runtime.requestNudgePermission.mockReturnValue(answer.promise);
    await open();
    fireEvent.press(screen.getByRole('button', { name: 'Turn on reminders' }));
    expect(screen.getByRole('button', { name: 'Opening…' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Not now' })).toBeDisabled();
    answer.resolve(true);
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Not now' }));
    await settle();
    expect(mockRouter.replace).toHaveBeenCalledTimes(1);
  });

  it('ignores a check that answers after the screen left', async () => {
    const check = deferred<NotificationPermission>();
    runtime.refreshNudgePermission.mockReturnValueOnce(check.promise);
    await open({ next: 'wall' });
    expect(screen.getByRole('button', { name: 'Turn on reminders' })).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: 'Not now' }));
    check.resolve(GRANTED);
    await settle();
    expect(mockRouter.replace).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Notifications are on')).toBeNull();
  });

  it('sets nothing after it closed', async () => {
    const check = deferred<NotificationPermission>();
    runtime.refreshNudgePermission.mockReturnValueOnce(check.promise);
    const view = await open();
    view.unmount();
    check.resolve(GRANTED);
    await settle();
    expect(mockRouter.replace).not.toHaveBeenCalled();
    expect(appStateListeners).toHaveLength(0);
  });

  it('when refused for good, sends the user to the settings and moves on once they come back with it on', async () => {
    runtime.refreshNudgePermission.mockResolvedValue(DENIED);
    await open({ next: 'phone' });
    expect(screen.getByText('Turn on notifications for Varnolo in your device settings.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Open Settings' }));
    await settle();
    expect(native.openAppSettings).toHaveBeenCalledTimes(1);
    expect(mockRouter.replace).not.toHaveBeenCalled();
    runtime.refreshNudgePermission.mockResolvedValue(GRANTED);
    await comeBack();
    expect(mockRouter.replace).toHaveBeenCalledWith('/(pair)/whose-phone');
  });

  it.each([
    ['opening the settings', DENIED, 'Open Settings', 'Settings didn’t open. Try again or choose Not now.'],
    [
      'asking the system',
      UNDETERMINED,
      'Turn on reminders',
      'Notifications couldn’t be turned on. Try again or choose Not now.',
    ],
  ])('says so when %s fails, and stays usable', async (_name, permission, label, sentence) => {
    runtime.refreshNudgePermission.mockResolvedValue(permission);
    native.openAppSettings.mockRejectedValue(new Error('no settings'));
    runtime.requestNudgePermission.mockRejectedValue(new Error('no prompt'));
    await open();
    fireEvent.press(screen.getByRole('button', { name: label }));
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent(sentence);
    expect(screen.getByRole('button', { name: label })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Not now' })).toBeEnabled();
    expect(mockRouter.replace).not.toHaveBeenCalled();
  });

  it('offers an undetermined permission when the check fails', async () => {
    runtime.refreshNudgePermission.mockRejectedValue(new Error('unreadable'));
    await open();
    expect(screen.getByRole('button', { name: 'Turn on reminders' })).toBeEnabled();
    expect(screen.getByText('You can turn these on later in Settings.')).toBeTruthy();
  });

  it('shows the first task and lets a founder still called "Owner" add a name', async () => {
    const owner = { id: 'm-1', name: 'Owner', role: 'admin', colorKey: 0 };
    data.listDevices.mockResolvedValue([{ id: 'device-1', name: 'Phone', memberId: 'm-1' }]);
    data.listMembers.mockResolvedValue([owner]);
    data.listTasks.mockResolvedValue([{ id: 't-1', name: 'Water a plant' }]);
    data.saveOwnMemberName.mockImplementation(async (_id: string, name: string) => {
      data.listMembers.mockResolvedValue([{ ...owner, name }]);
      await client.invalidateQueries();
    });
    await open({ from: 'first-task', taskId: 't-1' });
    expect(screen.getByText('Step 2 of 2')).toBeTruthy();
    expect(screen.getByText('Your first task is ready.')).toBeTruthy();
    expect(screen.getByText('Water a plant')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Add your name, optional' }));
    fireEvent.changeText(screen.getByLabelText('Your name'), ' Ada ');
    fireEvent.press(screen.getByRole('button', { name: 'Save name' }));
    await settle();
    expect(data.saveOwnMemberName).toHaveBeenCalledWith('m-1', 'Ada');
    expect(screen.getByText('Your name · Ada')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Your name: Ada. Edit' })).toBeTruthy();
  });

  it('keeps a founder’s name as the pending owner name while the phone has no member', async () => {
    data.listDevices.mockResolvedValue([{ id: 'device-1', name: 'Phone' }]);
    await open({ from: 'first-task' });
    fireEvent.press(screen.getByRole('button', { name: 'Add your name, optional' }));
    fireEvent.changeText(screen.getByLabelText('Your name'), 'Ada');
    fireEvent.press(screen.getByRole('button', { name: 'Save name' }));
    await settle();
    expect(data.savePendingOwnerName).toHaveBeenCalledWith('Ada');
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
