/**
 * The GraphQL data client, configured once per process from the deployment configuration. Its two
 * custom mutations are wrapped so that every call carries an interaction id, and every `houseAdmin`
 * call the completion protocol this build speaks.
 */
import { Amplify } from 'aws-amplify';
import { cognitoCredentialsProvider, cognitoUserPoolsTokenProvider } from 'aws-amplify/auth/cognito';
import { generateClient, type Client } from 'aws-amplify/data';
import { ConsoleLogger } from 'aws-amplify/utils';

import { log } from '@/platform';

import type { Schema } from './clientSchema';
import { DEPLOYMENT_CONFIG, type DeploymentConfig } from '../deploymentConfig';
import { getDeviceSub } from './identityService';
import { clientResources, isLocalBackend, loopbackWebSocket } from './localBackend';
import { rememberIdentityIds } from './identityIds';

export {
  CHANGE_FIELDS,
  CHANGE_LABELS,
  CHANGE_LIMIT,
  CHANGE_MODELS,
  MAX_TRACE_BYTES,
  MAX_TRACE_CHANGES,
  safeRecord,
  TRACE_HISTORY_DAYS,
  TRACE_HISTORY_LIMIT,
  TRACE_HISTORY_QUERY,
  TRACE_LOG_MARKER,
  TRACE_SELECTION,
  TRACE_SUBSCRIPTION,
} from './actionTraces';

export type CloudClient = Client<Schema>;

/** The completion protocol of this build, sent on every `houseAdmin` call. */
export const COMPLETION_PROTOCOL = 2;

let nativeBuild = 0;
let client: CloudClient | null = null;

/** A random id in the layout of a version-4 UUID, tying together the backend writes of one action. */
export function newInteractionId(): string {
  // Made digit by digit without a pattern replace: a full pull that queues thousands of records makes
  // one for each.
  let id = '';
  for (let i = 0; i < 36; i++) {
    if (i === 8 || i === 13 || i === 18 || i === 23) id += '-';
    else if (i === 14) id += '4';
    else if (i === 19) id += HEX[8 + Math.floor(Math.random() * 4)];
    else id += HEX[Math.floor(Math.random() * 16)];
  }
  return id;
}

const HEX = '0123456789abcdef';

const LOOPBACK_WRAPPED = Symbol.for('varnolo.loopbackWebSocket');

// The client library turns every real-time address into wss://, which the plain-http stand-in does not
// speak; addresses of other hosts pass through the wrapper unchanged.
function installLoopbackWebSocket(standinHost: string): void {
  const scope = globalThis as { WebSocket?: unknown };
  const Base = scope.WebSocket;
  if (typeof Base !== 'function' || (Base as { [LOOPBACK_WRAPPED]?: boolean })[LOOPBACK_WRAPPED]) return;
  const Wrapped = loopbackWebSocket(Base as new (...args: unknown[]) => object, standinHost);
  Object.defineProperty(Wrapped, LOOPBACK_WRAPPED, { value: true });
  scope.WebSocket = Wrapped;
}

type WithInteraction = { interactionId?: string | null };

const withInteractionId = <A extends WithInteraction>(args: A): A => ({
  ...args,
  interactionId: args.interactionId || newInteractionId(),
});

function wrapMutations(created: CloudClient): void {
  const { houseAdmin, sendNudge } = created.mutations;
  const wrappedHouseAdmin: typeof houseAdmin = (args, ...rest) =>
    houseAdmin({ ...withInteractionId(args), completionProtocol: COMPLETION_PROTOCOL }, ...rest);
  const wrappedSendNudge: typeof sendNudge = (args, ...rest) => sendNudge(withInteractionId(args), ...rest);
  Object.assign(created.mutations, { houseAdmin: wrappedHouseAdmin, sendNudge: wrappedSendNudge });
}

const TOKENS_SHARED = Symbol.for('varnolo.sharedTokenReads');

// The token provider listens, from the moment it loads, for another tab's sign-in to announce it on the library's
// event hub; announcing one looks the user up, which fails with an error printed until the client is configured.
// Nothing here listens on that hub, so the listener only ever reports that failure: it is taken down at once.
cognitoUserPoolsTokenProvider.teardownNotify();

/**
 * `read` with the calls of one key that come while a read of that key is on its way answered by that one; a key
 * of null never shares. Nothing is kept once a read has settled, so the next call reads afresh.
 */
