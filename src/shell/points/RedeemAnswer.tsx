/*
 * Shows the outcome of a reward request as a page laid over its host. `redeemAnswerCopy` turns the
 * records into wording, and its result also picks the background, the body and the time until the
 * page closes itself. The page does not hide itself: its timer and its controls call back to the
 * host, which has to take it away. One scale, read at the top and handed down to the bodies,
 * decides between the wide and the narrow layout.
 */
import { useEffect, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import Animated, { FadeIn, FadeOut } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Member, Redemption, Reward } from '@/domain';
import { Avatar, GLIDE_MS, Icon, Text, useReducedMotion } from '@/kit';
import { colors, radius, shadows, typography } from '@/kit/tokens';
import { getPlatform } from '@/platform';

import { BackControl } from './BackControl';
import { PageGradient } from './PageGradient';
import { type PointsScale } from './pointsScale';
import { redeemAnswerCopy, SEE_ALL_LINK, type RedeemAnswerCopy } from './redeemAnswerCopy';
import { usePointsScale } from './usePointsScale';

/**
 * The people and the reward may be missing, as the records can be deleted after the request. Here
 * a missing member or decider only drops an avatar; the wording for such cases comes from the
 * copy.
 */
export type RedeemAnswerProps = {
  /**
   * A new id or a changed outcome counts as a new answer and starts the closing time again.
   */
  redemption: Redemption;
  /** The member who asked; none when removed since. */
  member?: Member | null;
  /** The reward asked for; none when deleted since. */
  reward?: Reward | null;
  /** The member who answered. */
  decider?: Member | null;
  /** The asking member's available points now, after the answer took effect. */
  balance: number;
  /**
   * Shared by the footer link and, on a no, the "Pick something else" button.
   */
  onSeeAll: () => void;
  /**
   * Called by the timer, the back control and "Ask again later". The host should remove the page
   * in response: a press does not stop the timer, so a page left mounted would call this again
   * when its time runs out.
   */
  onClose: () => void;
  backLabel: string;
};

/**
 * The card of a no fills the width up to this limit; the body of a yes has its own limit of 640 in
 * the styles.
 */
const CARD_MAX = 560;

/**
 * The answer to a reward request, over the host's whole page: a celebration for yes, a gentle card with the
 * points kept for no. Left alone it closes itself, through the host's latest `onClose`.
 */
export function RedeemAnswer({
  redemption,
  member,
  reward,
  decider,
  balance,
  onSeeAll,
  onClose,
  backLabel,
}: RedeemAnswerProps) {
  const scale = usePointsScale();
  const insets = useSafeAreaInsets();
  // With reduced motion both animations are left undefined, so the page comes and goes at once
  // instead of fading.
  const reduced = useReducedMotion();
  // Worked out on every render, so a new balance shows at once. That alone does not disturb the
  // countdown, which depends only on the request, the outcome and the wait.
  const copy = redeemAnswerCopy({ redemption, member, reward, decider, balance });

  // Lets the timer reach the newest callback without depending on it. If `onClose` were a
  // dependency of the timer effect, a host passing a new function on each render would restart the
  // countdown each time, and the page might never close.
  const closeRef = useRef(onClose);
  // Has no dependency list on purpose: it must run after every commit to keep the ref current.
  // Writing the ref here and not while rendering means that a render React throws away leaves no
  // callback behind.
  useEffect(() => {
    closeRef.current = onClose;
  });
  const { yes, closeAfterMs } = copy;
  // The wait is 8,000 ms for a yes and 30,000 ms for a no. If the host redraws a yes with a new
  // balance after 6,000 ms, 2,000 ms remain; if the same request turns into a no at that moment, a
  // full 30,000 ms begins.
  useEffect(() => {
    // Kept for the cleanup, so a handle is cleared on the same clock that gave it out.
    const clock = getPlatform().clock;
    const handle = clock.setTimeout(() => closeRef.current(), closeAfterMs);
    // Runs before a new countdown starts and when the page is removed, so at most one timer is
    // pending and none outlives the page.
    return () => clock.clearTimeout(handle);
  }, [redemption.id, yes, closeAfterMs]);

  const { wide, gutter } = scale;
  // One block for both headers: first in the row on a wide screen, below the back link on a narrow
  // one.
  const title = (
    <View style={styles.titleRow}>
      {member ? <Avatar name={member.name} colorKey={member.colorKey} size={scale.avatar} /> : null}
      <Text accessibilityRole="header" numberOfLines={1} style={[scale.title, styles.shrink]}>
        {copy.title}
      </Text>
    </View>
  );

  // The root is positioned over its parent, so the host must draw it after the content it should
  // cover. The safe area is added to the page's own margins: with a top inset of 40, a narrow page
  // starts its header at 60 and a wide one at 76.
  return (
    <Animated.View
      testID="redeem-answer"
      entering={reduced ? undefined : FadeIn.duration(GLIDE_MS)}
      exiting={reduced ? undefined : FadeOut.duration(GLIDE_MS)}
      style={[StyleSheet.absoluteFill, styles.root]}
      accessibilityViewIsModal
    >
      <PageGradient name={yes ? 'celebrate' : 'home'} />
      <View
        style={[
          styles.frame,
          {
            paddingTop: insets.top + (wide ? 36 : 20),
            paddingBottom: insets.bottom + 16,
            paddingLeft: insets.left + gutter,
            paddingRight: insets.right + gutter,
          },
        ]}
      >
        {wide ? (
          <View style={styles.wideHeader}>
            {title}
            <View style={styles.flex} />
            <BackControl label={backLabel} onBack={onClose} pill />
          </View>
        ) : (
          <View style={styles.narrowHeader}>
            <BackControl label={backLabel} onBack={onClose} />
            {title}
          </View>
        )}
        <ScrollView style={styles.flex} contentContainerStyle={styles.body}>
          {copy.yes ? (
            <YesBody copy={copy} scale={scale} decider={decider} />
          ) : (
            <NoBody copy={copy} scale={scale} decider={decider} onClose={onClose} onSeeAll={onSeeAll} />
          )}
        </ScrollView>
        <Pressable accessibilityRole="button" onPress={onSeeAll} hitSlop={8} style={styles.footer}>
          <Text style={styles.footerText}>
            {copy.footerLead}
            <Text style={styles.footerLink}>{SEE_ALL_LINK}</Text>
          </Text>
        </Pressable>
      </View>
    </Animated.View>
  );
}

