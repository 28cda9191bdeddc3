import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Icon, Sheet, Text } from '@/kit';
import { colors, shadows, typography } from '@/kit/tokens';

const CIRCLE = 38;
const CIRCLE_SLOP = 8;

export type SheetShellProps = {
  visible: boolean;
  /** Also what closing the sheet by its own means (scrim, drag, system back) does. */
  onCancel: () => void;
  /** Without it the sheet has no confirm circle. */
  onConfirm?: () => void;
  title: string;
  /** The confirm circle's spoken label; "Save" when not given. */
  confirmLabel?: string;
  /** The confirm circle shows greyed and takes no press, for a choice that cannot be saved as it stands. */
  confirmDisabled?: boolean;
  note?: string;
  avoidKeyboard?: boolean;
  children?: ReactNode;
};

/** A bottom sheet whose header carries a cancel circle, a centred title and a confirm circle. */
export function SheetShell({
  visible,
  onCancel,
  onConfirm,
  title,
  confirmLabel = 'Save',
  confirmDisabled = false,
  note,
  avoidKeyboard = false,
  children,
}: SheetShellProps) {
  return (
    <Sheet visible={visible} onClose={onCancel} avoidKeyboard={avoidKeyboard} style={styles.content}>
      <View style={styles.header}>
        <Pressable
          style={[styles.circle, styles.cancel]}
          onPress={() => onCancel()}
          hitSlop={CIRCLE_SLOP}
          accessibilityRole="button"
          accessibilityLabel="Cancel"
        >
          <Icon name="Close" size={15} color={colors.disabledText} />
        </Pressable>
        <Text style={styles.title} numberOfLines={1}>
          {title}
        </Text>
        {onConfirm ? (
          <Pressable
            style={[styles.circle, confirmDisabled ? styles.confirmDisabled : styles.confirm]}
            onPress={() => onConfirm()}
            disabled={confirmDisabled}
            hitSlop={CIRCLE_SLOP}
            accessibilityRole="button"
            accessibilityLabel={confirmLabel}
            accessibilityState={{ disabled: confirmDisabled }}
          >
            <Icon name="Check" size={18} color={confirmDisabled ? colors.disabledText : colors.onAction} />
          </Pressable>
        ) : (
          <View style={styles.circle} />
        )}
      </View>
      {note !== undefined && note !== '' && <Text style={styles.note}>{note}</Text>}
      {children}
    </Sheet>
  );
}

const styles = StyleSheet.create({
  content: { padding: 22, paddingBottom: 34, gap: 12, overflow: 'hidden' },
  header: { flexDirection: 'row', alignItems: 'center' },
  circle: { width: CIRCLE, height: CIRCLE, borderRadius: CIRCLE / 2, alignItems: 'center', justifyContent: 'center' },
  cancel: { backgroundColor: colors.track },
  confirm: { backgroundColor: colors.green, boxShadow: shadows.card },
  confirmDisabled: { backgroundColor: colors.track },
  title: { ...typography.sheetTitle, flex: 1, textAlign: 'center' },
  note: { ...typography.muted, textAlign: 'center' },
});
