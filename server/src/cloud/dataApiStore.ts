import type { IntrospectionModel, ModelIntrospection } from '@/data/deploymentConfig';

import { secondaryIndexes } from '../graphql/schemaSdl';
import type { RecordAccess, StoredRecord } from '../store/actionStore';
import { isoInstant, type Clock } from '../store/clock';
import type { UnitOfWork } from './unitOfWork';

export type GraphqlError = { message: string; errorType?: string | null };
export type GraphqlAnswer = { data?: Record<string, unknown> | null; errors?: GraphqlError[] | null };

/** The hosted GraphQL API as the function reaches it, with the function's own rights; one answer per request. */
export interface GraphqlTransport {
  request(query: string, variables: Record<string, unknown>): GraphqlAnswer;
}

export class DataApiError extends Error {
  constructor(
    readonly operation: string,
    readonly errors: GraphqlError[],
  ) {
    super(`[varnolo] ${operation} failed: ${errors.map((e) => `${e.errorType ?? 'Error'}: ${e.message}`).join('; ')}`);
  }
}

/** A page of an index as large as the API gives one. */
const PAGE = 1000;

/**
 * The records behind the hosted API. Reads go to the API as the rules ask; writes are held for the call and
 * sent as the API's own create, update and delete mutations once it returns, so that every device's
 * subscription hears of them as it would of any change. The API stamps `createdAt` and `updatedAt` itself.
 */
export class DataApiStore implements RecordAccess {
  /** The records this call changed, as they will be: null for one it removed. */
  private readonly overlay = new Map<string, StoredRecord | null>();

  constructor(
    private readonly transport: GraphqlTransport,
    readonly introspection: ModelIntrospection,
    private readonly clock: Clock,
    private readonly unit: UnitOfWork,
  ) {
    unit.onRollback(() => this.overlay.clear());
  }

  hasModel(model: string): boolean {
    return Object.hasOwn(this.introspection.models, model);
  }

  transaction<T>(work: () => T): T {
    return this.unit.run(work);
  }

  get(model: string, id: string): StoredRecord | null {
    const key = `${model}\n${id}`;
    if (this.overlay.has(key)) return this.overlay.get(key) ?? null;
    const definition = this.model(model);
    const field = `get${model}`;
    const data = this.ask(field, `query Get($id: ID!) { ${field}(id: $id) { ${selection(definition)} } }`, { id });
    return (data[field] as StoredRecord | null) ?? null;
  }

  find(model: string, field: string, value: string): StoredRecord[] {
    const definition = this.model(model);
    const index = secondaryIndexes(definition).find((candidate) => candidate.field === field);
    if (!index) throw new Error(`[varnolo] ${model}.${field} is not an index key`);
    const keyType = definition.fields[field]?.type === 'ID' ? 'ID' : 'String';
    const query = `query Find($key: ${keyType}!, $nextToken: String) {
      ${index.queryField}(${field}: $key, limit: ${PAGE}, nextToken: $nextToken) {
        items { ${selection(definition)} }
        nextToken
      }
    }`;
    const found = new Map<string, StoredRecord>();
    let nextToken: string | null = null;
    do {
      const page = this.ask(index.queryField, query, { key: value, nextToken })[index.queryField] as {
        items: (StoredRecord | null)[];
        nextToken: string | null;
      } | null;
      for (const item of page?.items ?? []) if (item) found.set(item.id, item);
      nextToken = page?.nextToken ?? null;
    } while (nextToken);
    const prefix = `${model}\n`;
    for (const [key, record] of this.overlay) {
      if (!key.startsWith(prefix)) continue;
      const id = key.slice(prefix.length);
      if (record && record[field] === value) found.set(id, record);
      else found.delete(id);
    }
    // In id order, as the stand-in lists them: the rules' first match is then the same on both.
    return [...found.values()].sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
  }

  create(model: string, values: StoredRecord): StoredRecord {
    const definition = this.model(model);
    const stamp = isoInstant(this.clock.now());
    const clientCreatedAt = definition.fields.createdAt?.isReadOnly !== true;
    const record: StoredRecord = { ...values, createdAt: clientCreatedAt ? values.createdAt : stamp, updatedAt: stamp };
    this.overlay.set(`${model}\n${record.id}`, record);
    const input = writable(definition, values);
    this.unit.defer(() => this.write(`create${model}`, definition, 'Create', input));
    return record;
  }

  update(model: string, id: string, changes: Record<string, unknown>): StoredRecord | null {
    const current = this.get(model, id);
    if (!current) return null;
    const definition = this.model(model);
    const previous = typeof current.updatedAt === 'string' ? Date.parse(current.updatedAt) : Number.NaN;
    const now = this.clock.now();
    const next = Number.isFinite(previous) && previous >= now ? previous + 1 : now;
    const record: StoredRecord = {
      ...current,
      ...changes,
      id,
      createdAt: current.createdAt,
      updatedAt: isoInstant(next),
    };
    for (const [key, value] of Object.entries(record)) if (value === undefined) delete record[key];
    this.overlay.set(`${model}\n${id}`, record);
    // As in the stand-in's store, a change to undefined clears the field.
    const cleared = Object.fromEntries(
      Object.entries(changes).map(([key, value]) => [key, value === undefined ? null : value]),
    );
    const input = { ...writable(definition, cleared), id };
    this.unit.defer(() => this.write(`update${model}`, definition, 'Update', input));
    return record;
  }

  remove(model: string, id: string): StoredRecord | null {
    const current = this.get(model, id);
    if (!current) return null;
    const definition = this.model(model);
    this.overlay.set(`${model}\n${id}`, null);
    this.unit.defer(() => this.write(`delete${model}`, definition, 'Delete', { id }));
    return current;
  }

  private write(
    field: string,
    definition: IntrospectionModel,
    verb: 'Create' | 'Update' | 'Delete',
    input: Record<string, unknown>,
  ): void {
    const type = `${verb}${definition.name}Input`;
    const document = `mutation Write($input: ${type}!) { ${field}(input: $input) { ${selection(definition)} } }`;
    this.ask(field, document, { input });
  }

  private ask(operation: string, query: string, variables: Record<string, unknown>): Record<string, unknown> {
    const answer = this.transport.request(query, variables);
    if (answer.errors?.length) throw new DataApiError(operation, answer.errors);
    return answer.data ?? {};
  }

  private model(name: string): IntrospectionModel {
    const definition = this.introspection.models[name];
    if (!definition) throw new Error(`[varnolo] not a model: ${name}`);
    return definition;
  }
}

/** Every field of a model: the rules read whole records. */
const selection = (definition: IntrospectionModel): string => Object.keys(definition.fields).join(' ');

/** What a write may name: the model's own fields but the stamps the API keeps, an undefined value meaning "no change". */
function writable(definition: IntrospectionModel, values: Record<string, unknown>): Record<string, unknown> {
  const input: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(values)) {
    const field = definition.fields[key];
    if (!field || field.isReadOnly || value === undefined) continue;
    input[key] = value;
  }
  return input;
}
