/*
 * Renders the plain timeline list with fixture items and checks what a user or screen reader would
 * find: headings, status lines, key labels, the empty state and the row registry. Each test goes
 * through `show`, which fills in neutral props, lets the test override some, and returns a log
 * that the list's callbacks write to. Expected times are built with the same `shortTimeOf` the
 * list uses, so they follow its format.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { shortTimeOf } from '@/kit';
import { at, dayItem, gapItem, NOW, nowItem, occurrence, timelineTask } from '@/testing/timelineFixtures';

import { PlainTimelineList, type PlainTimelineListProps } from './PlainTimelineList';
import type { TimelineItem } from './timelineItems';

// The runtime's import point reaches the store, sound and camera; nothing here touches them.
jest.mock('@/data', () => ({}));
// Jest's Babel plugin hoists these calls above the imports, so the list module already loads
// against the stubs although they are written below it.
jest.mock('expo-audio', () => ({ createAudioPlayer: jest.fn(), useAudioPlayer: jest.fn() }));
jest.mock('expo-camera', () => ({ useCameraPermissions: jest.fn(), CameraView: () => null }));

/**
 * No completion mode is named here, and the tests expect a Done key; the timer mode on the next
 * task is what turns its key into Start.
 */
const ferns = timelineTask('ferns', { name: 'Water the ferns' });
const tea = timelineTask('tea', { name: 'Steep the tea', completionMode: 'timer' });

/**
 * `over` is spread last and therefore wins over the defaults. The returned array is the live log:
 * presses fired after rendering still appear in it, in order, as entries such as "open" followed
 * by the item's key.
 */
function show(items: readonly TimelineItem[], over: Partial<PlainTimelineListProps> = {}) {
  const calls: string[] = [];
  const props: PlainTimelineListProps = {
    items,
    now: NOW,
    members: [],
    heldKeys: new Set(),
    timers: {},
    ringingSlots: {},
    alarmSilenced: false,
    empty: false,
    onOpen: (item) => calls.push(`open ${item.key}`),
    onAct: (item) => calls.push(`act ${item.key}`),
    onUndo: (item) => calls.push(`undo ${item.key}`),
    ...over,
  };
  render(<PlainTimelineList {...props} />);
  return calls;
}

/**
 * Reads the raw `children` of each header, which works because a heading is rendered from a single
 * string.
 */
const headings = () => screen.getAllByRole('header').map((node) => node.props.children);

