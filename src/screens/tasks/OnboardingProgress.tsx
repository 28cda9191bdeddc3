/*
 * Shows how far the first run has come: a caption, then a bar and a label for each of the two
 * steps. Everything is derived from the `step` prop, with no state. The outer view is a single
 * accessible element, so its label has to carry what the bars, check and colours show.
 */
import { StyleSheet, View } from 'react-native';

import { Icon, Text } from '@/kit';
import { colors, typography } from '@/kit/tokens';

export type OnboardingStep = 1 | 2;

export type OnboardingProgressProps = { step: OnboardingStep };

const STEPS = ['Create a task', 'Reminders · Optional'] as const;

/**
 * Follows "Step n of 2: " in the spoken label. The record type requires an entry for each
 * `OnboardingStep`.
 */
const SPOKEN: Record<OnboardingStep, string> = {
  1: 'Create a task. Next: optional reminders.',
  2: 'Task created. Reminders are optional.',
};

/** The first run's two-step indicator; assistive technology hears it as one sentence. */
export function OnboardingProgress({ step }: OnboardingProgressProps) {
  return (
    <View
      accessible
      accessibilityRole="text"
      accessibilityLabel={`Step ${step} of 2: ${SPOKEN[step]}`}
      style={styles.frame}
    >
      <Text style={typography.eyebrow}>{`Step ${step} of 2`}</Text>
      <View style={styles.steps}>
        {STEPS.map((label, index) => {
          // Steps count from 1, array indexes from 0. At step 2, position 1 gets a filled bar and
          // a check, while position 2 gets a filled bar and the emphasised label.
          const position = index + 1;
          // The current step's bar is filled as well, but its check waits until the step is
          // passed.
          const current = position === step;
          return (
            <View key={label} style={styles.step}>
              <View
                testID="onboarding-step-bar"
                style={[styles.bar, position <= step ? styles.barFilled : styles.barTrack]}
              />
              <View style={styles.labelRow}>
                {position < step ? <Icon name="Check" size={12} color={colors.green} /> : null}
                <Text style={[typography.finePrint, current && styles.current]} numberOfLines={1}>
                  {label}
                </Text>
              </View>
            </View>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { gap: 8 },
  steps: { flexDirection: 'row', gap: 8 },
  step: { flex: 1, gap: 6 },
  bar: { height: 4, borderRadius: 2 },
  barFilled: { backgroundColor: colors.green },
  barTrack: { backgroundColor: colors.track },
  labelRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  current: { color: colors.green, fontWeight: '600' },
});
