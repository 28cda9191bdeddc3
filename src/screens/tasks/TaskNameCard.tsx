/*
 * Draws the icon button and the name field in one card, with up to two messages below them. The
 * name is controlled: each keystroke goes out through onChange and comes back as a prop, and
 * leaving the field is the signal to the caller that the edit is over. A failed save adds a way to
 * try again or to drop the change. The card holds no state, so the caller decides when to save and
 * when either message goes away.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { Card, TaskIcon, Text, TextField } from '@/kit';
import { colors, typography } from '@/kit/tokens';

import type { TaskFormValues } from './taskFormModel';
import { iconLabel } from './taskFormView';

type TaskNameCardProps = {
  /**
   * Only adds the caption above the field; the rest of the card is the same in both cases.
   */
  onboarding: boolean;
  iconKey: TaskFormValues['iconKey'];
  name: string;
  /** Neither the icon nor the name can be changed. */
  disabled: boolean;
  onIcon: () => void;
  onChange: (text: string) => void;
  /**
   * Runs on blur, on submit and on Retry. The keyboard's done key can bring a submit and then a
   * blur, so the handler has to bear two calls for one edit.
   */
  onLeave: () => void;
  /**
   * Offered only beside a save error, so it is about a change that did not get stored.
   */
  onDiscard: () => void;
  /** A background save of the name that failed. */
  saveError: string | null;
  /** What is wrong with the name as it stands, once it may be said. */
  fault: string | undefined;
};

/** The task's icon and name, with the way out of a name save that failed. */
export function TaskNameCard({
  onboarding,
  iconKey,
  name,
  disabled,
  onIcon,
  onChange,
  onLeave,
  onDiscard,
  saveError,
  fault,
}: TaskNameCardProps) {
  // The two messages are tested apart and can show together: saveError is absent as null, fault as
  // undefined. An empty string counts as present for either one.
  return (
    <Card style={styles.nameCard}>
      {onboarding && <Text style={typography.eyebrow}>Task name</Text>}
      <View style={styles.nameRow}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Icon: ${iconLabel(iconKey)}. Change icon`}
          accessibilityState={{ disabled }}
          disabled={disabled}
          onPress={onIcon}
          style={styles.iconButton}
        >
          <TaskIcon icon={iconKey} size={28} />
        </Pressable>
        <TextField
          value={name}
          onChangeText={onChange}
          onBlur={onLeave}
          onSubmitEditing={onLeave}
          placeholder="What needs doing?"
          accessibilityLabel="Task name"
          returnKeyType="done"
          editable={!disabled}
          containerStyle={styles.nameField}
        />
      </View>
      {saveError !== null && (
        <View style={styles.nameError}>
          <Text accessibilityRole="alert" style={[typography.footnote, styles.alert]}>
            {saveError}
          </Text>
          <View style={styles.nameActions}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Retry saving task name"
              onPress={onLeave}
              hitSlop={8}
            >
              <Text style={[typography.label, styles.link]}>Retry</Text>
            </Pressable>
            <Pressable accessibilityRole="button" accessibilityLabel="Discard change" onPress={onDiscard} hitSlop={8}>
              <Text style={[typography.label, styles.link]}>Discard change</Text>
            </Pressable>
          </View>
        </View>
      )}
      {fault !== undefined && <Text style={[typography.footnote, styles.alert]}>{fault}</Text>}
    </Card>
  );
}

const styles = StyleSheet.create({
  nameCard: { padding: 14, gap: 10 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  iconButton: {
    width: 48,
    height: 48,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.greenTint,
  },
  nameField: { flex: 1, boxShadow: 'none', backgroundColor: colors.page },
  nameError: { gap: 6 },
  nameActions: { flexDirection: 'row', gap: 18 },
  link: { color: colors.green },
  alert: { color: colors.redText },
});
