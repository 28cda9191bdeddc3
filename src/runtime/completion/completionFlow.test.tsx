/*
 * Runs useCompletionFlow against a mocked data module and a fake clock, so each test decides what
 * the store answers and when time passes. mount renders the hook with a base input and holds the
 * ringing map in React state, as the hook's caller must. A test usually taps inside act, calls
 * flush so the store's promises settle, then reads result.current, the store mocks or the
 * collected notices. advance moves the clock and so fires panel, flash and ring timeouts, while a
 * running timer's remaining time follows the now prop, which changes only on rerender.
 */
import { act, renderHook } from '@testing-library/react-native';
import { useState } from 'react';

import type { TimerSessions } from '@/data';
import type { HomeSlot, Member, Task } from '@/domain';
import { type FakeClock } from '@/platform';
import { installTestPlatform } from '@/testing/testPlatform';

import { acknowledgedSlot } from './completionDecisions';
import { useCompletionFlow, type CompletionFlowInput, type RingingMap } from './completionFlow';

// The error classes live inside the factory because Jest hoists this call above the imports, where
// outer variables are not yet set. They have to be real classes, since the flow picks its notice
// with instanceof OccurrenceChangedError.
jest.mock('@/data', () => {
  class OccurrenceChangedError extends Error {
    constructor() {
      super('This task or its scheduled occurrence has changed.');
    }
  }
  // Stands for the failures that are not an occurrence change: showLogFailed tests only for
  // OccurrenceChangedError, so this one takes the general notice.
  class StoreWriteError extends Error {
    constructor(cause: unknown) {
      super(`Not saved on this device: ${String(cause)}`);
    }
  }
  return {
    OccurrenceChangedError,
    StoreWriteError,
    repo: { logCompletion: jest.fn(), attributeCompletion: jest.fn(), undoCompletion: jest.fn() },
    setTimerSession: jest.fn(),
    cancelRunningTimer: jest.fn(),
  };
});

/**
 * Yields the same module object that the flow imports, so errors built from data here pass the
 * flow's instanceof checks.
 */
const data = jest.requireMock('@/data');

const SINCE = '2026-01-01T00:00:00.000Z';
const DUE = new Date('2026-03-02T08:00:00.000Z');
/**
 * Five minutes after DUE, so both slots are already due when a test mounts.
 */
const START = Date.parse('2026-03-02T08:05:00.000Z');

const chore: Task = {
  id: 't1',
  name: 'Water plants',
  category: 'plant',
  schedule: { kind: 'fixedTimes', times: ['09:00'] },
  anchorMode: 'schedule',
  createdAt: SINCE,
  updatedAt: SINCE,
};
/**
 * The timer mode makes a tap start a run instead of writing a completion; the 20 minutes decide
 * END in the timer tests.
 */
const timed: Task = { ...chore, id: 't2', name: 'Tidy up', completionMode: 'timer', durationMinutes: 20 };
const OWNER: Member = { id: 'owner', name: 'Ada', role: 'admin', colorKey: 0, createdAt: SINCE, updatedAt: SINCE };

type Props = Partial<Omit<CompletionFlowInput, 'ringing' | 'setRinging'>>;

let clock: FakeClock;
let notices: string[];

/**
 * Props given here or to rerender are laid over base, and rerender replaces the earlier ones
 * entirely: an override that is not passed again falls back to base. base.now is fixed at mount,
 * so advancing the clock alone does not change what the hook sees as now.
 */
function mount(props: Props = {}) {
  const slots: HomeSlot[] = [acknowledgedSlot(chore, DUE), acknowledgedSlot(timed, DUE)];
  const base: Omit<CompletionFlowInput, 'ringing' | 'setRinging'> = {
    now: new Date(clock.now()),
    tasks: [chore, timed],
    settings: { wallMount: false, soundEnabled: true, soundVolume: 80 },
    view: { mode: 'due', slots },
    pausedSlots: [],
    timerSessions: {},
    refresh: jest.fn(),
    reread: jest.fn(() => Promise.resolve()),
    foregroundSince: { current: 0 },
    playChime: jest.fn(),
    playStartCue: jest.fn(),
    pauseAlarm: jest.fn(),
    recognizedRef: { current: null },
    owner: null,
    isBlocked: () => false,
    onBlocked: jest.fn(),
    onNotice: (text) => notices.push(text),
  };
  const hook = renderHook(
    (p: Props) => {
      // Real state rather than a mock setter, because the flow passes updater functions to
      // setRinging and the tests read the map they produce.
      const [ringing, setRinging] = useState<RingingMap>({});
      return { flow: useCompletionFlow({ ...base, ...p, ringing, setRinging }), ringing };
    },
    { initialProps: props },
  );
  return { ...hook, base };
}

