import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { WebSocket } from 'ws';

import { startStandin, type Standin } from '../standin';
import { addTask, houseTask, founder, houseAdmin } from '../testing/standinClient';
import { REALTIME_PATH } from './realtimeServer';

type Message = {
  type: string;
  id?: string;
  payload?: { data?: Record<string, { id: string; houseId: string }>; errors?: { errorType: string }[] };
};

/** A bare client of the real-time protocol: messages queue up until a test awaits them. */
async function connect(url: string, token: string) {
  // A WebSocket subprotocol name may not contain "/" or "=", so the JSON travels as base64url,
  // which uses neither.
  const header = Buffer.from(JSON.stringify({ Authorization: token, host: new URL(url).host })).toString('base64url');
  const socket = new WebSocket(`${url.replace('http', 'ws')}${REALTIME_PATH}`, ['graphql-ws', `header-${header}`]);
  const inbox: Message[] = [];
  const waiting: ((message: Message) => void)[] = [];
  socket.on('message', (data) => {
    const message = JSON.parse(data.toString()) as Message;
    const next = waiting.shift();
    // A message goes straight to the oldest waiting reader, and is queued only when nobody waits,
    // so inbox and waiting are never both filled.
    if (next) next(message);
    else inbox.push(message);
  });
  await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
  const next = () =>
    new Promise<Message>((resolve) => (inbox.length ? resolve(inbox.shift()!) : waiting.push(resolve)));
  socket.send(JSON.stringify({ type: 'connection_init' }));
  // A refused token still gets an open socket; its first message is connection_error, so this
  // assertion is what makes connect reject.
  assert.equal((await next()).type, 'connection_ack');
  return {
    next,
    async subscribe(id: string, query: string, variables: Record<string, unknown> = {}) {
      socket.send(
        JSON.stringify({
          id,
          type: 'start',
          payload: {
            data: JSON.stringify({ query, variables }),
            extensions: { authorization: { Authorization: token } },
          },
        }),
      );
      // Answers whatever message comes next, not the one with this id, so subscribe before causing
      // events and with nothing left unread.
      return next();
    },
    close: () => socket.close(),
  };
}

const ON_CREATE = `subscription ($filter: ModelSubscriptionCompletionFilterInput) {
  onCreateCompletion(filter: $filter) { id houseId }
}`;

describe('the real-time endpoint', () => {
  let standin: Standin;
  before(async () => {
    standin = await startStandin({ port: 0 });
  });
  after(() => standin.close());

  const complete = (owner: { accessToken: string; houseId: string }, id: string) =>
    houseAdmin(standin.url, owner.accessToken, {
      action: 'write',
      houseId: owner.houseId,
      model: 'Completion',
      kind: 'create',
      payload: JSON.stringify({ id, taskId: houseTask(owner), doneAt: '2026-03-02T09:00:00.000Z' }),
    });

  it('delivers a change only to subscribers who may read it and whose filter it passes', async () => {
    const a = await founder(standin.url);
    const b = await founder(standin.url);
    await addTask(standin.url, a);
    await addTask(standin.url, b);
    const reader = await connect(standin.url, a.accessToken);
    const stranger = await connect(standin.url, b.accessToken);
    const filtered = await connect(standin.url, a.accessToken);
    assert.equal((await reader.subscribe('s1', ON_CREATE)).type, 'start_ack');
    assert.equal((await stranger.subscribe('s2', ON_CREATE)).type, 'start_ack');
    assert.equal(
      (await filtered.subscribe('s3', ON_CREATE, { filter: { id: { beginsWith: 'done-occ:' } } })).type,
      'start_ack',
    );

    // All three subscriptions are acknowledged before the first write; a change made earlier would
    // be missed.
    await complete(a, 'c-a');
    await complete(b, 'c-b');
    await complete(a, 'done-occ:c-a2');

    assert.deepEqual((await reader.next()).payload?.data?.onCreateCompletion, { id: 'c-a', houseId: a.houseId });
    // Events reach each socket in order: the stranger's first is its own house's.
    assert.deepEqual((await stranger.next()).payload?.data?.onCreateCompletion, { id: 'c-b', houseId: b.houseId });
    // The write of c-a came before done-occ:c-a2, so had the filter let it through, c-a would be
    // read here instead.
    assert.equal((await filtered.next()).payload?.data?.onCreateCompletion?.id, 'done-occ:c-a2');
    for (const socket of [reader, stranger, filtered]) socket.close();
  });

  it('refuses a connection without valid tokens and a malformed subscription', async () => {
    // The catch turns the rejection into a value; if the connection were accepted, refused would
    // be the client object and the next assertion would fail.
    const refused = await connect(standin.url, 'forged').catch((error: unknown) => error);
    assert.ok(refused instanceof Error);
    const a = await founder(standin.url);
    const socket = await connect(standin.url, a.accessToken);
    const bad = await socket.subscribe('s4', 'subscription { onCreateCompletion { colour } }');
    assert.deepEqual([bad.type, bad.payload?.errors?.[0]?.errorType], ['error', 'ValidationError']);
    // Goes over the socket that was just refused s4: an error answer ends that one start, not the
    // connection.
    const twoFields = await socket.subscribe('s5', 'subscription { onCreateCompletion { id } onCreateTask { id } }');
    assert.equal(twoFields.type, 'error');
    socket.close();
  });
});
