/**
 * Fakes of the hosted services the function reaches, kept to the contracts the function relies on: the data
 * API's get, index list (paged), create, update and delete with its own stamps and its refusals; the ledger
 * table's items; the user pool's groups, which must be made before anyone joins them. Records live in memory;
 * accounts and their verified addresses come from the stand-in's identity service, so that tests sign accounts
 * up as they do against the stand-in.
 */
import { Kind, parse, type ArgumentNode, type FieldNode, type OperationDefinitionNode, type ValueNode } from 'graphql';

import type { IntrospectionModel, ModelIntrospection } from '@/data/deploymentConfig';

import type { Senders, UserPoolAdmin } from '../cloud/cognitoGroups';
import type { GraphqlAnswer, GraphqlTransport } from '../cloud/dataApiStore';
import type { ItemTable, LedgerItem } from '../cloud/itemLedger';
import type { UserPool } from '../identity/userPool';
import type { Outbox } from '../outbox';
import type { RecordAccess, StoredRecord } from '../store/actionStore';
import { isoInstant, type Clock } from '../store/clock';
import type { ChangeEvent } from '../store/recordStore';
import { secondaryIndexes } from '../graphql/schemaSdl';

/** Small pages, so that every list the function makes has to follow its tokens. */
const FAKE_PAGE = 2;

const refusal = (errorType: string, message: string): GraphqlAnswer => ({
  data: null,
  errors: [{ errorType, message }],
});

function valueOf(node: ValueNode, variables: Record<string, unknown>): unknown {
  switch (node.kind) {
    case Kind.VARIABLE:
      return variables[node.name.value];
    case Kind.INT:
      return Number(node.value);
    case Kind.STRING:
      return node.value;
    case Kind.NULL:
      return null;
    default:
      throw new Error(`[fake] argument kind ${node.kind} is not used by the function`);
  }
}

/** A record as the API answers it: every field it was asked for, null where the record has none. */
function shaped(model: IntrospectionModel, record: StoredRecord): StoredRecord {
  const answer: Record<string, unknown> = {};
  for (const name of Object.keys(model.fields)) answer[name] = record[name] ?? null;
  return structuredClone(answer) as StoredRecord;
}

/** The data API: the models' records, stamped by the API's clock, each change announced as a subscription would. */
export class FakeDataApi implements GraphqlTransport {
  private readonly tables = new Map<string, Map<string, StoredRecord>>();
  private readonly listeners = new Set<(event: ChangeEvent) => void>();
  /** Every request the function sent, by root field: a test may check what went out. */
  readonly requests: string[] = [];
  /** The records as the service holds them, for seeding and reading back in tests (not through the function). */
  readonly store: RecordAccess;

  constructor(
    readonly introspection: ModelIntrospection,
    private readonly clock: Clock,
  ) {
    for (const name of Object.keys(introspection.models)) this.tables.set(name, new Map());
    this.store = this.directAccess();
  }

