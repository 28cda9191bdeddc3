/**
 * What a hero card shows, from its props, its card clock and the key it held before a done panel opened:
 * dial state, centre mode, key, status line, pills, word actions and the card's tap. Kept apart from the
 * drawing so every mix of timer, ring, panel and face check can be checked as a table.
 */
import { rewardHintCopy, type HomeSlot, type Member, type RewardHint, type RowState } from '@/domain';
import {
  completionAge,
  inLabel,
  type MemberNames,
  overdueLabel,
  plainTimeLabel,
  rowDialState,
  shortTimeOf,
  type TrafficDialState,
  upcomingDay,
  whenNext,
} from '@/kit';
import {
  feedbackLabel,
  isTimerTask,
  mmss,
  nameList,
  remindTargets,
  timerDuration,
  visibleCompletionPoints,
  type CompletionFeedback,
  type RunningTimer,
} from '@/runtime';

import { dayWordsFor } from './dayWords';

export type HeroLayout = 'hero' | 'row' | 'narrow';
export type CentreMode = 'key' | 'check' | 'gate' | 'lock' | 'nextTime' | 'dayWords' | 'numeral';
export type HeroKeyLabel = 'Stop' | 'Finish' | 'Start' | 'Done';
export type LineTone = 'muted' | 'green' | 'amber' | 'red';
export type HeroPill =
  | { kind: 'silenced'; text: 'Silenced' }
  | { kind: 'finished'; text: 'Timer finished' }
  | { kind: 'points'; text: string }
  | { kind: 'saved'; text: 'saved' }
  | { kind: 'minutes'; text: string }
  | { kind: 'lock'; text: string }
  | { kind: 'countdown'; text: string }
  | { kind: 'day'; text: string };
export type HeroWord =
  | { kind: 'silence' }
  | { kind: 'cancelTimer' }
  | { kind: 'text'; text: string; tone: 'muted' | 'amber' }
  | { kind: 'notName'; text: string }
  | { kind: 'undo' };
/**
 * When this is 'none' the title gets no spoken label either; heroCardTaps turns the other values
 * into the matching callback.
 */
export type CardTap = 'none' | 'silence' | 'tap' | 'timer' | 'detail';

/**
 * Plain values only: the can- flags stand where callbacks would be, so the rules never call
 * anything and heroCardTaps joins the result to the real handlers.
 */
export type HeroFacts = {
  slot: Pick<HomeSlot, 'task' | 'state' | 'dueAt' | 'openAt' | 'lastCompletion' | 'completion' | 'finalCompletion'>;
  row: RowState;
  /** The card's clock. */
  now: Date;
  name: string;
  layout: HeroLayout;
  dedicated: boolean;
  blocked: boolean;
  optimistic: boolean;
  queuedCount: number;
  members: readonly Pick<Member, 'id' | 'name' | 'removedAt'>[];
  memberNames: MemberNames;
  feedback?: CompletionFeedback;
  rewardHint?: RewardHint | null;
  responsibility?: string;
  timer?: Pick<RunningTimer, 'remainingMs' | 'totalMs'> & {
    session: Pick<RunningTimer['session'], 'startedAt' | 'startedBy'>;
  };
  ringing: boolean;
  alarmSilenced: boolean;
  plainLanguage: boolean;
  canQuiet: boolean;
  canTimerTap: boolean;
  canOpenDetail: boolean;
  /** When the done panel opened. */
  loggedAt: Date;
};

/**
 * The key is filled in whatever the centre mode is, so a drawing has to read `centre` before
 * showing it. `titleLabel` is undefined exactly when `tap` is 'none', and `remaining` is set only
 * while a timer runs.
 */
export type HeroView = {
  running: boolean;
  ringingNow: boolean;
  silenced: boolean;
  quiet: boolean;
  dimmed: boolean;
  finalDone: boolean;
  dueNow: boolean;
  resolvedPanel: boolean;
  dialState: TrafficDialState;
  dialFraction: number;
  centre: CentreMode;
  key: {
    label: HeroKeyLabel;
    tone: 'done' | 'start' | 'stop';
    press: 'silence' | 'finish' | 'tap';
    spoken: string;
    suffix?: string;
  };
  status: { text: string; tone: LineTone } | undefined;
  pill: HeroPill | undefined;
  gate: string | undefined;
  words: HeroWord[];
  tap: CardTap;
  titleLabel: string | undefined;
  ownersText: string;
  remaining: string | undefined;
};

