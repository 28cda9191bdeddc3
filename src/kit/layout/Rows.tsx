import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Icon } from '../glyphs/Icon';
import { Text } from '../text/Text';
import { Toggle } from '../controls/Toggle';
import { colors, typography } from '../tokens';

export type LinkRowProps = {
  title?: string;
  sub?: string;
  /** Short text at the right end of the title line. */
  value?: string;
  leading?: ReactNode;
  trailing?: ReactNode;
  /** Content under the sub-line. */
  below?: ReactNode;
  onPress?: () => void;
  /** The last row of its card draws no divider. */
  last?: boolean;
  showChevron?: boolean;
  accessibilityLabel?: string;
};

/** What a row is spoken as: the caller's label, else its texts that are present. */
function linkRowLabel({ title, sub, value, accessibilityLabel }: LinkRowProps): string {
  if (accessibilityLabel !== undefined) return accessibilityLabel;
  return [title, sub, value].filter((text): text is string => !!text).join(' · ');
}

/** A settings row that opens something; a button only when it has `onPress`. */
export function LinkRow(props: LinkRowProps) {
  const { title, sub, value, leading, trailing, below, onPress, last = false, showChevron = true } = props;
  const content = (
    <>
      {leading}
      <View style={[styles.body, !last && styles.divider]}>
        <View style={styles.textColumn}>
          <View style={styles.titleLine}>
            <Text numberOfLines={2} style={[typography.rowTitle, styles.shrink]}>
              {title}
            </Text>
            {value ? (
              <Text numberOfLines={1} style={[typography.rowValue, styles.value]}>
                {value}
              </Text>
            ) : null}
          </View>
          {sub ? <Text style={[typography.rowSub, styles.sub]}>{sub}</Text> : null}
          {below ? <View style={styles.below}>{below}</View> : null}
        </View>
        {trailing}
        {showChevron ? <Icon name="ChevronRight" size={14} color={colors.inkFaint} /> : null}
      </View>
    </>
  );
  const label = linkRowLabel(props);
  if (!onPress) {
    return (
      <View accessible accessibilityLabel={label} style={styles.row}>
        {content}
      </View>
    );
  }
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.row}>
      {content}
    </Pressable>
  );
}

export type ToggleRowProps = {
  title: string;
  sub?: string;
  value: boolean;
  onValueChange: (value: boolean) => void;
  last?: boolean;
};

/** A settings row that switches something; only its switch takes presses. */
export function ToggleRow({ title, sub, value, onValueChange, last = false }: ToggleRowProps) {
  return (
    <View style={styles.row}>
      <View style={[styles.body, !last && styles.divider]}>
        <View style={[styles.textColumn, styles.toggleText]}>
          <Text style={typography.rowTitle}>{title}</Text>
          {sub ? <Text style={[typography.rowSub, styles.sub]}>{sub}</Text> : null}
        </View>
        <Toggle value={value} onValueChange={onValueChange} accessibilityLabel={title} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
  },
  body: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 44,
    paddingVertical: 10,
    paddingRight: 16,
  },
  // Along the body, not the row, so the line starts after the leading element.
  divider: {
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.separator,
  },
  textColumn: {
    flex: 1,
    flexShrink: 1,
    minWidth: 0,
  },
  titleLine: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  shrink: {
    flexShrink: 1,
  },
  value: {
    flexShrink: 1,
    maxWidth: '60%',
    marginLeft: 8,
    marginRight: 8,
  },
  sub: {
    marginTop: 2,
  },
  below: {
    marginTop: 4,
  },
  toggleText: {
    marginRight: 12,
  },
});
