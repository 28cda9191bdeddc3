/*
 * Draws the sheet for one done, skip or miss and sends the change a person makes to the
 * repository. The entry fills the chosen time and credit, the rules module decides who may change
 * what and which times are refused, and `save` or `remove` hands the write to `useFixWrites`,
 * which tracks its progress and reports back through `onSaved` and `onClose`. State that depends
 * on the props is brought up to date during the render, by comparing a remembered key with the
 * current one, so these checks must stay above the early return.
 */
import { useEffect, useMemo, useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { newInteractionId, repo } from '@/data';
import { completionDetail, historyView, type Completion, type Member } from '@/domain';
import { Icon, PrimaryButton, relativeHms, Sheet, SheetScrollView, Text } from '@/kit';
import { colors, radius, typography } from '@/kit/tokens';
import { getPlatform, log } from '@/platform';
import { useMe, useMembers, useTasks } from '../data';

import {
  CHANGED_NOTICE,
  creditChoices,
  DONE_NO_RIGHTS,
  fixKindOf,
  fixRights,
  fixSubtitle,
  fixTimeRefusal,
  fixWhen,
  MISS_NO_RIGHTS,
  saveDoneFix,
  saveMissFix,
  SKIP_NO_RIGHTS,
  type FixActor,
  type FixKind,
  type FixMiss,
  type FixWrites,
} from './fixAttributionRules';
import { FixCredit } from './FixCredit';
import { FixDetails } from './FixDetails';
import { FixTime } from './FixTime';
import { useFixWrites } from './useFixWrites';

/**
 * With neither `completion` nor `miss` the sheet draws nothing.
 */
export type FixAttributionSheetProps = {
  visible: boolean;
  /** A done, or a skip (attribution "skipped"). */
  completion?: Completion;
  /** A missed occurrence to record a done for; used only without a completion. */
  miss?: FixMiss;
  /** The title; else the entry's task name, else "Completed". */
  taskName?: string;
  /** The person acting, such as a face recognised at a shared display; else this device's own person. */
  actor?: FixActor;
  /** Every touch and drag in the sheet. */
  onInteract?: () => void;
  /**
   * Called by the sheet itself and by the Cancel or Close button, and passed to `useFixWrites` to
   * call once a save is through. The parent has to set `visible` to false in answer.
   */
  onClose: () => void;
  /** After a save or a removal went through, before `onClose`. */
  onSaved?: () => void;
  /** Opens the task's edit screen. */
  onViewTask?: (taskId: string) => void;
};

/**
 * One shared array, so the list keeps its identity while the members are loading and the memoised
 * view is not worked out again at each render.
 */
const NO_MEMBERS: Member[] = [];
/**
 * Share of the window's height the sheet may take: at 800 high it stops at 720 and the rest
 * scrolls.
 */
const SHEET_SHARE = 0.9;
/**
 * From this window width on, the sheet gets the fixed width below and is centred.
 */
const WIDE = 700;
const WIDE_SHEET = 560;

/**
 * The write functions that the rules are given. Each one calls through `repo`, so the method keeps
 * its `this`.
 */
const writes: FixWrites = {
  logCompletion: (taskId, doneAt, options) => repo.logCompletion(taskId, doneAt, options),
  updateCompletion: (id, doneAt) => repo.updateCompletion(id, doneAt),
  attributeCompletion: (id, memberId, attribution) => repo.attributeCompletion(id, memberId, attribution),
  undoCompletion: (id) => repo.undoCompletion(id),
};

/**
 * Reads the platform's clock and not the system's, so a test that installs its own platform
 * decides what now is.
 */
const nowDate = () => new Date(getPlatform().clock.now());

/**
 * Tells whether the sheet still shows the same entry. A done counts as new when its stored time or
 * member changes, so the choices then start again from the stored values. A miss compares its due
 * time as a number, so a fresh Date for the same moment changes nothing.
 */
const entryKeyOf = (completion?: Completion, miss?: FixMiss): string =>
  completion
    ? `done:${completion.id}:${completion.doneAt}:${completion.memberId ?? ''}`
    : miss
      ? `miss:${miss.taskId}:${miss.due.getTime()}`
      : '';

/**
 * Typed by `FixKind`, so a kind added later does not compile until it has a badge.
 */
const BADGES: Record<FixKind, { icon: 'Check' | 'Minus' | 'Close'; fill: string; ink: string; spoken: string }> = {
  done: { icon: 'Check', fill: colors.green, ink: colors.onAction, spoken: 'Done' },
  skip: { icon: 'Minus', fill: colors.sunken, ink: colors.inkMuted, spoken: 'Skipped' },
  miss: { icon: 'Close', fill: colors.red, ink: colors.onAction, spoken: 'Missed' },
};

/** The fix sheet of one entry: who did it, when, its details, and the one change the person may make. */
export function FixAttributionSheet({
  visible,
  completion,
  miss,
  taskName,
  actor,
  onInteract,
  onClose,
  onSaved,
  onViewTask,
}: FixAttributionSheetProps) {
  const { height, width } = useWindowDimensions();
  const tasks = useTasks().data;
  // Includes removed members so that an old entry can still name its person. The cards to choose
  // from use the separate list read below.
  const allMembers = useMembers({ includeRemoved: true }).data ?? NO_MEMBERS;
  const me = useMe();
  const kind = fixKindOf(completion);
  const missEntry = completion ? undefined : miss;

  // The chosen time and credit follow the entry; a new entry starts from what it holds.
  const entryKey = entryKeyOf(completion, missEntry);
  // Starts as null, which no key equals, so the first render always fills the time and credit.
  const [seenEntry, setSeenEntry] = useState<string | null>(null);
  const [time, setTime] = useState<Date | null>(null);
  const [credit, setCredit] = useState<string | undefined>(undefined);
  // Setting state while rendering makes React render again before anything is drawn. In an effect,
  // the previous entry's time would show for a moment.
  if (seenEntry !== entryKey) {
    setSeenEntry(entryKey);
    // Copies the due date, so the sheet's state does not share a Date object with the caller.
    setTime(completion ? new Date(completion.doneAt) : missEntry ? new Date(missEntry.due) : null);
    // An empty or missing member id becomes undefined, the value that stands for no chosen person.
    setCredit(completion?.memberId || undefined);
  }

  // Saving and removing share this one state, so while either is busy both buttons are disabled.
  const saves = useFixWrites(onSaved, onClose);
  const [editing, setEditing] = useState(false);
  const [detailsOpen, setDetailsOpen] = useState(false);
  const [seenVisible, setSeenVisible] = useState(visible);
  // Runs on opening and on closing alike, so an old error or an open section does not show up the
  // next time.
  if (seenVisible !== visible) {
    setSeenVisible(visible);
    setEditing(false);
    setDetailsOpen(false);
    saves.reset();
  }

  const [members, setMembers] = useState<Member[]>(NO_MEMBERS);
  // Reads the members afresh at each opening. If the read fails, the list stays as it was and the
  // sheet remains usable.
  useEffect(() => {
    if (!visible) return;
    let live = true;
    repo.listMembers().then(
      (list) => {
        // An answer that comes after the sheet was closed or unmounted is dropped.
        if (live) setMembers(list);
      },
      (failure: unknown) => log.warn('varnolo', 'the fix sheet could not read the members', failure),
    );
    return () => {
      live = false;
    };
  }, [visible]);

  // One id per opening and per miss: a second press of "Record completion" names the same write.
  const [interactionId, setInteractionId] = useState(newInteractionId);
  // A failed write leaves this key as it is, so a retry keeps its id. Only a miss adds its entry
  // key, since only recording a miss uses the id.
  const opening = visible ? `open ${missEntry ? entryKey : ''}` : 'closed';
  const [seenOpening, setSeenOpening] = useState(opening);
  if (seenOpening !== opening) {
    setSeenOpening(opening);
    // Closing makes no id; the next opening does.
    if (visible) setInteractionId(newInteractionId());
  }

  // Before the tasks arrive the map is empty, and the view is worked out again once they are
  // there. A miss has no view, so its title comes from `taskName` or the fallback.
  const view = useMemo(() => {
    if (!completion) return undefined;
    const byId = new Map((tasks ?? []).map((task) => [task.id, task]));
    return historyView(completion, byId, allMembers);
  }, [completion, tasks, allMembers]);

  // Must come after the last hook, because React needs the same hooks in each render.
  if (time === null || (!completion && !missEntry)) return null;

  // One moment for the whole drawing, so the subtitle, the refusal and the details agree on what
  // is today.
  const now = nowDate();
  // A given actor replaces the device's person entirely; role and member are not mixed from the
  // two.
  const acting = actor ?? { role: me.role, memberId: me.member?.id };
  const { mayFix, mayViewTask } = fixRights(acting, completion);
  const title = taskName || view?.taskName || 'Completed';
  const subtitle = fixSubtitle(kind, time, now, view, missEntry?.due);
  const badge = BADGES[kind];
  const wide = width >= WIDE;
  // Someone who may not fix the entry gets no warning about its time. The completion is passed
  // along because a stored time that was not moved is not refused, even if it lies ahead of the
  // clock.
  const refusal = mayFix ? fixTimeRefusal(kind, time, now, completion) : undefined;

  const save = () => {
    // Checked again at the press: the time may have passed the clock since the last drawing, or the other way.
    if (fixTimeRefusal(kind, time, nowDate(), completion) !== undefined) return;
    // The promise tells whether anything was written. Recording a miss always writes, so it
    // becomes true, while `saveDoneFix` gives its own answer because a save without changes writes
    // nothing.
    if (completion) saves.run(() => saveDoneFix(writes, completion, time, credit));
    else if (missEntry) saves.run(() => saveMissFix(writes, missEntry, time, credit, interactionId).then(() => true));
  };
  // Serves both "Undo skip" and the removal of a done. A miss has no stored entry, so there is
  // nothing to undo.
  const remove = () => {
    if (completion) saves.run(() => writes.undoCompletion(completion.id).then(() => true));
  };

  const detail = view
    ? completionDetail(view, allMembers, { when: (iso) => fixWhen(new Date(iso), now), duration: relativeHms })
    : undefined;
  // Stays undefined unless the task still exists, the caller can open it and the person may view
  // it.
  const viewTask =
    completion && view?.currentTaskAvailable && onViewTask && mayViewTask
      ? () => onViewTask(completion.taskId)
      : undefined;

  // A skip that may be undone gets no main button, as its "Undo skip" row is the action. Someone
  // without rights gets the reason in place of a button.
  let action = null;
  if (kind === 'skip') {
    action = mayFix ? null : <Text style={styles.note}>{SKIP_NO_RIGHTS}</Text>;
  } else if (mayFix) {
    action = (
      <PrimaryButton
        label={kind === 'done' ? 'Save change' : 'Record completion'}
        disabled={saves.busy || refusal !== undefined}
        onPress={save}
      />
    );
  } else {
    action = <Text style={styles.note}>{kind === 'done' ? DONE_NO_RIGHTS : MISS_NO_RIGHTS}</Text>;
  }

  // A skip leaves out credit and time, since it can only be undone. The refusal, the changed
  // notice and the write error sit just above the action they concern. The last button reads
  // "Cancel" only where there is something to save, otherwise "Close".
  return (
    <Sheet
      visible={visible}
      onClose={onClose}
      onInteract={onInteract}
      style={[styles.sheet, { maxHeight: height * SHEET_SHARE }, wide && styles.wide]}
    >
      <SheetScrollView contentContainerStyle={styles.body} showsVerticalScrollIndicator={false}>
        <View style={styles.identity}>
          <View style={[styles.badge, { backgroundColor: badge.fill }]} accessible accessibilityLabel={badge.spoken}>
            <Icon name={badge.icon} size={22} color={badge.ink} />
          </View>
          <View style={styles.grow}>
            <Text style={typography.sheetTitle} accessibilityRole="header" numberOfLines={2}>
              {title}
            </Text>
            <Text style={[typography.footnote, styles.subtitle]}>{subtitle}</Text>
          </View>
        </View>

        {kind !== 'skip' ? (
          <FixCredit
            label={kind === 'done' ? 'Actually done by' : 'Done by'}
            wide={wide}
            members={creditChoices(acting, mayFix, members)}
            chosen={credit}
            disabled={!mayFix}
            onChoose={setCredit}
          />
        ) : null}

        {kind !== 'skip' ? (
          <FixTime
            kind={kind}
            chosen={time}
            due={missEntry?.due}
            editing={editing}
            disabled={!mayFix}
            onEditing={setEditing}
            onChange={setTime}
          />
        ) : null}

        {detail ? (
          <FixDetails
            open={detailsOpen}
            detail={detail}
            onToggle={() => setDetailsOpen((open) => !open)}
            onViewTask={viewTask}
          />
        ) : null}

        {completion && mayFix ? (
          <Pressable
            onPress={remove}
            disabled={saves.busy}
            accessibilityRole="button"
            accessibilityLabel={kind === 'skip' ? 'Undo skip' : "This didn't happen — remove it"}
            accessibilityHint="restores the due state"
            style={[styles.remove, saves.busy && styles.dim]}
          >
            <Text style={[typography.rowTitle, { color: colors.redText }]}>
              {kind === 'skip' ? 'Undo skip' : "This didn't happen — remove it"}
            </Text>
            <Text style={typography.rowSub}>restores the due state</Text>
          </Pressable>
        ) : null}

        {refusal !== undefined ? (
          <Text style={styles.warning} accessibilityRole="alert" accessibilityLiveRegion="polite">
            {refusal}
          </Text>
        ) : null}
        {saves.changed ? (
          <Text style={styles.warning} accessibilityLiveRegion="polite">
            {CHANGED_NOTICE}
          </Text>
        ) : null}
        {saves.error ? (
          <Text style={styles.warning} accessibilityLiveRegion="polite">
            {saves.error}
          </Text>
        ) : null}

        {action}
        <PrimaryButton label={mayFix && kind !== 'skip' ? 'Cancel' : 'Close'} variant="ghost" onPress={onClose} />
      </SheetScrollView>
    </Sheet>
  );
}

/**
 * `wide` is applied last, so its width wins; its `maxWidth` keeps the sheet inside its parent.
 */
const styles = StyleSheet.create({
  sheet: { paddingTop: 22, overflow: 'hidden' },
  wide: { width: WIDE_SHEET, maxWidth: '100%', alignSelf: 'center' },
  body: { gap: 14, paddingHorizontal: 20, paddingBottom: 30 },
  identity: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  badge: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  grow: { flex: 1 },
  subtitle: { marginTop: 2 },
  remove: {
    backgroundColor: colors.card,
    borderRadius: radius.card,
    paddingVertical: 12,
    paddingHorizontal: 16,
    gap: 2,
  },
  dim: { opacity: 0.5 },
  warning: { ...typography.footnote, color: colors.redText, textAlign: 'center' },
  note: { ...typography.footnote, color: colors.inkMuted, textAlign: 'center' },
});
