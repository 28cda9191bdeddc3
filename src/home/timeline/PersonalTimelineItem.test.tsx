/*
 * Renders a single timeline row and checks mostly its spoken label, since that one string combines
 * name, date, time, status and detail. The cases fix which state wins when several apply, and when
 * the row shows a key, a pill or a saved-on-device note. The layout box is passed in directly, so
 * no timeline layout runs here.
 */
import { render, screen } from '@testing-library/react-native';

import { shortTimeOf } from '@/kit';
import { at, NOW, occurrence, timelineTask } from '@/testing/timelineFixtures';

import { PersonalTimelineItem, type PersonalTimelineItemProps } from './PersonalTimelineItem';
import type { TimelineOccurrence } from './timelineItems';

// The runtime's import point reaches the store, sound and camera; nothing here touches them.
jest.mock('@/data', () => ({}));
jest.mock('expo-audio', () => ({ createAudioPlayer: jest.fn(), useAudioPlayer: jest.fn() }));
jest.mock('expo-camera', () => ({ useCameraPermissions: jest.fn(), CameraView: () => null }));

const ferns = timelineTask('ferns', { name: 'Water the ferns' });
/**
 * A fixed box for a one-line row with no foot. Cases that need a foot change its heights
 * themselves.
 */
const BOX = { h: 58, lines: 1 as const, footH: 0, trail: 74, rule: false };
/**
 * Parts inside the row can be hidden from accessibility because the row speaks for them; the
 * queries skip such elements unless told otherwise.
 */
const ALL = { includeHiddenElements: true };

/**
 * Renders the row and returns its spoken label. The query is anchored to the name followed by a
 * comma, which leaves out keys labelled like "Undo Water the ferns".
 */
function show(item: TimelineOccurrence, over: Partial<PersonalTimelineItemProps> = {}) {
  render(<PersonalTimelineItem item={item} box={BOX} top={0} now={NOW} members={[]} onOpen={() => {}} {...over} />);
  return screen.getByRole('button', { name: /^Water the ferns, / }).props.accessibilityLabel as string;
}

describe('PersonalTimelineItem', () => {
  const due = at(5, 11, 50);
  // Each case sets a live state against an outcome that says otherwise, and the live state must
  // win. In the first, the timer also beats `held`: 65,000 ms left gives 1:05. For the skipped
  // task, 5,000 ms gives 0:05.
  it.each([
    {
      name: 'a running timer beats done: the row stays live with the time left',
      item: occurrence(ferns, due, { outcome: 'done' }),
      over: { timer: { remainingMs: 65_000, totalMs: 600_000 }, held: true },
      status: '1:05 left',
    },
    {
      name: 'a running timer beats skipped',
      item: occurrence(ferns, due, { outcome: 'skipped' }),
      over: { timer: { remainingMs: 5_000, totalMs: 60_000 } },
      status: '0:05 left',
      detail: '',
    },
    {
      name: 'a ringing timer beats done',
      item: occurrence(ferns, due, { outcome: 'done' }),
      over: { ringing: true },
      status: 'Timer finished',
    },
    {
      name: 'a silenced ring says so',
      item: occurrence(ferns, due, { outcome: 'done' }),
      over: { ringing: true, silenced: true },
      status: 'Silenced',
    },
    {
      name: 'a held row says Done whatever its copy',
      item: occurrence(ferns, due, { outcome: 'waiting' }),
      over: { held: true },
      status: 'Done',
    },
  ])('$name', ({ item, over, status, detail = ', Shared' }) => {
    const label = show(item, over);
    // Compares the whole label, so an extra or missing part fails too. The detail defaults to ",
    // Shared"; the skipped case passes an empty one because its row says nothing after the status.
    expect(label).toBe(`Water the ferns, Wed Mar 05 2025, ${shortTimeOf(due)}, ${status}${detail}`);
  });

  it('gives a held row with an undo the Undo face', () => {
    // Being held is not enough for this face: the handler is passed along with it, and the key is
    // then found under its Undo label.
    show(occurrence(ferns, due, { outcome: 'done' }), { held: true, onUndo: () => {} });
    expect(screen.getByLabelText('Undo Water the ferns', ALL)).toBeTruthy();
  });

  it.each([
    {
      name: 'a task with an early window shows its countdown in a pill',
      next: { label: 'in 2h' },
      text: 'in 2h',
      spoken: 'in 2h',
    },
    {
      name: 'a task without one shows a lock with its opening time',
      next: { label: 'in 2h', opensAt: at(5, 13, 50) },
      text: `Opens ${shortTimeOf(at(5, 13, 50))}`,
      spoken: `Opens ${shortTimeOf(at(5, 13, 50))}`,
    },
  ])('$name, and no key', ({ next, text, spoken }) => {
    // The 30 px foot makes room for the pill or lock: 58 plus 30 gives the height of 88.
    const label = show(occurrence(ferns, at(5, 14)), { next, box: { ...BOX, footH: 30, h: 88, trail: -12 } });
    expect(screen.getByText(text, ALL)).toBeTruthy();
    // The spoken label has to carry the same wording as the visible text, placed before the
    // detail.
    expect(label.endsWith(`, ${spoken}, Shared`)).toBe(true);
    expect(screen.queryByTestId('done-undo-key', ALL)).toBeNull();
  });

  // The row remembers having had a key. Rerendering the same instance without onAction keeps the
  // element, whereas a fresh mount with identical props starts without that memory and shows none.
  // The unmount in between is what separates the two.
  it('keeps its key as a chevron once the key gives way, and a row that never had one has none', () => {
    const item = occurrence(ferns, due, { outcome: 'waiting', actionable: true });
    const view = render(
      <PersonalTimelineItem item={item} box={BOX} top={0} now={NOW} members={[]} onAction={() => {}} />,
    );
    expect(screen.queryByTestId('done-undo-key', ALL)).not.toBeNull();
    view.rerender(
      <PersonalTimelineItem item={{ ...item, actionable: false }} box={BOX} top={0} now={NOW} members={[]} />,
    );
    expect(screen.queryByTestId('done-undo-key', ALL)).not.toBeNull();
    view.unmount();
    render(<PersonalTimelineItem item={{ ...item, actionable: false }} box={BOX} top={0} now={NOW} members={[]} />);
    expect(screen.queryByTestId('done-undo-key', ALL)).toBeNull();
  });

  // The note needs all three conditions: a queue above 0, an action handler and a row that is not
  // held. Each failing case takes away exactly one of them.
  it.each([
    { name: 'an actionable row with queued writes', over: { queued: 2, onAction: () => {} }, shows: true },
    { name: 'a row that cannot be acted on', over: { queued: 2 }, shows: false },
    { name: 'a held row', over: { queued: 2, onAction: () => {}, held: true }, shows: false },
    { name: 'a row with nothing queued', over: { queued: 0, onAction: () => {} }, shows: false },
  ])('"Saved on this device": $name', ({ over, shows }) => {
    const label = show(occurrence(ferns, due, { outcome: 'waiting', actionable: true }), over);
    expect(label.includes('Saved on this device')).toBe(shows);
  });
});
