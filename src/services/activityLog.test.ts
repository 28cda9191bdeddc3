import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { DEFAULT_SETTINGS, type ActivityEvent } from '@/domain';
import { dataVersion, ensureBootstrap, flushQueue, KEYS, peekQueue } from '@/data/internal';
import { startCloudTestBed, type CloudTestBed } from '@/testing/cloudTestBed';

import {
  ACTIVITY_EVENTS_KEY,
  activityEventToCloud,
  cloudToActivityEvent,
  createActivityEvent,
  listActivityEvents,
  mergeCloudActivityEvents,
  recordDeviceSettingsChanged,
  recordDeviceSettingsOpened,
  recordHouseEvent,
} from './activityLog';

const AT = '2026-03-02T09:00:00.000Z';

/**
 * Overrides replace whole top-level fields, so a test that changes `type` must give the matching
 * `summary` too.
 */
const event = (overrides: Partial<ActivityEvent> = {}): ActivityEvent => ({
  id: 'ev-1',
  houseId: 'h-1',
  deviceId: 'd-1',
  actor: { kind: 'device', id: 'd-1' },
  occurredAt: AT,
  type: 'device.settings_opened',
  summary: { kind: 'settings_opened' },
  ...overrides,
});

describe('activity events on the wire', () => {
  it('come back from their backend form as they went out', () => {
    // Covers the four summary kinds and the three actor kinds, since each takes its own branch in
    // both directions.
    const events: ActivityEvent[] = [
      event(),
      event({
        type: 'device.settings_changed',
        summary: { kind: 'settings_changed', changedFields: ['autoDim', 'networkPairing'] },
      }),
      event({
        type: 'remind',
        actor: { kind: 'member', id: 'm-1' },
        summary: { kind: 'remind', taskId: 't-1', targetMemberId: 'm-2', fromMemberId: 'm-1' },
      }),
      event({ type: 'member.role_changed', summary: { kind: 'house', targetMemberId: 'm-2', role: 'admin' } }),
      event({
        type: 'invite.accepted',
        actor: { kind: 'system' },
        summary: { kind: 'house', inviteId: 'i-1', targetMemberId: 'm-3' },
      }),
      event({ type: 'device.unpaired', summary: { kind: 'house', targetDeviceId: 'd-2' } }),
    ];
    for (const original of events) {
      const cloud = activityEventToCloud(original);
      // The record carries no house; the way back takes it from the second argument.
      assert.equal('houseId' in cloud, false);
      assert.deepEqual(cloudToActivityEvent(cloud, 'h-1'), original, original.type);
    }
  });

  it('take the backend’s names and flags, and a "system" actor goes without an id', () => {
    // All six flags are written, the false ones included, not just the group that changed.
    assert.deepEqual(
      activityEventToCloud(
        event({
          type: 'device.settings_changed',
          summary: { kind: 'settings_changed', changedFields: ['nightHours'] },
        }),
      ),
      {
        id: 'ev-1',
        deviceId: 'd-1',
        actorKind: 'device',
        actorId: 'd-1',
        type: 'deviceSettingsChanged',
        occurredAt: AT,
        brightnessChanged: false,
        autoDimChanged: false,
        nightHoursChanged: true,
        soundChanged: false,
        faceMatchChanged: false,
        networkPairingChanged: false,
      },
    );
    // Checked with `in`, because an `actorId` key holding undefined would read the same as a
    // missing one.
    const system = activityEventToCloud(
      event({ type: 'invite.sent', actor: { kind: 'system' }, summary: { kind: 'house', inviteId: 'i-1' } }),
    );
    assert.deepEqual(
      [system.actorKind, 'actorId' in system, system.type, system.inviteId],
      ['system', false, 'inviteSent', 'i-1'],
    );
    // Without an `inviteId` the event fails the check that comes before any field is converted.
    assert.throws(() => activityEventToCloud(event({ type: 'invite.sent', summary: { kind: 'house' } })), {
      message: 'Invalid activity event',
    });
  });

  it('are dropped when read from the backend if they break the record’s rules', () => {
    const base = { id: 'ev-9', deviceId: 'd-1', occurredAt: AT, actorKind: 'device', actorId: 'd-1' };
    // Each entry spoils one thing in an otherwise valid record. The text 'true' is not `=== true`,
    // so no changed field is left and the event is refused like one with no flag set.
    const dropped: [string, Record<string, unknown>][] = [
      ['a type with no local meaning', { ...base, type: 'ownerTransferred' }],
      ['a device actor without an id', { ...base, actorId: undefined, type: 'deviceSettingsOpened' }],
      ['a settings change with no flag set', { ...base, type: 'deviceSettingsChanged', brightnessChanged: false }],
      ['a flag that is not exactly true', { ...base, type: 'deviceSettingsChanged', soundChanged: 'true' }],
      ['a removal without its member', { ...base, type: 'memberRemoved' }],
    ];
    for (const [name, item] of dropped) assert.equal(cloudToActivityEvent(item, 'h-1'), undefined, name);

    // A missing actor kind is read as a device, and the record's own `houseId` gives way to the
    // one passed in.
    const kept = cloudToActivityEvent(
      { ...base, actorKind: undefined, type: 'deviceSettingsOpened', houseId: 'h-other' },
      'h-1',
    );
    assert.deepEqual([kept?.actor, kept?.houseId], [{ kind: 'device', id: 'd-1' }, 'h-1']);
  });
});