const SEP = ' · ';

/**
 * The first match wins: a ring beats a running timer, which beats the task's own kind. With the
 * done panel open both flags arrive false, so a timer task gets Start and any other task gets
 * Done.
 */
function keyOf(f: HeroFacts, ringingNow: boolean, running: boolean): HeroView['key'] {
  const { task } = f.slot;
  const points = task.points ?? 0;
  if (ringingNow) return { label: 'Stop', tone: 'stop', press: 'silence', spoken: `${task.name} · stop alarm` };
  if (running) return { label: 'Finish', tone: 'done', press: 'finish', spoken: `${task.name} · finish now` };
  if (isTimerTask(task)) return { label: 'Start', tone: 'start', press: 'tap', spoken: `${task.name} · start timer` };
  const suffix = f.layout === 'hero' && f.plainLanguage && points > 0 ? `+${points}` : undefined;
  // Spreading an undefined suffix adds no property, so the key has a `suffix` only when there are
  // points to show, such as "+5" for 5 points on a plain-language hero card.
  return { label: 'Done', tone: 'done', press: 'tap', spoken: `${task.name} · mark done`, ...(suffix && { suffix }) };
}

export function heroCardView(f: HeroFacts): HeroView {
  const { slot, row, now, optimistic, blocked } = f;
  const { task } = slot;
  // An open done panel hides both ring and timer, and a ring hides the timer. At most one of
  // `ringingNow` and `running` is therefore true, which the if-chains below rely on.
  const ringingNow = f.ringing && !optimistic;
  const running = f.timer !== undefined && !optimistic && !f.ringing;
  const silenced = ringingNow && f.alarmSilenced;
  // Silenced and quiet exclude each other: the silence word is offered only while the alarm still
  // sounds.
  const quiet = f.canQuiet && ringingNow && !f.alarmSilenced;
  const resting = slot.state === 'resting' || slot.state === 'notStarted';
  const dimmed = (resting || blocked) && !optimistic && !running && !ringingNow;
  const finalDone = !optimistic && slot.finalCompletion === true && !running && !ringingNow;
  // The slot's resting state overrules the row: a resting slot whose row says overdue is not due,
  // so it gets neither the key nor the gate.
  const dueNow = !resting && (row.state === 'dueWindow' || row.state === 'overdue' || row.state === 'escalated');
  const soon = !resting && (row.state === 'dueSoon' || row.state === 'sleeping');
  const owners = remindTargets(task, f.members);
  const ownersText = owners.length > 0 ? `${nameList(owners)} only` : 'No one assigned';
  const resolved = f.feedback?.status === 'resolved' ? f.feedback : undefined;
  const creditLabel = resolved ? feedbackLabel(resolved, f.memberNames) : undefined;
  const points = resolved ? visibleCompletionPoints(task, resolved) : undefined;
  const resolvedPanel = optimistic && resolved !== undefined;
  const age = completionAge(slot.lastCompletion, now, f.memberNames);

  // Order matters: done covers everything, a ring shows even on a resting slot, and a running
  // timer reads as on track even when the task is overdue. Only what is left asks the row for its
  // dial state.
  const dialState: TrafficDialState =
    optimistic || finalDone ? 'done' : ringingNow ? 'finished' : resting || running ? 'ontrack' : rowDialState(row);
  // The check on the total avoids dividing by zero. With 5 of 20 minutes left the dial stands at
  // 0.25; without a running timer it follows the row's fraction.
  const dialFraction =
    running && f.timer && f.timer.totalMs > 0 ? f.timer.remainingMs / f.timer.totalMs : row.remainingFraction;

  // Ringing is tested before blocked, so a blocked card still offers Stop. A blocked card shows
  // the gate only when its task is due or its timer runs; otherwise it falls through to the lock,
  // next time, day words or numeral like any other card.
  let centre: CentreMode;
  if (dialState === 'done') centre = 'check';
  else if (ringingNow) centre = 'key';
  else if (blocked && (dueNow || running)) centre = 'gate';
  else if (running) centre = 'key';
  else if (dialState === 'locked') centre = 'lock';
  else if (f.dedicated && !dueNow) centre = 'nextTime';
  else if (dueNow) centre = 'key';
  else if (row.state !== 'dueSoon') centre = 'dayWords';
  else centre = 'numeral';

  const key = keyOf(f, ringingNow, running);
  const due = shortTimeOf(slot.dueAt);

  let status: HeroView['status'];
  if (ringingNow) {
    // Without a completion the card's clock stands in, so the time shown then moves on with that
    // clock.
    const rang = slot.completion ? new Date(slot.completion.doneAt) : now;
    status = { text: `rang ${shortTimeOf(rang)}`, tone: 'amber' };
  } else if (running && f.timer) {
    // On the smaller layouts a blocked running card has the gate at its centre, so the time left
    // goes here. Elsewhere the line tells when the timer started and, if the starter's name is
    // known, who started it.
    if (f.layout !== 'hero' && centre === 'gate') status = { text: `${mmss(f.timer.remainingMs)} left`, tone: 'muted' };
    else {
      const starter = f.timer.session.startedBy;
      const who = starter === undefined ? undefined : memberName(f.memberNames, starter);
      status = {
        text: `started ${shortTimeOf(new Date(f.timer.session.startedAt))}${who ? `${SEP}${who}` : ''}`,
        tone: 'muted',
      };
    }
  } else if (dialState === 'done') {
    let text: string;
    // The panel's opening time is used instead of the clock, so the line does not change while the
    // panel stays open. The credit follows unless it is 'No credit'; before the feedback resolves
    // the text is "done just now".
    if (resolvedPanel)
      text = `done ${shortTimeOf(f.loggedAt)}${creditLabel && creditLabel !== 'No credit' ? `${SEP}${creditLabel}` : ''}`;
    else if (finalDone) text = age ? `Completed ${age}` : 'Completed';
    else text = 'done just now';
    status = { text, tone: 'green' };
  } else if (centre === 'nextTime') {
    const day = upcomingDay(slot.dueAt, now);
    status = { text: day === 'Today' ? `Next at ${due}` : `${day} ${due}`, tone: 'muted' };
  } else if (blocked) {
    // The gate already names the owners, so the line is left empty there instead of saying it
    // twice.
    status =
      centre === 'gate'
        ? undefined
        : { text: owners.length > 0 ? `For ${nameList(owners)}` : 'No one assigned', tone: 'muted' };
  } else {
    // Plain wording goes first when it is asked for and yields a text; otherwise the row state
    // picks the wording, with escalated treated the same as overdue.
    const plain = f.plainLanguage ? plainTimeLabel(slot.dueAt, now, dueNow) : undefined;
    if (plain) status = { text: plain, tone: 'muted' };
    else if (row.state === 'dueWindow') status = { text: `By ${due}`, tone: 'green' };
    else if (row.state === 'overdue' || row.state === 'escalated')
      status = { text: overdueLabel(slot.dueAt, now), tone: 'red' };
    else status = { text: whenNext(slot.dueAt, now), tone: 'muted' };
  }

  // The done and running branches end the chain even when they give no pill, so queued writes show
  // as "saved" only on a card that is neither done, running nor ringing. In those states the word
  // line tells of them instead.
  let pill: HeroPill | undefined;
  if (ringingNow)
    pill = silenced ? { kind: 'silenced', text: 'Silenced' } : { kind: 'finished', text: 'Timer finished' };
  else if (dialState === 'done')
    pill = points !== undefined ? { kind: 'points', text: `+${points} points` } : undefined;
  else if (running) pill = undefined;
  else if (f.queuedCount > 0) pill = { kind: 'saved', text: 'saved' };
  else if (isTimerTask(task) && dueNow) pill = { kind: 'minutes', text: `${timerDuration(task)} min` };
  else if (centre === 'lock') pill = { kind: 'lock', text: `Opens ${shortTimeOf(slot.openAt)}` };
  else if (f.layout === 'hero') {
    // The countdown goes to a slot that is due soon and not resting; a resting one gets its day
    // word even if its row says dueSoon.
    if (soon && row.state === 'dueSoon') pill = { kind: 'countdown', text: capitalise(inLabel(slot.dueAt, now)) };
    else if (centre === 'dayWords' || resting) pill = { kind: 'day', text: dayWordsFor(slot.dueAt, now) };
  }

  // One branch fills the line, so the order is a ranking: alarm and timer actions first, then
  // waiting writes, the done panel, the last completion, the nudge and lastly the responsibility.
  const words: HeroWord[] = [];
  const saved = f.queuedCount > 0;
  if (quiet) {
    words.push({ kind: 'silence' });
    if (saved) words.push({ kind: 'text', text: '· Saved on this device', tone: 'muted' });
  } else if (running && !blocked && f.canTimerTap) {
    words.push({ kind: 'cancelTimer' });
    if (saved) words.push({ kind: 'text', text: '· Saved on this device', tone: 'muted' });
  } else if (saved) {
    // Three queued taps read "Saved on this device · 3 taps · waiting to sync"; a single one
    // leaves the count out. In a resolved panel a trailing dot leads on to the undo word.
    const taps = f.queuedCount > 1 ? `${SEP}${f.queuedCount} taps` : '';
    words.push({
      kind: 'text',
      text: `Saved on this device${taps}${SEP}waiting to sync${resolvedPanel ? ' ·' : ''}`,
      tone: 'muted',
    });
    if (resolvedPanel) words.push({ kind: 'undo' });
  } else if (resolvedPanel) {
    // The dot is part of this text because the undo word follows it. With 'No credit' there is no
    // name to deny, so undo stands alone.
    if (creditLabel && creditLabel !== 'No credit') words.push({ kind: 'notName', text: `Not ${creditLabel}? ·` });
    words.push({ kind: 'undo' });
    if (f.rewardHint) words.push({ kind: 'text', text: `· ${rewardHintCopy(f.rewardHint)}`, tone: 'amber' });
  } else if (age && !finalDone && !running && !ringingNow && !optimistic) {
    // A finally done card is left out because its status line already carries the age.
    words.push({ kind: 'text', text: `Last done ${age}`, tone: 'muted' });
  } else if (row.state === 'escalated' && owners.length > 0 && task.nudge) {
    words.push({ kind: 'text', text: `nudged ${nameList(owners)}${SEP}${due}`, tone: 'muted' });
  } else if (!running && f.responsibility && !blocked && dialState !== 'done') {
    words.push({ kind: 'text', text: f.responsibility, tone: 'muted' });
  }

  // Blocked comes before running, so a blocked card's tap goes to `onTap` even while its timer
  // runs. A running card without a timer handler takes no tap at all; it does not fall back to the
  // detail.
  let tap: CardTap;
  if (optimistic) tap = 'none';
  else if (ringingNow) tap = 'silence';
  else if (blocked) tap = 'tap';
  else if (running) tap = f.canTimerTap ? 'timer' : 'none';
  else tap = f.canOpenDetail ? 'detail' : 'none';

  let titleLabel: string | undefined;
  if (tap !== 'none') {
    if (blocked) titleLabel = `${f.name}${SEP}${ownersText}${SEP}why`;
    else {
      let label = f.name;
      // The spoken label names the day in full where the status line shortens it: a card showing
      // "Next at 9 AM" is read as "Water · Today at 9 AM · details".
      if (centre === 'nextTime') label += `${SEP}${upcomingDay(slot.dueAt, now)} at ${due}`;
      else if (status) label += `${SEP}${status.text}`;
      label += ringingNow ? ' · stop alarm' : running ? ' · timer options' : ' · details';
      titleLabel = label;
    }
  }

  return {
    running,
    ringingNow,
    silenced,
    quiet,
    dimmed,
    finalDone,
    dueNow,
    resolvedPanel,
    dialState,
    dialFraction,
    centre,
    key,
    status,
    pill,
    gate: centre === 'gate' ? ownersText : undefined,
    words,
    tap,
    titleLabel,
    ownersText,
    remaining: running && f.timer ? mmss(f.timer.remainingMs) : undefined,
  };
}

/**
 * Only the first letter changes, and an empty text comes back as it is; the length check is what
 * makes the `!` hold.
 */
function capitalise(text: string): string {
  return text.length > 0 ? text[0]!.toUpperCase() + text.slice(1) : text;
}

/**
 * The names come as a Map or as a plain record. An unknown id gives undefined in both, and the
 * status line then drops the name.
 */
function memberName(names: MemberNames, id: string): string | undefined {
  return names instanceof Map ? names.get(id) : (names as Readonly<Record<string, string>>)[id];
}
