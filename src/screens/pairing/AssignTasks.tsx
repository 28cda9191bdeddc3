/*
 * Loads the tasks, the device settings and the completions together, lets the user tick cards, and
 * stores the ticked ids in the device's settings record. A load ends in ready or error, and the
 * button works only once it is ready. Finishing goes in a fixed order: write the local record,
 * queue it for the house, then replace this screen with the board. A failed local write stops
 * there and frees the button, while a failed queueing does not hold the user back.
 */
import { type Href, useRouter } from 'expo-router';
import { useContext, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { pushMyScreen, repo } from '@/data';
import { DEFAULT_SETTINGS, settingsToScreen, taskIconKey, type DeviceSettings, type Task } from '@/domain';
import { Card, PrimaryButton, ScreenScroll, SelectableCard, TaskIcon, Text } from '@/kit';
import { colors, typography } from '@/kit/tokens';
import { getPlatform, log, swallow } from '@/platform';
import { Callout } from '@/shell/settingsKit';

import { StepBadge } from './StepBadge';
import { assignedValue, offeredTasks, startingSelection, taskCardLine, toggledSelection } from './wallSetupRules';

const HOME_HREF = '/(home)' as Href;

type LoadStatus = 'loading' | 'ready' | 'error';

/** The last step of the wall setup: which tasks this display shows. */
export function AssignTasks() {
  const router = useRouter();
  const insets = useContext(SafeAreaInsetsContext);
  const [status, setStatus] = useState<LoadStatus>('loading');
  const [tasks, setTasks] = useState<Task[]>([]);
  const [settings, setSettings] = useState<DeviceSettings>(DEFAULT_SETTINGS);
  const [selection, setSelection] = useState<ReadonlySet<string>>(new Set());
  // The number itself is not shown; raising it runs the load effect again.
  const [loadCount, setLoadCount] = useState(0);
  // The ref changes at once, whereas the saving state shows only after the next render. Two quick
  // presses could both see the old state, so the ref is the guard and the state only greys the
  // button.
  const busy = useRef(false);
  const [saving, setSaving] = useState(false);
  const shown = useRef(true);

  useEffect(() => {
    // Set again here because React's strict mode can run an effect, its cleanup and the effect
    // again on one mount, which would otherwise leave this false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  useEffect(() => {
    // Cleared when the screen closes or the next load starts, so only the newest answer lands.
    let current = true;
    // One failed read fails the whole load, so the list, the settings and the ticks on screen come
    // from the same round of reads.
    Promise.all([repo.listTasks(), repo.getSettings(), repo.listCompletions()]).then(
      ([list, read, completions]) => {
        if (!current) return;
        // What is offered is worked out once per load, from the platform's clock at that moment.
        setTasks(offeredTasks(list, completions, new Date(getPlatform().clock.now())));
        setSettings(read);
        // Gets the full list, not just the offered tasks. Ids without a card do not reach the
        // record, because finishing passes the offered tasks to assignedValue.
        setSelection(startingSelection(list, read.assignedTaskIds));
        setStatus('ready');
      },
      (error: unknown) => {
        // Logged even for an outdated load; only the state change is held back.
        log.warn('varnolo', 'the tasks for this display could not be read', error);
        if (current) setStatus('error');
      },
    );
    return () => {
      current = false;
    };
  }, [loadCount]);

  const finish = async () => {
    if (busy.current || status !== 'ready') return;
    busy.current = true;
    setSaving(true);
    // With no task offered there was nothing to choose, so the stored ids stay untouched and the
    // board opens directly.
    if (tasks.length > 0) {
      // The whole record is written, so the settings just read are spread in to keep the other
      // values. With feed, water and bins offered and water unticked, the ids become bins and
      // feed.
      const record: DeviceSettings = { ...settings, assignedTaskIds: assignedValue(tasks, selection) };
      try {
        await repo.setSettings(record);
      } catch (error) {
        log.warn('varnolo', 'the display’s tasks were not stored', error);
        // Frees the guard so the user can press again; the ticks are still in place.
        busy.current = false;
        if (shown.current) setSaving(false);
        return;
      }
      // Waits for the change to be queued, never for the house: until it is queued, the board would lay the
      // house's older copy of the screen over this choice. A failed queueing is ignored.
      await pushMyScreen(settingsToScreen(record)).catch(swallow('AssignTasks: push my screen'));
    }
    // The guard stays set after success, so another press during the change of screen does
    // nothing.
    router.replace(HOME_HREF);
  };

  return (
    <View style={[styles.page, { paddingTop: insets?.top ?? 0, paddingBottom: insets?.bottom ?? 0 }]}>
      <ScreenScroll floatingBar={false} contentContainerStyle={styles.content} gap={12}>
        <StepBadge step={3} of={3} />
        <Text accessibilityRole="header" style={[typography.screenTitle, styles.title]}>
          {'What should this\ndisplay show?'}
        </Text>
        {status === 'loading' ? (
          <Card style={styles.message}>
            <Text style={styles.messageText}>Loading tasks…</Text>
          </Card>
        ) : status === 'error' ? (
          <Card style={styles.message}>
            <Text style={styles.messageText}>Couldn’t load tasks.</Text>
            <PrimaryButton
              label="Try again"
              onPress={() => {
                // The effect does not set this itself, so it is done here; otherwise the error
                // card would stay up during the new load.
                setStatus('loading');
                setLoadCount((n) => n + 1);
              }}
            />
          </Card>
        ) : tasks.length === 0 ? (
          <Card style={styles.message}>
            <Text style={styles.messageText}>No tasks available to assign.</Text>
          </Card>
        ) : (
          tasks.map((task) => (
            <SelectableCard
              key={task.id}
              checkbox
              title={task.name}
              body={taskCardLine(task)}
              selected={selection.has(task.id)}
              leading={<TaskIcon icon={taskIconKey(task)} size={18} />}
              onPress={() => setSelection((current) => toggledSelection(current, task.id))}
            />
          ))
        )}
        <Callout>One task gets its own dial. With several tasks, due work appears first.</Callout>
      </ScreenScroll>
      <View style={styles.bottom}>
        <PrimaryButton label="Done — mount it" onPress={() => void finish()} disabled={status !== 'ready' || saving} />
      </View>
    </View>
  );
}

/**
 * The content and the bottom bar share the width limit of 520 and are both centred, so the button
 * lines up with the cards on a wide display.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  content: { width: '100%', maxWidth: 520, alignSelf: 'center', paddingTop: 24 },
  title: { marginBottom: 4 },
  message: { padding: 18, gap: 14 },
  messageText: { ...typography.body, color: colors.inkMuted },
  bottom: {
    width: '100%',
    maxWidth: 520,
    alignSelf: 'center',
    paddingHorizontal: 20,
    paddingBottom: 16,
    paddingTop: 8,
  },
});