describe('the activity log', () => {
  let bed: CloudTestBed;
  let houseId = '';
  let deviceId = '';
  before(async () => {
    bed = await startCloudTestBed();
  });
  after(() => bed.close());

  // Reads the raw storage rather than `readLog`, so the counts below include whatever was written,
  // even if it would not parse.
  const storedLog = () => JSON.parse(bed.platform.keyValue.snapshot()[ACTIVITY_EVENTS_KEY] ?? '[]') as ActivityEvent[];

  it('records nothing while the device has no house', async () => {
    assert.equal(await recordHouseEvent('member.removed', { targetMemberId: 'm-1' }), undefined);
    assert.equal(await recordDeviceSettingsOpened(), undefined);
    // The key is still absent: not even an empty list was written.
    assert.equal(bed.platform.keyValue.snapshot()[ACTIVITY_EVENTS_KEY], undefined);
  });

  it('stores an event once, queues it once, and the backend takes its form', async () => {
    await bed.platform.keyValue.setItem(KEYS.phase, JSON.stringify('ready'));
    ({ houseId, deviceId } = (await ensureBootstrap())!);
    // The backend takes an event as a member only for a member of the house.
    bed.standin.state.store.create('Member', { id: 'm-admin', houseId, name: 'Ada', role: 'admin' });
    // One changed hour is enough to report the whole `nightHours` group, while the equal copy
    // below reports no group and records nothing.
    const night = { ...DEFAULT_SETTINGS, nightEnd: 8 };
    assert.equal(await recordDeviceSettingsChanged(DEFAULT_SETTINGS, { ...DEFAULT_SETTINGS }), undefined);

    const changed = await recordDeviceSettingsChanged(DEFAULT_SETTINGS, night, new Date(AT));
    assert.deepEqual(changed?.summary, { kind: 'settings_changed', changedFields: ['nightHours'] });
    assert.deepEqual(
      [changed?.houseId, changed?.deviceId, changed?.actor, changed?.occurredAt],
      [houseId, deviceId, { kind: 'device', id: deviceId }, AT],
    );
    const removed = await recordHouseEvent('member.removed', { targetMemberId: 'm-1', actorMemberId: 'm-admin' });
    assert.deepEqual(removed?.actor, { kind: 'member', id: 'm-admin' });
    // The missing `inviteId` is refused before the log is touched, so the log still holds two
    // events below.
    await assert.rejects(recordHouseEvent('invite.accepted', { targetMemberId: 'm-2' }), {
      message: 'Invalid activity event',
    });

    // The same id with a later time: the stored event wins, and the queue below shows no second
    // entry for it.
    const again = await createActivityEvent({ ...changed!, occurredAt: '2026-03-03T00:00:00.000Z' });
    assert.deepEqual(again, changed, 'the stored event is given back unchanged');
    assert.equal(storedLog().length, 2);
    assert.deepEqual(
      (await peekQueue()).map((op) => op.id),
      [changed?.id, removed?.id],
    );

    assert.equal(await flushQueue(), true);
    // The queued payload had no house, so the `houseId` on the backend's copy was added on the way
    // there.
    const sent = bed.standin.state.store.get('ActivityEvent', changed!.id);
    assert.deepEqual(
      [sent?.houseId, sent?.type, sent?.nightHoursChanged, sent?.brightnessChanged],
      [houseId, 'deviceSettingsChanged', true, false],
    );
    assert.equal(bed.standin.state.store.get('ActivityEvent', removed!.id)?.targetMemberId, 'm-1');
  });

  it('appends creates past 200 and trims to the 200 newest only on a merge that adds events', async () => {
    // One minute apart going back from `AT`: old-000 is at 08:59 and old-199 at 05:40, so a higher
    // number means an older event.
    const old = Array.from({ length: 200 }, (_, i) =>
      event({
        id: `old-${String(i).padStart(3, '0')}`,
        houseId,
        occurredAt: new Date(Date.parse(AT) - (i + 1) * 60_000).toISOString(),
      }),
    );
    await bed.platform.keyValue.setItem(ACTIVITY_EVENTS_KEY, JSON.stringify(old));
    // Five creates on top of 200 leave 205, as a create appends without trimming.
    for (let i = 0; i < 5; i++) await createActivityEvent(event({ id: `new-${i}`, houseId, occurredAt: AT }));
    assert.equal(storedLog().length, 205);

    // The first item's id is already in the log and the second has a type with no local meaning,
    // so nothing is fresh and the merge returns before its write.
    const known = activityEventToCloud(old[0]!);
    const counted = dataVersion.get();
    assert.equal(await mergeCloudActivityEvents([known, { ...known, type: 'ownerRegistered', id: 'x' }], houseId), 0);
    assert.equal(dataVersion.get(), counted, 'a merge of known events writes nothing');
    assert.equal(storedLog().length, 205);

    const fresh = activityEventToCloud(event({ id: 'cloud-1', occurredAt: '2026-03-02T10:00:00.000Z' }));
    // The first copy adds its id to the known set, so the second is skipped and the count is 1.
    assert.equal(await mergeCloudActivityEvents([fresh, fresh], houseId), 1);
    const log = storedLog();
    assert.equal(log.length, 200);
    // cloud-1 is an hour later than the new events, which share one instant and so fall back to id
    // order.
    assert.deepEqual(
      log.slice(0, 3).map((entry) => entry.id),
      ['cloud-1', 'new-0', 'new-1'],
    );
    // 205 plus 1 makes 206, so the six oldest go, old-194 to old-199.
    assert.equal(log.at(-1)?.id, 'old-193');
    assert.equal(log[0]?.houseId, houseId, 'the house being pulled');
  });

  it('answers queries newest first, ties by id, with a limit rounded down', async () => {
    // b is stored before a, so their order in the answers comes from the sort; the last record
    // does not parse and is passed over.
    await bed.platform.keyValue.setItem(
      ACTIVITY_EVENTS_KEY,
      JSON.stringify([
        event({ id: 'b', occurredAt: AT }),
        event({ id: 'a', occurredAt: AT }),
        event({
          id: 'c',
          houseId: 'h-2',
          occurredAt: '2026-03-02T10:00:00.000Z',
          type: 'member.left',
          summary: { kind: 'house', targetMemberId: 'm-1' },
        }),
        { id: 'broken' },
      ]),
    );
    const ids = async (query: Parameters<typeof listActivityEvents>[0]) =>
      (await listActivityEvents(query)).map((entry) => entry.id);
    // An unreadable `before` becomes NaN and filters nothing; 2.9 is floored to 2, and -1 is
    // raised to 0, which gives an empty list.
    const cases: [string, Parameters<typeof listActivityEvents>[0], string[]][] = [
      ['everything', {}, ['c', 'a', 'b']],
      ['one house', { houseId: 'h-1' }, ['a', 'b']],
      ['one type', { type: 'member.left' }, ['c']],
      ['before an instant', { before: '2026-03-02T09:30:00.000Z' }, ['a', 'b']],
      ['a before that does not parse', { before: 'yesterday' }, ['c', 'a', 'b']],
      ['a limit of 2.9', { limit: 2.9 }, ['c', 'a']],
      ['a negative limit', { limit: -1 }, []],
    ];
    for (const [name, query, expected] of cases) assert.deepEqual(await ids(query), expected, name);
  });
});
