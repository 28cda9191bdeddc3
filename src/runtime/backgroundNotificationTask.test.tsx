import * as TaskManager from 'expo-task-manager';

import { configureCloud, flushQueue } from '@/data';
import {
  createFakeClock,
  createFakeNotifications,
  createFakeReminderAnswer,
  installNotifications,
  type FakeClock,
} from '@/platform';

import {
  buttonTap,
  createNotificationTask,
  NOTIFICATION_TASK,
  openNetworkWindow,
  settleBy,
  type NetworkWindow,
} from './backgroundNotificationTask';

jest.mock('expo-task-manager', () => ({ defineTask: jest.fn() }));

jest.mock('@/data', () => ({
  configureCloud: jest.fn(),
  ensureDeviceSession: jest.fn(async () => 'sub'),
  flushQueue: jest.fn(async () => true),
  getHouseId: jest.fn(async () => 'h1'),
  getDeviceId: jest.fn(async () => 'd1'),
  getCachedAwayMode: jest.fn(async () => null),
  listDevicesCached: jest.fn(async () => []),
  decideRedemption: jest.fn(),
  clearPushToken: jest.fn(),
  savePushToken: jest.fn(),
  repo: {
    getTask: jest.fn(async () => undefined),
    skipOccurrence: jest.fn(),
    logCompletion: jest.fn(),
    getSettings: jest.fn(),
  },
}));

const NUDGE = { kind: 'nudge', taskId: 't1', occurrenceKey: '2026-03-02T09:00:00.000Z' };
const REDEEM = { kind: 'redeem', redemptionId: 'r1' };

/** A response as the background runner hands it over. */
const runnerResponse = (actionIdentifier: string, content: Record<string, unknown>, identifier = 'n1') => ({
  actionIdentifier,
  notification: { request: { identifier, content } },
});

type Deferred = { promise: Promise<void>; resolve(): void; reject(error: Error): void };

