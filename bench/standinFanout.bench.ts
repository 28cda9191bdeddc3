/**
 * The stand-in's real-time fan-out: how long one write takes to reach every subscriber of the house,
 * from the write's HTTP call to the last socket's data message, for 1 and for 100 subscribers (each its
 * own account and socket), and with 100 different filters so that no two share a built answer. Beside
 * the times, the SQL statements one write costs with 1 and with 100 subscribers: the per-event read
 * check answers from memory, so the count does not grow with the subscribers.
 */
import { performance } from 'node:perf_hooks';

import { startStandin, type Standin } from '../server/src/standin';
import { openRealtime, type RealtimeClient } from '../server/src/testing/realtimeClient';
import { countSql } from '../server/src/testing/sqlCounter';
import { deviceAccount, founder, houseAdmin, refreshed } from '../server/src/testing/standinClient';
import { measureTimed, report } from './harness';

const SUBSCRIBERS = 100;
// The fields the app's completion stream selects.
const ON_CREATE = `subscription ($filter: ModelSubscriptionCompletionFilterInput) {
  onCreateCompletion(filter: $filter) {
    id houseId taskId doneAt memberId attribution deviceId points deletedAt snapshot currentAttributionSnapshot measuredDurationMs createdAt updatedAt __typename
  }
}`;

let serial = 0;

async function subscribers(
  standin: Standin,
  houseId: string,
  count: number,
  distinctFilters: boolean,
): Promise<RealtimeClient[]> {
  const sockets: RealtimeClient[] = [];
  for (let i = 0; i < count; i++) {
    const account = await deviceAccount(standin.url);
    standin.state.pool.addToGroup(account.sub, houseId);
    const socket = await openRealtime(standin.url, await refreshed(standin.url, account.refreshToken));
    const filter = distinctFilters ? { id: { ne: `never-${i}` } } : { houseId: { eq: houseId } };
    const reply = await socket.subscribe('s', ON_CREATE, { filter });
    if (reply.type !== 'start_ack') throw new Error(`not subscribed: ${JSON.stringify(reply)}`);
    sockets.push(socket);
  }
  return sockets;
}

function write(standin: Standin, owner: { accessToken: string; houseId: string }) {
  const id = `done-occ:task-1:${(serial += 1)}`;
  return houseAdmin(standin.url, owner.accessToken, {
    action: 'write',
    houseId: owner.houseId,
    model: 'Completion',
    kind: 'create',
    payload: JSON.stringify({
      id,
      taskId: 'task-1',
      doneAt: '2026-03-02T09:00:00.000Z',
      attribution: 'phone',
      points: 0,
    }),
  });
}

/** Milliseconds from the write's call until every socket has its data message. */
async function deliveryTime(
  standin: Standin,
  owner: { accessToken: string; houseId: string },
  sockets: RealtimeClient[],
): Promise<number> {
  const start = performance.now();
  const received = Promise.all(sockets.map((socket) => socket.next()));
  await write(standin, owner);
  await received;
  return performance.now() - start;
}

async function sqlPerWrite(
  standin: Standin,
  owner: { accessToken: string; houseId: string },
  sockets: RealtimeClient[],
): Promise<number> {
  const received = Promise.all(sockets.map((socket) => socket.next()));
  const sql = countSql();
  try {
    await write(standin, owner);
  } finally {
    sql.stop();
  }
  await received;
  return sql.statements;
}

async function scenario(count: number, distinctFilters: boolean) {
  const standin = await startStandin({ port: 0, signUpsPerMinute: 10_000 });
  const owner = await founder(standin.url);
  const sockets = await subscribers(standin, owner.houseId, count, distinctFilters);
  const label = `${count} subscriber${count === 1 ? '' : 's'}${distinctFilters ? ', 100 filters' : ''}`;
  const readsBefore = standin.state.pool.membershipReads;
  const measured = await measureTimed(`one write to ${label}`, () => deliveryTime(standin, owner, sockets), 1500);
  const statements = await sqlPerWrite(standin, owner, sockets);
  const membershipReads = standin.state.pool.membershipReads - readsBefore;
  for (const socket of sockets) socket.close();
  await standin.close();
  return { measured, statements, label, membershipReads };
}

async function main(): Promise<void> {
  const results = [await scenario(1, false), await scenario(SUBSCRIBERS, false), await scenario(SUBSCRIBERS, true)];
  report(
    'Delivery of one write, from the HTTP call to the last subscriber’s data message (ratio to one subscriber)',
    results.map((r) => r.measured),
  );
  console.log(
    '\n  per write: SQL statements (the write and its fan-out); membership reads from the database over all measured writes',
  );
  for (const r of results) {
    console.log(
      `  ${r.label.padEnd(40)} ${String(r.statements).padStart(6)} statements ${String(r.membershipReads).padStart(6)} membership reads`,
    );
  }
  process.exit(0);
}

void main();
