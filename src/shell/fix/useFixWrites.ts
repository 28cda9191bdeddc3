import { useCallback, useEffect, useRef, useState } from 'react';

import { OccurrenceChangedError } from '@/data';
import { log } from '@/platform';

import { WRITE_FAILED } from './fixAttributionRules';

export type FixWriteRun = {
  busy: boolean;
  /** Set once the store refused a miss because its task or occurrence changed. */
  changed: boolean;
  error: string | null;
  /** Runs one save or removal at a time; a press while one runs is ignored. */
  run: (write: () => Promise<boolean>) => void;
  /** A new opening starts without the last one's notices. */
  reset: () => void;
};

/**
 * The sheet's writes: after one that wrote, `onSaved` then `onClose`; after one that had nothing to write, only
 * `onClose`. A failure keeps the sheet open with its choices and tells why.
 */
export function useFixWrites(onSaved: (() => void) | undefined, onClose: () => void): FixWriteRun {
  const [busy, setBusy] = useState(false);
  const [changed, setChanged] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const running = useRef(false);
  const mounted = useRef(true);
  const latest = useRef({ onSaved, onClose });
  useEffect(() => {
    latest.current = { onSaved, onClose };
  });
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const run = useCallback((write: () => Promise<boolean>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    setError(null);
    write().then(
      (wrote) => {
        running.current = false;
        if (mounted.current) setBusy(false);
        if (wrote) latest.current.onSaved?.();
        latest.current.onClose();
      },
      (failure: unknown) => {
        running.current = false;
        if (!mounted.current) return;
        setBusy(false);
        if (failure instanceof OccurrenceChangedError) {
          setChanged(true);
          return;
        }
        log.warn('varnolo', 'a fix of a history entry failed', failure);
        setError(WRITE_FAILED);
      },
    );
  }, []);

  const reset = useCallback(() => {
    setChanged(false);
    setError(null);
  }, []);

  return { busy, changed, error, run, reset };
}
