import { getCachedAwayMode, getDeviceId, getHouseId, listDevicesCached, repo } from '@/data';
import { applyAwayPause, NUDGE_DONE, NUDGE_SKIP, parseEligibleMemberIds } from '@/domain';
import { getNotifications, getPlatform, type KeyValueStore, log, swallow } from '@/platform';

/** The answer a reminder's button asks for. */
export type ReminderAnswer = 'done' | 'skipped';

export type ReminderResolution = 'done' | 'skipped' | 'unavailable' | 'use-board';

/**
 * The notifications answered as asked, newest first, each with the outcome it got, so a second delivery
 * writes nothing again and reports what the first one did.
 */
export const ANSWERED_REMINDERS_KEY = 'varnolo/answeredReminders';
export const ANSWERED_REMINDERS_LIMIT = 20;
/** Where an answered list that cannot be read is set aside, for a look later. */
export const ANSWERED_REMINDERS_CORRUPT_KEY = `${ANSWERED_REMINDERS_KEY}.corrupt`;

/** One answered notification; lists written before outcomes were kept hold bare ids, read without one. */
export type AnsweredReminder = { id: string; outcome?: ReminderAnswer };

type Data = Readonly<Record<string, unknown>>;

/** The answer of a reminder button, or none for any other action. */
export function reminderAnswerOf(action: string): ReminderAnswer | undefined {
  if (action === NUDGE_DONE) return 'done';
  if (action === NUDGE_SKIP) return 'skipped';
  return undefined;
}

const isAnswer = (value: unknown): value is ReminderAnswer => value === 'done' || value === 'skipped';

function answeredEntry(value: unknown): AnsweredReminder | undefined {
  if (typeof value === 'string') return { id: value };
  if (value === null || typeof value !== 'object') return undefined;
  const { id, outcome } = value as { id?: unknown; outcome?: unknown };
  if (typeof id !== 'string') return undefined;
  return isAnswer(outcome) ? { id, outcome } : { id };
}

/** The stored list's entries; throws only when the text is not JSON, so the caller can set it aside. */
export function parseAnsweredReminders(text: string | null): AnsweredReminder[] {
  if (text === null) return [];
  const value: unknown = JSON.parse(text);
  if (!Array.isArray(value)) return [];
  return value.map(answeredEntry).filter((entry): entry is AnsweredReminder => entry !== undefined);
}

export function rememberAnswered(
  list: readonly AnsweredReminder[],
  id: string,
  outcome: ReminderAnswer,
): AnsweredReminder[] {
  return [{ id, outcome }, ...list.filter((known) => known.id !== id)].slice(0, ANSWERED_REMINDERS_LIMIT);
}

/**
 * The answered list; one that does not parse is copied aside and counts as empty, so a broken list costs at
 * most a repeated answer (which the store's own occurrence check refuses) and never stops answering.
 */
async function readAnswered(store: Pick<KeyValueStore, 'getItem' | 'setItem'>): Promise<AnsweredReminder[]> {
  const text = await store.getItem(ANSWERED_REMINDERS_KEY);
  try {
    return parseAnsweredReminders(text);
  } catch {
    log.warn('nudge', `unreadable answered reminders set aside as ${ANSWERED_REMINDERS_CORRUPT_KEY}`);
    await store.setItem(ANSWERED_REMINDERS_CORRUPT_KEY, text ?? '');
    await store.setItem(ANSWERED_REMINDERS_KEY, '[]');
    return [];
  }
}

type LogOptions = NonNullable<Parameters<typeof repo.logCompletion>[2]>;

/** What answering reads and writes; the app's own by default, fakes in tests. */
export type ReminderSources = {
  getHouseId(): Promise<string | null>;
  getDeviceId(): Promise<string | null>;
  getTask: typeof repo.getTask;
  getCachedAwayMode: typeof getCachedAwayMode;
  listDevicesCached(): Promise<readonly { id: string; memberId?: string }[]>;
  skipOccurrence(taskId: string, dueAt: string, time: Date): Promise<unknown>;
  logCompletion(taskId: string, time: Date, options: LogOptions): Promise<unknown>;
  keyValue(): Pick<KeyValueStore, 'getItem' | 'setItem'>;
  dismiss(notificationId: string): Promise<void>;
  now(): number;
};

export type ReminderAnswers = {
  answerReminder(notificationId: string, data: Data, action: ReminderAnswer): Promise<ReminderResolution>;
  resolveReminder(data: Data, action: ReminderAnswer, instant?: Date): Promise<ReminderResolution>;
};

const isOccurrenceChanged = (error: unknown): boolean =>
  error instanceof Error && error.name === 'OccurrenceChangedError';

