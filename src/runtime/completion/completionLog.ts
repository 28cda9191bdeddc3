import { OccurrenceChangedError, repo, setTimerSession, type TimerSession } from '@/data';
import type { Completion, HomeSlot, Task } from '@/domain';

import { feedbackFromCompletion, startGuardedCompletion, type CompletionFeedback } from './completionCredit';
import {
  CREDIT_PANEL_MS,
  OCCURRENCE_CHANGED_NOTICE,
  TIMER_OCCURRENCE_CHANGED_NOTICE,
  acknowledgedTimerSlot,
  creditFeedback,
  decideCompletionLog,
  decideTap,
  decideTimerStart,
  sessionKey,
  type LogDecision,
} from './completionDecisions';
import {
  own,
  panelMs,
  recognised,
  removeSession,
  sessionOf,
  slotSource,
  volume,
  wallNow,
  type FlowCore,
} from './completionFlowState';
import { FLOW_NOTICES } from './completionNotices';
import { escapeAction } from './timerRules';

function startTimer(core: FlowCore, task: Task, dueAt?: Date) {
  const { latest, bk } = core;
  const flow = latest.current;
  if (own(core.timersRef.current, task.id) || own(flow.ringing, task.id) !== undefined) return;
  const decision = decideTimerStart({
    task,
    source: slotSource(core),
    dueTime: dueAt,
    startAt: wallNow(),
    recognised: recognised(core),
    owner: flow.owner,
  });
  if (decision.kind === 'changed') {
    flow.onNotice(TIMER_OCCURRENCE_CHANGED_NOTICE);
    flow.refresh();
    return;
  }
  if (decision.kind === 'none') return;
  const { session, slot, credit } = decision;
  setTimerSession(task.id, session, null, decision.allowPaused).then(
    (stored) => {
      if (!stored) return;
      bk().occurrenceSlots.set(sessionKey(task.id, session.startedAt), slot);
      if (latest.current.settings.soundEnabled) latest.current.playStartCue(volume(core));
      core.setPanelFeedback((feedback) => ({ ...feedback, [task.id]: creditFeedback(credit) }));
      core.scheduleClose(task.id, credit ? panelMs(core) : CREDIT_PANEL_MS);
    },
    (error: unknown) => {
      latest.current.onNotice(
        error instanceof OccurrenceChangedError ? FLOW_NOTICES.timerStartGone : FLOW_NOTICES.timerStartFailed,
      );
    },
  );
}

type LoggedDecision = Extract<LogDecision, { kind: 'log' }>;

const sameFeedback = (a: CompletionFeedback | undefined, b: CompletionFeedback): boolean =>
  a !== undefined &&
  a.status === b.status &&
  (a.status === 'pending' || (b.status === 'resolved' && a.attribution === b.attribution && a.memberId === b.memberId));

/**
 * Opens the task's done panel with its credit. A panel the tap opened already is left as it is, so the
 * stored completion taking it over draws only the credit.
 */
function openPanel(core: FlowCore, task: Task, slot: HomeSlot | undefined, feedback: CompletionFeedback) {
  if (slot) core.setDonePanels((panels) => (panels[task.id] === slot ? panels : { ...panels, [task.id]: slot }));
  core.setPanelFeedback((all) => (sameFeedback(all[task.id], feedback) ? all : { ...all, [task.id]: feedback }));
}

