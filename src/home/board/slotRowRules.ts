/**
 * What a board row shows, worked out from its props and its card beat: the status pill, the status, foot
 * and word lines, the one key and the row's tap. Kept apart from the drawing so every combination of
 * timer, ring, done panel and face check can be checked as a table.
 */
import type { HomeSlot, Member, RowState } from '@/domain';
import { completionAge, type MemberNames, rowDialState, shortTimeOf, type TrafficDialState, upcomingDay } from '@/kit';
import { isTimerTask, nameList, remindTargets, timerDuration, timerRemainingLabel, type RunningTimer } from '@/runtime';

/** The key a row showed before its done panel opened. */
export type RowKeyKind = 'finish' | 'doneOrStart' | 'none';

export type SlotRowFacts = {
  slot: Pick<HomeSlot, 'task' | 'state' | 'dueAt' | 'openAt' | 'dial' | 'lastCompletion' | 'finalCompletion'>;
  /** The row state of the card's beat, else the board's. */
  row: RowState;
  /** The card's clock. */
  now: Date;
  name: string;
  tablet: boolean;
  blocked: boolean;
  optimistic: boolean;
  queuedCount: number;
  members: readonly Pick<Member, 'id' | 'name' | 'removedAt'>[];
  memberNames: MemberNames;
  roomName?: string;
  responsibility?: string;
  timer?: Pick<RunningTimer, 'remainingMs' | 'totalMs'>;
  ringing: boolean;
  alarmSilenced: boolean;
  canTimerTap: boolean;
  /**
   * Without it a running row shows no key at all.
   */
  canFinish: boolean;
  /**
   * Governs only the tap on the row; the Stop key appears on a ringing row either way.
   */
  canSilence: boolean;
  canOpenDetail: boolean;
  /** The key recorded while no done panel showed. */
  keyBefore: RowKeyKind;
};

export type StatusTone = 'muted' | 'green' | 'amber' | 'red';

/**
 * A key with `done` set always has `press` 'none', so it can keep its label on show without acting
 * again.
 */
export type RowKey = {
  label: 'Finish' | 'Stop' | 'Start' | 'Done';
  tone: 'done' | 'stop' | 'start';
  spoken: string;
  /** The done state: the key takes no tap. */
  done: boolean;
  press: 'finish' | 'silence' | 'tap' | 'none';
};

export type RowAction = 'none' | 'silence' | 'tap' | 'timer' | 'detail';

export type SlotRowView = {
  done: boolean;
  late: boolean;
  running: boolean;
  ringingNow: boolean;
  showOverdue: boolean;
  escalated: boolean;
  dialState: TrafficDialState;
  dialFraction: number;
  /** The glyph's colour follows this state. */
  glyphState: TrafficDialState;
  showPhoto: boolean;
  pill: { kind: 'owners' | 'opens'; text: string } | undefined;
  /** The status line when the overdue pill does not take its place. */
  statusText: string | undefined;
  statusTone: StatusTone;
  foot: string;
  showFoot: boolean;
  cancelTimer: boolean;
  lastDone: string | undefined;
  queued: boolean;
  key: RowKey | undefined;
  action: RowAction;
  /** The title's spoken label; none when the row has no action. */
  titleLabel: string | undefined;
  /** The key kind to remember, while no done panel shows. */
  keyNow: RowKeyKind;
  ownersText: string | undefined;
};

const SEP = ' · ';

/**
 * With Ben as the one owner this gives "Ben only"; when no member matches, it says that no one is
 * assigned.
 */
export function ownersText(task: SlotRowFacts['slot']['task'], members: SlotRowFacts['members']): string {
  const owners = remindTargets(task, members);
  return owners.length > 0 ? `${nameList(owners)} only` : 'No one assigned';
}

/**
 * By night the first match returns; by day later assignments overwrite earlier ones. An overdue
 * row whose alarm still sounds is amber in both, since red by day requires that neither timer nor
 * alarm is on.
 */
