/** What a hero card shows in each of its states: the credit picker, the hero's stack, or the row's line. */
import { StyleSheet, View } from 'react-native';

import { Text } from '@/kit';
import { typography } from '@/kit/tokens';

import { CreditFace, type CreditFaceSize } from './CreditFace';
import { HeroDial, HeroKey } from './HeroDial';
import type { HeroCardLook } from './heroCardLook';
import { HeroGate, HeroPill, HeroTitle, HeroWords, lineColor, WordButton } from './HeroCardLines';

type LookProps = { look: HeroCardLook };

/** The pending credit: who did it, with the time the panel opened. */
export function HeroCredit({ look }: LookProps) {
  const { layout, frame, props, task, view } = look;
  const creditSize: CreditFaceSize =
    layout !== 'hero'
      ? 'row'
      : frame.variant === 'hero' && frame.smallKey
        ? 'compact'
        : frame.variant === 'hero' && frame.only
          ? 'large'
          : 'standard';
  return (
    <CreditFace
      size={creditSize}
      name={props.name}
      timerStart={view.running}
      loggedAt={look.loggedAt}
      members={props.members}
      offline={props.queuedCount > 0}
      {...(frame.variant === 'A4' && { rowH: frame.rowH })}
      onChoose={(choice) => props.onAttribute(task, choice)}
      onUndo={() => props.onUndo(task)}
    />
  );
}

/** The hero's stack: title and status, the dial, then the word actions with the gate and pill. */
export function HeroStack({ look }: LookProps) {
  return (
    <>
      <HeroTitle look={look} />
      <View style={styles.dialRow}>
        <HeroDial look={look} />
      </View>
      <View style={styles.footLine}>
        <HeroWords look={look} />
        <HeroGate look={look} />
        <HeroPill look={look} />
      </View>
    </>
  );
}

/** The row's line: the dial, the title over its status, and at the end the key, an undo, or the gate or pill. */
export function HeroRowLine({ look }: LookProps) {
  const { view, props, task, palette, night, blocked } = look;
  const end =
    look.centre === 'key' ? (
      <HeroKey look={look} />
    ) : view.resolvedPanel ? (
      <WordButton
        key="undo-end"
        text="Undo"
        label="Undo"
        onPress={() => props.onUndo(task)}
        color={palette.greenText}
      />
    ) : view.gate ? (
      <HeroGate look={look} />
    ) : (
      <HeroPill look={look} />
    );
  const line =
    view.running && !blocked && props.onTimerTap ? (
      <WordButton
        key="cancel"
        text="Cancel timer"
        label={`${task.name} · cancel timer`}
        onPress={props.onTimerTap}
        color={palette.greenText}
      />
    ) : view.status ? (
      <Text numberOfLines={1} style={[styles.status, { color: lineColor(view.status.tone, palette, night) }]}>
        {view.status.text}
        {props.queuedCount > 0 ? ' · saved on this device' : ''}
      </Text>
    ) : null;
  if (look.layout === 'narrow') {
    return (
      <>
        <HeroDial look={look} />
        <View style={styles.rowBody}>
          <HeroTitle look={look} />
          <View style={styles.narrowFoot}>
            <View style={styles.rowBody}>{line}</View>
            {end}
          </View>
        </View>
      </>
    );
  }
  return (
    <>
      <HeroDial look={look} />
      <View style={styles.rowBody}>
        <HeroTitle look={look} />
        {line}
      </View>
      {end}
    </>
  );
}

const styles = StyleSheet.create({
  dialRow: { alignItems: 'center', justifyContent: 'center' },
  footLine: {
    minHeight: 44,
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
    flexWrap: 'wrap',
  },
  status: { ...typography.kioskRowSub },
  rowBody: { flex: 1, minWidth: 0, gap: 2 },
  narrowFoot: { flexDirection: 'row', alignItems: 'center', gap: 8 },
});
