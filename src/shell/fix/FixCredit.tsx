/*
 * Draws the credit picker as a controlled radio group: the caller owns the choice, and a press
 * only reports through `onChoose`. The marked card moves once the caller passes the new `chosen`
 * back. The list is drawn in the order given, and since "Someone" sits outside the loop, it is
 * offered even when there are no members.
 */
import { StyleSheet, View } from 'react-native';

import type { Member } from '@/domain';
import { Avatar, SelectableCard, Text } from '@/kit';
import { colors, typography } from '@/kit/tokens';

export type FixCreditProps = {
  label: string;
  /** Two cards to a row, on a wide sheet. */
  wide: boolean;
  members: readonly Member[];
  /** The chosen member; none is "Someone". An id outside the list selects no card. */
  chosen: string | undefined;
  disabled: boolean;
  /**
   * Gets `undefined` for "Someone", the same value `chosen` uses, so a caller can store the
   * argument as it comes.
   */
  onChoose: (memberId: string | undefined) => void;
};

/**
 * Shared by the avatars and the "?" circle, so that titles line up on every card; the circle's
 * radius is half of it, 22.
 */
const AVATAR = 44;

/** Who gets the credit: one radio card per member, then "Someone". */
export function FixCredit({ label, wide, members, chosen, disabled, onChoose }: FixCreditProps) {
  const cell = wide ? styles.half : styles.whole;
  return (
    <View style={styles.block}>
      <Text style={typography.eyebrow}>{label}</Text>
      <View style={styles.cards} accessibilityRole="radiogroup" accessibilityLabel={label}>
        {members.map((member) => (
          <View key={member.id} style={cell}>
            <SelectableCard
              title={member.name}
              selected={chosen === member.id}
              disabled={disabled}
              onPress={() => onChoose(member.id)}
              leading={<Avatar name={member.name} colorKey={member.colorKey} size={AVATAR} />}
            />
          </View>
        ))}
        <View style={cell}>
          <SelectableCard
            title="Someone"
            selected={chosen === undefined}
            disabled={disabled}
            onPress={() => onChoose(undefined)}
            leading={
              <View style={styles.anyone}>
                <Text style={styles.mark}>?</Text>
              </View>
            }
          />
        </View>
      </View>
    </View>
  );
}

/**
 * `half` stays below 50% to leave room for the gap of 8: two cards take 90% plus the gap, and a
 * third wraps. `flexGrow` then fills the row, so with two members the "Someone" card stands alone
 * and stretches across the sheet.
 */
const styles = StyleSheet.create({
  block: { gap: 8 },
  cards: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  whole: { width: '100%' },
  half: { flexBasis: '45%', flexGrow: 1 },
  anyone: {
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    backgroundColor: colors.sunken,
    alignItems: 'center',
    justifyContent: 'center',
  },
  mark: { ...typography.label, fontSize: 18, color: colors.inkMuted },
});
