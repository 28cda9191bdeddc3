import { zodResolver } from '@hookform/resolvers/zod';
import { useFocusEffect, useIsFocused, useNavigation, useRouter, type Href } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useForm, useWatch } from 'react-hook-form';
import { Pressable, StyleSheet, View } from 'react-native';

import { listDevicesCached, repo, updateDevice } from '@/data';
import {
  canBeDoneEarly,
  canSkipTask,
  earlyWindowHours,
  pendingDueAt,
  resolveEligibleMemberIds,
  withDeviceLabels,
  type AnchorMode,
  type Schedule,
  type Task,
} from '@/domain';
import {
  Card,
  LinkRow,
  PrimaryButton,
  Section,
  TaskIcon,
  Text,
  TextField,
  useSetHeaderSave,
  type HeaderSave,
} from '@/kit';
import { ScreenScroll } from '@/kit';
import { colors, typography } from '@/kit/tokens';
import { getPlatform, log, swallow } from '@/platform';
import { useConfirm } from '@/shell/confirm';
import { useCompletions } from '@/shell/data';

import { applyShowsOn, showsTask } from './applyShowsOn';
import { EarlySheet } from './EarlySheet';
import { IconSheet } from './IconSheet';
import { OnboardingProgress } from './OnboardingProgress';
import { PointsSheet } from './PointsSheet';
import { PresetTiles } from './PresetTiles';
import { RunsSheet } from './RunsSheet';
import { newTaskCreateSaveState, saveCreatedTask } from './saveCreatedTask';
import { ScheduleSheet } from './ScheduleSheet';
import { ShowsOnSheet } from './ShowsOnSheet';
import {
  defaultShownDeviceIds,
  taskToFormValues,
  toTaskInput,
  type ScheduleBoundsChange,
  type TaskFormValues,
} from './taskFormModel';
import { pointsRowValue, runsRowValue, timerRowValue } from './taskFormRows';
import { taskFormSchema } from './taskFormSchema';
import {
  CREATE_FAILED,
  CREATE_PARTLY_FAILED,
  DELETE_FAILED,
  deleteTitle,
  earlyRow,
  iconLabel,
  READ_ONLY_LINE,
  scheduleRowValue,
  showsOnRowValue,
  SKIP_FAILED,
  SKIP_NOT_YET,
  SKIP_NOTHING,
  skipConfirmTexts,
  whoRowValue,
  WRITE_FAILED,
} from './taskFormView';
import { TASK_PRESETS, type TaskPreset } from './taskPresets';
import { TimerSheet } from './TimerSheet';
import { useSaveStatus } from './useSaveStatus';
import { useTaskFormData } from './useTaskFormData';
import { useTaskNameSave } from './useTaskNameSave';
import { useTaskWriteAccess } from './useTaskWriteAccess';
import { WhoSheet } from './WhoSheet';

export type TaskFormProps = {
  /** Present when the form edits a stored task. */
  taskId?: string;
  /** A new task for this member alone. */
  forMemberId?: string;
  activityHref?: string;
  onboarding?: boolean;
};

type SheetName = 'schedule' | 'early' | 'runs' | 'timer' | 'points' | 'who' | 'icon' | 'showsOn';

type TaskPatch = Parameters<typeof repo.updateTask>[1];

const SET = { shouldDirty: true, shouldValidate: true } as const;

const ONBOARDING_NEXT = '/(onboarding)/notifications';

const nowDate = () => new Date(getPlatform().clock.now());

// The form edits what it is given; presets and stored tasks stay as they are.
const copySchedule = (schedule: Readonly<Schedule>): Schedule => JSON.parse(JSON.stringify(schedule)) as Schedule;

