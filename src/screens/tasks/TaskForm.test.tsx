/*
 * Renders the task form together with its header save button and checks both what the user reads
 * on screen and which repo calls are made. The data module and the router are replaced by doubles
 * that the tests share, and beforeEach resets them and sets defaults before each test. A test then
 * stubs its own devices, members or failures, calls form() to mount and wait for the reads, and
 * acts through tap and type. Stubs must be in place before form(), because the first reads start
 * on mount.
 */
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import type { Task } from '@/domain';
import { ConfigHeader, HeaderSaveScope } from '@/kit';
import type { DataDouble } from '@/testing/dataTestDouble';
import { createTestQueryClient } from '@/testing/shellTestClient';

import { TaskForm, type TaskFormProps } from './TaskForm';

// Jest hoists this call above the imports, so the factory fetches what it needs through
// jest.requireActual and cannot use the imported bindings.
jest.mock('@/data', () => {
  const double = jest.requireActual('@/testing/dataTestDouble').createDataDouble();
  Object.assign(double.repo, {
    getTask: jest.fn(),
    createTask: jest.fn(),
    updateTask: jest.fn(),
    deleteTask: jest.fn(),
    skipOccurrence: jest.fn(),
    setSettings: jest.fn(),
  });
  double.listDevicesCached = jest.fn();
  return double;
});

/**
 * The mock prefix is what lets a hoisted jest.mock factory refer to these variables. They are read
 * inside the hook functions, so the constants are initialised by the time a component calls the
 * hooks. addListener returns a function because callers expect to get an unsubscribe back.
 */
const mockNavigation = { goBack: jest.fn(), dispatch: jest.fn(), addListener: jest.fn(() => () => undefined) };
const mockRouter = {
  push: jest.fn(),
  replace: jest.fn(),
  back: jest.fn(),
  canDismiss: jest.fn(() => false),
  dismissAll: jest.fn(),
};

jest.mock('expo-router', () => ({
  // Treats the screen as focused for as long as it is mounted: the callback runs as an ordinary
  // effect, again whenever its identity changes, and its cleanup still runs.
  useFocusEffect: (effect: () => void | (() => void)) => jest.requireActual('react').useEffect(effect, [effect]),
  useIsFocused: () => true,
  useNavigation: () => mockNavigation,
  useRouter: () => mockRouter,
}));
jest.mock('expo-router/react-navigation', () => ({ usePreventRemove: jest.fn() }));

/**
 * Drives both the Repo type and the reset loop in beforeEach. A name added here also needs a
 * jest.fn() in the '@/data' mock above, or the loop has no mock to reset.
 */
const WRITES = ['getTask', 'createTask', 'updateTask', 'deleteTask', 'skipOccurrence', 'setSettings'] as const;
type Repo = Record<(typeof WRITES)[number], jest.Mock>;
/**
 * This is the same module object the form receives when it imports '@/data', so a stub set on it
 * here is what the form calls.
 */
const data = jest.requireMock<DataDouble & { repo: Repo; listDevicesCached: jest.Mock }>('@/data');

const STAMP = '2026-03-01T08:00:00.000Z';
/**
 * The stored task behind the editing tests. It sets no points, eligible members or early window,
 * so a test that needs one spreads this object and adds it.
 */
const ferns: Task = {
  id: 't1',
  name: 'Water ferns',
  category: 'custom',
  schedule: { kind: 'fixedTimes', times: ['18:00'] },
  anchorMode: 'schedule',
  createdAt: STAMP,
  updatedAt: STAMP,
};
const member = (id: string, name: string, role: 'admin' | 'member') => ({
  id,
  name,
  role,
  colorKey: 1,
  createdAt: STAMP,
  updatedAt: STAMP,
});

/**
 * Replaced for each test, so no cached query result carries over from one to the next.
 */
let client: QueryClient;

/** The house: this device is a shared hall display with no house PIN, so the caller is an admin. */
function sharedDisplay() {
  // The device has no memberId, which is what sets it apart from the phone in membersPhone. Both
  // device reads get the same list, so they cannot disagree within a test.
  const devices = [{ id: 'device-1', name: 'Hall' }];
  data.listDevices.mockResolvedValue(devices);
  data.listDevicesCached.mockResolvedValue(devices);
}

