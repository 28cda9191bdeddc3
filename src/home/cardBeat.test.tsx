/*
 * Checks the card beats from the pure rounding rule, through the hook that publishes them, to the
 * hooks that read them. The publishing tests set the shared clock now$ and look at the entries in
 * board$, while the reading test writes board$ directly and watches a mounted card. Both
 * observables outlive a single test, so the entries are deleted after each one, and each
 * publishing test sets the clock before mounting.
 */
import { act, renderHook } from '@testing-library/react-native';

import { rowState, type Completion, type RowState, type Task } from '@/domain';
import { board$, now$, type CardBeat } from '@/runtime';

import {
  cardBeat,
  useCardBeat,
  useCardClock,
  usePublishCardBeats,
  type BeatSlot,
  type CardBeatSource,
} from './cardBeat';

// The runtime's import point reaches the store, sound and camera; nothing here touches them.
jest.mock('@/data', () => ({}));
jest.mock('expo-audio', () => ({ createAudioPlayer: jest.fn(), useAudioPlayer: jest.fn() }));
jest.mock('expo-camera', () => ({ useCameraPermissions: jest.fn(), CameraView: () => null }));

// Wednesday 5 March 2025, 12:34:56.789 local time.
const NOW = new Date(2025, 2, 5, 12, 34, 56, 789);
const MIN = 60_000;
const HOUR = 3_600_000;
/**
 * Built from local date parts, because the slowest pace rounds to local midnight, which differs
 * from UTC midnight in most time zones.
 */
const MIDNIGHT = new Date(2025, 2, 5).getTime();

/**
 * A quiet sleeping row, so each case names just the fields it depends on.
 */
const row = (over: Partial<RowState> = {}): RowState => ({
  state: 'sleeping',
  remainingFraction: 0,
  ring: 'empty',
  trailing: 'none',
  ...over,
});

/**
 * The schedule holds hours and minutes only, so seconds are cut: 12:34:56.789 plus five hours
 * becomes a due time of 17:34. Local getters are used throughout, which keeps day and time
 * consistent when the offset crosses midnight.
 */
function task(id: string, dueBy: Date): Task {
  const hh = String(dueBy.getHours()).padStart(2, '0');
  const mm = String(dueBy.getMinutes()).padStart(2, '0');
  const day = `${dueBy.getFullYear()}-${String(dueBy.getMonth() + 1).padStart(2, '0')}-${String(dueBy.getDate()).padStart(2, '0')}`;
  // A one-off at that instant: its pending due is exactly there.
  return {
    id,
    name: id,
    category: 'plant',
    schedule: { kind: 'fixedTimes', times: [`${hh}:${mm}`] },
    anchorMode: 'schedule',
    startDate: day,
    endDate: day,
    createdAt: new Date(2025, 1, 1).toISOString(),
    updatedAt: new Date(2025, 1, 1).toISOString(),
  };
}

// Deletes by the keys present, so entries a test wrote by hand go as well as published ones.
afterEach(() => {
  for (const taskId of Object.keys(board$.peek())) board$.delete(taskId);
});

describe('cardBeat', () => {
  it('rounds the time down to the card’s pace', () => {
    // The time is 789 ms into its second and 56,789 ms into its minute, so subtracting these gives
    // the expected second and minute starts.
    const ms = NOW.getTime();
    // Each case lists its name, row state, whether a timer runs, whether there is a last
    // completion, and the expected time. The first and last cases share a sleeping row, so the
    // timer flag alone moves the pace from midnight to the second.
    const cases: [string, RowState, boolean, boolean, number][] = [
      ['a running timer moves each second', row({ state: 'sleeping' }), true, false, ms - 789],
      [
        'a task due in five hours, by the minute',
        row({ state: 'dueSoon', remainingFraction: 5 / 12 }),
        false,
        false,
        ms - 56_789,
      ],
      ['a late task', row({ state: 'overdue', ring: 'red' }), false, false, ms - 56_789],
      ['an escalated one', row({ state: 'escalated', ring: 'red' }), false, false, ms - 56_789],
      ['in its window', row({ state: 'dueWindow', ring: 'green' }), false, false, ms - 56_789],
      ['done an hour ago', row({ state: 'doneCovered' }), false, true, ms - 56_789],
      ['due in three days, nothing done: local midnight', row({ state: 'sleeping' }), false, false, MIDNIGHT],
    ];
    // The name is part of the compared array, so a failure tells which case broke. The row must
    // come back unchanged, as only the time is rounded.
    for (const [name, state, timer, last, expected] of cases) {
      const beat = cardBeat(state, timer, ms, last);
      expect([name, beat.nowMs, beat.row]).toEqual([name, expected, state]);
    }
    // The last-completion flag is off when not given.
    expect(cardBeat(row(), false, ms).nowMs).toBe(MIDNIGHT);
  });
});

