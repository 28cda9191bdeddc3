/*
 * Shows one task occurrence with at most one main key, an optional skip key and a list of facts,
 * and reports presses to its owner without changing any data itself. The slot opens and closes it:
 * a slot makes it visible, null or undefined lets it slide away. The content props are copied into
 * state while it is open, and taskSheetLook turns the live or the remembered copy into status,
 * ring, action and facts.
 */
import { useState } from 'react';

import type { HomeSlot, RowState } from '@/domain';
import { DoneKey, PrimaryButton } from '@/kit';
import { isTimerTask } from '@/runtime';

import { useHomeTheme } from '../theme/homeTheme';
import { TaskDetailsSheet } from './TaskDetailsSheet';
import { TaskFacts } from './TaskFacts';
import { TaskHead } from './TaskHead';
import { taskSheetLook, type SheetAction } from './taskSheetRules';

export type TaskSheetProps = {
  slot: HomeSlot | null | undefined;
  row: RowState | null | undefined;
  name: string;
  now: Date;
  wide: boolean;
  memberNames: ReadonlyMap<string, string>;
  roomName?: string | null;
  onAct: (action: SheetAction) => void;
  /**
   * Leaving this out means that no skip is allowed; taskSheetLook is told so through its second
   * argument.
   */
  onSkip?: () => void;
  onClose: () => void;
  onInteract?: () => void;
  occurrenceDueAt?: Date | null;
  timerActive?: boolean;
};

/**
 * The props that are frozen for the closing slide. The others, such as now and memberNames, are
 * read live even then.
 */
type Kept = Pick<TaskSheetProps, 'row' | 'name' | 'roomName' | 'onSkip' | 'occurrenceDueAt' | 'timerActive'> & {
  slot: HomeSlot;
};

/**
 * The pair is indexed by 0 for a tap task and 1 for a timer task, so doneEarly on a timer reads
 * "Start early".
 */
const KEY_LABELS: Record<SheetAction, [tap: string, timer: string]> = {
  done: ['Done', 'Start'],
  doneEarly: ['Done', 'Start early'],
  doAnyway: ['Done anyway', 'Start anyway'],
  fix: ['Fix this entry', 'Fix this entry'],
};

const ACCESSIBLE: Record<SheetAction, [tap: string, timer: string]> = {
  done: ['mark done', 'start timer'],
  doneEarly: ['mark done early', 'start timer early'],
  doAnyway: ['done anyway', 'start timer anyway'],
  fix: ['fix this entry', 'fix this entry'],
};

/**
 * Has to name each field of Kept. A field left out would not trigger an update when it alone
 * changes, and the slide would draw its old value.
 */
const KEPT_KEYS = ['slot', 'row', 'name', 'roomName', 'onSkip', 'occurrenceDueAt', 'timerActive'] as const;

/**
 * Compares by identity. The render that follows setKept sees the same props again, finds them
 * equal and stops, which keeps the update during render from looping.
 */
const sameKept = (a: Kept | null, b: Kept): boolean => a !== null && KEPT_KEYS.every((key) => a[key] === b[key]);

/** The detail sheet of a task's current occurrence on the home boards; Home carries out what it reports. */
export function TaskSheet(props: TaskSheetProps) {
  const { now, wide, memberNames, onAct, onClose, onInteract } = props;
  const { night } = useHomeTheme();
  // While it slides away the sheet keeps drawing what it showed last.
  const [kept, setKept] = useState<Kept | null>(null);
  const open = props.slot != null;
  const current: Kept | null = props.slot
    ? {
        slot: props.slot,
        row: props.row,
        name: props.name,
        roomName: props.roomName,
        onSkip: props.onSkip,
        occurrenceDueAt: props.occurrenceDueAt,
        timerActive: props.timerActive,
      }
    : null;
  // Remembered during render (a state adjustment), so the closing slide draws the last open content.
  if (current && !sameKept(kept, current)) setKept(current);
  // While open the live props win, so the copy is never drawn out of date. Before the first
  // opening both are null and the sheet has no content.
  const shown = current ?? kept;
  const scrimLabel = shown && shown.name !== '' ? `Close ${shown.name}` : 'Close task';

  let head = null;
  let lead = null;
  let skip = null;
  let body = null;
  if (shown) {
    const look = taskSheetLook(
      {
        slot: shown.slot,
        row: shown.row,
        now,
        memberNames,
        roomName: shown.roomName,
        occurrenceDueAt: shown.occurrenceDueAt,
        timerActive: shown.timerActive,
      },
      shown.onSkip !== undefined,
    );
    const task = shown.slot.task;
    const timer = isTimerTask(task) ? 1 : 0;
    // Just the first action becomes a key; with none, a locked label may take its place.
    const action = look.actions[0];
    // A press while the sheet slides away does nothing.
    const guard = (run: () => void) => () => {
      if (open) run();
    };
    head = <TaskHead task={task} name={shown.name} status={look.status} tone={look.tone} ring={look.ring} />;
    if (action === 'fix') {
      lead = (
        <PrimaryButton
          label={KEY_LABELS.fix[timer]}
          variant="quiet"
          night={night}
          accessibilityLabel={`${task.name} · ${ACCESSIBLE.fix[timer]}`}
          onPress={guard(() => onAct('fix'))}
        />
      );
    } else if (action) {
      lead = (
        <DoneKey
          size="hero"
          tone={timer ? 'start' : 'done'}
          label={KEY_LABELS[action][timer]}
          accessibilityLabel={`${task.name} · ${ACCESSIBLE[action][timer]}`}
          onPress={guard(() => onAct(action))}
        />
      );
    } else if (look.lockedLabel) {
      // No onPress is passed, so the locked key has nothing to run.
      lead = (
        <DoneKey
          size="hero"
          tone="locked"
          label={look.lockedLabel}
          accessibilityLabel={`${task.name} · not yet · ${look.lockedLabel.toLowerCase()}`}
        />
      );
    }
    const onSkip = shown.onSkip;
    // The rules may refuse a skip although the owner allows one, for example while the task's
    // timer runs. The second test also narrows the type for guard.
    if (look.showSkip && onSkip) {
      skip = (
        <PrimaryButton
          label="Skip this one"
          variant="ghost"
          night={night}
          accessibilityLabel={`${task.name} · skip this occurrence`}
          onPress={guard(onSkip)}
        />
      );
    }
    body = <TaskFacts facts={look.facts} />;
  }

  return (
    <TaskDetailsSheet
      visible={open}
      inline
      centered={wide}
      draggable={!wide}
      scrimLabel={scrimLabel}
      onClose={onClose}
      onInteract={onInteract}
      head={head}
      lead={lead}
      skip={skip}
    >
      {body}
    </TaskDetailsSheet>
  );
}
