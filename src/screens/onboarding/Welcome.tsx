/*
 * Shows the first screen of a device without a house: an example Done button, an optional farewell
 * and buttons to create a task, join by code or sign in. On mount it takes the stored farewell
 * once. Creating a task awaits the phase write, then starts the founding and the owner step in the
 * background and opens the form without waiting for either. No failure of these stored or remote
 * steps is shown to the user; each goes to the platform's swallow helpers, and the form opens
 * anyway.
 */
import { type Href, useRouter } from 'expo-router';
import { useCallback, useContext, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { ensureBootstrap, ensureOwnerMembership, personFromDeviceName, repo, takeFarewell } from '@/data';
import { Card, PrimaryButton, ScreenScroll, TaskIcon, Text, TrafficDial } from '@/kit';
import { colors, typography } from '@/kit/tokens';
import { swallow, swallowed } from '@/platform';

import { PAIR_JOIN_LABEL } from '../tasks/deviceScreen';

const FIRST_TASK_HREF = '/(config)/create-task?from=onboarding' as Href;
const ENTER_CODE_HREF = '/(pair)/enter-code' as Href;
const SIGN_IN_HREF = '/(onboarding)/onboarding-sign-in' as Href;

/**
 * Extends the touch area on every side: a button 44 high responds over 44 + 8 + 8 = 60.
 */
const TEXT_BUTTON_SLOP = 8;

/** Where a device without a house starts: a working example of the Done button and three ways on. */
export function Welcome() {
  const router = useRouter();
  const insets = useContext(SafeAreaInsetsContext);
  const [exampleDone, setExampleDone] = useState(false);
  // Null both before the read ends and when there is no farewell, so no card or placeholder
  // appears in either case.
  const [farewell, setFarewell] = useState<string | null>(null);
  // A ref rather than state, because two taps can arrive before a render and the second must
  // already see the change.
  const starting = useRef(false);

  useEffect(() => {
    // Belongs to this run of the effect; cleanup turns it off, so a read that ends after unmount
    // doesn't set state.
    let shown = true;
    // Reading the farewell removes it, so it shows on this visit only.
    takeFarewell().then(
      (text) => {
        if (shown) setFarewell(text);
      },
      swallow('Welcome: set farewell'), // No farewell card is the whole cost of an unreadable farewell.
    );
    return () => {
      shown = false;
    };
  }, []);

  const start = useCallback(async () => {
    // A second tap while the phase write is pending ends here, so one visit to the form means one
    // founding call and one push.
    if (starting.current) return;
    starting.current = true;
    // Stays false if the write throws, and then the founding below is skipped, since the store
    // would not found a house in the old phase.
    let phaseStored = false;
    try {
      // The store founds a house only once the phase is no longer "fresh", so the phase goes first.
      await repo.setPhase('ready');
      phaseStored = true;
    } catch (error) {
      swallowed('Welcome: set phase', error);
      // The form still opens; the store's next bootstrap founds the house once a phase write succeeds.
    }
    // The founding runs behind the task form; a failure is tried again by every later sync.
    if (phaseStored) ensureBootstrap().catch(swallow('Welcome: ensure bootstrap'));
    // Neither this call nor the founding is awaited, so a slow or offline network can't hold back
    // the form. This one runs even when the phase write failed, and each has its own catch, so one
    // failing doesn't stop the other.
    ensureOwnerMembership(personFromDeviceName()).catch(swallow('Welcome: ensure owner membership'));
    router.push(FIRST_TASK_HREF);
    // Pushing keeps this screen mounted under the form. Without clearing the flag, the button
    // would do nothing after the user comes back.
    starting.current = false;
  }, [router]);

  // The dial only flips `exampleDone`, so trying it stores no completion. Its accessibility label
  // changes with the state, and the polite live region lets a screen reader announce the new text.
  // The three ways on sit outside the scroll area, so they stay in view when the content is taller
  // than the screen.
  return (
    <View style={[styles.page, { paddingTop: insets?.top ?? 0, paddingBottom: insets?.bottom ?? 0 }]}>
      <ScreenScroll floatingBar={false} contentContainerStyle={styles.upper} gap={20}>
        {farewell ? (
          <Card style={styles.farewell}>
            <Text style={[typography.footnote, styles.centred]}>{farewell}</Text>
          </Card>
        ) : null}
        <Text style={[typography.sheetTitle, styles.wordmark]}>Varnolo</Text>
        <Text accessibilityRole="header" style={[typography.pageTitle, styles.centred]}>
          {'Know it’s done.\nWith one tap.'}
        </Text>
        <Card style={styles.example}>
          <Text style={typography.eyebrow}>Try a Done button</Text>
          <View style={styles.exampleRow}>
            <TrafficDial
              size={88}
              fraction={0.35}
              label=""
              state={exampleDone ? 'done' : 'due'}
              icon={<TaskIcon icon="paw" size={36} color={colors.greenText} />}
              accessibilityLabel={exampleDone ? 'Reset example Done button' : 'Try the example Done button'}
              onPress={() => setExampleDone((done) => !done)}
            />
            <View style={styles.exampleText}>
              <Text style={typography.rowTitleCompact}>Feed the pet</Text>
              <Text accessibilityLiveRegion="polite" style={typography.rowSub}>
                {exampleDone ? 'Done just now' : 'Tap to mark done'}
              </Text>
              {exampleDone ? <Text style={typography.finePrint}>Tap again to reset</Text> : null}
            </View>
          </View>
        </Card>
        <Text style={[typography.muted, styles.centred]}>
          {'Start with one task on this phone.\nAdd people or a wall button later.'}
        </Text>
      </ScreenScroll>
      <View style={styles.actions}>
        <PrimaryButton label="Create my first task" onPress={() => void start()} />
        <Pressable
          accessibilityRole="button"
          hitSlop={TEXT_BUTTON_SLOP}
          onPress={() => router.push(ENTER_CODE_HREF)}
          style={({ pressed }) => [styles.textButton, pressed && styles.pressed]}
        >
          <Text style={[typography.label, { color: colors.greenText }]}>{PAIR_JOIN_LABEL}</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          hitSlop={TEXT_BUTTON_SLOP}
          onPress={() => router.push(SIGN_IN_HREF)}
          style={({ pressed }) => [styles.textButton, pressed && styles.pressed]}
        >
          <Text style={[typography.body, { color: colors.inkMuted }]}>Already have a house? Sign back in</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * `upper` combines `flexGrow` with centring: short content sits in the middle of the free space,
 * while longer content grows and scrolls. `farewell` stretches itself because its parent centres
 * its children and would otherwise shrink the card to its text.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  upper: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', paddingTop: 24 },
  centred: { textAlign: 'center' },
  farewell: { alignSelf: 'stretch', padding: 14 },
  wordmark: { color: colors.greenText, textAlign: 'center' },
  example: { alignSelf: 'center', width: '100%', maxWidth: 440, padding: 18, gap: 12 },
  exampleRow: { flexDirection: 'row', alignItems: 'center', gap: 18 },
  exampleText: { flex: 1, gap: 4 },
  actions: {
    width: '100%',
    maxWidth: 480,
    alignSelf: 'center',
    paddingHorizontal: 20,
    paddingBottom: 16,
    gap: 4,
    alignItems: 'center',
  },
  textButton: { minHeight: 44, justifyContent: 'center', alignItems: 'center', paddingHorizontal: 8 },
  pressed: { opacity: 0.6 },
});
