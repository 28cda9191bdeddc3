import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import Animated, { FadeIn, FadeOut } from 'react-native-reanimated';

import { taskIconKey, type HomeSlot, type Member, type RewardHint, type RowState, type Task } from '@/domain';
import {
  dialColor,
  DoneKey,
  durations,
  Icon,
  StatusPill,
  TaskIcon,
  Text,
  TrafficDial,
  useBreath,
  usePulse,
  useReducedMotion,
  type HeroFrame,
  type MemberNames,
  type StatusPillTone,
  type TrafficDialState,
} from '@/kit';
import { shadows, typography, type Palette } from '@/kit/tokens';
import type { CompletionFeedback, CreditChoice, RunningTimer } from '@/runtime';

import { useCardClock } from '../cardBeat';
import { useHomeTheme } from '../theme/homeTheme';
import { CreditFace, type CreditFaceSize } from './CreditFace';
import {
  heroCardView,
  type CentreMode,
  type HeroKeyLabel,
  type HeroLayout,
  type HeroPill,
  type LineTone,
} from './heroCardRules';
import { RingGlow } from './RingGlow';

/** A tap on a ringing card's body stops the alarm only once the card has shown it this long. */
export const ALARM_BODY_GUARD_MS = 600;
const HOLD_MS = 750;
const CREDIT_DELAY_MS = 1000;

export type HeroCardProps = {
  slot: HomeSlot;
  row: RowState;
  name: string;
  frame: HeroFrame;
  radius: number;
  now: Date;
  pulse?: boolean;
  dedicated?: boolean;
  twoUp?: boolean;
  blocked?: boolean;
  optimistic: boolean;
  queuedCount: number;
  members: readonly Pick<Member, 'id' | 'name' | 'colorKey' | 'removedAt'>[];
  memberNames: MemberNames;
  feedback?: CompletionFeedback;
  rewardHint?: RewardHint | null;
  responsibility?: string;
  timer?: RunningTimer;
  ringing?: boolean;
  alarmSilenced?: boolean;
  plainLanguage?: boolean;
  onTap: (task: Task) => void;
  onUndo: (task: Task) => void;
  onAttribute: (task: Task, choice: CreditChoice) => void;
  onEditAttribution: (task: Task) => void;
  onTimerTap?: () => void;
  onSilence?: () => void;
  onQuietAlarm?: () => void;
  onFinishTimer?: () => void;
  onOpenDetail?: () => void;
};

type Remembered = { dial: TrafficDialState; fraction: number; centre: CentreMode | undefined; label: HeroKeyLabel };

function lineColor(tone: LineTone, palette: Palette, night: boolean): string {
  if (tone === 'green') return night ? palette.inkMuted : palette.greenText;
  if (tone === 'amber') return palette.amberText;
  if (tone === 'red') return palette.redText;
  return palette.inkMuted;
}

function pillTone(pill: HeroPill, night: boolean): StatusPillTone {
  if (pill.kind === 'finished' || pill.kind === 'points' || pill.kind === 'saved')
    return night ? 'night-amber' : 'amber';
  if (pill.kind === 'lock') return night ? 'night-neutral' : 'locked';
  return night ? 'night-neutral' : 'neutral';
}

function layoutOf(frame: HeroFrame): HeroLayout {
  if (frame.variant === 'hero') return 'hero';
  return frame.narrow === true ? 'narrow' : 'row';
}

