/*
 * Turns the house's tasks and completions into a list by day that can be filtered, paged and
 * fixed. Data flows one way through memos: the queries give rows, the scope filters them, the
 * result is grouped by day, and the first `shownDays` groups are drawn. The same unfiltered rows
 * feed the attention card, which shows only without a scope. The pills, the filter sheet and the
 * "Clear all filters" actions all change the one `scope` state. A tap on a row sets `selected` or
 * `miss`, and either one opens the fix sheet.
 */
import { useMemo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import {
  compactScope,
  historyTaskName,
  historyTaskOptions,
  startOfDay,
  withScopeField,
  withDeviceLabels,
  type Completion,
  type HistoryScope,
  type HistoryScopeField,
  type Member,
  type Task,
} from '@/domain';
import { FixAttribution } from '@/shell';
import { Card, EmptyState, ScreenScroll, SkeletonRows, TaskIcon, Text } from '@/kit';
import { colors, typography } from '@/kit/tokens';
import { getPlatform } from '@/platform';
import { useCompletions, useDevices, useMembers, useTasks, type DeviceListEntry } from '@/shell/data';

import { AttentionCard } from './AttentionCard';
import { FilterSheet } from './FilterSheet';
import {
  attentionRows,
  buildHistoryRows,
  filterHistoryRows,
  groupHistoryRows,
  HISTORY_PAGE_DAYS,
  reachesPastMissedWindow,
  type HistoryRow,
} from './historyRows';
import { attentionSubline, historyContext, historyRowLook } from './historyRowLook';
import { HistoryRowItem } from './HistoryRowItem';
import { closingTitle, scopePills, scopeSummary } from './historyScopeView';
import { ScopePills } from './ScopePills';

export type HistoryProps = {
  /**
   * The parent owns this flag: the screen can ask to close the sheet through `onFilterClose` but
   * has no way to open it.
   */
  filterOpen?: boolean;
  onFilterClose: () => void;
  /** The scope the list opens with; none lists everything. */
  initialScope?: HistoryScope | null;
  /** Opens a task's edit screen. */
  onViewTask?: (taskId: string) => void;
};

/**
 * A missed task has no completion to point at, so its task and due time identify it.
 */
type SelectedMiss = { taskId: string; due: Date };

/**
 * Shared empties keep one identity between renders. A fresh `[]` in their place would change the
 * memos' dependencies at each redraw while a query has no data.
 */
const NO_TASKS: Task[] = [];
const NO_COMPLETIONS: Completion[] = [];
const NO_MEMBERS: Member[] = [];
const NO_DEVICES: DeviceListEntry[] = [];

const nowDate = () => new Date(getPlatform().clock.now());
const noop = () => undefined;

/** Every done, skip and miss of the house by day, with its filter, the week's attention card and the fix sheet. */
export function History({ filterOpen = false, onFilterClose, initialScope, onViewTask }: HistoryProps) {
  const tasksQuery = useTasks();
  const completionsQuery = useCompletions();
  // Removed members are read too, so that old entries can still find their name and colour.
  const membersQuery = useMembers({ includeRemoved: true });
  const devicesQuery = useDevices();
  const tasks = tasksQuery.data ?? NO_TASKS;
  const completions = completionsQuery.data ?? NO_COMPLETIONS;
  const members = membersQuery.data ?? NO_MEMBERS;
  const devices = devicesQuery.data ?? NO_DEVICES;
  // An empty list counts as loaded, undefined does not. This keeps "No taps yet" from showing
  // before the completions have been read.
  const loaded = completionsQuery.data !== undefined;

  // `initialScope` is read once, at mount; a later change of the prop does not touch the list.
  // Null means no filter, and the card, fix mode and the empty states all test for it.
  const [scope, setScope] = useState<HistoryScope | null>(() => compactScope(initialScope));
  // Counts day groups, not calendar days: days without rows take no room. It stays raised when the
  // scope changes.
  const [shownDays, setShownDays] = useState(HISTORY_PAGE_DAYS);
  const [selected, setSelected] = useState<Completion | null>(null);
  const [miss, setMiss] = useState<SelectedMiss | null>(null);

  // The rows follow the local day, compared at every redraw: no timer runs for it.
  // Only the day counts for the rows, their filter and their headings, so they are derived against its start.
  const today = startOfDay(nowDate()).getTime();
  // Keyed on the number, since a new Date is never equal to the last one and would rebuild the
  // rows at each redraw.
  const day = useMemo(() => new Date(today), [today]);
  const rows = useMemo(() => buildHistoryRows(tasks, completions, day), [tasks, completions, day]);
  const filtered = useMemo(() => filterHistoryRows(rows, scope, day), [rows, scope, day]);
  const groups = useMemo(() => groupHistoryRows(filtered, day), [filtered, day]);
  // The context holds a cache of entry views that fills as rows are drawn. A change of its inputs
  // must make a new context, or rows would keep old names.
  const context = useMemo(
    () => historyContext(tasks, completions, members, withDeviceLabels(devices, members)),
    [tasks, completions, members, devices],
  );
  const taskOptions = useMemo(() => historyTaskOptions(tasks, completions), [tasks, completions]);
  // Null hides the card, while an empty array still draws it with its all-clear line. So a house
  // with no rows at all gets the empty state alone.
  const attention = useMemo(
    () => (scope || !loaded || rows.length === 0 ? null : attentionRows(rows, day)),
    [scope, loaded, rows, day],
  );

  // The real time, unlike `day`, and new at each render, so it must stay out of the memos'
  // dependencies.
  const now = nowDate();
  const pills = scopePills(scope, { members, tasks: context.tasks, completions });
  const shown = groups.slice(0, shownDays);
  const fixMode = scope !== null;

  // Used by the card and the day list alike, so a row opens the same way from both.
  const open = (row: HistoryRow) => {
    if (row.kind === 'missed') setMiss({ taskId: row.taskId, due: row.due });
    else setSelected(row.completion);
  };
  // Passing undefined unsets the field; the scope becomes null once none is left, which brings the
  // card and the row times back.
  const remove = (field: HistoryScopeField) => setScope((current) => withScopeField(current, field, undefined));
  const clearAll = () => setScope(null);
  const closeFix = () => {
    setSelected(null);
    setMiss(null);
  };
  // Left undefined when the screen has no `onViewTask`, so the fix sheet gets no such action. The
  // selected entry is cleared first, so the sheet is not still open on it when the task shows.
  const viewTask = onViewTask
    ? (taskId: string) => {
        setSelected(null);
        onViewTask(taskId);
      }
    : undefined;

  // The closing card and the "Earlier days" button can't show together: one needs every group
  // shown, the other needs some left. With 15 groups and a page of 14, the button shows first; a
  // press raises the limit to 28, the slice gives all 15, and the closing card appears if a scope
  // is set.
  return (
    <View style={styles.page}>
      <ScreenScroll contentContainerStyle={styles.column}>
        {pills.length > 0 ? <ScopePills pills={pills} onRemove={remove} /> : null}
        {!loaded ? <SkeletonRows count={6} /> : null}
        {attention ? (
          <AttentionCard
            looks={attention.map((row) =>
              historyRowLook(row, context, { fixMode: true, subline: attentionSubline(row, context, now) }),
            )}
            onPress={(index) => open(attention[index]!)}
          />
        ) : null}
        {loaded && filtered.length === 0 ? (
          scope ? (
            <EmptyState
              glyph={<TaskIcon icon="sparkle" size={36} />}
              title="Nothing here"
              hint={`No entries match “${scopeSummary(pills)}”.`}
              ctaLabel="Clear all filters"
              onCta={clearAll}
            />
          ) : (
            <EmptyState
              glyph={<TaskIcon icon="sparkle" size={36} />}
              title="No taps yet"
              hint="Completions show up here the first time someone taps a display."
            />
          )
        ) : null}
        {shown.map((group) => (
          <Card key={group.key} clip>
            <Text accessibilityRole="header" style={[typography.eyebrow, styles.heading]}>
              {group.heading}
            </Text>
            {group.rows.map((row, index) => {
              // The look must get the same `fixMode` as the item below: it leaves out the time,
              // which the item then does not draw, and keeps it out of the spoken label.
              const look = historyRowLook(row, context, { fixMode });
              return (
                <HistoryRowItem
                  key={look.key}
                  look={look}
                  fixMode={fixMode}
                  divided={index > 0}
                  onPress={() => open(row)}
                />
              );
            })}
          </Card>
        ))}
        {reachesPastMissedWindow(shown, now) ? (
          <Text style={[typography.footnote, styles.note]}>
            Missed tasks show for the last 30 days. Older days list what was done.
          </Text>
        ) : null}
        {scope && filtered.length > 0 && shown.length === groups.length ? (
          <Card style={styles.closing}>
            <Text style={typography.label}>{closingTitle(scope)}</Text>
            <Text style={typography.footnote}>
              Fix one and it leaves this list — the record below keeps the full story.
            </Text>
            <Pressable onPress={clearAll} accessibilityRole="link" style={styles.link}>
              <Text style={[typography.label, { color: colors.greenText }]}>Clear all filters</Text>
            </Pressable>
          </Card>
        ) : null}
        {groups.length > shown.length ? (
          <Pressable
            onPress={() => setShownDays((count) => count + HISTORY_PAGE_DAYS)}
            accessibilityRole="button"
            accessibilityLabel="Show earlier days"
            style={styles.earlier}
          >
            <Text style={[typography.label, { color: colors.greenText }]}>Earlier days ›</Text>
          </Pressable>
        ) : null}
      </ScreenScroll>
      <FilterSheet
        visible={filterOpen}
        onClose={onFilterClose}
        scope={scope}
        onChange={setScope}
        members={members}
        tasks={taskOptions}
      />
      <FixAttribution
        visible={selected !== null || miss !== null}
        completion={selected ?? undefined}
        miss={miss ?? undefined}
        taskName={!selected && miss ? historyTaskName(miss.taskId, context.tasks, completions) : undefined}
        onViewTask={viewTask}
        onClose={closeFix}
        onSaved={noop}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  // On a wide screen the list keeps a readable width in the middle.
  column: { width: '100%', maxWidth: 760, alignSelf: 'center' },
  heading: { paddingHorizontal: 16, paddingTop: 14, paddingBottom: 4 },
  note: { textAlign: 'center', paddingHorizontal: 12 },
  closing: { padding: 16, gap: 6 },
  link: { alignSelf: 'flex-start', paddingVertical: 4 },
  earlier: { alignSelf: 'center', paddingVertical: 10, paddingHorizontal: 16 },
});
