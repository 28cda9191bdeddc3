/*
 * Shows where a member's points came from and went: a summary on top, then one card per day. The
 * ledger and the current time go through historyFigures, which yields the total, the week, the
 * days and a state that picks one of three bodies. Views of completions are prepared beforehand in
 * a map by id, and each earn row picks up its own when TrailRow is drawn. Nothing is stored here;
 * the result is worked out again when one of the four lists changes.
 */
import { useMemo } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import {
  historyView,
  type Completion,
  type CompletionHistoryView,
  type LedgerEntry,
  type Member,
  type Task,
} from '@/domain';
import { EmptyState, Icon, Text } from '@/kit';
import { colors, typography } from '@/kit/tokens';
import { getPlatform } from '@/platform';
import type { PointsScale } from '@/shell';

import { historyFigures, weekLine } from './memberRewardsRules';
import { TrailRow } from './TrailRow';

/**
 * The lists are dependencies of the memo below, so the caller should pass the same array until the
 * data changes; a new array on each render would repeat the whole calculation.
 */
export type HistoryTabProps = {
  scale: PointsScale;
  /** Newest first. */
  ledger: readonly LedgerEntry[];
  tasks: readonly Task[];
  /**
   * May hold other members' completions too; those whose id is not on a shown earn row are
   * skipped.
   */
  completions: readonly Completion[];
  members: readonly Member[];
  rewardName: (rewardId: string) => string;
  /**
   * Takes undefined so that a row without a member can be passed straight through.
   */
  memberName: (memberId: string | undefined) => string | undefined;
};

/** The member's points of the last 30 days by day, under the total and this week's summary. */
export function HistoryTab({ scale, ledger, tasks, completions, members, rewardName, memberName }: HistoryTabProps) {
  // The time is read once inside the memo, so the day cards and the rows are measured against the
  // same moment. It moves on when one of the lists changes, not with the clock.
  const worked = useMemo(() => {
    const now = new Date(getPlatform().clock.now());
    const figures = historyFigures(ledger, now);
    // Only the earn rows shown need a view: the ledger is far shorter than a house's completions.
    const shownIds = new Set<string>();
    // An earn row carries the id of its completion, which is what lets the two be matched. Other
    // rows have no view.
    for (const day of figures.days) for (const row of day.rows) if (row.kind === 'earn') shownIds.add(row.id);
    // Built once so that looking up a task costs the same for each completion, however many tasks
    // there are.
    const taskMap = new Map(tasks.map((task) => [task.id, task]));
    const views = new Map<string, CompletionHistoryView>();
    for (const completion of completions) {
      // The check comes before historyView, so a house with 2,000 completions and 40 shown earn
      // rows builds at most 40 views, provided ids are unique.
      if (shownIds.has(completion.id)) views.set(completion.id, historyView(completion, taskMap, members));
    }
    return { now, figures, views };
  }, [ledger, tasks, completions, members]);
  const { now, figures, views } = worked;
  const week = weekLine(figures.week);
  // Undefined for an empty ledger. Rows are compared with it by identity, so the first mark
  // depends on the days holding the ledger's own row objects and on the ledger being newest first.
  const newest = ledger[0];

  // The summary stands in all three states, so a quiet month still shows the total. Row keys carry
  // "earn:" or "ask:" because a completion and a redemption may share an id within one day. The
  // "After" heading is on each card when wide, where cards sit side by side, and on the first
  // alone when they are stacked.
  return (
    <ScrollView contentContainerStyle={[styles.column, { gap: scale.gridGap }]}>
      <View style={[styles.summary, { padding: scale.cardPad, borderRadius: scale.cardRadius }]}>
        <View style={styles.totalRow}>
          <Icon name="StarFilled" size={scale.wide ? 24 : 20} />
          <Text style={[scale.wide ? typography.kioskDialTitleLarge : typography.kioskDialTitle, styles.tabular]}>
            {figures.total}
            <Text style={styles.totalWord}> points total</Text>
          </Text>
        </View>
        <Text style={styles.week}>
          {week.before}
          <Text style={styles.earned}>{week.earned}</Text>
          {week.after}
        </Text>
      </View>

      {figures.state === 'empty' ? (
        <EmptyState
          glyph={<Icon name="Clock" size={36} color={colors.inkMuted} />}
          title="Nothing here yet"
          hint="Do a task to earn your first points — every point in and out lands here."
        />
      ) : figures.state === 'quiet' ? (
        <Text style={styles.quiet}>nothing in the last month — earlier points still count in the number above</Text>
      ) : (
        <View style={[styles.days, { gap: scale.gridGap }]}>
          {figures.days.map((day, index) => (
            <View
              key={day.key}
              style={[
                styles.dayCard,
                { padding: scale.cardPad, borderRadius: scale.cardRadius, flexBasis: scale.wide ? '48%' : '100%' },
              ]}
            >
              <View style={styles.dayHead}>
                <Text style={typography.eyebrow}>{day.heading}</Text>
                {index === 0 || scale.wide ? <Text style={typography.eyebrow}>After</Text> : null}
              </View>
              {day.rows.map((row, rowIndex) => (
                <TrailRow
                  key={row.kind === 'earn' ? `earn:${row.id}` : `ask:${row.redemption.id}`}
                  row={row}
                  first={row === newest}
                  divider={rowIndex > 0}
                  now={now}
                  view={row.kind === 'earn' ? views.get(row.id) : undefined}
                  rewardName={rewardName}
                  memberName={memberName}
                />
              ))}
            </View>
          ))}
        </View>
      )}
    </ScrollView>
  );
}

/**
 * On a wide screen a day card starts at 48%, which leaves 4% of the row for the gap between two.
 * flexGrow then fills what is left, so an odd last card stretches across the row.
 */
const styles = StyleSheet.create({
  column: { paddingBottom: 12 },
  summary: { backgroundColor: colors.card, gap: 6 },
  totalRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  tabular: { fontVariant: ['tabular-nums'] },
  totalWord: { ...typography.body, letterSpacing: 0, color: colors.inkMuted },
  week: { ...typography.footnote, color: colors.inkMuted },
  earned: { color: colors.greenText, fontWeight: '600' },
  quiet: { ...typography.footnote, color: colors.inkMuted, textAlign: 'center', paddingVertical: 16 },
  days: { flexDirection: 'row', flexWrap: 'wrap' },
  dayCard: { flexGrow: 1, backgroundColor: colors.card },
  dayHead: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: 2 },
});