function statusToneOf(
  f: SlotRowFacts,
  v: { done: boolean; late: boolean; running: boolean; ringingNow: boolean },
  night: boolean,
): StatusTone {
  if (night) {
    if (f.optimistic) return 'green';
    if (v.ringingNow) return f.alarmSilenced ? 'muted' : 'amber';
    if (v.running) return 'muted';
    if (v.late) return 'red';
    if (v.done) return 'green';
    return 'muted';
  }
  let tone: StatusTone = 'muted';
  if (v.done) tone = 'green';
  if (v.ringingNow && !f.alarmSilenced) tone = 'amber';
  if (!v.running && !v.ringingNow && (f.row.state === 'overdue' || f.row.state === 'escalated')) tone = 'red';
  return tone;
}

export function slotRowView(f: SlotRowFacts, night = false): SlotRowView {
  const { slot, row, now, tablet, blocked, optimistic } = f;
  const { task } = slot;
  // Means finally completed, not merely that the done panel is open; `optimistic` stands for the
  // panel.
  const done = slot.finalCompletion === true;
  const resting = slot.state === 'resting' || slot.state === 'notStarted';
  const active = !done && !resting;
  // Needs an active slot, so a done or resting row is not late even if its row state says overdue.
  const late = active && (row.state === 'overdue' || row.state === 'escalated');
  const ringingNow = f.ringing && !optimistic;
  const running = f.timer !== undefined && !optimistic && !f.ringing;
  // A resting row with no panel, timer or alarm. It gets neither pill nor key.
  const quiet = resting && !optimistic && !running && !ringingNow;
  const showOverdue = late && !optimistic && !running && !ringingNow;
  const timerTask = isTimerTask(task);

  const dialState: TrafficDialState = done
    ? 'done'
    : resting || row.trailing === 'lockChip'
      ? 'ontrack'
      : rowDialState(row);
  // Ring and timer are laid over the row's own dial state. The glyph takes only the ring, so on an
  // overdue row with a running timer the dial shows on track while the glyph keeps the row's
  // state.
  const shownDial: TrafficDialState = ringingNow ? 'finished' : running ? 'ontrack' : dialState;
  // A total of zero falls back to the slot's own dial fraction, which avoids dividing by zero.
  const dialFraction =
    running && f.timer && f.timer.totalMs > 0 ? f.timer.remainingMs / f.timer.totalMs : slot.dial.remainingFraction;

  // Worked out only for a blocked row, so the view's `ownersText` is undefined on all others.
  const owners = blocked ? ownersText(task, f.members) : undefined;
  let pill: SlotRowView['pill'];
  if (!(ringingNow || quiet || done || optimistic)) {
    // Being blocked outranks the opening time: a locked row that is also blocked names its owners
    // instead of saying when it opens.
    if (blocked) pill = { kind: 'owners', text: owners ?? '' };
    else if (!running && row.trailing === 'lockChip')
      pill = { kind: 'opens', text: `Opens ${shortTimeOf(slot.openAt)}` };
  }

  let statusText: string | undefined;
  // Left undefined while the overdue pill shows; what this line would have told about length and
  // room moves to the foot line.
  if (!showOverdue) {
    if (optimistic) statusText = 'done just now';
    else if (ringingNow) statusText = f.alarmSilenced ? 'Silenced' : 'Timer finished';
    else if (running && f.timer) statusText = timerRemainingLabel(f.timer.remainingMs);
    else {
      // A 20-minute timer task due at 9 AM reads "By 9 AM · 20 min timer", with the room added on
      // a tablet. A done row with no age to tell can end up with an empty string, which is not the
      // same as undefined.
      const parts: string[] = [];
      if (done) {
        const age = completionAge(slot.lastCompletion, now, f.memberNames);
        if (age) parts.push(age);
      } else if (active && row.state === 'dueWindow') parts.push(`By ${shortTimeOf(slot.dueAt)}`);
      else parts.push(`${upcomingDay(slot.dueAt, now)} at ${shortTimeOf(slot.dueAt)}`);
      if (timerTask && !done) parts.push(`${timerDuration(task)} min timer`);
      if (tablet && f.roomName) parts.push(f.roomName);
      statusText = parts.join(SEP);
    }
  }

  const footParts: string[] = [];
  if (f.responsibility && !optimistic && !done && !blocked) footParts.push(f.responsibility);
  if (late && !optimistic && !done && !running && timerTask) footParts.push(`${timerDuration(task)} min`);
  // A phone has the room here; a tablet has it in the status line, except on a late row, where it
  // comes here because the overdue pill may hide that line.
  if (f.roomName && (!tablet || late)) footParts.push(f.roomName);
  const foot = footParts.join(SEP);

  const age = completionAge(slot.lastCompletion, now, f.memberNames);
  const lastDone = age && !optimistic && !done && !running && !ringingNow ? `Last done ${age}` : undefined;

  // A running row that may be finished gets Finish and a ringing one gets Stop, even when blocked.
  // Otherwise the row must be unblocked and not resting, with a trailing 'doneKey'; once the done
  // panel is open, `keyBefore` decides instead, and 'none' keeps the key away.
  let key: RowKey | undefined;
  if (running && !blocked) {
    if (f.canFinish)
      key = { label: 'Finish', tone: 'done', spoken: `${task.name} · finish now`, done: false, press: 'finish' };
  } else if (ringingNow) {
    key = { label: 'Stop', tone: 'stop', spoken: `${task.name} · stop alarm`, done: false, press: 'silence' };
  } else if (
    !quiet &&
    !blocked &&
    !(done && !optimistic) &&
    !(!optimistic && row.trailing !== 'doneKey') &&
    !(optimistic && f.keyBefore === 'none')
  ) {
    // Opening the panel makes `running` false, so the timer can no longer tell that the key was
    // Finish. The remembered kind stops it from changing to Start under the user's finger.
    if (optimistic && f.keyBefore === 'finish') {
      key = { label: 'Finish', tone: 'done', spoken: `${task.name} · finish now`, done: true, press: 'none' };
    } else if (timerTask) {
      key = {
        label: 'Start',
        tone: 'start',
        spoken: `${task.name} · start timer`,
        done: optimistic,
        press: optimistic ? 'none' : 'tap',
      };
    } else {
      key = {
        label: 'Done',
        tone: 'done',
        spoken: `${task.name} · mark done`,
        done: optimistic,
        press: optimistic ? 'none' : 'tap',
      };
    }
  }

  // Blocked comes before running, so a blocked row's tap goes to 'tap' even with a timer on. A
  // running row without a timer handler falls through to the detail if that can open.
  let action: RowAction = 'none';
  if (optimistic) action = 'none';
  else if (ringingNow) action = f.canSilence ? 'silence' : 'none';
  else if (blocked) action = 'tap';
  else if (running && f.canTimerTap) action = 'timer';
  else if (f.canOpenDetail) action = 'detail';

  let titleLabel: string | undefined;
  if (action !== 'none') {
    if (blocked) titleLabel = `${f.name} · ${owners ?? ''} · why`;
    else if (ringingNow) titleLabel = `${f.name} · stop alarm`;
    else if (running) titleLabel = `${f.name} · timer options`;
    else titleLabel = `${f.name} · details`;
  }

  // Meaningful only while no done panel shows: with the panel open `running` is false, so storing
  // this value then would lose a remembered 'finish'.
  const keyNow: RowKeyKind =
    running && !blocked && f.canFinish ? 'finish' : row.trailing === 'doneKey' ? 'doneOrStart' : 'none';

  return {
    done,
    late,
    running,
    ringingNow,
    showOverdue,
    escalated: row.state === 'escalated',
    dialState: shownDial,
    dialFraction,
    glyphState: ringingNow ? 'finished' : dialState,
    showPhoto: task.photoUri !== undefined && task.photoUri !== '' && !optimistic,
    pill,
    statusText,
    statusTone: statusToneOf(f, { done, late, running, ringingNow }, night),
    foot,
    showFoot: foot !== '' || (!tablet && pill !== undefined),
    cancelTimer: running && !blocked && f.canTimerTap,
    lastDone,
    queued: f.queuedCount > 0,
    key,
    action,
    titleLabel,
    keyNow,
    ownersText: owners,
  };
}

/** Whether the row wraps its parts under the title: narrow for its font scale. */
export function isStackedRow(width: number, hasPhoto: boolean, tablet: boolean, fontScale: number): boolean {
  // A tablet row 520 wide with a photo has 468 left, below 480, so it stacks at font scale 1. A
  // larger font raises the limit in proportion.
  return width - (hasPhoto ? 52 : 0) < (tablet ? 480 : 400) * fontScale;
}
