/*
 * Runs the hook against a fake clock to check when a chosen "house" scope falls back to "here" and
 * when no wait is armed at all. The test platform goes in before each test, because the hook arms
 * its wait on the clock installed there. The mount helper fixes every input except the settings,
 * which a test can swap through rerender to gain or lose an assignment.
 */
import { act, renderHook } from '@testing-library/react-native';

import { type FakeClock } from '@/platform';
import { installTestPlatform } from '@/testing/testPlatform';

import { bumpTouch } from './homeClock';
import { useHomeBoard, type HomeBoardInput } from './useHomeBoard';

/**
 * These fixed inputs live outside the render callback so that they keep their identity. An inline
 * [] or new Set() would be a new dependency on each render and would recompute the hook's memoised
 * plan.
 */
const NO_SLOTS: HomeBoardInput['slots'] = [];
const NO_TASKS: HomeBoardInput['homeTasks'] = [];
const NO_PANELS = {};
const NO_ACTIVE: ReadonlySet<string> = new Set();
const ASSIGNED = { wallMount: true, assignedTaskIds: ['t1'] };
const UNASSIGNED = { wallMount: true, assignedTaskIds: undefined };

let clock: FakeClock;

beforeEach(() => {
  clock = installTestPlatform().clock;
});

function mount(settings: HomeBoardInput['settings']) {
  return renderHook(
    (props: { settings: HomeBoardInput['settings'] }) =>
      useHomeBoard({
        slots: NO_SLOTS,
        homeTasks: NO_TASKS,
        donePanels: NO_PANELS,
        activeTaskIds: NO_ACTIVE,
        settings: props.settings,
        held: null,
        owner: null,
        ownerMemberId: undefined,
        wide: false,
      }),
    { initialProps: { settings } },
  );
}

/**
 * An expiring wait sets React state, so the clock moves inside act and the update is rendered
 * before the next expectation reads the result.
 */
const advance = (ms: number) => act(() => clock.advance(ms));

describe('useHomeBoard scope', () => {
  it('falls back to "here" after 45 s without a touch, counted from the last touch', () => {
    const { result } = mount(ASSIGNED);
    act(() => result.current.setScope('house'));
    expect(result.current.boardScope).toBe('house');
    expect(result.current.roomTaskIds).toBeUndefined();

    // The touch comes at 44 s and the next check at 88 s after the choice, but only 44 s after the
    // touch, so the scope holds. One more second completes the 45 s.
    advance(44_000);
    act(() => bumpTouch());
    advance(44_000);
    expect(result.current.scope).toBe('house');
    advance(1_000);
    expect(result.current.scope).toBe('here');
    expect(result.current.boardScope).toBe('here');
    expect([...(result.current.roomTaskIds ?? [])]).toEqual(['t1']);
    expect(clock.pendingTimers()).toBe(0);
  });

  it('keeps a display that cannot scope on the whole house and arms no wait', () => {
    const { result, rerender } = mount(UNASSIGNED);
    act(() => result.current.setScope('house'));
    expect(result.current.canScope).toBe(false);
    expect(clock.pendingTimers()).toBe(0);

    // Gaining an assignment starts the wait; losing it again cancels it.
    rerender({ settings: ASSIGNED });
    expect(clock.pendingTimers()).toBe(1);
    rerender({ settings: UNASSIGNED });
    expect(clock.pendingTimers()).toBe(0);
    // Losing the assignment cancels only the wait. The chosen scope stays in state, so it is still
    // "house".
    expect(result.current.scope).toBe('house');
    expect(result.current.boardScope).toBe('house');
  });
});