async function phoneMember(sources: ReminderSources): Promise<string | undefined> {
  const [devices, deviceId] = await Promise.all([sources.listDevicesCached(), sources.getDeviceId()]);
  if (deviceId === null) return undefined;
  return devices.find((device) => device.id === deviceId)?.memberId || undefined;
}

export function createReminderAnswers(sources: ReminderSources): ReminderAnswers {
  const inFlight = new Map<string, Promise<ReminderResolution>>();
  // Answers of different notifications may finish in any order; one chain keeps each id's entry in the list.
  let listChain: Promise<unknown> = Promise.resolve();

  async function resolveReminder(
    data: Data,
    action: ReminderAnswer,
    instant: Date = new Date(sources.now()),
  ): Promise<ReminderResolution> {
    const { taskId, occurrenceKey, houseId } = data;
    if (data.kind !== 'nudge' || typeof taskId !== 'string' || taskId === '' || typeof occurrenceKey !== 'string') {
      return 'unavailable';
    }
    if (houseId !== undefined && houseId !== null && houseId !== (await sources.getHouseId())) return 'unavailable';

    const [task, awayMode] = await Promise.all([sources.getTask(taskId), sources.getCachedAwayMode()]);
    if (!task) return 'unavailable';
    const [shown] = applyAwayPause([task], awayMode, instant);
    if (shown?.paused && task.category !== 'meds') return 'unavailable';

    const eligible = parseEligibleMemberIds(task.eligibleMemberIds);
    const member = eligible || action === 'done' ? await phoneMember(sources) : undefined;
    if (eligible && (member === undefined || !eligible.includes(member))) return 'use-board';

    if (action === 'skipped') {
      return (await sources.skipOccurrence(task.id, occurrenceKey, instant)) ? 'skipped' : 'unavailable';
    }
    if (task.completionMode === 'timer') return 'use-board';
    try {
      await sources.logCompletion(task.id, instant, {
        ...(member !== undefined ? { memberId: member } : {}),
        attribution: member !== undefined ? 'phone' : 'someone',
        expectedDueAt: occurrenceKey,
      });
      return 'done';
    } catch (error) {
      if (isOccurrenceChanged(error)) return 'unavailable';
      throw error;
    }
  }

  function recordAnswered(id: string, outcome: ReminderAnswer): Promise<void> {
    const store = sources.keyValue();
    const step = listChain.then(async () => {
      const list = await readAnswered(store);
      await store.setItem(ANSWERED_REMINDERS_KEY, JSON.stringify(rememberAnswered(list, id, outcome)));
    });
    listChain = step.catch(swallow('reminderAnswers'));
    return step;
  }

  async function answerOnce(id: string, data: Data, action: ReminderAnswer): Promise<ReminderResolution> {
    // Read on the list's chain, so a set-aside of a broken list never races a write of a fresh one.
    const read = listChain.then(() => readAnswered(sources.keyValue()));
    listChain = read.catch(swallow('reminderAnswers'));
    const answered = await read;
    const known = answered.find((entry) => entry.id === id);
    let result: ReminderResolution;
    if (known) {
      // What the first answer did, not what this tap asks for: a Skip after a Done must not report a skip.
      result = known.outcome ?? action;
    } else {
      result = await resolveReminder(data, action);
      // The notification stays so that its owner can still answer it from the board.
      if (result === 'use-board') return result;
      if (result === action) await recordAnswered(id, action);
    }
    await sources.dismiss(id).catch(swallow('reminderAnswers: dismiss'));
    return result;
  }

  function answerReminder(id: string, data: Data, action: ReminderAnswer): Promise<ReminderResolution> {
    const running = inFlight.get(id);
    if (running) return running;
    const answer = answerOnce(id, data, action).finally(() => {
      if (inFlight.get(id) === answer) inFlight.delete(id);
    });
    inFlight.set(id, answer);
    return answer;
  }

  return { answerReminder, resolveReminder };
}

const appAnswers = createReminderAnswers({
  getHouseId,
  getDeviceId,
  getTask: (id) => repo.getTask(id),
  getCachedAwayMode,
  listDevicesCached,
  skipOccurrence: (taskId, dueAt, time) => repo.skipOccurrence(taskId, dueAt, time),
  logCompletion: (taskId, time, options) => repo.logCompletion(taskId, time, options),
  keyValue: () => getPlatform().keyValue,
  dismiss: (id) => getNotifications().dismiss(id),
  now: () => getPlatform().clock.now(),
});

/**
 * Answers a reminder's Done or Skip once per notification: a second call while the first runs joins it,
 * and an id already answered as asked is only dismissed again, with the outcome it first got.
 */
export const answerReminder = appAnswers.answerReminder;

/** Decides and performs one answer at the instant (the current time by default). */
export const resolveReminder = appAnswers.resolveReminder;
