import { useCallback, useEffect, useRef } from 'react';

/**
 * Runs a step once a sheet has had `ms` to slide away, for a second sheet that would otherwise come up while the
 * first is still there (two sheets cannot be up at once). A newer step replaces a waiting one; leaving drops it.
 */
export function useSheetHandoff(ms: number): (then: () => void) => void {
  const handoff = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (handoff.current !== null) clearTimeout(handoff.current);
    },
    [],
  );
  return useCallback(
    (then: () => void) => {
      if (handoff.current !== null) clearTimeout(handoff.current);
      handoff.current = setTimeout(() => {
        handoff.current = null;
        then();
      }, ms);
    },
    [ms],
  );
}
