/*
 * Lets a grown-up turn down a child's request with a ready reason, their own words or no reason at
 * all. One string of text drives the whole sheet: chips and the field both write it, the chips'
 * selection and the preview are worked out from it, and sending hands over its trimmed form.
 * Opening, switching and closing are handled during render by comparing the redemption prop with
 * remembered state. The parent owns visibility and the decision itself, so neither sending nor
 * cancelling closes anything here.
 */
import { useState } from 'react';
import { Keyboard, Pressable, StyleSheet, View } from 'react-native';

import { DECLINE_REASON_MAX, DECLINE_REASONS, type Redemption } from '@/domain';
import { Icon, PrimaryButton, Sheet, Text, TextField } from '@/kit';
import { colors, typography } from '@/kit/tokens';

import { chipSelected, chipTap, declinePreview, declineSheetCopy } from './approvalRules';

export type DeclineSheetProps = {
  /** The request to decline; none hides the sheet. */
  redemption: Redemption | null;
  /**
   * The three names are optional and go to declineSheetCopy as they are, so its wording has to
   * cope with a missing one.
   */
  kidName?: string;
  rewardName?: string;
  deviceName?: string;
  /** The line the child will read for a trimmed reason. */
  preview: (reason: string) => string;
  /** Called with the trimmed reason, possibly empty. */
  onSend: (reason: string) => void;
  /**
   * Runs for the sheet's own close as well as for "Keep it waiting", and busy does not hold it
   * back.
   */
  onCancel: () => void;
  /** While the decision for this request runs, sending is shut so that a second tap sends nothing. */
  busy?: boolean;
};

/**
 * Keeps no state of its own: whether it is selected is worked out again from the sheet's text on
 * each render, so typing in the field can change it too.
 */
function ReasonChip({ label, selected, onPress }: { label: string; selected: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected }}
      aria-selected={selected}
      onPress={onPress}
      style={({ pressed }) => [styles.chip, selected && styles.chipSelected, pressed && styles.pressed]}
    >
      <Text style={[styles.chipText, selected && styles.chipTextSelected]}>{label}</Text>
    </Pressable>
  );
}

/** "Not this time?": a ready reason or one of the grown-up's own, and what the child will read. */
export function DeclineSheet({
  redemption,
  kidName,
  rewardName,
  deviceName,
  preview,
  onSend,
  onCancel,
  busy = false,
}: DeclineSheetProps) {
  // Holds the raw text, spaces included; trimming waits until sending so that typing a space
  // between words is not undone.
  const [text, setText] = useState('');
  // The id of the request the text was written for, or null while the sheet is closed.
  const [textFor, setTextFor] = useState<string | null>(null);
  // Each opening starts empty: the text belongs to one request, and a closed sheet forgets which.
  if (redemption && redemption.id !== textFor) {
    // Setting state during render makes React render again before anything is painted, so the old
    // text does not flash up. The id check ends the loop: for request "q1" the first pass stores
    // "q1" and clears the text, the second finds them equal. A refreshed object with the same id
    // keeps what was typed.
    setTextFor(redemption.id);
    setText('');
  }
  // Without this, closing and reopening the same request would find its id still stored and bring
  // the old text back.
  if (!redemption && textFor !== null) setTextFor(null);
  // The words stay those of the request while the sheet slides away.
  const [shown, setShown] = useState(redemption);
  // Compared by object and not by id, so a reread copy of the same request also replaces the one
  // shown.
  if (redemption && redemption !== shown) setShown(redemption);
  // Null only until a first request has been given, which is why the cost below is read with a
  // question mark.
  const current = redemption ?? shown;

  const copy = declineSheetCopy({ kidName, rewardName, deviceName, cost: current?.cost });
  // An empty line leaves the preview out of the sheet altogether.
  const line = declinePreview(kidName, text, preview);
  const send = () => {
    // Tests the prop and not current: while the sheet slides away current still holds the old
    // request, and a tap then must not send.
    if (!redemption || busy) return;
    // A reason of spaces alone goes out as an empty string, which onSend accepts.
    onSend(text.trim());
  };

  // Return in the multiline field ends editing instead of adding a line, because of
  // submitBehavior. A chip sets the text from code, so maxLength limits what is typed and not what
  // a chip puts in.
  return (
    <Sheet visible={redemption !== null} onClose={onCancel} avoidKeyboard style={styles.sheet}>
      <View style={styles.inner}>
        <Text accessibilityRole="header" style={typography.sheetTitle}>
          Not this time?
        </Text>
        <Text style={styles.asked}>{copy.askedLine}</Text>
        <Text style={styles.label}>{copy.label}</Text>
        <View style={styles.chips}>
          {DECLINE_REASONS.map((reason) => (
            <ReasonChip
              key={reason}
              label={reason}
              selected={chipSelected(text, reason)}
              onPress={() => setText(chipTap(text, reason))}
            />
          ))}
        </View>
        <TextField
          value={text}
          onChangeText={setText}
          placeholder="or write your own"
          multiline
          maxLength={DECLINE_REASON_MAX}
          returnKeyType="done"
          submitBehavior="blurAndSubmit"
          onSubmitEditing={() => Keyboard.dismiss()}
          accessibilityLabel="or write your own"
        />
        {line ? (
          <Text numberOfLines={2} style={styles.preview}>
            {line}
          </Text>
        ) : null}
        <View style={styles.callout}>
          <Icon name="StarFilled" size={16} />
          <Text style={styles.calloutText}>{copy.callout}</Text>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: busy }}
          disabled={busy}
          onPress={send}
          style={({ pressed }) => [styles.send, (pressed || busy) && styles.pressed]}
        >
          <Text style={styles.sendText}>{copy.send}</Text>
        </Pressable>
        <PrimaryButton label="Keep it waiting" variant="ghost" onPress={onCancel} />
      </View>
    </Sheet>
  );
}

/**
 * In the style arrays a later entry wins, so chipSelected overrides the chip's border and fill
 * while pressed adds its fade on top. The send button uses the same fade for busy.
 */
const styles = StyleSheet.create({
  sheet: { padding: 22, paddingBottom: 34 },
  // A wide window keeps the sheet's words to a readable column.
  inner: { width: '100%', maxWidth: 640, alignSelf: 'center', gap: 12 },
  asked: { ...typography.body, color: colors.inkMuted },
  label: { ...typography.eyebrow, marginTop: 4 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 999,
    borderWidth: 1.5,
    borderColor: colors.hairline,
    backgroundColor: colors.card,
  },
  chipSelected: { borderColor: colors.amber, backgroundColor: colors.amberTint },
  chipText: { ...typography.label, color: colors.ink },
  chipTextSelected: { color: colors.amberText },
  preview: { ...typography.footnote, color: colors.inkMuted, lineHeight: 18 },
  callout: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 14,
    borderRadius: 14,
    backgroundColor: colors.amberTint,
  },
  calloutText: { ...typography.smallEmphasis, color: colors.amberText, lineHeight: 19, flex: 1 },
  send: {
    minHeight: 50,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.amber,
    marginTop: 4,
  },
  sendText: { ...typography.buttonLabel, color: colors.onAction },
  pressed: { opacity: 0.6 },
});
