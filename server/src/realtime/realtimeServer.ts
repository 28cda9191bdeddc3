import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';

import { GraphQLError, type GraphQLSchema } from 'graphql';
import { WebSocketServer, type WebSocket } from 'ws';

import type { ModelIntrospection } from '@/data/deploymentConfig';

import type { ParsedDocument } from '../graphql/documentCache';
import type { Caller } from '../identity/tokens';
import { logger } from '../logger';
import { scheduleAt, type Clock } from '../store/clock';
import type { ChangeEvent, RecordStore } from '../store/recordStore';
import { AccountQuota, MAX_SUBSCRIPTIONS_PER_SOCKET, SOCKET_REFUSALS, type SocketLimits } from './accountQuota';
import { Fanout, type Subscription } from './fanout';
import { readStart } from './subscriptionStart';

export const REALTIME_PATH = '/graphql/realtime';
export const CONNECTION_TIMEOUT_MS = 300_000;
const KEEP_ALIVE_MS = 60_000;
export const MAX_MESSAGE_BYTES = 1024 * 1024;
/** Messages one socket may have waiting to be handled; a client that floods past it is cut off. */
export const MAX_MESSAGES_WAITING = 64;
/** Bytes a socket may have waiting to be sent; a reader that does not keep up is cut off. */
export const MAX_UNSENT_BYTES = 8 * 1024 * 1024;

/** Close codes: the hosted service's policy refusal, and an expired or revoked token. */
export const CLOSE_POLICY = 1008;
export const CLOSE_TOKEN_EXPIRED = 4401;

export type RealtimeOptions = {
  schema: GraphQLSchema;
  introspection: ModelIntrospection;
  store: RecordStore;
  clock: Clock;
  parseDocument: (source: string) => ParsedDocument;
  authenticate: (authorization: unknown) => Promise<Caller | null>;
  isSessionActive: (sessionId: string) => boolean;
  currentGroups: (sub: string) => ReadonlySet<string>;
  socketLimits?: Partial<SocketLimits>;
};

type Connection = {
  ws: WebSocket;
  caller: Caller;
  subscriptions: Map<string, Subscription>;
  waiting: number;
};

