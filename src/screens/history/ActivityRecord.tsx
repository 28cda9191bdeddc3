import { useIsFocused, useLocalSearchParams, useRouter, type Href } from 'expo-router';
import { useCallback, useEffect, useMemo, useState } from 'react';

import { parseHistoryScope } from '@/domain';
import { useSetHeaderSave, type HeaderSave } from '@/kit';

import { History } from './History';

// Typed as text: the typed routes do not list the task form under the config group alone, though the router finds it.
const EDIT_TASK: string = '/(config)/create-task';

/** The history route's screen: the scope of its address, read once, and "Filter" in the header while in front. */
export function ActivityRecord() {
  const params = useLocalSearchParams<{ scope?: string | string[] }>();
  const [initialScope] = useState(() =>
    parseHistoryScope(Array.isArray(params.scope) ? params.scope[0] : params.scope),
  );
  const [filterOpen, setFilterOpen] = useState(false);
  const router = useRouter();
  const focused = useIsFocused();
  const setHeaderSave = useSetHeaderSave();

  const slot = useMemo<HeaderSave>(() => ({ dirty: true, label: 'Filter', onSave: () => setFilterOpen(true) }), []);
  useEffect(() => {
    if (!focused) return;
    setHeaderSave(slot);
    // Another screen may have put its own action there meanwhile; that one stays.
    return () => setHeaderSave((current) => (current === slot ? null : current));
  }, [focused, slot, setHeaderSave]);

  const closeFilter = useCallback(() => setFilterOpen(false), []);
  const viewTask = useCallback((id: string) => router.push({ pathname: EDIT_TASK, params: { id } } as Href), [router]);

  return (
    <History filterOpen={filterOpen} onFilterClose={closeFilter} initialScope={initialScope} onViewTask={viewTask} />
  );
}