describe('usePublishCardBeats', () => {
  // The three due times cover different paces: five hours ahead beats by the minute, three days
  // ahead by the day. The third is thirty minutes ahead and beats by the second only while its
  // timer is listed.
  const soon = task('soon', new Date(NOW.getTime() + 5 * HOUR));
  const far = task('far', new Date(NOW.getTime() + 3 * 24 * HOUR));
  const timed = task('timed', new Date(NOW.getTime() + 30 * MIN));
  const slots: BeatSlot[] = [{ task: soon }, { task: far }, { task: timed }];
  const completions: Completion[] = [];

  function mount(initial: CardBeatSource) {
    return renderHook((source: CardBeatSource) => usePublishCardBeats(source), { initialProps: initial });
  }

  it('writes every slot’s beat at once and on each tick of the clock, each at its pace', () => {
    act(() => now$.set(NOW));
    mount({ slots, completions, timers: { timed: {} } });
    const beats = board$.peek();
    expect(beats.soon).toEqual({ nowMs: NOW.getTime() - 56_789, row: rowState(soon, completions, NOW) });
    expect(beats.far!.nowMs).toBe(MIDNIGHT);
    // The timer entry is an empty object, so its presence under the task id is enough to give the
    // second's pace.
    expect(beats.timed!.nowMs).toBe(NOW.getTime() - 789);

    // One second later is 12:34:57.789, which rounds down to 12:34:57.000. That is again 789 ms
    // back, but a new value for the timed card.
    const next = new Date(NOW.getTime() + 1000);
    act(() => now$.set(next));
    expect(board$.peek().timed!.nowMs).toBe(next.getTime() - 789);
    // The row is judged at the exact tick.
    expect(board$.peek().soon!.row).toEqual(rowState(soon, completions, next));
  });

  it('writes one tick as one batch, and rewrites when the timers change', () => {
    act(() => now$.set(NOW));
    const view = mount({ slots, completions, timers: {} });
    // Subscribed after mounting, so the first write is not counted. The single call expected below
    // must carry all three tasks.
    const heard: Readonly<Record<string, CardBeat>>[] = [];
    const stop = board$.onChange((record) => heard.push(record));
    act(() => now$.set(new Date(NOW.getTime() + 2 * MIN)));
    expect(heard).toHaveLength(1);
    expect(Object.keys(heard[0]!).sort()).toEqual(['far', 'soon', 'timed']);

    // Timers may also be a Map. The clock has not moved since the last tick, so the rewrite comes
    // from the new timers alone, and the card goes from the start of the minute to the start of
    // the second.
    view.rerender({ slots, completions, timers: new Map([['timed', {}]]) });
    expect(board$.peek().timed!.nowMs).toBe(NOW.getTime() + 2 * MIN - 789);
    stop();
  });

  it('deletes the entry of a task that leaves the board, and all of them when the board goes', () => {
    act(() => now$.set(NOW));
    const view = mount({ slots, completions, timers: {} });
    // The far task is left out of the new slots, so its entry must go while the other two stay.
    view.rerender({ slots: [{ task: soon }, { task: timed }], completions, timers: {} });
    expect(Object.keys(board$.peek()).sort()).toEqual(['soon', 'timed']);
    view.unmount();
    expect(board$.peek()).toEqual({});
  });
});

describe('useCardBeat and useCardClock', () => {
  it('follow the card’s own entry, and fall back to the board’s now and row without one', () => {
    const boardNow = new Date(NOW.getTime());
    const boardRow = row({ state: 'dueSoon', remainingFraction: 0.5 });
    const beat = mountCard(boardNow, boardRow);
    expect(beat.result.current.entry).toBeUndefined();
    expect(beat.result.current.clock).toEqual({ now: boardNow, row: boardRow });

    const written: CardBeat = { nowMs: MIDNIGHT, row: row({ state: 'overdue', ring: 'red' }) };
    // Writes a second task alongside, so the card must pick its own entry out of several.
    act(() => board$.assign({ mine: written, other: { nowMs: 1, row: row() } }));
    expect(beat.result.current.entry).toEqual(written);
    expect(beat.result.current.clock.now.getTime()).toBe(MIDNIGHT);
    expect(beat.result.current.clock.row).toBe(written.row);

    // Counts renders around a write to the other task's entry; an equal count shows that a card
    // does not draw for a neighbour's beat.
    const renders = beat.renders();
    act(() => board$.assign({ other: { nowMs: 2, row: row() } }));
    expect(beat.renders()).toBe(renders);

    act(() => board$.delete('mine'));
    expect(beat.result.current.entry).toBeUndefined();
    // Checked by identity: with its entry gone, the card returns the very Date it was given, not a
    // copy.
    expect(beat.result.current.clock.now).toBe(boardNow);
  });
});

/**
 * Runs both reading hooks in one component for the task id "mine" and counts its renders. The
 * count is returned as a function, since a plain number would be fixed at its value on mount.
 */
function mountCard(now: Date, fallback: RowState) {
  let count = 0;
  const view = renderHook(() => {
    count += 1;
    return { entry: useCardBeat('mine'), clock: useCardClock('mine', now, fallback) };
  });
  return { result: view.result, renders: () => count };
}
