import { memo, useState, type ReactNode } from 'react';
import { Image, Pressable, StyleSheet, useWindowDimensions, View, type LayoutChangeEvent } from 'react-native';

import { taskIconKey, type HomeSlot, type Member, type RewardHint, type RowState, type Task } from '@/domain';
import {
  dialColor,
  DoneKey,
  Icon,
  type MemberNames,
  StatusPill,
  TaskIcon,
  Text,
  TrafficDial,
  useFontScaleMax,
} from '@/kit';
import { gradients, radius, shadows, typography, type Palette } from '@/kit/tokens';
import { board$, type CompletionFeedback, type CreditChoice, type RunningTimer } from '@/runtime';

import { useCardClock } from '../cardBeat';
import { useHomeTheme } from '../theme/homeTheme';
import { AttributionControls } from './AttributionControls';
import { OverduePill } from './OverduePill';
import { isStackedRow, slotRowView, type RowKeyKind, type StatusTone } from './slotRowRules';

type RowMember = Pick<Member, 'id' | 'name' | 'colorKey' | 'removedAt'>;

export type SlotRowProps = {
  slot: HomeSlot;
  /** The task's row state at the board's time; used until the row's beat exists. */
  row: RowState;
  name: string;
  tablet: boolean;
  /** The board's time; used until the row's beat exists. */
  now: Date;
  blocked?: boolean;
  highlighted?: boolean;
  optimistic: boolean;
  queuedCount: number;
  members: readonly RowMember[];
  memberNames: MemberNames;
  feedback?: CompletionFeedback;
  rewardHint?: RewardHint | null;
  roomName?: string;
  responsibility?: string;
  timer?: RunningTimer;
  ringing?: boolean;
  alarmSilenced?: boolean;
  onTimerTap?: () => void;
  onFinishTimer?: () => void;
  onSilence?: () => void;
  onOpenDetail?: () => void;
  onTap: (task: Task) => void;
  onUndo: (task: Task) => void;
  onAttribute: (task: Task, choice: CreditChoice) => void;
  onEditAttribution: (task: Task) => void;
};

const ROW_SIDE = 64;

function toneColor(tone: StatusTone, palette: Palette): string {
  switch (tone) {
    case 'green':
      return palette.greenText;
    case 'amber':
      return palette.amberText;
    case 'red':
      return palette.redText;
    default:
      return palette.inkMuted;
  }
}

