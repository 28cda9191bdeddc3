import { StyleSheet, View } from 'react-native';

import type { HeroFrame } from '@/kit';

import { HeroCard } from './HeroCard';
import type { SlotRowProps } from './SlotRow';

export type HeroCellProps = SlotRowProps & {
  frame: HeroFrame;
  radius: number;
  pulse: boolean;
  twoUp?: boolean;
  dedicated?: boolean;
  plainLanguage?: boolean;
  onQuietAlarm?: () => void;
};

/** One card cell of the board, sized by the board, holding the task's hero card. */
export function HeroCell(props: HeroCellProps) {
  const { radius, dedicated, tablet: _tablet, highlighted: _highlighted, roomName: _roomName, ...card } = props;
  return (
    <View
      style={[styles.cell, { borderRadius: radius }, dedicated === true && styles.dedicated]}
      testID={`hero-cell-${props.slot.task.id}`}
    >
      <HeroCard {...card} radius={radius} {...(dedicated !== undefined && { dedicated })} />
    </View>
  );
}

const styles = StyleSheet.create({
  cell: { flex: 1, minWidth: 0, justifyContent: 'center' },
  dedicated: { alignSelf: 'stretch' },
});
