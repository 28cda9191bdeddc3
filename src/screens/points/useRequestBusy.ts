import { useCallback, useEffect, useRef, useState } from 'react';

export type RequestBusy = {
  /** Whether a call for this request is running. */
  isBusy: (id: string) => boolean;
  /** Runs the call unless one for the same request still runs, so a double tap sends one call. */
  run: (id: string, call: () => Promise<void>) => Promise<void>;
};

/** One busy flag per request: a call on one card never holds back the others. */
export function useRequestBusy(): RequestBusy {
  // The ref answers a second tap of the same frame, before the state has redrawn the buttons disabled.
  const running = useRef(new Set<string>());
  const [busy, setBusy] = useState<ReadonlySet<string>>(() => new Set());
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const run = useCallback(async (id: string, call: () => Promise<void>) => {
    if (running.current.has(id)) return;
    running.current.add(id);
    setBusy(new Set(running.current));
    try {
      await call();
    } finally {
      running.current.delete(id);
      if (mounted.current) setBusy(new Set(running.current));
    }
  }, []);

  const isBusy = useCallback((id: string) => busy.has(id), [busy]);
  return { isBusy, run };
}
