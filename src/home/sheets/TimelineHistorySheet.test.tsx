/*
 * Checks first the pure rules that word a past occurrence, then the sheet that shows it and passes
 * a correction on. The fixtures describe one daily 9 AM task seen at noon on 5 March 2025, and
 * each test overrides just the fields it is about. The sheet tests run on the test platform's
 * clock, because the hand-off to the next sheet waits on a platform timer, and moving that clock
 * is what lets it fire.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { timelineKey, type Completion, type Member, type Task } from '@/domain';
import { installTestPlatform, type TestPlatform } from '@/testing/testPlatform';

import type { TimelineOccurrence } from '../timeline/timelineItems';
import { TimelineHistorySheet } from './TimelineHistorySheet';
import { historySheetLook, MISSED_NO_RIGHTS } from './timelineHistoryRules';

// Stands in for the data layer and the native modules, so that importing the sheet starts neither.
jest.mock('@/data', () => ({}));
jest.mock('expo-audio', () => ({ createAudioPlayer: jest.fn(), useAudioPlayer: jest.fn() }));
jest.mock('expo-camera', () => ({ useCameraPermissions: jest.fn(), CameraView: () => null }));
jest.mock('react-native-safe-area-context', () => ({
  useSafeAreaInsets: () => ({ top: 0, bottom: 0, left: 0, right: 0 }),
}));

// Wednesday 5 March 2025, local time.
const at = (day: number, hour: number, minute = 0) => new Date(2025, 2, day, hour, minute);
/**
 * Three hours after DUE, so the 9 AM occurrence lies in the past on the same day and its facts
 * read "Today".
 */
const NOW = at(5, 12);
const DUE = at(5, 9);
const STAMP = at(1, 0).toISOString();
const MEMBERS: Member[] = [{ id: 'ana', name: 'Ana', role: 'admin', colorKey: 0, createdAt: STAMP, updatedAt: STAMP }];

/**
 * The detail text is what appears as the "Note" fact in the lists below.
 */
const TASK: Task = {
  id: 't',
  name: 'Water the ferns',
  category: 'plant',
  schedule: { kind: 'fixedTimes', times: ['09:00'] },
  anchorMode: 'schedule',
  detail: 'The ones by the window',
  createdAt: STAMP,
  updatedAt: STAMP,
};

/**
 * Each completion has the id c1 unless overridden; the hand-off test needs a second id to tell two
 * entries apart.
 */
const done = (doneAt: Date, over: Partial<Completion> = {}): Completion => ({
  id: 'c1',
  taskId: 't',
  doneAt: doneAt.toISOString(),
  memberId: 'ana',
  attribution: 'phone',
  ...over,
});

/**
 * The defaults carry no completion, so a done or skipped case has to supply one along with its
 * outcome.
 */
const occ = (over: Partial<TimelineOccurrence> = {}): TimelineOccurrence => ({
  kind: 'occurrence',
  key: timelineKey('t', DUE),
  task: TASK,
  dueAt: DUE,
  scheduled: true,
  outcome: 'upcoming',
  current: false,
  actionable: false,
  fraction: 0,
  tone: 'neutral',
  ...over,
});

/**
 * These mocks are passed to the rules just to say which corrections are allowed; the sheet tests
 * make their own to check calls.
 */
const rights = { onCorrect: jest.fn(), onCorrectMiss: jest.fn() };
const labels = (look: ReturnType<typeof historySheetLook>) => look.facts.map((fact) => fact.label);

describe('historySheetLook', () => {
  it('offers a missed occurrence for recording to someone who may, and tells the others who can', () => {
    // A missed occurrence has no completion of its own. The one given here is the previous day's
    // and feeds the "Last done" fact.
    const missed = occ({ outcome: 'missed', lastCompletion: done(at(4, 9, 5)) });
    const may = historySheetLook(missed, NOW, MEMBERS, rights);
    expect(may).toMatchObject({ ring: 'missed', tone: 'red', status: 'Missed', button: 'Record completion…' });
    expect(labels(may)).toEqual(['Was due', 'Schedule', 'Assigned', 'Last done', 'Note']);
    expect(may.facts[3]?.value).toBe('Yesterday · 9:05 AM · Ana');
    // The right to correct a completion does not cover a miss: without onCorrectMiss the button
    // goes and the status text changes.
    const mayNot = historySheetLook(missed, NOW, MEMBERS, { onCorrect: rights.onCorrect });
    expect(mayNot).toMatchObject({ status: MISSED_NO_RIGHTS, button: null });
  });

  it('tells a done occurrence by whom, with its fix only when allowed', () => {
    // Done at 9:25 for a 9:00 due time gives the "25m late" of the status.
    const item = occ({ outcome: 'done', completion: done(at(5, 9, 25)) });
    const look = historySheetLook(item, NOW, MEMBERS, rights);
    expect(look).toMatchObject({
      ring: 'doneSoft',
      tone: 'green',
      status: 'Done · 25m late',
      button: 'Fix this entry',
    });
    // Compares the whole list, so an extra, missing or reordered fact fails. Only the wording of
    // the assignment is left open.
    expect(look.facts).toEqual([
      { label: 'Was due', value: 'Today · 9 AM' },
      { label: 'Schedule', value: 'Every day · 9:00 AM' },
      { label: 'Assigned', value: expect.any(String) },
      { label: 'Done', value: 'Today · 9:25 AM' },
      { label: 'By', value: 'Ana' },
      { label: 'Note', value: 'The ones by the window' },
    ]);
    expect(historySheetLook(item, NOW, MEMBERS, {}).button).toBeNull();
  });

  // Each row holds a title, an item, the part of the look that matters and the full list of fact
  // labels in order. A paused item has no button although both rights are given. One due on 6
  // March is still ahead of NOW, so its first label is "Scheduled for" instead of "Was due". An
  // unscheduled record drops the due row.
  it.each<[string, TimelineOccurrence, Partial<ReturnType<typeof historySheetLook>>, string[]]>([
    [
      'a skipped occurrence',
      occ({ outcome: 'skipped', completion: done(at(5, 9, 5), { attribution: 'skipped', memberId: undefined }) }),
      { ring: 'skipped', tone: undefined, status: 'Skipped', button: 'Fix this entry' },
      ['Was due', 'Schedule', 'Assigned', 'Skipped', 'Note'],
    ],
    [
      'a paused occurrence',
      occ({ outcome: 'paused' }),
      { ring: 'skipped', status: 'Paused', button: null },
      ['Was due', 'Schedule', 'Assigned', 'Note'],
    ],
    [
      'a future paused occurrence',
      occ({ outcome: 'paused', dueAt: at(6, 9) }),
      { ring: 'skipped', button: null },
      ['Scheduled for', 'Schedule', 'Assigned', 'Note'],
    ],
    [
      'a record without a due time of its own',
      occ({ key: 'record:r1', scheduled: false, dueAt: at(5, 7), outcome: 'done', completion: done(at(5, 7)) }),
      { ring: 'doneSoft', button: 'Fix this entry' },
      ['Schedule', 'Assigned', 'Done', 'By', 'Note'],
    ],
  ])('reads %s', (_name, item, look, facts) => {
    const result = historySheetLook(item, NOW, MEMBERS, rights);
    expect(result).toMatchObject(look);
    expect(labels(result)).toEqual(facts);
  });
});

