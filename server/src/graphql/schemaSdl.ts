/*
 * Turns a model introspection into GraphQL SDL by joining strings. Fixed scalars and filter inputs
 * come first, then the definitions for enums, models and non-model types. While the models are
 * walked, their query and subscription fields collect in two separate lists, which become root
 * types only at the end, after the custom operations have joined them. The filter input names are
 * built in one place and defined in another, so both must change together or the schema will refer
 * to types that do not exist.
 */
import type {
  IntrospectionField,
  IntrospectionFieldType,
  IntrospectionModel,
  IntrospectionOperation,
  ModelIntrospection,
} from '@/data/deploymentConfig';

/** The secondary indexes of a model: the list query each gives and its one key field. */
export function secondaryIndexes(model: IntrospectionModel): { name: string; queryField: string; field: string }[] {
  const found: { name: string; queryField: string; field: string }[] = [];
  for (const attribute of model.attributes) {
    // A key attribute without a name gives no list query of its own, so it is passed over here.
    if (attribute.type === 'key' && 'name' in attribute.properties) {
      // The first field alone becomes the query's key argument; further fields of the index are
      // dropped, and an index with an empty field list adds nothing.
      const [field] = attribute.properties.fields;
      if (field) found.push({ name: attribute.properties.name, queryField: attribute.properties.queryField, field });
    }
  }
  return found;
}

/**
 * Collects the field names from the owner rules. A rule that allows owners but names no field adds
 * nothing, so it brings no subscription argument.
 */
function ownerFields(model: IntrospectionModel): string[] {
  return model.attributes.flatMap((attribute) =>
    attribute.type === 'auth'
      ? attribute.properties.rules.flatMap((rule) =>
          rule.allow === 'owner' && rule.ownerField ? [rule.ownerField] : [],
        )
      : [],
  );
}

/**
 * A plain string is already a scalar's name; an object carries the name of either an enum or a
 * non-model type.
 */
const typeName = (type: IntrospectionFieldType): string =>
  typeof type === 'string' ? type : 'enum' in type ? type.enum : type.nonModel;

/**
 * On a list, `isRequired` speaks of the items and `isArrayNullable` of the list itself. A required
 * String list with `isArrayNullable: false` becomes `[String!]!`; with the flag absent or true it
 * becomes `[String!]`, since only an explicit false adds the outer mark.
 */
function fieldType(field: Pick<IntrospectionField, 'type' | 'isArray' | 'isRequired' | 'isArrayNullable'>): string {
  const base = typeName(field.type);
  if (!field.isArray) return `${base}${field.isRequired ? '!' : ''}`;
  return `[${base}${field.isRequired ? '!' : ''}]${field.isArrayNullable === false ? '!' : ''}`;
}

/**
 * Picks the filter input for a field. Enum fields use their own input in list filters but the
 * plain string one in subscription filters. A field of a non-model type throws, which stops the
 * whole schema from being built.
 */
function filterInput(type: IntrospectionFieldType, subscription: boolean): string {
  if (typeof type !== 'string') {
    if ('enum' in type) return subscription ? 'ModelSubscriptionStringInput' : `Model${type.enum}Input`;
    throw new Error(`[varnolo] a model field of type ${type.nonModel} cannot be filtered`);
  }
  // Any scalar outside these four filters as text: AWSDateTime gives `ModelStringInput`, or
  // `ModelSubscriptionStringInput` for a subscription.
  const scalar = type === 'ID' || type === 'Int' || type === 'Float' || type === 'Boolean' ? type : 'String';
  return `Model${subscription ? 'Subscription' : ''}${scalar}Input`;
}

const ORDERED = (t: string) =>
  `ne: ${t}\n  eq: ${t}\n  le: ${t}\n  lt: ${t}\n  ge: ${t}\n  gt: ${t}\n  between: [${t}]`;
const EXISTS = 'attributeExists: Boolean\n  attributeType: ModelAttributeTypes';

/**
 * The subscription inputs lack `attributeExists`, `attributeType` and `size`, and gain `in` and
 * `notIn`, except the Boolean one, which has just `ne` and `eq`.
 */
const COMMON_INPUTS = `
enum ModelSortDirection { ASC DESC }
enum ModelAttributeTypes { binary binarySet bool list map number numberSet string stringSet _null }
input ModelSizeInput {\n  ${ORDERED('Int')}\n}
input ModelStringInput {\n  ${ORDERED('String')}\n  contains: String\n  notContains: String\n  beginsWith: String\n  ${EXISTS}\n  size: ModelSizeInput\n}
input ModelIDInput {\n  ${ORDERED('ID')}\n  contains: ID\n  notContains: ID\n  beginsWith: ID\n  ${EXISTS}\n  size: ModelSizeInput\n}
input ModelIntInput {\n  ${ORDERED('Int')}\n  ${EXISTS}\n}
input ModelFloatInput {\n  ${ORDERED('Float')}\n  ${EXISTS}\n}
input ModelBooleanInput {\n  ne: Boolean\n  eq: Boolean\n  ${EXISTS}\n}
input ModelSubscriptionStringInput {\n  ${ORDERED('String')}\n  contains: String\n  notContains: String\n  beginsWith: String\n  in: [String]\n  notIn: [String]\n}
input ModelSubscriptionIDInput {\n  ${ORDERED('ID')}\n  contains: ID\n  notContains: ID\n  beginsWith: ID\n  in: [ID]\n  notIn: [ID]\n}
input ModelSubscriptionIntInput {\n  ${ORDERED('Int')}\n  in: [Int]\n  notIn: [Int]\n}
input ModelSubscriptionFloatInput {\n  ${ORDERED('Float')}\n  in: [Float]\n  notIn: [Float]\n}
input ModelSubscriptionBooleanInput {\n  ne: Boolean\n  eq: Boolean\n}
`;

