/*
 * Draws one of two views, picked by feedback.status: while it is 'pending', a button per member
 * with Skip and Undo; otherwise a credit line above its follow-up actions. It keeps no state of
 * its own: presses go out through onChoose, onEdit and onUndo, and the view changes once the
 * parent passes new feedback. The wording of a credit comes from feedbackLabel and its points from
 * visibleCompletionPoints, so what remains here is which parts appear and in which colours.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { rewardHintCopy, type Member, type RewardHint, type Task } from '@/domain';
import { Avatar, Text } from '@/kit';
import { radius, shadows, typography } from '@/kit/tokens';
import { feedbackLabel, visibleCompletionPoints, type CompletionFeedback, type CreditChoice } from '@/runtime';

import { useHomeTheme } from '../theme/homeTheme';
import { PointsPill } from './PointsPill';

/**
 * The id goes into the choice, the name into texts and accessibility labels, and colorKey to the
 * avatar. Picking three fields lets a caller pass less than a full Member.
 */
type CreditMember = Pick<Member, 'id' | 'name' | 'colorKey'>;

export type AttributionControlsProps = {
  task: Pick<Task, 'points'>;
  /** The members who may do the task, removed ones left out, in member order. */
  members: readonly CreditMember[];
  feedback: CompletionFeedback;
  /**
   * Undefined and null both leave the hint out. It is drawn beside the credit, not in the picker.
   */
  rewardHint?: RewardHint | null;
  /**
   * A member button sends 'picked' with that member's id; Skip sends 'someone' with no memberId.
   */
  onChoose: (choice: CreditChoice) => void;
  /**
   * Takes no argument, so the parent must already know which completion is being changed.
   */
  onEdit: () => void;
  onUndo: () => void;
};

/**
 * Least height of the pressable parts. It is applied as minHeight, so larger text can still make a
 * control taller.
 */
const TOUCH = 44;

/** Who gets the credit for a done panel or a running timer: the picker while pending, then the credit. */
export function AttributionControls({
  task,
  members,
  feedback,
  rewardHint,
  onChoose,
  onEdit,
  onUndo,
}: AttributionControlsProps) {
  const { night, palette } = useHomeTheme();
  const green = palette.greenText;

  // The theme hook has to stay above this early return: a hook placed below it would run in one
  // status and not the other, which React does not allow.
  if (feedback.status === 'pending') {
    return (
      <View style={styles.column}>
        <Text style={[styles.prompt, { color: night ? palette.inkMuted : palette.ink }]}>Who gets the credit?</Text>
        <View style={styles.choices}>
          {members.map((member) => (
            <Pressable
              key={member.id}
              accessibilityRole="button"
              accessibilityLabel={`Credit ${member.name}`}
              onPress={() => onChoose({ attribution: 'picked', memberId: member.id })}
              style={({ pressed }) => [
                styles.choice,
                { backgroundColor: palette.card },
                night ? { borderWidth: 1, borderColor: palette.cardEdge } : { boxShadow: shadows.card },
                pressed && styles.pressed,
              ]}
            >
              <Avatar name={member.name} colorKey={member.colorKey} size={28} />
              <Text numberOfLines={1} style={[styles.choiceName, { color: palette.ink }]}>
                {member.name}
              </Text>
            </Pressable>
          ))}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Skip attribution"
            onPress={() => onChoose({ attribution: 'someone' })}
            style={({ pressed }) => [
              styles.choice,
              styles.skip,
              { borderColor: palette.inkFaint },
              pressed && styles.pressed,
            ]}
          >
            <Text style={[styles.choiceName, { color: palette.inkMuted }]}>Skip</Text>
          </Pressable>
        </View>
        <TextButton label="Oops? · Undo" color={green} onPress={onUndo} />
      </View>
    );
  }

  // Holds just the members passed in. A credited member who has since been removed has no entry,
  // so the lookup gives undefined for that id.
  const names = new Map(members.map((member) => [member.id, member.name]));
  // Used twice, in the credit line and in the "Not …?" button. The button is dropped when the
  // label is exactly 'No credit', so a change to that wording in feedbackLabel must be made here
  // too.
  const label = feedbackLabel(feedback, names);
  // Stays undefined when there is no memberId or when the id is not in members. The avatar and the
  // words "Credited to" then go together, and the label stands alone.
  const credited =
    feedback.memberId !== undefined ? members.find((member) => member.id === feedback.memberId) : undefined;
  // Compared with undefined rather than tested for truth, so a value of 0 would still draw a pill.
  const points = visibleCompletionPoints(task, feedback);
  // The dot after "Not …?" belongs to that button's condition, so Undo stands first without a
  // stray separator when the button is gone. The hint brings its own dot and is held to one
  // shrinking line.
  return (
    <View style={styles.column}>
      <View style={styles.creditLine}>
        {credited ? <Avatar name={credited.name} colorKey={credited.colorKey} size={22} /> : null}
        <Text style={[styles.credit, { color: green }]}>{credited ? `Credited to ${label}` : label}</Text>
        {points !== undefined ? <PointsPill points={points} /> : null}
      </View>
      <View style={styles.actions}>
        {label !== 'No credit' ? (
          <>
            <TextButton label={`Not ${label}?`} color={green} onPress={onEdit} />
            <Text style={[styles.word, { color: palette.inkMuted }]}>·</Text>
          </>
        ) : null}
        <TextButton label="Undo" color={green} onPress={onUndo} />
        {rewardHint ? (
          <Text
            numberOfLines={1}
            style={[styles.word, styles.hint, { color: night ? palette.amber : palette.amberText }]}
          >
            {` · ${rewardHintCopy(rewardHint)}`}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The label is also the accessible name, so what is read aloud matches what is drawn.
 */
function TextButton({ label, color, onPress }: { label: string; color: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.textButton, pressed && styles.pressed]}
    >
      <Text style={[styles.word, { color }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Choices wrap onto further lines, so the picker takes a list of any length. A long name shrinks
 * beside its avatar and is cut to one line.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'flex-start', alignSelf: 'stretch', gap: 8 },
  prompt: { ...typography.smallEmphasis },
  choices: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', alignSelf: 'stretch', gap: 8 },
  choice: {
    minWidth: 68,
    minHeight: TOUCH,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingHorizontal: 10,
    borderRadius: radius.pill,
  },
  skip: { borderWidth: 1.5, borderStyle: 'dashed' },
  choiceName: { ...typography.smallEmphasis, flexShrink: 1 },
  creditLine: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  credit: { ...typography.smallEmphasis },
  actions: { minHeight: TOUCH, flexDirection: 'row', alignItems: 'center', gap: 4, flexShrink: 1 },
  textButton: { minHeight: TOUCH, justifyContent: 'center' },
  word: { ...typography.smallEmphasis },
  hint: { flexShrink: 1 },
  pressed: { opacity: 0.7 },
});
