import { useFocusEffect, useRouter, type Href } from 'expo-router';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { deviceLabel, repo, syncNow } from '@/data';
import { can, encodeAssignedTaskIds, type Completion, type Member, type Task } from '@/domain';
import { Card, Icon, PrimaryButton, ScreenScroll, SkeletonRows, TaskIcon, Text, TextField } from '@/kit';
import { colors, radius, typography } from '@/kit/tokens';
import { getPlatform, log } from '@/platform';
import { useCompletions, useDevices, useMe, useMembers, useSyncStatus, useTasks } from '@/shell/data';

import { ActiveTaskRow } from './ActiveTaskRow';
import { AwayModeSheet } from './AwayModeSheet';
import { PAIR_HOST_LABEL } from './deviceScreen';
import { FilterChipButton } from './FilterChipButton';
import { QuietTaskRow } from './QuietTaskRow';
import {
  audienceOf,
  availableLenses,
  displaySheetNotes,
  displaySummary as summariseDisplays,
  displaySummaryLine,
  peopleSummary as summarisePeople,
  personPatches,
  personSheetNotes,
  personSummaryLine,
  rowA11y,
  rowMeta,
  SEARCH_DEBOUNCE_MS,
  sharedDisplays,
  taskCountLabel,
  taskListView,
  type RowMeta,
  type TaskListFilter,
} from './taskListRules';
import { displaySheetSub, personSheetSub } from './taskPickLines';
import type { TaskPick } from './taskPickRules';
import { TaskPickSheet } from './TaskPickSheet';
import {
  displayPickValue,
  effectiveFilter,
  filterChips,
  listContext,
  noMatchTexts,
  shownLists,
  syncLine,
} from './taskListScreenModel';
import { useDeviceScreenWrite } from './useDeviceScreenWrite';

const CREATE_TASK: string = '/(config)/create-task';
const SHOW_CODE = '/(config)/show-code' as Href;
const HISTORY = '/(config)/history' as Href;

const NO_TASKS: Task[] = [];
const NO_COMPLETIONS: Completion[] = [];
const NO_MEMBERS: Member[] = [];

type SheetTarget = { kind: 'person' | 'display'; id: string; open: boolean };

const nowDate = () => new Date(getPlatform().clock.now());

/** Started and not awaited: the list shows what the store holds after its next read, so a failure only logs. */
function background(write: Promise<unknown>): void {
  write.catch((error: unknown) => log.warn('varnolo', 'a task list write failed', error));
}