/** The one screen on which a task is made or changed. */
export function TaskForm({
  taskId,
  forMemberId,
  activityHref = '/(config)/task-activity',
  onboarding = false,
}: TaskFormProps) {
  const navigation = useNavigation();
  const router = useRouter();
  const focused = useIsFocused();
  const setHeaderSave = useSetHeaderSave();
  const editing = taskId !== undefined;
  const access = useTaskWriteAccess();
  const mayWrite = onboarding || access.allowed;
  const readOnly = !onboarding && access.known && !access.allowed;
  const mayWriteNow = useRef(mayWrite);
  useEffect(() => {
    mayWriteNow.current = mayWrite;
  });

  const { status, track } = useSaveStatus();
  const { confirm, confirmSheet } = useConfirm();
  const form = useForm<TaskFormValues>({
    resolver: zodResolver(taskFormSchema),
    mode: 'onChange',
    defaultValues: taskToFormValues(),
  });
  const values = useWatch({ control: form.control }) as TaskFormValues;
  const { isDirty, isValid, errors } = form.formState;

  const [stored, setStored] = useState<Task | null>(null);
  const completions = useCompletions(taskId);
  const [footerMessage, setFooterMessage] = useState<string | null>(null);
  const createState = useRef(newTaskCreateSaveState());
  const [creating, setCreating] = useState(false);
  const [createError, setCreateError] = useState<string | null>(null);
  const [writeError, setWriteError] = useState<string | null>(null);
  const [sheet, setSheet] = useState<SheetName | null>(null);
  const [chosenDevices, setChosenDevices] = useState<Set<string> | null>(null);
  const [moreOptions, setMoreOptions] = useState(false);
  const [nameLeft, setNameLeft] = useState(false);
  const data = useTaskFormData(taskId);

  /** A write of the stored task through the header's status; a failure says so and keeps the value shown. */
  const write = useCallback(
    (patch: TaskPatch) => {
      if (taskId === undefined || !mayWriteNow.current) return Promise.resolve();
      setWriteError(null);
      return track(repo.updateTask(taskId, patch)).then(
        (task) => setStored(task),
        () => setWriteError(WRITE_FAILED),
      );
    },
    [taskId, track],
  );

  const nameSave = useTaskNameSave(editing && mayWrite, (id, name) => {
    // Nothing is written for a caller without the right; the field cannot be typed into then anyway.
    if (!mayWriteNow.current) return Promise.resolve();
    return track(repo.updateTask(id, { name })).then((task) => setStored(task));
  });
  const { seed } = nameSave;

  // Seeding each time the screen gains focus; a read that answers after the focus went is dropped.
  useFocusEffect(
    useCallback(() => {
      let active = true;
      const apply = (task: Task | null) => {
        setStored(task);
        createState.current = newTaskCreateSaveState();
        setCreating(false);
        setCreateError(null);
        setFooterMessage(null);
        const next = taskToFormValues(task);
        next.name = seed(task);
        if (task === null && forMemberId !== undefined) next.eligibleMemberIds = [forMemberId];
        form.reset(next);
      };
      if (taskId === undefined) {
        apply(null);
        setChosenDevices(null);
      } else {
        repo
          .getTask(taskId)
          .then((task) => {
            if (active) apply(task ?? null);
          })
          .catch(swallow('TaskForm: get task'));
      }
      return () => {
        active = false;
        // An answer of a save started before no longer navigates or reports.
        createState.current = newTaskCreateSaveState();
      };
    }, [taskId, forMemberId, seed, form]),
  );

  // A new task starts on the devices it would show on by default, until the user picks others.
  const { devices, thisDeviceId, wallMount } = data;
  const defaultDevices = useMemo(() => {
    if (taskId !== undefined || thisDeviceId === undefined || devices.length === 0) return null;
    const own = devices.find((device) => device.id === thisDeviceId);
    const shared = own !== undefined && (wallMount || !own.memberId);
    return new Set(defaultShownDeviceIds(devices, thisDeviceId, shared));
  }, [taskId, thisDeviceId, devices, wallMount]);
  const chosen = chosenDevices ?? defaultDevices;
  // The names people read, as every device list shows them; the records themselves are what gets written.
  const labelledDevices = useMemo(() => withDeviceLabels(devices, data.members), [devices, data.members]);

  // Who can do it is cut to the current members once they have loaded.
  const { members, membersLoaded } = data;
  const eligible = values.eligibleMemberIds;
  useEffect(() => {
    if (taskId === undefined || !mayWrite || !membersLoaded || eligible === undefined) return;
    const kept = resolveEligibleMemberIds(
      eligible,
      members.map((member) => member.id),
    );
    if ((kept?.length ?? 0) === eligible.length) return;
    const remainder = kept ? [...kept].sort() : undefined;
    form.setValue('eligibleMemberIds', remainder, SET);
    void write({ eligibleMemberIds: remainder });
  }, [taskId, mayWrite, membersLoaded, members, eligible, form, write]);

  const showsOn = useCallback(
    (id: string, wanted: ReadonlySet<string>) =>
      applyShowsOn(id, wanted, {
        devices: data.devices,
        thisDeviceId: data.thisDeviceId ?? null,
        liveTaskIds: data.liveTaskIds,
        listDevicesCached,
        updateDevice,
        getSettings: repo.getSettings,
        setSettings: repo.setSettings,
        refreshDevices: data.refreshDevices,
      }),
    [data.devices, data.thisDeviceId, data.liveTaskIds, data.refreshDevices],
  );

  const validForSaving = isDirty && isValid;

  const saveNew = useCallback(async () => {
    const current = form.getValues();
    if (!taskFormSchema.safeParse(current).success || !mayWriteNow.current) return;
    const state = createState.current;
    if (state.busy || state.completed) return;
    setCreating(true);
    setCreateError(null);
    const displays = chosen;
    try {
      const outcome = await saveCreatedTask(state, toTaskInput(current), {
        create: (input) => repo.createTask(input),
        update: (id, input) => repo.updateTask(id, input),
        applyDisplays: (id) => (displays !== null ? showsOn(id, displays) : Promise.resolve()),
      });
      if (outcome !== 'saved' || state !== createState.current) return;
      if (onboarding) {
        if (router.canDismiss()) router.dismissAll();
        router.replace({
          pathname: ONBOARDING_NEXT,
          params: { from: 'first-task', taskId: state.taskId ?? '' },
        } as Href);
      } else {
        navigation.goBack();
      }
    } catch {
      if (state === createState.current)
        setCreateError(state.taskId !== undefined ? CREATE_PARTLY_FAILED : CREATE_FAILED);
    } finally {
      if (state === createState.current) setCreating(false);
    }
  }, [form, chosen, showsOn, onboarding, router, navigation]);

  const saveNewRef = useRef(saveNew);
  useEffect(() => {
    saveNewRef.current = saveNew;
  });
  const pressSave = useCallback(() => void saveNewRef.current(), []);

  const slot = useMemo<HeaderSave | null>(() => {
    if (onboarding) return null;
    if (editing) return status ? { status, dirty: false, onSave: () => undefined } : null;
    if (creating) return { status: 'saving', dirty: false, onSave: () => undefined };
    return { label: createError ? 'Retry' : 'Save', dirty: validForSaving && mayWrite, onSave: pressSave };
  }, [onboarding, editing, status, creating, createError, validForSaving, mayWrite, pressSave]);

  useEffect(() => {
    if (!focused) return;
    setHeaderSave(slot);
    return () => setHeaderSave((current) => (current === slot ? null : current));
  }, [focused, slot, setHeaderSave]);

  // ---- Commits of the sheets ----

  const setFields = (patch: Partial<TaskFormValues>) => {
    for (const [field, value] of Object.entries(patch) as [keyof TaskFormValues, never][])
      form.setValue(field, value, SET);
  };

  const commitSchedule = (schedule: Schedule, anchorMode: AnchorMode, bounds: ScheduleBoundsChange | undefined) => {
    if (!mayWrite) return;
    setFields({ schedule, anchorMode, ...(bounds ?? {}) });
    void write({ schedule, anchorMode, ...(bounds ?? {}) });
  };
  const commitEarly = (hours: number) => {
    if (!mayWrite) return;
    setFields({ earlyWindow: hours });
    void write({ earlyWindow: hours });
  };
  const commitRuns = (startDate: string | undefined, endDate: string | undefined) => {
    if (!mayWrite) return;
    setFields({ startDate, endDate });
    void write({ startDate, endDate });
  };
  const commitIcon = (iconKey: string) => {
    if (!mayWrite) return;
    const key = iconKey as TaskFormValues['iconKey'];
    setFields({ iconKey: key });
    void write({ iconKey: key });
  };
  const commitWho = (ids: string[] | undefined) => {
    if (!mayWrite) return;
    setFields({ eligibleMemberIds: ids });
    void write({ eligibleMemberIds: ids, audienceReviewAt: undefined });
  };
  const commitTimer = (on: boolean, minutes: number) => {
    if (!mayWrite) return;
    setFields({ completionMode: on ? 'timer' : 'tap', durationMinutes: minutes });
    void write({ completionMode: on ? 'timer' : undefined, durationMinutes: on ? minutes : undefined });
  };
  const commitPoints = (points: number) => {
    if (!mayWrite) return;
    setFields({ points });
    void write({ points });
  };
  const commitShowsOn = (ids: Set<string>) => {
    if (!mayWrite) return;
    if (taskId === undefined) {
      setChosenDevices(ids);
      return;
    }
    setWriteError(null);
    track(showsOn(taskId, ids)).catch(() => setWriteError(WRITE_FAILED));
  };

  const pickPreset = (preset: TaskPreset) => {
    if (!mayWrite) return;
    const name = form.getValues('name').trim();
    form.setValue('category', preset.category, SET);
    form.setValue('iconKey', preset.iconKey, SET);
    if (!preset.custom && (name === '' || TASK_PRESETS.some((other) => other.label === name)))
      form.setValue('name', preset.label, SET);
    form.setValue('schedule', copySchedule(preset.schedule), SET);
    form.setValue('anchorMode', preset.anchorMode, SET);
  };

  // ---- The name ----

  const changeName = (text: string) => {
    form.setValue('name', text, SET);
    if (editing) nameSave.change(text);
  };
  const leaveName = () => {
    setNameLeft(true);
    if (!editing) return;
    form.setValue('name', nameSave.normalize(), SET);
    void nameSave.flush();
  };
  const discardName = () => form.setValue('name', nameSave.discard(), SET);

  // ---- Pause, skip, delete ----

  const now = nowDate();
  const taskCompletions = completions.data;
  const canSkip = stored !== null && taskCompletions !== undefined && canSkipTask(stored, taskCompletions, now);

  const togglePause = () => {
    if (stored === null || !mayWrite) return;
    void write({ paused: !stored.paused });
  };

  const askSkip = () => {
    if (stored === null || taskCompletions === undefined || !canSkip || !mayWrite) return;
    const due = pendingDueAt(stored, taskCompletions, nowDate());
    if (due === null) return;
    setFooterMessage(null);
    const texts = skipConfirmTexts(stored.name, due);
    confirm({
      title: texts.title,
      body: texts.body,
      confirmLabel: 'Skip this one',
      onConfirm: async () => {
        try {
          const skipped = await repo.skipOccurrence(stored.id, due.toISOString());
          if (skipped) navigation.goBack();
          else setFooterMessage(SKIP_NOTHING);
        } catch {
          setFooterMessage(SKIP_FAILED);
        }
      },
    });
  };

  const askDelete = () => {
    if (taskId === undefined || !mayWrite) return;
    setFooterMessage(null);
    confirm({
      title: deleteTitle(values.name, stored?.name),
      effects: ['Its history and points stay.'],
      confirmLabel: 'Delete',
      onConfirm: async () => {
        try {
          await nameSave.remove(() => repo.deleteTask(taskId));
          navigation.goBack();
        } catch (error) {
          // The sheet closes and the screen stays, with the name save active again, saying the task is still here.
          log.warn('varnolo', 'a task was not deleted', error);
          setFooterMessage(DELETE_FAILED);
        }
      },
    });
  };

  // ---- What the rows say ----

  const dueRowsDisabled = !mayWrite;
  const open = (name: SheetName) => (dueRowsDisabled ? undefined : () => setSheet(name));
  const close = () => setSheet(null);
  const hours = earlyWindowHours({ earlyWindow: values.earlyWindow });
  const earlyOn = canBeDoneEarly({ earlyWindow: values.earlyWindow });
  const shownOn = useMemo(() => {
    if (taskId === undefined) return chosen;
    return new Set(devices.filter((device) => showsTask(device.screen, taskId)).map((device) => device.id));
  }, [taskId, chosen, devices]);
  const secondSection = editing || forMemberId !== undefined || moreOptions;
  const meds = values.category === 'meds';
  const skipLine =
    footerMessage ?? (taskCompletions !== undefined && stored !== null && !canSkip ? SKIP_NOT_YET : null);

  return (
    <>
      <ScreenScroll floatingBar={!onboarding} avoidKeyboard>
        {onboarding && (
          <View style={styles.intro}>
            <OnboardingProgress step={1} />
            <Text style={typography.body}>Choose a starter, then make it yours.</Text>
            <PresetTiles category={values.category} onPick={pickPreset} />
          </View>
        )}
        {readOnly && <Text style={[typography.footnote, styles.note]}>{READ_ONLY_LINE}</Text>}
        {createError !== null && (
          <Text accessibilityRole="alert" style={[typography.footnote, styles.alert]}>
            {createError}
          </Text>
        )}
        {writeError !== null && (
          <Text accessibilityRole="alert" style={[typography.footnote, styles.alert]}>
            {writeError}
          </Text>
        )}

        <Card style={styles.nameCard}>
          {onboarding && <Text style={typography.eyebrow}>Task name</Text>}
          <View style={styles.nameRow}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`Icon: ${iconLabel(values.iconKey)}. Change icon`}
              accessibilityState={{ disabled: dueRowsDisabled }}
              disabled={dueRowsDisabled}
              onPress={() => setSheet('icon')}
              style={styles.iconButton}
            >
              <TaskIcon icon={values.iconKey} size={28} />
            </Pressable>
            <TextField
              value={values.name}
              onChangeText={changeName}
              onBlur={leaveName}
              onSubmitEditing={leaveName}
              placeholder="What needs doing?"
              accessibilityLabel="Task name"
              returnKeyType="done"
              editable={!dueRowsDisabled}
              containerStyle={styles.nameField}
            />
          </View>
          {nameSave.error !== null && (
            <View style={styles.nameError}>
              <Text accessibilityRole="alert" style={[typography.footnote, styles.alert]}>
                {nameSave.error}
              </Text>
              <View style={styles.nameActions}>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel="Retry saving task name"
                  onPress={leaveName}
                  hitSlop={8}
                >
                  <Text style={[typography.label, styles.link]}>Retry</Text>
                </Pressable>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel="Discard change"
                  onPress={discardName}
                  hitSlop={8}
                >
                  <Text style={[typography.label, styles.link]}>Discard change</Text>
                </Pressable>
              </View>
            </View>
          )}
          {nameLeft && errors.name?.message !== undefined && (
            <Text style={[typography.footnote, styles.alert]}>{errors.name.message}</Text>
          )}
        </Card>

        {!editing && !onboarding && (
          <View style={styles.presets}>
            <Text style={typography.eyebrow}>Start from a preset</Text>
            <PresetTiles category={values.category} onPick={pickPreset} disabled={dueRowsDisabled} />
          </View>
        )}

        <Section>
          {onboarding ? (
            <LinkRow
              title="Schedule"
              sub={scheduleRowValue(values)}
              onPress={open('schedule')}
              showChevron={!dueRowsDisabled}
              last
            />
          ) : (
            <>
              <LinkRow
                title="Schedule"
                value={scheduleRowValue(values)}
                onPress={open('schedule')}
                showChevron={!dueRowsDisabled}
              />
              <LinkRow
                title="Can be done early"
                value={earlyRow(values.schedule, earlyOn ? values.earlyWindow : 0)}
                onPress={open('early')}
                showChevron={!dueRowsDisabled}
              />
              <LinkRow
                title="Runs"
                value={runsRowValue(values.startDate, values.endDate)}
                onPress={open('runs')}
                showChevron={!dueRowsDisabled}
                last
              />
            </>
          )}
        </Section>

        {onboarding ? (
          <View style={styles.footer}>
            <Text style={[typography.footnote, styles.hint]}>You can change these details anytime.</Text>
            <PrimaryButton
              label={creating ? 'Creating…' : createError ? 'Retry' : 'Create task'}
              disabled={!validForSaving || creating}
              onPress={pressSave}
            />
          </View>
        ) : secondSection ? (
          <Section>
            <LinkRow
              title="Who can do it"
              value={whoRowValue(values.eligibleMemberIds, members)}
              onPress={open('who')}
              showChevron={!dueRowsDisabled}
            />
            <LinkRow
              title="Timer"
              value={timerRowValue(values.completionMode, values.durationMinutes)}
              onPress={open('timer')}
              showChevron={!dueRowsDisabled}
            />
            <LinkRow
              title="Shows on"
              value={showsOnRowValue(labelledDevices, shownOn)}
              onPress={open('showsOn')}
              showChevron={!dueRowsDisabled}
              last={!data.pointsEnabled}
            />
            {data.pointsEnabled &&
              (meds ? (
                <LinkRow title="Points" value="Meds don't earn" showChevron={false} last />
              ) : (
                <LinkRow
                  title="Points"
                  value={pointsRowValue(values.points)}
                  onPress={open('points')}
                  showChevron={!dueRowsDisabled}
                  last
                />
              ))}
          </Section>
        ) : (
          <Section>
            <LinkRow
              title="More options"
              sub="People, timer, displays, points"
              onPress={() => setMoreOptions(true)}
              last
            />
          </Section>
        )}

        {editing && (
          <>
            <Section>
              <LinkRow
                title="Task activity"
                sub="On-time ring, who's been doing it, recent taps"
                onPress={() => router.push({ pathname: activityHref, params: { id: taskId } } as Href)}
                last
              />
            </Section>
            {!readOnly && (
              <View style={styles.footer}>
                <PrimaryButton
                  variant="quiet"
                  label={stored?.paused ? 'Resume task' : 'Pause task'}
                  onPress={togglePause}
                />
                <PrimaryButton variant="quiet" label="Skip this one" disabled={!canSkip} onPress={askSkip} />
                <Text accessibilityLiveRegion="polite" style={[typography.footnote, styles.hint]}>
                  {skipLine ?? ''}
                </Text>
                <PrimaryButton variant="destructive-text" label="Delete task" onPress={askDelete} />
              </View>
            )}
          </>
        )}
      </ScreenScroll>

      <ScheduleSheet
        visible={sheet === 'schedule'}
        onClose={close}
        schedule={values.schedule}
        earlyWindow={values.earlyWindow}
        startDate={values.startDate}
        endDate={values.endDate}
        onCommit={commitSchedule}
      />
      <EarlySheet
        visible={sheet === 'early'}
        onClose={close}
        on={earlyOn}
        hours={earlyOn ? hours : 0}
        schedule={values.schedule}
        onCommit={commitEarly}
      />
      <RunsSheet
        visible={sheet === 'runs'}
        onClose={close}
        startDate={values.startDate}
        endDate={values.endDate}
        onCommit={commitRuns}
      />
      <TimerSheet
        visible={sheet === 'timer'}
        onClose={close}
        on={values.completionMode === 'timer'}
        minutes={values.durationMinutes}
        onCommit={commitTimer}
      />
      <PointsSheet visible={sheet === 'points'} value={values.points} onClose={close} onCommit={commitPoints} />
      <WhoSheet
        visible={sheet === 'who'}
        onClose={close}
        members={members}
        value={values.eligibleMemberIds}
        onCommit={commitWho}
      />
      <IconSheet visible={sheet === 'icon'} onClose={close} value={values.iconKey} onCommit={commitIcon} />
      <ShowsOnSheet
        visible={sheet === 'showsOn'}
        onClose={close}
        devices={labelledDevices}
        value={shownOn ?? new Set()}
        onCommit={commitShowsOn}
      />
      {confirmSheet}
    </>
  );
}

const styles = StyleSheet.create({
  intro: { gap: 12 },
  nameCard: { padding: 14, gap: 10 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  iconButton: {
    width: 48,
    height: 48,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.greenTint,
  },
  nameField: { flex: 1, boxShadow: 'none', backgroundColor: colors.page },
  nameError: { gap: 6 },
  nameActions: { flexDirection: 'row', gap: 18 },
  link: { color: colors.green },
  presets: { gap: 8, marginTop: 4 },
  footer: { gap: 8, marginTop: 16, alignItems: 'stretch' },
  hint: { color: colors.inkMuted, textAlign: 'center' },
  note: { color: colors.inkMuted },
  alert: { color: colors.redText },
});
