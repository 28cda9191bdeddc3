import type { IntrospectionAuthRule, ModelIntrospection } from '@/data/deploymentConfig';

import type { Caller } from '../identity/tokens';
import type { ReadScope, StoredRecord } from '../store/recordStore';

function rulesOf(introspection: ModelIntrospection, model: string): IntrospectionAuthRule[] {
  for (const attribute of introspection.models[model]?.attributes ?? []) {
    if (attribute.type === 'auth') return attribute.properties.rules;
  }
  return [];
}

/**
 * The rows of `model` the caller may read, from the model's own read rules and the groups and user name
 * in the caller's token: a group named by a field of the record, an owner field, or a named group.
 */
export function readScope(introspection: ModelIntrospection, model: string, caller: Caller): ReadScope {
  const scope: { column: string; values: string[] }[] = [];
  for (const rule of rulesOf(introspection, model)) {
    if (rule.allow === 'groups' && rule.groups?.some((group) => caller.groups.includes(group))) return 'all';
    if (rule.allow === 'groups' && rule.groupsField) scope.push({ column: rule.groupsField, values: caller.groups });
    if (rule.allow === 'owner' && rule.ownerField) scope.push({ column: rule.ownerField, values: [caller.username] });
  }
  return scope;
}

export function canRead(introspection: ModelIntrospection, model: string, record: StoredRecord, caller: Caller): boolean {
  const scope = readScope(introspection, model, caller);
  if (scope === 'all') return true;
  return scope.some((part) => {
    const value = record[part.column];
    return typeof value === 'string' && part.values.includes(value);
  });
}
