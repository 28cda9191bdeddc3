/*
 * Reads the device settings and the task list separately on opening, shows the night-dimming
 * switch, and on mounting writes one full settings record. The settings are required and the task
 * list only improves a sentence, so just a failed settings read shows an error and a retry.
 * Mounting writes locally, then queues the screen for the house, then replaces this step with the
 * choice of tasks. The switch position lives only in this screen until that write.
 */
import { type Href, useRouter } from 'expo-router';
import { useCallback, useContext, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { pushMyScreen, repo } from '@/data';
import { DEFAULT_SETTINGS, settingsToScreen, type DeviceSettings } from '@/domain';
import { BrandBadge, Card, Icon, PrimaryButton, ScreenScroll, Text } from '@/kit';
import { colors, typography } from '@/kit/tokens';
import { log, swallow } from '@/platform';
import { SettingsFrame } from '@/shell/settingsKit';

import { AmberNote } from './AmberNote';
import { StepBadge } from './StepBadge';
import { ToggleCard } from './ToggleCard';
import { mountRecord, nightLine, setupSentence, singleTaskName } from './wallSetupRules';

const WALL_LOCK_HREF = '/(pair)/wall-lock' as Href;
/**
 * Reached with replace, so going back from step 3 does not return to this step; the lock guide is
 * pushed and does return here.
 */
const ASSIGN_TASKS_HREF = '/(pair)/assign-tasks' as Href;

/** The first step of turning a device into a wall display: night dimming, the lock guide, then mounting. */
export function ButtonSetup() {
  const router = useRouter();
  const insets = useContext(SafeAreaInsetsContext);
  // Null until the stored settings have answered: mounting writes the whole record, so it waits for them.
  const [settings, setSettings] = useState<DeviceSettings | null>(null);
  // Kept apart from the settings because null there means both "still reading" and "failed"; this
  // tells the two apart for the error text.
  const [readFailed, setReadFailed] = useState(false);
  // The switch as the user left it; untouched, it shows the stored value.
  const [nightChoice, setNightChoice] = useState<boolean | null>(null);
  // Null unless the list gave a single task's name; the sentence then speaks generally, as it also
  // does for none or several.
  const [taskName, setTaskName] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // Blocks a second press at once, before the render that disables the button through the busy
  // state.
  const busyRef = useRef(false);
  const shown = useRef(true);

  // The empty dependency list keeps this function the same between renders, so the effect below
  // does not run again with each one. "Try again" calls it directly.
  const readSettings = useCallback(() => {
    repo.getSettings().then(
      (read) => {
        // An answer that arrives after the screen has closed is dropped.
        if (shown.current) setSettings(read);
      },
      (error: unknown) => {
        log.warn('varnolo', 'the device settings could not be read for the wall setup', error);
        if (shown.current) setReadFailed(true);
      },
    );
  }, []);

  useEffect(() => {
    // Needed when React runs the effect a second time on the same mount, as strict mode does,
    // since the cleanup has set it to false.
    shown.current = true;
    readSettings();
    repo.listTasks().then(
      (tasks) => {
        if (shown.current) setTaskName(singleTaskName(tasks));
      },
      // Without the list the screen keeps the general sentence.
      swallow('ButtonSetup: set task name'),
    );
    return () => {
      shown.current = false;
    };
  }, [readSettings]);

  // The defaults only fill the display while the read is pending or failed; mounting uses the
  // settings themselves.
  const shownSettings = settings ?? DEFAULT_SETTINGS;
  // Uses ?? because false is a real choice: with a choice of false and a stored true, the switch
  // shows off, where || would show on.
  const nightOn = nightChoice ?? shownSettings.nightMode;

  const mount = async () => {
    // Also keeps the defaults from being written over settings that have not been read yet.
    if (busyRef.current || settings === null) return;
    busyRef.current = true;
    setBusy(true);
    // Takes the stored record, sets nightMode and autoDim both to the switch, and turns wallMount
    // on. With the switch off, a stored autoDim of true becomes false; brightness and the rest
    // stay.
    const record = mountRecord(settings, nightOn);
    try {
      await repo.setSettings(record);
    } catch (error) {
      log.warn('varnolo', 'the wall mount was not stored', error);
      // Released so the user can press again. The state is set only while the screen is open, but
      // the ref is always cleared.
      busyRef.current = false;
      if (shown.current) setBusy(false);
      return;
    }
    // Waits for the change to be queued, never for the house: until it is queued, the board would lay the
    // house's older copy of the screen over this choice. A failed queueing is ignored.
    await pushMyScreen(settingsToScreen(record)).catch(swallow('ButtonSetup: push my screen'));
    // Reached after a failed queueing too, since swallow has taken that error. The guard is left
    // set, so a late press cannot write or navigate twice.
    router.replace(ASSIGN_TASKS_HREF);
  };

  return (
    <SettingsFrame title="Set up this display">
      <View style={[styles.page, { paddingTop: insets?.top ?? 0, paddingBottom: insets?.bottom ?? 0 }]}>
        <ScreenScroll floatingBar={false} contentContainerStyle={styles.content} gap={14}>
          <StepBadge step={1} of={3} />
          <View style={styles.titleRow}>
            <BrandBadge size={36} />
            <Text accessibilityRole="header" style={[typography.screenTitle, styles.title]}>
              Paired! Almost ready.
            </Text>
          </View>
          <Text style={styles.sentence}>{setupSentence(taskName)}</Text>
          <ToggleCard
            title="Dim at night"
            sub={nightLine(shownSettings.nightStart, shownSettings.nightEnd)}
            value={nightOn}
            onValueChange={setNightChoice}
          />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Lock to Varnolo"
            onPress={() => router.push(WALL_LOCK_HREF)}
            style={({ pressed }) => (pressed ? styles.pressed : null)}
          >
            <Card style={styles.lockCard}>
              <View style={styles.words}>
                <Text style={typography.rowTitleCompact}>Lock to Varnolo</Text>
                <Text style={typography.rowSub}>Stops kids leaving the app · uses Screen Pinning</Text>
              </View>
              <View style={styles.setUp}>
                <Text style={[typography.label, { color: colors.greenText }]}>Set up</Text>
                <Icon name="ChevronRight" size={16} color={colors.greenText} />
              </View>
            </Card>
          </Pressable>
          <AmberNote>Best kept plugged in — the screen stays on all day.</AmberNote>
          {readFailed ? (
            <View style={styles.failed}>
              <Text style={[typography.body, { color: colors.redText }]}>Couldn’t read this device’s settings.</Text>
              <PrimaryButton
                label="Try again"
                variant="quiet"
                onPress={() => {
                  // Hides the error first; a new failure sets it again. The read does not clear it
                  // by itself.
                  setReadFailed(false);
                  readSettings();
                }}
              />
            </View>
          ) : null}
        </ScreenScroll>
        <View style={styles.bottom}>
          <PrimaryButton label="Mount it & go" onPress={() => void mount()} disabled={settings === null || busy} />
        </View>
      </View>
    </SettingsFrame>
  );
}

/**
 * The scrolling content and the bottom bar have the same 520 limit and centring, which keeps the
 * button in line with the cards on wide screens.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { width: '100%', maxWidth: 520, alignSelf: 'center', paddingTop: 24 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  title: { flexShrink: 1 },
  sentence: { ...typography.body, color: colors.inkMuted, lineHeight: 21 },
  lockCard: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 16 },
  words: { flex: 1, gap: 3 },
  setUp: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  pressed: { opacity: 0.7 },
  failed: { gap: 8 },
  bottom: {
    width: '100%',
    maxWidth: 520,
    alignSelf: 'center',
    paddingHorizontal: 20,
    paddingBottom: 16,
    paddingTop: 8,
  },
});
