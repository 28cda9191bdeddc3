/*
 * Renders the fix sheet against a mocked data layer and mocked hooks, then checks what each press
 * writes and which callbacks follow. `open` draws the sheet with spy callbacks, `press` and
 * `radio` act on it by accessible name, and `flush` lets the mocked reads and writes settle before
 * the expectations. The tests share `mockHooks` and the repo mocks, which `beforeEach` puts back
 * to an admin, one task and writes that succeed. A test that needs another person or member list
 * must change `mockHooks` before the drawing that should show it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { Completion, Member, MemberRole, Task } from '@/domain';
import { installTestPlatform } from '@/testing/testPlatform';

import { FixAttribution, type FixAttributionProps } from './FixAttribution';

// Jest lifts this call above the imports, so the factory cannot lean on constants of this file.
// The error class is built inside it, and the tests take that same class back through
// `requireMock`.
jest.mock('@/data', () => {
  class OccurrenceChangedError extends Error {}
  return {
    OccurrenceChangedError,
    newInteractionId: jest.fn(),
    repo: {
      listMembers: jest.fn(),
      logCompletion: jest.fn(),
      updateCompletion: jest.fn(),
      attributeCompletion: jest.fn(),
      undoCompletion: jest.fn(),
    },
  };
});

type Me = { role: MemberRole; member: Member | null };
/**
 * The `mock` prefix is what lets the lifted factory below refer to a variable of this file. The
 * hooks read it when they are called, not when the factory runs, so a changed field shows at the
 * next render.
 */
const mockHooks: { tasks: Task[]; members: Member[]; me: Me } = {
  tasks: [],
  members: [],
  me: { role: 'admin', member: null },
};
jest.mock('@/shell/data', () => ({
  useTasks: () => ({ data: mockHooks.tasks }),
  // Takes no notice of the options passed to it, so a removed member is listed whenever a test
  // puts one in.
  useMembers: () => ({ data: mockHooks.members }),
  useMe: () => ({ deviceId: 'phone-1', ...mockHooks.me }),
}));

type Repo = Record<
  'listMembers' | 'logCompletion' | 'updateCompletion' | 'attributeCompletion' | 'undoCompletion',
  jest.Mock
>;
/**
 * This is the same module object that the sheet imports, so an answer set on `data.repo` here is
 * the one the sheet gets.
 */
const data = jest.requireMock<{ repo: Repo; newInteractionId: jest.Mock; OccurrenceChangedError: new () => Error }>(
  '@/data',
);

// Wednesday 5 March 2025, in the machine's own zone.
const NOW = new Date(2025, 2, 5, 15, 0);
const STAMP = '2024-01-01T00:00:00.000Z';
const member = (id: string, name: string, role: MemberRole = 'member'): Member => ({
  id,
  name,
  role,
  colorKey: 0,
  createdAt: STAMP,
  updatedAt: STAMP,
});
const ANN = member('ann', 'Ann', 'admin');
const BO = member('bo', 'Bo');
const FERNS: Task = {
  id: 'ferns',
  name: 'Water the ferns',
  category: 'plant',
  schedule: { kind: 'fixedTimes', times: ['09:00'] },
  anchorMode: 'schedule',
  createdAt: STAMP,
  updatedAt: STAMP,
};

/**
 * Built from local parts like `NOW`, and turned into an ISO string only in `done`, so the sheet's
 * "9:40 AM" holds in whatever zone the tests run.
 */
const DONE_AT = new Date(2025, 2, 5, 9, 40);
const done = (fields: Partial<Completion> = {}): Completion => ({
  id: 'c1',
  taskId: 'ferns',
  doneAt: DONE_AT.toISOString(),
  attribution: 'phone',
  memberId: 'ann',
  ...fields,
});
/**
 * 9:00 on the day before `NOW`, which the sheet words as "Yesterday · was due 9 AM".
 */
const DUE = new Date(2025, 2, 4, 9, 0);

/**
 * Returns the props along with the drawing, so a test can inspect the very `onClose` and `onSaved`
 * spies the sheet was given.
 */
