import { type Href, useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useContext, useEffect, useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { acceptPairing, adoptFromQR, repo, thisDeviceName } from '@/data';
import { Icon, PrimaryButton, ScreenScroll, Text } from '@/kit';
import { type Palette, paletteFor, typography } from '@/kit/tokens';
import { getPlatform, type TimerHandle } from '@/platform';

import { CodeBoxes } from './CodeBoxes';
import { CodeScanner } from './CodeScanner';
import {
  backFallbackHref,
  codeDigits,
  type EntryMode,
  FINISH_HREF,
  isCompleteCode,
  joinFailureText,
  SCAN_RELEASE_MS,
  startingMode,
} from './enterCodeRules';
import { useHouseMove } from './useHouseMove';
import { PAIR_HOST_LABEL } from '../tasks/deviceScreen';

function firstParam(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

function Instruction({ lead, palette }: { lead: string; palette: Palette }) {
  return (
    <Text style={[typography.body, styles.centred, { color: palette.inkMuted }]}>
      {lead}
      <Text style={[typography.body, styles.emphasis, { color: palette.ink }]}>{PAIR_HOST_LABEL}</Text>.
    </Text>
  );
}

/** Joins this device to a house that already exists, by its host's QR code or by the six digits beside it. */
export function EnterCode() {
  const router = useRouter();
  const insets = useContext(SafeAreaInsetsContext);
  const params = useLocalSearchParams<{ from?: string; code?: string }>();
  const wall = firstParam(params.from) === 'wall';
  const palette = paletteFor(wall);
  const { move, confirmSheet } = useHouseMove();

  const [mode, setMode] = useState<EntryMode>(() => startingMode(firstParam(params.code)));
  const [typed, setTyped] = useState(() => codeDigits(firstParam(params.code)));
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  const scanLock = useRef(false);
  const busyNow = useRef(false);
  const declined = useRef<string | null>(null);
  const releaseTimer = useRef<TimerHandle | undefined>(undefined);

  useEffect(() => () => getPlatform().clock.clearTimeout(releaseTimer.current), []);

  const finish = useCallback(async () => {
    await repo.setPhase('ready');
    if (router.canDismiss()) router.dismissAll();
    router.replace((wall ? FINISH_HREF.wall : FINISH_HREF.phone) as Href);
  }, [router, wall]);

  /** Runs one join behind the move guard; answers "joined", "cancelled" or the failure's sentence. */
  const join = useCallback(
    async (claim: () => Promise<unknown>, entry: EntryMode): Promise<'joined' | 'cancelled' | string> => {
      const outcome = await move(claim);
      if (outcome.kind === 'cancelled') return 'cancelled';
      if (outcome.kind === 'failed' && !outcome.moved) return joinFailureText(outcome.error, entry);
      try {
        await finish();
        return 'joined';
      } catch (failure) {
        return joinFailureText(failure, entry);
      }
    },
    [move, finish],
  );

  const onScanned = useCallback(
    async (text: string) => {
      if (scanLock.current || busyNow.current || text === declined.current) return;
      scanLock.current = true;
      busyNow.current = true;
      setBusy(true);
      setError('');
      const result = await join(() => adoptFromQR(text, { name: thisDeviceName(wall) }), 'scan');
      if (result === 'joined') return;
      busyNow.current = false;
      setBusy(false);
      if (result === 'cancelled') declined.current = text;
      else setError(result);
      const clock = getPlatform().clock;
      releaseTimer.current = clock.setTimeout(() => {
        scanLock.current = false;
      }, SCAN_RELEASE_MS);
    },
    [join, wall],
  );

  const submit = useCallback(async () => {
    if (!isCompleteCode(typed) || busyNow.current) return;
    busyNow.current = true;
    setBusy(true);
    setError('');
    const result = await join(
      () => acceptPairing({ kind: 'code', code: typed }, { name: thisDeviceName(wall) }),
      'type',
    );
    if (result === 'joined') return;
    busyNow.current = false;
    setBusy(false);
    if (result !== 'cancelled') {
      setTyped('');
      setError(result);
    }
  }, [join, typed, wall]);

  const back = () => {
    if (router.canGoBack()) router.back();
    else router.replace(backFallbackHref(wall) as Href);
  };

  const toType = () => {
    setError('');
    setMode('type');
  };
  const toScan = () => {
    setError('');
    setTyped('');
    declined.current = null;
    setMode('scan');
  };

  const ink = { color: palette.ink };
  const errorLine = error ? (
    <Text style={[typography.body, styles.centred, { color: palette.redText }]}>{error}</Text>
  ) : null;

  return (
    <View
      style={[
        styles.page,
        { backgroundColor: palette.page, paddingTop: insets?.top ?? 0, paddingBottom: insets?.bottom ?? 0 },
      ]}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Back"
        hitSlop={8}
        onPress={back}
        style={({ pressed }) => [styles.back, pressed && styles.pressed]}
      >
        <Icon name="ChevronLeft" size={20} color={palette.greenText} />
        <Text style={[typography.label, { color: palette.greenText }]}>Back</Text>
      </Pressable>
      {mode === 'scan' ? (
        <>
          <ScreenScroll
            floatingBar={false}
            style={{ backgroundColor: palette.page }}
            contentContainerStyle={styles.content}
            gap={16}
          >
            <Text accessibilityRole="header" style={[typography.screenTitle, styles.centred, ink]}>
              Point me at the code
            </Text>
            <Instruction lead="Scan the QR shown on the other device under " palette={palette} />
            <CodeScanner palette={palette} busy={busy} onScanned={(text) => void onScanned(text)} />
            <View style={styles.status}>
              <View style={[styles.dot, { backgroundColor: palette.amber }]} />
              <Text style={[typography.muted, { color: palette.inkMuted }]}>
                {busy ? 'Joining…' : 'Looking for a Varnolo code…'}
              </Text>
            </View>
            {errorLine}
            <Text style={[typography.finePrint, styles.centred, { color: palette.inkSubtle }]}>
              Nothing on this device is replaced unless joining succeeds.
            </Text>
          </ScreenScroll>
          <View style={styles.bottom}>
            <Pressable
              accessibilityRole="button"
              hitSlop={8}
              onPress={toType}
              style={({ pressed }) => [styles.link, pressed && styles.pressed]}
            >
              <Text style={[typography.label, { color: palette.greenText }]}>Enter the 6-digit code instead</Text>
            </Pressable>
          </View>
        </>
      ) : (
        <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
          <ScreenScroll
            floatingBar={false}
            style={{ backgroundColor: palette.page }}
            contentContainerStyle={styles.content}
            gap={16}
          >
            <Text accessibilityRole="header" style={[typography.screenTitle, styles.centred, ink]}>
              Enter your code
            </Text>
            <Instruction lead="Type the 6-digit code shown on the other device under " palette={palette} />
            <CodeBoxes
              code={typed}
              onChange={(digits) => {
                setError('');
                setTyped(digits);
              }}
              onSubmit={() => void submit()}
              editable={!busy}
              failed={error !== ''}
              night={wall}
              palette={palette}
            />
            {errorLine}
            <Pressable
              accessibilityRole="button"
              hitSlop={8}
              onPress={toScan}
              style={({ pressed }) => [styles.link, pressed && styles.pressed]}
            >
              <Text style={[typography.label, { color: palette.greenText }]}>Scan the QR instead</Text>
            </Pressable>
            <Text style={[typography.finePrint, styles.centred, { color: palette.inkSubtle }]}>
              Nothing is replaced unless joining succeeds.
            </Text>
          </ScreenScroll>
          <View style={styles.bottom}>
            <PrimaryButton
              label={busy ? 'Joining…' : 'Join house'}
              night={wall}
              disabled={busy || !isCompleteCode(typed)}
              onPress={() => void submit()}
            />
          </View>
        </KeyboardAvoidingView>
      )}
      {confirmSheet}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  fill: { flex: 1 },
  back: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 2,
    minHeight: 44,
    paddingHorizontal: 12,
  },
  pressed: { opacity: 0.6 },
  content: { width: '100%', maxWidth: 480, alignSelf: 'center', paddingHorizontal: 20, paddingTop: 8 },
  centred: { textAlign: 'center' },
  emphasis: { fontWeight: '700' },
  status: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  link: { minHeight: 44, justifyContent: 'center', alignItems: 'center', alignSelf: 'center', paddingHorizontal: 8 },
  bottom: {
    width: '100%',
    maxWidth: 480,
    alignSelf: 'center',
    paddingHorizontal: 20,
    paddingBottom: 16,
    alignItems: 'stretch',
  },
});
