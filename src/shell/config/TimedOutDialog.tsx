/*
 * Draws a centred card over a dimmed screen, telling the user that the session ended and how to
 * open settings again. It keeps no state: the owner decides through `visible` when it shows, and
 * OK and the system back action both end in `onDismiss`.
 */
import { StyleSheet, View } from 'react-native';

import { AppModal, PrimaryButton, Text } from '@/kit';
import { colors, typography } from '@/kit/tokens';

export type TimedOutDialogProps = {
  visible: boolean;
  /** OK, and the system's back action while the dialog shows. */
  onDismiss: () => void;
};

/** Says that the admin session locked itself and that settings is closing. */
export function TimedOutDialog({ visible, onDismiss }: TimedOutDialogProps) {
  // Dismissing hides nothing by itself, so `onDismiss` must lead to `visible` becoming false or to
  // the dialog unmounting.
  return (
    <AppModal visible={visible} transparent animationType="fade" statusBarTranslucent onRequestClose={onDismiss}>
      <View style={styles.scrim}>
        <View accessibilityViewIsModal style={styles.card}>
          <Text accessibilityRole="header" style={[typography.sheetTitle, styles.centred]}>
            Settings timed out
          </Text>
          <Text style={[typography.footnote, styles.line]}>
            Admin mode locked itself after a minute without activity, so Settings is closing.
          </Text>
          <Text style={[typography.footnote, styles.line]}>
            Tap the gear on the home screen and enter the house PIN to open it again.
          </Text>
          <View style={styles.action}>
            <PrimaryButton label="OK" onPress={onDismiss} />
          </View>
        </View>
      </View>
    </AppModal>
  );
}

/**
 * The scrim's padding takes 48 from the width: a 375-wide screen gives a 327-wide card, while a
 * 430-wide one would give 382 and is held at 340.
 */
const styles = StyleSheet.create({
  scrim: {
    flex: 1,
    backgroundColor: colors.scrim,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  card: {
    width: '100%',
    maxWidth: 340,
    borderRadius: 26,
    backgroundColor: colors.card,
    padding: 24,
    gap: 10,
  },
  centred: { textAlign: 'center' },
  line: { lineHeight: 20, textAlign: 'center' },
  action: { marginTop: 10, alignSelf: 'stretch' },
});
