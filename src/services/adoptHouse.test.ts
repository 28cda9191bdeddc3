import assert from 'node:assert/strict';
import { after, afterEach, before, describe, it } from 'node:test';

import { apiError } from '../../server/src/graphql/graphqlApi';
import {
  COMPLETION_JOURNAL_KEY,
  ensureBootstrap,
  getDeviceSub,
  houseVersion,
  IDENTITY_KEYS,
  KEYS,
  QUEUE_KEYS,
  type QueueOp,
  refreshDeviceSession,
  SYNC_KEYS,
} from '@/data/internal';
import { startCloudTestBed, type CloudTestBed } from '@/testing/cloudTestBed';

import { ACTIVITY_EVENTS_KEY } from './activityLog';
import { adoptHouse } from './adoptHouse';
import { generateHouseKey } from './faceCrypto';
import { getHouseKey, getPreviousHouseKey, replaceHouseKey, setHouseKey } from './faceKeyStore';
import { getCachedManagerPin, LEGACY_MANAGER_PIN_KEY, MANAGER_PIN_ITEM } from './managerPin';
import { PairingError } from './pairingError';
import { SETUP_UNDERWAY_KEY } from './setupUnderway';

const NOW = '2026-03-02T08:30:00.000Z';

// What a move forgets and what it keeps, each with a value of the shape its owner reads.
const CLEARED_LISTS = [KEYS.tasks, KEYS.completions, KEYS.members, KEYS.rewards, KEYS.redemptions];
/**
 * A move removes these keys, so they read null afterwards, while the lists above end as '[]'.
 */
const HOUSE_LEFTOVERS: [string, string][] = [
  ['varnolo/pendingOwnerName', 'Ana'],
  ['varnolo/houseProfile/local', '{"name":"Old house"}'],
  ['varnolo/pendingSelfLeave', '{"memberId":"m-1"}'],
  [KEYS.undoneSkips, '{}'],
];
/**
 * The two `h-old` entries carry a house id in their key and still survive: a move clears the
 * unsuffixed leftovers, not records filed under a particular house.
 */
const KEPT: [string, string][] = [
  [KEYS.settings, '{"wallMount":false}'],
  ['varnolo/timerSessions', '[]'],
  ['varnolo/faceCapture/m-1', '"sealed capture"'],
  ['varnolo/facePrints/m-1', '"sealed prints"'],
  ['varnolo/faceCaptureUpload/m-1', '"pending"'],
  ['varnolo/awayMode', '{"active":false}'],
  ['varnolo/setupSkipped', '["pin"]'],
  ['varnolo/houseSettings', '{}'],
  ['varnolo/faceKey/h-old', '{"fingerprint":"ab","version":1}'],
  ['varnolo/houseProfile/h-old', '{"name":"Old house"}'],
];

