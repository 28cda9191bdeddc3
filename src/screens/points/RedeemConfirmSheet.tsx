import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { Member, Reward } from '@/domain';
import { Avatar, Icon, PrimaryButton, Sheet, Text } from '@/kit';
import { colors, typography } from '@/kit/tokens';
import { usePointsScale } from '@/shell';

import { askLabel, askTargets, chosenGrownUp, EITHER, leftAfter } from './memberRewardsRules';

export type RedeemConfirmSheetProps = {
  /** The reward being asked for; none hides the sheet. */
  reward: Pick<Reward, 'id' | 'name' | 'cost'> | null;
  /** The member who asks; the sheet shows nothing of them. */
  member?: Pick<Member, 'id' | 'name'> | null;
  /** The member's available balance; may be below zero. */
  balance: number;
  /** The grown-ups who can be asked, in the members' order. */
  parents: readonly Pick<Member, 'id' | 'name' | 'colorKey'>[];
  /** While the host writes the request, the ask is shut so that a second tap cannot write a second one. */
  busy?: boolean;
  onConfirm: (reward: Pick<Reward, 'id' | 'name' | 'cost'>, targetMemberIds: string[]) => void;
  onCancel: () => void;
};

export type PickTileProps = {
  selected: boolean;
  onPress: () => void;
  glyph: ReactNode;
  label: string;
  sub?: string;
};

const TICK = 18;

/** One choice of whom to ask; a radio button to the screen reader. */
export function PickTile({ selected, onPress, glyph, label, sub }: PickTileProps) {
  return (
    <Pressable
      accessibilityRole="radio"
      aria-checked={selected}
      aria-selected={selected}
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.tile, selected && styles.tileSelected]}
    >
      {glyph}
      <Text numberOfLines={1} style={[styles.tileLabel, selected && styles.tileLabelSelected]}>
        {label}
      </Text>
      {selected ? (
        <View style={styles.tick}>
          <Icon name="Check" size={11} color={colors.onAction} />
        </View>
      ) : sub ? (
        <Text style={styles.tileSub}>{sub}</Text>
      ) : (
        <View style={styles.tickSpace} />
      )}
    </Pressable>
  );
}

/**
 * The last step before a request is written. The host keeps it mounted for the screen's life, so the grown-up
 * picked for one request is still picked for the next.
 */
export function RedeemConfirmSheet({
  reward,
  balance,
  parents,
  busy = false,
  onConfirm,
  onCancel,
}: RedeemConfirmSheetProps) {
  const scale = usePointsScale();
  const [choice, setChoice] = useState<string>(EITHER);
  // The words stay those of the reward asked for while the sheet slides away.
  const [shown, setShown] = useState(reward);
  if (reward && reward !== shown) setShown(reward);
  const current = reward ?? shown;

  const cost = current?.cost ?? 0;
  const chosen = chosenGrownUp(choice, parents);
  const ask = () => {
    if (!reward || busy) return;
    onConfirm(reward, askTargets(chosen, parents));
  };

  const askButton = (
    <View style={scale.wide ? styles.askWide : undefined}>
      <PrimaryButton label={askLabel(chosen)} onPress={ask} disabled={busy} />
    </View>
  );
  const neverMind = <PrimaryButton label="Never mind" variant="ghost" onPress={onCancel} />;

  return (
    <Sheet visible={reward !== null} onClose={onCancel} scrimTint={colors.scrim} style={styles.sheet}>
      <Text accessibilityRole="header" style={scale.wide ? typography.screenTitle : typography.sheetTitle}>
        {`Cash in ${cost} points?`}
      </Text>
      <Text style={styles.forLine}>
        for <Text style={styles.rewardName}>{current?.name ?? ''}</Text>
      </Text>

      <View style={styles.sum}>
        <View style={styles.nowChip}>
          <Icon name="StarFilled" size={14} />
          <Text style={styles.nowText}>{`${balance} now`}</Text>
        </View>
        <Icon name="ArrowRight" size={16} color={colors.inkMuted} />
        <Text style={styles.leftText}>{`${leftAfter(balance, cost)} left after`}</Text>
      </View>

      <Text style={styles.note}>These points are held while you wait. They are spent only if a grown-up says yes.</Text>

      <Text style={styles.heading}>Who should we ask?</Text>
      <View accessibilityRole="radiogroup" style={styles.tiles}>
        {parents.map((parent) => (
          <PickTile
            key={parent.id}
            selected={choice === parent.id}
            onPress={() => setChoice(parent.id)}
            glyph={<Avatar name={parent.name} colorKey={parent.colorKey} size={36} />}
            label={parent.name}
          />
        ))}
        <PickTile
          selected={choice === EITHER}
          onPress={() => setChoice(EITHER)}
          glyph={<Icon name="People" size={26} color={colors.inkMuted} />}
          label="Either"
          sub="first to answer"
        />
      </View>

      {scale.wide ? (
        <View style={styles.actionsWide}>
          {askButton}
          {neverMind}
        </View>
      ) : (
        <View style={styles.actionsNarrow}>
          {neverMind}
          {askButton}
        </View>
      )}
    </Sheet>
  );
}

const styles = StyleSheet.create({
  sheet: { padding: 22, paddingBottom: 34, gap: 10 },
  forLine: { ...typography.body, color: colors.inkMuted },
  rewardName: { fontWeight: '700', color: colors.ink },
  sum: { flexDirection: 'row', alignItems: 'center', gap: 10, marginTop: 4 },
  nowChip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 999,
    backgroundColor: colors.amberTint,
  },
  nowText: { ...typography.label, color: colors.amberText, fontVariant: ['tabular-nums'] },
  leftText: { ...typography.label, color: colors.ink, fontVariant: ['tabular-nums'] },
  note: { ...typography.footnote, color: colors.inkMuted, lineHeight: 18 },
  heading: { ...typography.eyebrow, marginTop: 6 },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  tile: {
    flexGrow: 1,
    minWidth: 110,
    minHeight: 88,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
    padding: 10,
    borderRadius: 16,
    borderWidth: 1.5,
    borderColor: colors.hairline,
    backgroundColor: colors.card,
  },
  tileSelected: { borderColor: colors.green, backgroundColor: colors.greenTint },
  tileLabel: { ...typography.label, color: colors.ink },
  tileLabelSelected: { color: colors.greenText },
  tileSub: { ...typography.finePrint, color: colors.inkMuted, lineHeight: TICK },
  tick: {
    width: TICK,
    height: TICK,
    borderRadius: TICK / 2,
    backgroundColor: colors.green,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tickSpace: { height: TICK },
  actionsWide: { flexDirection: 'row', alignItems: 'center', gap: 12, marginTop: 8 },
  askWide: { flex: 1 },
  actionsNarrow: { gap: 8, marginTop: 8 },
});
