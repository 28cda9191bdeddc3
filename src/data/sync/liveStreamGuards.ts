/**
 * The client library drops two failures of a live stream without telling its subscriber, and such a stream
 * would stay silent for good instead of reopening. Both come when no signed-in session can be fetched, as
 * after a restart without network:
 * - a live snapshot lists its pages through the model's own `list`, and a page that rejects is lost inside
 *   the library;
 * - an event subscription whose start fails while it builds its auth header only leaves a debug line.
 * Here both become the stream's error, so the stream's own reopen takes over.
 */
import { fetchAuthSession } from 'aws-amplify/auth';

type Subscription = { unsubscribe(): void };
type Observer<T> = { next(value: T): void; error(error: unknown): void };
type Page = { nextToken?: string | null };
type ListOptions = Record<PropertyKey, unknown>;
type List = (options?: ListOptions, ...rest: unknown[]) => Promise<Page>;

export type ListingModel<S> = {
  list?: List;
  observeQuery(options?: ListOptions): { subscribe(observer: Observer<S>): Subscription };
};

const PAGE_FAILED = Symbol('varnolo.livePageFailed');
const GUARDED = Symbol.for('varnolo.guardedLiveList');

// The library copies the options of a live snapshot into every page request it makes, so the snapshot's
// error handler rides along with each page; calls without it, from anywhere else, pass through untouched.
function guardList(model: { list?: List }): void {
  const list = model.list;
  if (typeof list !== 'function' || (list as { [GUARDED]?: boolean })[GUARDED]) return;
  const guarded = function (this: unknown, options?: ListOptions, ...rest: unknown[]): Promise<Page> {
    const failed = options?.[PAGE_FAILED];
    if (typeof failed !== 'function') return list.call(this, options, ...rest);
    const { [PAGE_FAILED]: _handler, ...plain } = options!;
    return list.call(this, plain, ...rest).catch((error: unknown) => {
      (failed as (error: unknown) => void)(error);
      // The library's paging waits on this page for good, so nothing of the failed snapshot runs on.
      return new Promise<Page>(() => undefined);
    });
  };
  Object.defineProperty(guarded, GUARDED, { value: true });
  model.list = guarded;
}

/** Subscribes to the model's live snapshot; a page request that rejects is the stream's error. */
export function subscribeLiveList<S>(model: ListingModel<S>, observer: Observer<S>): Subscription {
  guardList(model);
  return model.observeQuery({ [PAGE_FAILED]: observer.error }).subscribe(observer);
}

/** Subscribes once a signed-in session can be fetched; without one, rejects with the reason. */
export async function subscribeWithSession<T>(
  subscribe: (observer: Observer<T>) => Subscription,
  observer: Observer<T>,
): Promise<Subscription> {
  const session = await fetchAuthSession();
  if (!session.tokens?.accessToken) {
    const error = new Error('No signed-in session for the live stream');
    error.name = 'NoValidAuthTokens';
    throw error;
  }
  return subscribe(observer);
}
