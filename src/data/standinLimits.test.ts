import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { Hub } from 'aws-amplify/utils';
import { parse } from 'graphql';

import { documentCost, MAX_DEPTH, MAX_ROOT_FIELDS, MAX_SELECTIONS } from '../../server/src/graphql/requestLimits';
import { ensureBootstrap, flushQueue, getClient, KEYS, MODEL_INTROSPECTION, repo, syncNow } from '@/data/internal';
import { startCloudTestBed, type CloudTestBed } from '@/testing/cloudTestBed';
import { dailyTask } from '@/testing/testStore';

import { startLiveSync } from './index';

type Answer = { data?: unknown; errors?: readonly { errorType?: string; message?: string }[] | null };
type Operation = (...args: unknown[]) => Promise<Answer>;
type Stream = { subscribe(observer: { next(): void; error(error: unknown): void }): { unsubscribe(): void } };
type ModelClient = Record<string, (...args: unknown[]) => unknown>;

/** Every live stream of the live sync: seven list snapshots of three subscriptions each, and three completion streams. */
const LIVE_STREAMS = 24;

/** Resolves once the client library has seen `count` more subscription acknowledgements. */
function acknowledged(count: number): Promise<void> {
  let seen = 0;
  return new Promise((resolve) => {
    const stop = Hub.listen('api', ({ payload }) => {
      if (payload.event === 'Subscription ack' && (seen += 1) === count) {
        stop();
        resolve();
      }
    });
  });
}

describe('the app’s own requests against the stand-in’s bounds', { timeout: 120_000 }, () => {
  let bed: CloudTestBed;
  let houseId = '';
  const documents = new Set<string>();
  const answers: Answer[] = [];

  before(async () => {
    bed = await startCloudTestBed();
    const parseDocument = bed.standin.documents.parse;
    bed.standin.documents.parse = (source) => {
      documents.add(source);
      return parseDocument(source);
    };
    await bed.platform.keyValue.setItem(KEYS.phase, JSON.stringify('ready'));
    houseId = (await ensureBootstrap())!.houseId;
  });
  after(() => bed.close());

  it('sends only documents far inside the limits, and none of them is refused', async () => {
    // What a device does: write through the queue, pull, and keep its live streams.
    await repo.createTask(dailyTask({ name: 'Water the plants' }));
    await flushQueue();
    await syncNow({ full: true });
    const live = acknowledged(LIVE_STREAMS);
    const stopLive = startLiveSync();
    await live;
    stopLive();

    // And every model call the generated client offers, over the same introspection.
    const client = getClient()!;
    const models = client.models as unknown as Record<string, ModelClient>;
    const streams: { unsubscribe(): void }[] = [];
    for (const model of Object.values(MODEL_INTROSPECTION.models)) {
      const calls = models[model.name]!;
      answers.push(await (calls.get as Operation)({ id: 'missing' }));
      answers.push(await (calls.list as Operation)({ filter: { updatedAt: { gt: '2026-01-01T00:00:00.000Z' } } }));
      for (const attribute of model.attributes) {
        if (attribute.type !== 'key' || !('queryField' in attribute.properties)) continue;
        const [field] = attribute.properties.fields;
        answers.push(
          await (calls[attribute.properties.queryField] as Operation)({ [field!]: houseId }, { sortDirection: 'DESC' }),
        );
      }
      const filter = model.fields.houseId ? { houseId: { eq: houseId } } : { id: { eq: houseId } };
      for (const event of ['onCreate', 'onUpdate', 'onDelete']) {
        // Models only the ledger group reads are refused instead of acknowledged; either ends the wait.
        let refusal: unknown = null;
        const settled = new Promise<void>((resolve) => {
          void acknowledged(1).then(resolve);
          const subscription = (calls[event] as (options: unknown) => Stream)({ filter }).subscribe({
            next: () => {},
            error: (error) => {
              refusal = error;
              resolve();
            },
          });
          streams.push(subscription);
        });
        await settled;
        if (refusal) answers.push(refusal as Answer);
      }
    }
    for (const stream of streams) stream.unsubscribe();
    answers.push(await (client.mutations.houseAdmin as unknown as Operation)({ action: 'createPairing', houseId }));
    answers.push(
      await (client.mutations.sendNudge as unknown as Operation)({
        houseId,
        taskId: 'task-1',
        occurrenceKey: '2026-03-02T09:00:00.000Z',
      }),
    );

    const refused = answers
      .flatMap((answer) => answer.errors ?? [])
      .filter((error) => error.errorType === 'LimitExceededException');
    assert.deepEqual(refused, []);
    assert.ok(documents.size > 3 * Object.keys(MODEL_INTROSPECTION.models).length, `${documents.size} documents seen`);
    // Far inside: each document would pass limits a quarter as large.
    for (const source of documents) {
      const cost = documentCost(parse(source));
      assert.ok(
        cost.rootFields <= MAX_ROOT_FIELDS / 4 && cost.selections <= MAX_SELECTIONS / 4 && cost.depth <= MAX_DEPTH / 3,
        `${JSON.stringify(cost)} for ${source.slice(0, 120)}`,
      );
    }
  });
});
