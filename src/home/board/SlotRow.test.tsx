/*
 * Renders a single row at a fixed time and checks where its presses go and what it shows. The
 * cases cover a due task, an open done panel, a completed task and writes still waiting to sync.
 * Each test starts from one set of default props and overrides only what it needs.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { rowState } from '@/domain';
import { boardMember, boardSlot } from '@/testing/boardFixtures';

import { SlotRow, type SlotRowProps } from './SlotRow';

// Data, audio and camera are stubbed, so the row draws from its props without native modules.
jest.mock('@/data', () => ({}));
jest.mock('expo-audio', () => ({ createAudioPlayer: jest.fn(), useAudioPlayer: jest.fn() }));
jest.mock('expo-camera', () => ({ useCameraPermissions: jest.fn(), CameraView: () => null }));

const NOW = new Date(2025, 2, 5, 9, 0);
/**
 * One slot is shared by the tests, so the task a handler receives can be compared with it.
 */
const slot = boardSlot('Water', 'actionable', NOW);

/**
 * The row state is worked out from the due slot with no completions, before `over` is applied. A
 * case that passes another slot keeps that state unless it overrides `row` too.
 */
function props(over: Partial<SlotRowProps> = {}): SlotRowProps {
  return {
    slot,
    row: rowState(slot.task, [], NOW),
    name: 'Water',
    tablet: false,
    now: NOW,
    optimistic: false,
    queuedCount: 0,
    members: [boardMember('ada', 'Ada')],
    memberNames: { ada: 'Ada' },
    onOpenDetail: jest.fn(),
    onTap: jest.fn(),
    onUndo: jest.fn(),
    onAttribute: jest.fn(),
    onEditAttribution: jest.fn(),
    ...over,
  };
}

describe('SlotRow', () => {
  it('hands Done to the completion flow and the title to the task sheet', () => {
    // Kept in a variable because the mock handlers are inspected after the presses.
    const p = props();
    render(<SlotRow {...p} />);
    fireEvent.press(screen.getByRole('button', { name: 'Water · mark done' }));
    fireEvent.press(screen.getByRole('button', { name: 'Water · details' }));
    // One call with the task as its only argument for Done. For the details handler only the
    // number of calls counts.
    expect([jest.mocked(p.onTap).mock.calls, jest.mocked(p.onOpenDetail!).mock.calls.length]).toEqual([
      [[slot.task]],
      1,
    ]);
  });

  it('with its done panel reads "done just now", keeps its Done key done and offers the credit', () => {
    const p = props();
    const view = render(<SlotRow {...p} />);
    // The same props with the panel open: `optimistic` marks the row as just completed and
    // `feedback` brings the credit strip.
    view.rerender(<SlotRow {...p} optimistic feedback={{ status: 'pending' }} />);
    expect(screen.getByText('done just now')).toBeTruthy();
    // While the panel is open, the title is no longer offered as a button for details.
    expect(screen.queryByRole('button', { name: 'Water · details' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Credit Ada' }));
    expect(jest.mocked(p.onAttribute).mock.calls).toEqual([[slot.task, { attribution: 'picked', memberId: 'ada' }]]);
    // The key is still there under its old label, but pressing it must not complete the task a
    // second time.
    fireEvent.press(screen.getByLabelText('Water · mark done'));
    expect(p.onTap).not.toHaveBeenCalled();
  });

  it.each([
    ['completed earlier today', { slot: boardSlot('Water', 'completed', NOW) }],
    ['done just now, its done panel open', { slot: boardSlot('Water', 'completed', NOW), optimistic: true }],
  ])('draws its done dial without ripples when %s', (_name, over) => {
    // Ripples are absent both for an old completion and for one made a moment ago.
    render(<SlotRow {...props(over)} />);
    expect(screen.getByTestId('dial-done')).toBeTruthy();
    expect(screen.queryAllByTestId('dial-ripple')).toHaveLength(0);
  });

  it('says when its writes wait for the cloud', () => {
    // One queued write is enough for the notice; the default of 0 in `props` leaves it out.
    render(<SlotRow {...props({ queuedCount: 1 })} />);
    expect(screen.getByText('Saved on this device · waiting to sync')).toBeTruthy();
  });
});
