import type { IntrospectionField, ModelIntrospection } from '@/data/deploymentConfig';

import { isCalendarDate, isCalendarInstant } from '../store/instants';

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

function scalarOk(introspection: ModelIntrospection, field: IntrospectionField, value: unknown): boolean {
  const type = field.type;
  if (typeof type !== 'string') {
    if ('enum' in type) return typeof value === 'string' && (introspection.enums[type.enum]?.values.includes(value) ?? false);
    return false;
  }
  switch (type) {
    case 'ID':
    case 'String':
      return typeof value === 'string';
    case 'Int':
      return typeof value === 'number' && Number.isInteger(value) && value >= INT_MIN && value <= INT_MAX;
    case 'Float':
      return typeof value === 'number' && Number.isFinite(value);
    case 'Boolean':
      return typeof value === 'boolean';
    case 'AWSDateTime':
      return typeof value === 'string' && DATE_TIME.test(value) && isCalendarInstant(value);
    case 'AWSDate':
      return typeof value === 'string' && isCalendarDate(value);
    case 'AWSJSON':
      return typeof value === 'string' && isJsonText(value);
  }
}

/**
 * Checks the fields of one record change against the model: every key a field of it, every value of the
 * field's type (null clears a field unless it is required). Returns the name of the first bad field.
 */
export function badField(
  introspection: ModelIntrospection,
  model: string,
  payload: Record<string, unknown>,
  mode: 'create' | 'update',
): string | null {
  const fields = introspection.models[model]?.fields ?? {};
  const instantTexts = INSTANT_TEXT[model] ?? [];
  for (const [key, value] of Object.entries(payload)) {
    const field = Object.hasOwn(fields, key) ? fields[key] : undefined;
    if (!field) return key;
    if (value === null) {
      if (field.isRequired) return key;
      continue;
    }
    if (instantTexts.includes(key) && !(typeof value === 'string' && isCalendarInstant(value))) return key;
    if (field.isArray) {
      if (!Array.isArray(value) || !value.every((item) => item === null || scalarOk(introspection, field, item))) return key;
    } else if (!scalarOk(introspection, field, value)) {
      return key;
    }
  }
  if (mode === 'create') {
    for (const field of Object.values(fields)) {
      if (field.isRequired && !field.isReadOnly && (payload[field.name] === undefined || payload[field.name] === null)) return field.name;
    }
  }
  return null;
}
