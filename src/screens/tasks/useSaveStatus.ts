import { useCallback, useEffect, useRef, useState } from 'react';

export type SaveStatus = 'saving' | 'saved' | null;

/** How long "Saved" stays after the last write in flight succeeded. */
export const SAVED_HOLD_MS = 1400;

export type SaveStatusHandle = {
  status: SaveStatus;
  /** Settles exactly as `write` does, moving the status on the way. */
  track: <T>(write: Promise<T>) => Promise<T>;
};

/** The header's "Saving…" and "Saved" over every write in flight; the last one to settle decides. */
export function useSaveStatus(): SaveStatusHandle {
  const [status, setStatus] = useState<SaveStatus>(null);
  const inFlight = useRef(0);
  const hold = useRef<ReturnType<typeof setTimeout> | null>(null);
  const mounted = useRef(true);

  const cancelHold = useCallback(() => {
    if (hold.current !== null) clearTimeout(hold.current);
    hold.current = null;
  }, []);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      cancelHold();
    };
  }, [cancelHold]);

  const track = useCallback(
    <T>(write: Promise<T>): Promise<T> => {
      inFlight.current += 1;
      cancelHold();
      setStatus('saving');
      return write.then(
        (value) => {
          inFlight.current -= 1;
          if (inFlight.current === 0 && mounted.current) {
            setStatus('saved');
            hold.current = setTimeout(() => {
              hold.current = null;
              setStatus(null);
            }, SAVED_HOLD_MS);
          }
          return value;
        },
        (error: unknown) => {
          inFlight.current -= 1;
          if (inFlight.current === 0 && mounted.current) setStatus(null);
          throw error;
        },
      );
    },
    [cancelHold],
  );

  return { status, track };
}
