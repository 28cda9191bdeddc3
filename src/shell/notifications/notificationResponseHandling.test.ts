import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { NUDGE_DONE, NUDGE_SKIP } from '@/domain';
import { createFakeNotifications, DEFAULT_NOTIFICATION_ACTION, type NotificationResponse } from '@/platform';
import type { RedeemDecision, ReminderAnswer, ReminderResolution } from '@/runtime';

import { createNotificationResponses, type NavigationTarget } from './notificationResponseHandling';

type Data = Record<string, unknown>;

type Deferred<T> = { promise: Promise<T>; resolve(value: T): void; reject(error: Error): void };

function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Lets every pending promise chain of the code under test run to its end. */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

const DUE = '2026-03-02T09:00:00.000Z';
const NUDGE: Data = { kind: 'nudge', taskId: 't1', occurrenceKey: DUE };
const REDEEM: Data = { kind: 'redeem', redemptionId: 'r1' };
const APPROVE = 'redeem-approve';
const DECLINE = 'redeem-decline';

function response(
  actionIdentifier: string,
  data: unknown,
  identifier = 'n1',
  title: string | null = 'Water the ferns',
): NotificationResponse {
  return { actionIdentifier, identifier, title, data };
}

const tap = (data: unknown, identifier = 'n1') => response(DEFAULT_NOTIFICATION_ACTION, data, identifier);

type Outcome = ReminderResolution | Error | Promise<ReminderResolution>;

/**
 * One mount of the handling over a fake notification service. The runtime's operations are recorded; the
 * reward-request and route rules stand in for the runtime's own, with the same answers.
 */
function harness(options: { houseId?: () => Promise<string | null>; outcome?: (call: number) => Outcome } = {}) {
  const notifications = createFakeNotifications();
  const answers: string[] = [];
  const decisions: string[] = [];
  const houseReads: string[] = [];
  const toasts: string[] = [];
  const navigations: NavigationTarget[] = [];
  let decide: (call: number) => Promise<unknown> = async () => undefined;

  const install = createNotificationResponses({
    notifications: () => notifications,
    answerReminder: (identifier, data, answer: ReminderAnswer) => {
      answers.push(`${identifier} ${answer} ${JSON.stringify(data)}`);
      const outcome = options.outcome?.(answers.length) ?? answer;
      return outcome instanceof Error ? Promise.reject(outcome) : Promise.resolve(outcome);
    },
    answerRedemption: (identifier, decision: RedeemDecision) => {
      decisions.push(`${identifier} ${decision.redemptionId} ${decision.status}`);
      return decide(decisions.length);
    },
    redeemAction: (action, data) => {
      if (data.kind !== 'redeem' || typeof data.redemptionId !== 'string' || data.redemptionId === '') return undefined;
      if (action === APPROVE) return { redemptionId: data.redemptionId, status: 'approved' };
      if (action === DECLINE) return { redemptionId: data.redemptionId, status: 'denied' };
      return undefined;
    },
    redeemRoute: (data) => (data.kind === 'redeem' ? '/(points)/approvals' : undefined),
    nudgeRoute: (kind) => (kind === 'nudge' || kind === 'timer' ? '/' : undefined),
    getHouseId: () => {
      houseReads.push('read');
      return options.houseId ? options.houseId() : Promise.resolve('h1');
    },
  });

  return {
    notifications,
    answers,
    decisions,
    houseReads,
    toasts,
    navigations,
    failDecisions(next: (call: number) => Promise<unknown>) {
      decide = next;
    },
    mount: () => install({ showToast: (text) => toasts.push(text), navigate: (target) => navigations.push(target) }),
  };
}

const homeOf = (identifier = 'n1', taskId = 't1'): NavigationTarget => ({
  pathname: '/(home)',
  params: { reminderTask: taskId, reminderDue: DUE, reminderKey: identifier },
});

