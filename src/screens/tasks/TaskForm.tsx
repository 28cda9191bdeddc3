/*
 * Composes the task screen from hooks that load, seed, validate and save, and from sections that
 * show the form's values. One react-hook-form instance holds the values for new and stored tasks
 * alike. A new task is gathered in the form and written through pressSave, while changes to a
 * stored task are written as they are committed, with the name on its own path. Write permission
 * is worked out first and handed to the hooks that write. The seeding hook comes after those whose
 * setters and reset functions it takes.
 */
import { zodResolver } from '@hookform/resolvers/zod';
import { useRouter, type Href } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { useForm, useWatch } from 'react-hook-form';
import { StyleSheet, View } from 'react-native';

import { repo } from '@/data';
import { canBeDoneEarly, earlyWindowHours } from '@/domain';
import { PrimaryButton, ScreenScroll, Text } from '@/kit';
import { colors, typography } from '@/kit/tokens';
import { useConfirm } from '@/shell/confirm';

import { OnboardingProgress } from './OnboardingProgress';
import { PresetTiles } from './PresetTiles';
import { TaskEditActions } from './TaskEditActions';
import { taskFormCommits } from './taskFormCommits';
import { taskToFormValues, type TaskFormValues } from './taskFormModel';
import { taskFormSchema } from './taskFormSchema';
import { TaskFormSheets, type TaskSheetName } from './TaskFormSheets';
import { READ_ONLY_LINE } from './taskFormView';
import { TaskMoreRows } from './TaskMoreRows';
import { TaskNameCard } from './TaskNameCard';
import { TaskScheduleRows } from './TaskScheduleRows';
import { useEligibleTrim } from './useEligibleTrim';
import { useSaveStatus } from './useSaveStatus';
import { useTaskCreate } from './useTaskCreate';
import { useTaskDevices } from './useTaskDevices';
import { useTaskFooterActions } from './useTaskFooterActions';
import { useTaskFormData } from './useTaskFormData';
import { useTaskHeaderSave } from './useTaskHeaderSave';
import { useTaskNameField } from './useTaskNameField';
import { useTaskNameSave } from './useTaskNameSave';
import { useTaskSeed } from './useTaskSeed';
import { useTaskWrite } from './useTaskWrite';
import { useTaskWriteAccess } from './useTaskWriteAccess';

export type TaskFormProps = {
  /** Present when the form edits a stored task. */
  taskId?: string;
  /** A new task for this member alone. */
  forMemberId?: string;
  /**
   * Receives the task's id as the id route parameter.
   */
  activityHref?: string;
  onboarding?: boolean;
};

