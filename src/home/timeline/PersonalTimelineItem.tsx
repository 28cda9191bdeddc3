/**
 * One non-day entry of the drawn timeline at the place the layout gave it: a gap row, the Now marker, or an
 * occurrence row with its dial, glyph, texts and trailing element. An occurrence that is done or undone
 * while it can be acted on cross-fades between its live and done looks.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { taskIconKey, type Member } from '@/domain';
import {
  durations,
  easings,
  Icon,
  shortTimeOf,
  StatusPill,
  TaskIcon,
  Text,
  TrafficDialRing,
  useReducedMotion,
} from '@/kit';
import { typography } from '@/kit/tokens';
import { getPlatform } from '@/platform';

import { DoneUndoKey } from './DoneUndoKey';
import { gapCopy, occurrenceCopy, occurrenceName } from './occurrenceCopy';
import { TapTarget } from './TapTargets';
import {
  CARD_PAD,
  CHEVRON,
  KEY_WIDTH,
  ROW_RING,
  TEXT_EDGE,
  TEXT_GAP,
  timelineTrailing,
  type TimelineBox,
} from './timelineLayout';
import type { TimelineGap, TimelineItem, TimelineOccurrence } from './timelineItems';
import {
  queuedText,
  rowIsDone,
  rowKey,
  rowLabel,
  rowLook,
  type RowFacts,
  type RowLook,
  type RowNext,
  type RowTimer,
} from './timelineRowLook';
import { useTimelineTheme } from './timelineTheme';

/**
 * `top` and `box` come from the layout and are applied as given; nothing here measures itself.
 * `box.trail` may be absent, in which case the width of a chevron is reserved. Whether `onAction`,
 * `onUndo` and `next` are passed decides the trailing element, so leaving one undefined changes
 * what is drawn as well as what a press does.
 */
export type PersonalTimelineItemProps = {
  item: Exclude<TimelineItem, { kind: 'day' }>;
  box: Pick<TimelineBox, 'h' | 'lines' | 'footH' | 'trail' | 'rule'>;
  top: number;
  now: Date;
  members: readonly Pick<Member, 'id' | 'name'>[];
  held?: boolean;
  next?: RowNext;
  timer?: RowTimer;
  ringing?: boolean;
  silenced?: boolean;
  queued?: number;
  onOpen?: () => void;
  onAction?: () => void;
  onUndo?: () => void;
};

/**
 * The glyph is drawn at size 48 and scaled down to 46% of the ring. With a ring of 40 that would
 * be 18.4 / 48, about 0.38. The 48 has to stay equal to the `size` given to TaskIcon in RowSide,
 * or the share drifts.
 */
const GLYPH_SCALE = (ROW_RING * 0.46) / 48;
const FOOT_BOTTOM = 10;

/**
 * Hooks live in the three row components, so returning early by kind breaks no hook order. The
 * item type leaves out days, which is why the last return can treat the item as an occurrence.
 */
export function PersonalTimelineItem(props: PersonalTimelineItemProps) {
  const { item } = props;
  if (item.kind === 'gap') return <GapRow gap={item} top={props.top} h={props.box.h} />;
  if (item.kind === 'now') return <NowMarker top={props.top} h={props.box.h} />;
  return <OccurrenceRow {...props} item={item} />;
}

