/*
 * Draws the dial, its glows and the key. `HeroDial` first chooses what fills the centre, then
 * layers glows, dial and overlay in that order, so the glows lie behind and the key on top.
 * `HeroKey` is shared: a hero's dial holds it in its overlay, while a row places it at the end of
 * its line. Both read the same `look`, so a held card shows its remembered dial and label
 * together.
 */
import type { ReactNode } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { taskIconKey } from '@/domain';
import { dialColor, DoneKey, TaskIcon, Text, TrafficDial } from '@/kit';

import type { HeroCardLook } from './heroCardLook';
import { rowDialTap } from './heroCardTaps';
import { RingGlow } from './RingGlow';

type LookProps = { look: HeroCardLook };

/** The card's key, when its centre shows one. */
export function HeroKey({ look }: LookProps) {
  const { centre, frame, hero, hold, optimistic, view, keyLabel, pressKey } = look;
  if (centre !== 'key') return null;
  // The tone is read from the visible label, so 'Start' and 'Stop' must keep this exact spelling;
  // any other label gets the done tone.
  const keyTone = keyLabel === 'Start' ? 'start' : keyLabel === 'Stop' ? 'stop' : 'done';
  const keySize = hero && frame.variant === 'hero' && !frame.smallKey ? 'hero' : 'compact';
  // An optimistic key looks done and gets no press handler, so a second tap cannot log the task
  // again. The suffix belongs to the current view and is left out while a remembered label is
  // held.
  return (
    <DoneKey
      label={keyLabel}
      tone={keyTone}
      size={keySize}
      {...(frame.variant === 'hero' && { metrics: frame.key })}
      done={optimistic}
      accessibilityLabel={view.key.spoken}
      {...(!optimistic && pressKey && { onPress: pressKey })}
      {...(hero && !hold && view.key.suffix && { suffix: view.key.suffix })}
    />
  );
}

/** The dial with its glows, and inside it the task's icon or photo, or the grouped icon, countdown and key. */
export function HeroDial({ look }: LookProps) {
  const { frame, hero, night, palette, reduced, task, view, dialState, hold, centre } = look;
  const dialSize = frame.dial;
  // The stroke is taken off both sides: a dial of 200 with a stroke of 12 leaves 176 for the
  // photo.
  const inner = dialSize - 2 * frame.stroke;
  const photo = task.photoUri !== undefined && task.photoUri !== '' ? task.photoUri : undefined;
  const iconColor = dialColor(dialState);
  // A running hero behind a gate is grouped too: `HeroKey` then returns null, and the countdown
  // stands alone.
  const grouped = hero && (centre === 'key' || (centre === 'gate' && view.running));
  let dialContent: ReactNode;
  let dialIcon: ReactNode;
  // Laid over the dial rather than inside it: the dial without a tap of its own is a disabled control,
  // and on the web a disabled control disables the key inside it.
  let overlay: ReactNode;
  // A done dial gets neither icon nor content, unless a hold is still showing the remembered face.
  if (dialState === 'done' && !hold) {
    dialContent = undefined;
  } else if (grouped) {
    const iconSize = frame.variant === 'hero' ? frame.icon : Math.round(inner * 0.27);
    // The countdown comes before the photo, and the photo before the icon. An icon size of 60
    // gives numerals of 48.
    const top =
      view.running && view.remaining ? (
        <Text style={[styles.numeral, { color: palette.ink, fontSize: Math.round(iconSize * 0.8) }]}>
          {view.remaining}
        </Text>
      ) : photo ? (
        <Image source={{ uri: photo }} style={{ width: iconSize, height: iconSize, borderRadius: iconSize / 2 }} />
      ) : (
        <TaskIcon
          icon={taskIconKey(task)}
          size={iconSize}
          color={iconColor}
          {...(iconSize >= 72 && { weight: 'light' as const })}
        />
      );
    dialContent = <View />;
    // The overlay covers the whole dial, yet 'box-none' lets touches beside the key through to
    // what lies beneath.
    overlay = (
      <View
        pointerEvents="box-none"
        style={[styles.group, styles.overlay, { gap: frame.variant === 'hero' ? frame.gap : 8 }]}
      >
        <View style={{ height: iconSize, justifyContent: 'center' }}>{top}</View>
        <HeroKey look={look} />
      </View>
    );
  } else if (photo) {
    dialContent = <Image source={{ uri: photo }} style={{ width: inner, height: inner, borderRadius: inner / 2 }} />;
  } else {
    dialIcon = <TaskIcon icon={taskIconKey(task)} size={Math.round(dialSize * 0.46)} color={iconColor} />;
  }

  const ownTap = rowDialTap(look);
  // Each glow asks for `hero`, so rows have none. On an escalated hero at night the still red glow
  // stays under reduced motion, and the pulsing one joins it when glows are allowed.
  return (
    <View style={[styles.dialBox, { width: dialSize, height: dialSize }]}>
      {hero && night && dialState === 'escalated' ? (
        <RingGlow size={dialSize} color={palette.red} staticOpacity={0.22} spread={12} />
      ) : null}
      {hero && look.breathOn ? <RingGlow size={dialSize} color={palette.green} drive={look.breath} /> : null}
      {hero && look.glowsAllowed && look.rowState === 'escalated' ? (
        <RingGlow size={dialSize} color={palette.red} drive={look.pulse} />
      ) : null}
      {hero && view.running && !night && !reduced && look.dialView ? (
        <RingGlow size={dialSize} color={palette.rowBlue} staticOpacity={0.5} />
      ) : null}
      <TrafficDial
        size={dialSize}
        stroke={frame.stroke}
        state={dialState}
        fraction={look.dialFraction}
        trackColor={palette.trackHome}
        {...(night && { innerColor: palette.card })}
        celebrate={look.optimistic}
        {...(dialIcon !== undefined && { icon: dialIcon })}
        {...(dialContent !== undefined && { content: dialContent })}
        {...(ownTap && { onPress: ownTap.press, accessibilityLabel: ownTap.label })}
      />
      {overlay}
    </View>
  );
}

/**
 * Tabular figures share one width, so the countdown does not shift sideways as its digits change.
 */
const styles = StyleSheet.create({
  dialBox: { alignItems: 'center', justifyContent: 'center' },
  group: { alignItems: 'center', justifyContent: 'center' },
  overlay: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  numeral: { fontWeight: '700', fontVariant: ['tabular-nums'] },
});