function open(props: Partial<FixAttributionProps> = {}) {
  const base: FixAttributionProps = { visible: true, onClose: jest.fn(), onSaved: jest.fn(), ...props };
  const view = render(<FixAttribution {...base} />);
  return {
    ...base,
    // Merges over the props of the first drawing, not of the previous rerender: an override that
    // is not repeated falls back to what `open` was given.
    rerender: (next: Partial<FixAttributionProps>) => view.rerender(<FixAttribution {...base} {...next} />),
  };
}

/**
 * An async `act` with an empty body lets promises that are already settled run their callbacks,
 * and applies the state they set, before the next expectation.
 */
const flush = () => act(async () => undefined);
const press = (name: string | RegExp) => fireEvent.press(screen.getByRole('button', { name }));
const radio = (name: string | RegExp) => fireEvent.press(screen.getByRole('radio', { name }));

/**
 * A promise the test settles by hand, to hold a write in flight. The executor runs at once inside
 * the constructor, so both functions are assigned before they are returned; the `!` tells
 * TypeScript so.
 */
function deferred<T = unknown>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

/**
 * Never set back between tests, so no two interaction ids in this file are equal and no test may
 * count on a certain number.
 */
let ids = 0;
beforeEach(() => {
  installTestPlatform({ now: NOW.getTime() });
  // `mockReset` drops the answers as well as the recorded calls, so each default has to be given
  // again below. Without it a rejection set by one test would reach the next.
  for (const mock of Object.values(data.repo)) mock.mockReset();
  data.repo.listMembers.mockResolvedValue([ANN, BO]);
  for (const name of ['logCompletion', 'updateCompletion', 'attributeCompletion', 'undoCompletion'] as const)
    data.repo[name].mockResolvedValue(undefined);
  data.newInteractionId.mockImplementation(() => `interaction-${++ids}`);
  Object.assign(mockHooks, { tasks: [FERNS], members: [ANN, BO], me: { role: 'admin', member: ANN } });
});

