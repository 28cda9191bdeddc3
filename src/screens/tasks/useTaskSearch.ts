/*
 * Typing changes `typedQuery` at once and restarts a timer; `appliedQuery` follows only when that
 * timer runs out, so the two differ while the user types.
 */
import { useEffect, useState } from 'react';
import { Keyboard } from 'react-native';

import { SEARCH_DEBOUNCE_MS, type TaskListFilter } from './taskListRules';

/** The task list's search and filter chips: the typed query, applied once typing pauses, and the chosen filter. */
export function useTaskSearch() {
  const [typedQuery, setTypedQuery] = useState('');
  const [appliedQuery, setAppliedQuery] = useState('');
  const [filtersOpen, setFiltersOpen] = useState(false);
  const [chosen, setChosen] = useState<TaskListFilter | null>(null);

  useEffect(() => {
    const timer = setTimeout(() => setAppliedQuery(typedQuery), SEARCH_DEBOUNCE_MS);
    // The cleanup runs before the next text's timer starts and on unmount, so a superseded text is
    // not applied.
    return () => clearTimeout(timer);
  }, [typedQuery]);

  const closeSearch = () => {
    // The applied query empties through the same timer, after the pause.
    setTypedQuery('');
    setFiltersOpen(false);
    setChosen(null);
    Keyboard.dismiss();
  };

  return {
    typedQuery,
    setTypedQuery,
    appliedQuery,
    filtersOpen,
    openFilters: () => setFiltersOpen(true),
    chosen,
    setChosen,
    closeSearch,
  };
}
