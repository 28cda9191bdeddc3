import type { IntrospectionAuthRule, ModelIntrospection } from '@/data/deploymentConfig';

import type { Caller } from '../identity/tokens';
import type { ReadScope, StoredRecord } from '../store/recordStore';

const RULES = new WeakMap<ModelIntrospection, Map<string, IntrospectionAuthRule[]>>();

function rulesOf(introspection: ModelIntrospection, model: string): IntrospectionAuthRule[] {
  let byModel = RULES.get(introspection);
  if (!byModel) RULES.set(introspection, (byModel = new Map()));
  let rules = byModel.get(model);
  if (!rules) {
    const auth = (introspection.models[model]?.attributes ?? []).find((attribute) => attribute.type === 'auth');
    rules = auth?.type === 'auth' ? auth.properties.rules : [];
    byModel.set(model, rules);
  }
  return rules;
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

export function canRead(
  introspection: ModelIntrospection,
  model: string,
  record: StoredRecord,
  caller: Caller,
): boolean {
  const scope = readScope(introspection, model, caller);
  if (scope === 'all') return true;
  return scope.some((part) => {
    const value = record[part.column];
    return typeof value === 'string' && part.values.includes(value);
  });
}

/**
 * `canRead` for a live connection: a group claimed by the token counts only while the account still
 * holds it (`current`), so an account that left a house, or whose device was removed, stops reading it
 * at once rather than when its token runs out. Needs no database read.
 */
export function canReadNow(
  introspection: ModelIntrospection,
  model: string,
  record: StoredRecord,
  caller: Caller,
  current: ReadonlySet<string>,
): boolean {
  const held = (group: string) => current.has(group) && caller.groups.includes(group);
  for (const rule of rulesOf(introspection, model)) {
    if (rule.allow === 'groups' && rule.groups?.some(held)) return true;
    if (rule.allow === 'groups' && rule.groupsField) {
      const value = record[rule.groupsField];
      if (typeof value === 'string' && held(value)) return true;
    }
    if (rule.allow === 'owner' && rule.ownerField && record[rule.ownerField] === caller.username) return true;
  }
  return false;
}

/** The groups the token claims that the account has lost since it was issued. */
export function lostGroups(caller: Caller, current: ReadonlySet<string>): string[] {
  return caller.groups.filter((group) => !current.has(group));
}