  onChange(listener: (event: ChangeEvent) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  clear(): void {
    for (const table of this.tables.values()) table.clear();
    this.requests.length = 0;
  }

  all(model: string): StoredRecord[] {
    const records = [...(this.tables.get(model)?.values() ?? [])];
    return records.sort((a, b) => (a.id < b.id ? -1 : 1)).map((record) => structuredClone(record));
  }

  request(query: string, variables: Record<string, unknown>): GraphqlAnswer {
    const document = parse(query);
    const operation = document.definitions.find(
      (d): d is OperationDefinitionNode => d.kind === Kind.OPERATION_DEFINITION,
    );
    const root = operation?.selectionSet.selections[0] as FieldNode | undefined;
    if (!operation || !root || operation.selectionSet.selections.length !== 1) {
      return refusal('BadRequest', 'one root field per request');
    }
    const name = root.name.value;
    this.requests.push(name);
    const args = Object.fromEntries(
      (root.arguments ?? []).map((arg: ArgumentNode) => [arg.name.value, valueOf(arg.value, variables)]),
    );

    const write = /^(create|update|delete)(\w+)$/.exec(name);
    if (operation.operation === 'mutation' && write && this.tables.has(write[2]!)) {
      const model = this.introspection.models[write[2]!]!;
      const problem = this.selectionProblem(model, root);
      if (problem) return refusal('ValidationError', problem);
      return this.mutate(
        write[1] as 'create' | 'update' | 'delete',
        model,
        args.input as Record<string, unknown>,
        name,
      );
    }
    if (operation.operation !== 'query') return refusal('BadRequest', `no such operation: ${name}`);
    const got = /^get(\w+)$/.exec(name);
    if (got && this.tables.has(got[1]!)) {
      const model = this.introspection.models[got[1]!]!;
      const problem = this.selectionProblem(model, root);
      if (problem) return refusal('ValidationError', problem);
      const record = this.tables.get(model.name)!.get(String(args.id));
      return { data: { [name]: record ? shaped(model, record) : null } };
    }
    for (const model of Object.values(this.introspection.models)) {
      const index = secondaryIndexes(model).find((candidate) => candidate.queryField === name);
      if (!index) continue;
      const items = root.selectionSet?.selections.find(
        (s): s is FieldNode => s.kind === Kind.FIELD && s.name.value === 'items',
      );
      const problem = items ? this.selectionProblem(model, items) : 'a list selects its items';
      if (problem) return refusal('ValidationError', problem);
      const key = args[index.field];
      if (typeof key !== 'string') return refusal('ValidationError', `${index.field} is required`);
      const matching = this.all(model.name).filter((record) => record[index.field] === key);
      const from = typeof args.nextToken === 'string' ? Number(Buffer.from(args.nextToken, 'base64url').toString()) : 0;
      const limit = Math.min(typeof args.limit === 'number' ? args.limit : 100, FAKE_PAGE);
      const page = matching.slice(from, from + limit).map((record) => shaped(model, record));
      const more = from + limit < matching.length;
      const nextToken = more ? Buffer.from(String(from + limit)).toString('base64url') : null;
      return { data: { [name]: { items: page, nextToken } } };
    }
    return refusal('BadRequest', `no such field: ${name}`);
  }

  private selectionProblem(model: IntrospectionModel, field: FieldNode): string | null {
    for (const selection of field.selectionSet?.selections ?? []) {
      if (selection.kind !== Kind.FIELD || !Object.hasOwn(model.fields, selection.name.value)) {
        return `${model.name} has no field ${selection.kind === Kind.FIELD ? selection.name.value : selection.kind}`;
      }
    }
    return null;
  }

  private mutate(
    kind: 'create' | 'update' | 'delete',
    model: IntrospectionModel,
    input: Record<string, unknown>,
    field: string,
  ): GraphqlAnswer {
    const table = this.tables.get(model.name)!;
    for (const key of Object.keys(input ?? {})) {
      const known = model.fields[key];
      // The API's own stamps are not part of its inputs.
      if (!known || known.isReadOnly)
        return refusal('ValidationError', `${key} is not a field of ${kind}${model.name}Input`);
    }
    const id = input?.id;
    if (kind !== 'create' && typeof id !== 'string') return refusal('ValidationError', 'id is required');
    const stored = typeof id === 'string' ? table.get(id) : undefined;
    const stamp = isoInstant(this.clock.now());
    if (kind === 'create') {
      if (stored) return refusal('DynamoDB:ConditionalCheckFailedException', 'The conditional request failed');
      for (const f of Object.values(model.fields)) {
        if (f.isRequired && f.name !== 'id' && (input[f.name] === undefined || input[f.name] === null)) {
          return refusal('ValidationError', `${f.name} is required`);
        }
      }
      const record: StoredRecord = { ...(input as StoredRecord), id: String(id), updatedAt: stamp };
      if (model.fields.createdAt?.isReadOnly) record.createdAt = stamp;
      return this.commit(field, { model: model.name, kind: 'create', record });
    }
    if (!stored) return refusal('DynamoDB:ConditionalCheckFailedException', 'The conditional request failed');
    if (kind === 'delete') return this.commit(field, { model: model.name, kind: 'delete', record: stored });
    const record = { ...stored, ...input, id: stored.id, updatedAt: stamp } as StoredRecord;
    return this.commit(field, { model: model.name, kind: 'update', record });
  }

  private commit(field: string, event: ChangeEvent): GraphqlAnswer {
    this.apply(event);
    return { data: { [field]: shaped(this.introspection.models[event.model]!, event.record) } };
  }

  private apply(event: ChangeEvent): void {
    const table = this.tables.get(event.model)!;
    if (event.kind === 'delete') table.delete(event.record.id);
    else table.set(event.record.id, structuredClone(event.record));
    for (const listener of this.listeners) listener(structuredClone(event));
  }

  /** Seeding as the service's own console would: stamped, announced, with no checks. */
  private directAccess(): RecordAccess {
    const api = this;
    return {
      introspection: this.introspection,
      hasModel: (model) => this.tables.has(model),
      get: (model, id) => structuredClone(this.tables.get(model)?.get(id) ?? null),
      find: (model, field, value) => this.all(model).filter((record) => record[field] === value),
      create(model, values) {
        const stamp = isoInstant(api.clock.now());
        const readOnly = api.introspection.models[model]?.fields.createdAt?.isReadOnly;
        const record = { ...values, createdAt: readOnly ? stamp : values.createdAt, updatedAt: stamp };
        api.apply({ model, kind: 'create', record });
        return record;
      },
      update(model, id, changes) {
        const stored = api.tables.get(model)?.get(id);
        if (!stored) return null;
        const record = { ...stored, ...changes, id, updatedAt: isoInstant(api.clock.now()) } as StoredRecord;
        api.apply({ model, kind: 'update', record });
        return record;
      },
      remove(model, id) {
        const stored = api.tables.get(model)?.get(id);
        if (!stored) return null;
        api.apply({ model, kind: 'delete', record: stored });
        return stored;
      },
      transaction: (work) => work(),
    };
  }
}

/** The ledger table: items by partition and sort key. */
export class FakeItemTable implements ItemTable {
  private readonly items = new Map<string, LedgerItem>();

