import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { execute, parse, validate, type DocumentNode } from 'graphql';

import { startStandin, type Standin } from '../standin';
import { manualClock } from '../store/clock';
import { founder, houseAdmin } from '../testing/standinClient';
import { answerPlainList } from './fastLists';
import { buildApiSchema, formatResult, rootResolvers, runGraphql, type GraphqlContext } from './graphqlApi';
import { ListScan } from '../store/recordStore';
import type { Caller } from '../identity/tokens';

const clock = manualClock(Date.parse('2026-03-02T09:00:00.000Z'));
const SCHEDULE = JSON.stringify({ kind: 'fixedTimes', times: ['09:00'] });

const TASKS = `query ($houseId: ID!, $filter: ModelTaskFilterInput, $limit: Int, $nextToken: String) {
  listTaskByHouseId(houseId: $houseId, filter: $filter, limit: $limit, nextToken: $nextToken) {
    items { id name schedule paused points eligibleMemberIds updatedAt __typename } nextToken __typename
  }
}`;

describe('plain list queries answered in one pass', () => {
  let standin: Standin;
  let caller: Caller;
  let houseId = '';
  const schema = () => buildApiSchema(standin.state.introspection);

  before(async () => {
    standin = await startStandin({ port: 0, clock });
    const owner = await founder(standin.url);
    houseId = owner.houseId;
    for (const [i, id] of ['t1', 't2', 't3', 't4'].entries()) {
      const extra = i % 2 === 0 ? { points: i, eligibleMemberIds: ['m1', 'm2'] } : { paused: true };
      await houseAdmin(standin.url, owner.accessToken, {
        action: 'write',
        houseId,
        model: 'Task',
        kind: 'create',
        payload: JSON.stringify({
          id,
          name: `Task ${id}`,
          schedule: SCHEDULE,
          taskCreatedAt: '2026-03-01T08:00:00.000Z',
          ...extra,
        }),
      });
      clock.advance(1000);
    }
    caller = { sub: owner.sub, username: owner.sub, groups: [houseId], sessionId: 'test' };
    standin.state.store.create('Task', {
      id: 'elsewhere',
      houseId: 'another-house',
      name: 'Not yours',
      schedule: SCHEDULE,
    });
  });
  after(() => standin.close());

  const general = async (
    document: DocumentNode,
    variables: Record<string, unknown>,
    operationName: string | null = null,
  ) =>
    formatResult(
      await execute({
        schema: schema(),
        document,
        rootValue: rootResolvers(standin.state),
        contextValue: { caller, scan: new ListScan() } satisfies GraphqlContext,
        variableValues: variables,
        operationName,
      }),
    );

  const TASK = 'query ($id: ID!) { getTask(id: $id) { id name points updatedAt __typename } }';
  const CASES: {
    name: string;
    query: string;
    variables: () => Record<string, unknown>;
    plain: boolean;
    shows?: RegExp;
  }[] = [
    { name: 'a whole list', query: TASKS, variables: () => ({ houseId }), plain: true },
    { name: 'a page and its token', query: TASKS, variables: () => ({ houseId, limit: 3 }), plain: true },
    {
      name: 'a filter on the change time',
      query: TASKS,
      variables: () => ({ houseId, filter: { updatedAt: { gt: '2026-03-02T09:00:01.500Z' } } }),
      plain: true,
    },
    {
      name: 'aliases',
      query:
        'query ($h: ID!) { page: listTaskByHouseId(houseId: $h) { rows: items { key: id name } token: nextToken } }',
      variables: () => ({ h: houseId }),
      plain: true,
    },
    {
      name: 'a fragment',
      query:
        'query ($h: ID!) { listTaskByHouseId(houseId: $h) { items { ...F } nextToken } } fragment F on Task { id name }',
      variables: () => ({ h: houseId }),
      plain: false,
    },
    { name: 'a limit past the largest page', query: TASKS, variables: () => ({ houseId, limit: 5000 }), plain: false },
    {
      name: 'a token that is not one',
      query: TASKS,
      variables: () => ({ houseId, nextToken: 'nonsense' }),
      plain: false,
    },
    { name: 'a required variable left out', query: TASKS, variables: () => ({}), plain: false },
    { name: 'one record', query: TASK, variables: () => ({ id: 't2' }), plain: true },
    {
      name: 'a record that is not there',
      query: TASK,
      variables: () => ({ id: 'nothing' }),
      plain: true,
      shows: /"getTask":null/,
    },
    {
      name: 'a record of another house',
      query: TASK,
      variables: () => ({ id: 'elsewhere' }),
      plain: false,
      shows: /Unauthorized/,
    },
    {
      name: 'a record with a nested selection',
      query: 'query { getHouse(id: "h") { id } getTask(id: "t1") { id } }',
      variables: () => ({}),
      plain: false,
    },
  ];

  for (const { name, query, variables, plain, shows } of CASES) {
    it(`answers as the general executor does: ${name}`, async () => {
      const document = parse(query);
      assert.deepEqual(validate(schema(), document), []);
      const fast = answerPlainList(schema(), rootResolvers(standin.state), document, null, variables(), {
        caller,
        scan: new ListScan(),
      });
      assert.equal(fast !== undefined, plain, plain ? 'answered in one pass' : 'left to the general executor');
      const answered = await runGraphql(
        schema(),
        rootResolvers(standin.state),
        caller,
        { query, variables: variables() },
        parse,
      );
      assert.equal(JSON.stringify(answered), JSON.stringify(await general(document, variables())));
      if (plain || shows)
        assert.match(JSON.stringify(answered), shows ?? /Task t\d/, 'the answer says what the records say');
    });
  }
});
