import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { startStandin, type Standin } from '../standin';
import { openRealtime, type RealtimeClient } from '../testing/realtimeClient';
import { countSql } from '../testing/sqlCounter';
import { addTask, houseTask, deviceAccount, founder, houseAdmin, refreshed } from '../testing/standinClient';

const ON_CREATE = 'subscription { onCreateCompletion { id houseId } }';

describe('delivering one change to many subscribers', { timeout: 60_000 }, () => {
  let standin: Standin;
  let owner: Awaited<ReturnType<typeof founder>>;
  const sockets: RealtimeClient[] = [];
  const subs: string[] = [];
  let serial = 0;

  before(async () => {
    standin = await startStandin({ port: 0 });
    owner = await founder(standin.url);
    await addTask(standin.url, owner);
  });
  after(async () => {
    for (const socket of sockets) socket.close();
    await standin.close();
  });

  /** Adds subscribers, each its own account of the house on its own socket. */
  const addSubscribers = async (count: number) => {
    for (let i = 0; i < count; i++) {
      const account = await deviceAccount(standin.url);
      standin.state.pool.addToGroup(account.sub, owner.houseId);
      const socket = await openRealtime(standin.url, await refreshed(standin.url, account.refreshToken));
      assert.equal((await socket.subscribe('s', ON_CREATE)).type, 'start_ack');
      sockets.push(socket);
      subs.push(account.sub);
    }
  };

  /** Writes one completion and counts the SQL it took, until every subscriber has it. */
  const writeAndCount = async () => {
    const id = `c-${(serial += 1)}`;
    const readsBefore = standin.state.pool.membershipReads;
    const sql = countSql();
    try {
      await houseAdmin(standin.url, owner.accessToken, {
        action: 'write',
        houseId: owner.houseId,
        model: 'Completion',
        kind: 'create',
        payload: JSON.stringify({ id, taskId: houseTask(owner), doneAt: '2026-03-02T09:00:00.000Z' }),
      });
    } finally {
      sql.stop();
    }
    const heard = await Promise.all(
      sockets.map(async (socket) => (await socket.next()).payload?.data?.onCreateCompletion?.id),
    );
    assert.deepEqual(heard, Array(sockets.length).fill(id));
    return { statements: sql.statements, membershipReads: standin.state.pool.membershipReads - readsBefore };
  };

  it('checks each subscriber’s right to read without a database query per subscriber', async () => {
    await addSubscribers(1);
    await writeAndCount();
    const one = await writeAndCount();
    await addSubscribers(24);
    await writeAndCount();
    const many = await writeAndCount();
    assert.deepEqual(many, one, 'twenty-five subscribers cost the write no more queries than one');
    assert.equal(many.membershipReads, 0);

    // A subscriber that leaves the house is read again once, at the next event, and hears nothing of it.
    const leaving = sockets.pop()!;
    standin.state.pool.removeFromGroup(subs.pop()!, owner.houseId);
    assert.deepEqual(await writeAndCount(), { statements: one.statements + 1, membershipReads: 1 });
    assert.deepEqual(await writeAndCount(), one);
    leaving.socket.send(JSON.stringify({ type: 'stop', id: 'probe' }));
    assert.equal((await leaving.next()).type, 'complete', 'no event reached the account that left');
    leaving.close();
  });
});
