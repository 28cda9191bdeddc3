import assert from 'node:assert/strict';
import { after, afterEach, before, describe, it } from 'node:test';

import type { HouseAdminResult as StandinResult } from '../../server/src/actions/types';
import { apiError } from '../../server/src/graphql/graphqlApi';
import { founder, houseAdmin as standinHouseAdmin } from '../../server/src/testing/standinClient';
import { dailyTask } from '@/testing/testStore';
import {
  claimAccountWithEmail,
  confirmAccountEmail,
  DEVICES_CACHE_KEY,
  devicesVersion,
  ensureBootstrap,
  FAREWELL_KEY,
  getDeviceId,
  getHouseId,
  IDENTITY_KEYS,
  KEYS,
  localRepo,
  PENDING_SELF_LEAVE_KEY,
} from '@/data/internal';
import { startCloudTestBed, type CloudTestBed } from '@/testing/cloudTestBed';

import { listActivityEvents } from './activityLog';
import { closeAdminSession, isAdminSessionActive, openAdminSession } from './adminSession';
import {
  acceptTransfer,
  bindDevice,
  callHouseAdmin,
  decideRedemption,
  deleteAllFaceData,
  getPendingSelfLeave,
  HOUSE_ADMIN_MESSAGES,
  HouseAdminError,
  initiateTransfer,
  leaveHouse,
  registerOwner,
  removeMember,
  setManagerPin,
  setMemberRole,
  undoRedemption,
  unpairDevice,
  type HouseAdminReason,
} from './houseAdmin';
import { getCachedManagerPin, setCachedManagerPin } from './managerPin';

const refusedWith = (reason: HouseAdminReason) => (error: unknown) => {
  assert.ok(error instanceof HouseAdminError, `expected a HouseAdminError, got ${String(error)}`);
  assert.equal(error.name, 'HouseAdminError');
  assert.equal(error.reason, reason);
  assert.equal(error.message, HOUSE_ADMIN_MESSAGES[reason]);
  return true;
};

const FACE = { version: 1 as const, buttons: [{ id: 'local', status: 'enrolled' as const }] };

