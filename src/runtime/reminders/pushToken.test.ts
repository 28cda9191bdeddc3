import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import { peekQueue, repo } from '@/data';
import { DEFAULT_SETTINGS } from '@/domain';
import {
  createFakeNotifications,
  installAppConfig,
  installNotifications,
  PERMISSION_DENIED,
  type FakeClock,
  type FakeNotifications,
  type MemoryKeyValueStore,
} from '@/platform';
import { installTestPlatform } from '@/testing/testPlatform';

import { PUSH_TOKEN_KEY, readNativeBuild, registerPushToken } from './pushToken';

let fake: FakeNotifications;
let store: MemoryKeyValueStore;
let clock: FakeClock;
const T0 = '2026-03-10T10:00:00.000Z';
const T1 = '2026-03-10T10:01:00.000Z';

beforeEach(async () => {
  const platform = installTestPlatform({ now: T0 });
  store = platform.keyValue;
  clock = platform.clock;
  await store.setItem('varnolo/deviceId', 'device-1');
  installAppConfig({ pushProjectId: 'project-1' });
  fake = createFakeNotifications({ pushToken: 'token-1' });
  installNotifications(fake);
});

const setReminders = (changes: { nudgeMissed?: boolean; wallMount?: boolean }) =>
  repo.setSettings({ ...DEFAULT_SETTINGS, ...changes });

type TokenWrite = { pushToken?: unknown; pushTokenAt?: unknown };

// Queued changes of one device record coalesce: this is the record's pending token write, if any.
async function tokenWrite(): Promise<TokenWrite | undefined> {
  const op = (await peekQueue()).find((entry) => entry.model === 'Device');
  if (!op) return undefined;
  const { pushToken, pushTokenAt } = op.payload as TokenWrite;
  return { pushToken, pushTokenAt };
}

describe('registerPushToken', () => {
  it('a phone with reminders off clears the token once; later runs do nothing until the setting changes', async () => {
    await setReminders({ nudgeMissed: false });
    await registerPushToken();
    clock.advance(60_000);
    await registerPushToken();
    assert.deepEqual(await tokenWrite(), { pushToken: null, pushTokenAt: T0 });
    assert.equal(await store.getItem(PUSH_TOKEN_KEY), '');
    await setReminders({ nudgeMissed: true });
    await registerPushToken();
    assert.deepEqual(await tokenWrite(), { pushToken: 'token-1', pushTokenAt: T1 });
    assert.equal(await store.getItem(PUSH_TOKEN_KEY), 'token-1');
  });

  it('writes an unchanged token once and a rotated one again; a wall display wants it whatever reminders say', async () => {
    await setReminders({ nudgeMissed: false, wallMount: true });
    await registerPushToken();
    clock.advance(60_000);
    await registerPushToken();
    assert.deepEqual(await tokenWrite(), { pushToken: 'token-1', pushTokenAt: T0 });
    fake.setPushToken('token-2');
    await registerPushToken();
    assert.deepEqual(await tokenWrite(), { pushToken: 'token-2', pushTokenAt: T1 });
  });

  it('without permission neither registers nor clears a wanted token', async () => {
    await store.setItem(PUSH_TOKEN_KEY, 'old');
    fake.setPermission(PERMISSION_DENIED);
    await registerPushToken();
    assert.equal(await tokenWrite(), undefined);
    assert.equal(await store.getItem(PUSH_TOKEN_KEY), 'old');
  });

  it('without a push project warns "[push]" and writes nothing', async (t) => {
    const warn = t.mock.method(console, 'warn', () => undefined);
    installAppConfig({});
    await registerPushToken();
    assert.equal(await tokenWrite(), undefined);
    assert.match(String(warn.mock.calls[0]?.arguments[0]), /^\[push\] /);
  });

  it('remembers nothing before the device has a record, and swallows every failure', async () => {
    await store.removeItem('varnolo/deviceId');
    await registerPushToken();
    assert.equal(await store.getItem(PUSH_TOKEN_KEY), null);
    await store.setItem('varnolo/deviceId', 'device-1');
    fake.setFailure('getPushToken', true);
    await registerPushToken();
    fake.setFailure('getPushToken', false);
    await registerPushToken();
    assert.equal((await tokenWrite())?.pushToken, 'token-1');
  });
});

describe('readNativeBuild', () => {
  it('takes the version code as a number, else 0', () => {
    const cases: [unknown, number][] = [
      [42, 42],
      ['17', 17],
      [undefined, 0],
      ['abc', 0],
      [Number.NaN, 0],
      ['', 0],
      [null, 0],
    ];
    for (const [code, build] of cases) assert.equal(readNativeBuild({ androidVersionCode: code }), build, String(code));
  });
});
