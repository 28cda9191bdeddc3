/*
 * Turns the household's tasks, completions and members into one scrolling page of counts for the
 * last 7 or 30 days. The data hooks and the stored span feed useStatsRange and activityFigures,
 * and the page draws what that one figures object holds. The span lives in the shell's data layer
 * rather than in local state, so pressing the pill writes it there and the title, counts and links
 * follow together. Links lead out in two ways: to the history, with a scope that narrows it, or to
 * the page of one task.
 */
import { useRouter, type Href } from 'expo-router';
import { useContext, useMemo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { taskIconKey, type Completion, type Member, type Task } from '@/domain';
import {
  Avatar,
  Card,
  EmptyState,
  Icon,
  LinkRow,
  ProportionBar,
  ScreenScroll,
  SegmentedPill,
  SkeletonRows,
  TaskIcon,
  Text,
} from '@/kit';
import { colors, radius, typography } from '@/kit/tokens';
import { setStatsSpan, useCompletions, useMembers, useStatsSpan, useTasks } from '@/shell/data';

import { CompletionSummary } from './CompletionSummary';
import {
  activityFigures,
  lateLinkLabel,
  lateScope,
  memberScope,
  missedScope,
  nothingToCountHint,
  personTileLabel,
  ratio,
  reviewMissedLabel,
  statsTitle,
  taskRowSubtitle,
  type InsightTone,
  type TaskFigure,
} from './statsFigures';
import { useStatsRange } from './useStatsRange';

/**
 * Leaving the variant out gives the "route" layout, because StatsScreen defaults to it.
 */
export type StatsScreenProps = {
  /** "tab": under the stack's header, above the floating tab bar; "route": a page of its own with a back chevron. */
  variant?: 'tab' | 'route';
};

// Typed as text: the typed routes do not list these under the config group alone, though the router finds them.
const HISTORY: string = '/(config)/history';
const TASK_STATS: string = '/(config)/task-stats';
const CREATE_TASK: string = '/(config)/create-task';

/**
 * The literal types from `as const` keep each value as 'week' or 'month' instead of widening it to
 * string, which is what the span is compared with further down.
 */
const SPAN_OPTIONS = [
  { value: 'week', label: 'Week' },
  { value: 'month', label: 'Month' },
] as const;

/**
 * These fallbacks sit outside the component so that they keep one identity across renders. A fresh
 * `[]` for the members would change the useMemo dependency below and rebuild the id set on every
 * render until the data arrives.
 */
const NO_TASKS: Task[] = [];
const NO_COMPLETIONS: Completion[] = [];
const NO_MEMBERS: Member[] = [];

/**
 * Colour of the dot beside the insight sentence. The Record type makes the compiler ask for a
 * colour as soon as a new tone is added.
 */
const DOT: Record<InsightTone, string> = { late: colors.red, clear: colors.green, quiet: colors.locked };

/** How the house kept up over the last 7 or 30 days; every figure opens the matching history or a task's stats. */
export function StatsScreen({ variant = 'route' }: StatsScreenProps) {
  const router = useRouter();
  // Reading the context directly gives null when no safe-area provider is mounted, where the
  // library's useSafeAreaInsets hook would throw. The frame below allows for that null.
  const insets = useContext(SafeAreaInsetsContext);
  // One span drives everything here: it sets the length of the range and is handed to
  // activityFigures, which returns the matching day count and word.
  const span = useStatsSpan();
  const tasksQuery = useTasks();
  const completionsQuery = useCompletions();
  const membersQuery = useMembers();
  const tasks = tasksQuery.data ?? NO_TASKS;
  const completions = completionsQuery.data ?? NO_COMPLETIONS;
  const members = membersQuery.data ?? NO_MEMBERS;
  // Members are left out of this check on purpose of display: the counts don't depend on them.
  // Until they load, the id set is empty, so dones can't be matched to a person yet and fall under
  // the shared "Someone" tile.
  const loading = tasksQuery.data === undefined || completionsQuery.data === undefined;

  // The number of days has to agree with the span passed to activityFigures two lines on, since
  // the range decides what is counted and the span decides how it is worded.
  const range = useStatsRange(span === 'week' ? 7 : 30);
  // The ids of current members let activityFigures tell a person who can still be looked up from
  // one who was removed. Dones of removed members are pooled with those credited to nobody.
  const memberIds = useMemo(() => new Set(members.map((member) => member.id)), [members]);
  const figures = activityFigures(tasks, completions, memberIds, range, span);
  // Taking the days and the word from the figures keeps the title, the spoken labels and the
  // history scopes on the window that was really counted, for example 7 and "week".
  const { days, word } = figures;

  // A scope is JSON text, such as the one memberScope builds from a member id and the days, and
  // travels as a single route parameter. Without a scope the plain path is pushed, so the history
  // opens unfiltered. The cast is needed because the path is typed as a plain string.
  const openHistory = (scope?: string) =>
    router.push((scope ? { pathname: HISTORY, params: { scope } } : HISTORY) as Href);
  // The `id` parameter name must stay the same as the one TaskStatsScreen reads from its route.
  const openTask = (id: string) => router.push({ pathname: TASK_STATS, params: { id } } as Href);

  // This flag switches three things together: the safe-area padding, the back chevron, and the
  // room that ScreenScroll leaves for the floating tab bar.
  const route = variant === 'route';
  // As a page of its own the screen has no header above it and must keep clear of the notch and
  // the side edges itself. Under the tab's header the padding would be added a second time.
  const frame =
    route && insets ? { paddingTop: insets.top, paddingLeft: insets.left, paddingRight: insets.right } : null;

  // Built once because both layouts show it, beside the back chevron as a route and alone as a
  // tab.
  const title = (
    <Text accessibilityRole="header" style={[typography.screenTitle, styles.title]}>
      {statsTitle(days)}
    </Text>
  );

  // The order of the branches matters. Loading comes first, or the empty state would flash before
  // the data is there. The empty state needs both done and expected at zero, so a house with dues
  // but no dones still gets its figures. Past that point `tasks` can still be empty, since dones
  // of a deleted task count too; the summary then stands above the prompt to add a task instead of
  // above an insight.
  return (
    <View style={[styles.page, frame]}>
      <ScreenScroll gap={14} floatingBar={!route} contentContainerStyle={styles.column}>
        {route ? (
          <View style={styles.titleRow}>
            <Pressable onPress={() => router.back()} accessibilityRole="button" accessibilityLabel="Back" hitSlop={10}>
              <Icon name="ChevronLeft" size={24} color={colors.green} />
            </Pressable>
            {title}
          </View>
        ) : (
          title
        )}
        <View style={styles.pill}>
          <SegmentedPill
            options={SPAN_OPTIONS}
            value={span}
            onChange={(value) => setStatsSpan(value === 'month' ? 'month' : 'week')}
          />
        </View>
        {loading ? (
          <SkeletonRows count={4} />
        ) : figures.done === 0 && figures.expected === 0 ? (
          <EmptyState
            glyph={<TaskIcon icon="sparkle" size={36} />}
            title="Nothing to count yet"
            hint={nothingToCountHint(word)}
          />
        ) : (
          <>
            <CompletionSummary done={figures.done} pending={figures.stillDue} missed={figures.missed}>
              {figures.missed > 0 ? (
                <Pressable
                  onPress={() => openHistory(missedScope(days))}
                  accessibilityRole="button"
                  accessibilityLabel={reviewMissedLabel(figures.missed, days)}
                  style={styles.link}
                >
                  <Text style={[typography.label, styles.linkText]}>Review missed tasks</Text>
                  <Icon name="ChevronRight" size={16} color={colors.greenText} />
                </Pressable>
              ) : null}
            </CompletionSummary>
            <Card clip>
              <LinkRow
                title="All activity"
                sub="Every done, skip and miss. Tap one to fix it."
                onPress={() => openHistory()}
                last
              />
            </Card>
            {figures.people.length > 0 ? (
              <Card style={styles.people}>
                <Text accessibilityRole="header" style={typography.eyebrow}>
                  By person
                </Text>
                <View style={styles.tiles}>
                  {figures.people.map(({ memberId, count }) => {
                    // An entry without a memberId stands for the pooled dones of removed members
                    // and of nobody, so there is no one to look up.
                    const member =
                      memberId === undefined ? undefined : members.find((candidate) => candidate.id === memberId);
                    // The same fallback name is used for the avatar and the caption, so the pooled
                    // tile reads as one person called "Someone".
                    const name = member?.name ?? 'Someone';
                    // Both kinds of tile share this content. The "See rows" hint is added just for
                    // a known member, because the other tile can't be pressed.
                    const body = (
                      <>
                        <Avatar name={name} colorKey={member?.colorKey ?? 0} size={36} />
                        <Text style={styles.count}>{count}</Text>
                        <Text numberOfLines={1} style={[typography.smallEmphasis, styles.tileName]}>
                          {name}
                        </Text>
                        {member ? <Text style={[typography.badge, styles.linkText]}>See rows ›</Text> : null}
                      </>
                    );
                    // The history is filtered by member id, which the pooled tile lacks, so it is
                    // a plain View. Its fixed key relies on activityFigures returning at most one
                    // pooled entry; a second would clash with it in the list.
                    return member ? (
                      <Pressable
                        key={member.id}
                        onPress={() => openHistory(memberScope(member.id, days))}
                        accessibilityRole="button"
                        accessibilityLabel={personTileLabel(name, count, word)}
                        style={styles.tile}
                      >
                        {body}
                      </Pressable>
                    ) : (
                      <View key="@someone" style={styles.tile}>
                        {body}
                      </View>
                    );
                  })}
                </View>
              </Card>
            ) : null}
            {figures.rows.map((figure) => (
              <TaskCard key={figure.task.id} figure={figure} onPress={() => openTask(figure.task.id)} />
            ))}
            {tasks.length > 0 ? (
              <Card style={styles.insight}>
                <View style={styles.insightLine}>
                  <View style={[styles.dot, { backgroundColor: DOT[figures.insight.tone] }]} />
                  <Text style={[typography.body, styles.insightText]}>{figures.insight.sentence}</Text>
                </View>
                {figures.mostLate ? (
                  <Pressable
                    onPress={() => openHistory(lateScope(figures.mostLate!.task.id, days))}
                    accessibilityRole="button"
                    accessibilityLabel={lateLinkLabel(figures.mostLate.stats.late, figures.mostLate.task.name)}
                    style={styles.insightLink}
                  >
                    <Text style={[typography.label, styles.linkText]}>View late completions ›</Text>
                  </Pressable>
                ) : null}
              </Card>
            ) : (
              <EmptyState
                glyph={<TaskIcon icon="sparkle" size={36} />}
                title="No stats yet"
                hint="Add a task to start tracking completions here."
                ctaLabel="Add a task"
                onCta={() => router.push(CREATE_TASK as Href)}
              />
            )}
          </>
        )}
      </ScreenScroll>
    </View>
  );
}

/**
 * One row per entry in the figures, with the whole card as a single button. The spoken label
 * replaces the texts inside, so a screen reader hears where the press leads rather than the
 * counts.
 */
function TaskCard({ figure, onPress }: { figure: TaskFigure; onPress: () => void }) {
  // The subtitle and the bar both come from these stats, so they can't disagree: 1 done of 4
  // expected fills a quarter. `ratio` caps the fill at 1 when there are more dones than dues, as
  // with 5 of 4.
  const { task, stats } = figure;
  return (
    <Card>
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={`Open stats for ${task.name}`}
        style={styles.taskCard}
      >
        <View style={styles.taskLine}>
          <TaskIcon icon={taskIconKey(task)} size={22} color={colors.greenText} />
          <View style={styles.taskText}>
            <Text numberOfLines={2} style={typography.rowTitle}>
              {task.name}
            </Text>
            <Text style={typography.rowSub}>{taskRowSubtitle(stats)}</Text>
          </View>
          <Icon name="ChevronRight" size={18} color={colors.inkFaint} />
        </View>
        <ProportionBar fill={ratio(stats.total, stats.expected)} />
      </Pressable>
    </Card>
  );
}

/**
 * Tiles have a fixed width and wrap, so long names are cut to one line instead of stretching their
 * tile. The dot's top margin lowers it towards the middle of the first line, since insightLine
 * aligns to the top for sentences that wrap.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  // On a wide screen the figures keep a readable width in the middle.
  column: { width: '100%', maxWidth: 760, alignSelf: 'center' },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { paddingTop: 8 },
  pill: { alignItems: 'flex-start' },
  link: { flexDirection: 'row', alignItems: 'center', gap: 4, alignSelf: 'flex-start', paddingVertical: 4 },
  linkText: { color: colors.greenText },
  people: { padding: 16, gap: 12 },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  tile: {
    width: 104,
    alignItems: 'center',
    gap: 4,
    paddingVertical: 10,
    paddingHorizontal: 8,
    borderRadius: radius.tile,
    backgroundColor: colors.chipBg,
  },
  count: { fontSize: 26, fontWeight: '700', color: colors.greenText, fontVariant: ['tabular-nums'] },
  tileName: { color: colors.ink, maxWidth: '100%' },
  taskCard: { padding: 16, gap: 12 },
  taskLine: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  taskText: { flex: 1, gap: 2 },
  insight: { padding: 16, gap: 10 },
  insightLine: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  dot: { width: 10, height: 10, borderRadius: 5, marginTop: 6 },
  insightText: { flex: 1, color: colors.ink },
  insightLink: { alignSelf: 'flex-start', paddingVertical: 4 },
});