/** The large card of a task that is up now: its dial, key, status, pills and word actions, or its credit picker. */
export function HeroCard(props: HeroCardProps) {
  const { slot, frame, optimistic, feedback } = props;
  const { task } = slot;
  const { night, palette } = useHomeTheme();
  const reduced = useReducedMotion();
  const clock = useCardClock(task.id, props.now, props.row);
  const layout = layoutOf(frame);
  const blocked = props.blocked ?? false;

  // The done panel's time: the clock at first draw, then the wall clock whenever a panel opens. The hold
  // is over once its timer fired; a closed panel resets it.
  const [loggedAt, setLoggedAt] = useState(() => clock.now);
  const [wasOptimistic, setWasOptimistic] = useState(optimistic);
  const [holdOver, setHoldOver] = useState(false);
  if (wasOptimistic !== optimistic) {
    setWasOptimistic(optimistic);
    if (optimistic) setLoggedAt(new Date());
    else setHoldOver(false);
  }

  const view = heroCardView({
    slot,
    row: clock.row,
    now: clock.now,
    name: props.name,
    layout,
    dedicated: props.dedicated ?? false,
    blocked,
    optimistic,
    queuedCount: props.queuedCount,
    members: props.members,
    memberNames: props.memberNames,
    ...(feedback && { feedback }),
    ...(props.rewardHint && { rewardHint: props.rewardHint }),
    ...(props.responsibility !== undefined && { responsibility: props.responsibility }),
    ...(props.timer && { timer: props.timer }),
    ringing: props.ringing ?? false,
    alarmSilenced: props.alarmSilenced ?? false,
    plainLanguage: props.plainLanguage ?? false,
    canQuiet: props.onQuietAlarm !== undefined,
    canTimerTap: props.onTimerTap !== undefined,
    canOpenDetail: props.onOpenDetail !== undefined,
    loggedAt,
  });

  // The look before the panel opened, which the dial and key keep while the key plays its morph. The
  // centre starts empty, so a card first drawn with its panel open shows the done dial at once.
  const [remembered, setRemembered] = useState<Remembered>(() => ({
    dial: view.dialState,
    fraction: view.dialFraction,
    centre: undefined,
    label: 'Done',
  }));
  if (
    !optimistic &&
    (remembered.dial !== view.dialState ||
      remembered.fraction !== view.dialFraction ||
      remembered.centre !== view.centre ||
      remembered.label !== view.key.label)
  ) {
    setRemembered({ dial: view.dialState, fraction: view.dialFraction, centre: view.centre, label: view.key.label });
  }
  useEffect(() => {
    if (!optimistic) return;
    const timer = setTimeout(() => setHoldOver(true), HOLD_MS);
    return () => clearTimeout(timer);
  }, [optimistic]);
  const hold = optimistic && !holdOver && !reduced && remembered.centre === 'key';

  // Pending credit: at once for a running timer, else after a second of the done dial.
  const pending = feedback?.status === 'pending' && (optimistic || view.running);
  const [creditReady, setCreditReady] = useState(false);
  if (!pending && creditReady) setCreditReady(false);
  useEffect(() => {
    if (!pending || view.running) return;
    const timer = setTimeout(() => setCreditReady(true), CREDIT_DELAY_MS);
    return () => clearTimeout(timer);
  }, [pending, view.running]);
  const creditView = pending && (view.running || creditReady);

  // When the card began to show its ring, for the body tap's guard.
  const ringStart = useRef<number | undefined>(undefined);
  const ringingNow = view.ringingNow;
  useEffect(() => {
    ringStart.current = ringingNow ? Date.now() : undefined;
  }, [ringingNow]);

  const dialState = hold ? remembered.dial : view.dialState;
  const dialFraction = hold ? remembered.fraction : view.dialFraction;
  const centre: CentreMode = hold ? 'key' : view.centre;
  const keyLabel = hold ? remembered.label : view.key.label;
  const keyTone = keyLabel === 'Start' ? 'start' : keyLabel === 'Stop' ? 'stop' : 'done';
  const pressKey =
    view.key.press === 'silence'
      ? props.onSilence
      : view.key.press === 'finish'
        ? props.onFinishTimer
        : () => props.onTap(task);

  const bodyTap =
    view.tap === 'silence'
      ? () => {
          const start = ringStart.current;
          if (start !== undefined && Date.now() - start >= ALARM_BODY_GUARD_MS) props.onSilence?.();
        }
      : view.tap === 'tap'
        ? () => props.onTap(task)
        : view.tap === 'timer'
          ? props.onTimerTap
          : view.tap === 'detail'
            ? props.onOpenDetail
            : undefined;

  const hasTap =
    view.tap === 'silence' ||
    view.tap === 'tap' ||
    (view.tap === 'timer' && props.onTimerTap !== undefined) ||
    (view.tap === 'detail' && props.onOpenDetail !== undefined);

  // Glows: the still night glow even under reduced motion; the breathing, pulsing and timer glows only with motion.
  const dialView = !creditView;
  const glowsAllowed = props.pulse === true && !reduced && dialView && !optimistic && !view.ringingNow && !view.running;
  const breathOn = glowsAllowed && clock.row.state === 'dueWindow';
  const pulseOn = !reduced && ((glowsAllowed && clock.row.state === 'escalated') || view.ringingNow);
  const breath = useBreath(breathOn);
  const pulse = usePulse(pulseOn);

  const hero = layout === 'hero';
  // The single card of a display and the row card keep the name on one line, shrinking it to fit before eliding.
  const oneLineName = layout === 'row' || (frame.variant === 'hero' && frame.only === true);
  const keySize = hero && frame.variant === 'hero' && !frame.smallKey ? 'hero' : 'compact';
  const showKey = centre === 'key';
  const keyNode = showKey ? (
    <DoneKey
      label={keyLabel}
      tone={keyTone}
      size={keySize}
      {...(frame.variant === 'hero' && { metrics: frame.key })}
      done={optimistic}
      accessibilityLabel={view.key.spoken}
      {...(!optimistic && pressKey && { onPress: pressKey })}
      {...(hero && !hold && view.key.suffix && { suffix: view.key.suffix })}
    />
  ) : null;

  const dialSize = frame.dial;
  const inner = dialSize - 2 * frame.stroke;
  const photo = task.photoUri !== undefined && task.photoUri !== '' ? task.photoUri : undefined;
  const iconColor = dialColor(dialState);
  const grouped = hero && (showKey || (centre === 'gate' && view.running));
  let dialContent: ReactNode;
  let dialIcon: ReactNode;
  // Laid over the dial rather than inside it: the dial without a tap of its own is a disabled control,
  // and on the web a disabled control disables the key inside it.
  let overlay: ReactNode;
  if (dialState === 'done' && !hold) {
    dialContent = undefined;
  } else if (grouped) {
    const iconSize = frame.variant === 'hero' ? frame.icon : Math.round(inner * 0.27);
    const top =
      view.running && view.remaining ? (
        <Text style={[styles.numeral, { color: palette.ink, fontSize: Math.round(iconSize * 0.8) }]}>
          {view.remaining}
        </Text>
      ) : photo ? (
        <Image source={{ uri: photo }} style={{ width: iconSize, height: iconSize, borderRadius: iconSize / 2 }} />
      ) : (
        <TaskIcon
          icon={taskIconKey(task)}
          size={iconSize}
          color={iconColor}
          {...(iconSize >= 72 && { weight: 'light' as const })}
        />
      );
    dialContent = <View />;
    overlay = (
      <View
        pointerEvents="box-none"
        style={[styles.group, styles.overlay, { gap: frame.variant === 'hero' ? frame.gap : 8 }]}
      >
        <View style={{ height: iconSize, justifyContent: 'center' }}>{top}</View>
        {keyNode}
      </View>
    );
  } else if (photo) {
    dialContent = <Image source={{ uri: photo }} style={{ width: inner, height: inner, borderRadius: inner / 2 }} />;
  } else {
    dialIcon = <TaskIcon icon={taskIconKey(task)} size={Math.round(dialSize * 0.46)} color={iconColor} />;
  }

  const rowDialTap =
    layout === 'hero'
      ? undefined
      : optimistic && dialState === 'done'
        ? { press: () => props.onUndo(task), label: `${task.name} · undo` }
        : view.ringingNow
          ? view.quiet && props.onQuietAlarm
            ? { press: props.onQuietAlarm, label: `${task.name} · quiet the alarm` }
            : undefined
          : view.running && !blocked && props.onTimerTap
            ? { press: props.onTimerTap, label: `${task.name} · timer` }
            : undefined;

  const dial = (
    <View style={[styles.dialBox, { width: dialSize, height: dialSize }]}>
      {hero && night && dialState === 'escalated' ? (
        <RingGlow size={dialSize} color={palette.red} staticOpacity={0.22} spread={12} />
      ) : null}
      {hero && breathOn ? <RingGlow size={dialSize} color={palette.green} drive={breath} /> : null}
      {hero && glowsAllowed && clock.row.state === 'escalated' ? (
        <RingGlow size={dialSize} color={palette.red} drive={pulse} />
      ) : null}
      {hero && view.running && !night && !reduced && dialView ? (
        <RingGlow size={dialSize} color={palette.rowBlue} staticOpacity={0.5} />
      ) : null}
      <TrafficDial
        size={dialSize}
        stroke={frame.stroke}
        state={dialState}
        fraction={dialFraction}
        trackColor={palette.trackHome}
        {...(night && { innerColor: palette.card })}
        celebrate={optimistic}
        {...(dialIcon !== undefined && { icon: dialIcon })}
        {...(dialContent !== undefined && { content: dialContent })}
        {...(rowDialTap && { onPress: rowDialTap.press, accessibilityLabel: rowDialTap.label })}
      />
      {overlay}
    </View>
  );

  const statusNode = view.status ? (
    <Text
      numberOfLines={1}
      style={[hero ? styles.statusHero : styles.status, { color: lineColor(view.status.tone, palette, night) }]}
    >
      {view.status.text}
    </Text>
  ) : null;

  const pill = creditView ? undefined : view.pill;
  const pillNode = pill ? (
    <StatusPill
      tone={pillTone(pill, night)}
      text={pill.text}
      {...(pill.kind === 'finished' && (reduced ? { dot: true } : { drive: pulse }))}
      {...(pill.kind === 'lock' && { icon: <Icon name="Lock" size={13} color={palette.inkMuted} /> })}
      {...(pill.kind === 'points' && { icon: <Icon name="StarFilled" size={13} /> })}
      {...((pill.kind === 'countdown' || pill.kind === 'day') &&
        props.onOpenDetail &&
        !(blocked && props.twoUp !== true) && { onPress: props.onOpenDetail })}
    />
  ) : null;
  const gateNode = view.gate ? (
    <View accessibilityElementsHidden={hero} importantForAccessibility={hero ? 'no-hide-descendants' : 'auto'}>
      <StatusPill
        tone={night ? 'night-neutral' : 'locked'}
        text={view.gate}
        icon={<Icon name="Lock" size={13} color={palette.inkMuted} />}
      />
    </View>
  ) : null;

  const wordButton = (key: string, text: string, label: string, onPress: (() => void) | undefined, color: string) => (
    <Pressable
      key={key}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={{ top: 12, bottom: 12 }}
      onPress={onPress}
      style={styles.wordButton}
    >
      <Text style={[styles.word, { color }]}>{text}</Text>
    </Pressable>
  );
  const wordNodes = view.words.map((word, index) => {
    switch (word.kind) {
      case 'silence':
        return wordButton(
          'silence',
          'Silence',
          `${task.name} · silence the alarm`,
          props.onQuietAlarm,
          palette.greenText,
        );
      case 'cancelTimer':
        return wordButton('cancel', 'Cancel timer', `${task.name} · cancel timer`, props.onTimerTap, palette.greenText);
      case 'notName':
        return wordButton('not', word.text, word.text, () => props.onEditAttribution(task), palette.inkMuted);
      case 'undo':
        return wordButton('undo', 'Undo', 'Undo', () => props.onUndo(task), palette.greenText);
      default:
        return (
          <Text
            key={`text-${index}`}
            style={[styles.word, { color: word.tone === 'amber' ? palette.amberText : palette.inkMuted }]}
          >
            {word.text}
          </Text>
        );
    }
  });

  const nameStyle = [
    { color: palette.ink },
    (view.dimmed || centre === 'dayWords') && { color: night ? palette.inkMuted : palette.disabledText },
    view.finalDone && {
      color: night ? palette.inkMuted : palette.inkFaint,
      textDecorationLine: 'line-through' as const,
    },
  ];
  const title = (
    <Pressable
      accessible={hasTap}
      {...(hasTap && { accessibilityRole: 'button' as const, accessibilityLabel: view.titleLabel })}
      {...(view.quiet &&
        props.onQuietAlarm && {
          accessibilityActions: [{ name: 'mute', label: 'Mute alarm' }],
          onAccessibilityAction: (event: { nativeEvent: { actionName: string } }) => {
            if (event.nativeEvent.actionName === 'mute') props.onQuietAlarm?.();
          },
        })}
      disabled={!hasTap}
      onPress={bodyTap}
      style={
        hero
          ? [styles.header, { minHeight: frame.variant === 'hero' && frame.compactPhone ? 64 : 78 }]
          : styles.rowTitle
      }
    >
      <Text
        numberOfLines={oneLineName ? 1 : 2}
        ellipsizeMode="middle"
        {...(oneLineName && { adjustsFontSizeToFit: true, minimumFontScale: 0.7 })}
        style={[
          hero ? (frame.variant === 'hero' && frame.only ? styles.nameLarge : styles.nameHero) : styles.nameRow,
          ...nameStyle,
        ]}
      >
        {props.name}
      </Text>
      {hero ? statusNode : null}
    </Pressable>
  );

  const creditSize: CreditFaceSize =
    layout !== 'hero'
      ? 'row'
      : frame.variant === 'hero' && frame.smallKey
        ? 'compact'
        : frame.variant === 'hero' && frame.only
          ? 'large'
          : 'standard';
  const creditFace = (
    <CreditFace
      size={creditSize}
      name={props.name}
      timerStart={view.running}
      loggedAt={loggedAt}
      members={props.members}
      offline={props.queuedCount > 0}
      {...(frame.variant === 'A4' && { rowH: frame.rowH })}
      onChoose={(choice) => props.onAttribute(task, choice)}
      onUndo={() => props.onUndo(task)}
    />
  );

  const fade = reduced ? undefined : FadeIn.duration(durations.fast);
  const fadeOut = reduced ? undefined : FadeOut.duration(durations.fast);
  const compact = frame.variant === 'hero' && frame.compactPhone;

  let body: ReactNode;
  if (creditView) {
    body = (
      <Animated.View key="credit" entering={fade} exiting={fadeOut} style={styles.fill}>
        {creditFace}
      </Animated.View>
    );
  } else if (hero) {
    body = (
      <Animated.View key="dial" entering={fade} exiting={fadeOut} style={[styles.heroStack, { gap: compact ? 8 : 16 }]}>
        {title}
        <View style={styles.dialRow}>{dial}</View>
        <View style={styles.footLine}>
          <View style={styles.words}>{wordNodes}</View>
          {gateNode}
          {pillNode}
        </View>
      </Animated.View>
    );
  } else {
    const endNode = showKey
      ? keyNode
      : view.resolvedPanel
        ? wordButton('undo-end', 'Undo', 'Undo', () => props.onUndo(task), palette.greenText)
        : (gateNode ?? pillNode);
    const line =
      view.running && !blocked && props.onTimerTap ? (
        wordButton('cancel', 'Cancel timer', `${task.name} · cancel timer`, props.onTimerTap, palette.greenText)
      ) : view.status ? (
        <Text numberOfLines={1} style={[styles.status, { color: lineColor(view.status.tone, palette, night) }]}>
          {view.status.text}
          {props.queuedCount > 0 ? ' · saved on this device' : ''}
        </Text>
      ) : null;
    body =
      layout === 'narrow' ? (
        <Animated.View key="dial" entering={fade} exiting={fadeOut} style={styles.rowLine}>
          {dial}
          <View style={styles.rowBody}>
            {title}
            <View style={styles.narrowFoot}>
              <View style={styles.rowBody}>{line}</View>
              {endNode}
            </View>
          </View>
        </Animated.View>
      ) : (
        <Animated.View key="dial" entering={fade} exiting={fadeOut} style={styles.rowLine}>
          {dial}
          <View style={styles.rowBody}>
            {title}
            {line}
          </View>
          {endNode}
        </Animated.View>
      );
  }

  const cardLook = [
    styles.card,
    { borderRadius: props.radius, padding: frame.pad },
    layout !== 'hero' && { paddingHorizontal: 15, height: frame.variant === 'A4' ? frame.rowH : undefined },
    hero && frame.variant === 'hero' && { height: '100%' as const, maxHeight: Math.max(frame.cardH, 1) * 1.6 },
    night
      ? { backgroundColor: palette.card, borderWidth: 1, borderColor: palette.cardEdge }
      : { backgroundColor: palette.card, boxShadow: shadows.card },
  ];

  return (
    // Never disabled: on the web a disabled card would disable the buttons inside it too.
    <Pressable
      accessible={false}
      onPress={bodyTap}
      style={({ pressed }) => [...cardLook, pressed && hasTap && styles.pressed]}
      testID={`hero-card-${task.id}`}
    >
      {body}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { flex: 1, overflow: 'hidden' },
  pressed: { opacity: 0.85 },
  fill: { flex: 1 },
  heroStack: { flex: 1, justifyContent: 'space-between', alignItems: 'center' },
  header: { alignItems: 'center', justifyContent: 'center', alignSelf: 'stretch', gap: 4 },
  nameHero: { ...typography.kioskDialTitle, textAlign: 'center' },
  nameLarge: { ...typography.kioskDialTitleLarge, textAlign: 'center' },
  nameRow: { ...typography.kioskRowTitle },
  statusHero: { ...typography.kioskRowSubLarge, textAlign: 'center' },
  status: { ...typography.kioskRowSub },
  dialRow: { alignItems: 'center', justifyContent: 'center' },
  dialBox: { alignItems: 'center', justifyContent: 'center' },
  group: { alignItems: 'center', justifyContent: 'center' },
  overlay: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  numeral: { fontWeight: '700', fontVariant: ['tabular-nums'] },
  footLine: {
    minHeight: 44,
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
    flexWrap: 'wrap',
  },
  words: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 6, flexShrink: 1 },
  wordButton: { minHeight: 44, justifyContent: 'center' },
  word: { ...typography.kioskRowSub },
  rowLine: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 12 },
  rowBody: { flex: 1, minWidth: 0, gap: 2 },
  rowTitle: { gap: 2 },
  narrowFoot: { flexDirection: 'row', alignItems: 'center', gap: 8 },
});