function GapRow({ gap, top, h }: { gap: TimelineGap; top: number; h: number }) {
  const { palette } = useTimelineTheme();
  const copy = gapCopy(gap.date, gap.days);
  const sub = [typography.rowSub, { color: palette.inkMuted }];
  // Takes no touches, so a press or drag that starts on a gap reaches whatever lies behind it. The
  // label grows and truncates to one line, which pushes the optional range to the right edge.
  return (
    <View pointerEvents="none" style={[styles.row, { top, height: h }]}>
      <View style={[styles.ring, { height: h }]}>
        <TaskIcon icon="sofa" size={20} color={palette.inkMuted} />
      </View>
      <View style={[styles.textBand, styles.gapLine, { height: h }]}>
        <Text style={[sub, styles.grow]} numberOfLines={1}>
          {copy.label}
        </Text>
        {copy.range ? (
          <Text style={sub} numberOfLines={1}>
            {copy.range}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

function NowMarker({ top, h }: { top: number; h: number }) {
  const { palette } = useTimelineTheme();
  // The dot is 8 high, so `h / 2 - 4` centres it: a height of 24 puts it at 8 to 16. Its `left` in
  // the styles centres it on the ring column in the same way.
  return (
    <View pointerEvents="none" testID="timeline-now-marker" style={[styles.row, { top, height: h }]}>
      <View style={[styles.nowDot, { top: h / 2 - 4, backgroundColor: palette.green }]} />
      <View style={[styles.textBand, { height: h }]}>
        <Text style={[typography.finePrint, { color: palette.greenText }]}>Now</Text>
        <View style={[styles.nowRule, { backgroundColor: palette.green }]} />
      </View>
    </View>
  );
}

type OccurrenceRowProps = PersonalTimelineItemProps & { item: TimelineOccurrence };

function OccurrenceRow({
  item,
  box,
  top,
  now,
  members,
  held = false,
  next,
  timer,
  ringing = false,
  silenced = false,
  queued = 0,
  onOpen,
  onAction,
  onUndo,
}: OccurrenceRowProps) {
  const { palette, night } = useTimelineTheme();
  const reduced = useReducedMotion();
  // Every choice between the two looks below follows this one flag, which takes the held, timer
  // and ringing state into account and not just the item's outcome.
  const done = rowIsDone(item, held, timer, ringing);

  // 0 shows the live look and 1 the done look. Starting at the present state keeps a row that
  // mounts already done from fading in.
  const fade = useSharedValue(done ? 1 : 0);
  // The newest item seen while the row was not done. It stops being updated once the row is done,
  // and the outgoing live look is described from it.
  const [lastLive, setLastLive] = useState<TimelineOccurrence>(item);
  const [previousDone, setPreviousDone] = useState(done);
  const [justDone, setJustDone] = useState(false);
  const [keyShown, setKeyShown] = useState(false);

  // State is set during render, so React renders again before anything is committed and the first
  // done frame already has `justDone`. Copying `done` into `previousDone` ends the repetition. A
  // row that mounts done never enters here, so it does not count as just done.
  if (previousDone !== done) {
    setPreviousDone(done);
    setJustDone(done);
  }

  // Ends the just-done phase after `durations.fast`. The cleanup drops the timeout when the row
  // unmounts or is undone first, so a late callback cannot touch a newer phase. The timeout comes
  // from the platform clock, and must be cleared through that same clock.
  useEffect(() => {
    if (!justDone) return;
    const clock = getPlatform().clock;
    const handle = clock.setTimeout(() => setJustDone(false), durations.fast);
    return () => clock.clearTimeout(handle);
  }, [justDone]);

  // With reduced motion the value jumps straight to its end. Otherwise turning done takes
  // `durations.glide` and going back takes `durations.fast`.
  useEffect(() => {
    if (reduced) fade.set(done ? 1 : 0);
    else
      fade.set(withTiming(done ? 1 : 0, { duration: done ? durations.glide : durations.fast, easing: easings.morph }));
  }, [done, reduced, fade]);

  // So that while the done look fades in, the live look still shows the occurrence as it was.
  if (!done && lastLive !== item) setLastLive(item);

  const name = occurrenceName(item, members);
  const copy = occurrenceCopy(item, now, members);
  const key = rowKey(item, timer, ringing);
  const queuedLine = queuedText(queued, onAction !== undefined, held);
  const facts: RowFacts = { item, now, members, held, timer, ringing, silenced, copy, queuedText: queuedLine };
  // While done, the live look is described from the remembered item; while live, from the current
  // one. Using `item` in both cases would switch the fading look to the done texts at once.
  const liveDescribed = done && lastLive.kind === 'occurrence' ? lastLive : item;
  // Both looks are mounted only where the row can be acted on or is held. Other rows draw just the
  // current look and save the second dial and text block.
  const crossFade = onAction !== undefined || held;
  // The just-done flag goes to the done look alone, and is withheld while the row is held.
  const doneLook = rowLook(facts, 'done', item, justDone && !held, palette);
  const liveLook = rowLook(facts, 'live', liveDescribed, false, palette);
  const current = done ? doneLook : liveLook;

  // `early` means there is a next entry without an opening time; one with `opensAt` is passed as
  // not early.
  const trailing = timelineTrailing({
    held,
    undo: onUndo !== undefined,
    action: onAction !== undefined,
    next: next !== undefined,
    early: next !== undefined && next.opensAt === undefined,
  });
  // Once a key or undo has been shown, the key component stays mounted in chevron mode when the
  // trailing element falls back to a chevron, so it keeps its own state. A row that never had a
  // key gets the bare chevron. A pill or lock resets the memory, so a later chevron is bare again.
  // The update during render settles after one extra pass, as the same inputs then give the stored
  // value.
  const wantsKey = trailing === 'key' || trailing === 'undo' ? true : trailing === 'chevron' ? keyShown : false;
  if (wantsKey !== keyShown) setKeyShown(wantsKey);

  // The two opacities add up to 1 at every moment, since both derive from `fade`: at 0.25 the done
  // look has 0.25 and the live look 0.75.
  const doneStyle = useAnimatedStyle(() => ({ opacity: fade.get() }));
  const liveStyle = useAnimatedStyle(() => ({ opacity: 1 - fade.get() }));

  // Texts end before the trailing element: card padding, then its width, then a gap.
  const textRight = CARD_PAD + (box.trail ?? CHEVRON) + TEXT_GAP;
  // Dial and texts are centred in the height above the foot, while the trailing element moves down
  // into the foot when there is one.
  const bodyH = box.h - box.footH;
  // Both looks are built with the same name, icon and measures, so they lie exactly over each
  // other and only colours, dial and status line appear to change.
  const side = (look: RowLook) => (
    <RowSide look={look} name={name} icon={taskIconKey(item.task)} lines={box.lines} bodyH={bodyH} right={textRight} />
  );
  const chevron = (
    <View style={styles.chevronNudge}>
      <Icon name="ChevronRight" size={16} color={night ? palette.inkMuted : palette.inkSubtle} />
    </View>
  );

  let trail;
  // Tested before pill and lock, because `wantsKey` also covers the chevron mode of a key that is
  // still mounted.
  if (wantsKey) {
    trail = (
      <DoneUndoKey
        mode={trailing === 'key' || trailing === 'undo' ? trailing : 'chevron'}
        size="mini"
        width={KEY_WIDTH}
        label={key.label}
        tone={key.tone}
        actionLabel={`${key.label} · ${name} · ${shortTimeOf(item.dueAt)}`}
        undoLabel={`Undo ${name}`}
        onAction={onAction}
        onUndo={onUndo}
        chevron={chevron}
      />
    );
  } else if (trailing === 'pill' && next) {
    trail = <StatusPill tone={night ? 'night-neutral' : 'neutral'} text={next.label} mono />;
  } else if (trailing === 'lock' && next?.opensAt) {
    trail = (
      <StatusPill
        tone={night ? 'night-neutral' : 'locked'}
        icon={<Icon name="Lock" size={13} color={palette.inkMuted} />}
        text={`Opens ${shortTimeOf(next.opensAt)}`}
      />
    );
  } else {
    // Also catches a pill or lock whose `next` data is missing.
    trail = chevron;
  }

  // The tap target lies at the bottom and fills the row; the layers above let touches through,
  // except the trailing box while it holds a key. The current look comes first in the tree. When
  // `done` flips, looks and opacity styles swap places together, so the picture does not jump.
  // Screen readers get the row's label from the tap target, and the trailing box only while a key
  // is wanted.
  return (
    <View style={[styles.row, { top, height: box.h }]} testID={`timeline-row-${item.key}`}>
      <TapTarget
        accessibilityRole="button"
        accessibilityLabel={rowLabel(name, item, current.status, next, copy, queuedLine)}
        onPress={onOpen}
        style={StyleSheet.absoluteFill}
      />
      {box.rule ? <View pointerEvents="none" style={[styles.rule, { backgroundColor: palette.timelineRule }]} /> : null}
      {crossFade ? (
        <>
          <Animated.View pointerEvents="none" style={[StyleSheet.absoluteFill, done ? doneStyle : liveStyle]}>
            {side(done ? doneLook : liveLook)}
          </Animated.View>
          <Animated.View pointerEvents="none" style={[StyleSheet.absoluteFill, done ? liveStyle : doneStyle]}>
            {side(done ? liveLook : doneLook)}
          </Animated.View>
        </>
      ) : (
        <View pointerEvents="none" style={StyleSheet.absoluteFill}>
          {side(current)}
        </View>
      )}
      <View
        pointerEvents={wantsKey ? 'box-none' : 'none'}
        accessibilityElementsHidden={!wantsKey}
        importantForAccessibility={wantsKey ? 'auto' : 'no-hide-descendants'}
        style={[styles.trail, box.footH > 0 ? { justifyContent: 'flex-end', paddingBottom: FOOT_BOTTOM } : null]}
      >
        {trail}
      </View>
    </View>
  );
}

type RowSideProps = { look: RowLook; name: string; icon: string; lines: number; bodyH: number; right: number };

function RowSide({ look, name, icon, lines, bodyH, right }: RowSideProps) {
  // TrafficDialRing is given its diameter as a shared value, so the fixed ring size is wrapped in
  // one.
  const diameter = useSharedValue(ROW_RING);
  useEffect(() => diameter.set(ROW_RING), [diameter]);
  return (
    <>
      <View
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        style={[styles.texts, { right, height: bodyH }]}
      >
        <Text style={[typography.rowTitleCompact, { color: look.title }]} numberOfLines={lines}>
          {name}
        </Text>
        <StatusLine look={look} />
      </View>
      <View style={[styles.dial, { top: (bodyH - ROW_RING) / 2 }]}>
        <TrafficDialRing
          diameter={diameter}
          fraction={look.fraction}
          fillColor={look.fill}
          ringColor={look.ring}
          trackColor={look.track}
          dashed={look.dashed}
          thin={look.thin}
        />
        <View style={[StyleSheet.absoluteFill, styles.glyph]}>
          <View style={{ transform: [{ scale: GLYPH_SCALE }] }}>
            <TaskIcon icon={icon} size={48} color={look.ink} />
          </View>
        </View>
      </View>
    </>
  );
}

/**
 * A status with its own ink is a nested text, so it can be coloured while the whole line still
 * truncates as one. Otherwise the parts are joined after dropping empty ones: an empty status with
 * the rest "18:00" gives "18:00", without a leading separator.
 */
function StatusLine({ look }: { look: RowLook }) {
  const { palette } = useTimelineTheme();
  const style = [typography.rowSub, { color: palette.inkMuted }];
  if (look.status !== '' && look.statusInk) {
    return (
      <Text style={style} numberOfLines={1}>
        <Text style={[typography.badge, { color: look.statusInk }]}>{look.status}</Text>
        {` · ${look.rest}`}
      </Text>
    );
  }
  return (
    <Text style={style} numberOfLines={1}>
      {[look.status, look.rest].filter((part) => part !== '').join(' · ')}
    </Text>
  );
}

const styles = StyleSheet.create({
  row: { position: 'absolute', left: 0, right: 0 },
  ring: { position: 'absolute', left: CARD_PAD, width: ROW_RING, alignItems: 'center', justifyContent: 'center' },
  textBand: { position: 'absolute', left: TEXT_EDGE, right: CARD_PAD, flexDirection: 'row', alignItems: 'center' },
  gapLine: { gap: 8 },
  grow: { flexShrink: 1, flexGrow: 1 },
  nowRule: { flex: 1, height: 1, opacity: 0.45, marginLeft: 8 },
  nowDot: { position: 'absolute', left: CARD_PAD + ROW_RING / 2 - 4, width: 8, height: 8, borderRadius: 4 },
  rule: { position: 'absolute', left: TEXT_EDGE, right: 0, bottom: 0, height: 1 },
  texts: { position: 'absolute', left: TEXT_EDGE, top: 0, justifyContent: 'center', gap: 3 },
  dial: { position: 'absolute', left: CARD_PAD, width: ROW_RING, height: ROW_RING },
  glyph: { alignItems: 'center', justifyContent: 'center' },
  trail: { position: 'absolute', top: 0, bottom: 0, right: CARD_PAD, alignItems: 'flex-end', justifyContent: 'center' },
  chevronNudge: { transform: [{ translateX: 4 }] },
});
