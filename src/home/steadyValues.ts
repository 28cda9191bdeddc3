import { useLayoutEffect, useRef, useState } from 'react';

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object') return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

/**
 * `next`, with every part that equals the same part of `previous` replaced by that part: equal plain objects,
 * arrays, dates, maps and sets keep their old identity, so a read that rebuilt unchanged records redraws nothing.
 * A set that changed is taken whole from `next`; anything else (class instances, functions) is kept as
 * `next` has it unless it is the very same value.
 */
export function keepEqual<T>(previous: T, next: T): T {
  if (Object.is(previous, next)) return previous;
  if (previous instanceof Date && next instanceof Date) return previous.getTime() === next.getTime() ? previous : next;
  if (Array.isArray(previous) && Array.isArray(next)) {
    const kept = next.map((item, index) => keepEqual(previous[index] as unknown, item as unknown));
    const same = previous.length === next.length && kept.every((item, index) => item === previous[index]);
    return (same ? previous : kept) as T;
  }
  if (previous instanceof Map && next instanceof Map) {
    const kept = new Map<unknown, unknown>();
    let same = previous.size === next.size;
    for (const [key, value] of next as Map<unknown, unknown>) {
      const old = previous.get(key) as unknown;
      kept.set(key, previous.has(key) ? keepEqual(old, value) : value);
      if (!previous.has(key) || kept.get(key) !== old) same = false;
    }
    return (same ? previous : kept) as T;
  }
  if (previous instanceof Set && next instanceof Set) {
    if (previous.size !== next.size) return next;
    for (const value of next as Set<unknown>) if (!previous.has(value)) return next;
    return previous;
  }
  if (isPlainObject(previous) && isPlainObject(next)) {
    const keys = Object.keys(next);
    let same = keys.length === Object.keys(previous).length;
    const kept: Record<string, unknown> = {};
    for (const key of keys) {
      kept[key] = keepEqual(previous[key], next[key]);
      if (kept[key] !== previous[key] || !(key in previous)) same = false;
    }
    return (same ? previous : kept) as T;
  }
  return next;
}

/** Whether two values are equal part by part: plain objects, arrays, dates, maps and sets by their contents. */
export function sameValue(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (a instanceof Date && b instanceof Date) return a.getTime() === b.getTime();
  if (Array.isArray(a) && Array.isArray(b))
    return a.length === b.length && a.every((item, index) => sameValue(item, b[index]));
  if (a instanceof Map && b instanceof Map) {
    if (a.size !== b.size) return false;
    for (const [key, value] of a) if (!b.has(key) || !sameValue(value, b.get(key))) return false;
    return true;
  }
  if (a instanceof Set && b instanceof Set) return a.size === b.size && [...a].every((value) => b.has(value));
  if (isPlainObject(a) && isPlainObject(b)) {
    const keys = Object.keys(a);
    return keys.length === Object.keys(b).length && keys.every((key) => key in b && sameValue(a[key], b[key]));
  }
  return false;
}

/** The last value a component drew from, each new one keeping the identity of the parts that equal it. */
class KeptValue<T> {
  constructor(private value: T) {}

  keep(next: T): T {
    this.value = keepEqual(this.value, next);
    return this.value;
  }
}

/**
 * `value`, keeping the identity of whatever part of it equals the last draw's value. A draw that is thrown away
 * may leave its value behind; it equals the next one's wherever it is kept, so nothing is drawn wrong.
 */
export function useKeptEqual<T>(value: T): T {
  const [kept] = useState(() => new KeptValue(value));
  return kept.keep(value);
}

type Handlers = Record<string, ((...args: never[]) => unknown) | undefined>;

/**
 * Functions that stay the same for as long as the component lives and call the latest of `handlers`: a parent
 * that builds its handlers again on each draw no longer redraws every card that holds one. Only for handlers
 * called from events, which run after the draw that brought their latest value.
 */
export function useSteadyHandlers<H extends Handlers>(handlers: H): H {
  const latest = useRef(handlers);
  useLayoutEffect(() => {
    latest.current = handlers;
  });
  const [steady] = useState(() => {
    const made: Handlers = {};
    for (const key of Object.keys(handlers))
      made[key] = (...args: never[]) => (latest.current[key] as (...a: never[]) => unknown)(...args);
    return made as H;
  });
  return steady;
}
