import { useCallback, useRef, useState, type ReactElement } from 'react';

import { ConfirmSheet } from '@/kit';
import { log } from '@/platform';

/** What a screen asks to confirm: a destructive action and the words around it. */
export type ConfirmRequest = {
  title: string;
  body?: string;
  /** Consequences, one line each. */
  effects?: readonly string[];
  footnote?: string;
  /** "Confirm" when not given. */
  confirmLabel?: string;
  cancelLabel?: string;
  /** May take time; the sheet stays up and cannot be closed until it settles. Screens show their own errors. */
  onConfirm: () => unknown;
};

export type UseConfirm = {
  confirm: (request: ConfirmRequest) => void;
  /** The element the screen renders. */
  confirmSheet: ReactElement;
};

// The request stays after closing, so the sheet keeps its words while it slides away.
type Shown = { request: ConfirmRequest | null; open: boolean };

const NOTHING_SHOWN: Shown = { request: null, open: false };

/** One destructive confirmation at a time on a screen. */
export function useConfirm(): UseConfirm {
  const [shown, setShown] = useState<Shown>(NOTHING_SHOWN);
  const [busy, setBusy] = useState(false);
  // Read by the handlers, so a second tap before the busy state draws cannot start a second run.
  const busyNow = useRef(false);

  const confirm = useCallback((next: ConfirmRequest) => setShown({ request: next, open: true }), []);

  const close = useCallback(() => {
    if (busyNow.current) return;
    setShown((current) => (current.open ? { ...current, open: false } : current));
  }, []);

  const { request, open } = shown;
  const run = useCallback(async () => {
    if (busyNow.current || request === null || !open) return;
    busyNow.current = true;
    setBusy(true);
    try {
      await request.onConfirm();
    } catch (error) {
      // The screen tells the person inside `onConfirm`; the failure is still written down, and the sheet closes.
      log.warn('varnolo', 'a confirmed action failed', error);
    } finally {
      busyNow.current = false;
      setBusy(false);
      // A request put up while this one ran stays on screen.
      setShown((current) => (current.request === request ? { ...current, open: false } : current));
    }
  }, [request, open]);

  const confirmSheet = (
    <ConfirmSheet
      visible={open}
      title={request?.title ?? ''}
      body={request?.body}
      effects={request?.effects}
      footnote={request?.footnote}
      confirmLabel={request?.confirmLabel ?? 'Confirm'}
      cancelLabel={request?.cancelLabel}
      busy={busy}
      onConfirm={() => void run()}
      onClose={close}
    />
  );
  return { confirm, confirmSheet };
}
