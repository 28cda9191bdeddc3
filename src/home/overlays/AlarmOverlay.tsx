/*
 * Draws a full-screen, modal layer over the home board for a list of alarms, with the first as
 * hero and the others as rows below it. The runtime's rules turn that list and `timerSilenced`
 * into the hero's state, key, silence button and dismiss button, and this code lays them out and
 * passes presses to the callbacks. One flag, live and not reduced, drives the bell, its ripples
 * and the pulsing pill together. The overlay holds no alarm state: it keeps just two measured
 * heights for the scroll indicator, and an alarm leaves when the caller passes a new list.
 */
import { useContext, useEffect, useRef, useState } from 'react';
import { AccessibilityInfo, Pressable, StyleSheet, View, type ViewStyle } from 'react-native';
import Animated, {
  cancelAnimation,
  FadeIn,
  FadeOut,
  type SharedValue,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withSequence,
  withTiming,
} from 'react-native-reanimated';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import type { Task } from '@/domain';
import {
  DoneKey,
  durations,
  GLIDE_MS,
  Icon,
  ScreenScroll,
  shortTimeOf,
  StatusPill,
  Text,
  usePulse,
  useReducedMotion,
  useRipple,
} from '@/kit';
import { gradients, paletteFor, radius, shadowsFor, typography, type Palette } from '@/kit/tokens';

import {
  alarmHero,
  alarmKey,
  alarmRowKey,
  BELL_SWING_DEGREES,
  BELL_SWING_LEGS,
  dismissButton,
  highlightKey,
  isDueAlarm,
  matchesHighlight,
  RIPPLE_STAGGER_MS,
  rippleLook,
  silenceButton,
  type AlarmItem,
  type HighlightedOccurrence,
} from '@/runtime';

/**
 * The callbacks tell two kinds of alarm apart by their arguments: a due alarm sends its ring time
 * along with the task, while a timer sends the task alone.
 */
export type AlarmOverlayProps = {
  /** Never empty: the first is the hero, the rest wait below it in this order. */
  alarms: readonly AlarmItem[];
  night?: boolean;
  onDone: (task: Task, rangAt?: Date) => void;
  /**
   * Reached only from the hero, and only when the hero is a timer; a due hero has no silence
   * button.
   */
  onSilence: (task: Task) => void;
  onDismiss: (task: Task, rangAt?: Date) => void;
  /**
   * Optional: without it a due hero shows no skip button.
   */
  onSkip?: (task: Task, rangAt: Date) => void;
  onClose: () => void;
  /**
   * Marks the matching alarm, hero or queued. A change of its key also remounts the scroller and
   * moves screen reader focus again.
   */
  highlightedOccurrence?: HighlightedOccurrence | null;
  /** No alarm sound plays. */
  timerSilenced: boolean;
};

const FADE_IN_MS = 250;
/**
 * Width and height of the bell's disc and of both ripple rings; half of it, 66, is the radius that
 * makes them circles.
 */
const BELL_SLOT = 132;
const COLUMN_MAX = 480;
/**
 * Used for a disabled quiet button as well as a pressed one.
 */
const PRESSED_OPACITY = 0.55;

/**
 * For a ring time of 9:30 in the morning this gives "Due at 9:30 AM" for a due alarm and "Marked
 * done at 9:30 AM" for a timer.
 */
function ringLine(alarm: AlarmItem): string {
  return `${isDueAlarm(alarm) ? 'Due at ' : 'Marked done at '}${shortTimeOf(alarm.rangAt)}`;
}

/** A due alarm's key answers with its ring time, a timer's key with the task alone. */
function pressKey(alarm: AlarmItem, onDone: AlarmOverlayProps['onDone']): void {
  if (isDueAlarm(alarm)) onDone(alarm.task, alarm.rangAt);
  else onDone(alarm.task);
}

/**
 * Changes colours only. The hero and the rows already carry a transparent border of the same
 * width, so marking one does not shift the layout.
 */
function highlightStyle(palette: Palette, night: boolean): ViewStyle {
  return { backgroundColor: palette.card, borderColor: night ? palette.amber : palette.amberText };
}

