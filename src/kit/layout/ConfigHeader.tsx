/*
 * Lays out a bar that holds no state: what it shows comes from its props, and presses leave
 * through `onBack` and the record's `onSave`. The back control sits in the row's flow, while the
 * title area and the save slot are positioned over the bar, so a longer back label or a changing
 * slot does not move the title. The slot's look and behaviour are worked out from the save record
 * alone.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import type { HeaderSave } from './headerSave';
import { Icon } from '../glyphs/Icon';
import { Text } from '../text/Text';
import { colors, nightPalette, typography } from '../tokens';

export type ConfigHeaderProps = {
  onBack: () => void;
  backLabel?: string;
  /**
   * Undefined and the empty string both bring up the gear and "Config" instead.
   */
  title?: string;
  /** The right-hand slot; screens outside a save scope (the points screens) leave it empty. */
  save?: HeaderSave | null;
};

const BAR_HEIGHT = 44;
const SIDE = 20;
/**
 * The same inset at both ends keeps the title centred on the whole bar. On a bar 390 wide it
 * leaves 390 - 2 * 96 = 198 for the title, which is cut to one line.
 */
const TITLE_INSET = 96;
const CONTROL_MIN_HEIGHT = 40;
const TOUCH_SLOP = 10;

/** The spoken name of the back control: "Back" alone, or where it leads. */
function backSpoken(backLabel: string): string {
  // The match is exact: "Tasks" gives "Back to Tasks", and only the literal "Back" stays as it is.
  return backLabel === 'Back' ? 'Back' : `Back to ${backLabel}`;
}

/** The bar on top of every config screen: back on the left, the title centred, the screen's own slot on the right. */
export function ConfigHeader({ onBack, backLabel = 'Home', title, save = null }: ConfigHeaderProps) {
  return (
    <View style={styles.bar}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={backSpoken(backLabel)}
        hitSlop={TOUCH_SLOP}
        onPress={onBack}
        style={styles.back}
      >
        <Icon name="ChevronLeft" size={18} color={colors.green} />
        <Text numberOfLines={1} style={[typography.label, styles.backLabel]}>
          {backLabel}
        </Text>
      </Pressable>
      <View style={styles.titleArea}>
        {title ? (
          <Text numberOfLines={1} style={[typography.rowTitle, styles.title]}>
            {title}
          </Text>
        ) : (
          <>
            <Icon name="Gear" size={20} color={nightPalette.inkSubtle} />
            <Text style={typography.rowTitle}>Config</Text>
          </>
        )}
      </View>
      {save ? <SaveSlot save={save} /> : null}
    </View>
  );
}

/**
 * A status wins over `dirty` and `label`: while a save runs or has just finished, the slot is
 * plain text and cannot start another save.
 */
function SaveSlot({ save }: { save: HeaderSave }) {
  if (save.status) {
    // Any status other than 'saved' is drawn and spoken as saving, so a new status value would
    // need its own branch here.
    const saved = save.status === 'saved';
    return (
      <View accessible accessibilityRole="text" accessibilityLabel={saved ? 'Saved' : 'Saving'} style={styles.slot}>
        {saved ? (
          <View style={styles.savedRow}>
            <Icon name="Check" size={15} color={colors.green} />
            <Text style={[typography.label, { color: colors.green }]}>Saved</Text>
          </View>
        ) : (
          <Text style={[typography.label, { color: colors.disabledText }]}>Saving…</Text>
        )}
      </View>
    );
  }
  // `dirty` drives the disabled state, the announced state and the colour together. The label
  // falls back to "Save" only when it is null or undefined.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: !save.dirty }}
      disabled={!save.dirty}
      hitSlop={TOUCH_SLOP}
      onPress={save.onSave}
      style={styles.slot}
    >
      <Text style={[typography.label, { color: save.dirty ? colors.green : colors.disabledText }]}>
        {save.label ?? 'Save'}
      </Text>
    </Pressable>
  );
}

/**
 * The title area covers the middle of the bar, so it takes no touches and leaves them to the
 * controls.
 */
const styles = StyleSheet.create({
  bar: {
    height: BAR_HEIGHT,
    paddingHorizontal: SIDE,
    backgroundColor: colors.page,
    flexDirection: 'row',
    alignItems: 'center',
  },
  back: {
    flexDirection: 'row',
    alignItems: 'center',
    maxWidth: 120,
    minHeight: CONTROL_MIN_HEIGHT,
    // 14 from the bar's edge: 6 into the side space.
    marginLeft: -6,
  },
  backLabel: {
    color: colors.green,
    marginLeft: -1,
    flexShrink: 1,
  },
  titleArea: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: TITLE_INSET,
    right: TITLE_INSET,
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    gap: 8,
    pointerEvents: 'none',
  },
  title: {
    flexShrink: 1,
  },
  slot: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    right: SIDE,
    minHeight: CONTROL_MIN_HEIGHT,
    justifyContent: 'center',
  },
  savedRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
  },
});
