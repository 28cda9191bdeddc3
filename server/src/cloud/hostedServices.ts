/**
 * The hosted services behind the function's store: the data API (signed with the function's own rights), the
 * ledger table, the user pool, mail and pushes. The function's thread asks through the blocking bridge; the
 * worker thread makes the requests with the services' own clients (amplify/functions/hosted).
 */
import type { Caller } from '../identity/tokens';
import type { Clock } from '../store/clock';
import type { BlockingBridge } from './blockingCall';
import type { CloudServices } from './cloudState';
import type { GraphqlAnswer } from './dataApiStore';
import type { LedgerItem } from './itemLedger';

/** The function's side: every service as a synchronous call over the bridge. */
export function hostedServices(bridge: BlockingBridge, clock: Clock): CloudServices {
  const ask = <T>(kind: string, fields: Record<string, unknown>) => bridge.call<T>({ kind, ...fields });
  return {
    graphql: { request: (query, variables) => ask<GraphqlAnswer>('graphql', { query, variables }) },
    ledger: {
      get: (pk, sk) => ask<LedgerItem | null>('ledgerGet', { pk, sk }),
      put: (item) => ask<null>('ledgerPut', { item }),
      remove: (pk, sk) => ask<null>('ledgerRemove', { pk, sk }),
      query: (pk) => ask<LedgerItem[]>('ledgerQuery', { pk }),
    },
    users: {
      createGroup: (group) => ask<null>('createGroup', { group }),
      addUserToGroup: (sub, group) => ask<null>('addUserToGroup', { sub, group }),
      removeUserFromGroup: (sub, group) => ask<null>('removeUserFromGroup', { sub, group }),
      listGroupsForUser: (sub) => ask<string[]>('listGroupsForUser', { sub }),
      getUserAttributes: (sub) => ask<Record<string, string> | null>('getUserAttributes', { sub }),
    },
    senders: {
      sendMail: (message) => ask<null>('sendMail', { message }),
      sendPush: (message) => ask<null>('sendPush', { message }),
    },
    clock,
  };
}

/** The caller AppSync names for a user-pool call; none for any other kind of caller. */
export function callerOf(identity: unknown): Caller | null {
  const found = identity as {
    sub?: unknown;
    username?: unknown;
    groups?: unknown;
    claims?: Record<string, unknown>;
  } | null;
  if (!found || typeof found.sub !== 'string' || found.sub === '') return null;
  const groups = Array.isArray(found.groups) ? found.groups.filter((g): g is string => typeof g === 'string') : [];
  const username = typeof found.username === 'string' ? found.username : found.sub;
  const session = found.claims?.origin_jti ?? found.claims?.jti;
  return { sub: found.sub, username, groups, sessionId: typeof session === 'string' ? session : found.sub };
}