describe('reminder buttons', () => {
  it('answers once per press and shows the outcome in the button’s words', async () => {
    const cases: {
      name: string;
      action: string;
      title?: string | null;
      outcome: ReminderResolution | Error;
      toast: string;
      answeredAgain: boolean;
    }[] = [
      {
        name: 'Done that succeeds',
        action: NUDGE_DONE,
        outcome: 'done',
        toast: 'Done · Water the ferns',
        answeredAgain: false,
      },
      {
        name: 'Done with an empty title',
        action: NUDGE_DONE,
        title: '',
        outcome: 'done',
        toast: 'Done · Task',
        answeredAgain: false,
      },
      {
        name: 'Done without a title',
        action: NUDGE_DONE,
        title: null,
        outcome: 'done',
        toast: 'Done · Task',
        answeredAgain: false,
      },
      {
        name: 'Skip that succeeds',
        action: NUDGE_SKIP,
        outcome: 'skipped',
        toast: 'Skipped · Water the ferns',
        answeredAgain: false,
      },
      {
        name: 'Done on a task for other members',
        action: NUDGE_DONE,
        outcome: 'use-board',
        toast: 'Open this task on your board to mark it done.',
        answeredAgain: true,
      },
      {
        name: 'Skip on a task for other members',
        action: NUDGE_SKIP,
        outcome: 'use-board',
        toast: 'Open this task on your board to skip it.',
        answeredAgain: true,
      },
      {
        name: 'Done on a closed occurrence',
        action: NUDGE_DONE,
        outcome: 'unavailable',
        toast: 'This occurrence can no longer be marked done.',
        answeredAgain: true,
      },
      {
        name: 'Skip on a closed occurrence',
        action: NUDGE_SKIP,
        outcome: 'unavailable',
        toast: 'This occurrence can no longer be skipped.',
        answeredAgain: true,
      },
      {
        name: 'Done that fails',
        action: NUDGE_DONE,
        outcome: new Error('store down'),
        toast: 'Could not mark it done. Try again from your board.',
        answeredAgain: true,
      },
      {
        name: 'Skip that fails',
        action: NUDGE_SKIP,
        outcome: new Error('store down'),
        toast: 'Could not skip it. Try again from your board.',
        answeredAgain: true,
      },
    ];
    for (const c of cases) {
      const h = harness({ outcome: () => c.outcome });
      h.mount();
      const press = response(c.action, NUDGE, 'n1', c.title === undefined ? 'Water the ferns' : c.title);
      h.notifications.respond(press);
      await settle();
      const answer = c.action === NUDGE_DONE ? 'done' : 'skipped';
      assert.deepEqual(h.answers, [`n1 ${answer} ${JSON.stringify(NUDGE)}`], c.name);
      assert.deepEqual(h.toasts, [c.toast], c.name);
      assert.deepEqual(h.navigations, [], c.name);

      h.notifications.respond(press);
      await settle();
      assert.equal(h.answers.length, c.answeredAgain ? 2 : 1, `${c.name}: pressed again`);
      assert.deepEqual(h.toasts, c.answeredAgain ? [c.toast, c.toast] : [c.toast], `${c.name}: pressed again`);
    }
  });

  it('hands the answer the data as a record, whatever form it came in', async () => {
    const cases: { name: string; data: unknown; expected: Data }[] = [
      { name: 'a record', data: NUDGE, expected: NUDGE },
      { name: 'JSON text', data: JSON.stringify(NUDGE), expected: NUDGE },
      { name: 'text that does not parse', data: '{kind', expected: {} },
      { name: 'no data', data: undefined, expected: {} },
    ];
    for (const c of cases) {
      const h = harness({ outcome: () => 'unavailable' });
      h.mount();
      h.notifications.respond(response(NUDGE_SKIP, c.data));
      await settle();
      assert.deepEqual(h.answers, [`n1 skipped ${JSON.stringify(c.expected)}`], c.name);
    }
  });

  it('takes up the same press once when the listener and the launch response both deliver it', async () => {
    const orders = ['listener first', 'launch first'] as const;
    for (const order of orders) {
      const h = harness();
      const press = response(NUDGE_DONE, NUDGE);
      h.notifications.setLastResponse(press);
      h.mount();
      if (order === 'launch first') await settle();
      h.notifications.respond(press);
      await settle();
      assert.equal(h.answers.length, 1, order);
      assert.deepEqual(h.toasts, ['Done · Water the ferns'], order);
      assert.ok(h.notifications.calls.includes('clearLastResponse'), order);
      assert.equal(await h.notifications.getLastResponse(), null, order);
    }
  });

  it('drops a repeated press while the first answer runs, and releases it when that answer cannot be given', async () => {
    const first = deferred<ReminderResolution>();
    const h = harness({ outcome: (call) => (call === 1 ? first.promise : 'done') });
    h.mount();
    const press = response(NUDGE_DONE, NUDGE);
    h.notifications.respond(press);
    h.notifications.respond(response(NUDGE_SKIP, NUDGE));
    await settle();
    assert.equal(h.answers.length, 1);
    assert.deepEqual(h.toasts, []);

    first.resolve('use-board');
    await settle();
    h.notifications.respond(press);
    await settle();
    assert.equal(h.answers.length, 2);
    assert.deepEqual(h.toasts, ['Open this task on your board to mark it done.', 'Done · Water the ferns']);
  });

  it('leaves a launch response of another notification in place', async () => {
    const h = harness();
    // A card tap that launched the app is not taken up, so it stays held.
    const held = tap(REDEEM, 'n2');
    h.notifications.setLastResponse(held);
    h.mount();
    await settle();
    h.notifications.respond(response(NUDGE_DONE, NUDGE, 'n1'));
    await settle();
    assert.deepEqual(await h.notifications.getLastResponse(), held);
  });
});

