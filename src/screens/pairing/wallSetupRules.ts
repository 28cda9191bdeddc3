import {
  decodeAssignedTaskIds,
  encodeAssignedTaskIds,
  oneTimeDueAt,
  pendingDueAt,
  type Completion,
  type DeviceSettings,
  type Task,
} from '@/domain';
import { scheduleSummary, shortTimeOf } from '@/kit';

import { hourLabel } from '../settings/nudgeSettingsRules';

/** The name of the house's only task; none for an empty house or one of several tasks. */
export function singleTaskName(tasks: readonly Pick<Task, 'name'>[]): string | null {
  return tasks.length === 1 ? (tasks[0]?.name ?? null) : null;
}

/** What the display will be, naming the task when there is just one. */
export function setupSentence(taskName: string | null): string {
  return taskName !== null
    ? `This device will show one big Done button for ${taskName}. The screen stays awake while mounted.`
    : 'This device becomes a big always-on Done button — the screen stays awake while mounted. A few options before you mount it.';
}

/** The dimming card's second line: the night hours, then what a tap does. */
export function nightLine(start: number, end: number): string {
  return `${hourLabel(start)} – ${hourLabel(end)} · a gentle tap wakes it instantly`;
}

/** The settings as mounted: dimming follows the night switch, whatever it was before, and the device is on a wall. */
export function mountRecord(settings: DeviceSettings, nightOn: boolean): DeviceSettings {
  return { ...settings, nightMode: nightOn, autoDim: nightOn, wallMount: true };
}

/** The tasks a display can still be given: those with an occurrence left to answer, in the list's order. */
export function offeredTasks(tasks: readonly Task[], completions: readonly Completion[], now: Date): Task[] {
  return tasks.filter((task) => pendingDueAt(task, completions, now) !== null);
}

/** The ticks a display starts with: a stored choice, or every task of the list when it shows every task. */
export function startingSelection(tasks: readonly Pick<Task, 'id'>[], stored: unknown): Set<string> {
  const decoded = decodeAssignedTaskIds(stored);
  return new Set(decoded ?? tasks.map((task) => task.id));
}

/** The stored assignment of the ticked offered tasks; ticks of tasks no longer offered fall away. */
export function assignedValue(offered: readonly Pick<Task, 'id'>[], selection: ReadonlySet<string>): string[] {
  return encodeAssignedTaskIds(offered.filter((task) => selection.has(task.id)).map((task) => task.id));
}

/** A selection with one task ticked or unticked. */
export function toggledSelection(selection: ReadonlySet<string>, id: string): Set<string> {
  const next = new Set(selection);
  if (next.has(id)) next.delete(id);
  else next.add(id);
  return next;
}

/** A task card's second line: a one-off's day and time, else the schedule. */
export function taskCardLine(task: Pick<Task, 'schedule' | 'startDate' | 'endDate'>): string {
  const due = oneTimeDueAt(task);
  return due ? `Once · ${due.toLocaleDateString()} at ${shortTimeOf(due)}` : scheduleSummary(task.schedule);
}
