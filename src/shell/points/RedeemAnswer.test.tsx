/*
 * Drives the answer page with the platform's fake clock, first for the time after which it closes
 * itself, then for its wording and buttons. `setup` renders an approved answer unless told
 * otherwise and returns the callback spies with ways to redraw or remove the page. Time moves only
 * through `advance`, so the waits are exact to the millisecond.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { Member, Redemption, Reward } from '@/domain';
import { getPlatform, type FakeClock } from '@/platform';

import { RedeemAnswer, type RedeemAnswerProps } from './RedeemAnswer';

jest.mock('react-native-safe-area-context', () => ({
  useSafeAreaInsets: () => ({ top: 0, bottom: 0, left: 0, right: 0 }),
}));

const clock = () => getPlatform().clock as FakeClock;

const MIA: Member = { id: 'm-mia', name: 'Mia', role: 'member', colorKey: 2, createdAt: '', updatedAt: '' };
const ADA: Member = { id: 'm-ada', name: 'Ada', role: 'admin', colorKey: 0, createdAt: '', updatedAt: '' };
const CINEMA: Reward = { id: 'w-cinema', name: 'Cinema night', cost: 20, createdAt: '', updatedAt: '' };

function answer(id: string, status: Redemption['status'], extra: Partial<Redemption> = {}): Redemption {
  return {
    id,
    memberId: MIA.id,
    rewardId: CINEMA.id,
    cost: 20,
    status,
    requestedAt: '2026-03-02T08:00:00.000Z',
    decidedAt: '2026-03-02T08:05:00.000Z',
    decidedBy: ADA.id,
    updatedAt: '2026-03-02T08:05:00.000Z',
    ...extra,
  };
}

function setup(props: Partial<RedeemAnswerProps> = {}) {
  const onClose = jest.fn();
  const onSeeAll = jest.fn();
  const all: RedeemAnswerProps = {
    redemption: answer('r-1', 'approved'),
    member: MIA,
    reward: CINEMA,
    decider: ADA,
    balance: 10,
    backLabel: 'Home',
    onClose,
    onSeeAll,
    ...props,
  };
  const view = render(<RedeemAnswer {...all} />);
  // Each redraw starts from the props of the first render, so a change made by an earlier redraw
  // is gone unless it is passed again.
  const rerender = (next: Partial<RedeemAnswerProps>) => view.rerender(<RedeemAnswer {...all} {...next} />);
  return { onClose, onSeeAll, rerender, unmount: view.unmount };
}

/**
 * Due timers run inside `act`, so React has finished any work they cause before the next
 * expectation.
 */
const advance = (ms: number) => act(() => clock().advance(ms));

describe('RedeemAnswer closes itself', () => {
  it.each([
    { name: 'a yes after 8 s', status: 'approved' as const, ms: 8_000 },
    { name: 'a no after 30 s', status: 'denied' as const, ms: 30_000 },
  ])('$name', ({ status, ms }) => {
    const { onClose } = setup({ redemption: answer('r-1', status) });
    // Stops one millisecond short of the limit: a yes is still open at 7,999 ms and closes at
    // 8,000 ms.
    advance(ms - 1);
    expect(onClose).not.toHaveBeenCalled();
    advance(1);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // The first case changes only the request, with outcome and wait the same; the second keeps the
  // request and changes the outcome.
  it.each([
    { name: 'another answer', next: answer('r-2', 'approved'), wait: 8_000 },
    { name: 'the same request turned from yes to no', next: answer('r-1', 'denied'), wait: 30_000 },
  ])('starts again from zero for $name', ({ next, wait }) => {
    const { onClose, rerender } = setup();
    advance(6_000);
    rerender({ redemption: next });
    // A timer left over from the first answer would fire 2,000 ms into this wait, since 6,000 of
    // its 8,000 ms are gone.
    advance(wait - 1);
    expect(onClose).not.toHaveBeenCalled();
    advance(1);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('keeps its time while the host draws again, and calls the host’s latest close', () => {
    const { onClose, rerender } = setup();
    advance(6_000);
    const later = jest.fn();
    // The redemption is the same, so the countdown goes on: 6,000 ms before this redraw and 2,000
    // ms after it make the full 8,000 ms.
    rerender({ onClose: later, balance: 11 });
    advance(2_000);
    expect(onClose).not.toHaveBeenCalled();
    expect(later).toHaveBeenCalledTimes(1);
  });

  it('is cancelled when the host removes it', () => {
    const { onClose, unmount } = setup();
    unmount();
    advance(60_000);
    expect(onClose).not.toHaveBeenCalled();
    // A spy that stays quiet could also mean a timer with nothing to do; the count shows that the
    // timer itself is gone.
    expect(clock().pendingTimers()).toBe(0);
  });
});

describe('RedeemAnswer controls', () => {
  it('a yes celebrates, and its back control and footer close or open the history', () => {
    const { onClose, onSeeAll } = setup();
    expect(screen.getByText('Ada said yes!')).toBeTruthy();
    expect(screen.getByText('Cinema night is yours')).toBeTruthy();
    // The sign is a true minus, not a hyphen. The 10 is the balance as passed in, with the cost of
    // 20 not taken off again.
    expect(screen.getByText('\u221220 points · 10 left')).toBeTruthy();
    fireEvent.press(screen.getByText(/see all my rewards/));
    expect(onSeeAll).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByLabelText('Back to Home'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('a no offers to ask again later or pick something else', () => {
    const { onClose, onSeeAll } = setup({
      redemption: answer('r-1', 'denied', { reason: 'Homework first' }),
      balance: 30,
    });
    expect(screen.getByText('Homework first')).toBeTruthy();
    expect(screen.getByText('All 30 points are still yours — nothing was spent.')).toBeTruthy();
    // This button shares the page's close callback, while the one below shares the callback of the
    // footer link.
    fireEvent.press(screen.getByText('Ask again later'));
    expect(onClose).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByText('Pick something else'));
    expect(onSeeAll).toHaveBeenCalledTimes(1);
  });
});
