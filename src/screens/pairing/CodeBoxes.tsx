import { useRef } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { Text } from '@/kit';
import { alpha, type Palette, typography } from '@/kit/tokens';

import { CODE_LENGTH, codeDigits } from './enterCodeRules';

const POSITIONS = Array.from({ length: CODE_LENGTH }, (_, i) => i);

export type CodeBoxesProps = {
  code: string;
  onChange: (digits: string) => void;
  onSubmit: () => void;
  editable: boolean;
  failed: boolean;
  night: boolean;
  palette: Palette;
};

/** Six boxes over one hidden input: the boxes show what the input holds, a press puts the focus in it. */
export function CodeBoxes({ code, onChange, onSubmit, editable, failed, night, palette }: CodeBoxesProps) {
  const input = useRef<TextInput>(null);
  return (
    <View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Code, ${code.length} of ${CODE_LENGTH} digits`}
        onPress={() => input.current?.focus()}
        style={styles.row}
      >
        {POSITIONS.map((position) => {
          const next = position === code.length;
          const border = failed ? palette.red : next ? palette.green : alpha(palette.inkSubtle, 0.45);
          return (
            <View
              key={position}
              style={[
                styles.box,
                {
                  backgroundColor: night ? palette.scanBox : palette.card,
                  borderColor: border,
                  borderWidth: next || failed ? 2 : 1,
                },
              ]}
            >
              <Text style={[typography.sheetTitle, { color: palette.ink }]}>{code[position] ?? ''}</Text>
            </View>
          );
        })}
      </Pressable>
      {/* No length limit on the input itself: it would cut a pasted "411 647" before the blank is dropped, so the
          digits are cut to six only after everything else is taken out. */}
      <TextInput
        ref={input}
        accessibilityLabel="Pairing code"
        value={code}
        onChangeText={(text) => onChange(codeDigits(text))}
        onSubmitEditing={onSubmit}
        keyboardType="number-pad"
        textContentType="oneTimeCode"
        autoComplete="one-time-code"
        editable={editable}
        autoFocus
        caretHidden
        style={styles.hidden}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', gap: 8 },
  box: { width: 46, height: 56, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  hidden: { position: 'absolute', width: 1, height: 1, opacity: 0, left: 0, top: 0 },
});
