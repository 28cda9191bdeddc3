import {
  buildSchema,
  execute,
  getOperationAST,
  GraphQLError,
  parse,
  validate,
  type DocumentNode,
  type ExecutionResult,
  type GraphQLSchema,
} from 'graphql';

import type { ModelIntrospection } from '@/data/deploymentConfig';

import { houseAdmin } from '../actions/houseAdmin';
import { sendNudge, type SendNudgeArgs } from '../actions/sendNudge';
import type { HouseAdminArgs, ServerState } from '../actions/types';
import type { Caller } from '../identity/tokens';
import { BadPageToken, MAX_PAGE_SIZE, type StoredRecord } from '../store/recordStore';
import { canRead, readScope } from './readAccess';
import { installScalars } from './scalars';
import { schemaSdl, secondaryIndexes } from './schemaSdl';

export type GraphqlContext = { caller: Caller };
type Resolver = (args: Record<string, unknown>, context: GraphqlContext) => unknown;

/** A GraphQL error in the hosted API's shape: the client tells errors apart by `errorType`. */
export function apiError(errorType: string, message: string): GraphQLError {
  return new GraphQLError(message, { extensions: { errorType } });
}

export function buildApiSchema(introspection: ModelIntrospection): GraphQLSchema {
  const schema = buildSchema(schemaSdl(introspection));
  installScalars(schema);
  return schema;
}

function pageArgs(args: Record<string, unknown>) {
  const limit = args.limit as number | null | undefined;
  if (limit !== null && limit !== undefined && (limit < 1 || limit > MAX_PAGE_SIZE)) {
    throw apiError('ValidationError', `limit must be between 1 and ${MAX_PAGE_SIZE}`);
  }
  return {
    limit,
    nextToken: (args.nextToken as string | null | undefined) ?? null,
    filter: (args.filter as Record<string, unknown> | null | undefined) ?? null,
  };
}

function listing(run: () => { items: StoredRecord[]; nextToken: string | null }) {
  try {
    return run();
  } catch (error) {
    if (error instanceof BadPageToken) throw apiError('InvalidNextTokenException', error.message);
    throw error;
  }
}

/** The root resolvers: model reads by the caller's token, and the two custom mutations. */
export function rootResolvers(state: ServerState): Record<string, Resolver> {
  const { store, introspection } = state;
  const roots: Record<string, Resolver> = {};
  for (const model of Object.values(introspection.models)) {
    const name = model.name;
    roots[`get${name}`] = (args, { caller }) => {
      const record = store.get(name, String(args.id));
      if (!record) return null;
      if (!canRead(introspection, name, record, caller)) {
        throw apiError('Unauthorized', `Not Authorized to access get${name} on type Query`);
      }
      return record;
    };
    roots[`list${model.pluralName}`] = (args, { caller }) =>
      listing(() => store.list(name, { ...pageArgs(args), scope: readScope(introspection, name, caller) }));
    for (const index of secondaryIndexes(model)) {
      roots[index.queryField] = (args, { caller }) =>
        listing(() =>
          store.list(name, {
            ...pageArgs(args),
            index: { field: index.field, value: String(args[index.field]) },
            sortDirection: (args.sortDirection as 'ASC' | 'DESC' | null | undefined) ?? null,
            scope: readScope(introspection, name, caller),
          }),
        );
    }
  }
  roots.houseAdmin = (args, { caller }) => houseAdmin(state, caller, args as HouseAdminArgs);
  roots.sendNudge = (args, { caller }) => sendNudge(state, caller, args as SendNudgeArgs);
  roots.traceHistory = () => ({ traces: [], complete: true });
  roots.publishActionTrace = () => {
    throw apiError('UnsupportedOperation', 'Action traces are not kept by this backend');
  };
  return roots;
}

/** Errors as the hosted API writes them: `errorType` beside the message. */
export function formatResult(result: ExecutionResult): Record<string, unknown> {
  const out: Record<string, unknown> = { data: result.data ?? null };
  if (result.errors?.length) {
    out.errors = result.errors.map((error) => {
      const errorType = typeof error.extensions?.errorType === 'string' ? error.extensions.errorType : undefined;
      if (!errorType && error.originalError && !(error.originalError instanceof GraphQLError)) {
        console.warn('[varnolo] resolver failed:', error.originalError);
      }
      return {
        path: error.path ?? null,
        data: null,
        errorType: errorType ?? (error.path ? 'InternalFailure' : 'ValidationError'),
        errorInfo: null,
        locations: error.locations ?? [],
        message: errorType || !error.path || error.originalError instanceof GraphQLError ? error.message : 'An internal failure occurred',
      };
    });
  }
  return out;
}

export type GraphqlRequest = { query?: unknown; variables?: unknown; operationName?: unknown };

/** Runs one query or mutation for a verified caller; subscriptions go through the real-time endpoint. */
export async function runGraphql(
  schema: GraphQLSchema,
  roots: Record<string, Resolver>,
  caller: Caller,
  request: GraphqlRequest,
  parseDocument: (source: string) => DocumentNode | readonly GraphQLError[],
): Promise<Record<string, unknown>> {
  if (typeof request.query !== 'string') return formatResult({ errors: [apiError('BadRequestException', 'A query text is required')] });
  const variables = request.variables ?? null;
  if (variables !== null && (typeof variables !== 'object' || Array.isArray(variables))) {
    return formatResult({ errors: [apiError('BadRequestException', 'variables must be an object')] });
  }
  const document = parseDocument(request.query);
  if (!('kind' in document)) return formatResult({ errors: [...document] });
  const operationName = typeof request.operationName === 'string' ? request.operationName : null;
  if (getOperationAST(document, operationName)?.operation === 'subscription') {
    return formatResult({ errors: [apiError('BadRequestException', 'Subscriptions are served on the real-time endpoint')] });
  }
  const result = await execute({
    schema,
    document,
    rootValue: roots,
    contextValue: { caller } satisfies GraphqlContext,
    variableValues: variables as Record<string, unknown> | null,
    operationName,
  });
  return formatResult(result);
}

const DOCUMENT_CACHE_SIZE = 500;

/** Parses and validates query texts once: clients send the same few documents over and over. */
export function documentCache(schema: GraphQLSchema): (source: string) => DocumentNode | readonly GraphQLError[] {
  const cache = new Map<string, DocumentNode | readonly GraphQLError[]>();
  return (source) => {
    const known = cache.get(source);
    if (known) return known;
    let outcome: DocumentNode | readonly GraphQLError[];
    try {
      const document = parse(source);
      const errors = validate(schema, document);
      outcome = errors.length > 0 ? errors : document;
    } catch (error) {
      outcome = [error instanceof GraphQLError ? error : new GraphQLError(String(error))];
    }
    if (cache.size >= DOCUMENT_CACHE_SIZE) cache.clear();
    cache.set(source, outcome);
    return outcome;
  };
}