/** The full-screen alarm over the home board: one hero alarm with its actions, the rest queued below. */
export function AlarmOverlay({
  alarms,
  night = false,
  onDone,
  onSilence,
  onDismiss,
  onSkip,
  onClose,
  highlightedOccurrence = null,
  timerSilenced,
}: AlarmOverlayProps) {
  const palette = paletteFor(night);
  const reduced = useReducedMotion();
  const insets = useContext(SafeAreaInsetsContext);
  // Both heights start at 0, so the scroll indicator is off until layout reports real sizes.
  // Content of 700 in a view of 600 then turns it on; equal heights leave it off.
  const [visibleHeight, setVisibleHeight] = useState(0);
  const [contentHeight, setContentHeight] = useState(0);
  const closeRef = useRef<View>(null);
  // A key rather than the object, so a new but equal highlight does not rerun the focus effect or
  // remount the scroller.
  const focusKey = highlightKey(highlightedOccurrence);

  // Screen readers land on the close button when the alarm shows and again when the highlight moves. The web
  // has no such event to send.
  useEffect(() => {
    // Waits a frame so the event goes out after the commit that mounted the button. The ref is
    // checked again inside because the callback runs later.
    const frame = requestAnimationFrame(() => {
      if (closeRef.current && typeof AccessibilityInfo.sendAccessibilityEvent === 'function') {
        AccessibilityInfo.sendAccessibilityEvent(closeRef.current, 'focus');
      }
    });
    // Stops a frame still waiting when the overlay unmounts or the highlight changes.
    return () => cancelAnimationFrame(frame);
  }, [focusKey]);

  const first = alarms[0];
  const hero = alarmHero(alarms, timerSilenced);
  // A silenced timer is not live and so stands still, and reduced motion stills a live alarm too.
  // The live label does not depend on this flag, so it stays even without movement.
  const motion = hero.live && !reduced;
  // Must stay below the hooks above, since React needs the same hooks in the same order on every
  // render. It also narrows `first` for the code below.
  if (first === undefined) return null;

  // The insets are null without a safe area provider, and then count as 0. With a top inset of 40,
  // the content's padding is 56 and the close button sits at 52.
  const top = insets?.top ?? 0;
  const bottom = insets?.bottom ?? 0;
  const heroKey = alarmKey(first);
  const heroHighlighted = matchesHighlight(first, highlightedOccurrence);
  const name = first.task.name;
  // The kind of the hero decides the wording here and the arguments on press, so label and
  // callback have to follow the same `hero.due`.
  const dismiss = dismissButton(name, hero.due);
  const silence = silenceButton(name, hero, timerSilenced);

  // The scroller is keyed by the highlight, so a new one starts again from the top, where the hero
  // is. The close button sits outside the scroller and after it, which keeps it in place and above
  // the content however long the queue gets. The accessibility escape gesture takes the same path
  // as that button. Under reduced motion the overlay leaves without a fade.
  return (
    <Animated.View
      style={styles.root}
      accessibilityViewIsModal
      onAccessibilityEscape={onClose}
      entering={FadeIn.duration(FADE_IN_MS)}
      exiting={reduced ? undefined : FadeOut.duration(GLIDE_MS)}
    >
      <Background night={night} />
      <ScreenScroll
        key={focusKey}
        floatingBar={false}
        style={styles.scroll}
        contentContainerStyle={[
          styles.content,
          {
            paddingTop: top + 16,
            paddingBottom: bottom + 16,
            paddingLeft: (insets?.left ?? 0) + 16,
            paddingRight: (insets?.right ?? 0) + 16,
          },
        ]}
        showsVerticalScrollIndicator={contentHeight > visibleHeight}
        indicatorStyle={night ? 'white' : 'black'}
        onLayout={(event) => setVisibleHeight(event.nativeEvent.layout.height)}
        onContentSizeChange={(_width, height) => setContentHeight(height)}
      >
        <View style={styles.column}>
          <Bell night={night} motion={motion} reduced={reduced} />
          {hero.live ? (
            <Pulsing night={night} motion={motion} text={hero.due ? 'Task reminder' : 'Timer finished'} />
          ) : (
            <StatusPill tone={night ? 'night-neutral' : 'neutral'} text="Silenced" />
          )}
          <View style={[styles.hero, heroHighlighted && highlightStyle(palette, night)]}>
            {heroHighlighted ? (
              <Text style={[typography.kioskEyebrow, { color: palette.inkMuted }]}>From notification</Text>
            ) : null}
            <Text
              accessibilityRole="header"
              style={[typography.kioskDialTitleLarge, styles.centred, { color: palette.ink }]}
            >
              {name}
            </Text>
            <Text style={[typography.kioskRowSub, styles.centred, { color: palette.inkMuted }]}>{ringLine(first)}</Text>
            <DoneKey
              size="hero"
              label={heroKey.label}
              tone={heroKey.tone}
              accessibilityLabel={`${name} · ${heroKey.hint}`}
              onPress={() => pressKey(first, onDone)}
            />
            <View style={styles.actions}>
              {hero.due && onSkip ? (
                <QuietButton
                  label="Skip this one"
                  accessibilityLabel={`${name} · skip this occurrence`}
                  palette={palette}
                  onPress={() => onSkip(first.task, first.rangAt)}
                />
              ) : null}
              {!hero.due ? (
                <QuietButton
                  label={silence.label}
                  accessibilityLabel={silence.accessibilityLabel}
                  disabled={silence.disabled}
                  palette={palette}
                  onPress={() => onSilence(first.task)}
                />
              ) : null}
              <QuietButton
                label={dismiss.label}
                accessibilityLabel={dismiss.accessibilityLabel}
                accessibilityHint={dismiss.hint}
                palette={palette}
                onPress={() => (hero.due ? onDismiss(first.task, first.rangAt) : onDismiss(first.task))}
              />
            </View>
          </View>
          {alarms.slice(1).map((alarm) => (
            <QueueRow
              key={alarmRowKey(alarm)}
              alarm={alarm}
              highlighted={matchesHighlight(alarm, highlightedOccurrence)}
              night={night}
              palette={palette}
              onDone={onDone}
            />
          ))}
        </View>
      </ScreenScroll>
      <View style={[styles.closeBar, { top: top + 12, right: (insets?.right ?? 0) + 12 }]}>
        <Pressable
          ref={closeRef}
          accessibilityRole="button"
          accessibilityLabel="Close reminders"
          accessibilityHint="Returns to Home without changing tasks or alerts"
          onPress={onClose}
          style={[styles.close, { backgroundColor: palette.chipBg }]}
        >
          <Icon name="Close" size={24} color={palette.ink} />
        </Pressable>
      </View>
    </Animated.View>
  );
}

