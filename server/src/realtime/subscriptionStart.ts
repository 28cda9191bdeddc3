/*
 * Turns the payload of a start message into a description of one subscription, or into the error
 * to send back. The checks run in turn: the envelope, the caller, the document, its variables and
 * last the filter, and the first that fails decides the answer. Refusals are returned as
 * GraphQLError values, not thrown, and their errorType extension reaches the client. Nothing is
 * registered here: the real-time server takes the result, counts it against the account, adds a
 * send function and passes it to the fan-out.
 */
import {
  getArgumentValues,
  getOperationAST,
  getVariableValues,
  GraphQLError,
  Kind,
  type DocumentNode,
  type FieldNode,
  type GraphQLSchema,
} from 'graphql';

import type { ParsedDocument } from '../graphql/documentCache';
import { lostGroups } from '../graphql/readAccess';
import { filterLimitProblem } from '../graphql/requestLimits';
import type { Caller } from '../identity/tokens';
import type { Filter } from '../store/filters';
import type { ChangeKind, RecordStore } from '../store/recordStore';

/**
 * The rest of the field name must be a model: onCreateCompletion gives kind "create" and model
 * "Completion".
 */
const PREFIXES: Record<string, ChangeKind> = { onCreate: 'create', onUpdate: 'update', onDelete: 'delete' };

/** What a `start` message asks for, once checked: the model event it follows and how to answer it. */
export type SubscriptionRequest = {
  id: string;
  /**
   * Null together with kind when the field name is not a known prefix followed by a model of the
   * store.
   */
  model: string | null;
  kind: ChangeKind | null;
  fieldName: string;
  filter: Filter | null;
  document: DocumentNode;
  variables: Record<string, unknown>;
  /** The variables as text: subscribers of one document with the same variables share one answer. */
  variablesKey: string;
  /**
   * May be another account than the connection's, when the start carries its own token; the
   * subscription quota is taken from and given back to this one.
   */
  caller: Caller;
};

export type StartContext = {
  schema: GraphQLSchema;
  store: RecordStore;
  parseDocument: (source: string) => ParsedDocument;
  /**
   * Null means the token was refused. readStart does not catch a rejection, so the real-time
   * server passes a version that turns one into null.
   */
  authenticate: (authorization: unknown) => Promise<Caller | null>;
  currentGroups: (sub: string) => ReadonlySet<string>;
};

const refusal = (message: string, errorType = 'BadRequestException') =>
  new GraphQLError(message, { extensions: { errorType } });

/**
 * Checks a `start` message: its id, its own authorisation (or the connection's), and a document with
 * exactly one subscription field whose filter is small enough to run for every event.
 */
export async function readStart(
  context: StartContext,
  id: string,
  payload: unknown,
  connectionCaller: Caller,
): Promise<SubscriptionRequest | GraphQLError> {
  const { schema, store } = context;
  if (!id) return refusal('A subscription needs an id');
  const body = payload && typeof payload === 'object' ? (payload as { data?: unknown; extensions?: unknown }) : {};
  let request: { query?: unknown; variables?: unknown } | null;
  try {
    // The data field is JSON text inside the JSON message. If it is missing or no string, the
    // empty object leads to the refusal for a missing query below.
    request = typeof body.data === 'string' ? (JSON.parse(body.data) as typeof request) : {};
  } catch {
    return refusal('The subscription request is not JSON');
  }
  // Valid JSON can still be null or a bare number, and reading query from null would throw.
  if (!request || typeof request !== 'object') return refusal('The subscription request is not a JSON object');
  const extensions =
    body.extensions && typeof body.extensions === 'object' ? (body.extensions as { authorization?: unknown }) : {};
  const authorization =
    extensions.authorization && typeof extensions.authorization === 'object'
      ? (extensions.authorization as { Authorization?: unknown }).Authorization
      : undefined;
  // Only an absent authorization falls back to the connection's caller. One that is present but
  // invalid is refused, even on a connection that was accepted.
  const caller = authorization === undefined ? connectionCaller : await context.authenticate(authorization);
  if (!caller) return refusal('Valid authorization header not provided.', 'UnauthorizedException');
  // A token issued before the account left a house still names it; the client must fetch a fresh one.
  if (lostGroups(caller, context.currentGroups(caller.sub)).length > 0) {
    return refusal('The token names a house this account no longer belongs to', 'UnauthorizedException');
  }
  if (typeof request.query !== 'string') return refusal('A subscription query is required');
  const document = context.parseDocument(request.query);
  // The parser answers either a document, which has a kind, or a list of errors. Their messages
  // are joined, and the first errorType found among them names the refusal.
  if (!('kind' in document)) {
    const errorType = document.find((error) => typeof error.extensions.errorType === 'string')?.extensions.errorType;
    return refusal(
      document.map((error) => error.message).join('; '),
      typeof errorType === 'string' ? errorType : 'ValidationError',
    );
  }
  // Without an operation name this gives null when the document holds several operations, so such
  // a document is refused below.
  const operation = getOperationAST(document);
  const field = operation?.selectionSet.selections[0];
  // A fragment spread is refused too, even if it holds a single field, because the field's name
  // and arguments are read directly from this selection.
  if (
    operation?.operation !== 'subscription' ||
    operation.selectionSet.selections.length !== 1 ||
    field?.kind !== Kind.FIELD
  ) {
    return refusal('Exactly one subscription field is required');
  }
  const rawVariables =
    request.variables && typeof request.variables === 'object' && !Array.isArray(request.variables)
      ? (request.variables as Record<string, unknown>)
      : {};
  let coerced: ReturnType<typeof getVariableValues>;
  try {
    coerced = getVariableValues(schema, operation.variableDefinitions ?? [], rawVariables, { maxErrors: 10 });
  } catch (error) {
    return refusal(error instanceof Error ? error.message : 'The variables cannot be read', 'ValidationError');
  }
  // The result holds either errors or coerced values, so coerced.coerced can be relied on from
  // here on.
  if (coerced.errors) return refusal(coerced.errors.map((error) => error.message).join('; '), 'ValidationError');
  const fieldName = (field as FieldNode).name.value;
  const definition = schema.getSubscriptionType()?.getFields()[fieldName];
  if (!definition) return refusal(`Unknown subscription ${fieldName}`);
  const args = getArgumentValues(definition, field as FieldNode, coerced.coerced);
  // An omitted filter and an explicit null both become null, meaning no filter.
  const filter = (args.filter as Filter | null | undefined) ?? null;
  const problem = filterLimitProblem(filter);
  if (problem) return refusal(problem, 'LimitExceededException');
  const prefix = Object.keys(PREFIXES).find(
    (p) => fieldName.startsWith(p) && store.hasModel(fieldName.slice(p.length)),
  );
  // The coerced variables are used, with defaults filled in. Their keys follow the order of the
  // document's definitions, so two clients sending the same values in another order get the same
  // variablesKey.
  return {
    id,
    model: prefix ? fieldName.slice(prefix.length) : null,
    kind: prefix ? (PREFIXES[prefix] ?? null) : null,
    fieldName,
    filter,
    document,
    variables: coerced.coerced,
    variablesKey: JSON.stringify(coerced.coerced),
    caller,
  };
}
