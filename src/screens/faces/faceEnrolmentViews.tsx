/*
 * Draws the pieces of the enrolment screen and holds the style sheet they share with it. The
 * pieces keep no state: what they show comes in as props, and presses and camera events go back
 * through callbacks. The oval shows either the live preview or a single explanation, and the step
 * rows derive their look from the number of accepted photos.
 */
import { CameraView } from 'expo-camera';
import type { ReactNode, RefObject } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { Member } from '@/domain';
import { Avatar, Icon, PrimaryButton, Text } from '@/kit';
import { colors, typography } from '@/kit/tokens';

/**
 * The oval needs `overflow: 'hidden'` because the preview inside fills it absolutely and would
 * otherwise show square corners. The round discs need a radius of half their size, such as 15 for
 * 30 and 44 for 88, so change the two together.
 */
export const enrolmentStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  content: { padding: 20, gap: 16 },
  back: { width: 44, height: 44, justifyContent: 'center' },
  title: { ...typography.screenTitle },
  body: { ...typography.rowValue },
  card: { backgroundColor: colors.card, borderRadius: 20, padding: 20, alignItems: 'center', gap: 12 },
  oval: {
    width: 168,
    height: 210,
    borderRadius: 105,
    borderWidth: 3,
    borderColor: colors.green,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 16,
  },
  ovalText: { ...typography.eyebrow, textAlign: 'center' },
  status: { ...typography.eyebrow },
  steps: { gap: 10 },
  step: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  marker: { width: 30, height: 30, borderRadius: 15, alignItems: 'center', justifyContent: 'center' },
  markerText: { ...typography.eyebrow, color: colors.card },
  stepLabel: { ...typography.rowTitle },
  muted: { color: colors.inkMuted },
  note: { flexDirection: 'row', gap: 8, alignItems: 'flex-start' },
  noteText: { ...typography.eyebrow, flex: 1 },
  success: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 20 },
  successDisc: {
    width: 88,
    height: 88,
    borderRadius: 44,
    backgroundColor: colors.green,
    alignItems: 'center',
    justifyContent: 'center',
  },
  footer: { padding: 20 },
});

const styles = enrolmentStyles;

/**
 * An empty message stays empty, which lets the caller put its own text in place with `||`.
 */
const errorText = (error: unknown): string =>
  error instanceof Error ? error.message : typeof error === 'string' ? error : String(error);

/**
 * The 44-point box and a `hitSlop` of 8 on each side give a touch area of 60 by 60.
 */
export function EnrolmentBack({ onBack }: { onBack: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={onBack} style={styles.back} hitSlop={8}>
      <Icon name="ChevronLeft" size={24} color={colors.ink} />
    </Pressable>
  );
}

/** A page that only explains why there is nothing to capture here. */
export function EnrolmentMessage({ text, onBack }: { text: string; onBack: () => void }) {
  return (
    <View style={styles.page}>
      <EnrolmentBack onBack={onBack} />
      <Text style={styles.body}>{text}</Text>
    </View>
  );
}

/**
 * Shows the member that the save handed back. "Done" and the back button do the same thing: both
 * leave the screen.
 */
export function EnrolmentSaved({ member, onBack }: { member: Member; onBack: () => void }) {
  return (
    <View style={styles.page}>
      <EnrolmentBack onBack={onBack} />
      <View style={styles.success}>
        <View style={styles.successDisc}>
          <Icon name="Check" size={44} color={colors.card} />
        </View>
        <Text style={styles.title}>Face added</Text>
        <Avatar name={member.name} colorKey={member.colorKey} size={56} />
        <Text style={styles.body}>{`${member.name} now taps as themselves on this device.`}</Text>
      </View>
      <View style={styles.footer}>
        <PrimaryButton label="Done" onPress={onBack} />
      </View>
    </View>
  );
}

type EnrolmentOvalProps = {
  available: boolean;
  watcherStopped: boolean;
  granted: boolean;
  /**
   * Matters only while `granted` is false; it chooses between asking for the camera and pointing
   * to Settings.
   */
  mayAsk: boolean;
  /**
   * Null means no error; any string, even an empty one, replaces the preview.
   */
  error: string | null;
  /**
   * Created by the capture hook, which takes its photos through it. It is filled only while the
   * preview is mounted.
   */
  camera: RefObject<CameraView | null>;
  onCameraReady: () => void;
  onCameraError: (message: string) => void;
};

/** Inside the oval: the front camera's preview, or why it is not there. */
export function EnrolmentOval({
  available,
  watcherStopped,
  granted,
  mayAsk,
  error,
  camera,
  onCameraReady,
  onCameraError,
}: EnrolmentOvalProps) {
  // The first matching check wins, so their order is the order of importance. A build without face
  // support comes first, since neither waiting nor granting the camera would help there.
  if (!available) {
    return (
      <OvalText>Face enrollment is not available in this app build. Update or reinstall Varnolo to continue.</OvalText>
    );
  }
  // Holds the preview back until the watcher has released the front camera, even if permission is
  // already granted.
  if (!watcherStopped) return <OvalText>Preparing the camera…</OvalText>;
  // Showing the error unmounts the preview, and the preview does not come back while the error
  // stands, hence the advice to close the screen.
  if (granted && error !== null) {
    return <OvalText>{`Camera couldn't start. Close this screen and try again. ${error}`}</OvalText>;
  }
  if (granted) {
    return (
      <CameraView
        ref={camera}
        style={StyleSheet.absoluteFill}
        facing="front"
        onCameraReady={onCameraReady}
        onMountError={(event) => onCameraError(errorText(event.message) || 'The camera preview could not start.')}
      />
    );
  }
  // The system prompt can still be shown in this case; after it, only Settings can turn the camera
  // on.
  if (mayAsk) return <OvalText>Varnolo needs the camera to capture a face.</OvalText>;
  return <OvalText>Camera access is off — enable it for Varnolo in iOS Settings.</OvalText>;
}

function OvalText({ children }: { children: ReactNode }) {
  return <Text style={styles.ovalText}>{children}</Text>;
}

/**
 * `index` counts from 0, so the number of accepted photos is also the index of the awaited step.
 * With 2 accepted, rows 0 and 1 are green with a check, row 2 is amber and reads "3", and row 3 is
 * muted and reads "4".
 */
export function StepRow({ label, index, accepted }: { label: string; index: number; accepted: number }) {
  const done = index < accepted;
  const next = index === accepted;
  const marker = done ? colors.green : next ? colors.amber : colors.pillNeutralBg;
  return (
    <View style={styles.step}>
      <View style={[styles.marker, { backgroundColor: marker }]}>
        {done ? (
          <Icon name="Check" size={16} color={colors.card} />
        ) : (
          <Text style={[styles.markerText, !next && styles.muted]}>{String(index + 1)}</Text>
        )}
      </View>
      <Text style={[styles.stepLabel, !done && !next && styles.muted]}>{label}</Text>
    </View>
  );
}
