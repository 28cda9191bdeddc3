import { StyleSheet, View } from 'react-native';

import { LinkRow, PrimaryButton, Section, Text } from '@/kit';
import { colors, typography } from '@/kit/tokens';

type TaskEditActionsProps = {
  onActivity: () => void;
  /** The caller may only look: no pause, skip or delete. */
  readOnly: boolean;
  paused: boolean;
  canSkip: boolean;
  /** Why nothing can be skipped, or how the last try went. */
  skipLine: string | null;
  onPause: () => void;
  onSkip: () => void;
  onDelete: () => void;
};

/** A stored task's way to its activity, and its pause, skip and delete. */
export function TaskEditActions({
  onActivity,
  readOnly,
  paused,
  canSkip,
  skipLine,
  onPause,
  onSkip,
  onDelete,
}: TaskEditActionsProps) {
  return (
    <>
      <Section>
        <LinkRow title="Task activity" sub="On-time ring, who's been doing it, recent taps" onPress={onActivity} last />
      </Section>
      {!readOnly && (
        <View style={styles.footer}>
          <PrimaryButton variant="quiet" label={paused ? 'Resume task' : 'Pause task'} onPress={onPause} />
          <PrimaryButton variant="quiet" label="Skip this one" disabled={!canSkip} onPress={onSkip} />
          <Text accessibilityLiveRegion="polite" style={[typography.footnote, styles.hint]}>
            {skipLine ?? ''}
          </Text>
          <PrimaryButton variant="destructive-text" label="Delete task" onPress={onDelete} />
        </View>
      )}
    </>
  );
}

const styles = StyleSheet.create({
  footer: { gap: 8, marginTop: 16, alignItems: 'stretch' },
  hint: { color: colors.inkMuted, textAlign: 'center' },
});
