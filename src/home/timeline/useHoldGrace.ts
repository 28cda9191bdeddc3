/**
 * Keeps a row that has just stopped waiting in its held layout for `HOLD_GRACE_MS`: between a completion
 * reaching the items and its done panel showing, and for a row completed elsewhere, the row does not re-flow
 * at once.
 */
import { useEffect, useRef, useState } from 'react';

export const HOLD_GRACE_MS = 400;

export type GraceEntry = { key: string; waiting: boolean; done: boolean };

const EMPTY: ReadonlySet<string> = new Set();

export function useHoldGrace(entries: readonly GraceEntry[], heldKeys: ReadonlySet<string>): ReadonlySet<string> {
  const [graced, setGraced] = useState<ReadonlySet<string>>(EMPTY);
  const [lastWaiting, setLastWaiting] = useState(() =>
    entries
      .filter((e) => e.waiting)
      .map((e) => e.key)
      .join('|'),
  );

  // Worked out during render, so the row keeps its layout in the very render in which it stopped waiting.
  let next = graced;
  if ([...next].some((key) => heldKeys.has(key))) {
    const left = [...next].filter((key) => !heldKeys.has(key));
    next = left.length === 0 ? EMPTY : new Set(left);
  }
  const waiting = entries.filter((e) => e.waiting).map((e) => e.key);
  const joined = waiting.join('|');
  if (joined !== lastWaiting) {
    const before = new Set(lastWaiting.split('|'));
    const joining = entries.filter(
      (e) => e.done && !e.waiting && before.has(e.key) && !heldKeys.has(e.key) && !next.has(e.key),
    );
    if (joining.length > 0) next = new Set([...next, ...joining.map((e) => e.key)]);
    setLastWaiting(joined);
  }
  if (next !== graced) setGraced(next);

  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => {
    if (graced.size === 0) return;
    timer.current = setTimeout(() => setGraced(EMPTY), HOLD_GRACE_MS);
    return () => {
      if (timer.current !== null) clearTimeout(timer.current);
    };
  }, [graced]);
  return next;
}
