import { MODEL_INTROSPECTION, type ModelIntrospection } from '../deploymentConfig';

/** What the deployment's schema lets the client write, learnt from its field lists. */
export type SchemaCapabilities = {
  /** Task has `earlyWindow`: tasks travel with their early window. */
  taskEarlyWindow: boolean;
  /** Completion has `points`. */
  completionPoints: boolean;
  /** Completion has `snapshot`: completions travel with their history fields. */
  completionSnapshot: boolean;
};

export function schemaHasField(schema: ModelIntrospection, model: string, field: string): boolean {
  const fields = schema.models[model]?.fields;
  return fields !== undefined && Object.hasOwn(fields, field);
}

export function schemaCapabilities(schema: ModelIntrospection): SchemaCapabilities {
  return {
    taskEarlyWindow: schemaHasField(schema, 'Task', 'earlyWindow'),
    completionPoints: schemaHasField(schema, 'Completion', 'points'),
    completionSnapshot: schemaHasField(schema, 'Completion', 'snapshot'),
  };
}

/** Fixed at start from the schema the data client is made with. */
export const SCHEMA_CAPABILITIES: Readonly<SchemaCapabilities> = Object.freeze(schemaCapabilities(MODEL_INTROSPECTION));
