import { act, renderHook } from '@testing-library/react-native';

import type { HomeSlot, Task } from '@/domain';

import type { AlarmItem } from '../overlays/alarmOverlayRules';
import { useAlarmPresentation, type AlarmPresentationInputs, type HomeReminderParams } from './alarmPresentation';

const DUE = '2026-03-10T09:00:00.000Z';
const NOW = new Date('2026-03-10T09:05:00.000Z');
const task = (id: string) => ({ id, name: id }) as Task;

function slot(id: string, extra: Partial<HomeSlot> = {}): HomeSlot {
  const dueAt = new Date(DUE);
  return {
    task: task(id),
    dueAt,
    state: 'actionable',
    dial: { state: 'due', remainingFraction: 0 },
    rearmAt: dueAt,
    openAt: dueAt,
    ...extra,
  } as HomeSlot;
}

const timer = (id: string): AlarmItem => ({ task: task(id), rangAt: new Date(DUE), kind: 'timer' });
const due = (id: string): AlarmItem => ({ task: task(id), rangAt: new Date(DUE), kind: 'due' });
const request: HomeReminderParams = { reminderTask: 'a', reminderDue: DUE, reminderKey: 'n-1' };

function setUp(initial: Partial<AlarmPresentationInputs>) {
  const refreshClock = jest.fn();
  const onUnavailable = jest.fn();
  const base: AlarmPresentationInputs = {
    alarms: [],
    reminder: {},
    slots: [slot('a')],
    ownerMemberId: null,
    now: NOW,
    ready: true,
    refreshClock,
    onUnavailable,
  };
  const hook = renderHook((props: Partial<AlarmPresentationInputs>) => useAlarmPresentation({ ...base, ...props }), {
    initialProps: initial,
  });
  return { ...hook, refreshClock, onUnavailable };
}

const names = (alarms: AlarmItem[]) => alarms.map((alarm) => `${alarm.kind}:${alarm.task.id}`);

describe('useAlarmPresentation', () => {
  it('highlights the reminder after refreshing the clock, behind a ringing timer, until it is finished', () => {
    const { result, refreshClock, rerender } = setUp({ reminder: request, alarms: [timer('t'), due('a')] });
    expect(refreshClock).toHaveBeenCalledTimes(1);
    expect(result.current.highlightedOccurrence).toEqual({ taskId: 'a', dueAt: DUE });
    expect(names(result.current.alarms)).toEqual(['timer:t', 'due:a']);
    expect(result.current.visible).toBe(true);
    act(() => result.current.finishOccurrence('a', new Date(DUE)));
    expect(result.current.highlightedOccurrence).toBeNull();
    // Handled during this mount: the same request is not highlighted again.
    rerender({ reminder: { ...request }, alarms: [timer('t'), due('a')] });
    expect(result.current.highlightedOccurrence).toBeNull();
    expect(refreshClock).toHaveBeenCalledTimes(1);
  });

  it('waits for a trusted board, then says once that a stale reminder is no longer current', () => {
    const completed = [slot('a', { finalCompletion: true, state: 'completed' })];
    const { result, rerender, onUnavailable, refreshClock } = setUp({
      reminder: request,
      slots: completed,
      ready: false,
    });
    expect(refreshClock).not.toHaveBeenCalled();
    expect(result.current.visible).toBe(false);
    rerender({ reminder: request, slots: completed, ready: true });
    rerender({ reminder: request, slots: completed, ready: true, now: new Date(NOW.getTime() + 1000) });
    expect(onUnavailable).toHaveBeenCalledTimes(1);
    expect(result.current.highlightedOccurrence).toBeNull();
  });

  it('after close stays hidden until something new rings; a timer that rings again shows again', () => {
    const { result, rerender } = setUp({ alarms: [timer('t'), due('a')] });
    expect(result.current.visible).toBe(true);
    act(() => result.current.close());
    expect(result.current.visible).toBe(false);
    rerender({ alarms: [timer('t'), due('a')] });
    expect(result.current.visible).toBe(false);
    rerender({ alarms: [timer('t'), due('a'), due('b')] });
    expect(result.current.visible).toBe(true);
    act(() => result.current.close());
    rerender({ alarms: [due('a'), due('b')] });
    expect(result.current.visible).toBe(false);
    rerender({ alarms: [timer('t'), due('a'), due('b')] });
    expect(result.current.visible).toBe(true);
  });
});