/** Every task of the house, who may do it and where it shows, with the bulk changes an admin makes here. */
export function TaskListScreen() {
  const router = useRouter();
  const tasksQuery = useTasks();
  const completionsQuery = useCompletions();
  const devicesQuery = useDevices();
  const membersQuery = useMembers();
  const sync = useSyncStatus();
  const { role } = useMe();
  const writeScreen = useDeviceScreenWrite();

  const [typedQuery, setTypedQuery] = useState('');
  const [appliedQuery, setAppliedQuery] = useState('');
  const [filtersOpen, setFiltersOpen] = useState(false);
  const [chosen, setChosen] = useState<TaskListFilter | null>(null);
  const [target, setTarget] = useState<SheetTarget | null>(null);
  const [awayOpen, setAwayOpen] = useState(false);

  useFocusEffect(
    useCallback(() => {
      background(syncNow());
    }, []),
  );

  useEffect(() => {
    const timer = setTimeout(() => setAppliedQuery(typedQuery), SEARCH_DEBOUNCE_MS);
    return () => clearTimeout(timer);
  }, [typedQuery]);

  const tasks = tasksQuery.data ?? NO_TASKS;
  const completions = completionsQuery.data ?? NO_COMPLETIONS;
  const members = membersQuery.data ?? NO_MEMBERS;
  const pending = tasksQuery.data === undefined || completionsQuery.data === undefined;
  const mayManageTasks = can(role, 'manageTasks');
  const mayManageDevices = can(role, 'manageDevices');

  const view = useMemo(
    () => taskListView(tasks, completions, nowDate(), appliedQuery),
    [tasks, completions, appliedQuery],
  );
  const context = useMemo(
    () => listContext(membersQuery.data, devicesQuery.data, deviceLabel),
    [membersQuery.data, devicesQuery.data],
  );
  const displays = useMemo(() => sharedDisplays(context.devices), [context]);
  const lenses = useMemo(() => availableLenses(context.memberIds.length, displays), [context, displays]);
  const lensesOffered = view.empty === 'none' && !pending && lenses.length > 1;
  const listTasks = useMemo(() => [...view.allActive, ...view.allPaused], [view]);
  const people = useMemo(() => summarisePeople(listTasks, members), [listTasks, members]);
  const displayTallies = useMemo(
    () => summariseDisplays(listTasks, context.devices, context.memberIds),
    [listTasks, context],
  );
  const metaById = useMemo(
    () => new Map<string, RowMeta>(view.active.map((task) => [task.id, rowMeta(task, context)])),
    [view, context],
  );
  const membersById = useMemo(() => new Map(members.map((member) => [member.id, member])), [members]);

  const scope = { lensesOffered, lenses, context, displays, people, displaySummary: displayTallies };
  const filter = effectiveFilter(chosen, scope);
  const shown = shownLists(view, filter, appliedQuery, context);
  const shownCount = shown.active.length + shown.paused.length + shown.ended.length;
  const chipRowShown = lensesOffered && (filtersOpen || filter !== null);
  const chips = chipRowShown ? filterChips(scope, filter, listTasks.length) : [];
  const searchShown = view.eligibleCount >= 6 || typedQuery !== '' || lensesOffered;
  const contextLoaded = membersQuery.data !== undefined && devicesQuery.data !== undefined;
  const noMatch = !pending && view.empty === 'none' && shownCount === 0 ? noMatchTexts(typedQuery, filter) : null;
  const now = nowDate();

  const openTask = (id: string) => router.push({ pathname: CREATE_TASK, params: { id } } as Href);
  const addTask = () => router.push(CREATE_TASK as Href);
  const resume = (id: string) => background(repo.updateTask(id, { paused: false }));

  const closeSearch = () => {
    setTypedQuery('');
    setFiltersOpen(false);
    setChosen(null);
    Keyboard.dismiss();
  };

  const summary = (() => {
    if (filter?.kind === 'person' && mayManageTasks) {
      const tally = people.people.find((entry) => entry.memberId === filter.id);
      if (tally) {
        const name = context.nameById.get(filter.id) ?? '';
        return {
          title: `Tasks for ${name}`,
          line: personSummaryLine(tally, name),
          open: { kind: 'person', id: filter.id } as const,
        };
      }
    }
    if (filter?.kind === 'display' && mayManageDevices) {
      const tally = displayTallies.displays.find((entry) => entry.deviceId === filter.id);
      if (tally)
        return {
          title: `Shows on ${tally.name}`,
          line: displaySummaryLine(tally),
          open: { kind: 'display', id: filter.id } as const,
        };
    }
    return null;
  })();

  const personMember = target?.kind === 'person' ? members.find((member) => member.id === target.id) : undefined;
  const personName = personMember ? (context.nameById.get(personMember.id) ?? personMember.name) : '';
  const personValue = personMember
    ? listTasks
        .filter((task) => audienceOf(task, context.memberIds)?.includes(personMember.id) ?? false)
        .map((task) => task.id)
    : [];
  const sheetDisplay = target?.kind === 'display' ? displays.find((display) => display.id === target.id) : undefined;
  const closeTarget = () => setTarget((current) => (current ? { ...current, open: false } : current));

  const savePerson = (pick: TaskPick) => {
    if (!personMember || !mayManageTasks) return;
    const patches = personPatches(listTasks, personMember.id, new Set(pick ?? []), context.memberIds);
    // The repository queues task writes on one chain, so these land in patch order.
    for (const patch of patches) {
      background(
        repo.updateTask(patch.id, { eligibleMemberIds: patch.eligibleMemberIds, audienceReviewAt: undefined }),
      );
    }
  };

  const saveDisplay = (pick: TaskPick) => {
    if (!sheetDisplay || !mayManageDevices) return;
    const record = devicesQuery.data?.find((device) => device.id === sheetDisplay.id);
    if (!record) return;
    writeScreen(record, { assignedTaskIds: pick === undefined ? undefined : encodeAssignedTaskIds(pick) });
  };

  return (
    <ScreenScroll gap={10} avoidKeyboard>
      <View style={styles.header}>
        <View style={styles.headerTexts}>
          <Text accessibilityRole="header" style={typography.screenTitle}>
            All tasks
          </Text>
          <Text style={typography.muted}>{taskCountLabel(view.eligibleCount, shownCount, shown.filtered)}</Text>
        </View>
        {view.eligibleCount > 0 && mayManageTasks && (
          <Pressable
            onPress={addTask}
            accessibilityRole="button"
            accessibilityLabel="Add a task"
            style={styles.addPill}
          >
            <Icon name="Plus" size={14} color={colors.onAction} />
            <Text style={[typography.smallEmphasis, styles.addText]}>Add task</Text>
          </Pressable>
        )}
      </View>

      {searchShown && (
        <TextField
          value={typedQuery}
          onChangeText={setTypedQuery}
          onFocus={() => setFiltersOpen(true)}
          placeholder="Search tasks"
          accessibilityLabel="Search tasks"
          returnKeyType="search"
          autoCorrect={false}
          autoCapitalize="none"
          clearButtonMode="never"
          leading={<Icon name="Search" size={18} color={colors.inkSubtle} />}
          trailing={
            typedQuery !== '' || chipRowShown ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Clear search and close filters"
                hitSlop={8}
                onPress={closeSearch}
              >
                <Icon name="Close" size={14} color={colors.inkSubtle} />
              </Pressable>
            ) : null
          }
        />
      )}

      {chipRowShown && (
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.chips}
          keyboardShouldPersistTaps="handled"
        >
          {chips.map((chip) => (
            <FilterChipButton
              key={chip.key}
              chip={chip}
              onPress={() => setChosen(chip.selected ? null : chip.filter)}
            />
          ))}
        </ScrollView>
      )}

      {!pending && summary && (
        <Card clip>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`${summary.title} · ${summary.line}`}
            style={styles.summaryRow}
            onPress={() => {
              Keyboard.dismiss();
              setTarget({ ...summary.open, open: true });
            }}
          >
            <View style={styles.summaryTexts}>
              <Text style={typography.rowTitleCompact}>{summary.title}</Text>
              <Text style={typography.rowSub}>{summary.line}</Text>
            </View>
            <Icon name="ChevronRight" size={16} color={colors.inkFaint} />
          </Pressable>
        </Card>
      )}

      {pending ? (
        <SkeletonRows count={4} />
      ) : view.empty === 'noTasks' ? (
        <EmptyState
          title="No tasks yet"
          hint={
            mayManageTasks
              ? 'Add your first task — it shows up here and on every paired display.'
              : 'An admin adds tasks — they show up here and on every paired display.'
          }
          onAdd={mayManageTasks ? addTask : undefined}
        />
      ) : view.empty === 'noActive' ? (
        <View style={styles.emptyGroup}>
          <EmptyState
            title="No active tasks"
            hint="Finished one-time tasks live in Activity."
            onAdd={mayManageTasks ? addTask : undefined}
          />
          <Pressable accessibilityRole="link" onPress={() => router.push(HISTORY)} style={styles.centredLink}>
            <Text style={[typography.label, styles.link]}>View activity</Text>
          </Pressable>
        </View>
      ) : null}

      {noMatch && (
        <View style={styles.empty}>
          <Icon name="Search" size={28} color={colors.inkSubtle} />
          <Text style={[typography.rowTitleCompact, styles.centred]}>{noMatch.title}</Text>
          <Text style={[typography.muted, styles.centred]}>{noMatch.hint}</Text>
        </View>
      )}

      {!pending && shown.active.length > 0 && (
        <Card clip>
          {shown.active.map((task, index) => (
            <ActiveTaskRow
              key={task.id}
              task={task}
              completions={completions}
              now={now}
              meta={metaById.get(task.id)}
              membersById={membersById}
              spoken={(subline) => (contextLoaded ? rowA11y(task.name, subline, task, context) : undefined)}
              last={index === shown.active.length - 1}
              onPress={() => openTask(task.id)}
            />
          ))}
        </Card>
      )}

      {!pending && shown.paused.length > 0 && (
        <View style={styles.section}>
          <View style={styles.sectionHead}>
            <Text accessibilityRole="header" style={typography.eyebrow}>
              Paused
            </Text>
            {mayManageTasks && !shown.filtered && (
              <Pressable
                accessibilityRole="button"
                hitSlop={8}
                onPress={() => {
                  for (const task of view.allPaused) resume(task.id);
                }}
              >
                <Text style={[typography.smallEmphasis, styles.link]}>Resume all</Text>
              </Pressable>
            )}
          </View>
          {shown.paused.map((task) => (
            <QuietTaskRow
              key={task.id}
              task={task}
              state="paused"
              onPress={() => openTask(task.id)}
              onResume={mayManageTasks ? () => resume(task.id) : undefined}
            />
          ))}
        </View>
      )}

      {!pending && shown.ended.length > 0 && (
        <View style={styles.section}>
          <Text accessibilityRole="header" style={typography.eyebrow}>
            Ended
          </Text>
          {shown.ended.map((task) => (
            <QuietTaskRow key={task.id} task={task} state="ended" onPress={() => openTask(task.id)} />
          ))}
        </View>
      )}

      <View style={styles.footer}>
        <View style={styles.footerLinks}>
          {mayManageDevices && (
            <Pressable accessibilityRole="link" onPress={() => router.push(SHOW_CODE)} hitSlop={6}>
              <Text style={[typography.label, styles.link]}>{PAIR_HOST_LABEL}</Text>
            </Pressable>
          )}
          {view.eligibleCount > 0 && mayManageTasks && (
            <Pressable accessibilityRole="button" onPress={() => setAwayOpen(true)} hitSlop={6}>
              <Text style={[typography.label, styles.link]}>Going away?</Text>
            </Pressable>
          )}
        </View>
        <Text style={[typography.footnote, styles.centred]}>
          {syncLine((devicesQuery.data?.length ?? 0) > 0, sync.state)}
        </Text>
      </View>

      <AwayModeSheet
        visible={awayOpen}
        tasks={listTasks}
        onApplied={() => undefined}
        onClose={() => setAwayOpen(false)}
      />
      {personMember && target && (
        <TaskPickSheet
          visible={target.open}
          title={`Tasks for ${personName}`}
          tasks={listTasks}
          value={personValue}
          subFor={(task, selected) => personSheetSub(task, personMember.id, selected, context)}
          notes={(pick) => personSheetNotes(listTasks, personMember.id, new Set(pick ?? []), context)}
          onClose={closeTarget}
          onSave={savePerson}
        />
      )}
      {sheetDisplay && target && (
        <TaskPickSheet
          visible={target.open}
          title={`Shows on ${sheetDisplay.name}`}
          tasks={listTasks}
          value={displayPickValue(sheetDisplay)}
          allOption
          subFor={(task) => displaySheetSub(task, sheetDisplay.id, context)}
          notes={(pick) => displaySheetNotes(sheetDisplay, pick, listTasks, context)}
          onClose={closeTarget}
          onSave={saveDisplay}
        />
      )}
    </ScreenScroll>
  );
}

