/** The timeline's body: the plain list while a screen reader is on or the text is very large, else the drawn cards. */
import { memo, type RefObject } from 'react';
import { StyleSheet, View, type ScrollView } from 'react-native';

import { PrimaryButton, Text } from '@/kit';
import { typography } from '@/kit/tokens';

import { useHomeTheme } from '../theme/homeTheme';
import { PlainTimelineList, type PlainTimelineListProps } from './PlainTimelineList';
import { TapTarget } from './TapTargets';
import { TimelineRows, type TimelineRowsProps } from './TimelineCards';
import type { RenderInputs } from './timelineRules';
import { TimelineScrollSurface } from './TimelineScrollSurface';
import type { TimelineScroll } from './useTimelineScroll';

/**
 * The three measures `listPlace` reads from a scroll event, typed by shape so that any event
 * carrying them fits.
 */
type ListScrollEvent = {
  nativeEvent: { contentOffset: { y: number }; layoutMeasurement: { height: number }; contentSize: { height: number } };
};

/** Where the plain list stopped, and where its rest row sits: the first that waits or is held, else Now. */
function listPlace(event: ListScrollEvent, inputs: RenderInputs, positions: ReadonlyMap<string, number> | null) {
  // The search walks `items`, so list order decides and the order of `waitingOrHeld` does not:
  // with items a, b, c and keys c, b, the rest row is b.
  const keys = new Set(inputs.waitingOrHeld);
  const restKey = inputs.items.find((item) => keys.has(item.key))?.key ?? 'now';
  // A rest row with no recorded position, or a null `positions` map, gives `restY` 0, the very top
  // of the list.
  return {
    y: event.nativeEvent.contentOffset.y,
    visible: event.nativeEvent.layoutMeasurement.height,
    content: event.nativeEvent.contentSize.height,
    restY: positions?.get(restKey) ?? 0,
  };
}

/**
 * What the caller supplies and the body hands on untouched. The scroll ref, registry and gesture
 * handlers are left out because `PlainTimelineBody` takes those from `scroll`.
 */
type ListData = Pick<
  PlainTimelineListProps,
  | 'items'
  | 'next'
  | 'now'
  | 'members'
  | 'heldKeys'
  | 'timers'
  | 'ringingSlots'
  | 'alarmSilenced'
  | 'empty'
  | 'onEmptyAction'
  | 'onOpen'
  | 'onAct'
  | 'onUndo'
>;

export type PlainTimelineBodyProps = ListData & { scroll: TimelineScroll; inputs: RenderInputs };

/**
 * Turns the list's native gestures into events for `scroll.send`. Only the two end events carry a
 * place, since that is when the list's stopping point is read; `kind` tells a lifted finger from a
 * finished glide.
 */
export function PlainTimelineBody({ scroll, inputs, ...list }: PlainTimelineBodyProps) {
  const { send } = scroll;
  // The positions are read from the ref when an event arrives, not at render, so rows measured
  // since the last render still count.
  const listAt = (event: ListScrollEvent) => listPlace(event, inputs, scroll.registry.positions.current);
  return (
    <PlainTimelineList
      {...list}
      scrollRef={scroll.listRef as RefObject<ScrollView>}
      registry={scroll.registry}
      onTouchStart={() => send({ type: 'touchStart' })}
      onTouchEnd={() => send({ type: 'touchEnd' })}
      onTouchCancel={() => send({ type: 'touchCancel' })}
      onScrollBeginDrag={() => send({ type: 'listDragBegin' })}
      onMomentumScrollBegin={() => send({ type: 'listMomentumBegin' })}
      onScrollEndDrag={(event) => send({ type: 'listScrollEnd', kind: 'dragging', ...listAt(event) })}
      onMomentumScrollEnd={(event) => send({ type: 'listScrollEnd', kind: 'momentum', ...listAt(event) })}
      onContentSizeChange={scroll.positionList}
    />
  );
}

/**
 * `empty` adds the empty state on top of the rows and does not replace them; without
 * `onEmptyAction` that state shows its text and no button.
 */
export type DrawnTimelineBodyProps = Pick<TimelineRowsProps, 'now' | 'renderNode' | 'onOpen'> & {
  scroll: TimelineScroll;
  empty: boolean;
  onEmptyAction?: () => void;
};

/**
 * Joins one display to the scroll surface: gestures go up through `send`, while the shared offset
 * and cards go down to the rows. The drag and momentum events have other names than the plain
 * list's, and only the momentum end reports a `y`.
 */
export function DrawnTimelineBody({ scroll, now, renderNode, onOpen, empty, onEmptyAction }: DrawnTimelineBodyProps) {
  const { palette } = useHomeTheme();
  const { display, send } = scroll;
  // The generation is also the React key, so a new generation unmounts the old surface and mounts
  // a fresh one with `display.target` as its initial offset. Within one generation the surface
  // stays mounted and changes reach it as props.
  return (
    <TimelineScrollSurface
      key={display.generation}
      generation={display.generation}
      activeGeneration={scroll.activeGeneration}
      generationRef={scroll.generationRef}
      nativeRef={scroll.nativeRef}
      initialOffset={display.target}
      layout={display.layout}
      backgroundColor={palette.page}
      offset={scroll.offset}
      blend={scroll.blend}
      onTouchStart={() => send({ type: 'touchStart' })}
      onTouchEnd={() => send({ type: 'touchEnd' })}
      onTouchCancel={() => send({ type: 'touchCancel' })}
      onScrollBeginDrag={() => send({ type: 'dragBegin' })}
      onScrollEndDrag={() => send({ type: 'dragEnd' })}
      onMomentumScrollBegin={() => send({ type: 'momentumBegin' })}
      onMomentumScrollEnd={({ y }) => send({ type: 'momentumEnd', y })}
    >
      <TimelineRows
        display={display}
        geometry={scroll.geometry}
        offset={scroll.offset}
        cards={scroll.cards}
        now={now}
        renderNode={renderNode}
        onOpen={onOpen}
      />
      {empty ? <EmptyState top={display.layout.pane + 40} onEmptyAction={onEmptyAction} /> : null}
    </TimelineScrollSurface>
  );
}

/**
 * The button sits in a `TapTarget` because touches in this layer are found through the registry,
 * so both carry the same handler. The wrapper is not accessible itself, which leaves the button as
 * the one element a screen reader meets. The memo holds only while `onEmptyAction` keeps its
 * identity.
 */
const EmptyState = memo(function EmptyState({ top, onEmptyAction }: { top: number; onEmptyAction?: () => void }) {
  const { palette, night } = useHomeTheme();
  return (
    <View pointerEvents="box-none" style={[styles.empty, { top }]}>
      <Text style={[typography.rowTitle, { color: palette.inkMuted }]}>No upcoming tasks.</Text>
      {onEmptyAction ? (
        <TapTarget onPress={onEmptyAction} accessible={false}>
          <PrimaryButton label="Add a task" night={night} onPress={onEmptyAction} />
        </TapTarget>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  empty: { position: 'absolute', left: 18, right: 18, gap: 16 },
});
