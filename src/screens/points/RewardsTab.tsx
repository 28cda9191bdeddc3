/*
 * Draws a member's rewards as a wrapping grid of cards, or an empty state when there are none. The
 * tab pairs each reward with its waiting request, if it has one, and gives both to rewardCardLook
 * together with the balance and the time. The look that comes back holds the words, the progress
 * and the kind of control, and the card draws it without working out affordability itself. No
 * state is kept here: a tap on the redeem button leaves through onRedeem with the reward it
 * belongs to.
 */
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { Redemption, Reward } from '@/domain';
import { EmptyState, Icon, Text } from '@/kit';
import { colors, typography } from '@/kit/tokens';
import type { PointsScale } from '@/shell';

import { rewardCardLook, type RewardCardLook } from './memberRewardsRules';

export type RewardsTabProps = {
  scale: PointsScale;
  /** The active rewards, cheapest first. */
  rewards: readonly Reward[];
  /** Whether the person holding the device can add rewards. */
  grownUp: boolean;
  /** The available balance. */
  balance: number;
  /**
   * Keyed by reward id, not by request id, so a card gets at most one waiting request.
   */
  pendingOf: ReadonlyMap<string, Redemption>;
  /** The names a request asks, or none when it names nobody. */
  askedWho: (request: Redemption) => string | undefined;
  /**
   * Passed in rather than read here, so the cards of one render are worded against the same
   * moment.
   */
  now: Date;
  onRedeem: (reward: Reward) => void;
};

/** What the member can afford now, what waits for a grown-up, and how far the rest are. */
export function RewardsTab({ scale, rewards, grownUp, balance, pendingOf, askedWho, now, onRedeem }: RewardsTabProps) {
  // An empty list returns early, and the hint depends on who holds the device, because a member
  // who cannot add rewards has to ask for one.
  if (rewards.length === 0) {
    return (
      <EmptyState
        glyph={<Icon name="StarFilled" size={40} />}
        title="No rewards yet"
        hint={
          grownUp
            ? 'Add something worth working toward in Points.'
            : 'Ask a grown-up to add something worth working toward.'
        }
      />
    );
  }
  return (
    <ScrollView contentContainerStyle={[styles.grid, { gap: scale.gridGap }]}>
      {rewards.map((reward) => {
        // Undefined when nothing waits for this reward. The next line then skips askedWho, which
        // needs a request to work on.
        const pending = pendingOf.get(reward.id);
        const look = rewardCardLook(reward, balance, pending, pending ? askedWho(pending) : undefined, now);
        // The key is the reward's id, so a card stays matched to its reward when the order
        // changes. The arrow ties the reward to the tap, since the card's own onRedeem takes no
        // argument.
        return <RewardCard key={reward.id} scale={scale} look={look} onRedeem={() => onRedeem(reward)} />;
      })}
    </ScrollView>
  );
}

/**
 * Draws one look from top to bottom: name, cost, balance line, progress bar, control.
 * Affordability colours the cost and the bar, while the control follows its own kind, so an
 * affordable reward can still show a waiting note instead of a button.
 */
function RewardCard({ scale, look, onRedeem }: { scale: PointsScale; look: RewardCardLook; onRedeem: () => void }) {
  // The kind decides which fields exist: a redeem control has a label to show and a separate
  // spoken text, the others have one text. The last branch takes whatever is neither waiting nor
  // redeem, so a new kind would be drawn there as plain text that cannot be tapped.
  const { control } = look;
  return (
    <View
      testID={`reward-card-${look.reward.id}`}
      style={[styles.card, { flexBasis: scale.cardBasis, padding: scale.cardPad, borderRadius: scale.cardRadius }]}
    >
      <Text numberOfLines={2} style={scale.cardTitle}>
        {look.reward.name}
      </Text>
      <Text style={[styles.cost, look.affordable && styles.costReady]}>{look.costLine}</Text>
      <Text style={styles.balance}>{look.balanceLine}</Text>
      <View style={styles.track}>
        <View
          style={[
            styles.fill,
            { width: `${look.percent}%`, backgroundColor: look.affordable ? colors.green : colors.amber },
          ]}
        />
      </View>
      <View style={styles.bottom}>
        {control.kind === 'waiting' ? (
          <View style={styles.waiting}>
            <Icon name="Clock" size={14} color={colors.amberText} />
            <Text style={styles.waitingText}>{control.text}</Text>
          </View>
        ) : control.kind === 'redeem' ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={control.spoken}
            onPress={onRedeem}
            style={({ pressed }) => [styles.redeem, pressed && styles.pressed]}
          >
            <Text style={styles.redeemText}>{control.label}</Text>
          </Pressable>
        ) : (
          <View style={styles.short}>
            <Text style={styles.shortText}>{control.text}</Text>
          </View>
        )}
      </View>
    </View>
  );
}

/**
 * Cards grow from the basis the scale gives, so those in a row share its spare width. The track
 * clips its content, which keeps the fill inside the rounded ends. The redeem button and the
 * dashed box share a minimum height of 44, so cards with either one keep a similar foot.
 */
const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', paddingBottom: 12 },
  card: { flexGrow: 1, backgroundColor: colors.card, gap: 6, borderWidth: 1, borderColor: colors.cardEdge },
  cost: { ...typography.label, color: colors.inkMuted, fontVariant: ['tabular-nums'] },
  costReady: { color: colors.greenText },
  balance: { ...typography.footnote, color: colors.inkMuted },
  track: { height: 8, borderRadius: 4, backgroundColor: colors.hairline, overflow: 'hidden', marginTop: 4 },
  fill: { height: 8, borderRadius: 4 },
  bottom: { marginTop: 8 },
  waiting: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 999,
    backgroundColor: colors.amberTint,
  },
  waitingText: { ...typography.smallEmphasis, color: colors.amberText },
  redeem: {
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 44,
    borderRadius: 999,
    backgroundColor: colors.green,
  },
  redeemText: { ...typography.buttonLabel },
  pressed: { opacity: 0.85 },
  short: {
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 44,
    borderRadius: 999,
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: colors.disabledBorder,
    paddingHorizontal: 12,
  },
  shortText: { ...typography.smallEmphasis, color: colors.inkFaint, textAlign: 'center' },
});