describe('PlainTimelineList', () => {
  // The day after today is a gap here and is headed by its weekday, not as Tomorrow. The last gap
  // starts on the 8th and spans 3 days, so it ends on the 10th.
  it('heads today, yesterday, later days, the now marker and empty days, with no Tomorrow', () => {
    show([
      dayItem(at(4, 0)),
      dayItem(at(5, 0)),
      nowItem(),
      gapItem(at(6, 0), 1),
      dayItem(at(7, 0)),
      gapItem(at(8, 0), 3),
    ]);
    expect(headings()).toEqual([
      'Yesterday',
      'Today',
      `Now · ${shortTimeOf(NOW)}`,
      'Nothing on Thursday',
      'Friday, March 7',
      'Nothing for 3 days, Sat 8 – Mon 10',
    ]);
  });

  // The ringing cases have the outcome `done` and still expect Stop, which pins that ringing
  // outranks the occurrence's own status. In the running case 125,000 ms is 125 seconds, hence
  // 2:05. `key: null` stands for no key at all.
  it.each([
    {
      name: 'an upcoming occurrence shows its time with no separator',
      item: occurrence(ferns, at(5, 18)),
      over: {},
      texts: [shortTimeOf(at(5, 18))],
      key: null,
    },
    {
      name: 'a ringing timer reads Timer finished with a Stop key',
      item: occurrence(tea, at(5, 11), { outcome: 'done' }),
      over: { ringingSlots: { tea: { task: tea, dueAt: at(5, 11) } } },
      texts: [`${shortTimeOf(at(5, 11))} · Timer finished`],
      key: 'Stop Steep the tea',
    },
    {
      name: 'a silenced ringing timer reads Silenced',
      item: occurrence(tea, at(5, 11), { outcome: 'done' }),
      over: { ringingSlots: { tea: { task: tea, dueAt: at(5, 11) } }, alarmSilenced: true },
      texts: [`${shortTimeOf(at(5, 11))} · Silenced`],
      key: 'Stop Steep the tea',
    },
    {
      name: 'a running timer shows minutes and seconds left and a Finish key',
      item: occurrence(tea, at(5, 11), { outcome: 'waiting' }),
      over: {
        timers: {
          tea: {
            session: { startedAt: at(5, 11).toISOString(), expectedDueAt: at(5, 11).toISOString() },
            remainingMs: 125_000,
            totalMs: 600_000,
          },
        },
      },
      texts: [`${shortTimeOf(at(5, 11))} · 2:05 left`],
      key: 'Finish Steep the tea',
    },
    {
      name: 'an open timer task offers Start',
      item: occurrence(tea, at(5, 11, 55), { outcome: 'waiting', actionable: true }),
      over: {},
      texts: [`${shortTimeOf(at(5, 11, 55))} · Due now`],
      key: 'Start Steep the tea',
    },
    {
      name: 'a missed occurrence shows no key',
      item: occurrence(ferns, at(4, 9), { outcome: 'missed', tone: 'red' }),
      over: {},
      texts: [`${shortTimeOf(at(4, 9))} · Missed`],
      key: null,
    },
  ])('$name', ({ item, over, texts, key }) => {
    show([item], over);
    // A string matches the whole text, so a stray separator after a bare time would fail the first
    // case.
    for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
    // The pattern is anchored and leaves out Undo. Comparing the complete list of labels also
    // catches a second key, or one where none belongs.
    const keys = screen.queryAllByLabelText(/^(Done|Start|Finish|Stop) /);
    expect(keys.map((node) => node.props.accessibilityLabel)).toEqual(key ? [key] : []);
  });

  // The held row comes first and has already been done, so its key can only come from `heldKeys`.
  // The second row is the same task at a later time, which shows that holding goes by occurrence
  // and not by task.
  it('gives a held occurrence an Undo key although it no longer acts, and routes every press', () => {
    const done = occurrence(ferns, at(5, 9), { outcome: 'done' });
    const open = occurrence(ferns, at(5, 11, 55), { outcome: 'waiting', actionable: true });
    const calls = show([done, open], { heldKeys: new Set([done.key]) });
    fireEvent.press(screen.getByLabelText('Undo Water the ferns'));
    fireEvent.press(screen.getByLabelText('Done Water the ferns'));
    // The anchor skips the keys, whose labels start with Done or Undo. Index 0 is the held row,
    // because rows keep the order of the items.
    fireEvent.press(screen.getAllByRole('button', { name: /^Water the ferns/ })[0]!);
    expect(calls).toEqual([`undo ${done.key}`, `act ${open.key}`, `open ${done.key}`]);
  });

  // The entry's key must equal the item's, or the list hands it to no row and the line is missing.
  it('writes the next line with its countdown and, for a task that cannot be done early, when it opens', () => {
    const item = occurrence(ferns, at(5, 18));
    show([item], { next: { key: item.key, label: 'in 6h', opensAt: at(5, 17, 50) } });
    expect(screen.getByText(`in 6h · Opens ${shortTimeOf(at(5, 17, 50))}`)).toBeTruthy();
  });

  // The empty text does not replace the rows: the headings stay and it is not a header itself.
  it('shows the empty texts after the rows, and Add a task only with its action', () => {
    const calls: string[] = [];
    show([dayItem(at(5, 0)), nowItem()], { empty: true, onEmptyAction: () => calls.push('add') });
    expect(headings()).toEqual(['Today', `Now · ${shortTimeOf(NOW)}`]);
    expect(screen.getByText('No upcoming tasks.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Add a task' }));
    expect(calls).toEqual(['add']);
  });

  it('offers no Add a task to a user who may not manage tasks', () => {
    show([nowItem()], { empty: true });
    expect(screen.getByText('No upcoming tasks.')).toBeTruthy();
    expect(screen.queryByText('Add a task')).toBeNull();
  });

  // The registry is made of plain objects shaped like refs. Row refs fill the map on mount in item
  // order. Only rows and content are checked, since the test renderer does no layout and
  // `onLayout` does not fire.
  it('keeps its registry of rows and their places', () => {
    const item = occurrence(ferns, at(5, 18));
    const registry = {
      content: { current: null },
      rows: { current: new Map() },
      positions: { current: new Map<string, number>() },
    };
    show([nowItem(), item], { registry });
    expect([...registry.rows.current.keys()]).toEqual(['now', item.key]);
    expect(registry.content.current).not.toBeNull();
  });
});
