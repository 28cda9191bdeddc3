import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  createFakeNotifications,
  PERMISSION_DENIED,
  PERMISSION_GRANTED,
  type FakeNotifications,
  type NotificationPermission,
} from '@/platform';

import { createRedeemCards } from './redeemCards';
import type { RedeemDecision } from './redeemRules';

const card = (redemptionId: string) => ({ redemptionId, title: `Ana wants ${redemptionId}`, body: '30 points' });

type Options = { permission?: NotificationPermission; decide?: (id: string, status: string) => Promise<void> };

/** A notification in the tray with just an id and its data. */
const trayEntry = (identifier: string, data: Record<string, unknown> = {}) => ({
  identifier,
  content: { title: null, body: null, categoryIdentifier: null, data },
});

function setUp(options: Options = {}) {
  const notifications: FakeNotifications = createFakeNotifications({
    permission: options.permission ?? PERMISSION_GRANTED,
  });
  const decisions: string[] = [];
  const cards = createRedeemCards({
    notifications: () => notifications,
    requestPermission: async () => (await notifications.requestPermission({ alert: true, sound: true })).granted,
    decide:
      options.decide ??
      (async (redemptionId, status) => {
        decisions.push(`${redemptionId} ${status}`);
      }),
  });
  const shownIds = () => notifications.scheduled.map((entry) => entry.content.data.redemptionId);
  return { notifications, cards, decisions, shownIds };
}

describe('presentRedeemCards', () => {
  it('shows each request once at once on the "redeem" channel, with its two buttons set up first', async () => {
    const { notifications, cards, shownIds } = setUp();
    await cards.presentRedeemCards([card('r1')]);
    await cards.presentRedeemCards([card('r1'), card('r2')]);
    await cards.presentRedeemCards([card('r2')]);

    assert.deepEqual(shownIds(), ['r1', 'r2']);
    const [first] = notifications.scheduled;
    assert.deepEqual(first && { content: first.content, at: first.at, channelId: first.channelId }, {
      content: {
        title: 'Ana wants r1',
        body: '30 points',
        categoryIdentifier: 'redeem',
        data: { kind: 'redeem', redemptionId: 'r1' },
      },
      at: null,
      channelId: 'redeem',
    });
    assert.deepEqual(notifications.categories.get('redeem'), [
      { identifier: 'redeem-approve', buttonTitle: 'Approve', opensAppToForeground: false },
      { identifier: 'redeem-decline', buttonTitle: 'Decline', opensAppToForeground: false },
    ]);
    assert.deepEqual(notifications.channels.get('redeem'), { name: 'Reward requests', importance: 'high' });
    assert.equal(notifications.calls.filter((call) => call === 'requestPermission').length, 1);
  });

  it('shows one card when two calls for the same request overlap', async () => {
    const { cards, shownIds } = setUp();
    await Promise.all([cards.presentRedeemCards([card('r1')]), cards.presentRedeemCards([card('r1')])]);
    assert.deepEqual(shownIds(), ['r1']);
  });

  it('keeps the first permission answer, or a failed set-up, for the rest of the process', async () => {
    const refused = setUp({ permission: PERMISSION_DENIED });
    await refused.cards.presentRedeemCards([card('r1')]);
    refused.notifications.setPermission(PERMISSION_GRANTED);
    await refused.cards.presentRedeemCards([card('r1'), card('r2')]);
    assert.deepEqual(refused.shownIds(), []);
    assert.equal(refused.notifications.calls.filter((call) => call === 'requestPermission').length, 1);

    const broken = setUp();
    broken.notifications.setFailure('setCategory', true);
    await broken.cards.presentRedeemCards([card('r1')]);
    broken.notifications.setFailure('setCategory', false);
    await broken.cards.presentRedeemCards([card('r1')]);
    assert.deepEqual(broken.shownIds(), []);
  });

  it('remembers the cards shown before a failure and shows the failed one at the next call', async () => {
    const { notifications, cards, shownIds } = setUp();
    await cards.presentRedeemCards([card('r1')]);
    notifications.setFailure('schedule', true);
    await cards.presentRedeemCards([card('r2'), card('r3')]);
    const attempts = notifications.calls.filter((call) => call.startsWith('schedule'));
    assert.equal(attempts.length, 2, 'the walk ends at the failure');
    notifications.setFailure('schedule', false);
    await cards.presentRedeemCards([card('r1'), card('r2'), card('r3')]);
    assert.deepEqual(shownIds(), ['r1', 'r2', 'r3']);
  });

  it('does not set up anything while no card is new', async () => {
    const { notifications, cards } = setUp();
    await cards.presentRedeemCards([]);
    assert.deepEqual(notifications.calls, []);
  });
});

describe('clearRedeemCards', () => {
  const tray = (notifications: FakeNotifications) => {
    notifications.present(trayEntry('n1', { kind: 'redeem', redemptionId: 'r1' }));
    notifications.present(trayEntry('n2', { kind: 'redeem', redemptionId: 'r2' }));
    notifications.present(trayEntry('n3', { kind: 'nudge', redemptionId: 'r1' }));
  };

  it('dismisses only the cards of the answered requests', async () => {
    const { notifications, cards } = setUp();
    tray(notifications);
    await cards.clearRedeemCards(['r1']);
    assert.deepEqual(
      notifications.presented.map((entry) => entry.identifier),
      ['n2', 'n3'],
    );
    await cards.clearRedeemCards([]);
    const reads = notifications.calls.filter((call) => call === 'listPresented');
    assert.equal(reads.length, 1, 'an empty list reads nothing');
  });

  it('swallows a failing service', async () => {
    const { notifications, cards } = setUp();
    tray(notifications);
    notifications.setFailure('dismiss', true);
    await cards.clearRedeemCards(['r1', 'r2']);
    notifications.setFailure('listPresented', true);
    await cards.clearRedeemCards(['r1']);
    assert.equal(notifications.presented.length, 3);
  });
});

describe('answerRedemption', () => {
  const approve: RedeemDecision = { redemptionId: 'r1', status: 'approved' };

  it('decides once for overlapping taps on one card, then dismisses it', async () => {
    const { notifications, cards, decisions } = setUp();
    notifications.present(trayEntry('n1'));
    const first = cards.answerRedemption('n1', approve);
    const second = cards.answerRedemption('n1', { redemptionId: 'r1', status: 'denied' });
    await Promise.all([first, second]);
    assert.deepEqual(decisions, ['r1 approved']);
    assert.deepEqual(notifications.presented, []);

    await cards.answerRedemption('n1', { redemptionId: 'r1', status: 'denied' });
    assert.deepEqual(decisions, ['r1 approved', 'r1 denied'], 'a tap after the first ended decides again');
  });

  it('rejects and keeps the card when the decision fails, and a later tap tries again', async () => {
    let offline = true;
    const { notifications, cards } = setUp({
      decide: async () => {
        if (offline) throw new Error('offline');
      },
    });
    notifications.present(trayEntry('n1'));
    await assert.rejects(cards.answerRedemption('n1', approve), /offline/);
    assert.equal(notifications.presented.length, 1);
    offline = false;
    await cards.answerRedemption('n1', approve);
    assert.equal(notifications.presented.length, 0);
  });

  it('resolves when the decision was made even if the dismissal fails', async () => {
    const { notifications, cards, decisions } = setUp();
    notifications.setFailure('dismiss', true);
    await cards.answerRedemption('n1', approve);
    assert.deepEqual(decisions, ['r1 approved']);
  });
});