/**
 * Each body gets only the half of the copy union that matches its outcome, so reading a field that
 * belongs to the other answer is a type error.
 */
type YesCopy = Extract<RedeemAnswerCopy, { yes: true }>;
type NoCopy = Extract<RedeemAnswerCopy, { yes: false }>;

/**
 * Draws the celebration and has no buttons, since the header and footer around it already offer
 * closing and the history. Without a decider the avatar goes but the byline stays; without a time
 * its separating dot goes too.
 */
function YesBody({ copy, scale, decider }: { copy: YesCopy; scale: PointsScale; decider?: Member | null }) {
  const { wide } = scale;
  // Half of this is the corner radius, which makes the square a circle: 108 gives 54 and 84 gives
  // 42.
  const disc = wide ? 108 : 84;
  return (
    <View style={styles.yes}>
      <View style={[styles.disc, { width: disc, height: disc, borderRadius: disc / 2 }]}>
        <Icon name="Check" size={wide ? 54 : 40} color={colors.onAction} />
      </View>
      <Text
        numberOfLines={2}
        style={[wide ? typography.celebrateHeadlineLarge : typography.celebrateHeadline, styles.centred]}
      >
        {copy.headline}
      </Text>
      <Text style={[styles.yours, styles.centred]}>{copy.yours}</Text>
      <View style={wide ? styles.stripWide : styles.stripNarrow}>
        <View style={styles.byline}>
          {decider ? <Avatar name={decider.name} colorKey={decider.colorKey} size={26} /> : null}
          <Text style={styles.bylineText}>{copy.byline}</Text>
          {copy.time ? <Text style={styles.bylineTime}>{` · ${copy.time}`}</Text> : null}
        </View>
        <View style={styles.chip}>
          <Icon name="StarFilled" size={16} color={colors.amber} />
          <Text style={styles.chipText}>{copy.chip}</Text>
        </View>
      </View>
    </View>
  );
}

type NoBodyProps = {
  copy: NoCopy;
  scale: PointsScale;
  decider?: Member | null;
  /**
   * Handed straight to a button, which is redrawn with the host's current function, so it needs no
   * ref as the timer does.
   */
  onClose: () => void;
  onSeeAll: () => void;
};

/**
 * Draws the card for a refusal. "Ask again later" only closes the page: it sends no request and
 * sets no reminder. On a wide screen `flex` gives both buttons an equal share of the row; in the
 * narrow column it would act on their height, so it is left off there.
 */