describe('taps on reminders', () => {
  it('opens the reminder’s occurrence only for this device’s house', async () => {
    const cases: {
      name: string;
      data: Data;
      houseId?: () => Promise<string | null>;
      expected: NavigationTarget[];
      reads: number;
    }[] = [
      { name: 'a local reminder', data: NUDGE, expected: [homeOf()], reads: 0 },
      { name: 'a reminder of this house', data: { ...NUDGE, houseId: 'h1' }, expected: [homeOf()], reads: 1 },
      { name: 'a reminder of another house', data: { ...NUDGE, houseId: 'h2' }, expected: [], reads: 1 },
      {
        name: 'a device without a house',
        data: { ...NUDGE, houseId: 'h1' },
        houseId: async () => null,
        expected: [],
        reads: 1,
      },
      {
        name: 'a house id that cannot be read',
        data: { ...NUDGE, houseId: 'h1' },
        houseId: () => Promise.reject(new Error('store down')),
        expected: [],
        reads: 1,
      },
      { name: 'a reminder without an occurrence', data: { kind: 'nudge', taskId: 't1' }, expected: ['/'], reads: 0 },
      {
        name: 'a reminder without a task',
        data: { kind: 'nudge', occurrenceKey: DUE, houseId: 'h1' },
        expected: ['/'],
        reads: 1,
      },
    ];
    for (const c of cases) {
      const h = harness(c.houseId ? { houseId: c.houseId } : {});
      h.mount();
      h.notifications.respond(tap(c.data));
      await settle();
      assert.deepEqual(h.navigations, c.expected, c.name);
      assert.equal(h.houseReads.length, c.reads, c.name);
      assert.deepEqual(h.answers, [], c.name);
    }
  });

  it('lets the later of two quick taps win, whichever house check settles first', async () => {
    for (const order of [
      [0, 1],
      [1, 0],
    ]) {
      const reads: Deferred<string | null>[] = [];
      const h = harness({
        houseId: () => {
          const read = deferred<string | null>();
          reads.push(read);
          return read.promise;
        },
      });
      h.mount();
      h.notifications.respond(tap({ ...NUDGE, houseId: 'h1' }, 'n1'));
      h.notifications.respond(tap({ ...NUDGE, houseId: 'h1', taskId: 't2' }, 'n2'));
      for (const index of order) {
        reads[index]!.resolve('h1');
        await settle();
      }
      assert.deepEqual(h.navigations, [homeOf('n2', 't2')], `check ${order.join(' then ')}`);
    }
  });

  it('opens the launch reminder once, even when the listener delivers it too', async () => {
    const h = harness();
    const opened = tap({ ...NUDGE, houseId: 'h1' });
    h.notifications.setLastResponse(opened);
    h.mount();
    h.notifications.respond(opened);
    await settle();
    assert.deepEqual(h.navigations, [homeOf()]);
    assert.equal(await h.notifications.getLastResponse(), null);
  });
});

