import { useRouter } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { PrimaryButton, ScreenScroll, StepCard, Text } from '@/kit';
import { typography } from '@/kit/tokens';
import { SettingsFrame } from '@/shell/settingsKit';

import { AmberNote } from './AmberNote';
import { StepBadge } from './StepBadge';

export type PinningAccessScreenProps = {
  onDone?: () => void;
  /** Given only on the setup path, which turns the guide into its standalone step. */
  onSkip?: () => void;
};

const STEPS = [
  { n: 1, title: 'Turn on Screen Pinning', body: 'On this device: Settings → Security → Screen pinning → turn it on.' },
  { n: 2, title: 'Come back to Varnolo', body: "Return here once it's on." },
  { n: 3, title: 'To unpin later', body: 'Hold Back + Overview together, then enter your PIN.' },
] as const;

/** How to keep a display on this app with the system's screen pinning; it pins nothing itself. */
export function PinningAccessScreen({ onDone, onSkip }: PinningAccessScreenProps) {
  const router = useRouter();
  const standalone = onSkip !== undefined;
  const done = () => {
    if (onDone) onDone();
    else router.back();
  };
  return (
    <SettingsFrame
      title="Lock to Varnolo"
      subtitle="Android Screen Pinning keeps this display on one screen."
      standalone={standalone}
    >
      <ScreenScroll floatingBar={false} contentContainerStyle={styles.content} gap={12}>
        {standalone ? <StepBadge step={2} of={3} /> : null}
        {STEPS.map((step) => (
          <StepCard key={step.n} n={step.n} title={step.title} body={step.body} />
        ))}
        <AmberNote>
          On iPhone/iPad this step becomes <Text style={typography.emphasis}>Guided Access</Text> (Settings →
          Accessibility), triple-click the side button to lock.
        </AmberNote>
        <View style={styles.actions}>
          <PrimaryButton label={standalone ? 'I turned it on — continue' : 'Done'} onPress={done} />
          {standalone ? <PrimaryButton label="Skip — keep-awake only" variant="ghost" onPress={onSkip} /> : null}
        </View>
      </ScreenScroll>
    </SettingsFrame>
  );
}

const styles = StyleSheet.create({
  content: { width: '100%', maxWidth: 520, alignSelf: 'center' },
  actions: { gap: 4, marginTop: 8 },
});
