/*
 * Lists people as cards of which at most one is selected, given distinct member ids. The choice
 * lives with the caller: a press reports through onChoose, and the selection moves once a new
 * chosen value comes back.
 */
import { StyleSheet, View } from 'react-native';

import type { Member } from '@/domain';
import { Avatar, SelectableCard, Text } from '@/kit';
import { colors, typography } from '@/kit/tokens';

export type FixCreditProps = {
  label: string;
  members: readonly Member[];
  /** The chosen member; none is "Someone". An id outside the list selects no card. */
  chosen: string | undefined;
  /**
   * Applies to every card at once, "Someone" included.
   */
  disabled: boolean;
  /**
   * Receives the member's id, or undefined for "Someone"; pressing that card therefore clears a
   * named choice.
   */
  onChoose: (memberId: string | undefined) => void;
};

/**
 * Shared by the avatars and the question mark's circle so the card titles line up; half of it, 22,
 * makes the circle round.
 */
const AVATAR = 44;

/** Who gets the credit: one radio card per member, then "Someone". */
export function FixCredit({ label, members, chosen, disabled, onChoose }: FixCreditProps) {
  return (
    <View style={styles.block} accessibilityRole="radiogroup" accessibilityLabel={label}>
      <Text style={typography.eyebrow}>{label}</Text>
      {members.map((member) => (
        <SelectableCard
          key={member.id}
          title={member.name}
          selected={chosen === member.id}
          disabled={disabled}
          onPress={() => onChoose(member.id)}
          leading={<Avatar name={member.name} colorKey={member.colorKey} size={AVATAR} />}
        />
      ))}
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
  );
}

/**
 * In mark the label style is spread first, so the size and colour after it win.
 */
const styles = StyleSheet.create({
  block: { gap: 8 },
  anyone: { width: AVATAR, height: AVATAR, borderRadius: AVATAR / 2, backgroundColor: colors.sunken, alignItems: 'center', justifyContent: 'center' },
  mark: { ...typography.label, fontSize: 18, color: colors.inkMuted },
});
