/** JSON helpers of the wire forms: decoding AWSJSON texts, canonical comparison and changed-field patches. */

/**
 * A text decoded as JSON, again and again while the result is still text, so that a value stored as the
 * JSON text of JSON text comes back whole. The first text that does not decode is the result; a value
 * that is not text comes back unchanged.
 */
export function parseJson(value: unknown): unknown {
  let current = value;
  while (typeof current === 'string') {
    try {
      current = JSON.parse(current) as unknown;
    } catch {
      return current;
    }
  }
  return current;
}

function writeCanonical(value: unknown, out: string[]): void {
  if (value === null || typeof value !== 'object') {
    // Top-level undefined (and functions) have no JSON text; they read as null so that comparing is total.
    out.push(JSON.stringify(value) ?? 'null');
    return;
  }
  if (Array.isArray(value)) {
    out.push('[');
    value.forEach((item: unknown, index) => {
      if (index > 0) out.push(',');
      writeCanonical(item === undefined ? null : item, out);
    });
    out.push(']');
    return;
  }
  const record = value as Record<string, unknown>;
  const keys = Object.keys(record)
    .filter((key) => record[key] !== undefined)
    .sort();
  out.push('{');
  keys.forEach((key, index) => {
    if (index > 0) out.push(',');
    out.push(JSON.stringify(key), ':');
    writeCanonical(record[key], out);
  });
  out.push('}');
}

/** JSON text with the members of every object sorted by key, at every depth; arrays keep their order. */
export function canonicalJson(value: unknown): string {
  const out: string[] = [];
  writeCanonical(value, out);
  return out.join('');
}

export function sameJson(a: unknown, b: unknown): boolean {
  return canonicalJson(a) === canonicalJson(b);
}

/**
 * The patch between two wire forms of one record: `id` of the record after, and every key of either whose
 * canonical JSON differs, with its value after the change (null where it is absent there). Nothing when
 * no key differs.
 */
export function changedFields(
  before: Readonly<Record<string, unknown>>,
  after: Readonly<Record<string, unknown> & { id: string }>,
): (Record<string, unknown> & { id: string }) | undefined {
  const patch: Record<string, unknown> & { id: string } = { id: after.id };
  let changed = false;
  const keys = new Set([...Object.keys(before), ...Object.keys(after)]);
  for (const key of keys) {
    const was = before[key];
    const now = after[key];
    // An absent key and a null one both mean no value: only a real difference makes the patch.
    if (canonicalJson(was === undefined ? null : was) === canonicalJson(now === undefined ? null : now)) continue;
    patch[key] = now === undefined ? null : now;
    changed = true;
  }
  return changed ? patch : undefined;
}
