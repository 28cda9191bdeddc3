import { Redirect } from 'expo-router';
import { type ComponentType, type ReactNode, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { getHouseId, setupUnderwayHouse } from '@/data';
import { colors } from '@/kit/tokens';

import { TimedOutDialog } from '../config/TimedOutDialog';
import { useAdminSessionKeeper } from '../config/useAdminSessionKeeper';
import { guardingLayout, keepsOwnSession, ROUTE_ACCESS, type RouteAccess, type RoutePath } from './routeAccess';
import { SettingsGate, useSettingsAccess } from './SettingsGate';

const HOME_HREF = '/(home)';

function Blank() {
  return <View style={styles.page} />;
}

/** A guarded screen keeps the admin session it was opened with alive while it is touched, and says when it timed out. */
function Kept({ children }: { children: ReactNode }) {
  const { touchHandlers, timedOutVisible, dismissTimedOut } = useAdminSessionKeeper();
  return (
    <View style={styles.fill} {...touchHandlers}>
      {children}
      <TimedOutDialog visible={timedOutVisible} onDismiss={dismissTimedOut} />
    </View>
  );
}

/** Whether this device is walking the first steps of the house it is in now; undefined until both are read. */
function useSetupUnderway(): boolean | undefined {
  const [underway, setUnderway] = useState<boolean | undefined>(undefined);
  useEffect(() => {
    let shown = true;
    Promise.all([setupUnderwayHouse(), getHouseId()]).then(
      ([marked, houseId]) => {
        if (shown) setUnderway(houseId === null || (marked !== null && marked === houseId));
      },
      () => {
        if (shown) setUnderway(false);
      },
    );
    return () => {
      shown = false;
    };
  }, []);
  return underway;
}

function SetupGate({ children }: { children: ReactNode }) {
  const underway = useSetupUnderway();
  // Decided once per visit: the step that finishes the setup must not be shut out by its own progress.
  const [decided, setDecided] = useState<boolean | undefined>(undefined);
  if (decided === undefined && underway !== undefined) setDecided(underway);
  if (decided === undefined) return <Blank />;
  return <Kept>{decided ? children : <SettingsGate>{children}</SettingsGate>}</Kept>;
}

function FreshGate({ children }: { children: ReactNode }) {
  const { access, hasHouse, settled } = useSettingsAccess();
  const [shown, setShown] = useState(false);
  const free = hasHouse === false || access === 'open';
  // Once shown, the screen stays for this visit: it may well bring the device into a house itself.
  if (free && !shown) setShown(true);
  if (shown || free) return <>{children}</>;
  if (hasHouse === true && settled) return <Redirect href={HOME_HREF} />;
  return <Blank />;
}

/** What a route of the given rule puts around its screen. */
export function RouteGuard({
  access,
  keep = true,
  children,
}: {
  access: RouteAccess;
  keep?: boolean;
  children: ReactNode;
}) {
  if (access === 'open') return <>{children}</>;
  if (access === 'fresh') return <FreshGate>{children}</FreshGate>;
  if (access === 'setup') return <SetupGate>{children}</SetupGate>;
  const gated = <SettingsGate>{children}</SettingsGate>;
  return keep ? <Kept>{gated}</Kept> : gated;
}

/**
 * The component a route file exports: its screen behind the rule `ROUTE_ACCESS` declares for that route. A layout
 * that guards the routes inside it guards them once; a layout that keeps the admin session keeps it for them.
 */
export function routeScreen<P extends object>(route: RoutePath, Screen: ComponentType<P>): ComponentType<P> {
  const access: RouteAccess = ROUTE_ACCESS[route];
  if (access === 'open' || guardingLayout(route)) return Screen;
  const keep = keepsOwnSession(route);
  function GuardedRoute(props: P) {
    return (
      <RouteGuard access={access} keep={keep}>
        <Screen {...props} />
      </RouteGuard>
    );
  }
  GuardedRoute.displayName = `Guarded(${Screen.displayName ?? Screen.name ?? route})`;
  return GuardedRoute;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { flex: 1, backgroundColor: colors.page },
});