function deferred(): Deferred {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function harness(clock: FakeClock, window: NetworkWindow = { ready: Promise.resolve(true), close: () => undefined }) {
  const log: string[] = [];
  const work = { answer: deferred(), session: deferred(), flush: deferred(), decision: deferred() };
  const run = createNotificationTask({
    configureCloud: () => log.push('configure'),
    openNetworkWindow: () => {
      log.push('open');
      return { ready: window.ready, close: () => log.push('close') };
    },
    answerReminder: (identifier, data, answer) => {
      log.push(`answer ${identifier} ${String(data.taskId)} ${answer}`);
      return work.answer.promise;
    },
    answerRedemption: (identifier, decision) => {
      log.push(`decide ${identifier} ${decision.redemptionId} ${decision.status}`);
      return work.decision.promise;
    },
    ensureDeviceSession: () => {
      log.push('session');
      return work.session.promise;
    },
    flushQueue: () => {
      log.push('flush');
      return work.flush.promise;
    },
    clock: () => clock,
  });
  return { log, work, run };
}

/** Runs the task and reports whether it has ended after each step of the fake clock. */
function track(promise: Promise<void>) {
  const state = { ended: false };
  void promise.then(() => (state.ended = true));
  return state;
}

describe('buttonTap', () => {
  it('reads the tap from either shape of a response, data as a record or JSON text', () => {
    const done = (data: Record<string, unknown>) => ({ identifier: 'n1', action: 'doneOccurrence', data });
    const cases: [string, unknown, ReturnType<typeof buttonTap>][] = [
      ['data as a record', runnerResponse('doneOccurrence', { data: NUDGE }), done(NUDGE)],
      ['data as JSON text', runnerResponse('doneOccurrence', { data: JSON.stringify(NUDGE) }), done(NUDGE)],
      [
        'data in dataString',
        runnerResponse('redeem-approve', { dataString: JSON.stringify(REDEEM) }),
        { identifier: 'n1', action: 'redeem-approve', data: REDEEM },
      ],
      ['text that does not parse', runnerResponse('doneOccurrence', { data: '{oops' }), done({})],
      ['JSON text of a list', runnerResponse('doneOccurrence', { data: '[1]' }), done({})],
      [
        'the shape the app hands on',
        { actionIdentifier: 'skipOccurrence', identifier: 'n2', data: NUDGE },
        { identifier: 'n2', action: 'skipOccurrence', data: NUDGE },
      ],
      ['no action identifier', runnerResponse('', { data: NUDGE }), undefined],
      ['no notification id', runnerResponse('doneOccurrence', { data: NUDGE }, ''), undefined],
      ['no request', { actionIdentifier: 'doneOccurrence', notification: {} }, undefined],
      ['not a record', 'doneOccurrence', undefined],
    ];
    for (const [name, response, expected] of cases) expect([name, buttonTap(response)]).toEqual([name, expected]);
  });
});

describe('settleBy', () => {
  it('ends at the deadline, or earlier when the work ends or fails, and clears its timer', async () => {
    const clock = createFakeClock(0);
    const hanging = track(settleBy(5000, new Promise(() => undefined), clock));
    await clock.advanceAsync(4999);
    expect(hanging.ended).toBe(false);
    await clock.advanceAsync(1);
    expect(hanging.ended).toBe(true);

    await settleBy(clock.now() + 5000, Promise.reject(new Error('offline')), clock);
    expect(clock.pendingTimers()).toBe(0);
    await clock.advanceAsync(0);
    const late = track(settleBy(clock.now() - 10, new Promise(() => undefined), clock));
    await clock.advanceAsync(0);
    expect(late.ended).toBe(true);
  });
});

describe('openNetworkWindow', () => {
  it('is ready at once and closes nothing without the native module', async () => {
    const window = openNetworkWindow(null);
    await expect(window.ready).resolves.toBe(false);
    expect(() => window.close()).not.toThrow();
  });

  it('reads a failed open as false and ignores a failed close', async () => {
    const module = createFakeReminderAnswer();
    module.answer(new Error('no network'));
    module.failClose();
    const window = openNetworkWindow(module);
    await expect(window.ready).resolves.toBe(false);
    window.close();
    expect(module.calls).toEqual(['open', 'close']);
  });
});

describe('the background task', () => {
  it('is defined under its name as the module loads, and answers in a process the interface never started', async () => {
    const notifications = createFakeNotifications();
    installNotifications(notifications);
    const defined = jest.mocked(TaskManager.defineTask).mock.calls;
    expect(defined.map(([name]) => name)).toEqual([NOTIFICATION_TASK]);
    const executor = defined[0]?.[1];
    await executor?.({
      executionInfo: { eventId: 'e1', taskName: NOTIFICATION_TASK },
      error: null,
      data: runnerResponse('doneOccurrence', { data: { ...NUDGE, taskId: 'gone' } }),
    });
    expect(jest.mocked(configureCloud)).toHaveBeenCalledWith(0);
    expect(notifications.calls).toEqual(['dismiss n1']);
    expect(jest.mocked(flushQueue)).toHaveBeenCalledTimes(1);
  });

  it('does nothing for a response without a button it answers', async () => {
    const { log, run } = harness(createFakeClock(0));
    for (const response of [
      runnerResponse('expo.modules.notifications.actions.DEFAULT', { data: NUDGE }),
      runnerResponse('somethingElse', { data: NUDGE }),
      runnerResponse('redeem-approve', { data: '{oops' }),
      runnerResponse('doneOccurrence', { data: NUDGE }, ''),
    ]) {
      await run(response);
    }
    expect(log).toEqual([]);
  });

  it('answers without a limit, then gives the flush what is left of 8000 ms from the ready window', async () => {
    const clock = createFakeClock(0);
    const readyAt = deferred();
    const { log, work, run } = harness(clock, { ready: readyAt.promise.then(() => true), close: () => undefined });
    const task = track(run(runnerResponse('doneOccurrence', { data: NUDGE })));

    await clock.advanceAsync(3000);
    expect(log).toEqual(['configure', 'open']);
    readyAt.resolve();
    await clock.advanceAsync(0);
    expect(log).toEqual(['configure', 'open', 'answer n1 t1 done']);

    await clock.advanceAsync(2000);
    work.answer.resolve();
    work.session.resolve();
    await clock.advanceAsync(0);
    expect(log.slice(3)).toEqual(['session', 'flush']);

    await clock.advanceAsync(5999);
    expect(task.ended).toBe(false);
    await clock.advanceAsync(1);
    expect(task.ended).toBe(true);
    expect(log.at(-1)).toBe('close');
  });

  it('still flushes after an answer that outlasted the budget, and ends at once', async () => {
    const clock = createFakeClock(0);
    const { log, work, run } = harness(clock);
    const task = track(run(runnerResponse('skipOccurrence', { data: NUDGE })));
    await clock.advanceAsync(20_000);
    expect(task.ended).toBe(false);
    work.answer.resolve();
    await clock.advanceAsync(0);
    await clock.advanceAsync(0);
    expect(task.ended).toBe(true);
    expect(log).toEqual(['configure', 'open', 'answer n1 t1 skipped', 'session', 'close']);
  });

  it('gives a reward decision at most the budget and swallows its failure', async () => {
    for (const outcome of ['hangs', 'fails'] as const) {
      const clock = createFakeClock(0);
      const { log, work, run } = harness(clock);
      const task = track(run(runnerResponse('redeem-decline', { data: REDEEM })));
      await clock.advanceAsync(0);
      if (outcome === 'fails') work.decision.reject(new Error('offline'));
      else await clock.advanceAsync(8000);
      await clock.advanceAsync(0);
      expect([outcome, task.ended]).toEqual([outcome, true]);
      expect(log).toEqual(['configure', 'open', 'decide n1 r1 denied', 'close']);
    }
  });

  it('closes the window and skips the flush when the answer fails', async () => {
    const { log, work, run } = harness(createFakeClock(0));
    work.answer.reject(new Error('disk full'));
    await expect(run(runnerResponse('doneOccurrence', { data: NUDGE }))).resolves.toBeUndefined();
    expect(log).toEqual(['configure', 'open', 'answer n1 t1 done', 'close']);
  });

  it('opens and closes the native window exactly once around the answer', async () => {
    const clock = createFakeClock(0);
    const module = createFakeReminderAnswer();
    const answer = deferred();
    const run = createNotificationTask({
      configureCloud: () => undefined,
      openNetworkWindow: () => openNetworkWindow(module),
      answerReminder: () => answer.promise,
      answerRedemption: async () => undefined,
      ensureDeviceSession: async () => undefined,
      flushQueue: async () => true,
      clock: () => clock,
    });
    const task = track(run(runnerResponse('doneOccurrence', { data: NUDGE })));
    await clock.advanceAsync(0);
    expect(module.calls).toEqual(['open']);
    module.answer(false);
    answer.resolve();
    await clock.advanceAsync(0);
    await clock.advanceAsync(0);
    expect(task.ended).toBe(true);
    expect(module.calls).toEqual(['open', 'close']);
  });
});
