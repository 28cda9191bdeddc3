import {
  getArgumentValues,
  getNamedType,
  getVariableValues,
  isLeafType,
  isListType,
  isNonNullType,
  isObjectType,
  Kind,
  type DocumentNode,
  type FieldNode,
  type GraphQLField,
  type GraphQLLeafType,
  type GraphQLObjectType,
  type GraphQLOutputType,
  type GraphQLSchema,
  type OperationDefinitionNode,
} from 'graphql';

/*
 * A page of a list is most of what the backend serves: a pull asks for a thousand records a page, each
 * with a dozen plain fields, and the general executor resolves and checks every field of every record
 * on its own. A query that is one list field whose records are asked for plain fields only is answered
 * here in one pass instead, with the same result; so is a query for one record's plain fields (the
 * house and device checks a pull sends beside its lists). Anything else (fragments, directives, nested
 * selections, a missing required value, a resolver that throws) is left to the general executor, which
 * also words the errors.
 */

/** A leaf's value as the executor would complete it, worked out once per document from the field's type. */
type Complete = (value: unknown) => unknown;
type Leaf = { key: string; name: string; complete: Complete; typename: string | null };
type Part = { key: string; kind: 'items' | 'nextToken' | 'typename'; type: GraphQLOutputType; complete: Complete };

type Plan = {
  operation: OperationDefinitionNode;
  node: FieldNode;
  field: GraphQLField<unknown, unknown>;
  responseKey: string;
  connection: GraphQLObjectType;
  /** The field is one record of `itemType`, not a page of them. */
  single: boolean;
  nullable: boolean;
  parts: Part[];
  itemType: GraphQLObjectType;
  leaves: Leaf[];
};

const plans = new WeakMap<DocumentNode, Plan | null>();

/** Said by a step that meets something only the general executor answers exactly. */
const GENERAL = Symbol('general');

function plainFields(node: FieldNode): readonly FieldNode[] | null {
  const selections = node.selectionSet?.selections ?? [];
  const fields: FieldNode[] = [];
  for (const selection of selections) {
    if (selection.kind !== Kind.FIELD || (selection.directives?.length ?? 0) > 0) return null;
    fields.push(selection);
  }
  return fields;
}

function planOf(schema: GraphQLSchema, document: DocumentNode): Plan | null {
  if (document.definitions.length !== 1) return null;
  const operation = document.definitions[0]!;
  if (operation.kind !== Kind.OPERATION_DEFINITION || operation.operation !== 'query') return null;
  if ((operation.directives?.length ?? 0) > 0) return null;
  const query = schema.getQueryType();
  const roots = plainFields({
    kind: Kind.FIELD,
    name: { kind: Kind.NAME, value: '' },
    selectionSet: operation.selectionSet,
  });
  if (!query || !roots || roots.length !== 1) return null;
  const node = roots[0]!;
  const field = query.getFields()[node.name.value];
  if (!field || !node.selectionSet) return null;
  const nullable = !isNonNullType(field.type);
  const connection = isNonNullType(field.type) ? field.type.ofType : field.type;
  if (!isObjectType(connection)) return null;
  const responseKey = node.alias?.value ?? node.name.value;
  if (!connection.getFields().items || !connection.getFields().nextToken) {
    const leaves = leavesOf(connection, node);
    if (!leaves || leaves.length === 0) return null;
    return {
      operation,
      node,
      field,
      responseKey,
      connection,
      single: true,
      nullable,
      parts: [],
      itemType: connection,
      leaves,
    };
  }
  const top = plainFields(node);
  if (!top) return null;
  const parts: Part[] = [];
  let itemsNode: FieldNode | null = null;
  for (const part of top) {
    const key = part.alias?.value ?? part.name.value;
    const name = part.name.value;
    if ((part.arguments?.length ?? 0) > 0) return null;
    if (name === '__typename') parts.push({ key, kind: 'typename', type: connection, complete: noLeaf });
    else if (name === 'nextToken' && !part.selectionSet) {
      const type = connection.getFields().nextToken!.type;
      parts.push({ key, kind: 'nextToken', type, complete: leafCompleter(type) });
    } else if (name === 'items' && itemsNode === null) {
      itemsNode = part;
      parts.push({ key, kind: 'items', type: connection.getFields().items!.type, complete: noLeaf });
    } else return null;
  }
  const itemsField = connection.getFields().items;
  if (!itemsNode || !itemsField || !connection.getFields().nextToken) return null;
  const list = isNonNullType(itemsField.type) ? itemsField.type.ofType : itemsField.type;
  if (!isListType(list)) return null;
  const itemType = isNonNullType(list.ofType) ? list.ofType.ofType : list.ofType;
  if (!isObjectType(itemType)) return null;
  const leaves = leavesOf(itemType, itemsNode);
  if (!leaves) return null;
  if (new Set(parts.map((part) => part.key)).size !== parts.length) return null;
  return { operation, node, field, responseKey, connection, single: false, nullable, parts, itemType, leaves };
}

