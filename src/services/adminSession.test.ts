/*
 * Drives the PIN session by advancing the test clock by hand and reading back the PIN, the flags
 * and the notification count. The session lives in module variables, so it outlasts a single test.
 * Each setup therefore installs a platform, closes what is left and only then subscribes, which
 * keeps that close out of `told`.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';

import { installTestPlatform, type TestPlatform } from '@/testing/testPlatform';

import {
  adminSessionTimedOut,
  closeAdminSession,
  getAdminSessionPin,
  isAdminSessionActive,
  openAdminSession,
  subscribeAdminSession,
  touchAdminSession,
} from './adminSession';

describe('admin session', () => {
  let platform: TestPlatform;
  let told: number;
  let unsubscribe: () => void;
  beforeEach(() => {
    platform = installTestPlatform();
    closeAdminSession();
    told = 0;
    unsubscribe = subscribeAdminSession(() => (told += 1));
  });
  afterEach(() => unsubscribe());

  it('stays open while touches come within 60 s and times out after a 60 s pause', () => {
    openAdminSession('4821');
    for (let i = 0; i < 5; i++) {
      platform.clock.advance(59_000);
      touchAdminSession();
    }
    assert.equal(getAdminSessionPin(), '4821');
    platform.clock.advance(60_000);
    assert.equal(isAdminSessionActive(), false);
    assert.equal(adminSessionTimedOut(), true);
    // Opening and the close at the timeout notify once each; touches restart the timer silently,
    // so five of them add nothing.
    assert.equal(told, 2);
  });

  it('keeps the timed-out flag through a close until the next open', () => {
    openAdminSession('4821');
    platform.clock.advance(60_000);
    closeAdminSession();
    assert.equal(adminSessionTimedOut(), true);
    openAdminSession('4821');
    assert.equal(adminSessionTimedOut(), false);
  });

  it('does nothing when touched or closed while closed', () => {
    touchAdminSession();
    assert.equal(platform.clock.pendingTimers(), 0);
    closeAdminSession();
    assert.equal(told, 0);
  });

  it('replaces the PIN and restarts the timer when opened again', () => {
    openAdminSession('1111');
    platform.clock.advance(50_000);
    openAdminSession('2222');
    // The second opening stopped the first timer, so 100 s after the first one the new PIN has
    // been idle for just 50 s.
    platform.clock.advance(50_000);
    assert.equal(getAdminSessionPin(), '2222');
    assert.equal(platform.clock.pendingTimers(), 1);
  });
});
