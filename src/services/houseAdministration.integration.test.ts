import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { startStandin, type Standin } from '../../server/src/standin';
import { startSimulatedDevice, type SimulatedDevice } from '@/testing/simulatedDevices';

type Identity = { houseId: string | null; deviceId: string | null };
type Mail = { to: string; code?: string; link?: string; text?: string };

/**
 * Anna's phone sets this PIN in the first case, and the display opens its own admin session with
 * it later.
 */
const PIN = '2468';

describe('administering a house across three devices', () => {
  let standin: Standin;
  let phone: SimulatedDevice;
  let display: SimulatedDevice;
  let second: SimulatedDevice;
  let houseId = '';
  let annaId = '';
  let benId = '';
  let displayId = '';

  // Reads the backend's store directly, past all three devices, and so shows what was really
  // decided there.
  const record = (model: string, id: string) => standin.state.store.get(model, id);
  const mails = async (): Promise<Mail[]> => (await (await fetch(`${standin.url}/outbox`)).json()) as Mail[];
  // Takes the last match because one address gets several mails: in the transfer case the account
  // code comes first and the transfer link after it.
  const latestMail = async (to: string): Promise<Mail> => {
    const found = (await mails()).filter((mail) => mail.to === to).at(-1);
    assert.ok(found, `no mail to ${to}`);
    return found;
  };
  // Builds a check for `assert.rejects`, which accepts a validation function only when it returns
  // true. It compares the error's name and `reason`, not its message, so the wording can change
  // freely.
  const refusal = (reason: string) => (error: unknown) => {
    assert.equal((error as { name?: string }).name, 'HouseAdminError');
    assert.equal((error as { reason?: string }).reason, reason);
    return true;
  };

  before(async () => {
    // Port 0 lets the system pick a free port, and the in-memory database starts every run empty.
    standin = await startStandin({ port: 0, databasePath: ':memory:' });
    [phone, display, second] = await Promise.all([
      startSimulatedDevice(standin.deployment, { name: "Anna's phone" }),
      startSimulatedDevice(standin.deployment, { name: 'Hall display' }),
      startSimulatedDevice(standin.deployment, { name: "Ben's phone" }),
    ]);
  });
  // The optional calls matter when `before` fails halfway: devices never assigned are skipped and
  // a started backend is still closed, after its devices.
  after(async () => {
    await Promise.all([phone?.close(), display?.close(), second?.close()]);
    await standin?.close();
  });

  it('founds a house on a phone whose person becomes its admin member, and sets a PIN', async () => {
    houseId = (await phone.call<{ houseId: string }>('foundHouse')).houseId;
    annaId = (await phone.call<string>('ensureOwnerMembership', 'Anna ')) ?? '';
    assert.ok(annaId);
    // The member is made on this device first; the next full pull hands it to the backend, and the
    // next pass (the home screen runs one whenever the sync state changes) binds the phone to it.
    await phone.call('syncNow', { full: true });
    assert.equal(record('Member', annaId)?.role, 'admin');
    // The name was typed as "Anna " with a trailing blank and is stored without it.
    assert.equal(record('Member', annaId)?.name, 'Anna');
    // A repeated call answers the existing member instead of making a second one. It is also the
    // pass that binds the phone, which the device check below relies on.
    assert.equal(await phone.call('ensureOwnerMembership'), annaId);
    const own = await phone.call<Identity>('identity');
    assert.equal(record('Device', own.deviceId!)?.memberId, annaId);

    await phone.call('setManagerPin', PIN);
    assert.equal(record('House', houseId)?.managerPin, PIN);
    assert.equal(await phone.call('getCachedManagerPin'), PIN);
    // From here `callHouseAdmin` adds this PIN to the phone's calls that bring none of their own.
    await phone.call('openAdminSession', PIN);
  });

  it('pairs a wall display by its six-digit code, typed with blanks', async () => {
    const offer = await phone.call<{ code: string; houseId: string }>('createPairing');
    assert.equal(offer.houseId, houseId);
    // A code such as 123456 is typed as "123 456", and pairing has to accept it.
    const typed = `${offer.code.slice(0, 3)} ${offer.code.slice(3)}`;
    const joined = await display.call<{ houseId: string }>('acceptPairing', typed, { name: 'Hall display' });
    assert.equal(joined.houseId, houseId);
    displayId = (await display.call<Identity>('identity')).deviceId!;
    assert.equal(record('Device', displayId)?.houseId, houseId);

    await assert.rejects(display.call('acceptPairing', offer.code), (error: unknown) => {
      assert.equal((error as { name?: string }).name, 'PairingError');
      return true;
    });
  });

  it('invites a member by link, who accepts on a third device', async () => {
    const invite = await phone.call<{ id: string; token: string; link: string }>('createInvite');
    assert.equal(invite.link, `varnolo://join/${invite.token}`);
    const pending = await phone.call<{ id: string; token: string }[]>('listPendingInvites');
    // Only id and token are picked out for the comparison, so other fields of a listed invite do
    // not matter.
    assert.deepEqual(
      pending.map(({ id, token }) => ({ id, token })),
      [{ id: invite.id, token: '' }],
    );

    const accepted = await second.call<{ houseId: string; memberId: string }>('acceptInvite', invite.token, 'Ben');
    assert.equal(accepted.houseId, houseId);
    benId = accepted.memberId;
    assert.equal(record('Member', benId)?.name, 'Ben');
    assert.deepEqual(await phone.call('listPendingInvites'), []);
    // A used invite is refused with `accepted`, and the check after it shows that the failed
    // attempt did not move the display out of its house.
    await assert.rejects(display.call('acceptInvite', invite.token, 'Carl'), refusal('accepted'));
    assert.equal((await display.call<Identity>('identity')).houseId, houseId);
  });

  it('binds the display to a member and makes it shared again', async () => {
    await phone.call('bindDevice', displayId, annaId);
    assert.equal(record('Device', displayId)?.memberId, annaId);
    await phone.call('bindDevice', displayId, null);
    // A shared device may have no `memberId` or a null one; both count as unbound.
    assert.equal(record('Device', displayId)?.memberId ?? null, null);
  });

  it('decides a reward request and takes the decision back', async () => {
    const reward = await phone.call<{ id: string }>('repo.createReward', { name: 'Ice cream', cost: 0, active: true });
    // The reward is created on the phone first. It has to reach the backend and then Ben's device
    // before he can ask for it there, and his request travels back the same way.
    await phone.call('flushQueue');
    await second.call('syncNow', { full: true });
    const asked = await second.call<{ id: string }>('repo.createRedemption', {
      memberId: benId,
      rewardId: reward.id,
      cost: 0,
      status: 'pending',
    });
    await second.call('flushQueue');
    await phone.call('syncNow', { full: true });

    await phone.call('decideRedemption', asked.id, 'approved');
    assert.equal(record('Redemption', asked.id)?.status, 'approved');
    // The decision call carries just the request and the status, no decider. Anna is recorded
    // because the phone was bound to her in the first case.
    assert.equal(record('Redemption', asked.id)?.decidedBy, annaId);
    await phone.call('undoRedemption', asked.id);
    assert.equal(record('Redemption', asked.id)?.status, 'pending');
    assert.equal(record('Redemption', asked.id)?.decidedAt ?? null, null);
  });

  it('tells the grown-up who answers second who answered first, and shows that answer at once', async () => {
    const reward = await phone.call<{ id: string }>('repo.createReward', {
      name: 'Movie night',
      cost: 0,
      active: true,
    });
    await phone.call('flushQueue');
    await second.call('syncNow', { full: true });
    const asked = await second.call<{ id: string }>('repo.createRedemption', {
      memberId: benId,
      rewardId: reward.id,
      cost: 0,
      status: 'pending',
    });
    await second.call('flushQueue');
    await Promise.all([phone.call('syncNow', { full: true }), display.call('syncNow', { full: true })]);
    const onDisplay = async () =>
      (await display.call<{ id: string; status?: string }[]>('localRepo.listRedemptions')).find(
        (r) => r.id === asked.id,
      );
    // Makes sure the display holds the waiting request before Anna answers; otherwise the later
    // check for `approved` would not show that the refusal brought the answer.
    assert.equal((await onDisplay())?.status, 'pending');

    await phone.call('decideRedemption', asked.id, 'approved');
    // The display still lists it as waiting; its grown-up declines it with the house PIN.
    await display.call('openAdminSession', PIN);
    // The backend refuses with `decided` and the id of the first member. `answeredFirst` looks
    // that id up among the local members, which turns the general "a grown-up" into "Anna".
    await assert.rejects(display.call('decideRedemption', asked.id, 'denied', 'Homework first'), (error: unknown) => {
      assert.equal((error as { reason?: string }).reason, 'decided');
      assert.equal((error as Error).message, 'Already answered by Anna');
      return true;
    });
    // No sync is called here: `answeredFirst` waits for its own pull before the refusal is thrown.
    assert.equal((await onDisplay())?.status, 'approved', 'the first answer is on the display already');
    assert.equal(record('Redemption', asked.id)?.status, 'approved');
  });

  it('refuses to strand the house, then demotes and removes the member, whose phone wipes itself', async () => {
    // With the display bound to Ben, only Anna's phone is left to manage from; the PIN still lets
    // anybody in, so demoting Anna is allowed, but clearing the PIN then would lock everyone out.
    await phone.call('bindDevice', displayId, benId);
    await phone.call('setMemberRole', annaId, 'member');
    await assert.rejects(phone.call('setManagerPin', null), refusal('needsRecoveryEmail'));
    assert.equal(record('House', houseId)?.managerPin, PIN);
    // The session closes only on `forbidden` or `badPin`, and only if `callHouseAdmin` had added
    // the session's PIN itself. Clearing the PIN sends an empty `pin` of its own, so neither
    // condition holds.
    assert.equal(await phone.call('isAdminSessionActive'), true, 'a refusal of a PIN change leaves the session open');
    // Anna's role and the shared display are put back, since the steps below need an admin on the
    // phone.
    await phone.call('setMemberRole', annaId, 'admin');
    await phone.call('bindDevice', displayId, null);

    await phone.call('setMemberRole', benId, 'admin');
    assert.equal(record('Member', benId)?.role, 'admin');
    await phone.call('setMemberRole', benId, 'member');
    assert.equal(record('Member', benId)?.role, 'member');

    await phone.call('removeMember', benId);
    // Removal marks the member with a date and keeps the record.
    assert.ok(record('Member', benId)?.removedAt);
    await second.call('advance', 16_000);
    await second.call('syncNow');
    // The removal was made on Anna's phone; Ben's device drops its house and device ids after its
    // own sync.
    assert.deepEqual(await second.call('identity'), { houseId: null, deviceId: null });
    assert.match(String(await second.call('takeFarewell')), /^You've left /);
  });

  it('hands the house over to a verified e-mail account, after which the first person can leave', async () => {
    const email = 'ben@example.com';
    assert.equal((await second.call<{ status: string }>('claimAccountWithEmail', email)).status, 'codeSent');
    const code = (await latestMail(email)).code!;
    assert.deepEqual(await second.call('confirmAccountEmail', code), { ok: true });

    // Ben's device has no house at this point, so the offer goes to his e-mail account and not to
    // a member.
    await phone.call('initiateTransfer', email);
    const link = JSON.stringify(await latestMail(email));
    // Searches the whole mail as JSON text, so the link is found whether it stands in `link` or
    // inside `text`.
    const token = /varnolo:\/\/transfer\/([0-9a-f]+)/.exec(link)?.[1];
    assert.ok(token, 'the transfer link was mailed');
    // `acceptTransfer` is one of the few actions a device without a house may send; the answer's
    // house id is then adopted locally.
    await second.call('acceptTransfer', token, "Ben's phone");
    assert.equal((await second.call<Identity>('identity')).houseId, houseId);
    const sub = await second.call<string>('getDeviceSub');
    assert.equal(record('House', houseId)?.ownerSub, sub);

    // Leaving comes after the transfer because the house now has an owner account and no longer
    // depends on Anna.
    await phone.call('leaveHouse', annaId);
    assert.deepEqual(await phone.call('identity'), { houseId: null, deviceId: null });
    assert.equal(await phone.call('takeFarewell'), "You've left the house");
    assert.ok(record('Member', annaId)?.removedAt);
  });
});
