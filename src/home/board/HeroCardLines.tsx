/** A hero card's lines: its title with the status, its word actions, and its pill and gate. */
import { Pressable, StyleSheet, View } from 'react-native';

import { Icon, StatusPill, Text, type StatusPillTone } from '@/kit';
import { typography, type Palette } from '@/kit/tokens';

import type { HeroCardLook } from './heroCardLook';
import type { HeroPill as HeroPillView, LineTone } from './heroCardRules';

type LookProps = { look: HeroCardLook };

/**
 * Green is the one tone that changes at night, when it falls back to the muted ink. Amber and red
 * keep their meaning at every hour, and a tone not named here is muted too.
 */
export function lineColor(tone: LineTone, palette: Palette, night: boolean): string {
  if (tone === 'green') return night ? palette.inkMuted : palette.greenText;
  if (tone === 'amber') return palette.amberText;
  if (tone === 'red') return palette.redText;
  return palette.inkMuted;
}

/**
 * Finished, points and saved share amber. A lock differs from the plain pill by day only: at night
 * both are 'night-neutral', and the lock icon added in `HeroPill` tells them apart. Countdown and
 * day pills reach the last line.
 */
function pillTone(pill: HeroPillView, night: boolean): StatusPillTone {
  if (pill.kind === 'finished' || pill.kind === 'points' || pill.kind === 'saved')
    return night ? 'night-amber' : 'amber';
  if (pill.kind === 'lock') return night ? 'night-neutral' : 'locked';
  return night ? 'night-neutral' : 'neutral';
}

type WordButtonProps = { text: string; label: string; onPress: (() => void) | undefined; color: string };

/**
 * The spoken label is separate from the text because a short word such as "Silence" needs the
 * task's name when heard alone. The hit slop adds 12 above and below the minimum height of 44,
 * giving a target of 68 where the parent's bounds allow it.
 */
export function WordButton({ text, label, onPress, color }: WordButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={{ top: 12, bottom: 12 }}
      onPress={onPress}
      style={styles.wordButton}
    >
      <Text style={[styles.word, { color }]}>{text}</Text>
    </Pressable>
  );
}

/** The hero's word actions and notes under the dial. */
export function HeroWords({ look }: LookProps) {
  const { view, task, props, palette } = look;
  // Words are drawn in the order the view lists them. Each action has a fixed key, so the list may
  // hold an action kind only once; a second one would give React duplicate keys.
  return (
    <View style={styles.words}>
      {view.words.map((word, index) => {
        switch (word.kind) {
          case 'silence':
            return (
              <WordButton
                key="silence"
                text="Silence"
                label={`${task.name} · silence the alarm`}
                onPress={props.onQuietAlarm}
                color={palette.greenText}
              />
            );
          case 'cancelTimer':
            return (
              <WordButton
                key="cancel"
                text="Cancel timer"
                label={`${task.name} · cancel timer`}
                onPress={props.onTimerTap}
                color={palette.greenText}
              />
            );
          // This action takes its wording from the view, unlike its neighbours with fixed text,
          // and it opens the attribution for editing where Undo calls `onUndo`.
          case 'notName':
            return (
              <WordButton
                key="not"
                text={word.text}
                label={word.text}
                onPress={() => props.onEditAttribution(task)}
                color={palette.inkMuted}
              />
            );
          case 'undo':
            return (
              <WordButton
                key="undo"
                text="Undo"
                label="Undo"
                onPress={() => props.onUndo(task)}
                color={palette.greenText}
              />
            );
          // Whatever is not an action is a plain note. Its key uses the index, so several notes
          // can stand side by side; any tone but amber is muted.
          default:
            return (
              <Text
                key={`text-${index}`}
                style={[styles.word, { color: word.tone === 'amber' ? palette.amberText : palette.inkMuted }]}
              >
                {word.text}
              </Text>
            );
        }
      })}
    </View>
  );
}

export function HeroPill({ look }: LookProps) {
  const { view, night, reduced, palette, props, blocked } = look;
  const { pill } = view;
  // The hero's stack renders pill and gate side by side without checking, so each has to return
  // null itself when it has nothing to show.
  if (!pill) return null;
  // A spread of false adds no prop at all, so each kind passes only what it needs. A finished pill
  // shows a still dot under reduced motion and otherwise follows the card's shared pulse.
  // Countdown and day pills open the detail if a handler exists, but a blocked card drops that
  // press unless `twoUp` is true.
  return (
    <StatusPill
      tone={pillTone(pill, night)}
      text={pill.text}
      {...(pill.kind === 'finished' && (reduced ? { dot: true } : { drive: look.pulse }))}
      {...(pill.kind === 'lock' && { icon: <Icon name="Lock" size={13} color={palette.inkMuted} /> })}
      {...(pill.kind === 'points' && { icon: <Icon name="StarFilled" size={13} /> })}
      {...((pill.kind === 'countdown' || pill.kind === 'day') &&
        props.onOpenDetail &&
        !(blocked && props.twoUp !== true) && { onPress: props.onOpenDetail })}
    />
  );
}