  get(pk: string, sk: string): LedgerItem | null {
    return structuredClone(this.items.get(`${pk}\n${sk}`) ?? null);
  }

  put(item: LedgerItem): void {
    this.items.set(`${item.pk}\n${item.sk}`, structuredClone(item));
  }

  remove(pk: string, sk: string): void {
    this.items.delete(`${pk}\n${sk}`);
  }

  query(pk: string): LedgerItem[] {
    const items = [...this.items.values()].filter((item) => item.pk === pk);
    return items.sort((a, b) => (a.sk < b.sk ? -1 : 1)).map((item) => structuredClone(item));
  }

  partitionsStartingWith(prefix: string): LedgerItem[] {
    return [...this.items.values()].filter((item) => item.pk.startsWith(prefix)).map((item) => structuredClone(item));
  }

  clear(): void {
    this.items.clear();
  }
}

/** The user pool's administration over the stand-in's accounts; groups exist only once made. */
export class FakeUserPoolAdmin implements UserPoolAdmin {
  private readonly groups = new Set<string>();

  constructor(private readonly pool: UserPool) {}

  createGroup(group: string): void {
    this.groups.add(group);
  }

  addUserToGroup(sub: string, group: string): void {
    if (!this.groups.has(group)) throw new Error(`ResourceNotFoundException: Group not found: ${group}`);
    this.pool.addToGroup(sub, group);
  }

  removeUserFromGroup(sub: string, group: string): void {
    this.pool.removeFromGroup(sub, group);
  }

  listGroupsForUser(sub: string): string[] {
    return this.pool.groupsOf(sub);
  }

  getUserAttributes(sub: string): Record<string, string> | null {
    const account = this.pool.bySub(sub);
    return account ? { sub, email: account.email, email_verified: account.emailVerified ? 'true' : 'false' } : null;
  }

  /** Groups the test seeded straight into the pool exist too. */
  knowGroup(group: string): void {
    this.groups.add(group);
  }

  clear(): void {
    this.groups.clear();
  }
}

/** Mail and pushes land in the stand-in's outboxes, where the tests read them. */
export const outboxSenders = (outbox: Outbox): Senders => ({
  sendMail: (message) => outbox.mail(message),
  sendPush: (message) => outbox.push(message),
});