/**
 * Night uses one flat colour, the first of the night gradient, and needs no SVG. By day a two-stop
 * gradient fills the screen.
 */
function Background({ night }: { night: boolean }) {
  if (night) return <View style={[StyleSheet.absoluteFill, { backgroundColor: gradients.night.colors[0] }]} />;
  // Start and end may be absent; the fallbacks then run the gradient from (0, 0) to (0, 1),
  // straight from top to bottom.
  const { colors: stops, start, end } = gradients.alarm;
  return (
    <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" accessible={false}>
      <Defs>
        <LinearGradient id="alarmBackground" x1={start?.x ?? 0} y1={start?.y ?? 0} x2={end?.x ?? 0} y2={end?.y ?? 1}>
          <Stop offset="0" stopColor={stops[0]} />
          <Stop offset="1" stopColor={stops[1]} />
        </LinearGradient>
      </Defs>
      <Rect x="0" y="0" width="100%" height="100%" fill="url(#alarmBackground)" />
    </Svg>
  );
}

/**
 * A component of its own, so the pulse hook is mounted only while the hero is live; the silenced
 * pill does without it. When motion is off the `drive` prop is left out altogether, not passed as
 * undefined.
 */
function Pulsing({ night, motion, text }: { night: boolean; motion: boolean; text: string }) {
  const pulse = usePulse(motion);
  return (
    <StatusPill
      tone={night ? 'night-amber' : 'amber'}
      text={text}
      dot
      accessibilityLabel={text}
      {...(motion ? { drive: pulse } : {})}
    />
  );
}

/**
 * One shared value holds the swing as a factor of the full angle, and two ripples run beside it,
 * the second delayed by the stagger so the rings do not coincide. All three follow the same
 * `motion` flag.
 */
function Bell({ night, motion, reduced }: { night: boolean; motion: boolean; reduced: boolean }) {
  const palette = paletteFor(night);
  const swing = useSharedValue(0);
  const first = useRipple(0, motion);
  const second = useRipple(RIPPLE_STAGGER_MS, motion);

  useEffect(() => {
    if (motion) {
      // Each leg pairs a target factor with its own duration; the legs play one after another as a
      // single swing.
      const legs = BELL_SWING_LEGS.map(([to, duration]) => withTiming(to, { duration }));
      const [head, ...tail] = legs;
      // Repeats without end (-1) and without reversing, so each round plays the legs in the listed
      // order. An empty list of legs starts nothing.
      if (head !== undefined) swing.set(withRepeat(withSequence(head, ...tail), -1, false));
      // An endless animation has to be cancelled by hand. Setting 0 afterwards keeps the bell from
      // stopping at a tilt when motion ends or the component unmounts.
      return () => {
        cancelAnimation(swing);
        swing.set(0);
      };
    }
    // Without motion the bell's target is upright: set at once under reduced motion, otherwise
    // through a short timing.
    swing.set(reduced ? 0 : withTiming(0, { duration: durations.fast }));
    return undefined;
  }, [motion, reduced, swing]);

  // A factor of 0 gives "0deg", 1 the full angle to one side and -1 the same angle to the other.
  const bellStyle = useAnimatedStyle(() => ({ transform: [{ rotate: `${swing.get() * BELL_SWING_DEGREES}deg` }] }));
  // Decoration only, so it is hidden from screen readers on both platforms: the first prop serves
  // iOS, the second Android. The ripples come before the disc and are therefore drawn beneath it.
  return (
    <View style={styles.bellSlot} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
      <Ripple value={first} color={palette.alarmRipple} />
      <Ripple value={second} color={palette.alarmRipple} />
      <View style={[styles.disc, { backgroundColor: palette.card, boxShadow: [...shadowsFor(night).alarmDisc] }]}>
        <Animated.View testID="alarm-bell" style={bellStyle}>
          <Icon name="Bell" size={56} color={palette.amber} />
        </Animated.View>
      </View>
    </View>
  );
}

