import { type Href } from 'expo-router';
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { getCachedManagerPin, initiateTransfer, notePinEntry } from '@/data';
import { Card, PinPad, PrimaryButton, ScreenScroll, Text, TextField } from '@/kit';
import { colors, typography } from '@/kit/tokens';
import { usePinWait } from '@/shell/data';
import { SettingsFrame } from '@/shell/settingsKit';

import {
  OFFER_NOTE,
  OFFER_SUBTITLE,
  offerFailureText,
  PIN_SUBTITLE,
  PIN_TITLE,
  pinEntryAccepted,
  SENT_NOTE,
  SENT_SUBTITLE,
} from './transferOwnershipRules';

const SETTINGS_HREF = '/(config)/settings' as Href;

const heldPin = () => getCachedManagerPin().catch(() => null);

/** Offers the house to another e-mail; the backend mails that person the link that lets them take it over. */
export function TransferOwnership() {
  const [email, setEmail] = useState('');
  const [padOpen, setPadOpen] = useState(false);
  const [padErrors, setPadErrors] = useState(0);
  const [sending, setSending] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [sentTo, setSentTo] = useState<string | null>(null);
  // One flag for the whole action, read by the handlers before a render can show it: from the tap, through
  // the PIN pad, to the backend's answer. A second tap meanwhile starts nothing.
  const busyNow = useRef(false);
  const checkingPin = useRef(false);
  const pinWait = usePinWait();
  const trimmed = email.trim();

  const send = async (address: string, pin: string | null) => {
    setSending(true);
    setError(null);
    try {
      await initiateTransfer(address, pin);
      setSentTo(address);
    } catch (failure) {
      setError(offerFailureText(failure));
    } finally {
      busyNow.current = false;
      setSending(false);
    }
  };

  const start = async () => {
    if (trimmed === '' || busyNow.current) return;
    busyNow.current = true;
    setError(null);
    if ((await heldPin()) !== null) {
      setPadErrors(0);
      setPadOpen(true);
      return;
    }
    await send(trimmed, null);
  };

  const pinEntered = async (entry: string) => {
    if (checkingPin.current) return;
    checkingPin.current = true;
    // The wrong-PIN wait is the device's, shared with every other pad.
    const verdict = await notePinEntry(pinEntryAccepted(entry, await heldPin())).finally(() => {
      checkingPin.current = false;
    });
    if (verdict !== 'accepted') {
      setPadErrors((count) => count + 1);
      return;
    }
    setPadOpen(false);
    await send(trimmed, entry);
  };

  const cancelPad = () => {
    setPadOpen(false);
    busyNow.current = false;
  };

  if (sentTo !== null) {
    return (
      <SettingsFrame title="Transfer ownership" subtitle={SENT_SUBTITLE} parentHref={SETTINGS_HREF}>
        <ScreenScroll floatingBar={false}>
          <Card style={styles.card}>
            <Text style={typography.rowTitle}>{`Ownership offer emailed to ${sentTo}`}</Text>
            <Text style={styles.note}>{SENT_NOTE}</Text>
          </Card>
        </ScreenScroll>
      </SettingsFrame>
    );
  }

  return (
    <SettingsFrame title="Transfer ownership" subtitle={OFFER_SUBTITLE} parentHref={SETTINGS_HREF}>
      <ScreenScroll floatingBar={false}>
        <View style={styles.block}>
          <Card style={styles.card}>
            <Text style={styles.note}>{OFFER_NOTE}</Text>
          </Card>
          <TextField
            value={email}
            onChangeText={setEmail}
            placeholder="New owner's email"
            accessibilityLabel="New owner's email"
            autoCapitalize="none"
            autoCorrect={false}
            keyboardType="email-address"
            inputMode="email"
          />
          {error !== null ? (
            <Text accessibilityRole="alert" style={styles.error}>
              {error}
            </Text>
          ) : null}
          <PrimaryButton
            label={sending ? 'Sending…' : 'Send transfer offer'}
            disabled={sending || padOpen || trimmed === ''}
            onPress={() => void start()}
          />
        </View>
      </ScreenScroll>
      <PinPad
        visible={padOpen}
        title={PIN_TITLE}
        subtitle={pinWait.waitText ?? PIN_SUBTITLE}
        errorNonce={padErrors}
        onComplete={(entry) => void pinEntered(entry)}
        onCancel={cancelPad}
      />
    </SettingsFrame>
  );
}

const styles = StyleSheet.create({
  block: { gap: 14, marginTop: 8 },
  card: { padding: 16, gap: 8 },
  note: { ...typography.footnote, lineHeight: 19 },
  error: { ...typography.body, color: colors.red, textAlign: 'center' },
});
