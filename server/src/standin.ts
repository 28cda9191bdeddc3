import { mkdirSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { dirname } from 'node:path';

import {
  buildDeploymentConfig,
  MODEL_INTROSPECTION,
  readDeploymentSettings,
  type DeploymentConfig,
  type DeploymentSettings,
} from '@/data/deploymentConfig';

import { actionLimits } from './actions/attemptLimits';
import { backfillEarningSlots } from './actions/earningBackfill';
import type { StandinHooks, StandinState } from './actions/types';
import { SqliteLedger } from './store/sqliteLedger';
import { documentCache, type DocumentCache } from './graphql/documentCache';
import { buildApiSchema, rootResolvers, runGraphql } from './graphql/graphqlApi';
import {
  BodyTooLarge,
  createHttpServer,
  isLoopback,
  jsonObject,
  namesLoopbackHost,
  OriginPolicy,
  type JsonReply,
  type Route,
} from './http';
import { createCognitoApi } from './identity/cognitoApi';
import { createIdentityPoolApi } from './identity/identityPool';
import { ServiceError } from './identity/serviceError';
import { loadSigningKey } from './identity/signingKey';
import { TokenIssuer, type Caller } from './identity/tokens';
import { UserPool } from './identity/userPool';
import { logger } from './logger';
import { Outbox } from './outbox';
import type { SocketLimits } from './realtime/accountQuota';
import { attachRealtime } from './realtime/realtimeServer';
import { DEFAULT_SIGN_UPS_PER_MINUTE } from './settings';
import { systemClock, type Clock } from './store/clock';
import { openDatabase } from './store/database';
import { RecordStore, type StoredRecord } from './store/recordStore';
import { setHouseGates, type HouseGates } from './testing/houseGates';

export type StandinOptions = {
  port?: number;
  host?: string;
  /** A SQLite file, or ":memory:". */
  databasePath?: string;
  clock?: Clock;
  settings?: DeploymentSettings;
  /** The web pages allowed to call in from a browser (CORS); none unless given. */
  webOrigins?: readonly string[];
  /** New accounts per minute, all callers together. */
  signUpsPerMinute?: number;
  /** Live sockets allowed, where a test wants smaller numbers than the defaults. */
  socketLimits?: Partial<SocketLimits>;
};

export type Standin = {
  url: string;
  port: number;
  /** The deployment record that points a client at this server. */
  deployment: DeploymentConfig;
  state: StandinState;
  hooks: StandinHooks;
  /** The parsed-document cache of both endpoints (tests and benchmarks read its size). */
  documents: DocumentCache;
  /** Sets a house's `minBuild` and `requiredCompletionProtocol`, for tests; clients cannot reach it. */
  setHouseGates(houseId: string, gates: HouseGates): StoredRecord | null;
  /** Lets pages of one more origin call in, for a web app whose port was picked after the stand-in started. */
  allowOrigin(address: string): void;
  close(): Promise<void>;
};

const serviceFailure = (error: ServiceError): JsonReply => ({
  status: 400,
  headers: { 'x-amzn-errortype': `${error.type}:` },
  body: { __type: error.type, message: error.message },
});

const UNAUTHORISED: JsonReply = {
  status: 401,
  headers: { 'x-amzn-errortype': 'UnauthorizedException' },
  body: { errors: [{ errorType: 'UnauthorizedException', message: 'Valid authorization header not provided.' }] },
};

/** Starts the identity service and GraphQL API on one port; port 0 picks a free one. */
export async function startStandin(options: StandinOptions = {}): Promise<Standin> {
  const databasePath = options.databasePath ?? ':memory:';
  const clock = options.clock ?? systemClock;
  const settings = options.settings ?? readDeploymentSettings(process.env);
  const host = options.host ?? '127.0.0.1';
  if (databasePath !== ':memory:') mkdirSync(dirname(databasePath), { recursive: true, mode: 0o700 });

  const introspection = MODEL_INTROSPECTION;
  const db = openDatabase(databasePath, introspection);
  const key = await loadSigningKey(databasePath);
  const issuer = new TokenIssuer(key, `varnolo-standin/${settings.userPoolId}`, settings.userPoolClientId);
  const outbox = new Outbox(db, clock);
  const store = new RecordStore(db, introspection, clock);
  const deploymentBase = buildDeploymentConfig(settings);
  const pool = new UserPool({
    db,
    clock,
    issuer,
    outbox,
    passwordPolicy: deploymentBase.auth.password_policy,
    deviceAccountDomain: settings.deviceAccountDomain,
    signUpsPerMinute: options.signUpsPerMinute ?? DEFAULT_SIGN_UPS_PER_MINUTE,
  });
  const hooks: StandinHooks = { batching: true, intercept: null };
  const state: StandinState = {
    store,
    ledger: new SqliteLedger(db),
    pool,
    groups: pool,
    outbox,
    clock,
    introspection,
    hooks,
    limits: actionLimits(),
  };
  backfillEarningSlots(state);
  // Group changes of a transaction that rolled back may have been remembered; forget them.
  store.onRollback(() => pool.forgetRemembered());

  const schema = buildApiSchema(introspection);
  const documents = documentCache(schema);
  // Through the cache object, so that a test may look at every document the endpoints are sent.
  const parseDocument = (source: string) => documents.parse(source);
  const roots = rootResolvers(state);
  const cognito = createCognitoApi({ pool, issuer, clientId: settings.userPoolClientId, now: () => clock.now() });
  const identity = createIdentityPoolApi({
    identityPoolId: settings.identityPoolId,
    region: settings.awsRegion,
    now: () => clock.now(),
  });

  const authenticate = async (authorization: unknown): Promise<Caller | null> => {
    if (typeof authorization !== 'string' || !authorization) return null;
    const token = authorization.startsWith('Bearer ') ? authorization.slice(7) : authorization;
    const check = await issuer.verifyAccess(token, clock.now());
    return check.ok && pool.isSessionActive(check.caller.sessionId) ? check.caller : null;
  };

  let deployment = deploymentBase;
  const jsonApi =
    (handler: (target: string, body: Record<string, unknown>) => unknown): Route =>
    async (request, raw) => {
      const body = jsonObject(raw);
      if (!body)
        return serviceFailure(new ServiceError('SerializationException', 'The request body is not a JSON object'));
      try {
        return { status: 200, body: await handler(String(request.headers['x-amz-target'] ?? ''), body) };
      } catch (error) {
        if (error instanceof ServiceError) return serviceFailure(error);
        throw error;
      }
    };
  // The outboxes hold codes and links: only this machine may read them, under one of its own names, and
  // never a page in a browser (the app has no use for them; the tests read them from outside one).
  const loopbackOnly =
    (read: () => unknown): Route =>
    (request) =>
      isLoopback(request) && namesLoopbackHost(request)
        ? { status: 200, body: read(), crossOrigin: false }
        : { status: 403, body: { message: 'Only from this machine' }, crossOrigin: false };

  const routes: Record<string, Route> = {
    'POST /graphql': async (request, raw) => {
      const caller = await authenticate(request.headers.authorization);
      if (!caller) return UNAUTHORISED;
      const body = jsonObject(raw);
      if (!body) {
        return {
          status: 400,
          body: {
            errors: [{ errorType: 'MalformedHttpRequestException', message: 'The request body is not a JSON object' }],
          },
        };
      }
      return { status: 200, body: await runGraphql(schema, roots, caller, body, parseDocument) };
    },
    'POST /cognito': jsonApi(cognito),
    'POST /identity': jsonApi(identity),
    'GET /health': () => ({ status: 200, body: { ok: true } }),
    'GET /config': () => ({ status: 200, body: deployment }),
    'GET /outbox': loopbackOnly(() => outbox.mails()),
    'GET /pushes': loopbackOnly(() => outbox.pushes()),
  };

  const origins = new OriginPolicy(options.webOrigins ?? []);
  const server = createHttpServer(
    routes,
    (error) => {
      if (error instanceof BodyTooLarge)
        return { status: 413, body: { message: 'The request body is larger than 1 MiB' } };
      logger.warn('varnolo', 'standin request failed:', error);
      return {
        status: 500,
        headers: { 'x-amzn-errortype': 'InternalErrorException:' },
        body: { __type: 'InternalErrorException', message: 'Internal failure' },
      };
    },
    origins,
  );
  const realtime = attachRealtime(server, {
    schema,
    introspection,
    store,
    clock,
    parseDocument,
    authenticate,
    isSessionActive: (id) => pool.isSessionActive(id),
    currentGroups: (sub) => pool.currentGroups(sub),
    socketLimits: options.socketLimits,
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  const url = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
  deployment = buildDeploymentConfig({ ...settings, graphqlUrl: `${url}/graphql` });

  return {
    url,
    port,
    deployment,
    state,
    hooks,
    documents,
    setHouseGates: (houseId, gates) => setHouseGates(state, houseId, gates),
    allowOrigin: (address) => origins.allow(address),
    close: () =>
      new Promise<void>((resolve) => {
        realtime.close();
        server.closeAllConnections();
        server.close(() => {
          db.close();
          resolve();
        });
      }),
  };
}
