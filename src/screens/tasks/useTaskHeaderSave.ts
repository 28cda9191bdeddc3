import { useIsFocused } from 'expo-router';
import { useEffect, useMemo } from 'react';

import { useSetHeaderSave, type HeaderSave } from '@/kit';

import type { SaveStatus } from './useSaveStatus';

type HeaderSaveArgs = {
  onboarding: boolean;
  editing: boolean;
  status: SaveStatus;
  creating: boolean;
  createError: string | null;
  /** A new task that may be saved as it stands. */
  ready: boolean;
  onSave: () => void;
};

/**
 * The header's save while the form has the focus: a stored task's "Saving…" and "Saved", a new task's "Save" (or
 * "Retry"), and nothing during onboarding, which saves from its own button.
 */
export function useTaskHeaderSave({
  onboarding,
  editing,
  status,
  creating,
  createError,
  ready,
  onSave,
}: HeaderSaveArgs) {
  const focused = useIsFocused();
  const setHeaderSave = useSetHeaderSave();

  const slot = useMemo<HeaderSave | null>(() => {
    if (onboarding) return null;
    if (editing) return status ? { status, dirty: false, onSave: () => undefined } : null;
    if (creating) return { status: 'saving', dirty: false, onSave: () => undefined };
    return { label: createError ? 'Retry' : 'Save', dirty: ready, onSave };
  }, [onboarding, editing, status, creating, createError, ready, onSave]);

  useEffect(() => {
    if (!focused) return;
    setHeaderSave(slot);
    return () => setHeaderSave((current) => (current === slot ? null : current));
  }, [focused, slot, setHeaderSave]);
}