/** This device is Robin's own phone; Robin is a member. */
function membersPhone() {
  const devices = [{ id: 'device-1', name: 'Robin’s phone', memberId: 'm1' }];
  data.listDevices.mockResolvedValue(devices);
  data.listDevicesCached.mockResolvedValue(devices);
  data.listMembers.mockResolvedValue([member('m1', 'Robin', 'member')]);
}

// Resets come before defaults, because mockReset also drops implementations and queued one-time
// results. Set the other way round, the defaults would be wiped; without the reset, an unused
// mockRejectedValueOnce could fail a later test.
beforeEach(() => {
  data.reset();
  for (const name of WRITES) data.repo[name].mockReset();
  data.listDevicesCached.mockReset();
  data.listDevicesCached.mockResolvedValue([]);
  data.getSettings.mockResolvedValue({ pointsEnabled: true, wallMount: true });
  data.repo.setSettings.mockResolvedValue(undefined);
  data.repo.getTask.mockResolvedValue(ferns);
  // Echoes the submitted fields over ferns, with id last so that it is 'new-1' whatever was sent.
  // Tests rely on that id to tell the created task from the stored 't1'.
  data.repo.createTask.mockImplementation(async (fields: object) => ({ ...ferns, ...fields, id: 'new-1' }));
  // Each patch is laid over the original ferns and not over earlier patches, so a second update
  // does not return what the first one changed.
  data.repo.updateTask.mockImplementation(async (id: string, patch: object) => ({ ...ferns, ...patch, id }));
  mockNavigation.goBack.mockReset();
  mockRouter.replace.mockReset();
  client = createTestQueryClient();
});

/**
 * The header is mounted beside the form because the form's save button lives there, and
 * HeaderSaveScope carries it from one to the other. In onboarding the form draws its own button
 * instead.
 */
async function form(props: TaskFormProps = {}) {
  render(
    <QueryClientProvider client={client}>
      <HeaderSaveScope>
        {(save) => (
          <>
            <ConfigHeader onBack={() => undefined} save={save} />
            <TaskForm {...props} />
          </>
        )}
      </HeaderSaveScope>
    </QueryClientProvider>,
  );
  // Zero fetching queries means the first reads have answered. The settle after it lets the work
  // that follows from those answers finish, such as filling the form from the stored task.
  await waitFor(() => expect(client.isFetching()).toBe(0));
  await settle();
}

/** Lets every read and write the form started answer, inside act. */
const settle = () => act(() => new Promise<void>((resolve) => setImmediate(resolve)));

// Anything a test left pending finishes inside act, before the next beforeEach resets the doubles
// under it.
afterEach(async () => {
  await settle();
});

// Each change is validated in the background; the test waits for it like the user's next look at the screen.
const tap = async (element: Parameters<typeof fireEvent.press>[0]) => {
  fireEvent.press(element);
  await settle();
};
const type = async (element: Parameters<typeof fireEvent.changeText>[0], text: string) => {
  fireEvent.changeText(element, text);
  await settle();
};

/**
 * Looks the button up afresh on each call, under either label, since it reads Retry after a partly
 * failed create. getByRole throws when several buttons match, so this fits new tasks and not an
 * open sheet with its own Save.
 */
const save = () => screen.getByRole('button', { name: /^(Save|Retry)$/ });
const nameField = () => screen.getByLabelText('Task name');
/**
 * Matches the start of the label only, because the current value follows the title, as in
 * "Schedule · Every day · 9:00 AM". The title goes into the pattern unescaped, so it must not
 * contain regex characters.
 */
const row = (title: string) => screen.getByRole('button', { name: new RegExp(`^${title}`) });