/** The one screen on which a task is made or changed. */
export function TaskForm({
  taskId,
  forMemberId,
  activityHref = '/(config)/task-activity',
  onboarding = false,
}: TaskFormProps) {
  const router = useRouter();
  const editing = taskId !== undefined;
  const access = useTaskWriteAccess();
  // Onboarding does not wait for the access check. Elsewhere writing stays off until access is
  // allowed, which includes the time before the answer is known.
  const mayWrite = onboarding || access.allowed;
  // True only once the answer is known to be no. While access is still unknown, mayWrite and
  // readOnly are both false: the rows are disabled, but the read-only line is not shown.
  const readOnly = !onboarding && access.known && !access.allowed;
  const mayWriteNow = useRef(mayWrite);
  // With no dependency list this runs after every render. Callbacks created in an earlier render
  // read the ref and so see the current permission, not the one they captured.
  useEffect(() => {
    mayWriteNow.current = mayWrite;
  });

  const { status, track } = useSaveStatus();
  const { confirm, confirmSheet } = useConfirm();
  // Validating on each change keeps isValid current for the save button. The defaults describe no
  // stored task; useTaskSeed fills in the task or member afterwards.
  const form = useForm<TaskFormValues>({
    resolver: zodResolver(taskFormSchema),
    mode: 'onChange',
    defaultValues: taskToFormValues(),
  });
  const values = useWatch({ control: form.control }) as TaskFormValues;
  // Reading these during render is what subscribes the component to them, so they should not be
  // moved into a callback.
  const { isDirty, isValid, errors } = form.formState;
  // One name or null, so two of these sheets cannot be open at once.
  const [sheet, setSheet] = useState<TaskSheetName | null>(null);
  const [moreOptions, setMoreOptions] = useState(false);
  const data = useTaskFormData(taskId);
  const { chosen, setChosenDevices, labelledDevices, showsOn, shownOn } = useTaskDevices(taskId, data);
  const { stored, setStored, write, writeError, setWriteError } = useTaskWrite(taskId, mayWriteNow, track);

  // Active only for a stored task, because a new task's name is sent with the create. The saved
  // task returned by the repo becomes stored, which keeps the footer in step with the new name.
  const nameSave = useTaskNameSave(editing && mayWrite, (id, name) => {
    // Nothing is written for a caller without the right; the field cannot be typed into then anyway.
    if (!mayWriteNow.current) return Promise.resolve();
    return track(repo.updateTask(id, { name })).then((task) => setStored(task));
  });
  const { creating, createError, pressSave, restart, forget } = useTaskCreate({
    form,
    chosen,
    showsOn,
    onboarding,
    mayWriteNow,
  });
  const footer = useTaskFooterActions({ taskId, stored, name: values.name, mayWrite, write, confirm, nameSave });
  useTaskSeed(taskId, forMemberId, form, nameSave.seed, {
    setStored,
    setFooterMessage: footer.setFooterMessage,
    setChosenDevices,
    restartCreate: restart,
    forgetCreate: forget,
  });
  const { members, membersLoaded } = data;
  const eligible = values.eligibleMemberIds;
  // membersLoaded tells a failed read from a house without members. With ids m1 and gone and no
  // loaded list, both are kept; once the list holds only m1, gone is removed.
  useEligibleTrim({ taskId, mayWrite, members, membersLoaded, eligible, form, write });

  // An untouched form cannot be saved even when it is valid. The onboarding button uses this value
  // directly, since mayWrite is true there; the header save adds the permission itself.
  const validForSaving = isDirty && isValid;
  useTaskHeaderSave({
    onboarding,
    editing,
    status,
    creating,
    createError,
    ready: validForSaving && mayWrite,
    onSave: pressSave,
  });

  // The preset tiles and the sheets share this one set of handlers, so both follow the same rules
  // for writing.
  const commits = taskFormCommits({ form, mayWrite, taskId, write, track, showsOn, setChosenDevices, setWriteError });
  const nameField = useTaskNameField(form, editing, nameSave);

  // Locks the name card and the preset tiles as well as the rows, also while access is still being
  // checked.
  const dueRowsDisabled = !mayWrite;
  // A locked row gets undefined instead of an idle handler, so it has no press action to offer;
  // the tests expect no such button on a member's phone.
  const open = (name: TaskSheetName) => (dueRowsDisabled ? undefined : () => setSheet(name));
  // Worked out from the form's value and not from the stored task, so the row shows a new choice
  // at once, even if its write fails. An earlyWindow of 0 reads as off.
  const early = {
    on: canBeDoneEarly({ earlyWindow: values.earlyWindow }),
    hours: earlyWindowHours({ earlyWindow: values.earlyWindow }),
  };
  // Open from the start for a stored task or one made for a member. Otherwise the rows stay folded
  // until onExpand, and nothing here folds them again.
  const secondSection = editing || forMemberId !== undefined || moreOptions;

  // The sheets sit outside the scroll view, and confirmSheet comes last, after the page buttons
  // whose labels it may repeat. The tests pick the last match and depend on that order.
  return (
    <>
      <ScreenScroll floatingBar={!onboarding} avoidKeyboard>
        {onboarding && (
          <View style={styles.intro}>
            <OnboardingProgress step={1} />
            <Text style={typography.body}>Choose a starter, then make it yours.</Text>
            <PresetTiles category={values.category} onPick={commits.preset} />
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

        <TaskNameCard
          onboarding={onboarding}
          iconKey={values.iconKey}
          name={values.name}
          disabled={dueRowsDisabled}
          onIcon={() => setSheet('icon')}
          onChange={nameField.change}
          onLeave={nameField.leave}
          onDiscard={nameField.discard}
          saveError={nameSave.error}
          fault={nameField.nameLeft ? errors.name?.message : undefined}
        />

        {!editing && !onboarding && (
          <View style={styles.presets}>
            <Text style={typography.eyebrow}>Start from a preset</Text>
            <PresetTiles category={values.category} onPick={commits.preset} disabled={dueRowsDisabled} />
          </View>
        )}

        <TaskScheduleRows
          onboarding={onboarding}
          values={values}
          early={early}
          open={open}
          disabled={dueRowsDisabled}
        />

        {onboarding ? (
          <View style={styles.footer}>
            <Text style={[typography.footnote, styles.hint]}>You can change these details anytime.</Text>
            <PrimaryButton
              label={creating ? 'Creating…' : createError ? 'Retry' : 'Create task'}
              disabled={!validForSaving || creating}
              onPress={pressSave}
            />
          </View>
        ) : (
          <TaskMoreRows
            expanded={secondSection}
            values={values}
            members={members}
            devices={labelledDevices}
            shownOn={shownOn}
            pointsEnabled={data.pointsEnabled}
            open={open}
            disabled={dueRowsDisabled}
            onExpand={() => setMoreOptions(true)}
          />
        )}

        {editing && (
          <TaskEditActions
            onActivity={() => router.push({ pathname: activityHref, params: { id: taskId } } as Href)}
            readOnly={readOnly}
            paused={stored?.paused === true}
            canSkip={footer.canSkip}
            skipLine={footer.skipLine}
            onPause={footer.togglePause}
            onSkip={footer.askSkip}
            onDelete={footer.askDelete}
          />
        )}
      </ScreenScroll>

      <TaskFormSheets
        sheet={sheet}
        onClose={() => setSheet(null)}
        values={values}
        members={members}
        devices={labelledDevices}
        shownOn={shownOn}
        early={early}
        commits={commits}
      />
      {confirmSheet}
    </>
  );
}

const styles = StyleSheet.create({
  intro: { gap: 12 },
  presets: { gap: 8, marginTop: 4 },
  footer: { gap: 8, marginTop: 16, alignItems: 'stretch' },
  hint: { color: colors.inkMuted, textAlign: 'center' },
  note: { color: colors.inkMuted },
  alert: { color: colors.redText },
});
