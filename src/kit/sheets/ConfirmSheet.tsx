/*
 * Draws a confirmation inside a bottom sheet, entirely from its props: it keeps no state, so the
 * owner opens and closes it and says when the action is running. The presence of a blocked note
 * picks between two forms, one with a confirm button and one with the note and perhaps a way out.
 * Pressing confirm only reports the press; the sheet stays open until the owner clears the visible
 * flag. The cancel control shares its callback with the sheet's scrim, system back and dismissing
 * drag.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Sheet } from './Sheet';
import { Text } from '../text/Text';
import { colors, radius, shadows, typography } from '../tokens';

export type ConfirmSheetAction = { label: string; onPress: () => void };

/**
 * The optional texts are left out only when undefined; an empty string still draws its element,
 * and an empty warning still draws its box.
 */
export type ConfirmSheetProps = {
  visible: boolean;
  title: string;
  body?: string;
  /** Consequences, one bulleted line each. */
  effects?: readonly string[];
  /** Extra content after the effects. */
  children?: ReactNode;
  /**
   * Drawn in both forms, just above the confirm button or the blocked note.
   */
  warning?: string;
  /** When given, the action cannot go ahead now: the note replaces the confirm button. */
  blockedNote?: string;
  /** A way out of the block, shown under the note. */
  blockedAction?: ConfirmSheetAction;
  /**
   * Required even for a blocked sheet, which does not draw it; while busy the working label stands
   * in for it.
   */
  confirmLabel: string;
  /**
   * Falls back to "Cancel", and is ignored when the sheet is blocked with no way out, where the
   * control reads "Close".
   */
  cancelLabel?: string;
  /** The confirmed action is running. */
  busy?: boolean;
  /**
   * Runs on a press in the ready form, without arguments; it does not close the sheet, so the
   * owner does that when the action is done.
   */
  onConfirm: () => void;
  /** Called by the cancel control and by every way of dismissing the sheet. */
  onClose: () => void;
  /**
   * Drawn last, below the cancel control.
   */
  footnote?: string;
};

/**
 * Serves as both the visible text and the accessibility label, so a screen reader hears the same
 * change of state that is seen.
 */
const WORKING_LABEL = 'Working…';

/** Asks to confirm an action that cannot simply be undone; the holder decides what it shows and does. */
export function ConfirmSheet({
  visible,
  title,
  body,
  effects,
  children,
  warning,
  blockedNote,
  blockedAction,
  confirmLabel,
  cancelLabel,
  busy = false,
  onConfirm,
  onClose,
  footnote,
}: ConfirmSheetProps) {
  // Compared with undefined rather than tested for truth, so even an empty note blocks. Once this
  // is true, busy no longer matters, since just the confirm button reads it.
  const blocked = blockedNote !== undefined;
  // With cancelLabel 'Keep', a block without an action gives 'Close', while a block with one, or
  // no block, gives 'Keep'. Without a cancelLabel the last two give 'Cancel'.
  const cancelText = blocked && !blockedAction ? 'Close' : (cancelLabel ?? 'Cancel');
  return (
    <Sheet visible={visible} onClose={onClose} style={styles.sheet}>
      <Text style={typography.sheetTitle}>{title}</Text>
      {body !== undefined && <Text style={styles.body}>{body}</Text>}
      {effects !== undefined && effects.length > 0 && (
        <View style={styles.effects}>
          {effects.map((effect, index) => (
            <View key={index} style={styles.effect}>
              <View style={styles.dot} />
              <Text style={styles.effectText}>{effect}</Text>
            </View>
          ))}
        </View>
      )}
      {children}
      {warning !== undefined && (
        <View style={[styles.box, styles.warningBox]}>
          <Text style={[styles.boxText, styles.warningText]}>{warning}</Text>
        </View>
      )}
      {blocked ? (
        <>
          <View style={[styles.box, styles.blockedBox]}>
            <Text style={[styles.boxText, styles.blockedText]}>{blockedNote}</Text>
          </View>
          {blockedAction && (
            <Pressable
              style={[styles.button, styles.fixButton]}
              onPress={() => blockedAction.onPress()}
              accessibilityRole="button"
              accessibilityLabel={blockedAction.label}
            >
              <Text style={styles.buttonLabel}>{blockedAction.label}</Text>
            </Pressable>
          )}
        </>
      ) : (
        <Pressable
          style={[styles.button, styles.confirmButton, busy && styles.working]}
          onPress={() => onConfirm()}
          disabled={busy}
          accessibilityRole="button"
          accessibilityLabel={busy ? WORKING_LABEL : confirmLabel}
          accessibilityState={{ disabled: busy, busy }}
        >
          <Text style={styles.buttonLabel}>{busy ? WORKING_LABEL : confirmLabel}</Text>
        </Pressable>
      )}
      <Pressable
        style={styles.cancel}
        onPress={() => onClose()}
        hitSlop={8}
        accessibilityRole="button"
        accessibilityLabel={cancelText}
      >
        <Text style={styles.cancelText}>{cancelText}</Text>
      </Pressable>
      {footnote !== undefined && <Text style={styles.footnote}>{footnote}</Text>}
    </Sheet>
  );
}

/**
 * Where a typography preset is spread, the keys after it win, so the line heights and colours set
 * here must stay behind the spread. The sheet's gap of 12 separates its direct children, and a
 * button's marginTop of 4 makes that 16 above it. The box and button styles hold the shared shape;
 * their variants add colour and shadow.
 */
const styles = StyleSheet.create({
  sheet: { paddingHorizontal: 22, paddingTop: 22, paddingBottom: 30, gap: 12 },
  body: { ...typography.muted, lineHeight: 21 },
  effects: { marginTop: 2, gap: 8 },
  effect: { flexDirection: 'row', alignItems: 'flex-start' },
  dot: { width: 6, height: 6, borderRadius: 3, marginTop: 8, marginRight: 10, backgroundColor: colors.red },
  effectText: { ...typography.smallEmphasis, color: colors.ink, lineHeight: 19, flex: 1 },
  box: { borderRadius: 14, paddingVertical: 12, paddingHorizontal: 16 },
  boxText: { ...typography.smallEmphasis, lineHeight: 19 },
  warningBox: { backgroundColor: colors.amberTint },
  warningText: { color: colors.amberText },
  blockedBox: { backgroundColor: colors.redTint },
  blockedText: { color: colors.redText },
  button: { borderRadius: radius.pill, paddingVertical: 16, marginTop: 4, alignItems: 'center' },
  confirmButton: { backgroundColor: colors.red, boxShadow: shadows.destructiveBtn },
  fixButton: { backgroundColor: colors.green, boxShadow: shadows.primaryBtn },
  working: { opacity: 0.6 },
  buttonLabel: { ...typography.buttonLabel, textAlign: 'center' },
  cancel: { minHeight: 44, paddingVertical: 8, justifyContent: 'center', alignItems: 'center' },
  cancelText: { ...typography.label, color: colors.inkMuted, textAlign: 'center' },
  footnote: { ...typography.rowSub, lineHeight: 17, textAlign: 'center' },
});
