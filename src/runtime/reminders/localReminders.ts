import { NUDGE_CATEGORY, NUDGE_DONE, NUDGE_SKIP, type Completion, type DeviceSettings, type HomeSlot } from '@/domain';
import { getNotifications, getPlatform, swallow } from '@/platform';

import {
  completionsByTask,
  desiredNudges,
  diffNudges,
  isNudgeAnswered,
  nudgeNotification,
  readNudgeData,
  scheduledNudges,
} from './localReminderRules';
import {
  cachedNudgePermission,
  ensureNudgeChannel,
  onNudgePermissionGranted,
  oneTimeSetUp,
} from './notificationPermission';

export {
  assignedSlots,
  desiredNudges,
  diffNudges,
  type NudgeNotificationData,
  type WantedNudge,
} from './localReminderRules';
export { refreshNudgePermission, requestNudgePermission } from './notificationPermission';

type SyncArguments = { slots: readonly HomeSlot[]; settings: DeviceSettings; phoneOnly: boolean };

let last: SyncArguments | null = null;
// Passes run one after another; a failed pass must not stop the next, so the tail swallows failures.
let tail: Promise<void> = Promise.resolve();

const nudgeCategory = oneTimeSetUp(() =>
  getNotifications().setCategory(NUDGE_CATEGORY, [
    { identifier: NUDGE_DONE, buttonTitle: 'Done', opensAppToForeground: false },
    { identifier: NUDGE_SKIP, buttonTitle: 'Skip this one', opensAppToForeground: false },
  ]),
);

/** Registers the reminder category with its Done and Skip buttons once per process. */
export function registerNudgeActions(): Promise<void> {
  return nudgeCategory.run();
}

async function runPass(args: SyncArguments, instant: Date | number): Promise<void> {
  const service = getNotifications();
  const wanted = desiredNudges(args.slots, args.settings, args.phoneOnly, instant);
  const { toSchedule, toCancel } = diffNudges(wanted, scheduledNudges(await service.listScheduled()));
  for (const identifier of toCancel) await service.cancelScheduled(identifier);
  // Nothing to add: leave the channel, permission and category alone, so a wall display never asks.
  if (toSchedule.length === 0) return;
  await ensureNudgeChannel();
  if (!(await cachedNudgePermission())) return;
  await registerNudgeActions();
  for (const nudge of toSchedule) await service.schedule(nudgeNotification(nudge));
}

/** Queues one pass that brings the scheduled reminders in line with the board; passes never overlap. */
export function syncLocalNudges(
  slots: readonly HomeSlot[],
  settings: DeviceSettings,
  phoneOnly: boolean,
  instant: Date | number = getPlatform().clock.now(),
): Promise<void> {
  const args: SyncArguments = { slots, settings, phoneOnly };
  last = args;
  const pass = tail.then(() => runPass(args, instant));
  // Harmless: the pass's failure goes to its caller; the chain only waits for it.
  tail = pass.catch(() => undefined);
  return pass;
}

// A newly granted permission schedules at once what the last pass could not.
onNudgePermissionGranted(() => {
  if (!last) return;
  syncLocalNudges(last.slots, last.settings, last.phoneOnly).catch(swallow('localReminders: sync local nudges'));
});

/** Dismisses shown reminders, local or pushed, whose occurrence a completion or skip has answered. */
export async function clearCompletedNudges(
  slots: readonly HomeSlot[],
  completions: readonly Pick<Completion, 'id' | 'taskId' | 'doneAt'>[],
): Promise<void> {
  if (completions.length === 0) return;
  const service = getNotifications();
  const presented = await service.listPresented();
  const byTask = completionsByTask(completions);
  for (const record of presented) {
    const nudge = readNudgeData(record.content.data);
    if (!nudge) continue;
    if (isNudgeAnswered(nudge, slots, byTask.get(nudge.taskId) ?? [])) await service.dismiss(record.identifier);
  }
}

/** Forgets the last pass's arguments, the chain and the category set-up, as a fresh start would. */
export function resetLocalRemindersForTests(): void {
  last = null;
  tail = Promise.resolve();
  nudgeCategory.reset();
}