describe('reward-request cards and other taps', () => {
  it('carries out a card’s decision without leading anywhere, and ignores its failure', async () => {
    const cases: { name: string; action: string; fails: boolean; expected: string }[] = [
      { name: 'Approve', action: APPROVE, fails: false, expected: 'n1 r1 approved' },
      { name: 'Decline', action: DECLINE, fails: false, expected: 'n1 r1 denied' },
      { name: 'Approve while offline', action: APPROVE, fails: true, expected: 'n1 r1 approved' },
    ];
    for (const c of cases) {
      const h = harness();
      if (c.fails) h.failDecisions(() => Promise.reject(new Error('offline')));
      h.mount();
      h.notifications.respond(response(c.action, REDEEM));
      await settle();
      assert.deepEqual(h.decisions, [c.expected], c.name);
      assert.deepEqual(h.navigations, [], c.name);
      assert.deepEqual(h.toasts, [], c.name);
    }
  });

  it('hands every delivery of the same Approve to the decision of that notification', async () => {
    const h = harness();
    const running = deferred<void>();
    h.failDecisions(() => running.promise);
    const press = response(APPROVE, REDEEM);
    h.notifications.setLastResponse(press);
    h.mount();
    h.notifications.respond(press);
    await settle();
    // The decision joins a second call for the same notification id, so the redemption is decided once.
    assert.deepEqual(h.decisions, ['n1 r1 approved', 'n1 r1 approved']);
    assert.equal(await h.notifications.getLastResponse(), null);
    running.resolve();
  });

  it('routes the other responses while the app runs, but not as the launch response', async () => {
    const cases: { name: string; response: NotificationResponse; running: NavigationTarget[] }[] = [
      { name: 'a tap on a reward-request card', response: tap(REDEEM), running: ['/(points)/approvals'] },
      { name: 'an unknown button on a card', response: response('later', REDEEM), running: ['/(points)/approvals'] },
      { name: 'a tap on a timer alarm', response: tap({ kind: 'timer', taskId: 't1' }), running: ['/'] },
      { name: 'another response to a reminder', response: response('snooze', NUDGE), running: ['/'] },
      { name: 'a tap on a notification of no known kind', response: tap({ kind: 'news' }), running: [] },
      { name: 'a tap without data', response: tap(undefined), running: [] },
    ];
    for (const c of cases) {
      const running = harness();
      running.mount();
      running.notifications.respond(c.response);
      await settle();
      assert.deepEqual(running.navigations, c.running, `${c.name}, while running`);

      const launched = harness();
      launched.notifications.setLastResponse(c.response);
      launched.mount();
      await settle();
      assert.deepEqual(launched.navigations, [], `${c.name}, as the launch response`);
      assert.deepEqual(await launched.notifications.getLastResponse(), c.response, `${c.name}, as the launch response`);
    }
  });
});

describe('one install', () => {
  it('stops listening when removed, and a new install starts with empty guards', async () => {
    const h = harness();
    const remove = h.mount();
    const press = response(NUDGE_DONE, NUDGE);
    h.notifications.respond(press);
    await settle();
    remove();
    h.notifications.respond(tap(NUDGE, 'n2'));
    await settle();
    assert.equal(h.answers.length, 1);
    assert.deepEqual(h.navigations, []);

    h.mount();
    h.notifications.respond(press);
    await settle();
    assert.equal(h.answers.length, 2);
    assert.deepEqual(h.toasts, ['Done · Water the ferns', 'Done · Water the ferns']);
  });

  it('does not take up the launch response after it was removed before the read came back', async () => {
    const h = harness();
    h.notifications.setLastResponse(tap(NUDGE));
    const remove = h.mount();
    remove();
    await settle();
    assert.deepEqual(h.navigations, []);
    assert.ok(!h.notifications.calls.includes('clearLastResponse'));
  });
});
