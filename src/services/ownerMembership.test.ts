import assert from 'node:assert/strict';
import { after, afterEach, before, describe, it } from 'node:test';

import {
  ensureBootstrap,
  flushQueue,
  IDENTITY_KEYS,
  KEYS,
  localRepo,
  PENDING_OWNER_NAME_KEY,
  repo,
} from '@/data/internal';
import { startCloudTestBed, type CloudTestBed } from '@/testing/cloudTestBed';

import {
  consumePendingOwnerName,
  ensureOwnerMembership,
  getPendingOwnerName,
  saveOwnMemberName,
  savePendingOwnerName,
} from './ownerMembership';

const NAME_ERROR = { message: 'Use a name with 1–24 characters.' };

describe('the owner’s membership and name', () => {
  let bed: CloudTestBed;
  let houseId = '';
  let deviceId = '';

  before(async () => {
    bed = await startCloudTestBed();
  });
  after(() => bed.close());
  afterEach(() => {
    bed.before('graphql', null);
  });

  const members = () => localRepo.listMembers();

  it('refuses a blank or over-long name before storing anything', async () => {
    // Three blanks trim to length 0 and 25 letters are one over the limit of 24, so `validName`
    // throws at both ends of the range.
    for (const name of ['   ', 'x'.repeat(25)]) {
      await assert.rejects(savePendingOwnerName(name), NAME_ERROR);
      // The name is checked before the member is updated, so `m-1` need not exist.
      await assert.rejects(saveOwnMemberName('m-1', name), NAME_ERROR);
    }
    assert.equal(await getPendingOwnerName(), null);
  });

  it('keeps a name typed before the device has an id, trimmed, and gives back no member', async () => {
    const sentBefore = bed.sent.length;
    // `ensureOwnerMembership` stores a given name before it looks for a device id, so 'Ana'
    // survives the early return, which also comes before the device list is requested.
    assert.equal(await ensureOwnerMembership('Ana '), undefined);
    assert.equal(await bed.platform.keyValue.getItem(PENDING_OWNER_NAME_KEY), 'Ana');
    assert.equal(bed.sent.length, sentBefore);
  });

  it('creates the admin member under the pending name once the house exists, and lets the name go', async () => {
    await bed.platform.keyValue.setItem(KEYS.phase, JSON.stringify('ready'));
    const identity = await ensureBootstrap();
    assert.ok(identity);
    ({ houseId, deviceId } = identity);

    // No name is passed: 'Ana' comes from the pending key the case before left. With no admin yet,
    // the run creates one, flushes the queue and then binds.
    const memberId = await ensureOwnerMembership();
    assert.ok(memberId);
    assert.deepEqual(
      (await members()).map((m) => [m.id, m.name, m.role]),
      [[memberId, 'Ana', 'admin']],
    );
    assert.equal(await getPendingOwnerName(), null);
    const bind = bed.sent.filter((request) => request.variables.action === 'bindDevice').at(-1)?.variables;
    assert.deepEqual([bind?.deviceId, bind?.memberId], [deviceId, memberId]);
    // The backend binds only a member it holds: the new member reaches it first, and the binding takes.
    assert.deepEqual(
      bed.standin.state.store.find('Member', 'houseId', houseId).map((m) => [m.id, m.name, m.role]),
      [[memberId, 'Ana', 'admin']],
    );
    assert.equal(
      bed.standin.state.store.find('Device', 'houseId', houseId).find((d) => d.id === deviceId)?.memberId,
      memberId,
    );

    // A later run with a name renames the same admin instead of making another.
    assert.equal(await ensureOwnerMembership('Bea'), memberId);
    assert.deepEqual(
      (await members()).map((m) => m.name),
      ['Bea'],
    );
    assert.equal(await getPendingOwnerName(), null);

    // Without a name, nothing is renamed.
    assert.equal(await ensureOwnerMembership(), memberId);
    assert.equal((await members())[0]?.name, 'Bea');
  });

  it('renames the member this device is bound to, whatever the admins are', async () => {
    const kid = await localRepo.createMember({ name: 'Kim', role: 'member' });
    bed.standin.state.store.update('Device', deviceId, { memberId: kid.id });
    try {
      assert.equal(await ensureOwnerMembership('Kimberly'), kid.id);
      assert.equal((await members()).find((m) => m.id === kid.id)?.name, 'Kimberly');
      assert.equal(await getPendingOwnerName(), null);
    } finally {
      // Left bound to this member, the device would give the next case's 'Zed' to it instead of to
      // the admin.
      bed.standin.state.store.update('Device', deviceId, { memberId: null });
    }
  });

  it('gives back nothing when the device moves to another house while the devices are read', async () => {
    const before = (await members()).map((m) => m.name);
    // What the earlier steps queued goes out first: the move below is for this run's own reads.
    await flushQueue();
    // The hook changes the stored house id while `listDevices` is under way, so the ids read
    // before and after it differ and the run stops before any rename.
    bed.before('graphql', async () => {
      await bed.platform.keyValue.setItem(IDENTITY_KEYS.houseId, 'h-elsewhere');
    });
    try {
      assert.equal(await ensureOwnerMembership('Zed'), undefined);
    } finally {
      bed.before('graphql', null);
      await bed.platform.keyValue.setItem(IDENTITY_KEYS.houseId, houseId);
    }
    assert.deepEqual(
      (await members()).map((m) => m.name),
      before,
    );
    assert.equal(await getPendingOwnerName(), 'Zed');
    // The name waits for the next run, which applies it.
    await consumePendingOwnerName();
    assert.equal(await getPendingOwnerName(), null);
    assert.ok((await members()).some((m) => m.role === 'admin' && m.name === 'Zed'));
  });

  it('keeps the name while the backend refuses the binding, so that a later run binds the phone', async () => {
    // The case before ended with the device bound; unbound again, it has to go through
    // `bindDevice`.
    bed.standin.state.store.update('Device', deviceId, { memberId: null });
    const bedFetch = globalThis.fetch;
    // Only the binding fails, as when it reaches the backend before the member it names.
    globalThis.fetch = async (input, init) => {
      if (String(init?.body ?? '').includes('"bindDevice"')) throw new TypeError('fetch failed');
      return bedFetch(input, init);
    };
    let memberId: string | undefined;
    try {
      // The first run stores 'Ria' and renames the admin; the second passes nothing and picks
      // 'Ria' up from the pending key. Both bindings fail, so neither run clears it.
      for (const name of ['Ria', undefined]) {
        memberId = await ensureOwnerMembership(name);
        assert.ok(memberId);
        assert.equal(bed.standin.state.store.get('Device', deviceId)?.memberId, null);
        assert.equal(await getPendingOwnerName(), 'Ria', `after a run with ${name ?? 'no name'}`);
      }
    } finally {
      globalThis.fetch = bedFetch;
    }
    // The admin is already called 'Ria', so this run has only the binding left to do, and the name
    // is cleared once that succeeds.
    await consumePendingOwnerName();
    assert.equal(bed.standin.state.store.get('Device', deviceId)?.memberId, memberId);
    assert.equal(await getPendingOwnerName(), null);
  });

  it('renames the person’s own member through the queue and drops any pending name', async () => {
    const member = await repo.createMember({ name: 'Dee', role: 'admin' });
    await flushQueue();
    // `saveOwnMemberName` removes the pending name whatever it says, unlike the clearing after a
    // run, which needs the same name: 'Old' goes although 'Delia' was saved.
    await bed.platform.keyValue.setItem(PENDING_OWNER_NAME_KEY, 'Old');
    await saveOwnMemberName(member.id, '  Delia ');
    assert.equal((await members()).find((m) => m.id === member.id)?.name, 'Delia');
    assert.equal(await getPendingOwnerName(), null);
    await flushQueue();
    assert.equal(bed.standin.state.store.get('Member', member.id)?.name, 'Delia');
  });
});
