import { Kind, type DocumentNode, type FragmentDefinitionNode, type SelectionSetNode } from 'graphql';

/**
 * Bounds on the work one request may ask for, checked on the parsed document before it is validated
 * (validation itself costs more than linear time on a hostile document). The app's documents stay far
 * below them: one root field, about thirty selections, three levels.
 */
export const MAX_QUERY_TOKENS = 10_000;
export const MAX_ROOT_FIELDS = 20;
export const MAX_SELECTIONS = 1000;
export const MAX_DEPTH = 12;

/** Model filters: how deeply `and`, `or` and `not` may nest, and how many conditions one filter holds. */
export const MAX_FILTER_DEPTH = 8;
export const MAX_FILTER_CONDITIONS = 100;

export type DocumentCost = { rootFields: number; selections: number; depth: number };

/**
 * The document's root fields (all operations together), its field selections with fragments spread
 * out, and its deepest nesting. Counting stops once a limit is passed, so a fragment that spreads
 * into itself many times over costs no more than the limit.
 */
export function documentCost(document: DocumentNode): DocumentCost {
  const fragments = new Map<string, FragmentDefinitionNode>();
  for (const definition of document.definitions) {
    if (definition.kind === Kind.FRAGMENT_DEFINITION) fragments.set(definition.name.value, definition);
  }
  const cost: DocumentCost = { rootFields: 0, selections: 0, depth: 0 };
  const over = () => cost.selections > MAX_SELECTIONS || cost.depth > MAX_DEPTH || cost.rootFields > MAX_ROOT_FIELDS;

  const walk = (set: SelectionSetNode, depth: number, root: boolean, spreading: Set<string>): void => {
    if (depth > cost.depth) cost.depth = depth;
    for (const selection of set.selections) {
      if (over()) return;
      if (selection.kind === Kind.FIELD) {
        cost.selections += 1;
        if (root) cost.rootFields += 1;
        if (selection.selectionSet) walk(selection.selectionSet, depth + 1, false, spreading);
      } else if (selection.kind === Kind.INLINE_FRAGMENT) {
        walk(selection.selectionSet, depth, root, spreading);
      } else {
        const name = selection.name.value;
        const fragment = fragments.get(name);
        // A fragment that spreads into itself is refused by validation; here it just ends the count.
        if (!fragment || spreading.has(name)) continue;
        spreading.add(name);
        walk(fragment.selectionSet, depth, root, spreading);
        spreading.delete(name);
      }
    }
  };
  for (const definition of document.definitions) {
    if (definition.kind === Kind.OPERATION_DEFINITION) walk(definition.selectionSet, 1, true, new Set());
    if (over()) break;
  }
  return cost;
}

/** Why the document asks for too much, or null. */
export function documentLimitProblem(document: DocumentNode): string | null {
  const cost = documentCost(document);
  if (cost.rootFields > MAX_ROOT_FIELDS) return `A request may select at most ${MAX_ROOT_FIELDS} root fields`;
  if (cost.depth > MAX_DEPTH) return `A request may nest at most ${MAX_DEPTH} levels`;
  if (cost.selections > MAX_SELECTIONS) return `A request may make at most ${MAX_SELECTIONS} selections`;
  return null;
}

/** Why a model filter is too large to evaluate for every row or event, or null. */
export function filterLimitProblem(filter: unknown): string | null {
  let conditions = 0;
  const visit = (node: unknown, depth: number): string | null => {
    if (depth > MAX_FILTER_DEPTH) return `A filter may nest at most ${MAX_FILTER_DEPTH} levels`;
    if (node === null || node === undefined) return null;
    if (typeof node !== 'object' || Array.isArray(node)) return 'A filter must be an object';
    for (const [key, value] of Object.entries(node as Record<string, unknown>)) {
      if (value === null || value === undefined) continue;
      if (key === 'and' || key === 'or') {
        if (!Array.isArray(value)) return `${key} must be a list`;
        for (const part of value) {
          const problem = visit(part, depth + 1);
          if (problem) return problem;
        }
      } else if (key === 'not') {
        const problem = visit(value, depth + 1);
        if (problem) return problem;
      } else {
        // A list operand ("in", "between") is compared item by item, so each item counts.
        const operands = value && typeof value === 'object' ? Object.values(value as Record<string, unknown>) : [];
        conditions +=
          1 + operands.reduce<number>((sum, operand) => sum + (Array.isArray(operand) ? operand.length : 0), 0);
        if (conditions > MAX_FILTER_CONDITIONS) return `A filter may hold at most ${MAX_FILTER_CONDITIONS} conditions`;
      }
    }
    return null;
  };
  return visit(filter, 1);
}
