import { buildSchema, execute, getOperationAST, GraphQLError, type ExecutionResult, type GraphQLSchema } from 'graphql';

import type { ModelIntrospection } from '@/data/deploymentConfig';

import { houseAdmin } from '../actions/houseAdmin';
import { sendNudge, type SendNudgeArgs } from '../actions/sendNudge';
import type { HouseAdminArgs, StandinState } from '../actions/types';
import type { Caller } from '../identity/tokens';
import { logger } from '../logger';
import { BadPageToken, ListScan, MAX_PAGE_SIZE, type StoredRecord } from '../store/recordStore';
import type { ParsedDocument } from './documentCache';
import { answerPlainList } from './fastLists';
import { canRead, readScope } from './readAccess';
import { filterLimitProblem } from './requestLimits';
import { installScalars } from './scalars';
import { schemaSdl, secondaryIndexes } from './schemaSdl';

/** One request's caller and the scan its lists share (see ListScan). */
export type GraphqlContext = { caller: Caller; scan?: ListScan };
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
  const filter = (args.filter as Record<string, unknown> | null | undefined) ?? null;
  const problem = filterLimitProblem(filter);
  if (problem) throw apiError('LimitExceededException', problem);
  return { limit, nextToken: (args.nextToken as string | null | undefined) ?? null, filter };
}

function listing(run: () => { items: StoredRecord[]; nextToken: string | null }) {
  try {
    return run();
  } catch (error) {
    if (error instanceof BadPageToken) throw apiError('InvalidNextTokenException', error.message);
    throw error;
  }
}

/**
 * The caller as the house records stand now: a group its token claims counts only while the account
 * still holds it, so a removed member or an unpaired device reads nothing of the house from the moment
 * it leaves, not when its token runs out. Groups joined since the token was issued still wait for a
 * refresh, as the hosted service's do.
 */
function currentCaller(state: StandinState, caller: Caller): Caller {
  if (caller.groups.length === 0) return caller;
  // Read from the store itself: the live connections' remembered copy may lag a join made a moment ago.
  const held = new Set(state.pool.groupsOf(caller.sub));
  return caller.groups.every((group) => held.has(group))
    ? caller
    : { ...caller, groups: caller.groups.filter((group) => held.has(group)) };
}

/** The root resolvers: model reads by the caller's token and standing, and the two custom mutations. */
export function rootResolvers(state: StandinState): Record<string, Resolver> {
  const { store, introspection } = state;
  const roots: Record<string, Resolver> = {};
  for (const model of Object.values(introspection.models)) {
    const name = model.name;
    roots[`get${name}`] = (args, context) => {
      const caller = currentCaller(state, context.caller);
      const record = store.get(name, String(args.id));
      if (!record) return null;
      if (!canRead(introspection, name, record, caller)) {
        throw apiError('Unauthorized', `Not Authorized to access get${name} on type Query`);
      }
      return record;
    };
    roots[`list${model.pluralName}`] = (args, { caller, scan }) =>
      listing(() =>
        store.list(name, {
          ...pageArgs(args),
          scope: readScope(introspection, name, currentCaller(state, caller)),
          scan,
        }),
      );
    for (const index of secondaryIndexes(model)) {
      roots[index.queryField] = (args, context) =>
        listing(() =>
          store.list(name, {
            ...pageArgs(args),
            index: { field: index.field, value: String(args[index.field]) },
            sortDirection: (args.sortDirection as 'ASC' | 'DESC' | null | undefined) ?? null,
            scope: readScope(introspection, name, currentCaller(state, context.caller)),
            scan: context.scan,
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
        logger.warn('varnolo', 'resolver failed:', error.originalError);
      }
      return {
        path: error.path ?? null,
        data: null,
        errorType: errorType ?? (error.path ? 'InternalFailure' : 'ValidationError'),
        errorInfo: null,
        locations: error.locations ?? [],
        message:
          errorType || !error.path || error.originalError instanceof GraphQLError
            ? error.message
            : 'An internal failure occurred',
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
  parseDocument: (source: string) => ParsedDocument,
): Promise<Record<string, unknown>> {
  if (typeof request.query !== 'string')
    return formatResult({ errors: [apiError('BadRequestException', 'A query text is required')] });
  const variables = request.variables ?? null;
  if (variables !== null && (typeof variables !== 'object' || Array.isArray(variables))) {
    return formatResult({ errors: [apiError('BadRequestException', 'variables must be an object')] });
  }
  const document = parseDocument(request.query);
  if (!('kind' in document)) return formatResult({ errors: [...document] });
  const operationName = typeof request.operationName === 'string' ? request.operationName : null;
  if (getOperationAST(document, operationName)?.operation === 'subscription') {
    return formatResult({
      errors: [apiError('BadRequestException', 'Subscriptions are served on the real-time endpoint')],
    });
  }
  const plain = answerPlainList(schema, roots, document, operationName, variables as Record<string, unknown> | null, {
    caller,
    scan: new ListScan(),
  } satisfies GraphqlContext);
  if (plain) return formatResult({ data: plain });
  const result = await execute({
    schema,
    document,
    rootValue: roots,
    contextValue: { caller, scan: new ListScan() } satisfies GraphqlContext,
    variableValues: variables as Record<string, unknown> | null,
    operationName,
  });
  return formatResult(result);
}
