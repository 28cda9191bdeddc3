import { useCallback, useEffect, useRef, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';

import { SETTLE_MS, type Size } from './boardLayout';

const same = (a: Size | undefined, b: Size) => a !== undefined && a.w === b.w && a.h === b.h;

/**
 * A measured size that takes its first value at once and later ones only after `SETTLE_MS` without
 * another change, so a rotation or a stepwise resize lays the cards out once, after the last step.
 */
export function useSettledSize(settleMs = SETTLE_MS): [Size | undefined, (event: LayoutChangeEvent) => void] {
  const [size, setSize] = useState<Size | undefined>(undefined);
  const current = useRef<Size | undefined>(undefined);
  const wait = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      const { width, height } = event.nativeEvent.layout;
      const next = { w: Math.floor(width), h: Math.floor(height) };
      if (wait.current !== undefined) clearTimeout(wait.current);
      wait.current = undefined;
      if (same(current.current, next)) return;
      if (current.current === undefined) {
        current.current = next;
        setSize(next);
        return;
      }
      wait.current = setTimeout(() => {
        wait.current = undefined;
        current.current = next;
        setSize(next);
      }, settleMs);
    },
    [settleMs],
  );

  useEffect(
    () => () => {
      if (wait.current !== undefined) clearTimeout(wait.current);
    },
    [],
  );

  return [size, onLayout];
}

/** A measured size, rounded down, that changes only when its rounded value does. */
export function useRoundedSize(): [Size | undefined, (event: LayoutChangeEvent) => void] {
  const [size, setSize] = useState<Size | undefined>(undefined);
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    const next = { w: Math.floor(width), h: Math.floor(height) };
    setSize((previous) => (same(previous, next) ? previous : next));
  }, []);
  return [size, onLayout];
}
