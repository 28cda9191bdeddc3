/*
 * Renders the onboarding step that offers notification permission, then navigates on to the route
 * chosen by the `next` parameter. A check reads the permission on mount and again when the app
 * becomes active with no request running; a granted answer leaves at once, unless the user came
 * from the first task, where the screen stays to show that task and the name row. The main button
 * requests permission or, once it is denied, opens the device settings and relies on the
 * foreground check for the result. The refs `left`, `asking` and `shown` are shared by these
 * asynchronous paths, so that they navigate once, don't overlap requests and don't set state after
 * unmount.
 */
import { type Href, useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useContext, useEffect, useRef, useState } from 'react';
import { AppState, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { Card, Icon, PrimaryButton, ScreenScroll, Text } from '@/kit';
import { colors, typography } from '@/kit/tokens';
import type { NotificationPermission } from '@/platform';
import { swallowed } from '@/platform';
import { openAppSettings } from '@/platform/native';
import { refreshNudgePermission, requestNudgePermission } from '@/runtime';
import { useMe, usePendingOwnerName, useTasks } from '@/shell/data';

import { SHORT_WINDOW_HEIGHT } from '../people/IdentityNameSheet';
import { ownDisplayName } from '../settings/ownName';
import { YourNameEditor } from '../settings/YourNameEditor';
import { OnboardingProgress } from '../tasks/OnboardingProgress';

/**
 * Both messages can point to Not now because that button is enabled again once the failed attempt
 * has cleared `busy`.
 */
const SETTINGS_FAILED = 'Settings didn’t open. Try again or choose Not now.';
const REQUEST_FAILED = 'Notifications couldn’t be turned on. Try again or choose Not now.';

/**
 * Route parameters are plain strings that nothing validates, so each use must cope with a missing
 * or unexpected value.
 */
type Params = { from?: string; next?: string; taskId?: string };

/** Where the device goes once this step is behind it. */
export function nextStepHref(next: string | undefined): Href {
  // Only the two exact values lead into pairing. Anything else, including undefined or a
  // misspelling such as 'Phone', falls through to home, so a destination always exists.
  if (next === 'phone') return '/(pair)/whose-phone' as Href;
  if (next === 'wall') return '/(pair)/setup' as Href;
  return '/(home)' as Href;
}

/** The step that offers task reminders, between getting into a house and using it. */
export function OnboardingNotifications() {
  const router = useRouter();
  const params = useLocalSearchParams<Params>();
  const insets = useContext(SafeAreaInsetsContext);
  const { height } = useWindowDimensions();
  const { member } = useMe();
  const pendingName = usePendingOwnerName();
  const tasks = useTasks();

  const firstTask = params.from === 'first-task';
  const compact = height < SHORT_WINDOW_HEIGHT;

  // Null means that no answer has been read yet or that reading failed. It counts as neither
  // granted nor blocked, so the screen offers to ask.
  const [permission, setPermission] = useState<NotificationPermission | null>(null);
  // Starts true to keep the main button disabled until the first check ends. Later foreground
  // checks don't raise it again, so the button doesn't flicker.
  const [checking, setChecking] = useState(true);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [nameOpen, setNameOpen] = useState(false);
  // These three are refs because async callbacks need the current value, not the one captured at
  // render. `left` is never reset: after one exit, this mounted screen can't navigate through
  // `leave` again.
  const left = useRef(false);
  const asking = useRef(false);
  const shown = useRef(true);

  const granted = permission?.granted === true;
  // The null test keeps an unread permission from counting as a refusal. A status of 'denied'
  // without a grant turns the main button into Open Settings; any other ungranted status leaves it
  // as Turn on reminders.
  const blocked = permission !== null && !granted && permission.status === 'denied';

  const leave = useCallback(() => {
    // The check, the request and both buttons can all end here. Whichever comes first sets `left`,
    // and a late answer after unmount is dropped, so the user isn't pulled away from another
    // screen.
    if (left.current || !shown.current) return;
    left.current = true;
    // Every way out ends the setup: nothing of it stays behind to go back to.
    if (router.canDismiss()) router.dismissAll();
    router.replace(nextStepHref(params.next));
  }, [router, params.next]);

  // The mount effect below has no dependencies and would otherwise keep the first render's `leave`
  // and `firstTask`. Reading through this ref gives it the current ones without subscribing again.
  const latest = useRef({ leave, firstTask });
  // Without a dependency array this runs after every render. It must stay above the check effect,
  // since effects run in order and the check reads the ref.
  useEffect(() => {
    latest.current = { leave, firstTask };
  });

  useEffect(() => {
    // Set again here because the cleanup clears it, and React may run cleanup and setup again on
    // the same instance, as Strict Mode does in development.
    shown.current = true;
    const check = async () => {
      try {
        const answer = await refreshNudgePermission();
        if (shown.current && !left.current) {
          setPermission(answer);
          // With a first task the screen stays even when permission is granted: it then shows the
          // task and an Open board button instead of skipping past them.
          if (answer.granted && !latest.current.firstTask) latest.current.leave();
        }
      } catch (error) {
        // `permission` isn't touched on failure, so a failed later check keeps the previous
        // answer.
        swallowed('OnboardingNotifications: refresh nudge permission', error);
        // An unread permission stays undetermined: the screen offers to ask.
      }
      // Runs after success and failure alike; otherwise a failed read would leave the main button
      // disabled for good.
      if (shown.current) setChecking(false);
    };
    void check();
    const foreground = AppState.addEventListener('change', (state) => {
      // A request's own answer decides while it runs; the check would race it.
      if (state === 'active' && !asking.current) void check();
    });
    return () => {
      shown.current = false;
      foreground.remove();
    };
  }, []);

  const ask = useCallback(async () => {
    // `busy` disables the button only after the next render, so a quick second tap could still get
    // in. The ref is set synchronously and stops it.
    if (asking.current || left.current) return;
    asking.current = true;
    setBusy(true);
    setError(null);
    const toSettings = blocked;
    try {
      if (toSettings) {
        // The answer arrives with the check when the app comes back to the foreground.
        await openAppSettings();
      } else {
        await requestNudgePermission();
        // The request's answer isn't inspected: allowing and refusing both move on, and only a
        // thrown error keeps the user here.
        latest.current.leave();
      }
    } catch {
      if (shown.current) setError(toSettings ? SETTINGS_FAILED : REQUEST_FAILED);
    } finally {
      // Cleared even after unmount or failure, because a flag left set would block later taps and
      // the foreground check.
      asking.current = false;
      if (shown.current) setBusy(false);
    }
  }, [blocked]);

  const shownName = ownDisplayName(pendingName.data, member);
  // Undefined while the tasks are loading or when the id matches none; the card then shows its
  // title alone.
  const taskName = firstTask && params.taskId ? tasks.data?.find((task) => task.id === params.taskId)?.name : undefined;

  // Granted is tested first, so the button then leaves directly and never asks again.
  const primary = granted
    ? { label: 'Open board', onPress: leave }
    : busy
      ? { label: 'Opening…', onPress: () => undefined }
      : { label: blocked ? 'Open Settings' : 'Turn on reminders', onPress: () => void ask() };

  // Half of this size is the border radius, which makes a circle: 64 gives a radius of 32, 48
  // gives 24.
  const disc = compact ? 48 : 64;
  const inner = compact ? styles.innerCompact : styles.inner;

  return (
    <View style={[styles.page, { paddingTop: insets?.top ?? 0, paddingBottom: insets?.bottom ?? 0 }]}>
      <ScreenScroll floatingBar={false} gap={compact ? 12 : 20} contentContainerStyle={styles.content}>
        <View style={styles.column}>
          <View style={[styles.stack, { gap: compact ? 12 : 20 }]}>
            {firstTask ? <OnboardingProgress step={2} /> : <Text style={typography.eyebrow}>House connected</Text>}
            {firstTask ? (
              <Card style={[styles.taskCard, inner]}>
                <Icon name="Check" size={22} color={colors.green} />
                <View style={styles.grow}>
                  <Text style={typography.rowTitleCompact}>Your first task is ready.</Text>
                  {taskName ? <Text style={typography.rowSub}>{taskName}</Text> : null}
                </View>
              </Card>
            ) : null}
            {firstTask ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={shownName ? `Your name: ${shownName}. Edit` : 'Add your name, optional'}
                onPress={() => setNameOpen(true)}
                style={({ pressed }) => [pressed && styles.pressed]}
              >
                <Card style={[styles.nameRow, inner]}>
                  <View style={styles.grow}>
                    <Text style={typography.rowTitleCompact}>
                      {shownName ? `Your name · ${shownName}` : 'Add your name'}
                    </Text>
                    <Text style={typography.rowSub}>
                      {shownName ? 'Edit anytime in Settings' : 'Optional · show who completed a task'}
                    </Text>
                  </View>
                  <Icon name="ChevronRight" size={18} color={colors.inkSubtle} />
                </Card>
              </Pressable>
            ) : null}
            <View style={[styles.bell, { width: disc, height: disc, borderRadius: disc / 2 }]}>
              <Icon name="Bell" size={compact ? 24 : 30} color={colors.green} />
            </View>
            <Text accessibilityRole="header" style={[typography.screenTitle, styles.centred]}>
              {granted ? 'Notifications are on' : 'Get task reminders?'}
            </Text>
            <Text style={[typography.body, styles.centred]}>
              {granted
                ? 'Open your board to see your task.'
                : 'Varnolo can remind you when a task is due, even when the app is closed.'}
            </Text>
            {!granted ? (
              <Text style={[typography.footnote, styles.centred]}>
                {blocked
                  ? 'Turn on notifications for Varnolo in your device settings.'
                  : 'You can turn these on later in Settings.'}
              </Text>
            ) : null}
            {error ? (
              <Text
                accessibilityRole="alert"
                accessibilityLiveRegion="assertive"
                style={[typography.footnote, styles.error]}
              >
                {error}
              </Text>
            ) : null}
          </View>
        </View>
      </ScreenScroll>
      <View style={[styles.column, styles.actions]}>
        <PrimaryButton label={primary.label} onPress={primary.onPress} disabled={busy || checking} />
        {!granted ? <PrimaryButton label="Not now" variant="ghost" disabled={busy} onPress={leave} /> : null}
      </View>
      <YourNameEditor open={nameOpen} onClose={() => setNameOpen(false)} founder />
    </View>
  );
}

/**
 * `column` wraps both the scrolling content and the buttons, so their edges stay aligned and
 * neither grows past 480 on a wide screen.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  content: { flexGrow: 1, justifyContent: 'center', paddingTop: 24 },
  column: { width: '100%', maxWidth: 480, alignSelf: 'center' },
  stack: { alignItems: 'stretch' },
  actions: { paddingHorizontal: 20, paddingBottom: 16, gap: 4 },
  taskCard: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  inner: { padding: 16 },
  innerCompact: { padding: 12 },
  grow: { flex: 1, gap: 2 },
  bell: { alignSelf: 'center', alignItems: 'center', justifyContent: 'center', backgroundColor: colors.greenTint },
  centred: { textAlign: 'center' },
  error: { color: colors.red, textAlign: 'center' },
  pressed: { opacity: 0.7 },
});
