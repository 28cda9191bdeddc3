/*
 * Carries out what a person does on a ringing timer or its done panel: quiet it, cancel, undo or
 * change the credit. Undo and credit look at `completionWrites`: with a promise there they act on
 * the completion it yields, otherwise on the stored timer session. Writes take time, so several
 * paths compare that promise again afterwards and leave the panel alone if it was replaced or
 * removed. Panels close through `scheduleClose` or `closePanel`, and a failed write reports a
 * notice.
 */
import { cancelRunningTimer, repo, setTimerSession, type TimerSession } from '@/data';
import type { Completion, Task } from '@/domain';
import { swallow } from '@/platform';

import {
  clearNamedAttributionOnExpiry,
  feedbackFromCompletion,
  isNamedFeedback,
  resolveCompletionFeedback,
  undoGuardedCompletion,
  type CompletionFeedback,
  type CreditChoice,
} from './completionCredit';
import { CREDIT_PANEL_MS } from './completionDecisions';
import { clock, own, panelMs, sessionOf, without, type FlowCore } from './completionFlowState';
import { FLOW_NOTICES } from './completionNotices';
import { expireSessionAttribution } from './timerRules';

/** Quiets a ringing timer and turns its ring into the done panel. */
export function silenceTimer(core: FlowCore, task: Task) {
  const { bk } = core;
  const write = bk().completionWrites.get(task.id);
  clock().clearTimeout(bk().ringTimeouts.get(task.id));
  bk().ringTimeouts.delete(task.id);
  core.latest.current.setRinging((ringing) => without(ringing, task.id));
  // The slot is read before it leaves the ringing slots, because the done panel opens with that
  // same slot.
  const slot = own(core.ringingSlotsRef.current, task.id);
  core.setRingingSlots((slots) => without(slots, task.id));
  if (slot) core.setDonePanels((panels) => ({ ...panels, [task.id]: slot }));
  core.flash();
  if (write) {
    write.then((completion) => {
      const feedback = feedbackFromCompletion(completion);
      // The write may resolve after an undo or a newer completion, and its feedback must not then
      // appear on the panel.
      if (feedback && bk().completionWrites.get(task.id) === write) {
        core.setPanelFeedback((all) => ({ ...all, [task.id]: feedback }));
      }
    }, swallow('completionFlow: feedback from completion'));
  }
  core.scheduleClose(task.id, panelMs(core));
}

/**
 * Passes `startedAt` so the request names this run and not just the task. A false result leaves
 * the panel open but still closes the timer overlay; a rejection changes neither and shows the
 * notice.
 */
export function cancelTimer(core: FlowCore, task: Task) {
  const session = sessionOf(core, task.id);
  if (!session) return;
  cancelRunningTimer(task.id, session.startedAt).then(
    (cancelled) => {
      if (cancelled) core.closePanel(task.id);
      core.setTimerOverlayTask(null);
    },
    () => core.latest.current.onNotice(FLOW_NOTICES.timerCancelFailed),
  );
}

/** Undoes the panel's completion, or cancels the timer it shows; one undo per task at a time. */
export function undoPanel(core: FlowCore, task: Task) {
  const { bk } = core;
  if (bk().undoingTaskIds.has(task.id)) return;
  bk().undoingTaskIds.add(task.id);
  const run = async () => {
    const timer = own(core.timersRef.current, task.id);
    // Once a completion write exists the run has been recorded, so undo must target the completion
    // even if the timer still shows.
    if (timer && !bk().completionWrites.has(task.id)) {
      if (await cancelRunningTimer(task.id, timer.session.startedAt)) core.closePanel(task.id);
      return;
    }
    // Stops the pending close so the panel stays up while the undo runs; the failure path below
    // schedules a new one.
    clock().clearTimeout(bk().panelCloseTimers.get(task.id));
    bk().panelCloseTimers.delete(task.id);
    await undoGuardedCompletion(bk().completionWrites, task.id, (id) => repo.undoCompletion(id));
    await core.latest.current.reread();
    core.closePanel(task.id);
  };
  run()
    .catch(() => {
      core.latest.current.onNotice(FLOW_NOTICES.undoFailed);
      core.scheduleClose(task.id, CREDIT_PANEL_MS);
    })
    .finally(() => bk().undoingTaskIds.delete(task.id));
}