type EmptyStateProps = { title: string; hint: string; onAdd?: () => void };

function EmptyState({ title, hint, onAdd }: EmptyStateProps) {
  return (
    <View style={styles.empty}>
      <TaskIcon size={32} color={colors.green} />
      <Text style={[typography.rowTitleCompact, styles.centred]}>{title}</Text>
      <Text style={[typography.muted, styles.centred]}>{hint}</Text>
      {onAdd && <PrimaryButton label="Add a task" onPress={onAdd} />}
    </View>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingTop: 8 },
  headerTexts: { flex: 1, gap: 2 },
  addPill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    backgroundColor: colors.green,
    borderRadius: radius.pill,
    paddingHorizontal: 14,
    paddingVertical: 8,
  },
  addText: { color: colors.onAction },
  chips: { gap: 8, paddingVertical: 2 },
  summaryRow: { flexDirection: 'row', alignItems: 'center', padding: 16, gap: 12 },
  summaryTexts: { flex: 1, gap: 2 },
  empty: { alignItems: 'center', gap: 8, paddingVertical: 24, paddingHorizontal: 16 },
  emptyGroup: { gap: 4 },
  centred: { textAlign: 'center' },
  centredLink: { alignSelf: 'center', padding: 8 },
  link: { color: colors.greenText },
  section: { gap: 8 },
  sectionHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  footer: { gap: 8, alignItems: 'center', paddingVertical: 16 },
  footerLinks: { flexDirection: 'row', gap: 24, justifyContent: 'center' },
});
