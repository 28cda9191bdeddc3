import { useRouter } from 'expo-router';
import { type ReactNode, useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { isAdminSessionActive, openAdminSession, recordDeviceSettingsOpened, subscribeAdminSession } from '@/data';
import { settingsPinAccepted } from '@/domain';
import { PinPad } from '@/kit';
import { colors } from '@/kit/tokens';
import { getPlatform } from '@/platform';

import { useManagerPin, useSettings } from '../dataHooks';
import { useMe } from '../useMe';
import { afterWrongPin, settingsAccess } from './settingsAccess';

export const GATE_TITLE = 'Enter PIN';
export const GATE_SUBTITLE = 'Enter the house PIN to open settings';
export const GATE_FORGOT = 'Ask an admin — on their phone, Settings › House PIN shows it.';
export const GATE_WAIT = 'Too many wrong PINs. Wait 30 seconds, then try again.';

/**
 * The configuration area's own door, for whoever reaches it by its address rather than through the home
 * screen's gear: it opens for an open admin session, a house without a PIN and an admin's own phone, and asks
 * for the house PIN otherwise. Once in, it stays out of the way for the rest of the visit, so that the area can
 * say itself when the admin session times out.
 */
export function SettingsGate({ children }: { children: ReactNode }) {
  const router = useRouter();
  const pin = useManagerPin();
  const settings = useSettings();
  const me = useMe();
  const sessionOpen = useSyncExternalStore(subscribeAdminSession, isAdminSessionActive, isAdminSessionActive);
  const [entered, setEntered] = useState(false);
  const [tries, setTries] = useState({ wrong: 0, lockedUntil: 0 });
  const [errorNonce, setErrorNonce] = useState(0);
  const [now, setNow] = useState(() => getPlatform().clock.now());

  // Only a read that succeeded tells; a pending or failed one leaves the PIN unknown.
  const housePin = pin.isSuccess ? pin.data : undefined;
  const wallMounted = settings.isSuccess ? settings.data.wallMount === true : undefined;
  const memberIsAdmin = me.member ? me.member.role === 'admin' : undefined;
  const access = settingsAccess({ housePin, memberIsAdmin, wallMounted, adminSessionOpen: sessionOpen, lockedUntil: tries.lockedUntil, now });

  // Once open, the door stays open for this visit (a state adjustment during render, not an effect).
  if (access === 'open' && !entered) setEntered(true);

  // The pad takes entries again once the wait is over.
  useEffect(() => {
    if (tries.lockedUntil <= now) return;
    const clock = getPlatform().clock;
    const handle = clock.setTimeout(() => setNow(clock.now()), tries.lockedUntil - now);
    return () => clock.clearTimeout(handle);
  }, [tries.lockedUntil, now]);

  if (entered || access === 'open') return <>{children}</>;

  const onComplete = (entry: string) => {
    const at = getPlatform().clock.now();
    setNow(at);
    if (tries.lockedUntil > at) {
      setErrorNonce((n) => n + 1);
      return;
    }
    if (typeof housePin === 'string' && settingsPinAccepted(entry, housePin)) {
      openAdminSession(entry);
      recordDeviceSettingsOpened().catch(() => undefined);
      setEntered(true);
      return;
    }
    setTries((state) => afterWrongPin(state, at));
    setErrorNonce((n) => n + 1);
  };

  return (
    <View style={styles.page}>
      <PinPad
        visible
        brand
        title={GATE_TITLE}
        subtitle={access === 'wait' ? GATE_WAIT : GATE_SUBTITLE}
        errorNonce={errorNonce}
        onComplete={onComplete}
        onCancel={() => router.replace('/(home)')}
        onForgot={() => GATE_FORGOT}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
});
