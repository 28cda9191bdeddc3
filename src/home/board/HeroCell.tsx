import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { HeroFrame } from '@/kit';

import { HeroCard } from './HeroCard';
import type { SlotRowProps } from './SlotRow';
import { sameCardProps } from './sameCardProps';

export type HeroCellProps = SlotRowProps & {
  frame: HeroFrame;
  radius: number;
  pulse: boolean;
  twoUp?: boolean;
  dedicated?: boolean;
  plainLanguage?: boolean;
  onQuietAlarm?: () => void;
};

function HeroCellCard(props: HeroCellProps) {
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

/**
 * One card cell of the board, sized by the board, holding the task's hero card; drawn again only when what it
 * reads changed (its frame by value: the board lays its frames out afresh on each draw).
 */
export const HeroCell = memo(HeroCellCard, sameCardProps);

const styles = StyleSheet.create({
  cell: { flex: 1, minWidth: 0, justifyContent: 'center' },
  dedicated: { alignSelf: 'stretch' },
});
