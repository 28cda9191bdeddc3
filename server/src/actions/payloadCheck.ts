import type { IntrospectionField, ModelIntrospection } from '@/data/deploymentConfig';

import { isCalendarDate, isCalendarInstant } from '../store/instants';
import { fieldLimit, jsonWithin, numberWithin, textWithin, type FieldLimit } from './fieldLimits';

const DATE_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?(Z|[+-]\d{2}:\d{2})$/;
// Text fields that carry an instant although the schema types them as plain strings.
const INSTANT_TEXT: Record<string, readonly string[]> = { Device: ['pushTokenAt'] };
const INT_MIN = -(2 ** 31);
const INT_MAX = 2 ** 31 - 1;

function isJsonText(value: string): boolean {
  try {
    JSON.parse(value);
    return true;
  } catch {
    return false;
  }
}

/** A value of the field's type within the field's limits; sizes are checked before anything is parsed. */
function scalarOk(
  introspection: ModelIntrospection,
  field: IntrospectionField,
  limit: FieldLimit,
  value: unknown,
): boolean {
  const type = field.type;
  if (typeof type !== 'string') {
    if ('enum' in type)
      return typeof value === 'string' && (introspection.enums[type.enum]?.values.includes(value) ?? false);
    return false;
  }
  switch (type) {
    case 'ID':
    case 'String':
      return typeof value === 'string' && textWithin(limit, value);
    case 'Int':
      return (
        typeof value === 'number' &&
        Number.isInteger(value) &&
        value >= INT_MIN &&
        value <= INT_MAX &&
        numberWithin(limit, value)
      );
    case 'Float':
      return typeof value === 'number' && Number.isFinite(value) && numberWithin(limit, value);
    case 'Boolean':
      return typeof value === 'boolean';
    case 'AWSDateTime':
      return typeof value === 'string' && textWithin(limit, value) && DATE_TIME.test(value) && isCalendarInstant(value);
    case 'AWSDate':
      return typeof value === 'string' && textWithin(limit, value) && isCalendarDate(value);
    case 'AWSJSON':
      return typeof value === 'string' && textWithin(limit, value) && jsonWithin(limit, value) && isJsonText(value);
  }
}

// Each model's field limits, looked up once per introspection rather than for every field of every change.
const limitTables = new WeakMap<ModelIntrospection, Map<string, Record<string, FieldLimit>>>();

function limitsOf(
  introspection: ModelIntrospection,
  model: string,
  fields: Record<string, IntrospectionField>,
): Record<string, FieldLimit> {
  let models = limitTables.get(introspection);
  if (!models) limitTables.set(introspection, (models = new Map()));
  let limits = models.get(model);
  if (!limits) {
    limits = Object.fromEntries(Object.values(fields).map((field) => [field.name, fieldLimit(model, field)]));
    models.set(model, limits);
  }
  return limits;
}

/**
 * Checks the fields of one record change against the model: every key a field of it, every value of the
 * field's type and within the field's limits (null clears a field unless it is required). Returns the
 * name of the first bad field.
 */
export function badField(
  introspection: ModelIntrospection,
  model: string,
  payload: Record<string, unknown>,
  mode: 'create' | 'update',
): string | null {
  const fields = introspection.models[model]?.fields ?? {};
  const limits = limitsOf(introspection, model, fields);
  const instantTexts = INSTANT_TEXT[model] ?? [];
  for (const [key, value] of Object.entries(payload)) {
    const field = Object.hasOwn(fields, key) ? fields[key] : undefined;
    if (!field) return key;
    if (value === null) {
      if (field.isRequired) return key;
      continue;
    }
    const limit = limits[key]!;
    if (
      instantTexts.includes(key) &&
      !(typeof value === 'string' && textWithin(limit, value) && isCalendarInstant(value))
    )
      return key;
    if (field.isArray) {
      if (!Array.isArray(value) || (limit.items !== undefined && value.length > limit.items)) return key;
      if (!value.every((item) => item === null || scalarOk(introspection, field, limit, item))) return key;
    } else if (!scalarOk(introspection, field, limit, value)) {
      return key;
    }
  }
  if (mode === 'create') {
    for (const field of Object.values(fields)) {
      if (field.isRequired && !field.isReadOnly && (payload[field.name] === undefined || payload[field.name] === null))
        return field.name;
    }
  }
  return null;
}