describe('adopting a house', () => {
  let bed: CloudTestBed;
  let houseId = '';
  let deviceId = '';
  let sub = '';
  const kv = () => bed.platform.keyValue;
  const store = () => bed.standin.state.store;
  const calls = (action: string) => bed.sent.filter((r) => r.operation === 'graphql' && r.variables.action === action);
  // A task listing counts as full when it carries neither an action nor a filter; a request with a
  // filter asks for part of the list and is left out.
  const fullTaskLists = (house: string) =>
    bed.sent.filter(
      (r) => r.operation === 'graphql' && r.variables.houseId === house && !r.variables.action && !r.variables.filter,
    ).length;

  /** Leaves a value under the keys a move touches, so that a test can tell what it cleared. */
  async function fillDevice(): Promise<void> {
    for (const [key, value] of [...HOUSE_LEFTOVERS, ...KEPT]) await kv().setItem(key, value);
    await bed.platform.secure.setItem(MANAGER_PIN_ITEM, '1111');
    await setHouseKey(generateHouseKey());
    // Replacing the key just set leaves both a current and a previous one, so a test can tell
    // whether a move clears the two of them.
    await replaceHouseKey(generateHouseKey());
  }

  before(async () => {
    bed = await startCloudTestBed({ now: NOW });
    await kv().setItem(KEYS.phase, JSON.stringify('ready'));
    ({ houseId, deviceId } = (await ensureBootstrap())!);
    sub = (await getDeviceSub())!;
  });
  after(() => bed.close());
  afterEach(() => {
    bed.standin.hooks.intercept = null;
    bed.heal();
  });

  it('of the house the device is in clears nothing and pulls it in full', async () => {
    await fillDevice();
    const version = houseVersion.get();
    const fullBefore = fullTaskLists(houseId);
    await adoptHouse(houseId, { name: 'Phone' });

    // `bed.sent` keeps growing across tests, so a count of zero holds here because no earlier test
    // has tried to join.
    assert.equal(calls('joinMyHouse').length, 0);
    assert.equal(await kv().getItem(SETUP_UNDERWAY_KEY), null, 'a device already at home there walks no first steps');
    assert.ok(fullTaskLists(houseId) > fullBefore, 'a full pull ran');
    // The early return comes before `bumpHouseVersion`, so an unchanged version shows that the
    // device was not treated as moved.
    assert.equal(houseVersion.get(), version);
    for (const [key, value] of HOUSE_LEFTOVERS) assert.equal(await kv().getItem(key), value, key);
    assert.equal(await bed.platform.secure.getItem(MANAGER_PIN_ITEM), '1111');
    assert.ok(await getHouseKey());
    assert.ok(await getPreviousHouseKey());
    assert.deepEqual(
      [await kv().getItem(IDENTITY_KEYS.houseId), await kv().getItem(IDENTITY_KEYS.deviceId)],
      [houseId, deviceId],
    );
  });

  it('throws a refused join before it clears anything', async () => {
    store().create('House', { id: 'h-refusing', name: 'Refusing', accountSub: sub, ownerSub: sub });
    await fillDevice();
    // Each case holds a label, the backend's answer to the join and a check of the error.
    // `joinRefusal` gets the answer's reason or, without one, the failure message: 'expired'
    // becomes a `PairingError`, while 'notInHouse' stays a plain error with that text.
    const cases: [
      string,
      () => ReturnType<NonNullable<typeof bed.standin.hooks.intercept>>,
      (error: unknown) => boolean,
    ][] = [
      [
        'an offer refusal',
        () => ({ ok: false, reason: 'expired' }),
        (e) => e instanceof PairingError && e.reason === 'expired',
      ],
      [
        'another reason',
        () => ({ ok: false, reason: 'notInHouse' }),
        (e) => !(e instanceof PairingError) && (e as Error).message === 'notInHouse',
      ],
      ['no reason', () => ({ ok: false }), (e) => (e as Error).message === 'Join failed'],
      ['no device id', () => ({ ok: true }), (e) => (e as Error).message === 'Join failed'],
      [
        'an error answer',
        () => {
          throw apiError('ServiceUnavailable', 'try later');
        },
        (e) => (e as Error).message === 'try later',
      ],
    ];
    for (const [name, answer, check] of cases) {
      bed.standin.hooks.intercept = (args) => (args.action === 'joinMyHouse' ? answer() : undefined);
      await assert.rejects(adoptHouse('h-refusing'), check, name);
    }
    bed.standin.hooks.intercept = null;
    // With the network down, listing the device names fails too, but `houseDeviceNames` turns that
    // into an empty list. The join is therefore still attempted, and its network error is thrown
    // as it came.
    bed.breakNetwork('graphql');
    await assert.rejects(
      adoptHouse('h-refusing'),
      (e: unknown) => !(e instanceof PairingError),
      'a call that never got through',
    );
    bed.heal();

    // After six failed attempts the old identity and leftovers are intact, because `adoptHouse`
    // obtains the device id before its first clearing step. Moving any clearing ahead of the join
    // would break this.
    assert.equal(await kv().getItem(IDENTITY_KEYS.houseId), houseId);
    for (const [key, value] of HOUSE_LEFTOVERS) assert.equal(await kv().getItem(key), value, key);
    assert.equal(await bed.platform.secure.getItem(MANAGER_PIN_ITEM), '1111');
  });

  it('into another house joins under a unique name, forgets the old house’s records and keeps the device’s own', async () => {
    store().create('House', { id: 'h-new', name: 'Bakers', accountSub: sub, ownerSub: sub, managerPin: '4321' });
    // The lower case and the trailing space make 'phone ' a near match that must still count as
    // 'Phone'. With 'Phone 2' taken as well, the first free name is 'Phone 3'.
    for (const name of ['phone ', 'Phone 2'])
      store().create('Device', { id: `d-${name.trim()}`, houseId: 'h-new', name, identityId: 'sub-other' });
    // The account can already read the house's devices.
    bed.standin.state.pool.addToGroup(sub, 'h-new');
    // Group membership travels in the tokens. Without new ones the listing of names could fail,
    // and the empty list that replaces it would let plain 'Phone' through.
    await refreshDeviceSession();
    await fillDevice();
    for (const key of CLEARED_LISTS) await kv().setItem(key, '[{"id":"old"}]');
    await kv().setItem(COMPLETION_JOURNAL_KEY, '[]');
    await kv().setItem(LEGACY_MANAGER_PIN_KEY, '2222');
    await kv().setItem(SYNC_KEYS.watermark, '2026-03-01T00:00:00.000Z');
    const stale: QueueOp = {
      model: 'Task',
      id: 't-old',
      kind: 'update',
      payload: { id: 't-old' },
      interactionId: 'i-1',
      opId: 'op-old',
      attempts: 0,
    };
    // The queue and the dead letters get different op ids, so the check on the queue below can
    // only match the write planted there.
    await kv().setItem(QUEUE_KEYS.queue, JSON.stringify([stale]));
    await kv().setItem(QUEUE_KEYS.deadLetters, JSON.stringify([{ ...stale, opId: 'op-dead' }]));
    const version = houseVersion.get();

    await adoptHouse('h-new', { name: 'Phone', memberId: 'm-9' });

    // Takes the latest join, since the refused ones of the previous test may still be in
    // `bed.sent`.
    assert.equal(calls('joinMyHouse').at(-1)?.variables.name, 'Phone 3');
    const joined = store()
      .find('Device', 'houseId', 'h-new')
      .find((device) => device.identityId === sub);
    assert.equal(joined?.name, 'Phone 3');
    assert.deepEqual(
      [await kv().getItem(IDENTITY_KEYS.houseId), await kv().getItem(IDENTITY_KEYS.deviceId)],
      ['h-new', joined.id],
    );
    assert.ok(houseVersion.get() > version);
    assert.equal(await kv().getItem(SETUP_UNDERWAY_KEY), 'h-new', 'the device walks its first steps in the new house');

    // The new house has no tasks, members or rewards, so the full pull adds nothing and the
    // planted 'old' rows must be gone.
    for (const key of CLEARED_LISTS) assert.equal(await kv().getItem(key), '[]', key);
    for (const [key] of HOUSE_LEFTOVERS) assert.equal(await kv().getItem(key), null, key);
    for (const key of [COMPLETION_JOURNAL_KEY, LEGACY_MANAGER_PIN_KEY, QUEUE_KEYS.deadLetters])
      assert.equal(await kv().getItem(key), null, key);
    // Looks for the old op instead of expecting an empty queue, because the move may queue writes
    // of its own.
    const queued = JSON.parse((await kv().getItem(QUEUE_KEYS.queue)) ?? '[]') as QueueOp[];
    assert.ok(!queued.some((op) => op.opId === 'op-old'), 'the old house’s queued writes are gone');
    assert.ok(!bed.sent.some((r) => String(r.variables.payload ?? '').includes('t-old')), 'and never sent');
    // Compares with the old value only: the full pull after the reset may already have stored a
    // new watermark.
    assert.ok((await kv().getItem(SYNC_KEYS.watermark)) !== '2026-03-01T00:00:00.000Z');
    assert.equal(await getHouseKey(), null);
    assert.equal(await getPreviousHouseKey(), null);
    for (const [key, value] of KEPT) assert.equal(await kv().getItem(key), value, key);
    assert.equal(await getDeviceSub(), sub, 'the device account stays');

    assert.ok(fullTaskLists('h-new') > 0, 'the new house was pulled in full');
    assert.equal(await getCachedManagerPin(), '4321', 'the new house’s PIN replaced the old one');
    assert.deepEqual(JSON.parse((await kv().getItem('varnolo/houseOwnerCache'))!), {
      ownerSub: sub,
      ownerEmailMasked: null,
    });
    const devicesCache = JSON.parse((await kv().getItem('varnolo/devicesCache'))!) as { id: string }[];
    // The two devices created above and the one that just joined.
    assert.equal(devicesCache.length, 3);

    const events = JSON.parse((await kv().getItem(ACTIVITY_EVENTS_KEY)) ?? '[]') as {
      type: string;
      houseId: string;
      actor: unknown;
      summary: unknown;
    }[];
    // The device had a house before, so the event is 'device.repaired' and not 'device.paired'.
    // The call passes no house id; `h-new` appears because the event is recorded after the new
    // identity is stored.
    const repaired = events.find((event) => event.type === 'device.repaired');
    assert.deepEqual(
      [repaired?.houseId, repaired?.actor, repaired?.summary],
      ['h-new', { kind: 'member', id: 'm-9' }, { kind: 'house', targetDeviceId: joined.id }],
    );
  });
});
