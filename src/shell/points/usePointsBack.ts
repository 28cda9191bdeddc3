import { router, useNavigationContainerRef } from 'expo-router';
import { NavigationRouteContext } from 'expo-router/react-navigation';
import { useCallback, useContext, useSyncExternalStore } from 'react';

import { HOME_HREF } from '../config/areaHrefs';
import { type PointsNavState, pointsBackLabel } from './pointsBackLabel';

export type PointsBack = {
  /** What lies beneath the screen; "Back" or "Home" when the tree names nothing. */
  backLabel: string;
  onBack: () => void;
};

/** Back one screen, or, with nothing to go back to, to the home board, closing what lies above it. */
export function pointsGoBack(): void {
  if (router.canGoBack()) router.back();
  else router.dismissTo(HOME_HREF);
}

/**
 * The back label and back action of a points screen: `routeKey` names the screen (by default the calling screen).
 * The label follows every navigation of the root navigator.
 */
export function usePointsBack(routeKey?: string): PointsBack {
  const ownKey = useContext(NavigationRouteContext)?.key;
  const key = routeKey ?? ownKey;
  const container = useNavigationContainerRef();

  const subscribe = useCallback((onChange: () => void) => container.addListener('state', onChange), [container]);
  // The label is text, so the snapshot stays the same between navigations that do not change it.
  const readLabel = () => {
    const root = container.isReady() ? (container.getRootState() as unknown as PointsNavState) : undefined;
    const beneath = key === undefined ? undefined : pointsBackLabel(root, key);
    return beneath ?? (router.canGoBack() ? 'Back' : 'Home');
  };
  const backLabel = useSyncExternalStore(subscribe, readLabel, readLabel);
  return { backLabel, onBack: pointsGoBack };
}