describe('TimelineHistorySheet', () => {
  let platform: TestPlatform;
  beforeEach(() => {
    // Installed anew for each test, so a timer left waiting by one test cannot fire in the next.
    platform = installTestPlatform({ now: NOW.getTime() });
  });
  // Wrapped in act so that state changes caused by a timer are applied before the next
  // expectation.
  const advance = (ms: number) => act(() => platform.clock.advance(ms));

  it('closes first, and hands the entry shown at the press to the fix sheet 260 ms later', () => {
    const onClose = jest.fn();
    const onCorrect = jest.fn();
    const first = occ({ outcome: 'done', completion: done(at(5, 9, 25)) });
    const view = render(
      <TimelineHistorySheet historical={first} now={NOW} members={MEMBERS} onClose={onClose} onCorrect={onCorrect} />,
    );
    // The press closes at once; just the hand-off waits.
    fireEvent.press(screen.getByRole('button', { name: 'Water the ferns · fix this entry' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    // Another entry shown meanwhile does not change what was chosen.
    const other = occ({ outcome: 'done', completion: done(at(4, 9), { id: 'c2' }) });
    view.rerender(
      <TimelineHistorySheet historical={other} now={NOW} members={MEMBERS} onClose={onClose} onCorrect={onCorrect} />,
    );
    // 259 ms is one short of the delay and the next step reaches it exactly, so both a shorter and
    // a longer wait would fail.
    advance(259);
    expect(onCorrect).not.toHaveBeenCalled();
    advance(1);
    // The entry from the press arrives, although the sheet was showing c2 when the timer fired.
    expect(onCorrect).toHaveBeenCalledWith(first.completion, TASK);
  });

  it('hands a missed occurrence over with its due time', () => {
    const onCorrectMiss = jest.fn();
    render(
      <TimelineHistorySheet
        historical={occ({ outcome: 'missed' })}
        now={NOW}
        members={MEMBERS}
        onClose={jest.fn()}
        onCorrectMiss={onCorrectMiss}
      />,
    );
    // With no completion on the item, the same button leads to the other callback, which gets the
    // due time in place of a record.
    fireEvent.press(screen.getByRole('button', { name: 'Water the ferns · record completion…' }));
    advance(260);
    expect(onCorrectMiss).toHaveBeenCalledWith(TASK, DUE);
  });

  it('cancels a waiting hand-off when it is unmounted', () => {
    const onCorrect = jest.fn();
    const view = render(
      <TimelineHistorySheet
        historical={occ({ outcome: 'done', completion: done(DUE) })}
        now={NOW}
        members={MEMBERS}
        onClose={jest.fn()}
        onCorrect={onCorrect}
      />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Water the ferns · fix this entry' }));
    view.unmount();
    // Far beyond the 260 ms, so a timer that survived the unmount would have fired by now.
    advance(1_000);
    expect(onCorrect).not.toHaveBeenCalled();
  });

  it('shows nothing of an entry once it is cleared', () => {
    const view = render(
      <TimelineHistorySheet historical={occ({ outcome: 'paused' })} now={NOW} members={MEMBERS} onClose={jest.fn()} />,
    );
    // The test id comes from TaskHead and carries the ring state, which proves that the head was
    // drawn before the entry is cleared.
    expect(screen.getByTestId('task-ring-skipped')).toBeTruthy();
    view.rerender(<TimelineHistorySheet historical={null} now={NOW} members={MEMBERS} onClose={jest.fn()} />);
    // Unlike TaskSheet, this sheet keeps no copy, so its content goes in the same render that
    // clears the entry.
    expect(screen.queryByText('Paused')).toBeNull();
    expect(screen.queryByTestId(/^task-ring-/)).toBeNull();
  });
});
