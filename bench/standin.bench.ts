/**
 * The stand-in backend's write path: batches of 25 Completions per `houseAdmin` "write" call, beside the
 * raw SQLite insert rate of the same rows, so the ratios show what each layer costs (store, relay with
 * its checks, GraphQL execution, then HTTP with token verification).
 */
import { performance } from 'node:perf_hooks';

import Database from 'better-sqlite3';
import { execute, parse } from 'graphql';

import { houseAdmin } from '../server/src/actions/houseAdmin';
import { buildApiSchema, rootResolvers } from '../server/src/graphql/graphqlApi';
import { startStandin } from '../server/src/standin';
import { founder, graphql, houseAdmin as houseAdminOverHttp } from '../server/src/testing/standinClient';
import { measure, report, type Measurement } from './harness';

const BATCH = 25;
/**
 * Counts on across every measurement in the run, so no two rows share an id. The raw table's
 * primary key would reject an insert that repeated one.
 */
let serial = 0;

/**
 * Builds a new batch on each call, numbered on from the last one: the first holds 1 to 25, the
 * second 26 to 50. The callers build it inside the timed function, so each row's cost includes
 * making the 25 objects.
 */
function completions(
  houseId: string,
): { model: string; kind: string; id: string; interactionId: string; payload: Record<string, unknown> }[] {
  return Array.from({ length: BATCH }, () => {
    const id = `done-occ:task-1:${(serial += 1)}`;
    return {
      model: 'Completion',
      kind: 'create',
      id,
      interactionId: `tap:${id}`,
      payload: {
        id,
        houseId,
        taskId: 'task-1',
        doneAt: '2026-03-02T09:00:00.000Z',
        attribution: 'phone',
        memberId: 'm1',
        deviceId: 'd1',
        points: 1,
      },
    };
  });
}

/**
 * Awaits one call at a time, so it gives the latency of calls in sequence, not throughput under
 * load. The first 20 calls warm up the path and are left out of both the time and `ops`.
 */
async function measureAsync(name: string, op: () => Promise<unknown>, minMs = 1000): Promise<Measurement> {
  for (let i = 0; i < 20; i++) await op();
  let ops = 0;
  const start = performance.now();
  while (performance.now() - start < minMs) {
    await op();
    ops += 1;
  }
  // The clock is read again so that the last call, which may run past `minMs`, is counted in full.
  // For example, 400 calls in 1,002 ms give 1,002 × 1e6 / 400 = 2,505,000 ns each.
  return { name, ops, nsPerOp: ((performance.now() - start) * 1e6) / ops };
}

async function main(): Promise<void> {
  const raw = new Database(':memory:');
  raw.exec('CREATE TABLE record_Completion (id TEXT PRIMARY KEY, doc TEXT NOT NULL, houseId TEXT, taskId TEXT)');
  const insert = raw.prepare('INSERT INTO record_Completion (id, doc, houseId, taskId) VALUES (?, ?, ?, ?)');
  // One transaction around the 25 inserts means one commit per batch, and a throw rolls back the
  // whole batch.
  const insertBatch = raw.transaction((rows: ReturnType<typeof completions>) => {
    for (const row of rows) insert.run(row.id, JSON.stringify(row.payload), 'h', 'task-1');
  });

  // Port 0 lets the system pick a free port, so later calls must take the address from
  // `standin.url`.
  const standin = await startStandin({ port: 0 });
  const owner = await founder(standin.url);
  const { state } = standin;
  // The relay and GraphQL rows skip HTTP, so no token supplies their caller. This one is built by
  // hand with the owner's id and the house's group.
  const caller = { sub: owner.sub, username: owner.sub, groups: [owner.houseId], sessionId: 'bench' };
  // The relay checks each completion against its task and its member, so both exist, as in a real house.
  state.store.create('Task', {
    id: 'task-1',
    houseId: owner.houseId,
    name: 'Water the plants',
    schedule: JSON.stringify({ kind: 'fixedTimes', times: ['09:00'] }),
    points: 1,
    taskCreatedAt: '2026-03-01T08:00:00.000Z',
  });
  state.store.create('Member', { id: 'm1', houseId: owner.houseId, name: 'Ada', role: 'admin' });
  // Schema, resolvers and the parsed mutation are made once, outside the timed calls, so the
  // GraphQL row holds execution without parsing.
  const schema = buildApiSchema(state.introspection);
  const roots = rootResolvers(state);
  const mutation = parse(
    'mutation ($houseId: ID!, $payload: String) { houseAdmin(action: "write", houseId: $houseId, payload: $payload, completionProtocol: 2) { ok results } }',
  );

  // The order matters: the figures below read `rows[3]` as the GraphQL execution and `rows[4]` as
  // the HTTP call.
  const rows = [
    measure('raw SQLite, 25 inserts in a transaction', () => insertBatch(completions('h'))),
    measure('record store, 25 creates in a transaction', () =>
      state.store.transaction(() =>
        completions(owner.houseId).map((op) => state.store.create('Completion', op.payload as { id: string })),
      ),
    ),
    measure('relay with its checks, one batch call', () =>
      houseAdmin(state, caller, {
        action: 'write',
        houseId: owner.houseId,
        completionProtocol: 2,
        payload: JSON.stringify(completions(owner.houseId)),
      }),
    ),
    measure('GraphQL execution of the batch call', () =>
      execute({
        schema,
        document: mutation,
        rootValue: roots,
        contextValue: { caller },
        variableValues: { houseId: owner.houseId, payload: JSON.stringify(completions(owner.houseId)) },
      }),
    ),
    await measureAsync('HTTP, token check and all, one batch call', () =>
      houseAdminOverHttp(standin.url, owner.accessToken, {
        action: 'write',
        houseId: owner.houseId,
        payload: JSON.stringify(completions(owner.houseId)),
      }),
    ),
  ];
  report('Batches of 25 Completions (cost per call, ratio to raw SQLite)', rows);

  // What every call costs whatever it asks: the HTTP exchange (both ends in this process), the token check
  // and the document, both answered from their caches after the first call.
  const documentsBefore = standin.documents.stats().entries;
  const nothing = await measureAsync('HTTP, a query of nothing', () =>
    graphql(standin.url, owner.accessToken, 'query { __typename }'),
  );
  report('The per-call cost over HTTP, beside one batch call', [rows[4]!, nothing]);
  // Nanoseconds to milliseconds: 3,200,000 over HTTP less 2,000,000 for execution prints as 1.20
  // ms.
  const beyond = (rows[4]!.nsPerOp - rows[3]!.nsPerOp) / 1e6;
  console.log(
    `  a batch of 25 over HTTP beyond its GraphQL execution: ${beyond.toFixed(2)} ms; a call of nothing: ${(nothing.nsPerOp / 1e6).toFixed(2)} ms`,
  );
  // The 20 warm-up calls also reached the server but are not in `ops`, so they are added back
  // here.
  console.log(
    `  documents parsed for ${nothing.ops + 20} calls of one text: ${standin.documents.stats().entries - documentsBefore}`,
  );
  console.log('\n  records per second');
  // Each operation writes a whole batch, hence the factor: 2,500,000 ns per call is 25 × 1e9 /
  // 2,500,000 = 10,000 records per second.
  for (const row of rows)
    console.log(
      `  ${row.name.padEnd(40)} ${Math.round((BATCH * 1e9) / row.nsPerOp)
        .toLocaleString('en-US')
        .padStart(14)}`,
    );
  await standin.close();
  raw.close();
}

void main();
