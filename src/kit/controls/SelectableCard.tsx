import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Icon } from '../glyphs/Icon';
import { Text } from '../text/Text';
import { colors, radius, shadows, typography } from '../tokens';

export type SelectableCardProps = {
  title: string;
  body?: string;
  selected: boolean;
  onPress: () => void;
  disabled?: boolean;
  /** Drawn before the text. */
  leading?: ReactNode;
  /** Ticked like a checkbox instead of chosen like a radio button. */
  checkbox?: boolean;
};

/** A card chosen like a radio button, or ticked like a checkbox; the caller holds the choice. */
export function SelectableCard({
  title,
  body,
  selected,
  onPress,
  disabled = false,
  leading,
  checkbox = false,
}: SelectableCardProps) {
  const spoken = body ? `${title}, ${body}` : title;
  const inRow = checkbox || leading != null;
  const textColor = disabled ? { color: colors.disabledText } : null;
  const texts = (
    <View style={[inRow ? styles.textInRow : null, checkbox ? null : styles.radioRoom]}>
      <Text style={[typography.rowTitle, textColor]}>{title}</Text>
      {body ? <Text style={[typography.footnote, styles.body, textColor]}>{body}</Text> : null}
    </View>
  );
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole={checkbox ? 'checkbox' : 'radio'}
      accessibilityLabel={spoken}
      accessibilityState={checkbox ? { checked: selected, disabled } : { selected, disabled }}
      // The web reads a checkbox's or a radio's state only from the ARIA property.
      aria-checked={selected}
      // Later styles win: a card both selected and disabled shows the dashed disabled border.
      style={[styles.card, selected ? styles.selected : null, disabled ? styles.disabled : null]}
    >
      {inRow ? (
        <View style={styles.row}>
          {leading}
          {texts}
          {checkbox ? (
            <View testID="card-checkbox" style={[styles.box, selected ? styles.boxTicked : null]}>
              {selected ? <Icon name="Check" size={14} color={colors.onAction} /> : null}
            </View>
          ) : null}
        </View>
      ) : (
        texts
      )}
      {!checkbox && selected ? (
        <View testID="card-radio-mark" style={[styles.radioMark, markInset(disabled)]}>
          <Icon name="Check" size={14} color={colors.onAction} />
        </View>
      ) : null}
    </Pressable>
  );
}

// The mark sits 12 points from the card's outer edges; absolute positions count from inside the border.
function markInset(disabled: boolean) {
  const border = disabled ? DISABLED_BORDER : SELECTED_BORDER;
  return { top: 12 - border, right: 12 - border };
}

const SELECTED_BORDER = 2.5;
const DISABLED_BORDER = 1.5;

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.card,
    borderRadius: radius.card,
    padding: 16,
    borderWidth: 1.5,
    borderColor: colors.edge,
    boxShadow: shadows.card,
  },
  selected: { borderWidth: SELECTED_BORDER, borderColor: colors.green, boxShadow: shadows.selected },
  disabled: {
    backgroundColor: 'transparent',
    borderWidth: DISABLED_BORDER,
    borderStyle: 'dashed',
    borderColor: colors.disabledBorder,
  },
  body: { marginTop: 4, lineHeight: 19 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  textInRow: { flex: 1 },
  // Keeps the text clear of the radio mark in the top right corner.
  radioRoom: { paddingRight: 24 },
  radioMark: {
    position: 'absolute',
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: colors.green,
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: {
    width: 22,
    height: 22,
    borderRadius: 6,
    borderWidth: 1.5,
    borderColor: colors.disabledBorder,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxTicked: { backgroundColor: colors.green, borderColor: colors.green },
});
