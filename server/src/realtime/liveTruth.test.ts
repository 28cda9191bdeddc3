import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { TOKEN_LIFETIME_S } from '../identity/tokens';
import { startStandin, type Standin } from '../standin';
import { manualClock } from '../store/clock';
import { captureLog } from '../testing/logCapture';
import { openRealtime, type RealtimeClient } from '../testing/realtimeClient';
import {
  addTask,
  houseTask,
  deviceAccount,
  founder,
  houseAdmin,
  refreshed,
  type Tokens,
} from '../testing/standinClient';
import { CLOSE_TOKEN_EXPIRED } from './realtimeServer';

const ON_CREATE = 'subscription { onCreateCompletion { id houseId } }';
const clock = manualClock(Date.parse('2026-03-02T09:00:00.000Z'));

/** The next message after everything the server had sent the socket before this call. */
async function nextAfterRoundTrip(socket: RealtimeClient): Promise<string> {
  socket.socket.send(JSON.stringify({ type: 'stop', id: 'probe' }));
  const message = await socket.next();
  return message.type === 'complete' && message.id === 'probe' ? 'nothing' : JSON.stringify(message);
}

describe('live connections follow the server, not the token they opened with', { timeout: 60_000 }, () => {
  let standin: Standin;
  let serial = 0;
  const log = captureLog();
  before(async () => {
    standin = await startStandin({ port: 0, clock });
  });
  after(async () => {
    await standin.close();
    log.stop();
  });

  const complete = async (owner: { accessToken: string; houseId: string }) => {
    const id = `c-${(serial += 1)}`;
    const result = await houseAdmin(standin.url, owner.accessToken, {
      action: 'write',
      houseId: owner.houseId,
      model: 'Completion',
      kind: 'create',
      payload: JSON.stringify({ id, taskId: houseTask(owner), doneAt: '2026-03-02T09:00:00.000Z' }),
    });
    assert.equal(result.ok, true);
    return id;
  };

  it('closes a socket when the token it was opened with expires on the server clock', async () => {
    const owner = await founder(standin.url);
    await addTask(standin.url, owner);
    const socket = await openRealtime(standin.url, owner.accessToken);
    assert.equal((await socket.subscribe('s', ON_CREATE)).type, 'start_ack');
    clock.advance(TOKEN_LIFETIME_S * 1000 - 1);
    await complete({ ...owner, accessToken: await refreshed(standin.url, owner.refreshToken) });
    assert.equal((await socket.next()).type, 'data', 'still open a millisecond before expiry');

    clock.advance(1);
    const closing = await socket.next();
    assert.deepEqual(
      [closing.type, closing.payload?.errors?.[0]?.errorType],
      ['connection_error', 'UnauthorizedException'],
    );
    assert.equal(await socket.closed, CLOSE_TOKEN_EXPIRED);
  });

  type Joined = Tokens & { deviceId: string; memberId: string | null };
  type Case = {
    name: string;
    join: (owner: Awaited<ReturnType<typeof founder>>) => Promise<Joined>;
    remove: (owner: Awaited<ReturnType<typeof founder>>, joined: Joined) => Promise<unknown>;
  };

  const byPairing = async (owner: Awaited<ReturnType<typeof founder>>): Promise<Joined> => {
    const offer = await houseAdmin(standin.url, owner.accessToken, { action: 'createPairing', houseId: owner.houseId });
    const account = await deviceAccount(standin.url);
    const claimed = await houseAdmin(standin.url, account.accessToken, {
      action: 'claimPairing',
      code: String(offer.code),
      name: 'Kitchen',
    });
    return {
      ...account,
      accessToken: await refreshed(standin.url, account.refreshToken),
      deviceId: String(claimed.deviceId),
      memberId: null,
    };
  };
  const byInvite = async (owner: Awaited<ReturnType<typeof founder>>): Promise<Joined> => {
    const invite = await houseAdmin(standin.url, owner.accessToken, { action: 'createInvite', houseId: owner.houseId });
    const account = await deviceAccount(standin.url);
    const accepted = await houseAdmin(standin.url, account.accessToken, {
      action: 'acceptInvite',
      token: String(invite.token),
      name: 'Kim',
    });
    return {
      ...account,
      accessToken: await refreshed(standin.url, account.refreshToken),
      deviceId: String(accepted.deviceId),
      memberId: String(accepted.memberId),
    };
  };
  const admin = (owner: Awaited<ReturnType<typeof founder>>, action: string, args: Record<string, string>) =>
    houseAdmin(standin.url, owner.accessToken, { action, houseId: owner.houseId, ...args });

  const cases: Case[] = [
    {
      name: 'an unpaired device',
      join: byPairing,
      remove: (owner, joined) => admin(owner, 'unpairDevice', { deviceId: joined.deviceId }),
    },
    {
      name: 'a removed member’s phone',
      join: byInvite,
      remove: (owner, joined) => admin(owner, 'removeMember', { memberId: joined.memberId! }),
    },
    {
      name: 'a phone whose person left',
      join: byInvite,
      remove: (owner, joined) =>
        houseAdmin(standin.url, joined.accessToken, {
          action: 'leaveHouse',
          houseId: owner.houseId,
          memberId: joined.memberId!,
        }),
    },
  ];

  it('stops a removed device’s subscriptions at once and refuses it new ones', async () => {
    for (const { name, join, remove } of cases) {
      const owner = await founder(standin.url);
      await addTask(standin.url, owner);
      await addTask(standin.url, owner);
      const joined = await join(owner);
      const watcher = await openRealtime(standin.url, owner.accessToken);
      const removed = await openRealtime(standin.url, joined.accessToken);
      assert.equal((await watcher.subscribe('w', ON_CREATE)).type, 'start_ack');
      assert.equal((await removed.subscribe('r', ON_CREATE)).type, 'start_ack');
      const before = await complete(owner);
      assert.equal(
        (await removed.next()).payload?.data?.onCreateCompletion?.id,
        before,
        `${name}: hears the house while in it`,
      );
      assert.equal((await watcher.next()).payload?.data?.onCreateCompletion?.id, before);

      assert.equal(((await remove(owner, joined)) as { ok: boolean }).ok, true, `${name}: removed`);
      const afterwards = await complete(owner);
      assert.equal(
        (await watcher.next()).payload?.data?.onCreateCompletion?.id,
        afterwards,
        `${name}: the house still hears`,
      );
      assert.equal(await nextAfterRoundTrip(removed), 'nothing', `${name}: hears nothing after the removal`);

      const refused = await removed.subscribe('again', ON_CREATE);
      assert.deepEqual(
        [refused.type, refused.payload?.errors?.[0]?.errorType],
        ['error', 'UnauthorizedException'],
        `${name}: no new subscription`,
      );
      // With a fresh token (no longer naming the house) it may subscribe, and still hears nothing of it.
      const fresh = await openRealtime(standin.url, await refreshed(standin.url, joined.refreshToken));
      assert.equal((await fresh.subscribe('fresh', ON_CREATE)).type, 'start_ack', name);
      await complete(owner);
      await watcher.next();
      assert.equal(await nextAfterRoundTrip(fresh), 'nothing', name);
      for (const socket of [watcher, removed, fresh]) socket.close();
    }
  });
});