/** The plain fields asked of each `itemType` record, or null when one is not plain. */
function leavesOf(itemType: GraphQLObjectType, node: FieldNode): Leaf[] | null {
  const selected = plainFields(node);
  if (!selected) return null;
  const itemFields = itemType.getFields();
  const leaves: Leaf[] = [];
  for (const leaf of selected) {
    if ((leaf.arguments?.length ?? 0) > 0 || leaf.selectionSet) return null;
    const key = leaf.alias?.value ?? leaf.name.value;
    if (leaves.some((known) => known.key === key)) return null;
    if (leaf.name.value === '__typename') {
      leaves.push({ key, name: '__typename', complete: noLeaf, typename: itemType.name });
      continue;
    }
    const def = itemFields[leaf.name.value];
    if (!def || !isLeafType(getNamedType(def.type))) return null;
    leaves.push({ key, name: def.name, complete: leafCompleter(def.type), typename: null });
  }
  return leaves;
}

const noLeaf: Complete = () => {
  throw GENERAL;
};

/**
 * The completion of a leaf of `type`, with the type's wrappers looked at once here instead of for every
 * field of every record: a page of a thousand records has some fifteen thousand leaves.
 */
function leafCompleter(type: GraphQLOutputType): Complete {
  const required = isNonNullType(type);
  const inner = required ? type.ofType : type;
  let present: Complete;
  if (isListType(inner)) {
    const item = leafCompleter(inner.ofType as GraphQLOutputType);
    present = (value) => {
      if (!Array.isArray(value)) throw GENERAL;
      return value.map(item);
    };
  } else {
    const named = getNamedType(type) as GraphQLLeafType;
    present = (value) => {
      const serialized: unknown = named.serialize(value);
      if (serialized === undefined) throw GENERAL;
      return serialized;
    };
  }
  return (value) => {
    if (value === null || value === undefined) {
      if (required) throw GENERAL;
      return null;
    }
    return present(value);
  };
}

function record(plan: Plan, item: unknown): Record<string, unknown> {
  if (typeof item !== 'object' || item === null) throw GENERAL;
  const source = item as Record<string, unknown>;
  const out: Record<string, unknown> = {};
  for (const leaf of plan.leaves) out[leaf.key] = leaf.typename ?? leaf.complete(source[leaf.name]);
  return out;
}

function singleOf(plan: Plan, value: unknown): Record<string, unknown> | null {
  if (value === null || value === undefined) {
    if (!plan.nullable) throw GENERAL;
    return null;
  }
  if (typeof value !== 'object' || 'then' in value) throw GENERAL;
  return record(plan, value);
}

function connectionOf(plan: Plan, value: unknown): Record<string, unknown> | null {
  if (value === null || value === undefined) {
    if (!plan.nullable) throw GENERAL;
    return null;
  }
  if (typeof value !== 'object' || 'then' in value) throw GENERAL;
  const source = value as { items?: unknown; nextToken?: unknown };
  const out: Record<string, unknown> = {};
  for (const part of plan.parts) {
    if (part.kind === 'typename') out[part.key] = plan.connection.name;
    else if (part.kind === 'nextToken') out[part.key] = part.complete(source.nextToken);
    else if (source.items === null || source.items === undefined) {
      if (isNonNullType(part.type)) throw GENERAL;
      out[part.key] = null;
    } else {
      if (!Array.isArray(source.items)) throw GENERAL;
      out[part.key] = source.items.map((item) => record(plan, item));
    }
  }
  return out;
}

/**
 * The `data` of a plain list or record query, or undefined when the general executor must answer it
 * (then nothing here has been read twice in a way that matters: list and record resolvers only read).
 */
export function answerPlainList(
  schema: GraphQLSchema,
  roots: Record<string, (args: Record<string, unknown>, context: never) => unknown>,
  document: DocumentNode,
  operationName: string | null,
  inputs: Record<string, unknown> | null,
  context: unknown,
): Record<string, unknown> | undefined {
  let plan = plans.get(document);
  if (plan === undefined) plans.set(document, (plan = planOf(schema, document)));
  if (!plan) return undefined;
  if (operationName !== null && plan.operation.name?.value !== operationName) return undefined;
  const resolver = roots[plan.field.name];
  if (!resolver) return undefined;
  const variables = getVariableValues(schema, plan.operation.variableDefinitions ?? [], inputs ?? {});
  if (variables.errors) return undefined;
  try {
    const args = getArgumentValues(plan.field, plan.node, variables.coerced);
    const value = resolver(args, context as never);
    return { [plan.responseKey]: plan.single ? singleOf(plan, value) : connectionOf(plan, value) };
  } catch {
    return undefined;
  }
}
