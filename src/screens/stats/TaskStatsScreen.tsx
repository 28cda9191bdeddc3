/*
 * Shows how one task went over a fixed window, for the task id found in the route. The hooks
 * deliver tasks, completions, members and devices; taskStatsFigures turns them into ready-made
 * texts, bars and rows, and the screen lays these out. All hooks run before the two early returns,
 * for loading and for a task that isn't found, as React requires. Pressing a recent row stores its
 * completion, and that alone opens the fix sheet.
 */
import { useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { withDeviceLabels, type Completion, type Member, type Task } from '@/domain';
import { FixAttribution } from '@/shell';
import { Avatar, Card, LatenessBars, ProportionBar, ScreenScroll, SkeletonRows, Text, TimingTag } from '@/kit';
import { colors, typography } from '@/kit/tokens';
import { useCompletions, useDevices, useMembers, useTasks, type DeviceListEntry } from '@/shell/data';

import { CompletionSummary } from './CompletionSummary';
import { latenessTitle, TASK_STATS_DAYS, taskStatsFigures } from './taskStatsFigures';
import { useStatsRange } from './useStatsRange';

/**
 * The fallbacks for members and devices matter most: these two lists don't hold up the page, so it
 * may be drawn before they arrive.
 */
const NO_TASKS: Task[] = [];
const NO_COMPLETIONS: Completion[] = [];
const NO_MEMBERS: Member[] = [];
const NO_DEVICES: DeviceListEntry[] = [];
/**
 * The sheet gets a handler that does nothing because the screen keeps no copy of the figures; it
 * works them out again on each render from what the hooks return.
 */
const noop = () => undefined;

/** One task over the last 30 days: counts, timing, lateness, who did it and its latest entries, each fixable. */
export function TaskStatsScreen() {
  const params = useLocalSearchParams<{ id?: string | string[] }>();
  // A route parameter may come as a list when it is repeated, in which case the first one counts.
  // The result is text in every case, so the lookup below compares like with like.
  const id = String(Array.isArray(params.id) ? params.id[0] : (params.id ?? ''));
  const tasksQuery = useTasks();
  const completionsQuery = useCompletions();
  const members = useMembers().data ?? NO_MEMBERS;
  const devices = useDevices().data ?? NO_DEVICES;
  // This has to stay above the early returns, although its result isn't used until the figures are
  // built.
  const range = useStatsRange(TASK_STATS_DAYS);
  // Holds the completion being fixed, and null means the sheet is closed. One value for both keeps
  // the sheet from being open without an entry.
  const [selected, setSelected] = useState<Completion | null>(null);

  // Undefined means still loading, while an empty list is an answer. Checking this before the
  // lookup keeps the "no longer available" text from flashing up while the tasks load.
  if (tasksQuery.data === undefined || completionsQuery.data === undefined) {
    return (
      <ScreenScroll contentContainerStyle={styles.column} style={styles.page}>
        <SkeletonRows count={3} />
      </ScreenScroll>
    );
  }
  const task = (tasksQuery.data ?? NO_TASKS).find((candidate) => candidate.id === id);
  // Also reached when the task is deleted while the page is open, since the list is searched again
  // on each render.
  if (!task) {
    return (
      <View style={[styles.page, styles.gone]}>
        <Text style={[typography.body, styles.muted]}>This task is no longer available.</Text>
      </View>
    );
  }

  // The devices are labelled with the help of the members first, because the figures pick a device
  // by its tasks and pass on its name for the line under the title.
  const figures = taskStatsFigures(
    task,
    completionsQuery.data ?? NO_COMPLETIONS,
    members,
    withDeviceLabels(devices, members),
    range,
  );
  const { stats } = figures;

  // Bars and recent rows disappear when there are none, while the timing and people cards stay and
  // say so in words. The sheet stays mounted beside the scroll view and is shown through
  // `visible`, so closing it is just a matter of clearing the selection. The people fills and the
  // late flags arrive worked out, and nothing is counted here.
  return (
    <View style={styles.page}>
      <ScreenScroll gap={14} contentContainerStyle={styles.column}>
        <View style={styles.titleRow}>
          <View style={[styles.dot, styles.titleDot]} />
          <View style={styles.titleText}>
            <Text accessibilityRole="header" style={typography.screenTitle}>
              {task.name}
            </Text>
            {figures.deviceName !== undefined ? <Text style={typography.rowSub}>{figures.deviceName}</Text> : null}
          </View>
        </View>
        <Text style={typography.eyebrow}>Last 30 days</Text>
        <CompletionSummary done={stats.total} pending={stats.pending} missed={stats.missed} />
        <Card style={styles.card}>
          <Text style={typography.label}>Timing of completions</Text>
          <Text style={[typography.body, styles.muted]}>{figures.timingLine}</Text>
        </Card>
        {figures.bars.length > 0 ? (
          <Card style={styles.card}>
            <Text style={typography.label}>{latenessTitle(figures.bars.length)}</Text>
            <LatenessBars points={figures.bars} />
          </Card>
        ) : null}
        <Card style={styles.card}>
          <Text style={typography.label}>Who&apos;s been on it</Text>
          {figures.people.length === 0 ? (
            <Text style={[typography.body, styles.muted]}>No one yet — taps show up here.</Text>
          ) : (
            figures.people.map((person) => (
              <View key={person.key} style={styles.person}>
                <Avatar name={person.name} colorKey={person.colorKey} size={28} />
                <Text numberOfLines={1} style={[typography.rowTitle, styles.personName]}>
                  {person.name}
                </Text>
                <View style={styles.personBar}>
                  <ProportionBar fill={person.fill} />
                </View>
                <Text style={[typography.label, styles.personCount]}>{person.count}</Text>
              </View>
            ))
          )}
        </Card>
        {figures.recent.length > 0 ? (
          <Card clip>
            <Text style={[typography.label, styles.recentTitle]}>Recent</Text>
            {figures.recent.map((row, index) => (
              <Pressable
                key={row.key}
                onPress={() => setSelected(row.completion)}
                accessibilityRole="button"
                accessibilityLabel={row.spoken}
                style={[styles.recentRow, index > 0 ? styles.divided : null]}
              >
                <View style={[styles.dot, { backgroundColor: row.late ? colors.red : colors.green }]} />
                <TimingTag kind={row.tag} />
                <Text numberOfLines={1} style={[typography.rowSub, styles.recentText]}>
                  {row.text}
                  {row.how !== undefined ? (
                    <Text style={[typography.badge, styles.muted]}>{`  ${row.how}`}</Text>
                  ) : null}
                </Text>
              </Pressable>
            ))}
          </Card>
        ) : null}
      </ScreenScroll>
      <FixAttribution
        visible={selected !== null}
        completion={selected ?? undefined}
        onClose={() => setSelected(null)}
        onSaved={noop}
      />
    </View>
  );
}

/**
 * The fixed name width lets the bars of all people start at the same place, and the right-aligned
 * count with its minimum width keeps their ends in line for short numbers. The minimum height of
 * 44 keeps a recent row easy to tap even when its text is small.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  column: { width: '100%', maxWidth: 760, alignSelf: 'center' },
  gone: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  muted: { color: colors.inkMuted },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingTop: 8 },
  titleText: { flex: 1, gap: 2 },
  dot: { width: 10, height: 10, borderRadius: 5 },
  titleDot: { backgroundColor: colors.green },
  card: { padding: 16, gap: 10 },
  person: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  personName: { width: 110 },
  personBar: { flex: 1 },
  personCount: { minWidth: 24, textAlign: 'right', color: colors.ink },
  recentTitle: { paddingHorizontal: 16, paddingTop: 14, paddingBottom: 6 },
  recentRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 16,
    paddingVertical: 12,
    minHeight: 44,
  },
  divided: { borderTopWidth: 1, borderTopColor: colors.hairline },
  recentText: { flex: 1, color: colors.ink },
});