function SlotRowCard(props: SlotRowProps) {
  const { slot, name, tablet, optimistic, members, feedback } = props;
  const { task } = slot;
  const { night, palette } = useHomeTheme();
  const clock = useCardClock(task.id, props.now, props.row);
  const window = useWindowDimensions();
  const fontScale = Math.min(window.fontScale || 1, useFontScaleMax());
  const [width, setWidth] = useState<number | undefined>(undefined);
  const [keyBefore, setKeyBefore] = useState<RowKeyKind>('none');

  const view = slotRowView(
    {
      slot,
      row: clock.row,
      now: clock.now,
      name,
      tablet,
      blocked: props.blocked ?? false,
      optimistic,
      queuedCount: props.queuedCount,
      members,
      memberNames: props.memberNames,
      ...(props.roomName !== undefined && { roomName: props.roomName }),
      ...(props.responsibility !== undefined && { responsibility: props.responsibility }),
      ...(props.timer && { timer: props.timer }),
      ringing: props.ringing ?? false,
      alarmSilenced: props.alarmSilenced ?? false,
      canTimerTap: props.onTimerTap !== undefined,
      canFinish: props.onFinishTimer !== undefined,
      canSilence: props.onSilence !== undefined,
      canOpenDetail: props.onOpenDetail !== undefined,
      keyBefore,
    },
    night,
  );
  // Kept while the done panel shows, so the key keeps its kind through the panel.
  if (!optimistic && view.keyNow !== keyBefore) setKeyBefore(view.keyNow);

  const stacked = isStackedRow(width ?? window.width - ROW_SIDE, view.showPhoto, tablet, fontScale);
  const onLayout = (event: LayoutChangeEvent) => {
    const next = Math.floor(event.nativeEvent.layout.width);
    setWidth((previous) => (previous === next ? previous : next));
  };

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

  const dialSize = tablet ? 88 : 54;
  const dial = (
    <TrafficDial
      size={dialSize}
      fraction={view.dialFraction}
      state={view.dialState}
      // A row's dial never celebrates: its ripples would loop for as long as the row shows, beyond the card.
      celebrate={false}
      {...(night && { trackColor: palette.trackHome, innerColor: palette.card })}
      icon={<TaskIcon icon={taskIconKey(task)} size={tablet ? 36 : 28} color={dialColor(view.glyphState)} />}
    />
  );
  const photo = view.showPhoto ? (
    <Image source={{ uri: task.photoUri }} style={styles.photo} accessibilityIgnoresInvertColors />
  ) : null;

  const statusPill = view.pill ? (
    <StatusPill
      tone={night ? 'night-neutral' : 'locked'}
      text={view.pill.text}
      icon={<Icon name="Lock" size={13} color={palette.inkMuted} />}
    />
  ) : null;
  const statusColor = toneColor(view.statusTone, palette);
  const statusLine = view.showOverdue ? (
    <View style={styles.inline}>
      <OverduePill slot={slot} now={clock.now} escalated={view.escalated} />
      {tablet ? statusPill : null}
    </View>
  ) : (
    <View style={styles.inline}>
      {view.statusText ? (
        <Text
          numberOfLines={stacked ? undefined : 1}
          style={[tablet ? styles.statusTablet : styles.status, { color: statusColor }]}
        >
          {view.statusText}
        </Text>
      ) : null}
      {tablet ? statusPill : null}
    </View>
  );
  const foot = view.showFoot ? (
    <View style={styles.foot}>
      {view.foot ? (
        <Text numberOfLines={1} style={[styles.footText, { color: palette.inkMuted }]}>
          {view.foot}
        </Text>
      ) : (
        <View style={styles.spacer} />
      )}
      {!tablet ? statusPill : null}
    </View>
  ) : null;
  const words: ReactNode[] = [];
  if (view.cancelTimer) {
    words.push(
      <Pressable
        key="cancel"
        accessibilityRole="button"
        accessibilityLabel={`${task.name} · cancel timer`}
        hitSlop={8}
        onPress={props.onTimerTap}
      >
        <Text style={[styles.word, { color: palette.greenText }]}>Cancel timer</Text>
      </Pressable>,
    );
  }
  if (view.lastDone) {
    words.push(
      <Text key="last" style={[styles.word, { color: palette.inkMuted }]}>
        {view.lastDone}
      </Text>,
    );
  }
  if (view.queued) {
    words.push(
      <Text key="queued" style={[styles.word, { color: palette.amberText }]}>
        Saved on this device · waiting to sync
      </Text>,
    );
  }

  const { key } = view;
  const keyNode = key ? (
    <View style={{ marginTop: tablet ? 6 : 3 }}>
      <DoneKey
        label={key.label}
        tone={key.tone}
        size={tablet ? 'row' : 'compact'}
        done={key.done}
        accessibilityLabel={key.spoken}
        {...(key.press === 'finish' && props.onFinishTimer && { onPress: props.onFinishTimer })}
        {...(key.press === 'silence' && props.onSilence && { onPress: props.onSilence })}
        {...(key.press === 'tap' && { onPress: () => props.onTap(task) })}
      />
    </View>
  ) : null;

  const titleColor = optimistic ? palette.greenText : view.done ? palette.inkMuted : palette.ink;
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

  const rim = props.highlighted === true && !optimistic && !view.ringingNow;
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

  const showStrip = (optimistic || view.running) && feedback !== undefined;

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
              <View style={styles.wrapText}>
                {statusLine}
                {foot}
                {words}
              </View>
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
            {statusLine}
            {foot}
            {words}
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

/**
 * Once the row's beat exists, the board's `now` and `row` are not read, so a new board clock alone does not
 * redraw the row: its own beat does.
 */
function sameRowProps(previous: SlotRowProps, next: SlotRowProps): boolean {
  const beat = board$.peek()[next.slot.task.id] !== undefined;
  for (const key of Object.keys(next) as (keyof SlotRowProps)[]) {
    if (beat && (key === 'now' || key === 'row')) continue;
    if (previous[key] !== next[key]) return false;
  }
  return Object.keys(previous).length === Object.keys(next).length;
}

/** One task of the board as a row: dial, name, status and foot lines, one key, and the credit strip. */
export const SlotRow = memo(SlotRowCard, sameRowProps);

const styles = StyleSheet.create({
  card: { borderRadius: radius.homeCard, padding: 12, gap: 10 },
  pressed: { opacity: 0.85 },
  side: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  stacked: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  media: { gap: 8, alignItems: 'center' },
  body: { flex: 1, gap: 4, minWidth: 0 },
  wrapLine: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  wrapText: { flexGrow: 1, flexBasis: 120, gap: 4 },
  inline: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  photo: { width: 40, height: 40, borderRadius: 10 },
  title: { ...typography.rowTitleCompact, fontSize: typography.rowTitle.fontSize },
  titleTablet: { ...typography.kioskDialTitle },
  status: { ...typography.kioskRowSub },
  statusTablet: { ...typography.kioskRowSubLarge },
  foot: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  footText: { ...typography.kioskRowSub, flexShrink: 1 },
  spacer: { flex: 1 },
  word: { ...typography.kioskRowSub },
  strip: { borderTopWidth: StyleSheet.hairlineWidth, paddingTop: 10 },
});
