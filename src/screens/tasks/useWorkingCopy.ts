import { useState, type Dispatch, type SetStateAction } from 'react';

/**
 * A sheet's working copy: taken from `source` each time the sheet becomes visible, and again when the source
 * changes while it is visible (compared by `key`, since callers hand new arrays and sets on every render).
 */
export function useWorkingCopy<T>(visible: boolean, source: () => T, key: string): [T, Dispatch<SetStateAction<T>>] {
  const [copy, setCopy] = useState<T>(source);
  const [seen, setSeen] = useState<{ visible: boolean; key: string }>({ visible, key });
  if (seen.visible !== visible || seen.key !== key) {
    setSeen({ visible, key });
    if (visible) setCopy(source());
  }
  return [copy, setCopy];
}
