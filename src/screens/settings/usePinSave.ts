import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';

import { setManagerPin } from '@/data';
import { keys } from '@/shell/data';

import { pinSaveMessage } from './housePinRules';

export type PinSave = {
  saving: boolean;
  /** The red line of the last failed save; none once the next save starts. */
  error: string | null;
  /** Sends the new PIN, or none to remove it; a call while one runs does nothing. */
  save: (pin: string | null) => Promise<void>;
  clearError: () => void;
};

export type PinSaveOptions = {
  /** The sentence for a failure that is no refusal of the house administration. */
  otherError: string;
  onSaved: (pin: string | null) => void;
};

/** One save of the house PIN at a time, through the house administration; every PIN reader re-reads after it. */
export function usePinSave({ otherError, onSaved }: PinSaveOptions): PinSave {
  const client = useQueryClient();
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Set before the busy state draws, so a double tap sends one call.
  const busy = useRef(false);
  const savedRef = useRef(onSaved);
  useEffect(() => {
    savedRef.current = onSaved;
  });

  const save = useCallback(
    async (pin: string | null) => {
      if (busy.current) return;
      busy.current = true;
      setSaving(true);
      setError(null);
      try {
        await setManagerPin(pin);
        savedRef.current(pin);
        void client.invalidateQueries({ queryKey: keys.managerPin });
        void client.invalidateQueries({ queryKey: keys.managerPinOnline });
      } catch (failure) {
        setError(pinSaveMessage(failure, otherError));
      } finally {
        busy.current = false;
        setSaving(false);
      }
    },
    [client, otherError],
  );

  const clearError = useCallback(() => setError(null), []);
  return { saving, error, save, clearError };
}
