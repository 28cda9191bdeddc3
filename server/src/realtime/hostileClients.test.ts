import assert from 'node:assert/strict';
import { connect } from 'node:net';
import { after, before, describe, it } from 'node:test';

import { WebSocket } from 'ws';

import { startStandin, type Standin } from '../standin';
import { captureLog } from '../testing/logCapture';
import { headerProtocol, openRealtime, realtimeUrl, type RealtimeClient } from '../testing/realtimeClient';
import { addTask, houseTask, deviceAccount, founder, houseAdmin } from '../testing/standinClient';
import { MAX_SOCKETS_PER_ACCOUNT, MAX_SUBSCRIPTIONS_PER_ACCOUNT, MAX_SUBSCRIPTIONS_PER_SOCKET } from './accountQuota';
import { MAX_MESSAGE_BYTES } from './realtimeServer';

const ON_CREATE = 'subscription { onCreateCompletion { id houseId } }';

/** Sends raw HTTP on a fresh TCP connection and answers the status line the server replies with. */
function rawUpgrade(port: number, target: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1', () => {
      socket.write(
        `GET ${target} HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n` +
          'Sec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\nSec-WebSocket-Version: 13\r\n\r\n',
      );
    });
    let reply = '';
    socket.on('data', (chunk) => (reply += chunk.toString()));
    socket.on('close', () => resolve(reply.split('\r\n')[0] ?? ''));
    socket.on('error', reject);
  });
}

/** Opens a socket that speaks only what the test makes it say. */
async function rawSocket(url: string, token: string): Promise<{ socket: WebSocket; closed: Promise<number> }> {
  const socket = new WebSocket(realtimeUrl(url), ['graphql-ws', headerProtocol(url, token)]);
  socket.on('error', () => {
    // The close code is what the test looks at.
  });
  const closed = new Promise<number>((resolve) => socket.once('close', (code) => resolve(code)));
  await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
  return { socket, closed };
}

describe('the real-time endpoint under hostile clients', { timeout: 60_000 }, () => {
  let standin: Standin;
  let owner: Awaited<ReturnType<typeof founder>>;
  let watcher: RealtimeClient;
  let serial = 0;
  const log = captureLog();

  /** Writes a completion and checks that the watching socket, untouched by the attack, still hears of it. */
  const stillServed = async (what: string) => {
    const id = `c-${(serial += 1)}`;
    await houseAdmin(standin.url, owner.accessToken, {
      action: 'write',
      houseId: owner.houseId,
      model: 'Completion',
      kind: 'create',
      payload: JSON.stringify({ id, taskId: houseTask(owner), doneAt: '2026-03-02T09:00:00.000Z' }),
    });
    const heard = await watcher.next();
    assert.equal(heard.payload?.data?.onCreateCompletion?.id, id, `after ${what}`);
  };

  before(async () => {
    standin = await startStandin({ port: 0 });
    owner = await founder(standin.url);
    await addTask(standin.url, owner);
    watcher = await openRealtime(standin.url, owner.accessToken);
    assert.equal((await watcher.subscribe('watch', ON_CREATE)).type, 'start_ack');
  });
  after(async () => {
    watcher.close();
    await standin.close();
    log.stop();
  });

  it('refuses an upgrade whose target is no URL, or another path, and keeps serving', async () => {
    const cases: [string, string, string][] = [
      ['a target that is no URL', '//', 'HTTP/1.1 400 Bad Request'],
      ['a path other than the real-time one', '/elsewhere', 'HTTP/1.1 404 Not Found'],
    ];
    for (const [name, target, status] of cases) {
      assert.equal(await rawUpgrade(standin.port, target), status, name);
      await stillServed(name);
    }
  });

  it('closes a socket that sends an oversized frame or invalid text, and only that socket', async () => {
    const cases: [string, (socket: WebSocket) => void, number][] = [
      ['a frame over the size limit', (socket) => socket.send(Buffer.alloc(MAX_MESSAGE_BYTES + 1, 0x20)), 1009],
      [
        'a text frame that is not UTF-8',
        (socket) => socket.send(Buffer.from([0x7b, 0xff, 0xfe, 0x7d]), { binary: false }),
        1007,
      ],
    ];
    for (const [name, attack, code] of cases) {
      const { socket, closed } = await rawSocket(standin.url, owner.accessToken);
      attack(socket);
      assert.equal(await closed, code, name);
      await stillServed(name);
    }
  });

  it('answers a burst of malformed messages with errors while other sockets go on receiving', async () => {
    const bad = await openRealtime(standin.url, owner.accessToken);
    assert.equal((await bad.subscribe('twice', ON_CREATE)).type, 'start_ack');
    const burst = [
      'null',
      '[]',
      '42',
      '"start"',
      'not json',
      JSON.stringify({ type: 'start', id: 'twice', payload: null }),
    ];
    for (const frame of burst) bad.socket.send(frame);
    const replies = [];
    for (let i = 0; i < burst.length; i++) replies.push(await bad.next());
    assert.deepEqual(
      replies.map((reply) => [reply.type, reply.payload?.errors?.[0]?.errorType]),
      Array(burst.length).fill(['error', 'BadRequestException']),
    );
    assert.match(replies.at(-1)?.payload?.errors?.[0]?.message ?? '', /running already/);
    await stillServed('a burst of malformed messages');
    // The subscription whose id was sent again keeps running, once.
    const own = await bad.next();
    assert.equal(own.id, 'twice');
    assert.equal(bad.inbox.length, 0);
    assert.equal(bad.socket.readyState, WebSocket.OPEN);
    bad.close();
  });

  it('holds an account to a number of sockets and of subscriptions in all', async () => {
    const account = await founder(standin.url);
    const sockets: RealtimeClient[] = [];
    for (let i = 0; i < MAX_SOCKETS_PER_ACCOUNT; i++)
      sockets.push(await openRealtime(standin.url, account.accessToken));
    const refused = await openRealtime(standin.url, account.accessToken).catch((error: unknown) => error);
    assert.match(String(refused), /LimitExceededException/);

    // Spread over its sockets, the account still reaches the limit of all its subscriptions.
    const replies: string[] = [];
    for (let i = 0; i < MAX_SUBSCRIPTIONS_PER_ACCOUNT + 1; i++) {
      const socket = sockets[Math.floor(i / MAX_SUBSCRIPTIONS_PER_SOCKET) % sockets.length]!;
      const reply = await socket.subscribe(`s-${i}`, ON_CREATE);
      replies.push(reply.type === 'error' ? String(reply.payload?.errors?.[0]?.errorType) : reply.type);
    }
    assert.deepEqual(
      replies.slice(0, MAX_SUBSCRIPTIONS_PER_ACCOUNT),
      Array(MAX_SUBSCRIPTIONS_PER_ACCOUNT).fill('start_ack'),
    );
    assert.equal(replies.at(-1), 'LimitExceededException');

    // Closed sockets give their share back.
    for (const socket of sockets) socket.close();
    await Promise.all(sockets.map((socket) => socket.closed));
    const again = await openRealtime(standin.url, account.accessToken);
    assert.equal((await again.subscribe('after', ON_CREATE)).type, 'start_ack');
    again.close();
    await stillServed('an account at its limits');
  });
});