/**
 * `isArrayNullable` is forced to true, so a list argument can require its items but not the list:
 * `[ID!]`, not `[ID!]!`. Without arguments the parentheses go too, because GraphQL does not parse
 * an empty pair.
 */
function argumentList(operation: IntrospectionOperation): string {
  const args = Object.values(operation.arguments).map(
    (arg) => `${arg.name}: ${fieldType({ ...arg, type: arg.type, isArrayNullable: true })}`,
  );
  return args.length ? `(${args.join(', ')})` : '';
}

/**
 * The GraphQL schema the data client expects, derived from the deployment's model introspection: per
 * model its type, connection, filter inputs, get, list and list-by-index queries and its create, update
 * and delete subscriptions; then the enumerations, the non-model types and the custom operations.
 */
export function schemaSdl(introspection: ModelIntrospection): string {
  const parts: string[] = ['scalar AWSDateTime', 'scalar AWSDate', 'scalar AWSJSON', COMMON_INPUTS];
  const query: string[] = [];
  const subscription: string[] = [];

  for (const { name, values } of Object.values(introspection.enums)) {
    parts.push(`enum ${name} { ${values.join(' ')} }`);
    // This name must stay the one `filterInput` returns for an enum field outside subscriptions.
    parts.push(`input Model${name}Input { eq: ${name}\n  ne: ${name} }`);
  }

  for (const model of Object.values(introspection.models)) {
    const fields = Object.values(model.fields);
    // The server stamps every record it stores, so the hosted API, and this one, promise the stamps are there.
    const declared = (f: IntrospectionField) => fieldType(f.isReadOnly ? { ...f, isRequired: true } : f);
    parts.push(`type ${model.name} {\n${fields.map((f) => `  ${f.name}: ${declared(f)}`).join('\n')}\n}`);
    // The list itself is promised, but single items may be null.
    parts.push(`type Model${model.name}Connection {\n  items: [${model.name}]!\n  nextToken: String\n}`);
    const filterFields = fields.map((f) => `  ${f.name}: ${filterInput(f.type, false)}`).join('\n');
    parts.push(
      `input Model${model.name}FilterInput {\n${filterFields}\n  and: [Model${model.name}FilterInput]\n  or: [Model${model.name}FilterInput]\n  not: Model${model.name}FilterInput\n}`,
    );
    const subscriptionFields = fields.map((f) => `  ${f.name}: ${filterInput(f.type, true)}`).join('\n');
    // Unlike the list filter above, the subscription filter offers no `not`.
    parts.push(
      `input ModelSubscription${model.name}FilterInput {\n${subscriptionFields}\n  and: [ModelSubscription${model.name}FilterInput]\n  or: [ModelSubscription${model.name}FilterInput]\n}`,
    );
    const page = `filter: Model${model.name}FilterInput, limit: Int, nextToken: String`;
    query.push(`  get${model.name}(id: ID!): ${model.name}`);
    query.push(`  list${model.pluralName}(${page}): Model${model.name}Connection`);
    for (const index of secondaryIndexes(model)) {
      // The key argument takes the field's own type, enums included, and falls back to String when
      // the index names a field the model does not list.
      const keyType = typeName(model.fields[index.field]?.type ?? 'String');
      query.push(
        `  ${index.queryField}(${index.field}: ${keyType}!, filter: Model${model.name}FilterInput, sortDirection: ModelSortDirection, limit: Int, nextToken: String): Model${model.name}Connection`,
      );
    }
    // As on the hosted API, a model an owner may read takes the owner's field as a subscription argument too.
    const owners = ownerFields(model)
      .map((owner) => `, ${owner}: String`)
      .join('');
    // Each owner argument brings its own leading comma, so a model with the owner field `owner`
    // ends in `, owner: String` after the filter, and one without owners adds nothing.
    for (const prefix of ['onCreate', 'onUpdate', 'onDelete']) {
      subscription.push(
        `  ${prefix}${model.name}(filter: ModelSubscription${model.name}FilterInput${owners}): ${model.name}`,
      );
    }
  }

  for (const nonModel of Object.values(introspection.nonModels)) {
    parts.push(
      `type ${nonModel.name} {\n${Object.values(nonModel.fields)
        .map((f) => `  ${f.name}: ${fieldType(f)}`)
        .join('\n')}\n}`,
    );
  }

  // As with arguments, a list result is written as nullable, whatever the introspection says about
  // the list.
  const operations = (ops: Record<string, IntrospectionOperation>) =>
    Object.values(ops).map((op) => `  ${op.name}${argumentList(op)}: ${fieldType({ ...op, isArrayNullable: true })}`);
  query.push(...operations(introspection.queries));
  subscription.push(...operations(introspection.subscriptions));
  parts.push(`type Query {\n${query.join('\n')}\n}`);
  // Mutations come from the custom operations alone; the models add none.
  parts.push(`type Mutation {\n${operations(introspection.mutations).join('\n')}\n}`);
  parts.push(`type Subscription {\n${subscription.join('\n')}\n}`);
  return parts.join('\n\n');
}