describe('FixAttribution', () => {
  it('draws nothing without an entry', () => {
    const view = render(<FixAttribution visible onClose={jest.fn()} />);
    expect(view.toJSON()).toBeNull();
  });

  it('changing only the credit writes the unchanged time first, then the credit, then saves and closes', async () => {
    const calls: string[] = [];
    // Both mocks push to one list because separate spies would not show which write came first.
    // `void` drops the number `push` returns, so the writes still resolve to undefined.
    data.repo.updateCompletion.mockImplementation(async () => void calls.push('time'));
    data.repo.attributeCompletion.mockImplementation(async () => void calls.push('credit'));
    const sheet = open({ completion: done() });
    await flush();
    expect(screen.getByText('Today 9:40 AM · logged as Ann (phone)')).toBeTruthy();
    radio('Bo');
    press('Save change');
    await flush();
    expect(calls).toEqual(['time', 'credit']);
    expect(data.repo.updateCompletion).toHaveBeenCalledWith('c1', DONE_AT);
    expect(data.repo.attributeCompletion).toHaveBeenCalledWith('c1', 'bo', 'picked');
    expect(sheet.onSaved).toHaveBeenCalledTimes(1);
    expect(sheet.onClose).toHaveBeenCalledTimes(1);
  });

  it('saving without a change writes nothing and only closes', async () => {
    const sheet = open({ completion: done() });
    await flush();
    press('Save change');
    await flush();
    expect(data.repo.updateCompletion).not.toHaveBeenCalled();
    expect(data.repo.attributeCompletion).not.toHaveBeenCalled();
    // `onSaved` stands for a write that went through, so a press that changed nothing closes the
    // sheet without it.
    expect(sheet.onSaved).not.toHaveBeenCalled();
    expect(sheet.onClose).toHaveBeenCalledTimes(1);
  });

  it('moves the time with the steppers, the subtitle following, and saves the new time alone', async () => {
    open({ completion: done() });
    await flush();
    press(/^Adjust time/);
    // 9:40 plus one hour is 10:40, and one minute step adds five, giving 10:45. The credit was not
    // touched, so only the time is written.
    press('Increase Hour');
    press('Increase Minute');
    expect(screen.getByText('Today 10:45 AM · logged as Ann (phone)')).toBeTruthy();
    press('Save change');
    await flush();
    expect(data.repo.updateCompletion).toHaveBeenCalledWith('c1', new Date(2025, 2, 5, 10, 45));
    expect(data.repo.attributeCompletion).not.toHaveBeenCalled();
  });

  // Each row holds the test's name, the device's person, the entry, the texts that must show and
  // the texts that must not. Unless a row says otherwise, the entry is credited to `ann`.
  it.each<[string, Me, Completion, string[], string[]]>([
    [
      'a member sees another’s done read-only',
      { role: 'member', member: BO },
      done(),
      ["Only an admin can change someone else's entry.", 'Close'],
      ['Save change', "This didn't happen — remove it"],
    ],
    [
      'a member may change and remove their own done',
      { role: 'member', member: BO },
      done({ memberId: 'bo' }),
      ['Save change', "This didn't happen — remove it", 'Cancel'],
      ["Only an admin can change someone else's entry."],
    ],
    [
      'a member cannot undo another’s skip',
      { role: 'member', member: BO },
      done({ attribution: 'skipped' }),
      ['Only an admin can undo a skip.', 'Close'],
      ['Undo skip'],
    ],
    [
      'an admin undoes a skip, with no credit to choose',
      { role: 'admin', member: ANN },
      done({ attribution: 'skipped', memberId: 'bo' }),
      ['Undo skip', 'Close'],
      ['Actually done by', 'Save change'],
    ],
  ])('%s', async (_, me, completion, shown, hidden) => {
    // Must be set before `open`, since the hooks read it while the sheet draws.
    mockHooks.me = me;
    open({ completion });
    await flush();
    for (const text of shown) expect(screen.getByText(text)).toBeTruthy();
    // `queryByText` gives null for a missing text, where `getByText` would throw before the
    // expectation could run.
    for (const text of hidden) expect(screen.queryByText(text)).toBeNull();
  });

  it('refuses a done time moved past now with a sentence, and saves again once it is back before now', async () => {
    open({ completion: done() });
    await flush();
    press(/^Adjust time/);
    // 9:40 plus six hours is 15:40, which is past the fixed clock of 15:00. One hour back gives
    // 14:40, which is allowed again.
    for (let i = 0; i < 6; i++) press('Increase Hour');
    expect(screen.getByText('Today 3:40 PM · logged as Ann (phone)')).toBeTruthy();
    expect(screen.getByRole('alert')).toHaveTextContent("That time hasn't come yet. Pick a time before now.");
    const save = screen.getByRole('button', { name: 'Save change' });
    expect(save).toBeDisabled();
    // Pressed although disabled, to show that no write gets out while the time is refused.
    fireEvent.press(save);
    await flush();
    expect(data.repo.updateCompletion).not.toHaveBeenCalled();
    press('Decrease Hour');
    expect(screen.queryByRole('alert')).toBeNull();
    press('Save change');
    await flush();
    expect(data.repo.updateCompletion).toHaveBeenCalledWith('c1', new Date(2025, 2, 5, 14, 40));
  });

  it('refuses recording a miss at a time after now, and takes now itself', async () => {
    open({ miss: { taskId: 'ferns', due: new Date(2025, 2, 5, 14, 0) }, taskName: 'Water the ferns' });
    await flush();
    radio('Other time…');
    // The due time of 14:00 plus one hour is 15:00, exactly now, and that is accepted. The next
    // minute step gives 15:05, the first value refused here.
    press('Increase Hour');
    expect(screen.queryByRole('alert')).toBeNull();
    press('Increase Minute');
    expect(screen.getByRole('alert')).toHaveTextContent("That time hasn't come yet. Pick a time before now.");
    expect(screen.getByRole('button', { name: 'Record completion' })).toBeDisabled();
    press('Decrease Minute');
    press('Record completion');
    await flush();
    expect(data.repo.logCompletion).toHaveBeenCalledWith('ferns', NOW, expect.objectContaining({ manualEntry: true }));
  });

  it('keeps a done stored ahead of this clock changeable: only a moved time is refused', async () => {
    // Two minutes ahead of the clock's 15:00, as stored. The time is left alone, so only the
    // credit changes and no refusal stands in its way.
    open({ completion: done({ doneAt: new Date(2025, 2, 5, 15, 2).toISOString() }) });
    await flush();
    expect(screen.queryByRole('alert')).toBeNull();
    radio('Bo');
    press('Save change');
    await flush();
    expect(data.repo.attributeCompletion).toHaveBeenCalledWith('c1', 'bo', 'picked');
  });

  it('lets a recognised admin at a shared display fix what the device itself may not', async () => {
    // The device's own person has no rights here, so whatever the sheet allows must come from
    // `actor`.
    mockHooks.me = { role: 'member', member: null };
    open({ completion: done(), actor: { role: 'admin', memberId: 'ann' } });
    await flush();
    expect(screen.getByText('Save change')).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Bo' })).not.toBeDisabled();
  });

  it('records a miss only for an admin', async () => {
    mockHooks.me = { role: 'member', member: BO };
    const view = open({ miss: { taskId: 'ferns', due: DUE }, taskName: 'Water the ferns' });
    await flush();
    expect(screen.getByText('Only an admin can record this completion.')).toBeTruthy();
    expect(screen.getByRole('radio', { name: '9 AM' })).toBeDisabled();
    mockHooks.me = { role: 'admin', member: ANN };
    // The props stay the same; the new drawing only makes the hooks read the changed person.
    view.rerender({});
    expect(screen.getByText('Record completion')).toBeTruthy();
    expect(screen.getByText('Missed · Yesterday · was due 9 AM')).toBeTruthy();
  });

  it('records a miss once however often it is pressed, under the occurrence and this opening', async () => {
    // Held open so that the second press comes while the first write is still under way.
    const write = deferred();
    data.repo.logCompletion.mockReturnValue(write.promise);
    const sheet = open({ miss: { taskId: 'ferns', due: DUE }, taskName: 'Water the ferns' });
    await flush();
    radio('Ann');
    radio('Other time…');
    press('Increase Minute');
    press('Record completion');
    press('Record completion');
    expect(screen.getByRole('button', { name: 'Record completion' })).toBeDisabled();
    expect(data.repo.logCompletion).toHaveBeenCalledTimes(1);
    // The second step of the steppers is five minutes, so the time written is 9:05, while the id
    // below still carries the due time of 9:00.
    const [taskId, time, options] = data.repo.logCompletion.mock.calls[0]!;
    expect([taskId, time]).toEqual(['ferns', new Date(2025, 2, 4, 9, 5)]);
    // The ISO time in the id has colons of its own, so the interaction id is taken as the last
    // piece. It is read from the call itself because its number depends on the tests that ran
    // before.
    expect(options).toEqual({
      id: `done-occ:ferns:${DUE.toISOString()}:${options.id.split(':').pop()}`,
      memberId: 'ann',
      attribution: 'picked',
      manualEntry: true,
    });
    // Settled inside `act`, so that the state changes and callbacks that follow the write are done
    // before they are checked.
    await act(async () => write.resolve(undefined));
    expect(sheet.onSaved).toHaveBeenCalledTimes(1);
    expect(sheet.onClose).toHaveBeenCalledTimes(1);
  });

  it('keeps the sheet, its choices and its write id after a failed write, and says so above the action', async () => {
    // Only the first call is rejected. The second falls back to the resolved default from
    // `beforeEach`, so the same sheet can then succeed.
    data.repo.logCompletion.mockRejectedValueOnce(new Error('disk full'));
    const sheet = open({ miss: { taskId: 'ferns', due: DUE }, taskName: 'Water the ferns' });
    await flush();
    radio('Bo');
    press('Record completion');
    await flush();
    expect(screen.getByText("That didn't go through. Try again.")).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Bo' })).toBeSelected();
    expect(sheet.onClose).not.toHaveBeenCalled();
    press('Record completion');
    await flush();
    const [first, second] = data.repo.logCompletion.mock.calls.map((call) => call[2].id);
    // The same id means the retry names the same write and not a second done.
    expect(second).toBe(first);
    expect(screen.queryByText("That didn't go through. Try again.")).toBeNull();
    expect(sheet.onClose).toHaveBeenCalledTimes(1);
  });

  it('shows the changed notice when the task went meanwhile, and stays open to be tried again', async () => {
    // Made from the class that the mocked module exports, so code importing it from there can
    // recognise the error by its class. It rejects every call, not just one.
    data.repo.logCompletion.mockRejectedValue(new data.OccurrenceChangedError());
    const sheet = open({ miss: { taskId: 'ferns', due: DUE }, taskName: 'Water the ferns' });
    await flush();
    press('Record completion');
    await flush();
    expect(screen.getByText("This task has changed or was removed, so this done can't be recorded.")).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Record completion' })).not.toBeDisabled();
    expect(sheet.onClose).not.toHaveBeenCalled();
  });

  it('makes a new write id for each opening and each miss', async () => {
    const sheet = open({ miss: { taskId: 'ferns', due: DUE } });
    await flush();
    press('Record completion');
    await flush();
    // `onClose` is only a spy here and hides nothing, so the test closes and reopens the sheet
    // itself.
    sheet.rerender({ visible: false });
    sheet.rerender({ visible: true });
    await flush();
    press('Record completion');
    // The sheet stays open this time and only the missed occurrence changes, which must be enough
    // for a new id.
    sheet.rerender({ miss: { taskId: 'ferns', due: new Date(2025, 2, 3, 9, 0) } });
    await flush();
    press('Record completion');
    await flush();
    // Only the last piece is compared. The whole ids of the third write would differ by their due
    // time anyway and prove nothing about the interaction id.
    const writeIds = data.repo.logCompletion.mock.calls.map((call) => call[2].id.split(':').pop());
    expect(new Set(writeIds).size).toBe(3);
  });

  it('removes a done without asking, then saves and closes', async () => {
    const sheet = open({ completion: done() });
    await flush();
    // One press is enough: no confirmation stands between it and the write.
    press("This didn't happen — remove it");
    await flush();
    expect(data.repo.undoCompletion).toHaveBeenCalledWith('c1');
    expect(sheet.onSaved).toHaveBeenCalledTimes(1);
    expect(sheet.onClose).toHaveBeenCalledTimes(1);
  });

  it('lists the details and opens the current task for a task manager', async () => {
    const onViewTask = jest.fn();
    // The button needs the task to be among the current ones and a handler to be passed; the
    // defaults give the first and this test the second.
    open({ completion: done(), onViewTask });
    await flush();
    press('Details');
    expect(screen.getByText('Current task details; original details were not recorded')).toBeTruthy();
    expect(screen.getByLabelText('Completed at: Today 9:40 AM')).toBeTruthy();
    fireEvent.press(screen.getByText('View current task'));
    expect(onViewTask).toHaveBeenCalledWith('ferns');
  });

  it('selects no card for an entry credited to a removed member', async () => {
    // Cy is in the hook's list, which names the entry in the subtitle, but not in what
    // `listMembers` answers, which fills the cards.
    mockHooks.members = [ANN, BO, { ...member('cy', 'Cy'), removedAt: STAMP }];
    open({ completion: done({ memberId: 'cy' }) });
    await flush();
    expect(screen.getByText('Today 9:40 AM · logged as Cy (phone)')).toBeTruthy();
    // "Someone" must stay unselected too: the entry does credit a person, just not one who has a
    // card.
    for (const name of ['Ann', 'Bo', 'Someone']) expect(screen.getByRole('radio', { name })).not.toBeSelected();
  });
});
