import { useRef, useState } from 'react';
import { Keyboard, StyleSheet, useWindowDimensions, View } from 'react-native';

import { PrimaryButton, Sheet, Text, TextField } from '@/kit';
import { colors, typography } from '@/kit/tokens';

export type IdentityNameKind = 'household' | 'person';

export type IdentityNameSheetProps = {
  open: boolean;
  onClose: () => void;
  kind: IdentityNameKind;
  /** The field starts with it on every opening; the default name "My house" starts as an empty field. */
  initialName?: string;
  /** Called with the trimmed name; a thrown error's message shows in the sheet. */
  onSave: (name: string) => Promise<void> | void;
  /** Offers keeping the default household name instead. */
  onSkip?: () => Promise<void> | void;
  context?: string;
};

/** Below this window height the sheet's explanation shrinks to one short line. */
export const SHORT_WINDOW_HEIGHT = 740;

const DEFAULT_HOUSE_NAME = 'My house';
const NOT_SAVED = 'Could not save. Try again.';

const KINDS = {
  household: {
    title: 'Name your household',
    context: 'Help everyone recognize the right house when connecting to Varnolo.',
    shortContext: 'A shared name for your people and devices.',
    label: 'Household name',
    placeholder: 'e.g. Maple Street',
    maxLength: 48,
    autoComplete: undefined,
  },
  person: {
    title: 'What should we call you?',
    context: 'Your name appears beside the tasks you complete. You can change it later in Settings.',
    shortContext: 'Shown beside completed tasks.',
    label: 'Your name',
    placeholder: 'e.g. Sam',
    maxLength: 24,
    autoComplete: 'given-name',
  },
} as const;

/** A bottom sheet with one name field: the household's name or the user's own. */
export function IdentityNameSheet({
  open,
  onClose,
  kind,
  initialName = '',
  onSave,
  onSkip,
  context,
}: IdentityNameSheetProps) {
  const look = KINDS[kind];
  const { height } = useWindowDimensions();
  const [text, setText] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  const busy = useRef(false);

  // Only an opening resets the field: a new initial name while open leaves what the user typed.
  const [wasOpen, setWasOpen] = useState(false);
  if (open !== wasOpen) {
    setWasOpen(open);
    if (open) {
      setText(initialName === DEFAULT_HOUSE_NAME ? '' : initialName);
      setError(null);
    }
  }

  const trimmed = text.trim();

  const settle = async (step: () => Promise<void> | void) => {
    if (busy.current) return;
    busy.current = true;
    setSaving(true);
    setError(null);
    try {
      await step();
      Keyboard.dismiss();
      onClose();
    } catch (failure) {
      setError(failure instanceof Error ? failure.message : NOT_SAVED);
    } finally {
      busy.current = false;
      setSaving(false);
    }
  };

  const save = () => {
    if (trimmed === '') return;
    void settle(() => onSave(trimmed));
  };

  const dismiss = () => {
    if (busy.current) return;
    Keyboard.dismiss();
    onClose();
  };

  const shownContext = height < SHORT_WINDOW_HEIGHT ? look.shortContext : (context ?? look.context);
  const primaryLabel = saving ? 'Saving…' : onSkip ? 'Save and continue' : 'Save name';

  return (
    <Sheet visible={open} onClose={dismiss} draggable={!saving} avoidKeyboard style={styles.sheet}>
      <Text accessibilityRole="header" style={typography.sheetTitle}>
        {look.title}
      </Text>
      <Text style={typography.muted}>{shownContext}</Text>
      <View style={styles.field}>
        <Text style={typography.eyebrow}>{look.label}</Text>
        <TextField
          value={text}
          onChangeText={setText}
          accessibilityLabel={look.label}
          placeholder={look.placeholder}
          maxLength={look.maxLength}
          autoCapitalize="words"
          autoCorrect={false}
          autoComplete={look.autoComplete}
          returnKeyType="done"
          editable={!saving}
          onSubmitEditing={save}
          submitBehavior="blurAndSubmit"
        />
      </View>
      {error ? (
        <Text accessibilityRole="alert" accessibilityLiveRegion="assertive" style={styles.error}>
          {error}
        </Text>
      ) : null}
      <PrimaryButton label={primaryLabel} onPress={save} disabled={saving || trimmed === ''} />
      {onSkip ? (
        <PrimaryButton
          label="Continue with My house"
          variant="ghost"
          disabled={saving}
          onPress={() => void settle(onSkip)}
        />
      ) : (
        <PrimaryButton label="Cancel" variant="ghost" disabled={saving} onPress={dismiss} />
      )}
    </Sheet>
  );
}

const styles = StyleSheet.create({
  sheet: { padding: 22, paddingBottom: 34, gap: 14 },
  field: { gap: 8 },
  error: { ...typography.footnote, color: colors.red },
});
