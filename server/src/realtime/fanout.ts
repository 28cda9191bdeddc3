import { execute, type DocumentNode, type ExecutionResult, type GraphQLSchema } from 'graphql';

import type { ModelIntrospection } from '@/data/deploymentConfig';

import { formatResult } from '../graphql/graphqlApi';
import { canReadNow } from '../graphql/readAccess';
import type { Caller } from '../identity/tokens';
import { logger } from '../logger';
import { matchesFilter } from '../store/filters';
import type { ChangeEvent } from '../store/recordStore';
import type { SubscriptionRequest } from './subscriptionStart';

/** A started subscription and the connection that answers it. */
export type Subscription = SubscriptionRequest & { send(text: string): void };

export type FanoutOptions = {
  schema: GraphQLSchema;
  introspection: ModelIntrospection;
  now: () => number;
  isSessionActive: (sessionId: string) => boolean;
  currentGroups: (sub: string) => ReadonlySet<string>;
};

/**
 * Hands each change to the subscriptions of its model and kind. For every subscriber the read check
 * comes first and touches no database: the session and the account's groups come from the pool's
 * memory, the token's expiry from the token. Only then is the filter run and the answer built, and
 * subscribers of one document with the same variables share one built answer.
 */
export class Fanout {
  private readonly buckets = new Map<string, Set<Subscription>>();

  constructor(private readonly options: FanoutOptions) {}

  add(subscription: Subscription): void {
    if (!subscription.model || !subscription.kind) return;
    const key = `${subscription.model}:${subscription.kind}`;
    let bucket = this.buckets.get(key);
    if (!bucket) this.buckets.set(key, (bucket = new Set()));
    bucket.add(subscription);
  }

  remove(subscription: Subscription): void {
    this.buckets.get(`${subscription.model}:${subscription.kind}`)?.delete(subscription);
  }

  deliver(event: ChangeEvent): void {
    const bucket = this.buckets.get(`${event.model}:${event.kind}`);
    if (!bucket || bucket.size === 0) return;
    const { introspection } = this.options;
    const now = this.options.now();
    const readers = new Map<Caller, boolean>();
    const answers = new Map<DocumentNode, Map<string, string | null>>();
    for (const subscription of bucket) {
      const caller = subscription.caller;
      let reads = readers.get(caller);
      if (reads === undefined) {
        reads =
          (caller.expiresAtMs === undefined || caller.expiresAtMs > now) &&
          this.options.isSessionActive(caller.sessionId) &&
          canReadNow(introspection, event.model, event.record, caller, this.options.currentGroups(caller.sub));
        readers.set(caller, reads);
      }
      if (!reads) continue;
      let passes: boolean;
      try {
        passes = matchesFilter(event.record, subscription.filter);
      } catch (error) {
        // One subscriber's filter cannot stop the others' deliveries.
        logger.debug('realtime', 'a subscription filter failed', error);
        continue;
      }
      if (!passes) continue;
      let byVariables = answers.get(subscription.document);
      if (!byVariables) answers.set(subscription.document, (byVariables = new Map()));
      let payload = byVariables.get(subscription.variablesKey);
      if (payload === undefined) {
        payload = this.answer(subscription, event);
        byVariables.set(subscription.variablesKey, payload);
      }
      if (payload !== null)
        subscription.send(`{"id":${JSON.stringify(subscription.id)},"type":"data","payload":${payload}}`);
    }
  }

  /** The data message's payload as JSON text, or null when it cannot be built. */
  private answer(subscription: Subscription, event: ChangeEvent): string | null {
    try {
      const result = execute({
        schema: this.options.schema,
        document: subscription.document,
        rootValue: { [subscription.fieldName]: event.record },
        variableValues: subscription.variables,
      });
      // The root value is the record itself, so nothing here waits.
      if (result instanceof Promise) return null;
      return JSON.stringify(formatResult(result as ExecutionResult));
    } catch (error) {
      logger.warn('realtime', 'an event could not be answered', error);
      return null;
    }
  }
}