describe('the real-time endpoint under a crowd of fresh accounts', { timeout: 60_000 }, () => {
  // The defaults scaled down: the crowd alone could fill the server's sockets, were it not held to its share.
  const socketLimits = { inAll: 6, perAccount: 3, houselessInAll: 3, perHouselessAccount: 1 };
  let standin: Standin;
  const log = captureLog();
  before(async () => {
    standin = await startStandin({ port: 0, socketLimits });
  });
  after(async () => {
    await standin.close();
    log.stop();
  });

  it('keeps a house device’s socket free however many accounts in no house ask first', async () => {
    const crowd = await Promise.all(Array.from({ length: 6 }, () => deviceAccount(standin.url)));
    const held: RealtimeClient[] = [];
    const refusals: string[] = [];
    for (const account of crowd) {
      for (let i = 0; i < socketLimits.perAccount; i++) {
        await openRealtime(standin.url, account.accessToken).then(
          (socket) => held.push(socket),
          (error: unknown) => refusals.push(String(error)),
        );
      }
    }
    assert.equal(held.length, socketLimits.houselessInAll);
    // Refused as the hosted service refuses a limit, which the client library retries later.
    assert.ok(
      refusals.every((refusal) => /"type":"connection_error".*"errorType":"LimitExceededException"/.test(refusal)),
      refusals.join('\n'),
    );

    const owner = await founder(standin.url);
    await addTask(standin.url, owner);
    const display = await openRealtime(standin.url, owner.accessToken);
    assert.equal((await display.subscribe('watch', ON_CREATE)).type, 'start_ack');
    await houseAdmin(standin.url, owner.accessToken, {
      action: 'write',
      houseId: owner.houseId,
      model: 'Completion',
      kind: 'create',
      payload: JSON.stringify({ id: 'c-crowd', taskId: houseTask(owner), doneAt: '2026-03-02T09:00:00.000Z' }),
    });
    assert.equal((await display.next()).payload?.data?.onCreateCompletion?.id, 'c-crowd');
    for (const socket of [...held, display]) socket.close();
  });
});
