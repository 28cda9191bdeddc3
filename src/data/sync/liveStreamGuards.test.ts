/*
 * Exercises `subscribeLiveList` against a small model that pages the way the client library does.
 * Each test scripts the page answers in order, lets the paging loop run with `settle`, then
 * compares what reached the observer. Between them the tests show that a failed page becomes the
 * stream's error and that direct `list` calls keep their own rejection.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { subscribeLiveList, type ListingModel } from './liveStreamGuards';

type Page = { items: string[]; nextToken?: string | null };
type Snapshot = { items: string[]; isSynced: boolean };

/**
 * A model shaped as the client library builds it: the live snapshot pages through the model's own `list`
 * with its options copied into each request, and drops a page that rejects.
 */
function libraryModel(pages: ((options: Record<PropertyKey, unknown>) => Promise<Page>)[]) {
  const requests: Record<PropertyKey, unknown>[] = [];
  let next = 0;
  const model: {
    list(options?: Record<PropertyKey, unknown>): Promise<Page>;
    observeQuery: ListingModel<Snapshot>['observeQuery'];
  } = {
    list: (options = {}) => {
      requests.push(options);
      // Answers are used up in call order across subscriptions and direct calls alike, so a test
      // must script one for every request it causes.
      return pages[next++]!(options);
    },
    observeQuery: (options = {}) => ({
      subscribe(observer) {
        let closed = false;
        const items: string[] = [];
        void (async () => {
          let nextToken: string | null | undefined = null;
          do {
            // `model.list` is looked up at call time, so the wrapper installed just before
            // subscribing is the one called; the spread copies symbol keys too, which carries the
            // error handler along.
            const page: Page = await model.list({ ...options, nextToken });
            items.push(...page.items);
            nextToken = page.nextToken;
            if (!closed) observer.next({ items: [...items], isSynced: !nextToken });
          } while (nextToken && !closed);
        })();
        return {
          unsubscribe: () => {
            closed = true;
          },
        };
      },
    }),
  };
  return { model, requests };
}

const settle = async () => {
  for (let i = 0; i < 10; i += 1) await new Promise((resolve) => setImmediate(resolve));
};

describe('live snapshot pages', () => {
  it('turns a page that rejects into the stream’s error, on the first page or a later one', async () => {
    const noSession = Object.assign(new Error('No current user'), { name: 'NoSignedUser' });
    const cases: {
      name: string;
      pages: ((options: Record<PropertyKey, unknown>) => Promise<Page>)[];
      snapshots: Snapshot[];
    }[] = [
      { name: 'the first page', pages: [() => Promise.reject(noSession)], snapshots: [] },
      {
        name: 'a later page',
        pages: [async () => ({ items: ['t-1'], nextToken: 'page-2' }), () => Promise.reject(noSession)],
        snapshots: [{ items: ['t-1'], isSynced: false }],
      },
    ];
    for (const { name, pages, snapshots } of cases) {
      const { model, requests } = libraryModel(pages);
      const seen: Snapshot[] = [];
      const errors: unknown[] = [];
      subscribeLiveList(model, { next: (snapshot) => seen.push(snapshot), error: (error) => errors.push(error) });
      await settle();
      assert.deepEqual(errors, [noSession], `${name}: reported once, as the stream's error`);
      assert.deepEqual(seen, snapshots, `${name}: no snapshot of the failed page`);
      // `Reflect.ownKeys` also lists symbol keys, so a handler left in the options would show up
      // here, where `Object.keys` would miss it.
      assert.deepEqual(
        requests.map((options) => Reflect.ownKeys(options)),
        pages.map(() => ['nextToken']),
        `${name}: plain list options`,
      );
    }
  });

  it('leaves other list calls as they are and wraps a model once', async () => {
    const failure = new Error('offline');
    const listed = async () => ({ items: ['t-1'] });
    // Each subscription takes one page, as neither answer has a next token; the third answer, the
    // rejection, is left for the direct `list` call below.
    const { model } = libraryModel([listed, listed, () => Promise.reject(failure)]);
    const errors: unknown[] = [];
    const observer = { next: () => undefined, error: (error: unknown) => errors.push(error) };
    subscribeLiveList(model, observer);
    const wrapped = model.list;
    subscribeLiveList(model, observer);
    // A second wrapper would be a new function, so identity shows that the first one was kept.
    assert.equal(model.list, wrapped);
    await settle();
    await assert.rejects(model.list({ limit: 5 }), failure);
    assert.deepEqual(errors, []);
  });
});
