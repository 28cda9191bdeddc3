import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';

import {
  execute,
  getArgumentValues,
  getOperationAST,
  getVariableValues,
  GraphQLError,
  type DocumentNode,
  type FieldNode,
  type GraphQLSchema,
} from 'graphql';
import { WebSocketServer, type WebSocket } from 'ws';

import type { ModelIntrospection } from '@/data/deploymentConfig';

import { formatResult } from '../graphql/graphqlApi';
import { canRead } from '../graphql/readAccess';
import type { Caller } from '../identity/tokens';
import { matchesFilter, type Filter } from '../store/filters';
import type { ChangeEvent, ChangeKind, RecordStore } from '../store/recordStore';

export const REALTIME_PATH = '/graphql/realtime';
export const CONNECTION_TIMEOUT_MS = 300_000;
const KEEP_ALIVE_MS = 60_000;
const MAX_SUBSCRIPTIONS_PER_SOCKET = 200;
const MAX_MESSAGE_BYTES = 1024 * 1024;

const PREFIXES: Record<string, ChangeKind> = { onCreate: 'create', onUpdate: 'update', onDelete: 'delete' };

type Subscription = {
  socket: WebSocket;
  id: string;
  model: string | null;
  kind: ChangeKind | null;
  fieldName: string;
  filter: Filter | null;
  document: DocumentNode;
  variables: Record<string, unknown>;
  caller: Caller;
};

export type RealtimeOptions = {
  schema: GraphQLSchema;
  introspection: ModelIntrospection;
  store: RecordStore;
  parseDocument: (source: string) => DocumentNode | readonly GraphQLError[];
  authenticate: (authorization: unknown) => Promise<Caller | null>;
  isSessionActive: (sessionId: string) => boolean;
};