function NoBody({ copy, scale, decider, onClose, onSeeAll }: NoBodyProps) {
  const { wide } = scale;
  return (
    <View style={[styles.noCard, { padding: scale.cardPad, borderRadius: scale.cardRadius }]}>
      <View style={styles.noHead}>
        {decider ? <Avatar name={decider.name} colorKey={decider.colorKey} size={34} /> : null}
        <View style={styles.shrink}>
          <Text style={styles.noHeadline}>{copy.headline}</Text>
          <Text style={styles.noAnswered}>{copy.answered}</Text>
        </View>
      </View>
      <View style={styles.kept}>
        <Icon name="StarFilled" size={18} color={colors.amber} />
        <Text style={[styles.keptText, styles.shrink]}>{copy.kept}</Text>
      </View>
      <View style={wide ? styles.buttonsWide : styles.buttonsNarrow}>
        <Pressable
          accessibilityRole="button"
          onPress={onClose}
          style={({ pressed }) => [styles.button, styles.amberButton, wide && styles.flex, pressed && styles.pressed]}
        >
          <Text style={styles.amberButtonText}>Ask again later</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          onPress={onSeeAll}
          style={({ pressed }) => [styles.button, styles.outlineButton, wide && styles.flex, pressed && styles.pressed]}
        >
          <Text style={styles.outlineButtonText}>Pick something else</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Holds what does not change with the measured scale; sizes that do are added inline. `body` uses
 * `flexGrow` so that short content is centred in the scroll view, while long content can still
 * grow past the screen and scroll.
 */
const styles = StyleSheet.create({
  root: { backgroundColor: colors.page },
  frame: { flex: 1 },
  flex: { flex: 1 },
  shrink: { flexShrink: 1 },
  centred: { textAlign: 'center' },
  wideHeader: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  narrowHeader: { gap: 8 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 12, flexShrink: 1 },
  body: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 24 },
  yes: { alignItems: 'center', gap: 14, maxWidth: 640, width: '100%' },
  disc: {
    backgroundColor: colors.green,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: [...shadows.celebrateDial],
    marginBottom: 8,
  },
  yours: { ...typography.kioskRowTitle, color: colors.ink },
  stripWide: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    paddingVertical: 8,
    paddingLeft: 10,
    paddingRight: 8,
    borderRadius: radius.pill,
    backgroundColor: colors.glassSoft,
    marginTop: 8,
  },
  stripNarrow: {
    alignItems: 'center',
    gap: 10,
    padding: 14,
    borderRadius: radius.card,
    backgroundColor: colors.glassSoft,
    marginTop: 8,
    alignSelf: 'stretch',
  },
  byline: { flexDirection: 'row', alignItems: 'center', gap: 8, flexWrap: 'wrap', justifyContent: 'center' },
  bylineText: { ...typography.body, fontWeight: '600' },
  bylineTime: { ...typography.body, color: colors.inkMuted },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: radius.pill,
    backgroundColor: colors.amberTint,
  },
  chipText: { ...typography.smallEmphasis, color: colors.amberText, fontVariant: ['tabular-nums'] },
  noCard: { width: '100%', maxWidth: CARD_MAX, backgroundColor: colors.card, gap: 16, boxShadow: [...shadows.card] },
  noHead: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  noHeadline: { ...typography.kioskDialTitle, color: colors.amberText },
  noAnswered: { ...typography.kioskRowSub, marginTop: 4 },
  kept: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 14,
    borderRadius: radius.tile,
    backgroundColor: colors.amberTint,
  },
  keptText: { ...typography.body, color: colors.amberText, fontWeight: '600' },
  buttonsWide: { flexDirection: 'row', gap: 12 },
  buttonsNarrow: { gap: 10 },
  button: {
    minHeight: 48,
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 18,
  },
  amberButton: { backgroundColor: colors.amber },
  amberButtonText: { ...typography.buttonLabel },
  outlineButton: { borderWidth: 1.5, borderColor: colors.amber },
  outlineButtonText: { ...typography.buttonLabel, color: colors.amberText },
  pressed: { opacity: 0.7 },
  footer: { alignSelf: 'center', minHeight: 44, justifyContent: 'center', paddingHorizontal: 8 },
  footerText: { ...typography.kioskFooterHint, fontSize: 14, textAlign: 'center' },
  footerLink: { fontWeight: '700', color: colors.ink },
});
