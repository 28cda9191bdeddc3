import { StyleSheet, View } from 'react-native';

import type { HeroFrame } from '@/kit';

import { SlotRow, type SlotRowProps } from './SlotRow';

export type HeroCellProps = SlotRowProps & {
  frame: HeroFrame;
  radius: number;
  pulse: boolean;
  twoUp?: boolean;
  dedicated?: boolean;
  plainLanguage?: boolean;
  onQuietAlarm?: () => void;
};

/**
 * One card cell of the board, sized by the board. The large dial card has its own component; until it
 * takes the cell, the cell draws the task's row, so every task keeps its place and its controls.
 */
export function HeroCell(props: HeroCellProps) {
  const { radius, dedicated } = props;
  return (
    <View
      style={[styles.cell, { borderRadius: radius }, dedicated === true && styles.dedicated]}
      testID={`hero-cell-${props.slot.task.id}`}
    >
      <SlotRow {...props} />
    </View>
  );
}

const styles = StyleSheet.create({
  cell: { flex: 1, minWidth: 0, justifyContent: 'center' },
  dedicated: { alignSelf: 'stretch' },
});