function Ripple({ value, color }: { value: SharedValue<number>; color: string }) {
  // Reads the shared value inside the animated style, so the ring changes opacity and scale
  // without a React render for each frame.
  const style = useAnimatedStyle(() => {
    const look = rippleLook(value.get());
    return { opacity: look.opacity, transform: [{ scale: look.scale }] };
  });
  return <Animated.View style={[styles.ripple, { borderColor: color }, style]} />;
}

type QuietButtonProps = {
  label: string;
  accessibilityLabel: string;
  accessibilityHint?: string;
  disabled?: boolean;
  palette: Palette;
  onPress: () => void;
};

/**
 * `disabled` goes both to the press handling and to the accessibility state, so a disabled button
 * ignores presses and is also announced as disabled. It stays in place, dimmed, instead of
 * disappearing.
 */
function QuietButton({
  label,
  accessibilityLabel,
  accessibilityHint,
  disabled = false,
  palette,
  onPress,
}: QuietButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityHint={accessibilityHint}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.quiet, (pressed || disabled) && styles.dimmed]}
    >
      <Text style={[typography.buttonLabel, { color: palette.inkMuted }]}>{label}</Text>
    </Pressable>
  );
}

type QueueRowProps = {
  alarm: AlarmItem;
  highlighted: boolean;
  night: boolean;
  palette: Palette;
  onDone: AlarmOverlayProps['onDone'];
};

/**
 * A queued alarm offers only its main key. Skip, silence and dismiss belong to the hero, so those
 * choices come to this alarm once it is first in the list.
 */
function QueueRow({ alarm, highlighted, night, palette, onDone }: QueueRowProps) {
  // Derived from this row's own alarm, so a queue can mix timers and due reminders, each with its
  // own label, tone and hint.
  const key = alarmKey(alarm);
  return (
    <View style={[styles.row, { backgroundColor: palette.chipBg }, highlighted && highlightStyle(palette, night)]}>
      <View style={styles.rowText}>
        {highlighted ? (
          <Text style={[typography.kioskEyebrow, { color: palette.inkMuted }]}>From notification</Text>
        ) : null}
        <Text style={[typography.kioskRowTitle, { color: palette.ink }]}>{alarm.task.name}</Text>
        <Text style={[typography.kioskRowSub, { color: palette.inkMuted }]}>{ringLine(alarm)}</Text>
      </View>
      <DoneKey
        size="compact"
        label={key.label}
        tone={key.tone}
        accessibilityLabel={`${alarm.task.name} · ${key.hint}`}
        onPress={() => pressKey(alarm, onDone)}
      />
    </View>
  );
}

/**
 * The hero and the rows reserve a transparent 2-point border that the highlight later colours. The
 * ripples are absolutely positioned, so they overlap the disc and take no room in the slot. In a
 * row, the text asks for 150 and may grow or shrink; with wrapping on, the key drops to the next
 * line when both do not fit. Quiet buttons are at least 44 high and the close button is 48 square,
 * which keeps them easy to hit.
 */
const styles = StyleSheet.create({
  root: { ...StyleSheet.absoluteFill, zIndex: 20 },
  scroll: { flex: 1 },
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  column: { width: '100%', maxWidth: COLUMN_MAX, alignItems: 'center', gap: 20 },
  bellSlot: { width: BELL_SLOT, height: BELL_SLOT, alignItems: 'center', justifyContent: 'center' },
  ripple: { position: 'absolute', width: BELL_SLOT, height: BELL_SLOT, borderRadius: BELL_SLOT / 2, borderWidth: 3 },
  disc: {
    width: BELL_SLOT,
    height: BELL_SLOT,
    borderRadius: BELL_SLOT / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  hero: {
    alignSelf: 'stretch',
    alignItems: 'center',
    gap: 12,
    padding: 16,
    borderWidth: 2,
    borderColor: 'transparent',
    borderRadius: radius.homeCard,
  },
  centred: { textAlign: 'center' },
  actions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 8 },
  quiet: { minHeight: 44, paddingHorizontal: 12, justifyContent: 'center' },
  dimmed: { opacity: PRESSED_OPACITY },
  row: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderWidth: 2,
    borderColor: 'transparent',
    borderRadius: radius.homeCard,
  },
  rowText: { flexGrow: 1, flexShrink: 1, flexBasis: 150, alignItems: 'flex-start', gap: 2 },
  closeBar: { position: 'absolute' },
  close: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
});
