/*
 * Follows one phone from pairing to removal and checks that its token stops opening the house as
 * soon as the member is removed. The host creates a member and a task, the phone claims a pairing
 * code, and the host binds the device to that member. The phone then runs the same query with the
 * same token before and after the removal, so the account's standing is the only thing that
 * changes.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { startStandin, type Standin } from '../standin';
import { deviceAccount, founder, graphql, houseAdmin, refreshed } from '../testing/standinClient';

describe('reads after a member is removed', () => {
  let standin: Standin;
  before(async () => {
    standin = await startStandin({ port: 0, databasePath: ':memory:' });
  });
  after(() => standin.close());

  it('answers the removed member’s still valid token nothing of the house from that moment', async () => {
    const { url } = standin;
    const host = await founder(url);
    const write = (model: string, payload: Record<string, unknown>) =>
      houseAdmin(url, host.accessToken, {
        action: 'write',
        houseId: host.houseId,
        model,
        kind: 'create',
        payload: JSON.stringify(payload),
      });
    assert.equal((await write('Member', { id: 'm-kim', houseId: host.houseId, name: 'Kim', role: 'member' })).ok, true);
    const task = {
      id: 't-1',
      houseId: host.houseId,
      name: 'Water',
      schedule: '{"kind":"fixedTimes","times":["09:00"]}',
      taskCreatedAt: '2026-03-01T08:00:00.000Z',
    };
    assert.equal((await write('Task', task)).ok, true);

    const phone = await deviceAccount(url);
    const offer = await houseAdmin(url, host.accessToken, { action: 'createPairing', houseId: host.houseId });
    const claimed = await houseAdmin(url, phone.accessToken, {
      action: 'claimPairing',
      code: offer.code,
      name: 'Kim phone',
    });
    assert.equal(
      (
        await houseAdmin(url, host.accessToken, {
          action: 'bindDevice',
          houseId: host.houseId,
          deviceId: claimed.deviceId,
          memberId: 'm-kim',
        })
      ).ok,
      true,
    );
    // The refresh has to come after the binding: a token claims the groups held when it was
    // issued, and the first read below needs the house's group.
    const token = await refreshed(url, phone.refreshToken);

    // Combines a single-record read with two lists because they refuse differently: `getHouse`
    // throws, while the lists narrow their rows to none.
    const reads = `query ($h: ID!) {
      getHouse(id: $h) { id managerPin }
      listTaskByHouseId(houseId: $h) { items { id } }
      listCompletionByHouseId(houseId: $h) { items { id } }
    }`;
    // This read must succeed in full, otherwise the empty answers after the removal would prove
    // nothing.
    const before = await graphql(url, token, reads, { h: host.houseId });
    assert.equal(before.errors, undefined);
    assert.deepEqual((before.data?.listTaskByHouseId as { items: unknown[] }).items, [{ id: 't-1' }]);

    assert.equal(
      (await houseAdmin(url, host.accessToken, { action: 'removeMember', houseId: host.houseId, memberId: 'm-kim' }))
        .ok,
      true,
    );
    // The token still claims the group, but `currentCaller` drops claimed groups the account no
    // longer holds before access is decided.
    const afterwards = await graphql(url, token, reads, { h: host.houseId });
    assert.equal(afterwards.errors?.[0]?.errorType, 'Unauthorized', 'the house record');
    assert.equal(afterwards.data?.getHouse ?? null, null);
    for (const list of ['listTaskByHouseId', 'listCompletionByHouseId']) {
      // Accepts a null list as well as an empty one, since either gives the removed member no
      // rows.
      assert.deepEqual((afterwards.data?.[list] as { items: unknown[] } | null)?.items ?? [], [], list);
    }
  });
});
