import { StyleSheet, View } from 'react-native';

import { Text } from '../text/Text';
import { TIMING_TAG_LOOKS, type TimingTagKind } from './timingTags';
import { colors, typography } from '../tokens';

export type TimingTagProps = {
  kind: TimingTagKind;
  /** Replaces the kind's own word, drawn and spoken. */
  label?: string;
};

/** A small tag saying how a completion stood against its due time. */
export function TimingTag({ kind, label }: TimingTagProps) {
  const look = TIMING_TAG_LOOKS[kind];
  const words = label ?? look.word;
  return (
    <View style={[styles.tag, { backgroundColor: colors[look.background] }]}>
      <Text accessibilityRole="text" numberOfLines={1} style={[styles.text, { color: colors[look.text] }]}>
        {words}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  tag: {
    alignSelf: 'flex-start',
    borderRadius: 6,
    paddingVertical: 2,
    paddingHorizontal: 8,
  },
  text: {
    ...typography.badge,
    letterSpacing: 0.3,
  },
});
