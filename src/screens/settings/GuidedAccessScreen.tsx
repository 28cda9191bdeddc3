/*
 * Shows fixed instructions for locking an iOS device to this app, either as a page in settings or
 * as a setup step. The presence of onSkip selects the setup form, which adds the badge, the longer
 * button label and the skip button. The main button calls onDone if there is one and otherwise
 * leaves through the router.
 */
import { type Href, useRouter } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { PrimaryButton, ScreenScroll, StepCard, Text } from '@/kit';
import { Callout, SettingsFrame } from '@/shell/settingsKit';

import { StepBadge } from '../pairing/StepBadge';

export type GuidedAccessScreenProps = {
  /**
   * When left out, the main button goes back, or to the settings tab if there is no history.
   */
  onDone?: () => void;
  /** Turns the guide into a standalone setup step with its own header and a way to skip. */
  onSkip?: () => void;
};

const SETTINGS_HREF = '/(config)/settings' as Href;

/**
 * The number n serves as both the list key and the number shown, so it must stay unique and in
 * reading order.
 */
const STEPS = [
  {
    n: 1,
    title: 'Turn on Guided Access',
    body: 'On this device: Settings → Accessibility → Guided Access → toggle on.',
  },
  { n: 2, title: 'Set a passcode', body: "Under Passcode Settings, set a passcode the kids don't know." },
  {
    n: 3,
    title: 'Come back and triple-click',
    body: 'Return to Varnolo, then triple-click the top/side button to bring up Guided Access.',
  },
  {
    n: 4,
    title: 'Tap Start',
    body: 'Tap Start (top right). To unlock later: triple-click again, then enter the passcode.',
  },
] as const;

/** How to lock a device to this app with the system's Guided Access; it reads and writes nothing. */
export function GuidedAccessScreen({ onDone, onSkip }: GuidedAccessScreenProps) {
  const router = useRouter();
  // Depends on onSkip alone: a caller that passes just onDone keeps the settings layout and the
  // label "Done" but handles the press itself.
  const standalone = onSkip !== undefined;
  const done = () => {
    // The order matters: the caller's handler comes first, then the history. The replace covers a
    // guide opened directly, for example by a deep link, where going back would lead nowhere.
    if (onDone) onDone();
    else if (router.canGoBack()) router.back();
    else router.replace(SETTINGS_HREF);
  };
  return (
    <SettingsFrame
      title="Lock to Varnolo"
      subtitle="iOS Guided Access keeps this display on one screen."
      standalone={standalone}
    >
      <ScreenScroll floatingBar={false} contentContainerStyle={styles.content} gap={12}>
        {standalone ? <StepBadge step={2} of={3} /> : null}
        {STEPS.map((step) => (
          <StepCard key={step.n} n={step.n} title={step.title} body={step.body} />
        ))}
        <Callout>
          Also set <Text style={styles.bold}>Settings → Display → Auto-Lock → Never</Text>.
        </Callout>
        <View style={styles.actions}>
          <PrimaryButton label={standalone ? "I've turned it on — continue" : 'Done'} onPress={done} />
          {standalone ? <PrimaryButton label="Skip — keep-awake only" variant="ghost" onPress={onSkip} /> : null}
        </View>
      </ScreenScroll>
    </SettingsFrame>
  );
}

/**
 * The content fills a phone's width and stops at 640 on a wider screen, where it is centred.
 */
const styles = StyleSheet.create({
  content: { width: '100%', maxWidth: 640, alignSelf: 'center' },
  actions: { gap: 4, marginTop: 8 },
  // The callout's text is already heavy: the path stands out heavier still.
  bold: { fontWeight: '800' },
});