function decodeHeader(encoded: string): Record<string, unknown> | null {
  try {
    const parsed: unknown = JSON.parse(Buffer.from(encoded, encoded.includes('-') || encoded.includes('_') ? 'base64url' : 'base64').toString('utf8'));
    return parsed && typeof parsed === 'object' ? (parsed as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/** The connection's auth header: a `header-<base64url JSON>` subprotocol, or `?header=` from older clients. */
function connectionHeader(request: IncomingMessage): Record<string, unknown> | null {
  const protocols = String(request.headers['sec-websocket-protocol'] ?? '')
    .split(',')
    .map((p) => p.trim());
  const fromProtocol = protocols.find((p) => p.startsWith('header-'));
  if (fromProtocol) return decodeHeader(fromProtocol.slice('header-'.length));
  const query = new URL(request.url ?? '/', 'http://localhost').searchParams.get('header');
  return query ? decodeHeader(query) : null;
}

const send = (socket: WebSocket, message: unknown) => {
  if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(message));
};

const errorPayload = (errorType: string, message: string) => ({ errors: [{ errorType, message }] });

/**
 * The GraphQL API's real-time endpoint, speaking the hosted service's WebSocket protocol: connection_init
 * → connection_ack, keep-alives, start → start_ack, data per matching change, stop → complete. A change
 * reaches a subscriber only when the subscriber's token may read the record and its filter passes.
 */
export function attachRealtime(server: Server, options: RealtimeOptions): { close(): void } {
  const { schema, introspection, store } = options;
  const wss = new WebSocketServer({
    noServer: true,
    maxPayload: MAX_MESSAGE_BYTES,
    handleProtocols: (protocols) => (protocols.has('graphql-ws') ? 'graphql-ws' : false),
  });
  const subscriptions = new Map<WebSocket, Map<string, Subscription>>();

  const onUpgrade = (request: IncomingMessage, socket: Duplex, head: Buffer) => {
    const path = new URL(request.url ?? '/', 'http://localhost').pathname;
    if (path !== REALTIME_PATH) {
      socket.destroy();
      return;
    }
    wss.handleUpgrade(request, socket, head, (ws) => void open(ws, request));
  };
  server.on('upgrade', onUpgrade);

  async function open(ws: WebSocket, request: IncomingMessage) {
    // Messages can arrive while the tokens are being checked: hold them until the check is done.
    const early: string[] = [];
    let deliver: ((text: string) => void) | null = null;
    ws.on('message', (data) => (deliver ? deliver(data.toString()) : early.push(data.toString())));
    const caller = await options.authenticate(connectionHeader(request)?.Authorization);
    if (!caller) {
      send(ws, { type: 'connection_error', payload: errorPayload('UnauthorizedException', 'Valid authorization header not provided.') });
      ws.close(1008, 'Unauthorized');
      return;
    }
    const own = new Map<string, Subscription>();
    subscriptions.set(ws, own);
    const keepAlive = setInterval(() => send(ws, { type: 'ka' }), KEEP_ALIVE_MS);
    keepAlive.unref();
    ws.on('close', () => {
      clearInterval(keepAlive);
      subscriptions.delete(ws);
    });
    // Each message is handled after the one before it, so a stop never overtakes its start.
    let chain = Promise.resolve();
    deliver = (text) => {
      chain = chain
        .then(() => onMessage(ws, own, caller, text))
        .catch((error: unknown) => console.warn('[varnolo] real-time message failed:', error));
    };
    for (const text of early.splice(0)) deliver(text);
  }

  async function onMessage(ws: WebSocket, own: Map<string, Subscription>, connectionCaller: Caller, text: string) {
    let message: { type?: unknown; id?: unknown; payload?: unknown };
    try {
      message = JSON.parse(text) as typeof message;
    } catch {
      send(ws, { type: 'error', payload: errorPayload('BadRequestException', 'Messages must be JSON') });
      return;
    }
    const id = typeof message.id === 'string' ? message.id : '';
    if (message.type === 'connection_init') {
      send(ws, { type: 'connection_ack', payload: { connectionTimeoutMs: CONNECTION_TIMEOUT_MS } });
    } else if (message.type === 'stop') {
      own.delete(id);
      send(ws, { id, type: 'complete' });
    } else if (message.type === 'start') {
      const outcome = await start(ws, id, message.payload, connectionCaller, own.size);
      if (outcome instanceof GraphQLError) {
        const errorType = typeof outcome.extensions.errorType === 'string' ? outcome.extensions.errorType : 'BadRequestException';
        send(ws, { id, type: 'error', payload: errorPayload(errorType, outcome.message) });
      } else if (subscriptions.has(ws)) {
        own.set(id, outcome);
        send(ws, { id, type: 'start_ack' });
      }
    }
  }

  async function start(ws: WebSocket, id: string, payload: unknown, connectionCaller: Caller, count: number): Promise<Subscription | GraphQLError> {
    const bad = (message: string, errorType = 'BadRequestException') => new GraphQLError(message, { extensions: { errorType } });
    if (!id) return bad('A subscription needs an id');
    if (count >= MAX_SUBSCRIPTIONS_PER_SOCKET) return bad('Too many subscriptions on one connection', 'LimitExceededException');
    const body = payload && typeof payload === 'object' ? (payload as { data?: unknown; extensions?: unknown }) : {};
    let request: { query?: unknown; variables?: unknown };
    try {
      request = typeof body.data === 'string' ? (JSON.parse(body.data) as typeof request) : {};
    } catch {
      return bad('The subscription request is not JSON');
    }
    const authorization = (body.extensions as { authorization?: { Authorization?: unknown } } | undefined)?.authorization?.Authorization;
    const caller = authorization === undefined ? connectionCaller : await options.authenticate(authorization);
    if (!caller) return bad('Valid authorization header not provided.', 'UnauthorizedException');
    if (typeof request.query !== 'string') return bad('A subscription query is required');
    const document = options.parseDocument(request.query);
    if (!('kind' in document)) return bad(document.map((error) => error.message).join('; '), 'ValidationError');
    const operation = getOperationAST(document);
    const field = operation?.selectionSet.selections[0];
    if (operation?.operation !== 'subscription' || operation.selectionSet.selections.length !== 1 || field?.kind !== 'Field') {
      return bad('Exactly one subscription field is required');
    }
    const rawVariables = request.variables && typeof request.variables === 'object' ? (request.variables as Record<string, unknown>) : {};
    const coerced = getVariableValues(schema, operation.variableDefinitions ?? [], rawVariables);
    if (coerced.errors) return bad(coerced.errors.map((error) => error.message).join('; '), 'ValidationError');
    const fieldName = (field as FieldNode).name.value;
    const definition = schema.getSubscriptionType()?.getFields()[fieldName];
    if (!definition) return bad(`Unknown subscription ${fieldName}`);
    const args = getArgumentValues(definition, field as FieldNode, coerced.coerced);
    const prefix = Object.keys(PREFIXES).find((p) => fieldName.startsWith(p) && store.hasModel(fieldName.slice(p.length)));
    return {
      socket: ws,
      id,
      model: prefix ? fieldName.slice(prefix.length) : null,
      kind: prefix ? (PREFIXES[prefix] ?? null) : null,
      fieldName,
      filter: (args.filter as Filter | null | undefined) ?? null,
      document,
      variables: coerced.coerced,
      caller,
    };
  }

  const stopListening = store.onChange((event: ChangeEvent) => {
    for (const own of subscriptions.values()) {
      for (const sub of own.values()) {
        if (sub.model !== event.model || sub.kind !== event.kind) continue;
        if (!options.isSessionActive(sub.caller.sessionId)) continue;
        if (!canRead(introspection, event.model, event.record, sub.caller)) continue;
        if (!matchesFilter(event.record, sub.filter)) continue;
        const result = execute({
          schema,
          document: sub.document,
          rootValue: { [sub.fieldName]: event.record },
          variableValues: sub.variables,
        });
        void Promise.resolve(result).then((executed) => send(sub.socket, { id: sub.id, type: 'data', payload: formatResult(executed) }));
      }
    }
  });

  return {
    close() {
      stopListening();
      server.off('upgrade', onUpgrade);
      for (const ws of wss.clients) ws.terminate();
      wss.close();
    },
  };
}
