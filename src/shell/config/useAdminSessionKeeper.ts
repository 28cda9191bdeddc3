import { router, usePathname } from 'expo-router';
import { useCallback, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { Platform, type ViewProps } from 'react-native';

import {
  adminSessionTimedOut,
  closeAdminSession,
  isAdminSessionActive,
  subscribeAdminSession,
  touchAdminSession,
} from '@/data';
import { useModalVisibility } from '@/kit';

import { HOME_HREF } from './areaHrefs';

export type AdminSessionKeeper = {
  /** Spread on the area's outermost view: every touch that begins inside keeps the session open. */
  touchHandlers: ViewProps;
  /** Whether the "Settings timed out" dialog shows now (only while the app is in front). */
  timedOutVisible: boolean;
  /** Leaves the area for the home board, which closes the session. */
  dismissTimedOut: () => void;
};

/** How many keepers are mounted now: the configuration area, and guarded screens opened over it or on their own. */
let keepers = 0;

function touchAndPass(): boolean {
  touchAdminSession();
  // Only watching: the touch goes on to whatever lies under the finger.
  return false;
}

const touchHandlers: ViewProps = {
  onTouchStart: touchAdminSession,
  onStartShouldSetResponderCapture: touchAndPass,
  // A mouse press is a touch too; on the web it may reach neither handler above.
  ...(Platform.OS === 'web' ? ({ onPointerDown: touchAdminSession, onMouseDown: touchAdminSession } as ViewProps) : {}),
};

/**
 * Keeps the admin session alive while an area of admin screens is shown and ends it when the last such area goes
 * away; says when the session that was open during this visit ended by its idle timeout.
 */
export function useAdminSessionKeeper(): AdminSessionKeeper {
  const pathname = usePathname();
  const active = useSyncExternalStore(subscribeAdminSession, isAdminSessionActive, isAdminSessionActive);

  // Set once the session has been seen open in this visit: an area entered without one never says it timed out.
  const [latched, setLatched] = useState(active);
  if (active && !latched) setLatched(true);
  const timedOut = latched && !active && adminSessionTimedOut();
  const timedOutVisible = useModalVisibility(timedOut);

  // The first render and every change of the path count as activity.
  useEffect(() => {
    touchAdminSession();
  }, [pathname]);

  // The session ends when the last keeper goes: a guarded screen pushed over the configuration area hands it back.
  useEffect(() => {
    keepers += 1;
    return () => {
      keepers -= 1;
      if (keepers === 0) closeAdminSession();
    };
  }, []);

  const dismissTimedOut = useCallback(() => router.dismissTo(HOME_HREF), []);

  return useMemo(() => ({ touchHandlers, timedOutVisible, dismissTimedOut }), [timedOutVisible, dismissTimedOut]);
}