describe('a new task', () => {
  it('is ready to save once a preset names it, and a typed name survives every preset', async () => {
    sharedDisplay();
    await form();
    expect(save()).toBeDisabled();
    await tap(screen.getByRole('radio', { name: 'Take medicine' }));
    expect(nameField().props.value).toBe('Take medicine');
    expect(screen.getByRole('button', { name: 'Icon: Meds. Change icon' })).toBeOnTheScreen();
    expect(row('Schedule').props.accessibilityLabel).toBe('Schedule · Every day · 9:00 AM');
    await waitFor(() => expect(save()).toBeEnabled());

    // The name so far came from a preset, so the next preset may replace it: "Take medicine" ends
    // up as "Feed a pet". After the user types "Feed Miso", neither a preset nor Custom touches
    // it.
    await tap(screen.getByRole('radio', { name: 'Water a plant' }));
    await tap(screen.getByRole('radio', { name: 'Feed a pet' }));
    expect(nameField().props.value).toBe('Feed a pet');
    await type(nameField(), 'Feed Miso');
    await tap(screen.getByRole('radio', { name: 'Water a plant' }));
    await tap(screen.getByRole('radio', { name: 'Custom' }));
    expect(nameField().props.value).toBe('Feed Miso');
    expect(row('Schedule').props.accessibilityLabel).toBe('Schedule · Every day · 9:00 AM');
  });

  it('gives medicine no points: "Meds don\'t earn", and the task is created with 0', async () => {
    sharedDisplay();
    await form();
    await tap(screen.getByRole('radio', { name: 'Take medicine' }));
    // The points row sits in the second section, which starts folded for a new task that is not
    // made for a particular member.
    await tap(row('More options'));
    expect(screen.getByLabelText("Points · Meds don't earn")).toBeOnTheScreen();
    await waitFor(() => expect(save()).toBeEnabled());
    await act(async () => fireEvent.press(save()));
    expect(data.repo.createTask).toHaveBeenCalledWith(
      expect.objectContaining({ name: 'Take medicine', category: 'meds', points: 0 }),
    );
    expect(mockNavigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('made for a member names that member and stays clean until something changes', async () => {
    sharedDisplay();
    data.listMembers.mockResolvedValue([member('m1', 'Robin', 'member'), member('m2', 'Ari', 'admin')]);
    await form({ forMemberId: 'm1' });
    expect(row('Who can do it').props.accessibilityLabel).toBe('Who can do it · Robin');
    // The link is absent because forMemberId unfolds the second section from the start.
    expect(screen.queryByText('More options')).toBeNull();
    await type(nameField(), 'Practise piano');
    await waitFor(() => expect(save()).toBeEnabled());
    // Clearing the name turns Save off again even though the member is still chosen, so the
    // prefilled member alone is not enough to save.
    await type(nameField(), '');
    await waitFor(() => expect(save()).toBeDisabled());
  });

  it('creates one task for a double tap on Save', async () => {
    sharedDisplay();
    let finish: (task: Task) => void = () => undefined;
    // Keeps the create unanswered until finish is called, so the second press lands while the
    // first is still running. The executor stores the promise's resolve in finish when createTask
    // is called.
    data.repo.createTask.mockImplementation(() => new Promise<Task>((resolve) => (finish = resolve)));
    await form();
    await type(nameField(), 'Sweep the hall');
    await waitFor(() => expect(save()).toBeEnabled());
    // Taken once before the first press, so both presses go to the same element whatever its label
    // becomes.
    const button = save();
    fireEvent.press(button);
    fireEvent.press(button);
    expect(screen.getByText('Saving…')).toBeOnTheScreen();
    await act(async () => finish({ ...ferns, id: 'new-1', name: 'Sweep the hall' }));
    expect(data.repo.createTask).toHaveBeenCalledTimes(1);
    expect(mockNavigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('after the task was created but its display settings failed, Retry updates it once and never creates a second', async () => {
    sharedDisplay();
    // Fails the first call only; the retry falls back to the resolving default from beforeEach.
    // The create itself succeeds, which leaves the form half saved.
    data.repo.setSettings.mockRejectedValueOnce(new Error('store locked'));
    await form();
    await type(nameField(), 'Sweep the hall');
    await waitFor(() => expect(save()).toBeEnabled());
    await act(async () => fireEvent.press(save()));
    expect(
      screen.getByText('Your task was created, but some changes were not saved. Tap Retry to finish.'),
    ).toBeOnTheScreen();
    expect(save()).toHaveTextContent('Retry');
    expect(mockNavigation.goBack).not.toHaveBeenCalled();

    await act(async () => fireEvent.press(save()));
    expect(data.repo.createTask).toHaveBeenCalledTimes(1);
    expect(data.repo.updateTask).toHaveBeenCalledTimes(1);
    // The first argument is the id, so the retry goes to the task already created and not to a new
    // one.
    expect(data.repo.updateTask.mock.calls[0]![0]).toBe('new-1');
    // One call is the failed attempt and the other is the retry.
    expect(data.repo.setSettings).toHaveBeenCalledTimes(2);
    expect(mockNavigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('in onboarding goes on to the reminders step with the new task', async () => {
    sharedDisplay();
    await form({ onboarding: true });
    expect(screen.getByText('Step 1 of 2')).toBeOnTheScreen();
    await tap(screen.getByRole('radio', { name: 'Water a plant' }));
    const create = screen.getByRole('button', { name: 'Create task' });
    await waitFor(() => expect(create).toBeEnabled());
    await act(async () => fireEvent.press(create));
    // The route is replaced, not pushed, and taskId is the id that the createTask double returned.
    expect(mockRouter.replace).toHaveBeenCalledWith({
      pathname: '/(onboarding)/notifications',
      params: { from: 'first-task', taskId: 'new-1' },
    });
  });
});

describe('an existing task', () => {
  it('saves an early-window change at once, with "Saving…" and then "Saved"', async () => {
    sharedDisplay();
    await form({ taskId: 't1' });
    await tap(row('Can be done early'));
    await tap(screen.getByRole('radio', { name: /^No,/ }));
    // Pressed without tap, because tap would settle and let the write answer before "Saving…"
    // could be seen.
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(screen.getByText('Saving…')).toBeOnTheScreen();
    await settle();
    // The patch holds only the changed field, so saving one row does not write the others back.
    expect(data.repo.updateTask).toHaveBeenCalledWith('t1', { earlyWindow: 0 });
    expect(screen.getByText('Saved')).toBeOnTheScreen();
    expect(row('Can be done early').props.accessibilityLabel).toBe('Can be done early · Off');
  });

  it('names a member’s device in "Shows on" as every device list does', async () => {
    // The first device has an assigned list without t1 and must come out unchecked; the second has
    // no list at all and must count as showing the task. Its memberId is what puts the owner's
    // name before the device name.
    const devices = [
      { id: 'device-1', name: 'Hall', screen: { assignedTaskIds: ['@varnolo:none'] } },
      { id: 'device-2', name: 'Chrome', memberId: 'm1' },
    ];
    data.listDevices.mockResolvedValue(devices);
    data.listDevicesCached.mockResolvedValue(devices);
    data.listMembers.mockResolvedValue([member('m1', 'Robin', 'member')]);
    await form({ taskId: 't1' });
    expect(row('Shows on').props.accessibilityLabel).toBe("Shows on · Robin's Chrome");
    await tap(row('Shows on'));
    expect(screen.getByRole('checkbox', { name: "Robin's Chrome" })).toBeChecked();
    expect(screen.getByRole('checkbox', { name: 'Hall' })).not.toBeChecked();
  });

  it('says a failed write did not go through, keeps the new value, and confirming again retries', async () => {
    sharedDisplay();
    data.repo.updateTask.mockRejectedValueOnce(new Error('store locked'));
    await form({ taskId: 't1' });
    const setEarlyOff = async () => {
      await tap(row('Can be done early'));
      await tap(screen.getByRole('radio', { name: /^No,/ }));
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save' })));
    };
    await setEarlyOff();
    expect(screen.getByText("That didn't go through. Try again.")).toBeOnTheScreen();
    expect(screen.queryByText('Saved')).toBeNull();
    expect(row('Can be done early').props.accessibilityLabel).toBe('Can be done early · Off');
    // The form already holds the new value, so this confirms an unchanged choice. A write must go
    // out all the same, or a failed save could not be repeated from the sheet; hence two
    // updateTask calls.
    await setEarlyOff();
    expect(data.repo.updateTask).toHaveBeenCalledTimes(2);
    expect(screen.queryByText("That didn't go through. Try again.")).toBeNull();
  });

  it('says so when the occurrence was answered elsewhere before the skip, and stays', async () => {
    sharedDisplay();
    // An undefined answer is how the form learns that there was nothing left to skip, as opposed
    // to a rejected write.
    data.repo.skipOccurrence.mockResolvedValue(undefined);
    await form({ taskId: 't1' });
    await tap(screen.getByRole('button', { name: 'Skip this one' }));
    expect(screen.getByText('Skip “Water ferns”?')).toBeOnTheScreen();
    // The page and the confirmation both have a button with this name. The confirmation is
    // rendered after the page, so the last match is the one that confirms.
    await act(async () => fireEvent.press(screen.getAllByRole('button', { name: 'Skip this one' }).at(-1)!));
    // Months count from 0, so this is 2 March at 18:00 local time, the time in the ferns schedule.
    // Building it from local parts keeps the expectation right in any time zone.
    expect(data.repo.skipOccurrence).toHaveBeenCalledWith('t1', new Date(2026, 2, 2, 18, 0).toISOString());
    expect(screen.getByText('Nothing to skip right now. The task or its history may have changed.')).toBeOnTheScreen();
    expect(mockNavigation.goBack).not.toHaveBeenCalled();
  });

  it('says a delete that failed did not happen, and stays on the task', async () => {
    sharedDisplay();
    data.repo.deleteTask.mockRejectedValueOnce(new Error('store locked'));
    await form({ taskId: 't1' });
    await tap(screen.getByRole('button', { name: 'Delete task' }));
    await act(async () => fireEvent.press(screen.getAllByRole('button', { name: 'Delete' }).at(-1)!));
    expect(data.repo.deleteTask).toHaveBeenCalledWith('t1');
    expect(screen.getByText('Could not delete this task. Please try again.')).toBeOnTheScreen();
    expect(mockNavigation.goBack).not.toHaveBeenCalled();
  });

  it('never prunes who can do it from a member list that failed to load', async () => {
    sharedDisplay();
    data.repo.getTask.mockResolvedValue({ ...ferns, eligibleMemberIds: ['m1', 'gone'] });
    // Only the form's own read fails; the caller's role still comes from the shell's read.
    data.listMembers.mockImplementation(async (options?: object) => {
      // The argument tells the two reads apart: a call without options throws, and a call with
      // options gets an empty list.
      if (options === undefined) throw new Error('store locked');
      return [];
    });
    await form({ taskId: 't1' });
    // No name can be shown without members, yet the stored ids must survive. A trim against the
    // empty list would have written them away, which the next expectation rules out.
    expect(row('Who can do it').props.accessibilityLabel).toBe('Who can do it · No one');
    expect(data.repo.updateTask).not.toHaveBeenCalled();
  });

  it('prunes members who left once the members have loaded', async () => {
    sharedDisplay();
    data.repo.getTask.mockResolvedValue({ ...ferns, eligibleMemberIds: ['gone', 'm1'] });
    data.listMembers.mockResolvedValue([member('m1', 'Robin', 'member')]);
    await form({ taskId: 't1' });
    // 'gone' matches no loaded member and is dropped, while 'm1' stays. The trim runs by itself
    // after loading, so the test waits for it without pressing anything.
    await waitFor(() => expect(data.repo.updateTask).toHaveBeenCalledWith('t1', { eligibleMemberIds: ['m1'] }));
  });

  it('on a member’s phone is shown read-only, and nothing the member does writes', async () => {
    membersPhone();
    // The id 'gone' would be trimmed on an admin's device, so this also checks that opening the
    // form as a member does not start that write.
    data.repo.getTask.mockResolvedValue({ ...ferns, eligibleMemberIds: ['m1', 'gone'] });
    await form({ taskId: 't1' });
    expect(screen.getByText('Only an admin can change tasks')).toBeOnTheScreen();
    expect(nameField().props.editable).toBe(false);
    for (const label of ['Pause task', 'Skip this one', 'Delete task']) expect(screen.queryByText(label)).toBeNull();
    expect(screen.queryByRole('button', { name: /^Can be done early/ })).toBeNull();
    await tap(screen.getByRole('button', { name: /^Icon:/ }));
    // Gives a write started by the tap a chance to show up before the test asserts that there was
    // none.
    await act(async () => undefined);
    expect(data.repo.updateTask).not.toHaveBeenCalled();
    expect(data.updateDevice).not.toHaveBeenCalled();
  });
});
