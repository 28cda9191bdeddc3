import { createContext } from 'react';

import type { TabVisits } from './headerRules';

/**
 * The config tab navigator's state, for the headers inside its stacks: a context reaches a stack's header on
 * every change of the tab history, where reading the parent navigator's state would go stale in a tab that is
 * kept mounted behind the one in front.
 */
export const TabVisitsContext = createContext<TabVisits | undefined>(undefined);