/** The write went through: clear the finished timer's session, then show the panel, chime and flash. */
async function showLogged(
  core: FlowCore,
  task: Task,
  decision: LoggedDecision,
  completion: Completion,
  session: TimerSession | undefined,
) {
  const { latest, bk } = core;
  if (session) {
    const key = sessionKey(task.id, session.startedAt);
    try {
      if (!(await removeSession(task.id, session.startedAt))) {
        core.closePanel(task.id);
        return;
      }
    } catch {
      bk().pendingSessionClears.set(key, { taskId: task.id, startedAt: session.startedAt });
    }
  }
  // The screens' data first: the write it follows left before they heard of it, and a board that changes
  // its view with that data mid-celebration would start the celebration over.
  try {
    await latest.current.reread();
  } catch {
    // Harmless: the refresh below reads again.
  }
  const { slot, credit } = decision;
  const panelSlot = session ? acknowledgedTimerSlot(task, completion, slot) : slot;
  const feedback: CompletionFeedback = session
    ? (feedbackFromCompletion(completion) ?? { status: 'resolved', attribution: completion.attribution })
    : creditFeedback(credit);
  openPanel(core, task, panelSlot, feedback);
  if (latest.current.settings.soundEnabled) latest.current.playChime(volume(core));
  core.flash();
  core.scheduleClose(task.id, session || credit ? panelMs(core) : CREDIT_PANEL_MS);
  latest.current.refresh();
}

async function showLogFailed(core: FlowCore, task: Task, session: TimerSession | undefined, error: unknown) {
  const { latest, bk } = core;
  core.closePanel(task.id);
  if (session) bk().settlingKeys.delete(sessionKey(task.id, session.startedAt));
  if (error instanceof OccurrenceChangedError) {
    if (session) {
      try {
        await removeSession(task.id, session.startedAt);
      } catch {
        latest.current.refresh();
      }
    }
    latest.current.onNotice(OCCURRENCE_CHANGED_NOTICE);
  } else {
    latest.current.onNotice(FLOW_NOTICES.logFailed);
  }
  latest.current.refresh();
}

/** Records a tap or a finished timer: one write per task at a time, started in this same call. */
function logTask(core: FlowCore, task: Task, session?: TimerSession, dueAt?: Date) {
  const { latest, bk } = core;
  const flow = latest.current;
  const key = session ? sessionKey(task.id, session.startedAt) : undefined;
  if (key !== undefined && bk().settlingKeys.has(key)) return;
  const decision = decideCompletionLog({
    task,
    source: slotSource(core),
    session,
    rememberedSlot: key === undefined ? undefined : bk().occurrenceSlots.get(key),
    dueTime: dueAt,
    tapAt: wallNow(),
    recognised: recognised(core),
    owner: flow.owner,
  });
  if (decision.kind === 'changed') {
    flow.onNotice(OCCURRENCE_CHANGED_NOTICE);
    flow.refresh();
    return;
  }
  if (decision.kind === 'none') return;
  const write = startGuardedCompletion(bk().completionWrites, task.id, () =>
    repo.logCompletion(task.id, decision.doneAt, decision.options),
  );
  if (!write) return;
  if (key !== undefined) bk().settlingKeys.add(key);
  // A plain tap shows done in the frame of the press, before anything is stored: the stored completion
  // then takes the same panel over and adds its credit, and a write the store refuses closes it again with
  // its notice. The credit waits for the write: it is the heavier draw, and the write leaves before it.
  const { slot } = decision;
  if (!session && slot) core.setDonePanels((panels) => ({ ...panels, [task.id]: slot }));
  write.then(
    (completion) => showLogged(core, task, decision, completion, session),
    (error: unknown) => showLogFailed(core, task, session, error),
  );
}

export function slotTap(core: FlowCore, task: Task, dueAt?: Date) {
  const flow = core.latest.current;
  const decision = decideTap(task, flow.isBlocked(task));
  if (decision === 'blocked') flow.onBlocked(task, recognised(core), dueAt);
  else if (decision === 'start') startTimer(core, task, dueAt);
  else logTask(core, task, undefined, dueAt);
}

export function finishTimer(core: FlowCore, task: Task) {
  const flow = core.latest.current;
  if (flow.isBlocked(task)) {
    flow.onBlocked(task, recognised(core));
    return;
  }
  const session = sessionOf(core, task.id);
  if (session) logTask(core, task, session);
}

export function logUnverified(core: FlowCore, task: Task) {
  const action = escapeAction(task, own(core.timersRef.current, task.id) !== undefined);
  if (action === 'finish') {
    const session = sessionOf(core, task.id);
    if (session) logTask(core, task, session);
  } else if (action === 'start') startTimer(core, task);
  else logTask(core, task);
}
