/*
 * Replaces the serialize and parse functions of three scalars on a schema that is already built,
 * so a value sent as a variable and one written into the query text go through the same check.
 */
import { GraphQLError, Kind, type GraphQLScalarType, type GraphQLSchema, type ValueNode } from 'graphql';

import { isCalendarDate, isCalendarInstant } from '../store/instants';

type Check = (value: unknown) => string;

const text =
  (name: string, test: (value: string) => boolean): Check =>
  (value) => {
    if (typeof value === 'string' && test(value)) return value;
    throw new GraphQLError(`Invalid ${name} value: ${JSON.stringify(value)}`);
  };

const CHECKS: Record<string, Check> = {
  AWSDateTime: text('AWSDateTime', isCalendarInstant),
  AWSDate: text('AWSDate', (v) => isCalendarDate(v, true)),
  AWSJSON: text('AWSJSON', (v) => {
    try {
      JSON.parse(v);
      return true;
    } catch {
      return false;
    }
  }),
};

/** Gives the schema's AWS scalars their checks: all three travel as text, and only valid text is taken. */
export function installScalars(schema: GraphQLSchema): void {
  for (const [name, check] of Object.entries(CHECKS)) {
    const scalar = schema.getType(name) as GraphQLScalarType | undefined;
    // A schema that does not declare one of these scalars is left as it is.
    if (!scalar) continue;
    Object.assign(scalar, {
      // Under AWSJSON a string goes out unchanged, so JSON that is already text is not quoted a
      // second time; other values are stringified.
      serialize: (value: unknown) => (typeof value === 'string' || name !== 'AWSJSON' ? value : JSON.stringify(value)),
      parseValue: check,
      parseLiteral: (node: ValueNode) => {
        if (node.kind !== Kind.STRING) throw new GraphQLError(`${name} must be given as text`);
        return check(node.value);
      },
    });
  }
}