function decodeHeader(encoded: string): Record<string, unknown> | null {
  try {
    const parsed: unknown = JSON.parse(
      Buffer.from(encoded, encoded.includes('-') || encoded.includes('_') ? 'base64url' : 'base64').toString('utf8'),
    );
    return parsed && typeof parsed === 'object' ? (parsed as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/** The request's path and query, or null when its target is no URL at all (such as "//"). */
function targetOf(request: IncomingMessage): URL | null {
  try {
    return new URL(request.url ?? '/', 'http://localhost');
  } catch {
    return null;
  }
}

/** The connection's auth header: a `header-<base64url JSON>` subprotocol, or `?header=` from older clients. */
function connectionHeader(request: IncomingMessage, target: URL): Record<string, unknown> | null {
  const protocols = String(request.headers['sec-websocket-protocol'] ?? '')
    .split(',')
    .map((p) => p.trim());
  const fromProtocol = protocols.find((p) => p.startsWith('header-'));
  if (fromProtocol) return decodeHeader(fromProtocol.slice('header-'.length));
  const query = target.searchParams.get('header');
  return query ? decodeHeader(query) : null;
}

const errorPayload = (errorType: string, message: string) => ({ errors: [{ errorType, message }] });

/** Answers an upgrade that will not become a WebSocket, on the raw socket, and hangs up. */
function refuseUpgrade(socket: Duplex, status: number, reason: string): void {
  if (socket.writable) socket.end(`HTTP/1.1 ${status} ${reason}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
  socket.destroy();
}

/**
 * The GraphQL API's real-time endpoint, speaking the hosted service's WebSocket protocol: connection_init
 * → connection_ack, keep-alives, start → start_ack, data per matching change, stop → complete.
 *
 * Whatever one client sends is that client's problem alone: a target that is no URL, an oversized or
 * malformed frame, a message that is no JSON object, an id used twice, or a flood of messages is refused
 * or ends that socket, never the server. Connections follow the server's truth: a socket closes when its
 * token expires, and its subscriptions stop hearing of a house the account has left.
 */
export function attachRealtime(server: Server, options: RealtimeOptions): { close(): void } {
  const { store, clock } = options;
  const wss = new WebSocketServer({
    noServer: true,
    maxPayload: MAX_MESSAGE_BYTES,
    handleProtocols: (protocols) => (protocols.has('graphql-ws') ? 'graphql-ws' : false),
  });
  wss.on('error', (error) => logger.warn('realtime', 'the WebSocket server failed', error));
  const quota = new AccountQuota(options.socketLimits);
  // An account's groups that name a house; other groups (the ledger's) hold no house's devices.
  const housesOf = (sub: string) =>
    [...options.currentGroups(sub)].filter((group) => store.get('House', group) !== null);
  const fanout = new Fanout({
    schema: options.schema,
    introspection: options.introspection,
    now: () => clock.now(),
    isSessionActive: options.isSessionActive,
    currentGroups: options.currentGroups,
  });
  const startContext = {
    schema: options.schema,
    store,
    parseDocument: options.parseDocument,
    currentGroups: options.currentGroups,
    authenticate: (authorization: unknown) => options.authenticate(authorization).catch(() => null),
  };

  const onUpgrade = (request: IncomingMessage, socket: Duplex, head: Buffer) => {
    // A peer that resets mid-handshake must not become an uncaught error.
    socket.on('error', (error) => logger.debug('realtime', 'an upgrading socket failed', error.message));
    const target = targetOf(request);
    if (!target) return refuseUpgrade(socket, 400, 'Bad Request');
    if (target.pathname !== REALTIME_PATH) return refuseUpgrade(socket, 404, 'Not Found');
    wss.handleUpgrade(request, socket, head, (ws) => {
      ws.on('error', (error) => logger.debug('realtime', 'a connection failed', error.message));
      open(ws, request, target).catch((error: unknown) => {
        logger.warn('realtime', 'a connection could not be opened', error);
        ws.terminate();
      });
    });
  };
  server.on('upgrade', onUpgrade);

  const send = (connection: { ws: WebSocket }, message: unknown) => sendText(connection.ws, JSON.stringify(message));

  function sendText(ws: WebSocket, text: string): void {
    if (ws.readyState !== ws.OPEN) return;
    if (ws.bufferedAmount > MAX_UNSENT_BYTES) {
      logger.debug('realtime', 'a connection fell too far behind and was cut off');
      ws.terminate();
      return;
    }
    ws.send(text);
  }

  async function open(ws: WebSocket, request: IncomingMessage, target: URL): Promise<void> {
    // Messages can arrive while the tokens are being checked: a few are held until the check is done.
    const early: string[] = [];
    let deliver: ((text: string) => void) | null = null;
    ws.on('message', (data: Buffer, isBinary: boolean) => {
      const text = isBinary ? '' : data.toString('utf8');
      if (deliver) deliver(text);
      else if (early.length < MAX_MESSAGES_WAITING) early.push(text);
      else ws.close(CLOSE_POLICY, 'Too many messages before the connection was accepted');
    });
    const caller = await startContext.authenticate(connectionHeader(request, target)?.Authorization);
    if (ws.readyState !== ws.OPEN) return;
    if (!caller) {
      send(
        { ws },
        {
          type: 'connection_error',
          payload: errorPayload('UnauthorizedException', 'Valid authorization header not provided.'),
        },
      );
      ws.close(CLOSE_POLICY, 'Unauthorized');
      return;
    }
    const ticket = quota.takeSocket(caller.sub, housesOf(caller.sub));
    if ('refused' in ticket) {
      // Named as the hosted service names a limit, which the client library retries later rather than gives up on.
      send(
        { ws },
        { type: 'connection_error', payload: errorPayload('LimitExceededException', SOCKET_REFUSALS[ticket.refused]) },
      );
      ws.close(CLOSE_POLICY, 'Too many connections');
      return;
    }
    const connection: Connection = { ws, caller, subscriptions: new Map(), waiting: 0 };
    const keepAlive = setInterval(() => send(connection, { type: 'ka' }), KEEP_ALIVE_MS);
    keepAlive.unref();
    let cancelExpiry = () => {};
    ws.on('close', () => {
      clearInterval(keepAlive);
      cancelExpiry();
      for (const subscription of connection.subscriptions.values()) drop(subscription);
      connection.subscriptions.clear();
      quota.releaseSocket(ticket);
    });
    // The hosted service ends a connection when the token it was opened with expires.
    if (caller.expiresAtMs !== undefined) {
      cancelExpiry = scheduleAt(clock, caller.expiresAtMs, () => {
        send(connection, {
          type: 'connection_error',
          payload: errorPayload('UnauthorizedException', 'Token has expired.'),
        });
        ws.close(CLOSE_TOKEN_EXPIRED, 'Token has expired');
      });
    }
    // Each message is handled after the one before it, so a stop never overtakes its start.
    let chain = Promise.resolve();
    deliver = (text) => {
      if (connection.waiting >= MAX_MESSAGES_WAITING) {
        ws.close(CLOSE_POLICY, 'Too many messages in flight');
        return;
      }
      connection.waiting += 1;
      chain = chain
        .then(() => onMessage(connection, text))
        .catch((error: unknown) => logger.warn('realtime', 'a message could not be handled', error))
        .finally(() => {
          connection.waiting -= 1;
        });
    };
    for (const text of early.splice(0)) deliver(text);
  }

  function drop(subscription: Subscription): void {
    fanout.remove(subscription);
    quota.releaseSubscription(subscription.caller.sub);
  }

  async function onMessage(connection: Connection, text: string): Promise<void> {
    const { ws } = connection;
    if (ws.readyState !== ws.OPEN) return;
    let message: unknown;
    try {
      message = JSON.parse(text);
    } catch {
      message = undefined;
    }
    if (!message || typeof message !== 'object' || Array.isArray(message)) {
      send(connection, {
        type: 'error',
        payload: errorPayload('BadRequestException', 'Messages must be JSON objects'),
      });
      return;
    }
    const { type, payload } = message as { type?: unknown; payload?: unknown };
    const rawId = (message as { id?: unknown }).id;
    const id = typeof rawId === 'string' ? rawId : '';
    if (type === 'connection_init') {
      send(connection, { type: 'connection_ack', payload: { connectionTimeoutMs: CONNECTION_TIMEOUT_MS } });
    } else if (type === 'stop') {
      const subscription = connection.subscriptions.get(id);
      if (subscription) {
        connection.subscriptions.delete(id);
        drop(subscription);
      }
      send(connection, { id, type: 'complete' });
    } else if (type === 'start') {
      const outcome = await start(connection, id, payload);
      if (outcome instanceof GraphQLError) {
        const errorType =
          typeof outcome.extensions.errorType === 'string' ? outcome.extensions.errorType : 'BadRequestException';
        logger.debug('realtime', `a subscription was refused: ${outcome.message}`);
        send(connection, { id, type: 'error', payload: errorPayload(errorType, outcome.message) });
      } else {
        send(connection, { id, type: 'start_ack' });
      }
    }
  }

  async function start(connection: Connection, id: string, payload: unknown): Promise<Subscription | GraphQLError> {
    const limit = (message: string) =>
      new GraphQLError(message, { extensions: { errorType: 'LimitExceededException' } });
    if (connection.subscriptions.has(id)) {
      return new GraphQLError('A subscription with this id is running already', {
        extensions: { errorType: 'BadRequestException' },
      });
    }
    if (connection.subscriptions.size >= MAX_SUBSCRIPTIONS_PER_SOCKET)
      return limit('Too many subscriptions on one connection');
    const request = await readStart(startContext, id, payload, connection.caller);
    if (request instanceof GraphQLError) return request;
    // The socket may have closed, or the id been taken, while the start was being checked.
    if (connection.ws.readyState !== connection.ws.OPEN) return limit('The connection has closed');
    if (connection.subscriptions.has(id)) {
      return new GraphQLError('A subscription with this id is running already', {
        extensions: { errorType: 'BadRequestException' },
      });
    }
    if (!quota.takeSubscription(request.caller.sub)) return limit('Too many subscriptions for this account');
    const subscription: Subscription = { ...request, send: (text) => sendText(connection.ws, text) };
    connection.subscriptions.set(id, subscription);
    fanout.add(subscription);
    return subscription;
  }

  const stopListening = store.onChange((event: ChangeEvent) => fanout.deliver(event));

  return {
    close() {
      stopListening();
      server.off('upgrade', onUpgrade);
      for (const ws of wss.clients) ws.terminate();
      wss.close();
    },
  };
}