export function HeroGate({ look }: LookProps) {
  const { view, hero, night, palette } = look;
  if (!view.gate) return null;
  // Hiding the gate from screen readers takes two props: the first works on iOS, the second on
  // Android. Both follow `hero`, so a row's gate is still read out.
  return (
    <View accessibilityElementsHidden={hero} importantForAccessibility={hero ? 'no-hide-descendants' : 'auto'}>
      <StatusPill
        tone={night ? 'night-neutral' : 'locked'}
        text={view.gate}
        icon={<Icon name="Lock" size={13} color={palette.inkMuted} />}
      />
    </View>
  );
}

/** The card's name, and on a hero its status line; the card's body tap as a button of its own. */
export function HeroTitle({ look }: LookProps) {
  const { view, hero, frame, night, palette, props, layout, hasTap } = look;
  // The single card of a display and the row card keep the name on one line, shrinking it to fit before eliding.
  const oneLineName = layout === 'row' || (frame.variant === 'hero' && frame.only === true);
  // Later entries win, so a task that is both dimmed and finally done takes the done colour: by
  // day `inkFaint` replaces `disabledText`. At night both give the muted ink, and the line through
  // the name marks the difference.
  const nameStyle = [
    { color: palette.ink },
    (view.dimmed || look.centre === 'dayWords') && { color: night ? palette.inkMuted : palette.disabledText },
    view.finalDone && {
      color: night ? palette.inkMuted : palette.inkFaint,
      textDecorationLine: 'line-through' as const,
    },
  ];
  // With a tap, the title becomes one accessible button whose `titleLabel` is spoken in place of
  // the name and status inside it. Without one it takes no button role, so nothing is announced
  // that a press could not do.
  return (
    <Pressable
      accessible={hasTap}
      {...(hasTap && { accessibilityRole: 'button' as const, accessibilityLabel: view.titleLabel })}
      {...(view.quiet &&
        props.onQuietAlarm && {
          accessibilityActions: [{ name: 'mute', label: 'Mute alarm' }],
          // One handler receives every accessibility action of this element, so it compares the
          // name with the 'mute' declared above. The two strings must change together, or the
          // action would be listed and do nothing.
          onAccessibilityAction: (event: { nativeEvent: { actionName: string } }) => {
            if (event.nativeEvent.actionName === 'mute') props.onQuietAlarm?.();
          },
        })}
      disabled={!hasTap}
      onPress={look.bodyTap}
      style={
        hero
          ? [styles.header, { minHeight: frame.variant === 'hero' && frame.compactPhone ? 64 : 78 }]
          : styles.rowTitle
      }
    >
      <Text
        numberOfLines={oneLineName ? 1 : 2}
        ellipsizeMode="middle"
        {...(oneLineName && { adjustsFontSizeToFit: true, minimumFontScale: 0.7 })}
        style={[
          hero ? (frame.variant === 'hero' && frame.only ? styles.nameLarge : styles.nameHero) : styles.nameRow,
          ...nameStyle,
        ]}
      >
        {props.name}
      </Text>
      {hero && view.status ? (
        <Text numberOfLines={1} style={[styles.statusHero, { color: lineColor(view.status.tone, palette, night) }]}>
          {view.status.text}
        </Text>
      ) : null}
    </Pressable>
  );
}

/**
 * The words may shrink and wrap, so long notes take a second line before they push the pill out of
 * the foot line.
 */
const styles = StyleSheet.create({
  header: { alignItems: 'center', justifyContent: 'center', alignSelf: 'stretch', gap: 4 },
  nameHero: { ...typography.kioskDialTitle, textAlign: 'center' },
  nameLarge: { ...typography.kioskDialTitleLarge, textAlign: 'center' },
  nameRow: { ...typography.kioskRowTitle },
  statusHero: { ...typography.kioskRowSubLarge, textAlign: 'center' },
  words: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 6, flexShrink: 1 },
  wordButton: { minHeight: 44, justifyContent: 'center' },
  word: { ...typography.kioskRowSub },
  rowTitle: { gap: 2 },
});