// Lets the store's promise chains run out.
const flush = () =>
  act(async () => {
    // showLogged awaits several promises in a row, so a single turn would stop halfway. Ten
    // microtask turns let the chain finish without moving the fake clock, so no panel or flash
    // timeout fires here.
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
/**
 * Wrapped in act so that state set by the fired timeouts is rendered before the next expectation.
 */
const advance = (ms: number) => act(() => clock.advance(ms));

type Deferred = { promise: Promise<unknown>; land(value: unknown): void; refuse(error: unknown): void };
/**
 * A promise the test settles by hand, for looking at the screen while a write is still open. The
 * executor runs synchronously, so land and refuse are both set by the time the object is returned.
 */
function deferred(): Deferred {
  const out = {} as Deferred;
  out.promise = new Promise((resolve, reject) => {
    out.land = resolve;
    out.refuse = reject;
  });
  return out;
}

/**
 * A stored completion as the store would return it. After a tap the panel's credit comes from the
 * flow's own decision, not from this record; after a timer, showLogged reads the credit from the
 * record.
 */
const written = (taskId: string, id = 'c1', patch = {}) => ({
  id,
  taskId,
  doneAt: SINCE,
  attribution: 'someone',
  ...patch,
});

// clearAllMocks forgets calls but keeps configured results, so the shared defaults are set again
// here and a test that reaches logCompletion gives its own result.
beforeEach(() => {
  jest.clearAllMocks();
  // The flow asks the platform for its clock at each use, so the new clock has to be installed
  // before the hook mounts.
  clock = installTestPlatform({ now: START }).clock;
  notices = [];
  data.setTimerSession.mockResolvedValue(true);
  data.repo.attributeCompletion.mockResolvedValue({});
  data.repo.undoCompletion.mockResolvedValue(undefined);
});

describe('a tap', () => {
  // Both taps fall in one act, before any promise settles, so the second meets the guard entry of
  // the first and writes nothing.
  it('writes once for two quick taps and keeps an owner’s credited panel for 6 s', async () => {
    data.repo.logCompletion.mockResolvedValue(written('t1', 'c1', { attribution: 'phone', memberId: 'owner' }));
    const { result } = mount({ owner: OWNER });
    act(() => {
      result.current.flow.slotTap(chore, DUE);
      result.current.flow.slotTap(chore, DUE);
    });
    await flush();
    expect(data.repo.logCompletion).toHaveBeenCalledTimes(1);
    expect(data.repo.logCompletion).toHaveBeenCalledWith('t1', new Date(START), {
      attribution: 'phone',
      memberId: 'owner',
      expectedDueAt: DUE.toISOString(),
    });
    expect(result.current.flow.donePanels.t1?.dueAt).toEqual(DUE);
    expect(result.current.flow.panelFeedback.t1).toEqual({
      status: 'resolved',
      attribution: 'phone',
      memberId: 'owner',
    });
    expect(result.current.flow.flashing).toBe(true);
    // Checks both sides of the limit: the panel is open at 5,999 ms and gone at 6,000 ms. The
    // guard entry lives as long as the panel, not just until the write lands, which is why the tap
    // in between is refused.
    await advance(5999);
    expect(result.current.flow.optimisticTaskIds.has('t1')).toBe(true);
    // Still open: the guard refuses a third tap.
    act(() => result.current.flow.slotTap(chore));
    await advance(1);
    expect(result.current.flow.donePanels.t1).toBeUndefined();
    expect(data.repo.logCompletion).toHaveBeenCalledTimes(1);
  });

  // The pick at 9,000 ms restarts the closing time: the panel is still there at 13,999 ms and
  // closes at 14,000 ms, well past the original 10 s.
  it('asks who did an uncredited tap, keeps the panel 10 s and credits the pick', async () => {
    data.repo.logCompletion.mockResolvedValue(written('t1'));
    const { result } = mount();
    act(() => result.current.flow.slotTap(chore));
    await flush();
    expect(result.current.flow.panelFeedback.t1).toEqual({ status: 'pending' });
    await advance(9000);
    act(() => result.current.flow.attributePanel(chore, { attribution: 'picked', memberId: 'm2' }));
    await flush();
    expect(data.repo.attributeCompletion).toHaveBeenCalledWith('c1', 'm2', 'picked', 'tap:c1');
    expect(result.current.flow.panelFeedback.t1).toEqual({ status: 'resolved', attribution: 'picked', memberId: 'm2' });
    await advance(4999);
    expect(result.current.flow.donePanels.t1).toBeDefined();
    await advance(1);
    expect(result.current.flow.donePanels.t1).toBeUndefined();
  });

  // Gives a plain Error the name that browsers use for a full store, to serve as the cause inside
  // StoreWriteError.
  const quota = () => Object.assign(new Error('The quota has been exceeded.'), { name: 'QuotaExceededError' });
  it.each([
    [
      'an occurrence refused by the store',
      () => new data.OccurrenceChangedError(),
      'This task’s scheduled occurrence has changed.',
    ],
    [
      'a write the full store refused',
      () => new data.StoreWriteError(quota()),
      'Could not record this completion. Try again.',
    ],
  ])('reports %s, counts nothing and lets the next tap write', async (_case, refusal, notice) => {
    data.repo.logCompletion.mockRejectedValue(refusal());
    const { result, base } = mount();
    act(() => result.current.flow.slotTap(chore));
    await flush();
    expect(notices).toEqual([notice]);
    // The tap opened this panel before the store answered, so its absence shows that closePanel
    // took it back.
    expect(result.current.flow.donePanels.t1).toBeUndefined();
    expect(result.current.flow.panelFeedback.t1).toBeUndefined();
    expect(result.current.flow.flashing).toBe(false);
    expect(base.playChime).not.toHaveBeenCalled();
    // A refusal also asks for fresh data, because the slot on screen may no longer match the
    // store.
    expect(base.refresh).toHaveBeenCalled();
    // The guard was released: the next tap writes.
    data.repo.logCompletion.mockResolvedValue(written('t1'));
    act(() => result.current.flow.slotTap(chore));
    await flush();
    expect(data.repo.logCompletion).toHaveBeenCalledTimes(2);
    expect(result.current.flow.donePanels.t1).toBeDefined();
  });

  it.each([
    ['stored', (write: Deferred) => write.land(written('t1')), { status: 'pending' }, []],
    [
      'refused by the store',
      (write: Deferred) => write.refuse(new data.OccurrenceChangedError()),
      undefined,
      ['This task’s scheduled occurrence has changed.'],
    ],
  ])(
    'shows the tapped task done before its write is %s, then keeps or takes it back',
    async (_case, settle, after, told) => {
      // Keeps the write open, so the first expectations see the state between the press and the
      // store's answer.
      const write = deferred();
      data.repo.logCompletion.mockReturnValue(write.promise);
      const { result, base } = mount();
      const shown = result.current.flow.donePanels;
      act(() => result.current.flow.slotTap(chore, DUE));
      // Done in the frame of the press; the credit question, the chime and the flash wait for the stored write.
      expect(result.current.flow.donePanels.t1?.dueAt).toEqual(DUE);
      expect(result.current.flow.optimisticTaskIds.has('t1')).toBe(true);
      // optimisticTaskIds is memoised on the identity of donePanels, so opening a panel must
      // produce a new object.
      expect(result.current.flow.donePanels).not.toBe(shown);
      expect(result.current.flow.panelFeedback.t1).toBeUndefined();
      expect(base.playChime).not.toHaveBeenCalled();
      const open = result.current.flow.donePanels;
      settle(write);
      await flush();
      expect(result.current.flow.panelFeedback.t1).toEqual(after);
      expect(notices).toEqual(told);
      // Only the stored row has feedback to expect; the refused row passes undefined and takes the
      // other branch.
      if (after) {
        // The stored completion takes over the same panel and adds its credit.
        expect(result.current.flow.donePanels).toBe(open);
        // openPanel returns the map unchanged when it already holds this slot, which is what keeps
        // the identity checked above.
        expect(base.playChime).toHaveBeenCalledTimes(1);
        expect(result.current.flow.flashing).toBe(true);
      } else {
        expect(result.current.flow.donePanels.t1).toBeUndefined();
        expect(base.playChime).not.toHaveBeenCalled();
      }
    },
  );

  // The undo must name the id that the store returned for the write, here c1.
  it('undoes the panel’s completion and closes it once the data is re-read', async () => {
    data.repo.logCompletion.mockResolvedValue(written('t1'));
    const { result, base } = mount();
    act(() => result.current.flow.slotTap(chore));
    await flush();
    act(() => result.current.flow.undoPanel(chore));
    await flush();
    expect(data.repo.undoCompletion).toHaveBeenCalledWith('c1');
    expect(base.reread).toHaveBeenCalled();
    expect(result.current.flow.donePanels.t1).toBeUndefined();
  });

  it('books no panel or flash timer for a write that lands after unmount', async () => {
    // The promise's executor runs as soon as the mock is configured, so land already holds the
    // real resolver when it is called after unmount.
    let land: (value: unknown) => void = () => undefined;
    data.repo.logCompletion.mockReturnValue(new Promise((resolve) => (land = resolve)));
    const { result, unmount } = mount();
    act(() => result.current.flow.slotTap(chore));
    unmount();
    land(written('t1'));
    await flush();
    // showLogged still runs to its end here, but scheduleClose and flash return early once
    // unmounted is set, so nothing is left on the clock.
    expect(clock.pendingTimers()).toBe(0);
  });
});

describe('timers', () => {
  const startedAt = new Date(START).toISOString();
  // Keyed by t2, the id of the timed task. The patch is spread last, so a test can replace a
  // single field such as startedAt.
  const sessions = (patch = {}): TimerSessions => ({
    t2: { startedAt, expectedDueAt: DUE.toISOString(), durationMinutes: 20, writeId: 'w1', ...patch },
  });
  // 08:05 plus 20 minutes, so the run ends at 08:25.
  const END = START + 20 * 60_000;

  it('settles a timer it saw running, rings with sound, and stops ringing after 120 s', async () => {
    data.repo.logCompletion.mockResolvedValue(
      written('t2', `done-occ:t2:${DUE.toISOString()}:w1`, { attribution: 'someone' }),
    );
    // The first render is one minute into the run, leaving 19 of 20 minutes, so the hook has seen
    // the timer running before it ends.
    const { result, rerender } = mount({ timerSessions: sessions(), now: new Date(START + 60_000) });
    expect(result.current.flow.timers.t2?.remainingMs).toBe(19 * 60_000);
    // The clock and the now prop are separate inputs, so both are moved to one second past the
    // end.
    clock.setNow(END + 1000);
    rerender({ timerSessions: sessions(), now: new Date(END + 1000) });
    await flush();
    // The completion is dated 08:25:00, the run's end, and not the second later at which it was
    // noticed. The session's writeId becomes the completion's id.
    expect(data.repo.logCompletion).toHaveBeenCalledWith('t2', new Date(END), {
      attribution: 'someone',
      occurrenceAsOf: startedAt,
      id: 'w1',
      allowPaused: true,
      expectedDueAt: DUE.toISOString(),
    });
    expect(data.setTimerSession).toHaveBeenCalledWith('t2', null, startedAt);
    expect(result.current.ringing).toEqual({ t2: true });
    expect(result.current.flow.ringingSlots.t2?.dueAt).toEqual(DUE);
    // stopRinging clears two places, the caller's ringing map and the flow's own ringingSlots, so
    // both are checked.
    await advance(120_000);
    expect(result.current.ringing).toEqual({});
    expect(result.current.flow.ringingSlots.t2).toBeUndefined();
  });

  // The first attempt fails at END + 1 s. At END + 2 s the 5 s wait is still on, and at END + 6 s
  // it is over, so a second write goes out. Its failure adds no further notice.
  it('retries a failed settle every 5 s with one notice', async () => {
    data.repo.logCompletion.mockRejectedValue(new Error('disk full'));
    const at = (ms: number) => ({ timerSessions: sessions(), now: new Date(ms) });
    clock.setNow(END + 1000);
    const { rerender } = mount(at(END + 1000));
    await flush();
    rerender(at(END + 2000));
    await flush();
    expect(data.repo.logCompletion).toHaveBeenCalledTimes(1);
    rerender(at(END + 6000));
    await flush();
    expect(data.repo.logCompletion).toHaveBeenCalledTimes(2);
    expect(notices).toEqual(['Could not save the timer. Retrying automatically.']);
  });

  // An unreadable start gives no end time to date a completion with. The session is cleared under
  // the same garbled text it was stored with.
  it('drops a stored run whose start cannot be read instead of writing a completion', async () => {
    const { result } = mount({ timerSessions: sessions({ startedAt: 'garbled' }) });
    await flush();
    expect(result.current.flow.timers.t2).toBeUndefined();
    expect(data.repo.logCompletion).not.toHaveBeenCalled();
    expect(data.setTimerSession).toHaveBeenCalledWith('t2', null, 'garbled');
  });

  it('starts a timer with the start cue and the credit picker, and cancels it from the panel', async () => {
    const { result, rerender, base } = mount();
    act(() => result.current.flow.slotTap(timed, DUE));
    await flush();
    // The null says that no earlier run is being replaced, and the final false is the allowPaused
    // value of the start decision.
    expect(data.setTimerSession).toHaveBeenCalledWith(
      't2',
      { startedAt, expectedDueAt: DUE.toISOString(), durationMinutes: 20 },
      null,
      false,
    );
    expect(base.playStartCue).toHaveBeenCalledWith(80);
    expect(result.current.flow.panelFeedback.t2).toEqual({ status: 'pending' });
    // The mocked setTimerSession stores nothing, so the new run has to be handed in as a prop
    // before the flow can treat it as running.
    rerender({ timerSessions: sessions() });
    data.cancelRunningTimer.mockResolvedValue(true);
    act(() => result.current.flow.undoPanel(timed));
    await flush();
    // While the timer runs there is no completion to undo, so undoPanel cancels the run, naming it
    // by its start.
    expect(data.cancelRunningTimer).toHaveBeenCalledWith('t2', startedAt);
    expect(data.repo.undoCompletion).not.toHaveBeenCalled();
    expect(result.current.flow.panelFeedback.t2).toBeUndefined();
  });
});
