import { useRouter } from 'expo-router';
import { type ReactNode, useRef, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  isAdminSessionActive,
  notePinEntry,
  openAdminSession,
  recordDeviceSettingsOpened,
  subscribeAdminSession,
} from '@/data';
import { settingsPinAccepted } from '@/domain';
import { PinPad } from '@/kit';
import { colors } from '@/kit/tokens';
import { swallow } from '@/platform';

import { useDevices, useHouseId, useManagerPin, useMembers, useSettings } from '../dataHooks';
import { useMe } from '../useMe';
import { settingsAccess } from './settingsAccess';
import { usePinWait } from './usePinWait';

export const GATE_TITLE = 'Enter PIN';
export const GATE_SUBTITLE = 'Enter the house PIN to open settings';
export const GATE_FORGOT = 'Ask an admin — on their phone, Settings › House PIN shows it.';

/** What the gate reads of the device: its access, and the house PIN as far as it is known. */
export function useSettingsAccess() {
  const pin = useManagerPin();
  const settings = useSettings();
  const houseId = useHouseId();
  const devices = useDevices();
  const members = useMembers();
  const me = useMe();
  const sessionOpen = useSyncExternalStore(subscribeAdminSession, isAdminSessionActive, isAdminSessionActive);
  const wait = usePinWait();

  // Only a read that succeeded tells; a pending or failed one leaves the PIN unknown.
  const housePin = pin.isSuccess ? pin.data : undefined;
  const wallMounted = settings.isSuccess ? settings.data.wallMount === true : undefined;
  const memberIsAdmin = me.member ? me.member.role === 'admin' : undefined;
  const hasHouse = houseId.isSuccess ? houseId.data !== null : undefined;
  const access = settingsAccess({
    housePin,
    memberIsAdmin,
    wallMounted,
    adminSessionOpen: sessionOpen,
    hasHouse,
    waitLeftMs: wait.waitLeftMs,
  });
  // Every read has answered once, so an access that is still not "open" is the device's own, not a read in flight.
  const settled = pin.isFetched && settings.isFetched && houseId.isFetched && devices.isFetched && members.isFetched;
  return { access, housePin, hasHouse, settled, wait };
}

/**
 * The door of every screen that changes this device's setup, tasks, owner or house, for whoever reaches it by
 * its address rather than through the home screen's gear: it opens for an open admin session, a device without
 * a house, a house without a PIN and an admin's own phone, and asks for the house PIN otherwise. Once in, it
 * stays out of the way for the rest of the visit, so that the area can say itself when the admin session times
 * out, and a device that joins a house from behind it is not shut out of its own next step.
 */
export function SettingsGate({ children }: { children: ReactNode }) {
  const router = useRouter();
  const { access, housePin, wait } = useSettingsAccess();
  const [entered, setEntered] = useState(false);
  const [errorNonce, setErrorNonce] = useState(0);
  const checking = useRef(false);

  // Once open, the door stays open for this visit (a state adjustment during render, not an effect).
  if (access === 'open' && !entered) setEntered(true);

  if (entered || access === 'open') return <>{children}</>;

  const onComplete = (entry: string) => {
    if (checking.current) return;
    checking.current = true;
    const matched = typeof housePin === 'string' && settingsPinAccepted(entry, housePin);
    void notePinEntry(matched).then((verdict) => {
      checking.current = false;
      if (verdict === 'accepted') {
        openAdminSession(entry);
        recordDeviceSettingsOpened().catch(swallow('SettingsGate: record device settings opened'));
        setEntered(true);
        return;
      }
      setErrorNonce((n) => n + 1);
    });
  };

  return (
    <View style={styles.page}>
      <PinPad
        visible
        brand
        title={GATE_TITLE}
        subtitle={wait.waitText ?? GATE_SUBTITLE}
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
