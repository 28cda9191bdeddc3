/*
 * Draws the settings screen on which the house PIN is set, changed or removed. The PIN starts as
 * null, is filled by two reads begun on mount, and is replaced by the saved value once a save
 * reports back through onSaved. Setting and changing run through the pad flow, which hands the
 * entered PIN to save; removing runs through a confirmation and saves null. Both ways share one
 * saving flag and one error text.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { getCachedManagerPin, refreshManagerPin } from '@/data';
import { Card, PrimaryButton, ScreenScroll, Text } from '@/kit';
import { colors, typography } from '@/kit/tokens';
import { swallow } from '@/platform';
import { useConfirm } from '@/shell/confirm';
import { useMe, useSettings } from '@/shell/data';
import { SettingsFrame } from '@/shell/settingsKit';

import { HousePinPad } from './HousePinPad';
import {
  isAdminOwnPhone,
  PIN_NOTE,
  PIN_SAVE_FALLBACK,
  PIN_SHOWN_NOTE,
  pinPrimaryLabel,
  pinStatusLine,
} from './housePinRules';
import { usePinPadFlow } from './usePinPadFlow';
import { usePinSave } from './usePinSave';

export const HOUSE_PIN_SUBTITLE = 'One PIN opens Settings on every device — displays and phones.';

/** Reads the PIN from this device's copy and from the backend at once; whichever answers later stands. */
function useHousePin(): [string | null, (pin: string | null) => void] {
  // Null means both "no PIN" and "not read yet", so until a read brings a PIN the screen looks
  // like that of a house without one.
  const [pin, setPin] = useState<string | null>(null);
  // A save settles the question: a read still on its way may not bring the old PIN back.
  const settled = useRef(false);
  useEffect(() => {
    let live = true;
    const take = (value: string | null) => {
      if (live && !settled.current) setPin(value);
    };
    // A read that fails leaves the other one, or none, standing.
    getCachedManagerPin().then(take, swallow('HousePin'));
    refreshManagerPin().then(take, swallow('HousePin'));
    return () => {
      live = false;
    };
  }, []);
  const saved = useCallback((value: string | null) => {
    // This stays true for the rest of the mount. It is a ref because take belongs to the first
    // render and would keep seeing the first value of a state.
    settled.current = true;
    setPin(value);
  }, []);
  return [pin, saved];
}

/** Whether the house has a PIN; set, change or remove it. */
export function HousePin() {
  const me = useMe();
  const settings = useSettings();
  // The second argument has three cases: undefined until the settings have loaded, true for a wall
  // mount, and false when they loaded with the flag off or absent.
  const showDigits = isAdminOwnPhone(
    me.member?.role,
    settings.isSuccess ? settings.data.wallMount === true : undefined,
  );
  const [pin, setPin] = useHousePin();
  const { saving, error, save } = usePinSave({ otherError: PIN_SAVE_FALLBACK, onSaved: setPin });
  // The promise is dropped here on purpose: the screen follows the save through saving and error
  // instead.
  const flow = usePinPadFlow((next) => void save(next));
  const { confirm, confirmSheet } = useConfirm();
  const hasPin = pin !== null;

  const askToRemove = () =>
    confirm({
      title: 'Remove the house PIN?',
      body: 'Anyone at any device will be able to open Settings.',
      confirmLabel: 'Remove PIN',
      // Not awaited: the sheet closes at once and the screen shows the save.
      onConfirm: () => {
        void save(null);
      },
    });

  return (
    <SettingsFrame title="House PIN" subtitle={HOUSE_PIN_SUBTITLE}>
      <ScreenScroll floatingBar={false}>
        <Card style={styles.card}>
          <Text style={styles.status}>{pinStatusLine(pin, showDigits)}</Text>
          <Text style={styles.note}>{PIN_NOTE}</Text>
          {hasPin && showDigits ? <Text style={styles.note}>{PIN_SHOWN_NOTE}</Text> : null}
        </Card>
        {error !== null ? (
          <Text accessibilityRole="alert" style={styles.error}>
            {error}
          </Text>
        ) : null}
        <View style={styles.actions}>
          <PrimaryButton label={pinPrimaryLabel(saving, hasPin)} onPress={flow.open} disabled={saving} />
          {hasPin ? (
            <PrimaryButton label="Remove PIN" variant="destructive-text" onPress={askToRemove} disabled={saving} />
          ) : null}
        </View>
      </ScreenScroll>
      <HousePinPad flow={flow} />
      {confirmSheet}
    </SettingsFrame>
  );
}

const styles = StyleSheet.create({
  card: { padding: 16, gap: 8, marginTop: 8 },
  status: { ...typography.rowTitle, ...typography.emphasis },
  note: { ...typography.footnote, lineHeight: 19 },
  error: { ...typography.body, color: colors.red, textAlign: 'center' },
  actions: { gap: 4, marginTop: 4 },
});
