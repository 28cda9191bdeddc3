/**
 * Model filters as the data client sends them (`ModelTaskFilterInput`, `ModelSubscriptionTaskFilterInput`):
 * field conditions joined by "and", plus `and`, `or` and `not`. Values are compared as they are stored:
 * texts by code units (instants are ISO text), numbers numerically.
 */
export type Filter = Record<string, unknown>;
type Row = Record<string, unknown>;

/**
 * Both sides must share one scalar type, so '10' against 9 gives null instead of a coerced result.
 */
function compare(a: unknown, b: unknown): number | null {
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  if (typeof a === 'string' && typeof b === 'string') return a < b ? -1 : a > b ? 1 : 0;
  if (typeof a === 'boolean' && typeof b === 'boolean') return Number(a) - Number(b);
  return null;
}

/**
 * Null and undefined count as the same, so eq null also matches a row without the field.
 * Everything else needs strict equality, so two arrays with equal items differ.
 */
const same = (a: unknown, b: unknown) => (a ?? null) === (b ?? null);

function typeName(value: unknown): string {
  if (value === null || value === undefined) return '_null';
  if (Array.isArray(value)) return 'list';
  if (typeof value === 'string') return 'string';
  if (typeof value === 'number') return 'number';
  if (typeof value === 'boolean') return 'boolean';
  return 'map';
}

function holds(value: unknown, op: string, operand: unknown): boolean {
  // The null check matters because JavaScript reads null >= 0 as true: without it, ge and le would
  // pass a missing field.
  const ordered = (test: (n: number) => boolean) => {
    const c = compare(value, operand);
    return c !== null && test(c);
  };
  switch (op) {
    case 'eq':
      return same(value, operand);
    case 'ne':
      return !same(value, operand);
    case 'gt':
      return ordered((c) => c > 0);
    case 'ge':
      return ordered((c) => c >= 0);
    case 'lt':
      return ordered((c) => c < 0);
    case 'le':
      return ordered((c) => c <= 0);
    // Both ends are inclusive: for [3, 5], the value 3 gives low 0 and high -2 and passes, while 6
    // gives high 1 and fails.
    case 'between': {
      if (!Array.isArray(operand) || operand.length !== 2) return false;
      const low = compare(value, operand[0]);
      const high = compare(value, operand[1]);
      return low !== null && high !== null && low >= 0 && high <= 0;
    }
    case 'beginsWith':
      return typeof value === 'string' && typeof operand === 'string' && value.startsWith(operand);
    case 'contains':
      if (typeof value === 'string') return typeof operand === 'string' && value.includes(operand);
      return Array.isArray(value) && value.some((item) => same(item, operand));
    // A value that is neither text nor list passes here, so rows without the field are kept.
    case 'notContains':
      if (typeof value === 'string') return typeof operand === 'string' && !value.includes(operand);
      return !Array.isArray(value) || !value.some((item) => same(item, operand));
    case 'in':
      return Array.isArray(operand) && operand.some((item) => same(value, item));
    case 'notIn':
      return !Array.isArray(operand) || !operand.some((item) => same(value, item));
    case 'attributeExists':
      // With operand false the test flips and passes just the rows whose value is null or
      // undefined.
      return (value !== undefined && value !== null) === (operand === true);
    case 'attributeType':
      return typeName(value) === operand;
    // The length becomes the value of a nested condition: 'abcd' under { size: { gt: 3 } } tests 4
    // > 3. Values without a length fail.
    case 'size': {
      const size = typeof value === 'string' || Array.isArray(value) ? value.length : null;
      return size !== null && operand !== null && typeof operand === 'object' && matchesCondition(size, operand as Row);
    }
    default:
      return false;
  }
}

function matchesCondition(value: unknown, condition: Row): boolean {
  for (const [op, operand] of Object.entries(condition)) {
    // Only undefined is skipped; a null operand is still tested, since { eq: null } asks for rows
    // with no value.
    if (operand === undefined) continue;
    if (!holds(value, op, operand)) return false;
  }
  return true;
}

/** Whether `row` passes `filter`; an absent or empty filter passes everything. */
export function matchesFilter(row: Row, filter: Filter | null | undefined): boolean {
  if (!filter) return true;
  for (const [key, condition] of Object.entries(filter)) {
    if (condition === undefined || condition === null) continue;
    if (key === 'and') {
      if (!(condition as Filter[]).every((part) => matchesFilter(row, part))) return false;
    } else if (key === 'or') {
      const parts = condition as Filter[];
      // An empty "or" is let through on purpose, since some() on an empty list is false and would
      // drop every row.
      if (parts.length > 0 && !parts.some((part) => matchesFilter(row, part))) return false;
    } else if (key === 'not') {
      // An empty filter matches every row, so an empty "not" drops every row.
      if (matchesFilter(row, condition as Filter)) return false;
    } else if (!matchesCondition(row[key], condition as Row)) {
      return false;
    }
  }
  return true;
}
