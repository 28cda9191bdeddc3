/*
 * Gathers everything a task's card needs into one `look` object and hands it to one of three
 * bodies. The frame gives the layout, `useHeroCardState` turns props and layout into the view, and
 * `heroCardTaps` turns that view into handlers, so the calls must run in this order. The bodies
 * read `look` instead of working the state out again, which keeps dial, key and title in step
 * within a draw.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import Animated, { FadeIn, FadeOut } from 'react-native-reanimated';

import { durations, useBreath, usePulse, type HeroFrame } from '@/kit';
import { shadows } from '@/kit/tokens';

import { useHomeTheme } from '../theme/homeTheme';
import { HeroCredit, HeroRowLine, HeroStack } from './HeroCardBodies';
import type { HeroCardLook, HeroCardProps } from './heroCardLook';
import type { CentreMode, HeroLayout } from './heroCardRules';
import { heroCardTaps } from './heroCardTaps';
import { useHeroCardState } from './useHeroCardState';

export { ALARM_BODY_GUARD_MS } from './heroCardTaps';
export type { HeroCardProps } from './heroCardLook';

/**
 * The hero variant wins before `narrow` is looked at, and a frame that leaves `narrow` undefined
 * counts as a full row.
 */
function layoutOf(frame: HeroFrame): HeroLayout {
  if (frame.variant === 'hero') return 'hero';
  return frame.narrow === true ? 'narrow' : 'row';
}

/** The large card of a task that is up now: its dial, key, status, pills and word actions, or its credit picker. */
export function HeroCard(props: HeroCardProps) {
  const { slot, frame, optimistic } = props;
  const { task } = slot;
  const { night, palette } = useHomeTheme();
  const layout = layoutOf(frame);
  const { reduced, clock, blocked, view, loggedAt, hold, remembered, creditView, ringStart } = useHeroCardState(
    props,
    layout,
  );
  const hero = layout === 'hero';

  // Glows: the still night glow even under reduced motion; the breathing, pulsing and timer glows only with motion.
  const dialView = !creditView;
  const glowsAllowed = props.pulse === true && !reduced && dialView && !optimistic && !view.ringingNow && !view.running;
  const breathOn = glowsAllowed && clock.row.state === 'dueWindow';
  // Ringing switches `glowsAllowed` off but turns the pulse on by itself, so an escalated task
  // that rings still pulses. Reduced motion overrules both routes.
  const pulseOn = !reduced && ((glowsAllowed && clock.row.state === 'escalated') || view.ringingNow);
  const breath = useBreath(breathOn);
  const pulse = usePulse(pulseOn);

  // During a hold the centre is forced to the key, while dial, fraction and label come from
  // `remembered`, whatever the view says by then.
  const centre: CentreMode = hold ? 'key' : view.centre;
  const { bodyTap, hasTap, pressKey } = heroCardTaps(props, view, ringStart);
  const look: HeroCardLook = {
    props,
    task,
    view,
    frame,
    layout,
    hero,
    night,
    palette,
    reduced,
    blocked,
    optimistic,
    hold,
    dialState: hold ? remembered.dial : view.dialState,
    dialFraction: hold ? remembered.fraction : view.dialFraction,
    centre,
    keyLabel: hold ? remembered.label : view.key.label,
    loggedAt,
    rowState: clock.row.state,
    glowsAllowed,
    breathOn,
    breath,
    pulse,
    dialView,
    bodyTap,
    hasTap,
    pressKey,
  };

  const fade = reduced ? undefined : FadeIn.duration(durations.fast);
  const fadeOut = reduced ? undefined : FadeOut.duration(durations.fast);
  const compact = frame.variant === 'hero' && frame.compactPhone;

  // The keys decide when a fade runs: going between "credit" and "dial" remounts the wrapper,
  // while hero and row share "dial" and so swap without one.
  let body: ReactNode;
  if (creditView) {
    body = (
      <Animated.View key="credit" entering={fade} exiting={fadeOut} style={styles.fill}>
        <HeroCredit look={look} />
      </Animated.View>
    );
  } else if (hero) {
    body = (
      <Animated.View key="dial" entering={fade} exiting={fadeOut} style={[styles.heroStack, { gap: compact ? 8 : 16 }]}>
        <HeroStack look={look} />
      </Animated.View>
    );
  } else {
    body = (
      <Animated.View key="dial" entering={fade} exiting={fadeOut} style={styles.rowLine}>
        <HeroRowLine look={look} />
      </Animated.View>
    );
  }

  // A hero fills its parent up to 1.6 times `cardH`: 200 allows 320. The floor of 1 keeps the cap
  // above zero when `cardH` is 0. Only an A4 row gets a fixed height.
  const cardLook = [
    styles.card,
    { borderRadius: props.radius, padding: frame.pad },
    layout !== 'hero' && { paddingHorizontal: 15, height: frame.variant === 'A4' ? frame.rowH : undefined },
    hero && frame.variant === 'hero' && { height: '100%' as const, maxHeight: Math.max(frame.cardH, 1) * 1.6 },
    night
      ? { backgroundColor: palette.card, borderWidth: 1, borderColor: palette.cardEdge }
      : { backgroundColor: palette.card, boxShadow: shadows.card },
  ];

  // The wrapper is no accessibility element, so the buttons inside stay reachable one by one;
  // `HeroTitle` offers the same body tap to screen readers.
  return (
    // Never disabled: on the web a disabled card would disable the buttons inside it too.
    <Pressable
      accessible={false}
      onPress={bodyTap}
      style={({ pressed }) => [...cardLook, pressed && hasTap && styles.pressed]}
      testID={`hero-card-${task.id}`}
    >
      {body}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { flex: 1, overflow: 'hidden' },
  pressed: { opacity: 0.85 },
  fill: { flex: 1 },
  heroStack: { flex: 1, justifyContent: 'space-between', alignItems: 'center' },
  rowLine: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 12 },
});