export function sharedByKeyWhileInFlight<A extends unknown[], T>(
  read: (...args: A) => Promise<T>,
  keyOf: (...args: A) => string | null,
): (...args: A) => Promise<T> {
  const inFlight = new Map<string, Promise<T>>();
  return (...args) => {
    const key = keyOf(...args);
    if (key === null) return read(...args);
    const current = inFlight.get(key);
    if (current) return current;
    const next = read(...args);
    inFlight.set(key, next);
    const done = () => {
      if (inFlight.get(key) === next) inFlight.delete(key);
    };
    next.then(done, done);
    return next;
  };
}

/**
 * `read` with the calls that come while one is on its way answered by that one, except those that force
 * a refresh. Nothing is kept once a read has settled, so the next call reads afresh.
 */
export function sharedWhileInFlight<O extends { forceRefresh?: boolean }, T>(
  read: (options?: O) => Promise<T>,
): (options?: O) => Promise<T> {
  return sharedByKeyWhileInFlight(read, (options?: O) => (options?.forceRefresh ? null : 'tokens'));
}

/**
 * Every request reads the sign-in's tokens from storage and decodes both of them, and a pull sends eight
 * requests at once: they share one read, since they would all read the same stored tokens. A sign-in,
 * refresh or sign-out is seen by the next read as before.
 */
function shareTokenReads(): void {
  const provider = cognitoUserPoolsTokenProvider as typeof cognitoUserPoolsTokenProvider & {
    [TOKENS_SHARED]?: boolean;
  };
  if (provider[TOKENS_SHARED]) return;
  provider.getTokens = sharedWhileInFlight(provider.getTokens.bind(provider));
  provider[TOKENS_SHARED] = true;
}

const CREDENTIALS_SHARED = Symbol.for('varnolo.sharedCredentialReads');

type CredentialsOptions = Parameters<typeof cognitoCredentialsProvider.getCredentialsAndIdentityId>[0];

/**
 * Every request asks for the identity pool's credentials, and the provider keeps them once it has them, but the
 * requests of a start-up all ask before the first answer: each sent the identity service a call of its own. Calls
 * under the same tokens share the call on its way; a forced refresh, or other tokens (a refresh that brought a
 * house's group, another account), ask anew. The account's identity id is kept across starts as well.
 */
function shareCredentialReads(): void {
  const provider = cognitoCredentialsProvider as typeof cognitoCredentialsProvider & {
    [CREDENTIALS_SHARED]?: boolean;
  };
  if (provider[CREDENTIALS_SHARED]) return;
  const store = (provider as unknown as { _identityIdStore?: Parameters<typeof rememberIdentityIds>[1] })
    ._identityIdStore;
  provider.getCredentialsAndIdentityId = sharedByKeyWhileInFlight(
    rememberIdentityIds(provider.getCredentialsAndIdentityId.bind(provider), store),
    (options: CredentialsOptions) =>
      options.forceRefresh
        ? null
        : `${options.authenticated ? 'user' : 'guest'}:${options.tokens?.idToken?.toString() ?? ''}`,
  );
  provider[CREDENTIALS_SHARED] = true;
}

/**
 * Records the native build number and, the first time it succeeds, creates the client. Never fails: without
 * a client the app runs on its local data.
 */
export function configureCloud(build?: number, deployment: DeploymentConfig = DEPLOYMENT_CONFIG): void {
  if (typeof build === 'number' && Number.isFinite(build)) nativeBuild = build;
  if (client) return;
  try {
    if (isLocalBackend(deployment)) {
      installLoopbackWebSocket(new URL(deployment.data.url).hostname);
      // The stand-in's own identity endpoints are the point of this deployment, not a mistake to warn of.
      ConsoleLogger.LOG_LEVEL = 'ERROR';
    }
    Amplify.configure(clientResources(deployment));
    shareTokenReads();
    shareCredentialReads();
    const created = generateClient<Schema>({ authMode: 'userPool' });
    wrapMutations(created);
    client = created;
  } catch (error) {
    log.warn('varnolo', 'cloud client not configured; running on local data:', (error as Error)?.message ?? error);
  }
}

export const getClient = (): CloudClient | null => client;

export const getNativeBuild = (): number => nativeBuild;

/** The device account's sub; fails with "No device session" when nobody is signed in. */
export async function getIdentityId(): Promise<string> {
  const sub = await getDeviceSub();
  if (!sub) throw new Error('No device session');
  return sub;
}
