/*
 * Draws one task as a row card from a view that a hook works out of the props. The view decides
 * the dial, the texts, the key and what a press does, and this component maps those decisions to
 * handlers, colours and layout. Dial, photo, title, lines and key are built once, then placed side
 * by side or stacked. The exported row is memoised with its own comparison, so a parent's redraw
 * reaches it only if that comparison finds a difference.
 */
import { memo } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { taskIconKey } from '@/domain';
import { dialColor, TaskIcon, Text, TrafficDial } from '@/kit';
import { gradients, radius, shadows, typography } from '@/kit/tokens';

import { useHomeTheme } from '../theme/homeTheme';
import { AttributionControls } from './AttributionControls';
import { SlotRowKey, SlotRowLines } from './SlotRowLines';
import type { SlotRowProps } from './slotRowProps';
import { sameCardProps } from './sameCardProps';
import { useSlotRowView } from './useSlotRowView';

export type { SlotRowProps } from './slotRowProps';

/** One task of the board as a row card; `SlotRow` below redraws it only when what it reads changed. */
function SlotRowCard(props: SlotRowProps) {
  const { slot, name, tablet, optimistic, members, feedback } = props;
  const { task } = slot;
  const { night, palette } = useHomeTheme();
  // `now` comes from the hook and not from the props. The hook also gets the card's layout events
  // and says whether the row is stacked.
  const { now, view, stacked, onLayout } = useSlotRowView(props, night);

  // One action serves both the card and its title. Only the tap needs a wrapper, to pass the task;
  // the other handlers are used as they are. With no matching action or no handler given it is
  // undefined, and a press does nothing.
  const action =
    view.action === 'silence'
      ? props.onSilence
      : view.action === 'tap'
        ? () => props.onTap(task)
        : view.action === 'timer'
          ? props.onTimerTap
          : view.action === 'detail'
            ? props.onOpenDetail
            : undefined;

  // The track and inner colours are passed only at night, so by day the dial keeps its own
  // defaults. The glyph has its own state, which may differ from the dial's.
  const dial = (
    <TrafficDial
      size={tablet ? 88 : 54}
      fraction={view.dialFraction}
      state={view.dialState}
      // A row's dial never celebrates: its ripples would loop for as long as the row shows, beyond the card.
      celebrate={false}
      {...(night && { trackColor: palette.trackHome, innerColor: palette.card })}
      icon={<TaskIcon icon={taskIconKey(task)} size={tablet ? 36 : 28} color={dialColor(view.glyphState)} />}
    />
  );
  // The view decides whether the photo shows, so the task's photo address alone is not enough.
  const photo = view.showPhoto ? (
    <Image source={{ uri: task.photoUri }} style={styles.photo} accessibilityIgnoresInvertColors />
  ) : null;
  const lines = (
    <SlotRowLines
      slot={slot}
      view={view}
      now={now}
      tablet={tablet}
      stacked={stacked}
      night={night}
      palette={palette}
      onTimerTap={props.onTimerTap}
    />
  );
  // The key gets its handlers directly, so it can do something other than a press on the card
  // around it.
  const keyNode = (
    <SlotRowKey
      task={task}
      view={view}
      tablet={tablet}
      onTap={props.onTap}
      onFinishTimer={props.onFinishTimer}
      onSilence={props.onSilence}
    />
  );

  // The just-done colour is tested first, because a row with its panel open can be done as well
  // and would otherwise look muted.
  const titleColor = optimistic ? palette.greenText : view.done ? palette.inkMuted : palette.ink;
  // Without an action the title loses its button role and label and is disabled, so a screen
  // reader does not announce a button that does nothing. A stacked title may run over any number
  // of lines; beside the dial it stops at two.
  const title = (
    <Pressable
      accessible={action !== undefined}
      {...(action !== undefined && { accessibilityRole: 'button' as const, accessibilityLabel: view.titleLabel })}
      disabled={action === undefined}
      onPress={action}
    >
      <Text
        numberOfLines={stacked ? undefined : 2}
        style={[tablet ? styles.titleTablet : styles.title, { color: titleColor }]}
      >
        {name}
      </Text>
    </Pressable>
  );

  // The green rim gives way to an open done panel and to a ringing timer, so a highlighted row
  // shows one signal at a time.
  const rim = props.highlighted === true && !optimistic && !view.ringingNow;
  // Later entries win. The night entry sets a background again, so it has to repeat the celebrate
  // colour or it would cover the one before it. The rim comes last, so its 1.5 border replaces the
  // 1 of the night edge.
  const cardLook = [
    styles.card,
    { minHeight: tablet ? 88 : 56, backgroundColor: tablet ? palette.glassOpaque : palette.card },
    optimistic && { backgroundColor: gradients.celebrate.colors[0] },
    night
      ? {
          backgroundColor: optimistic ? gradients.celebrate.colors[0] : palette.card,
          borderWidth: 1,
          borderColor: palette.cardEdge,
        }
      : { boxShadow: rim ? shadows.recognized : shadows.card },
    rim && { borderWidth: 1.5, borderColor: palette.green },
  ];

  // A running timer can show the credit strip too, not just a completed task, but neither does
  // without feedback.
  const showStrip = (optimistic || view.running) && feedback !== undefined;

  // The card is not an accessibility element itself, so the title, the key and the credit buttons
  // inside can each be reached. It dims under a finger only when a press would do something.
  return (
    // Never disabled: on the web a disabled card would disable the credit buttons inside it too.
    <Pressable
      accessible={false}
      onPress={action}
      onLayout={onLayout}
      style={({ pressed }) => [...cardLook, pressed && action !== undefined && styles.pressed]}
      testID={`slot-row-${task.id}`}
    >
      {stacked ? (
        <View style={styles.stacked}>
          <View style={styles.media}>
            {dial}
            {photo}
          </View>
          <View style={styles.body}>
            {title}
            <View style={styles.wrapLine}>
              <View style={styles.wrapText}>{lines}</View>
              {keyNode}
            </View>
          </View>
        </View>
      ) : (
        <View style={styles.side}>
          {dial}
          {photo}
          <View style={styles.body}>
            {title}
            {lines}
          </View>
          {keyNode}
        </View>
      )}
      {showStrip && feedback ? (
        <View style={[styles.strip, { borderTopColor: palette.hairline }]}>
          <AttributionControls
            task={task}
            members={members}
            feedback={feedback}
            rewardHint={props.rewardHint ?? null}
            onChoose={(choice) => props.onAttribute(task, choice)}
            onEdit={() => props.onEditAttribution(task)}
            onUndo={() => props.onUndo(task)}
          />
        </View>
      ) : null}
    </Pressable>
  );
}

/** One task of the board as a row: dial, name, status and foot lines, one key, and the credit strip. */
export const SlotRow = memo(SlotRowCard, sameCardProps);

/**
 * `minWidth: 0` lets the text column shrink below its content instead of pushing the key out of
 * the row. In the stacked layout the text asks for at least 120, and when the key does not fit
 * beside that it wraps to the next line.
 */
const styles = StyleSheet.create({
  card: { borderRadius: radius.homeCard, padding: 12, gap: 10 },
  pressed: { opacity: 0.85 },
  side: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  stacked: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  media: { gap: 8, alignItems: 'center' },
  body: { flex: 1, gap: 4, minWidth: 0 },
  wrapLine: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  wrapText: { flexGrow: 1, flexBasis: 120, gap: 4 },
  photo: { width: 40, height: 40, borderRadius: 10 },
  title: { ...typography.rowTitleCompact, fontSize: typography.rowTitle.fontSize },
  titleTablet: { ...typography.kioskDialTitle },
  strip: { borderTopWidth: StyleSheet.hairlineWidth, paddingTop: 10 },
});
