import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { createExpoNotifications as createWebNotifications } from './expoNotifications.web';
import {
  createFakeNotifications,
  createUnavailableNotifications,
  DEFAULT_NOTIFICATION_ACTION,
  type NotificationResponse,
} from './notifications';

const launch: NotificationResponse = {
  actionIdentifier: DEFAULT_NOTIFICATION_ACTION,
  identifier: 'n1',
  title: null,
  data: {},
};

describe('the launch response', () => {
  it('is forgotten by the fake once cleared, and kept when the clear fails', async () => {
    const cases: { name: string; failing: boolean; held: NotificationResponse | null }[] = [
      { name: 'a clear that succeeds', failing: false, held: null },
      { name: 'a clear that fails', failing: true, held: launch },
    ];
    for (const c of cases) {
      const fake = createFakeNotifications();
      fake.setLastResponse(launch);
      fake.setFailure('clearLastResponse', c.failing);
      await fake.clearLastResponse().catch(() => undefined);
      assert.deepEqual(await fake.getLastResponse(), c.held, c.name);
      assert.deepEqual(fake.calls, ['clearLastResponse'], c.name);
    }
  });

  it('is absent on the web and where no service exists, and clearing it never fails there', async () => {
    for (const [name, service] of [
      ['the web', createWebNotifications()],
      ['no service', createUnavailableNotifications()],
    ] as const) {
      assert.equal(await service.getLastResponse(), null, name);
      await assert.doesNotReject(service.clearLastResponse(), name);
    }
  });
});
