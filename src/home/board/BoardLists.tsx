/** The board's lists under its heroes: headed sections of rows, framed house rows, the elsewhere line; its notes. */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { HomeSlot } from '@/domain';
import { PrimaryButton, Text } from '@/kit';
import { typography } from '@/kit/tokens';

import { useHomeTheme } from '../theme/homeTheme';
import { EMPTY_STATES, type EmptyReason } from './boardSections';
import { ElsewhereLine } from './ElsewhereLine';
import { HouseDueRows, type HouseDueRowsProps } from './HouseDueRows';

export function BoardHeading({ text, hint }: { text: string; hint?: string }) {
  const { palette } = useHomeTheme();
  return (
    <View style={styles.heading}>
      <Text accessibilityRole="header" style={[styles.headingText, { color: palette.inkMuted }]}>
        {text}
      </Text>
      {hint ? <Text style={[styles.hint, { color: palette.inkMuted }]}>{hint}</Text> : null}
    </View>
  );
}

export type RenderRow = (slot: HomeSlot) => ReactNode;

/** A title over its rows; nothing without rows. */
export function BoardSection({ title, slots, row }: { title: ReactNode; slots: readonly HomeSlot[]; row: RenderRow }) {
  if (slots.length === 0) return null;
  return (
    <View style={styles.section}>
      {title}
      {slots.map(row)}
    </View>
  );
}

export type FramedRowsProps = Omit<HouseDueRowsProps, 'slots'> & { title: string; slots: readonly HomeSlot[] };

/** Tasks due for others, framed, each opening its not-yours card; nothing without tasks. */
export function FramedRows({ title, slots, ...rows }: FramedRowsProps) {
  const { palette } = useHomeTheme();
  if (slots.length === 0) return null;
  return (
    <View style={[styles.framed, { backgroundColor: palette.chipBg, borderColor: palette.hairline }]}>
      <BoardHeading text={title} hint="Tap for details" />
      <HouseDueRows slots={slots} {...rows} />
    </View>
  );
}

type ElsewhereProps = Omit<FramedRowsProps, 'title' | 'slots'> & {
  text: string;
  slots: readonly HomeSlot[];
  open: boolean;
  /** A member is recognised: the list is framed as others' tasks rather than drawn as rows. */
  held: boolean;
  row: RenderRow;
  onToggle: () => void;
};

/** "Elsewhere", opening to the tasks due in other rooms; nothing without any. */
export function ElsewhereSection({ text, slots, open, held, row, onToggle, ...rows }: ElsewhereProps) {
  if (slots.length === 0) return null;
  return (
    <View style={styles.section}>
      <ElsewhereLine text={text} open={open} onToggle={onToggle} />
      {open ? (
        held ? (
          <FramedRows key="elsewhere-list" title="Due for others elsewhere" slots={slots} {...rows} />
        ) : (
          slots.map(row)
        )
      ) : null}
    </View>
  );
}

/** Why nothing here is for the recognised member, and what waits for them elsewhere. */
export function BoardNote({ text, elsewhere }: { text: string; elsewhere?: string | undefined }) {
  const { palette } = useHomeTheme();
  return (
    <View style={styles.note}>
      <Text style={[styles.noteText, { color: palette.ink }]}>{text}</Text>
      {elsewhere ? <Text style={[styles.hint, { color: palette.inkMuted }]}>{elsewhere}</Text> : null}
    </View>
  );
}

type EmptyProps = { reason: EmptyReason; minHeight: number; night: boolean; onAction: (() => void) | undefined };

/** Nothing to draw, for the reason Home gives, with its way on for someone who may take it. */
export function EmptyBoard({ reason, minHeight, night, onAction }: EmptyProps) {
  const { palette } = useHomeTheme();
  const state = EMPTY_STATES[reason];
  return (
    <View style={[styles.empty, { minHeight }]}>
      <Text style={[styles.emptyTitle, { color: palette.ink }]}>{state.title}</Text>
      {onAction ? (
        <View style={styles.emptyButton}>
          <PrimaryButton label={state.action} onPress={onAction} night={night} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { gap: 10 },
  heading: { minHeight: 30, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  headingText: { ...typography.eyebrow },
  hint: { ...typography.kioskRowSub },
  framed: { borderRadius: 18, borderWidth: StyleSheet.hairlineWidth, paddingHorizontal: 14, paddingVertical: 6 },
  note: { alignItems: 'center', gap: 4, paddingVertical: 12 },
  noteText: { ...typography.kioskRowTitle },
  empty: { alignItems: 'center', justifyContent: 'center', gap: 16 },
  emptyTitle: { ...typography.kioskRowTitle, textAlign: 'center' },
  emptyButton: { width: '100%', maxWidth: 320 },
});