describe('house administration', () => {
  let bed: CloudTestBed;
  let houseId = '';
  let deviceId = '';

  before(async () => {
    bed = await startCloudTestBed();
    await bed.platform.keyValue.setItem(KEYS.phase, JSON.stringify('ready'));
    const identity = await ensureBootstrap();
    assert.ok(identity);
    ({ houseId, deviceId } = identity);
  });
  after(() => bed.close());
  afterEach(() => {
    bed.standin.hooks.intercept = null;
    bed.heal();
    closeAdminSession();
  });

  const lastCall = (action: string) =>
    bed.sent.filter((request) => request.operation === 'graphql' && request.variables.action === action).at(-1)
      ?.variables;

  /** The stand-in answers `action` with `result` and decides every other call itself. */
  const answer = (action: string, result: () => StandinResult) => {
    bed.standin.hooks.intercept = (args) => (args.action === action ? result() : undefined);
  };

  it('refuses with "notInHouse" before sending anything on a device without a house, but lets it join one', async () => {
    await bed.platform.keyValue.removeItem(IDENTITY_KEYS.houseId);
    try {
      const sentBefore = bed.sent.length;
      const operations: [string, () => Promise<unknown>][] = [
        ['setMemberRole', () => setMemberRole('m-1', 'admin')],
        ['removeMember', () => removeMember('m-1')],
        ['leaveHouse', () => leaveHouse('m-1')],
        ['bindDevice', () => bindDevice('d-2', null)],
        ['unpairDevice', () => unpairDevice('d-2')],
        ['decideRedemption', () => decideRedemption('r-1', 'approved')],
        ['undoRedemption', () => undoRedemption('r-1')],
        ['registerOwner', () => registerOwner('owner@example.com')],
        ['setManagerPin', () => setManagerPin('1234')],
        ['initiateTransfer', () => initiateTransfer('next@example.com')],
        ['deleteAllFaceData', () => deleteAllFaceData([])],
        ['listInvites', () => callHouseAdmin('listInvites')],
      ];
      for (const [name, run] of operations) await assert.rejects(run(), refusedWith('notInHouse'), name);
      assert.equal(bed.sent.length, sentBefore);

      await assert.rejects(
        callHouseAdmin('acceptInvite', { token: 'no-such-token', name: 'Ana' }),
        refusedWith('unknown'),
      );
      assert.equal(lastCall('acceptInvite')?.houseId, '');
    } finally {
      await bed.platform.keyValue.setItem(IDENTITY_KEYS.houseId, houseId);
    }
  });

  it('turns every kind of failure into its reason and fixed message', async () => {
    const cases: [string, () => StandinResult, HouseAdminReason, string | undefined][] = [
      ['a reason outside the table', () => ({ ok: false, reason: 'crossHouse' }), 'failed', undefined],
      ['a refusal without a reason', () => ({ ok: false }), 'failed', undefined],
      [
        'a refusal with the owner’s masked address',
        () => ({ ok: false, reason: 'owned', ownerEmailMasked: 'a•••@example.com' }),
        'owned',
        'a•••@example.com',
      ],
      [
        'errors without data',
        () => {
          throw apiError('ServiceUnavailable', 'try later');
        },
        'failed',
        undefined,
      ],
    ];
    for (const [name, result, reason, masked] of cases) {
      answer('setMemberRole', result);
      await assert.rejects(
        callHouseAdmin('setMemberRole', { memberId: 'm-1', role: 'admin' }),
        (error) => refusedWith(reason)(error) && (error as HouseAdminError).ownerEmailMasked === masked,
        name,
      );
    }
    assert.equal(new HouseAdminError('failed').message, "That didn't go through. Try again.");

    bed.standin.hooks.intercept = null;
    bed.breakNetwork('graphql');
    await assert.rejects(callHouseAdmin('setMemberRole', { memberId: 'm-1', role: 'admin' }), refusedWith('offline'));
  });

  it('sends the session’s PIN and ends the session when that PIN is refused, never when the call brought its own', async () => {
    const cases: [
      string,
      () => Promise<unknown>,
      'forbidden' | 'badPin',
      { open: boolean; pin: unknown; currentPin: unknown },
    ][] = [
      [
        'a role change refused "badPin"',
        () => setMemberRole('m-1', 'member'),
        'badPin',
        { open: false, pin: '4321', currentPin: undefined },
      ],
      [
        'a binding refused "forbidden"',
        () => bindDevice('d-2', null),
        'forbidden',
        { open: false, pin: '4321', currentPin: undefined },
      ],
      [
        'a transfer with a PIN of its own',
        () => initiateTransfer('next@example.com', '9999'),
        'badPin',
        { open: true, pin: '9999', currentPin: undefined },
      ],
      ['a new house PIN', () => setManagerPin('5555'), 'badPin', { open: true, pin: '5555', currentPin: '4321' }],
    ];
    for (const [name, run, reason, expected] of cases) {
      openAdminSession('4321');
      bed.standin.hooks.intercept = (args) => (args.action === 'write' ? undefined : { ok: false, reason });
      await assert.rejects(run(), refusedWith(reason), name);
      const sent = bed.sent.filter((request) => request.operation === 'graphql').at(-1)?.variables;
      assert.deepEqual({ open: isAdminSessionActive(), pin: sent?.pin, currentPin: sent?.currentPin }, expected, name);
    }
  });

  it('sets the house PIN in `pin`, proves the session’s PIN in `currentPin`, and clears it with the empty text', async () => {
    await setManagerPin('1234');
    assert.deepEqual(
      [lastCall('setManagerPin')?.pin, 'currentPin' in (lastCall('setManagerPin') ?? {})],
      ['1234', false],
    );
    assert.equal(bed.standin.state.store.get('House', houseId)?.managerPin, '1234');
    assert.equal(await getCachedManagerPin(), '1234');

    openAdminSession('1234');
    await setManagerPin(null);
    assert.deepEqual([lastCall('setManagerPin')?.pin, lastCall('setManagerPin')?.currentPin], ['', '1234']);
    assert.equal(bed.standin.state.store.get('House', houseId)?.managerPin ?? null, null);
    assert.equal(await getCachedManagerPin(), null);
    assert.equal(isAdminSessionActive(), true);
  });

  it('keeps the PIN cache when the backend refuses the new PIN', async () => {
    await setCachedManagerPin('1234');
    answer('setManagerPin', () => ({ ok: false, reason: 'invalid' }));
    await assert.rejects(setManagerPin('12'), refusedWith('invalid'));
    assert.equal(await getCachedManagerPin(), '1234');
    await setCachedManagerPin(null);
  });

  it('refuses to unpair this device itself and sends nothing', async () => {
    const sentBefore = bed.sent.length;
    await assert.rejects(unpairDevice(deviceId), refusedWith('invalid'));
    assert.equal(bed.sent.length, sentBefore);
  });

  it('mirrors role changes, bindings and unpairings into the store and the log', async () => {
    bed.standin.hooks.intercept = (args) => (args.action === 'write' ? undefined : { ok: true });
    const member = await localRepo.createMember({ name: 'Ana', role: 'member' });

    await setMemberRole(member.id, 'admin');
    assert.equal((await localRepo.listMembers()).find((m) => m.id === member.id)?.role, 'admin');
    const roleEvent = (await listActivityEvents({ type: 'member.role_changed' }))[0];
    assert.deepEqual(roleEvent?.summary, { kind: 'house', targetMemberId: member.id, role: 'admin' });

    const devicesBefore = devicesVersion.get();
    await bindDevice('d-2', null);
    assert.equal(lastCall('bindDevice')?.memberId, null);
    assert.equal(devicesVersion.get(), devicesBefore + 1);

    await unpairDevice('d-2');
    assert.deepEqual((await listActivityEvents({ type: 'device.unpaired' }))[0]?.summary, {
      kind: 'house',
      targetDeviceId: 'd-2',
    });
  });

  it('removes a member here: marked removed, its reminders and face gone, and tasks only it could do opened for review', async () => {
    bed.standin.hooks.intercept = (args) => (args.action === 'write' ? undefined : { ok: true });
    const ana = await localRepo.createMember({ name: 'Ana', role: 'member', nudgeTaskIds: ['t-1'], faceStatus: FACE });
    const ben = await localRepo.createMember({ name: 'Ben', role: 'member' });
    const onlyAna = await localRepo.createTask({ ...dailyTask(), eligibleMemberIds: [ana.id] });
    const both = await localRepo.createTask({ ...dailyTask(), eligibleMemberIds: [ana.id, ben.id] });
    const anyone = await localRepo.createTask(dailyTask());
    const now = new Date(bed.platform.clock.now()).toISOString();

    await removeMember(ana.id);

    const removed = (await localRepo.listMembers({ includeRemoved: true })).find((m) => m.id === ana.id);
    assert.deepEqual([removed?.removedAt, removed?.nudgeTaskIds, removed?.faceStatus], [now, [], undefined]);
    const tasks = new Map((await localRepo.listTasks()).map((task) => [task.id, task]));
    assert.deepEqual(
      [tasks.get(onlyAna.id)?.eligibleMemberIds, tasks.get(onlyAna.id)?.audienceReviewAt],
      [undefined, now],
    );
    assert.deepEqual(
      [tasks.get(both.id)?.eligibleMemberIds, tasks.get(both.id)?.audienceReviewAt],
      [[ben.id], undefined],
    );
    assert.deepEqual(tasks.get(anyone.id), anyone);
    assert.deepEqual((await listActivityEvents({ type: 'member.removed' }))[0]?.summary, {
      kind: 'house',
      targetMemberId: ana.id,
    });
  });

  it('decides a reward request with a normalised reason, names the decider, and takes the answer back', async () => {
    bed.standin.hooks.intercept = (args) => (args.action === 'write' ? undefined : { ok: true });
    await bed.platform.keyValue.setItem(
      DEVICES_CACHE_KEY,
      JSON.stringify([{ id: deviceId, name: 'Display', memberId: 'm-boss' }]),
    );
    const ask = () => localRepo.createRedemption({ memberId: 'm-kid', rewardId: 'rw-1', cost: 5, status: 'pending' });
    const stored = async (id: string) => (await localRepo.listRedemptions()).find((r) => r.id === id);
    const now = new Date(bed.platform.clock.now()).toISOString();

    const denied = await ask();
    await decideRedemption(denied.id, 'denied', '  Homework first  ');
    assert.equal(lastCall('decideRedemption')?.declineReason, 'Homework first');
    const afterDeny = await stored(denied.id);
    assert.deepEqual(
      [afterDeny?.status, afterDeny?.decidedAt, afterDeny?.decidedBy, afterDeny?.reason],
      ['denied', now, 'm-boss', 'Homework first'],
    );

    const approved = await ask();
    await decideRedemption(approved.id, 'approved', 'ignored');
    assert.equal('declineReason' in (lastCall('decideRedemption') ?? {}), false);
    assert.equal((await stored(approved.id))?.reason, undefined);

    await localRepo.updateRedemption(denied.id, { seenAt: now });
    await undoRedemption(denied.id);
    const undone = await stored(denied.id);
    assert.deepEqual(
      [undone?.status, undone?.decidedAt, undone?.decidedBy, undone?.reason, undone?.seenAt],
      ['pending', undefined, undefined, undefined, undefined],
    );

    // The backend decided a request this device never stored: the mirror's failure stays quiet.
    await decideRedemption('r-unknown', 'approved');
  });

  it('answers the owner’s masked address from the backend', async () => {
    answer('registerOwner', () => ({ ok: true, ownerEmailMasked: 'o•••@example.com' }));
    assert.equal(await registerOwner('owner@example.com'), 'o•••@example.com');
    answer('initiateTransfer', () => ({ ok: true }));
    assert.equal(await initiateTransfer('next@example.com'), undefined);
    assert.equal('pin' in (lastCall('initiateTransfer') ?? {}), false);
  });

  it('erases face data of the listed members only', async () => {
    const ana = await localRepo.createMember({ name: 'Ana', role: 'member', faceStatus: FACE });
    const ben = await localRepo.createMember({ name: 'Ben', role: 'member', faceStatus: FACE });
    await deleteAllFaceData([ana.id]);
    const members = new Map((await localRepo.listMembers()).map((m) => [m.id, m]));
    assert.deepEqual([members.get(ana.id)?.faceStatus, members.get(ben.id)?.faceStatus], [undefined, FACE]);
  });

  describe('leaving', () => {
    it('keeps the pending self-leave after "offline" and clears it after "lastAdmin"', async () => {
      const ana = await localRepo.createMember({ name: 'Ana', role: 'admin' });
      bed.breakNetwork('graphql');
      await assert.rejects(leaveHouse(ana.id), refusedWith('offline'));
      assert.deepEqual(await getPendingSelfLeave(), { id: ana.id, name: 'Ana', role: 'admin' });
      bed.heal();

      answer('leaveHouse', () => ({ ok: false, reason: 'lastAdmin' }));
      await assert.rejects(leaveHouse(ana.id), refusedWith('lastAdmin'));
      assert.equal(await getPendingSelfLeave(), null);
    });

    it('names a member the store no longer holds after the pending record, else "you"', async () => {
      const record = { houseId, deviceId, member: { id: 'm-gone', name: 'Cleo', role: 'admin' } };
      await bed.platform.keyValue.setItem(PENDING_SELF_LEAVE_KEY, JSON.stringify(record));
      bed.breakNetwork('graphql');
      await assert.rejects(leaveHouse('m-gone'), refusedWith('offline'));
      assert.deepEqual(await getPendingSelfLeave(), { id: 'm-gone', name: 'Cleo', role: 'admin' });
      await assert.rejects(leaveHouse('m-other'), refusedWith('offline'));
      assert.deepEqual(await getPendingSelfLeave(), { id: 'm-other', name: 'you', role: 'member' });
    });

    it('reads no pending self-leave of another house or device, or from unreadable text', async () => {
      const member = { id: 'm-1', name: 'Ana', role: 'admin' };
      const cases: [string, string][] = [
        ['another house', JSON.stringify({ houseId: 'h-other', deviceId, member })],
        ['another device', JSON.stringify({ houseId, deviceId: 'd-other', member })],
        ['a member without an id', JSON.stringify({ houseId, deviceId, member: { name: 'Ana' } })],
        ['a cleared record', 'null'],
        ['text that does not parse', '{"houseId":'],
      ];
      for (const [name, text] of cases) {
        await bed.platform.keyValue.setItem(PENDING_SELF_LEAVE_KEY, text);
        assert.equal(await getPendingSelfLeave(), null, name);
      }
      await bed.platform.keyValue.setItem(PENDING_SELF_LEAVE_KEY, JSON.stringify({ houseId, deviceId, member }));
      assert.deepEqual(await getPendingSelfLeave(), member);
    });

    it('forgets the house once the backend lets the person go', async () => {
      const ana = await localRepo.createMember({ name: 'Ana', role: 'admin' });
      answer('leaveHouse', () => ({ ok: true }));
      await leaveHouse(ana.id);
      assert.equal(await bed.platform.keyValue.getItem(IDENTITY_KEYS.houseId), null);
      assert.equal(await bed.platform.keyValue.getItem(PENDING_SELF_LEAVE_KEY), null);
      assert.equal(await bed.platform.keyValue.getItem(FAREWELL_KEY), "You've left the house");
      assert.equal(await localRepo.getPhase(), 'fresh');
      assert.deepEqual(await localRepo.listMembers({ includeRemoved: true }), []);
    });
  });

  describe('taking a house over', () => {
    it('moves a device without a house into the house the transfer link offers', async () => {
      assert.equal(await getHouseId(), null);
      const email = 'next.owner@example.com';
      assert.deepEqual(await claimAccountWithEmail(email), { status: 'codeSent' });
      assert.deepEqual(await confirmAccountEmail(await bed.latestCode(email)), { ok: true });
      const host = await founder(bed.standin.url);
      assert.equal(
        (
          await standinHouseAdmin(bed.standin.url, host.accessToken, {
            action: 'initiateTransfer',
            houseId: host.houseId,
            email,
          })
        ).ok,
        true,
      );
      const link =
        bed.standin.state.outbox
          .mails()
          .filter((mail) => mail.to === email && mail.link)
          .at(-1)?.link ?? '';
      const token = link.slice('varnolo://transfer/'.length);

      answer('acceptTransfer', () => ({ ok: true, memberId: 'm-1' }));
      await assert.rejects(acceptTransfer(token, 'Phone'), refusedWith('failed'));
      assert.equal(await getHouseId(), null);
      bed.standin.hooks.intercept = null;

      assert.equal(await acceptTransfer(token, 'Phone'), 'n•••@example.com');
      assert.equal(lastCall('acceptTransfer')?.houseId, '');
      assert.equal(await getHouseId(), host.houseId);
      const ownDevice = bed.standin.state.store.get('Device', (await getDeviceId()) ?? '');
      const member = bed.standin.state.store.get('Member', String(ownDevice?.memberId));
      assert.deepEqual([ownDevice?.houseId, member?.role], [host.houseId, 'admin']);
    });
  });
});
