/*
 * Draws one member's points card as a single pressable that calls onOpen. PersonCard passes its
 * data props through personCardFigures and renders the strings, progress and markers that come
 * back. Track lays the markers over the progress bar, and Marker places each stop with its label.
 * Progress and marker positions are both shares of the same track width, so they have to use the
 * same 0 to 1 scale. The card holds no state of its own: new figures come only from new props.
 */
import { useMemo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { Member, Redemption, Reward } from '@/domain';
import { Avatar, Icon, Text } from '@/kit';
import { colors, radius, shadows, typography } from '@/kit/tokens';
import type { PointsScale } from '@/shell';

import { personCardFigures, type MarkerState, type TrackMarker } from './personCardFigures';

export type PersonCardProps = {
  scale: PointsScale;
  /**
   * The id and colorKey are used for the test id and the avatar; only the name reaches the
   * figures, so a colour change does not recompute them.
   */
  member: Member;
  /** Earned minus approved costs. */
  balance: number;
  weekEarned: number;
  /**
   * Passed in rather than read from a clock here, so cards that get the same value work from the
   * same moment.
   */
  now: Date;
  /** All rewards. */
  rewards: readonly Reward[];
  /** The member's waiting requests, oldest first. */
  waiting: readonly Redemption[];
  /**
   * This function is a dependency of the figures memo, so the parent should keep its identity
   * stable while the rewards are unchanged.
   */
  rewardName: (rewardId: string) => string;
  /**
   * Not part of the figures memo, so a fresh closure on each render costs no recalculation.
   */
  onOpen: () => void;
};

const BAR_HEIGHT = 10;
/**
 * Marker diameters. The largest, 28, reaches 9 above the 10-high bar and ends 19 below its top,
 * which fits inside the track's top margin of 10 and stays clear of the labels at 24.
 */
const MARKER_SIZE: Record<MarkerState, number> = { ready: 28, done: 20, next: 18, far: 14 };
/**
 * A fixed width lets Marker work out the label's offset without measuring the text; a longer label
 * is cut to one line.
 */
const LABEL_WIDTH = 96;
// Labels near an end of the track line up with that end instead of hanging past the card's edge.
const EDGE_SHARE = 0.15;

/** One member's card on the family board: the balance, the track of reward stops and what comes next. */
export function PersonCard({
  scale,
  member,
  balance,
  weekEarned,
  now,
  rewards,
  waiting,
  rewardName,
  onOpen,
}: PersonCardProps) {
  // The memo compares by identity, so rewards, waiting and now must not be rebuilt needlessly by
  // the parent. A new now recalculates the figures even when the points stand still.
  const figures = useMemo(
    () => personCardFigures({ name: member.name, balance, weekEarned, now, rewards, waiting, rewardName }),
    [member.name, balance, weekEarned, now, rewards, waiting, rewardName],
  );
  const { wide } = scale;
  return (
    <Pressable
      testID={`person-card-${member.id}`}
      accessibilityRole="button"
      accessibilityLabel={figures.spokenLabel}
      onPress={onOpen}
      style={({ pressed }) => [
        styles.card,
        { flexBasis: scale.cardBasis, padding: scale.cardPad, borderRadius: scale.cardRadius },
        pressed && styles.pressed,
      ]}
    >
      <View style={styles.head}>
        <Avatar name={member.name} colorKey={member.colorKey} size={scale.avatar} />
        <Text numberOfLines={1} style={[scale.cardTitle, styles.name]}>
          {member.name}
        </Text>
        <Icon name="StarFilled" size={wide ? 22 : 18} color={colors.amber} />
        <Text style={[styles.balance, { fontSize: wide ? 34 : 26 }]}>{figures.balance}</Text>
      </View>

      <Track progress={figures.progress} markers={figures.markers} />

      <Text numberOfLines={2} style={[styles.primary, figures.primaryMuted && styles.primaryMuted]}>
        {figures.primary}
      </Text>

      <View style={styles.second}>
        {figures.second?.kind === 'waiting' ? (
          <View style={styles.waiting}>
            <Icon name="Clock" size={16} color={colors.amberText} />
            <Text numberOfLines={2} style={styles.waitingText}>
              {figures.second.text}
            </Text>
          </View>
        ) : figures.second?.kind === 'hint' ? (
          <Text numberOfLines={2} style={styles.hint}>
            {figures.second.text}
          </Text>
        ) : null}
      </View>
    </Pressable>
  );
}

/**
 * The markers are siblings of the bar, not children, because the bar clips its overflow and would
 * cut off anything taller than 10. They are positioned absolutely and add no height, so the track
 * gets bottom padding for the labels when there are markers. The cost is the React key, so each
 * cost may appear once in the list.
 */
function Track({ progress, markers }: { progress: number; markers: TrackMarker[] }) {
  return (
    <View style={[styles.track, markers.length > 0 && styles.trackWithLabels]}>
      <View style={styles.bar}>
        <View testID="track-fill" style={[styles.fill, { width: `${progress * 100}%` }]} />
      </View>
      {markers.map((marker) => (
        <Marker key={marker.cost} marker={marker} />
      ))}
    </View>
  );
}

/**
 * Returns the dot and its label as a fragment, so both sit directly in the track and their
 * percentage offsets resolve against its width.
 */
function Marker({ marker }: { marker: TrackMarker }) {
  const size = MARKER_SIZE[marker.state];
  // The const assertion keeps the percentage template type that style props accept; without it the
  // value would widen to a plain string.
  const left = `${marker.at * 100}%` as const;
  // With an edge share of 0.15, a stop at 0.9 aligns right, one at 0.1 aligns left and one at 0.5
  // is centred.
  const labelAlign = marker.at >= 1 - EDGE_SHARE ? 'right' : marker.at <= EDGE_SHARE ? 'left' : 'center';
  // Lines the label up with the dot's outer edge near an end. For a ready stop of size 28, right
  // gives -96 + 14 = -82, so the label ends 14 past the stop's centre, exactly where the dot ends;
  // left gives -14 and centre gives -48.
  const labelOffset =
    labelAlign === 'right' ? -LABEL_WIDTH + size / 2 : labelAlign === 'left' ? -size / 2 : -LABEL_WIDTH / 2;
  return (
    <>
      <View
        testID={`track-marker-${marker.cost}`}
        accessibilityLabel={`${marker.label} ${marker.state}`}
        style={[
          styles.marker,
          MARKER_LOOK[marker.state],
          {
            left,
            width: size,
            height: size,
            borderRadius: size / 2,
            marginLeft: -size / 2,
            top: BAR_HEIGHT / 2 - size / 2,
          },
        ]}
      >
        {marker.state === 'ready' || marker.state === 'done' ? (
          <Icon
            name="Check"
            size={marker.state === 'ready' ? 16 : 12}
            color={marker.state === 'ready' ? colors.green : colors.card}
          />
        ) : null}
      </View>
      <Text
        numberOfLines={1}
        style={[
          styles.markerLabel,
          marker.state === 'ready' && styles.markerLabelReady,
          { left, marginLeft: labelOffset, textAlign: labelAlign },
        ]}
      >
        {marker.label}
      </Text>
    </>
  );
}

/**
 * Marker indexes this by state, so a new MarkerState needs an entry here and in MARKER_SIZE.
 * Position, size and corner radius are set inline there.
 */
const MARKER_LOOK = StyleSheet.create({
  ready: { backgroundColor: colors.greenTint, borderWidth: 2.5, borderColor: colors.green },
  done: { backgroundColor: colors.green },
  next: { backgroundColor: colors.card, borderWidth: 2.5, borderColor: colors.green },
  far: { backgroundColor: colors.card, borderWidth: 2, borderColor: colors.inkFaint },
});

/**
 * The second row is rendered even when it has nothing to show, and its minimum height of 44 holds
 * the space, so a short line coming or going does not change the card's height.
 */
const styles = StyleSheet.create({
  card: { flexGrow: 1, backgroundColor: colors.card, gap: 14, boxShadow: [...shadows.card] },
  pressed: { opacity: 0.85 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  name: { flex: 1 },
  balance: { fontWeight: '700', color: colors.ink, fontVariant: ['tabular-nums'], letterSpacing: -0.6 },
  track: { marginTop: 10, marginHorizontal: 14 },
  trackWithLabels: { paddingBottom: 26 },
  bar: { height: BAR_HEIGHT, borderRadius: BAR_HEIGHT / 2, backgroundColor: colors.track, overflow: 'hidden' },
  fill: { height: '100%', borderRadius: BAR_HEIGHT / 2, backgroundColor: colors.green },
  marker: { position: 'absolute', alignItems: 'center', justifyContent: 'center' },
  markerLabel: {
    position: 'absolute',
    top: 24,
    width: LABEL_WIDTH,
    ...typography.kioskRowSub,
    fontVariant: ['tabular-nums'],
  },
  markerLabelReady: { color: colors.green, fontWeight: '600' },
  primary: { ...typography.kioskRowTitleCompact, color: colors.greenText },
  primaryMuted: { color: colors.inkSubtle, fontWeight: '500' },
  second: { minHeight: 44, justifyContent: 'center' },
  waiting: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: radius.pill,
    backgroundColor: colors.amberTint,
    maxWidth: '100%',
  },
  waitingText: { ...typography.smallEmphasis, color: colors.amberText, flexShrink: 1 },
  hint: { ...typography.kioskRowSub },
});
