/*
 * Exercises owner registration, the house PIN and ownership transfer through the fixture's `call`,
 * then checks answers, stored records, events and mail. The verified accounts are made once, while
 * the house is seeded afresh before each test and again within some. Transfer tests read the token
 * out of the mailed link, as a recipient would, and pass it to `acceptTransfer`. Time comes from
 * the fixture's clock, so expiry is tested without waiting.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import type { Caller } from '../identity/tokens';
import {
  FOUNDER,
  H,
  MEMBER,
  OUTSIDER,
  PIN,
  START_MS,
  startActionFixture,
  verifiedCaller,
  type ActionFixture,
} from '../testing/actionFixture';
import { TRANSFER_TTL_MS } from './inviteRecords';
import { maskEmail } from './ownershipActions';

describe('ownership actions', () => {
  let f: ActionFixture;
  // Ada's phone runs an account with a verified address; Noor's and Kit's accounts have none in the house yet.
  let ada: Caller;
  let noor: Caller;
  let kit: Caller;
  // Reads `ada` when called, so it must not run before the `before` hook has created that account.
  // `extra` comes last and can therefore override the binding of Ada's phone.
  const seed = (house: Record<string, unknown> = {}, extra?: (x: ActionFixture) => void) =>
    f.seed(house, (x) => {
      x.store.update('Device', 'd-ada', { identityId: ada.sub });
      x.standin.state.pool.addToGroup(ada.sub, H);
      extra?.(x);
    });

  // Ada's address is created in mixed case so that later calls with other spellings prove the
  // comparison is made on normalised text.
  before(async () => {
    f = await startActionFixture();
    ada = await verifiedCaller(f.standin, 'Ada@Example.com');
    noor = await verifiedCaller(f.standin, 'noor@example.com');
    kit = await verifiedCaller(f.standin, 'kit@example.com');
  });
  after(() => f.close());
  beforeEach(() => seed());

  it('masks an address to its first character and its domain', () => {
    const cases: [string, string][] = [
      [' ada@example.com ', 'a•••@example.com'],
      ['a@b@example.com', 'a•••@example.com'],
      ['@example.com', '•••'],
      ['no-at-sign', '•••'],
    ];
    for (const [text, masked] of cases) assert.equal(maskEmail(text), masked, text);
  });

  it('registers an admin’s verified address as the house’s owner', () => {
    assert.deepEqual(f.call(ada, 'registerOwner', { email: ' ada@example.COM ' }), {
      ok: true,
      ownerEmailMasked: 'a•••@example.com',
    });
    const house = f.stored('House', H);
    assert.deepEqual(
      [house?.ownerSub, house?.accountSub, house?.ownerEmailMasked],
      [ada.sub, ada.sub, 'a•••@example.com'],
    );
    // The owner fields go in with one update, so listeners get a single House event and never see
    // half an ownership.
    assert.deepEqual(
      f.events.map((e) => `${e.model}.${e.kind}`),
      ['House.update'],
    );
    // Registering twice is harmless because `ownerSub` already equals the caller and the "owned"
    // refusal is passed over.
    assert.equal(f.call(ada, 'registerOwner', { email: 'ada@example.com' }).ok, true, 'the owner again');
  });

  it('refuses a registration it cannot take', () => {
    // Two checks give "forbidden" here: the member is stopped at the admin gate, while Ada passes
    // it and fails because her verified address differs from the one sent.
    const cases: [string, Caller, string, string][] = [
      ['a member', MEMBER, 'kim@example.com', 'forbidden'],
      ['an admin whose account has no verified address', FOUNDER, 'ada@example.com', 'needsRecoveryEmail'],
      ['an address that is not the caller’s', ada, 'noor@example.com', 'forbidden'],
      ['text that is no address', ada, 'ada', 'invalid'],
    ];
    for (const [name, who, email, reason] of cases)
      assert.deepEqual(f.call(who, 'registerOwner', { email }), { ok: false, reason }, name);

    seed({ ownerSub: noor.sub, ownerEmailMasked: 'n•••@example.com' });
    assert.deepEqual(f.call(ada, 'registerOwner', { email: 'ada@example.com' }), {
      ok: false,
      reason: 'owned',
      ownerEmailMasked: 'n•••@example.com',
    });
  });

  it('sets, changes and clears the house PIN on the proof it asks for', () => {
    // With no PIN stored there is nothing to prove, so `currentPin` is not sent.
    assert.deepEqual(f.call(ada, 'setManagerPin', { pin: '4321' }), { ok: true }, 'an admin sets the first PIN');
    assert.equal(f.stored('House', H)?.managerPin, '4321');

    seed({ managerPin: PIN });
    // These cases share one house and depend on their order: the member moves the PIN to 5555, Ada
    // to 6666 without knowing the old one, and the last case clears it. In the second case `pin`
    // equals the stored PIN, yet only `currentPin` counts as proof, so the caller is refused
    // before the "nothing changed" shortcut.
    const cases: [string, Caller, Record<string, unknown>, string | null][] = [
      ['a member without the current PIN', MEMBER, { pin: '5555' }, 'forbidden'],
      ['the new PIN proves nothing', MEMBER, { pin: PIN }, 'forbidden'],
      ['a wrong current PIN', MEMBER, { pin: '5555', currentPin: '0000' }, 'badPin'],
      ['not four digits', ada, { pin: '12a4' }, 'invalid'],
      ['an account outside the house', OUTSIDER, { pin: '5555' }, 'notInHouse'],
      ['a member with the current PIN', MEMBER, { pin: '5555', currentPin: PIN }, null],
      ['an admin by identity', ada, { pin: '6666' }, null],
      ['an admin clears it', ada, { pin: '' }, null],
    ];
    for (const [name, who, args, reason] of cases) {
      const result = f.call(who, 'setManagerPin', args);
      assert.deepEqual([result.ok, result.reason ?? null], [reason === null, reason], name);
    }
    // An empty `pin` is stored as null, not as an empty string.
    assert.equal(f.stored('House', H)?.managerPin, null);
  });

  it('refuses to clear the PIN that is a stranded house’s only way in, unless an owner can get back in', () => {
    // Takes away the `d-hall` device and Ada's admin role, leaving the PIN as the way to admin
    // rights.
    const phonesOfMembersOnly = (x: ActionFixture) => {
      x.store.remove('Device', 'd-hall');
      x.store.update('Member', 'm-ada', { role: 'member' });
    };
    seed({ managerPin: PIN }, phonesOfMembersOnly);
    assert.deepEqual(f.call(FOUNDER, 'setManagerPin', { pin: '' }), { ok: false, reason: 'needsRecoveryEmail' });
    assert.equal(f.stored('House', H)?.managerPin, PIN);
    // The same house with just `ownerSub` added: a registered owner is what makes clearing the PIN
    // acceptable.
    seed({ managerPin: PIN, ownerSub: noor.sub }, phonesOfMembersOnly);
    assert.equal(f.call(FOUNDER, 'setManagerPin', { pin: '' }).ok, true);
  });

  it('offers the house by e-mail, a new offer replacing the one before', () => {
    assert.deepEqual(f.call(ada, 'initiateTransfer', { email: 'Kit@Example.com' }), {
      ok: true,
      ownerEmailMasked: null,
    });
    assert.equal(f.call(MEMBER, 'initiateTransfer', { email: 'noor@example.com', pin: PIN }).reason, 'badPin');
    assert.equal(f.call(MEMBER, 'initiateTransfer', { email: 'noor@example.com' }).reason, 'forbidden');
    assert.equal(f.call(ada, 'initiateTransfer', { email: 'noor' }).reason, 'invalid');
    assert.equal(f.call(FOUNDER, 'initiateTransfer', { email: 'noor@example.com' }).ok, true);

    const mails = f.standin.state.outbox.mails();
    // Two mails for five calls show that the refused ones sent nothing. Kit's address arrives in
    // lower case because it is normalised before use.
    assert.deepEqual(
      mails.map((m) => m.to),
      ['kit@example.com', 'noor@example.com'],
    );
    // A link of any other shape yields undefined here, which the check on the next line catches.
    const tokens = mails.map((m) => /^varnolo:\/\/transfer\/([0-9a-f]{64})$/.exec(String(m.link))?.[1]);
    assert.ok(tokens.every(Boolean) && mails.every((m) => m.text.includes(String(m.link))));
    const offers = f.store.find('Invite', 'houseId', H);
    // Sorting makes the comparison independent of the order in which the store returns offers.
    // Kit's earlier offer is marked revoked and kept, not deleted.
    assert.deepEqual(offers.map((o) => [o.kind, o.targetEmail, o.expiresAt, Boolean(o.revokedAt)]).sort(), [
      ['transfer', 'kit@example.com', new Date(START_MS + TRANSFER_TTL_MS).toISOString(), true],
      ['transfer', 'noor@example.com', new Date(START_MS + TRANSFER_TTL_MS).toISOString(), false],
    ]);
    // Kit does own the offered address, but the offer's state is checked before the address, so
    // the answer is "revoked". The empty `houseId` does no harm, since the house is found through
    // the token.
    assert.deepEqual(f.call(kit, 'acceptTransfer', { houseId: '', token: tokens[0], name: 'Kit' }), {
      ok: false,
      reason: 'revoked',
    });
  });

  it('hands the house to the account that proves the offered address, as an admin with its device', () => {
    // Starting with Ada as owner shows that a transfer replaces an existing owner, which
    // `registerOwner` would refuse to do.
    seed({ ownerSub: ada.sub, accountSub: ada.sub, ownerEmailMasked: 'a•••@example.com' });
    f.call(ada, 'initiateTransfer', { email: 'noor@example.com' });
    const token = /transfer\/(\w+)$/.exec(String(f.standin.state.outbox.mails().at(-1)?.link))?.[1];
    // The same token is used for each attempt, so Noor's success also proves that the refusals
    // before it did not use up the offer.
    const accept = (who: Caller) => f.call(who, 'acceptTransfer', { houseId: '', token, name: 'Noor' });

    assert.deepEqual(
      accept(kit),
      { ok: false, reason: 'forbidden', ownerEmailMasked: 'a•••@example.com' },
      'another address',
    );
    assert.deepEqual(
      accept(MEMBER),
      { ok: false, reason: 'forbidden', ownerEmailMasked: 'a•••@example.com' },
      'no verified address',
    );
    // Drops the events of the steps so far, leaving those of the acceptance alone.
    f.events.length = 0;
    const taken = accept(noor);
    assert.deepEqual([taken.ok, taken.houseId, taken.ownerEmailMasked], [true, H, 'n•••@example.com']);
    const house = f.stored('House', H);
    assert.deepEqual(
      [house?.ownerSub, house?.accountSub, house?.ownerEmailMasked],
      [noor.sub, noor.sub, 'n•••@example.com'],
    );
    const member = f.stored('Member', String(taken.memberId));
    const device = f.stored('Device', String(taken.deviceId));
    assert.deepEqual(
      [member?.name, member?.role, device?.memberId, device?.identityId],
      ['Noor', 'admin', taken.memberId, noor.sub],
    );
    assert.equal(f.inGroup(noor), true);
    // The order matters: seating the account can still be refused, so the house changes hands only
    // after the member and device exist, and the offer is marked accepted last.
    assert.deepEqual(
      f.events.map((e) => `${e.model}.${e.kind}`),
      ['Member.create', 'Device.create', 'House.update', 'Invite.update'],
    );

    // A repeat is answered from the stored member and device, without seating the account a second
    // time.
    assert.deepEqual(accept(noor), taken, 'the same account asking again');
    // Kit's address is wrong as well, but the spent offer is noticed first. The masked address is
    // now the new owner's.
    assert.deepEqual(accept(kit), { ok: false, reason: 'accepted', ownerEmailMasked: 'n•••@example.com' });
    assert.equal(f.call(noor, 'acceptTransfer', { token: 'f'.repeat(64), name: 'Noor' }).reason, 'unknown');
  });

  it('lets a transfer offer lapse after 24 hours, and keeps a seated account’s member', () => {
    f.call(FOUNDER, 'initiateTransfer', { email: 'ada@example.com' });
    const token = /transfer\/(\w+)$/.exec(String(f.standin.state.outbox.mails().at(-1)?.link))?.[1];
    // The limit itself is already too late: an offer is expired at exactly its start plus
    // `TRANSFER_TTL_MS`.
    f.clock.set(START_MS + TRANSFER_TTL_MS);
    assert.equal(f.call(ada, 'acceptTransfer', { token, name: 'Ada' }).reason, 'expired');

    // Turning the clock back makes the same offer good again, because the late attempt left no
    // lasting mark on it.
    f.clock.set(START_MS);
    const taken = f.call(ada, 'acceptTransfer', { token, name: 'Ada' });
    // Ada already has a member and a device here, so both are reused and the member count stays at
    // two.
    assert.deepEqual([taken.ok, taken.memberId, taken.deviceId], [true, 'm-ada', 'd-ada']);
    assert.equal(f.store.find('Member', 'houseId', H).length, 2);
  });
});
