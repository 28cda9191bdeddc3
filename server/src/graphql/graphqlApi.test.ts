import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { startStandin, type Standin } from '../standin';
import { manualClock } from '../store/clock';
import { deviceAccount, founder, graphql, houseAdmin } from '../testing/standinClient';

const clock = manualClock(Date.parse('2026-03-02T09:00:00.000Z'));
const SCHEDULE = JSON.stringify({ kind: 'fixedTimes', times: ['09:00'] });
/**
 * The fixed width matters as much as the format: stamps of this shape sort as plain strings in
 * time order, which the `<` comparisons further down rely on.
 */
const ISO_MS = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

const LIST = `query ($houseId: ID!, $filter: ModelTaskFilterInput, $limit: Int, $nextToken: String, $sortDirection: ModelSortDirection) {
  listTaskByHouseId(houseId: $houseId, filter: $filter, limit: $limit, nextToken: $nextToken, sortDirection: $sortDirection) {
    items { id name updatedAt } nextToken __typename
  }
}`;

type Page = { items: { id: string; name: string; updatedAt: string }[]; nextToken: string | null };

describe('the GraphQL API', () => {
  let standin: Standin;
  let url: string;
  let owner: Awaited<ReturnType<typeof founder>>;

  // A create fills in a name equal to the id, a schedule and a creation time, and `fields` is
  // spread last so it can override them. An update sends the id and the given fields alone, so the
  // defaults are not written again over an existing task.
  const writeTask = (id: string, fields: Record<string, unknown>, kind = 'create') =>
    houseAdmin(url, owner.accessToken, {
      action: 'write',
      houseId: owner.houseId,
      model: 'Task',
      kind,
      payload: JSON.stringify(
        kind === 'create'
          ? { id, name: id, schedule: SCHEDULE, taskCreatedAt: '2026-03-01T08:00:00.000Z', ...fields }
          : { id, ...fields },
      ),
    });

  before(async () => {
    standin = await startStandin({ port: 0, clock });
    url = standin.url;
    owner = await founder(url);
    for (const id of ['t1', 't2', 't3', 't4', 't5']) {
      await writeTask(id, {});
      // Moving the clock after each write sets the tasks a second apart: `t3` is written two
      // seconds after `t1`. The `updatedAt` filter test needs these distinct stamps.
      clock.advance(1000);
    }
  });
  after(() => standin.close());

  it('answers a missing record with null and no error, and an unreadable one with an error', async () => {
    // The resolver returns null for an unknown id before it looks at access rights, so no error is
    // attached.
    const missing = await graphql(url, owner.accessToken, 'query { getTask(id: "nope") { id } }');
    assert.deepEqual([missing.data, missing.errors], [{ getTask: null }, undefined]);
    const stranger = await deviceAccount(url);
    const hidden = await graphql(url, stranger.accessToken, 'query { getTask(id: "t1") { id } }');
    assert.deepEqual(hidden.data, { getTask: null });
    assert.equal(hidden.errors?.[0]?.errorType, 'Unauthorized');
    // Lists treat the same stranger differently from `getTask`: `readScope` narrows the rows
    // instead of throwing, so the reply is an empty page.
    const list = await graphql(url, stranger.accessToken, LIST, { houseId: owner.houseId });
    assert.deepEqual((list.data?.listTaskByHouseId as Page).items, []);
  });

  it('lets the founding account read its house by accountSub, without the group', async () => {
    // The token is issued before the house exists and is not refreshed, so it cannot claim the new
    // house's group. The row has to be reached through a rule that matches the account itself.
    const plain = await deviceAccount(url);
    const created = await houseAdmin(url, plain.accessToken, { action: 'createHouse', name: 'Phone' });
    const query = 'query ($sub: String!) { listHouseByAccountSub(accountSub: $sub) { items { id } nextToken } }';
    const reply = await graphql(url, plain.accessToken, query, { sub: plain.sub });
    assert.deepEqual((reply.data?.listHouseByAccountSub as { items: unknown[] }).items, [{ id: created.houseId }]);
  });

  it('pages an index list in either direction and filters it on updatedAt', async () => {
    const pages: string[][] = [];
    let nextToken: string | null = null;
    // The first request sends a null token, which `pageArgs` treats as no token. Five tasks at two
    // per page take three requests, and the null token on the third page ends the loop.
    do {
      const reply = await graphql(url, owner.accessToken, LIST, { houseId: owner.houseId, limit: 2, nextToken });
      const page = reply.data?.listTaskByHouseId as Page;
      pages.push(page.items.map((t) => t.id));
      nextToken = page.nextToken;
    } while (nextToken);
    assert.deepEqual(pages, [['t1', 't2'], ['t3', 't4'], ['t5']]);

    const descending = await graphql(url, owner.accessToken, LIST, {
      houseId: owner.houseId,
      sortDirection: 'DESC',
      limit: 2,
    });
    assert.deepEqual(
      (descending.data?.listTaskByHouseId as Page).items.map((t) => t.id),
      ['t5', 't4'],
    );

    const all = (await graphql(url, owner.accessToken, LIST, { houseId: owner.houseId })).data
      ?.listTaskByHouseId as Page;
    // The bound is the stamp the server returned for `t3`. Since `gt` is strict, `t3` itself drops
    // out and only `t4` and `t5` remain.
    const watermark = all.items.find((t) => t.id === 't3')?.updatedAt;
    const newer = await graphql(url, owner.accessToken, LIST, {
      houseId: owner.houseId,
      filter: { updatedAt: { gt: watermark } },
    });
    assert.deepEqual(
      (newer.data?.listTaskByHouseId as Page).items.map((t) => t.id),
      ['t4', 't5'],
    );
  });

  it('stamps records in ISO text with three millisecond digits, strictly later on every change', async () => {
    await writeTask('t9', {});
    const stamps: string[] = [];
    // The clock is not advanced between these updates, so the server itself has to keep each stamp
    // later than the one before.
    for (const name of ['a', 'b', 'c']) {
      await writeTask('t9', { name }, 'update');
      const reply = await graphql(url, owner.accessToken, 'query { getTask(id: "t9") { createdAt updatedAt } }');
      stamps.push((reply.data?.getTask as { updatedAt: string }).updatedAt);
    }
    assert.ok(
      stamps.every((stamp) => ISO_MS.test(stamp)),
      stamps.join(),
    );
    assert.ok(stamps[0]! < stamps[1]! && stamps[1]! < stamps[2]!, stamps.join());
  });

  it('refuses bad input with a clear error and never fails the server', async () => {
    // Sends a raw body and any token, because these refusals are checked by HTTP status; the table
    // below checks `errorType` instead.
    const post = (body: string, token = owner.accessToken) =>
      fetch(`${url}/graphql`, {
        method: 'POST',
        headers: { authorization: token, 'content-type': 'application/json' },
        body,
      });
    assert.equal((await post('{"query":')).status, 400);
    // 1,048,577 ASCII characters, one byte over 1 MiB.
    assert.equal((await post('x'.repeat(1024 * 1024 + 1))).status, 413);
    assert.equal((await post('{}', 'not-a-token')).status, 401);
    // Each row holds a label, a query, its variables and the expected `errorType`. `'ten'` fails
    // as an Int, while 0 is a valid Int that `pageArgs` refuses for being below 1. The last row
    // must fail on its argument before the resolver runs, since that resolver would answer
    // `UnsupportedOperation`.
    const cases: [string, string, Record<string, unknown>, string][] = [
      ['a field the model lacks', 'query { getTask(id: "t1") { colour } }', {}, 'ValidationError'],
      ['a variable of the wrong type', LIST, { houseId: owner.houseId, limit: 'ten' }, 'ValidationError'],
      ['a limit out of range', LIST, { houseId: owner.houseId, limit: 0 }, 'ValidationError'],
      ['a forged page token', LIST, { houseId: owner.houseId, nextToken: 'garbage' }, 'InvalidNextTokenException'],
      ['a subscription over HTTP', 'subscription { onCreateTask { id } }', {}, 'BadRequestException'],
      [
        'text that is no JSON for a JSON argument',
        'mutation { publishActionTrace(houseId: "h", trace: "{") { traceId } }',
        {},
        'ValidationError',
      ],
    ];
    for (const [name, query, variables, errorType] of cases) {
      const reply = await graphql(url, owner.accessToken, query, variables);
      assert.equal(reply.errors?.[0]?.errorType, errorType, name);
    }
    // Asked after all the refused requests, so it shows that the same server process still
    // answers.
    assert.equal((await fetch(`${url}/health`)).status, 200);
  });
});
