import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { createFakeUpdateService, type FakeUpdateService } from '@/platform';

import {
  buildInfoLine,
  createOtaUpdater,
  OTA_CHECK_MS,
  otaStep,
  otaWhileAsleep,
  readBuildFacts,
  type OtaDecision,
} from './otaUpdate';

const START = Date.parse('2026-03-02T09:00:00.000Z');
const DAY = OTA_CHECK_MS;

describe('otaStep', () => {
  it('reloads a fetched update only without running timers, and checks once a day otherwise', () => {
    const cases: [string, boolean, boolean, number, OtaDecision][] = [
      ['pending, a timer runs', true, true, 2 * DAY, 'wait'],
      ['pending, no timer', true, false, 0, 'reload'],
      ['nothing pending, a day has passed', false, false, DAY, 'check'],
      ['nothing pending, a timer does not hold back a check', false, true, DAY, 'check'],
      ['nothing pending, just under a day', false, false, DAY - 1, 'wait'],
    ];
    for (const [name, pending, timersRunning, elapsed, expected] of cases) {
      assert.equal(otaStep({ pending, timersRunning, lastCheckedAt: START, now: START + elapsed }), expected, name);
    }
  });
});

describe('the update step', () => {
  function setUp(options: Parameters<typeof createFakeUpdateService>[0] = {}) {
    const service: FakeUpdateService = createFakeUpdateService(options);
    return { service, updater: createOtaUpdater(() => service, START) };
  }

  it('does nothing before a day has passed since the app started', async () => {
    const { service, updater } = setUp();
    service.answer({ available: true });
    await updater.step(false, START + DAY - 1);
    assert.deepEqual(service.calls, { check: 0, fetch: 0, reload: 0 });
  });

  it('holds a fetched update through sleeps with a running timer and reloads at the first without', async () => {
    const { service, updater } = setUp();
    service.answer({ available: true, isNew: true });
    await updater.step(true, START + DAY);
    assert.deepEqual(service.calls, { check: 1, fetch: 1, reload: 0 });
    await updater.step(true, START + DAY + 1);
    await updater.step(true, START + 3 * DAY);
    assert.deepEqual(service.calls, { check: 1, fetch: 1, reload: 0 });
    await updater.step(false, START + 3 * DAY + 1);
    assert.deepEqual(service.calls, { check: 1, fetch: 1, reload: 1 });
  });

  it('leaves nothing pending when the update is not new or none is available, and checks again a day later', async () => {
    for (const answer of [{ available: true, isNew: false }, { available: false }]) {
      const { service, updater } = setUp();
      service.answer(answer);
      await updater.step(false, START + DAY);
      await updater.step(false, START + DAY + 1);
      assert.equal(service.calls.reload, 0);
      assert.equal(service.calls.check, 1);
      await updater.step(false, START + 2 * DAY);
      assert.equal(service.calls.check, 2);
    }
  });

  it('counts a failed check as a check and swallows every failure', async () => {
    const { service, updater } = setUp();
    service.answer({ failCheck: true });
    await updater.step(false, START + DAY);
    await updater.step(false, START + 2 * DAY - 1);
    assert.equal(service.calls.check, 1);

    service.answer({ failCheck: false, available: true, failFetch: true });
    await updater.step(false, START + 2 * DAY);
    assert.deepEqual(service.calls, { check: 2, fetch: 1, reload: 0 });

    service.answer({ failFetch: false, failReload: true });
    await updater.step(false, START + 3 * DAY);
    await updater.step(false, START + 3 * DAY + 1);
    await updater.step(false, START + 3 * DAY + 2);
    assert.equal(service.calls.reload, 2, 'a reload that failed is tried again at the next step');
  });

  it('takes no second step while one runs', async () => {
    const { service, updater } = setUp();
    service.answer({ available: true });
    const first = updater.step(false, START + DAY);
    await updater.step(false, START + 2 * DAY);
    await first;
    assert.deepEqual(service.calls, { check: 1, fetch: 1, reload: 0 });
  });

  it('never checks or reloads in a build without over-the-air updates', async () => {
    const { service, updater } = setUp({ enabled: false });
    service.answer({ available: true });
    await updater.step(false, START + 5 * DAY);
    assert.deepEqual(service.calls, { check: 0, fetch: 0, reload: 0 });
    await otaWhileAsleep(false, Date.now() + 5 * DAY);
  });
});

describe('buildInfoLine', () => {
  it('names the build label only while a downloaded update with a label runs', () => {
    const cases: [string, Parameters<typeof readBuildFacts>[0], FakeUpdateService, string][] = [
      [
        'built-in code',
        { expoConfig: { version: '1.4.0', extra: { ota: 'r12' } } },
        createFakeUpdateService(),
        'Version 1.4.0',
      ],
      [
        'a downloaded update',
        { expoConfig: { version: '1.4.0', extra: { ota: 'r12' } } },
        createFakeUpdateService({ embedded: false, updateId: 'u-1' }),
        'Version 1.4.0 build r12',
      ],
      [
        'an update without a label',
        { expoConfig: { version: '1.4.0', extra: { ota: '' } } },
        createFakeUpdateService({ embedded: false, updateId: 'u-1' }),
        'Version 1.4.0',
      ],
      [
        'not embedded but no update id',
        { expoConfig: { version: '1.4.0', extra: { ota: 'r12' } } },
        createFakeUpdateService({ embedded: false }),
        'Version 1.4.0',
      ],
      [
        'no configuration',
        { expoConfig: null },
        createFakeUpdateService({ embedded: false, updateId: 'u-1' }),
        'Version ?',
      ],
    ];
    for (const [name, constants, service, expected] of cases)
      assert.equal(buildInfoLine(readBuildFacts(constants, service)), expected, name);
  });
});