/** Credits the panel's running timer or its completion to the chosen person. */
export function attributePanel(core: FlowCore, task: Task, choice: CreditChoice) {
  const { bk, latest } = core;
  core.scheduleClose(task.id, CREDIT_PANEL_MS);
  // Stays undefined for every choice but a picked person, so no member is sent with it.
  const memberId = choice.attribution === 'picked' ? choice.memberId : undefined;
  const resolved = () => {
    core.setPanelFeedback((all) => ({ ...all, [task.id]: resolveCompletionFeedback(choice) }));
    core.scheduleClose(task.id, panelMs(core));
  };
  const run = async () => {
    const session = sessionOf(core, task.id);
    if (session && own(core.timersRef.current, task.id) && !bk().completionWrites.has(task.id)) {
      // The previous starter is removed first, so a choice that names nobody does not keep the old
      // person on the run.
      const { startedBy: _previous, ...rest } = session;
      const changed: TimerSession = { ...rest, attribution: choice.attribution };
      if (memberId !== undefined) changed.startedBy = memberId;
      if (!(await setTimerSession(task.id, changed, session.startedAt))) {
        latest.current.onNotice(FLOW_NOTICES.timerChanged);
        return;
      }
      resolved();
      return;
    }
    const write = bk().completionWrites.get(task.id);
    if (!write) return;
    // The completion's id is known only once its write resolves, so a choice made early waits
    // here.
    const completion = await write;
    await repo.attributeCompletion(completion.id, memberId, choice.attribution, `tap:${completion.id}`);
    // The credit is stored by now, but the panel may belong to another completion or to none, so
    // only the data is refreshed.
    if (bk().completionWrites.get(task.id) !== write) {
      latest.current.refresh();
      return;
    }
    resolved();
    latest.current.refresh();
  };
  run().catch(() => {
    latest.current.onNotice(FLOW_NOTICES.creditFailed);
    core.scheduleClose(task.id, CREDIT_PANEL_MS);
  });
}

/** At the credit window's end: a name nobody confirmed goes back to "someone", then the panel closes. */
function expireCredit(
  core: FlowCore,
  task: Task,
  feedback: CompletionFeedback,
  write: Promise<Completion> | undefined,
  session: TimerSession | undefined,
) {
  const { bk, latest } = core;
  const named = isNamedFeedback(feedback);
  // Also holds when both sides are undefined, meaning no completion has been written.
  const unchanged = () => bk().completionWrites.get(task.id) === write;
  if (named && write) {
    clearNamedAttributionOnExpiry(feedback, write, (id) =>
      repo.attributeCompletion(id, null, 'someone', `tap:${id}`),
    ).then(
      () => {
        if (unchanged()) core.closePanel(task.id);
        latest.current.refresh();
      },
      () => {
        latest.current.onNotice(FLOW_NOTICES.creditExpiryFailed);
        if (unchanged()) core.scheduleClose(task.id, CREDIT_PANEL_MS);
      },
    );
  } else if (named && session) {
    setTimerSession(task.id, expireSessionAttribution(session), session.startedAt).then(
      () => {
        // A completion written while the session was being saved takes over the panel, which then
        // must stay open.
        if (!bk().completionWrites.has(task.id)) core.closePanel(task.id);
      },
      () => {
        latest.current.onNotice(FLOW_NOTICES.timerCreditExpiryFailed);
        if (!bk().completionWrites.has(task.id)) core.scheduleClose(task.id, CREDIT_PANEL_MS);
      },
    );
  } else {
    core.closePanel(task.id);
  }
}

/** Reopens the panel's credit choice for one more window. */
export function editPanelAttribution(core: FlowCore, task: Task) {
  const { bk } = core;
  // Taken before the panel turns to pending, since expiry needs to know whether the earlier
  // feedback named a person.
  const feedback = own(core.feedbackRef.current, task.id);
  if (!feedback) return;
  const session = sessionOf(core, task.id);
  core.setPanelFeedback((all) => ({ ...all, [task.id]: { status: 'pending' } }));
  clock().clearTimeout(bk().panelCloseTimers.get(task.id));
  const write = bk().completionWrites.get(task.id);
  bk().panelCloseTimers.set(
    task.id,
    clock().setTimeout(() => {
      bk().panelCloseTimers.delete(task.id);
      // If the window opened on a running timer, `write` is undefined; should the timer end and
      // record a completion meanwhile, the two differ and this expiry does nothing.
      if (bk().completionWrites.get(task.id) !== write) return;
      expireCredit(core, task, feedback, write, session);
    }, CREDIT_PANEL_MS),
  );
}
