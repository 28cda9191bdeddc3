/**
 * What an occurrence row of the drawn timeline shows on each of its two sides (live and done), its key and
 * its spoken label. Pure: the row component only draws these.
 */
import { shortTimeOf, type DoneKeyTone } from '@/kit';
import type { Color, Palette } from '@/kit/tokens';
import { mmss } from '@/runtime';

import { occurrenceCopy, type CopyMembers, type OccurrenceCopy } from './occurrenceCopy';
import type { TimelineOccurrence } from './timelineItems';
import { spokenDate } from './timelineDates';

export type RowTimer = { remainingMs: number; totalMs: number };
export type RowNext = { label: string; opensAt?: Date };

export type RowLook = {
  fill: Color;
  ring: Color;
  track: Color;
  fraction: number;
  dashed: boolean;
  thin: boolean;
  ink: Color;
  title: Color;
  status: string;
  statusInk?: Color;
  rest: string;
};

export type RowFacts = {
  item: TimelineOccurrence;
  now: Date;
  members: CopyMembers;
  held: boolean;
  timer?: RowTimer;
  ringing: boolean;
  silenced: boolean;
  /** The copy of `item`, worked out once per render. */
  copy: OccurrenceCopy;
  queuedText: string;
};

const SEPARATOR = ' · ';

/** A running or ringing timer keeps the row live whatever the occurrence says. */
export function rowIsDone(
  item: TimelineOccurrence,
  held: boolean,
  timer: RowTimer | undefined,
  ringing: boolean,
): boolean {
  return !timer && !ringing && (held || item.outcome === 'done');
}

export function rowKey(
  item: TimelineOccurrence,
  timer: RowTimer | undefined,
  ringing: boolean,
): { label: string; tone: DoneKeyTone } {
  if (ringing) return { label: 'Stop', tone: 'stop' };
  if (timer) return { label: 'Finish', tone: 'done' };
  if (item.task.completionMode === 'timer') return { label: 'Start', tone: 'start' };
  return { label: 'Done', tone: 'done' };
}

export function queuedText(queued: number, actionable: boolean, held: boolean): string {
  return queued > 0 && actionable && !held ? 'Saved on this device' : '';
}

const joined = (parts: readonly string[], separator: string) => parts.filter((part) => part !== '').join(separator);

/**
 * One side's look. `described` is the occurrence that side describes (the last live one for a live side
 * fading out), `justDone` the short-lived flag of a row that just turned done without a done panel.
 */
export function rowLook(
  facts: RowFacts,
  side: 'live' | 'done',
  described: TimelineOccurrence,
  justDone: boolean,
  palette: Palette,
): RowLook {
  const { item, now, members, held, timer, ringing, silenced, copy } = facts;
  const done = side === 'done';
  const dashed = !timer && (item.outcome === 'skipped' || item.outcome === 'paused');
  const thin = !timer && item.outcome === 'missed';
  const track = dashed ? palette.disabledBorder : thin ? palette.red : palette.track;
  const describedCopy = described === item ? copy : occurrenceCopy(described, now, members);

  let ringColor: Color;
  if (ringing) ringColor = palette.amber;
  else if (timer) ringColor = palette.locked;
  else if (done) ringColor = palette.doneSoftRing;
  else if (dashed) ringColor = palette.disabledBorder;
  else if (thin) ringColor = palette.red;
  else if (described.tone === 'red') ringColor = palette.red;
  else if (described.tone === 'green') ringColor = palette.green;
  else ringColor = palette.locked;

  const fraction = done || ringing ? 1 : timer ? timer.remainingMs / Math.max(1, timer.totalMs) : described.fraction;
  const rest = joined([shortTimeOf(item.dueAt), copy.detail, facts.queuedText], SEPARATOR);

  let ink: Color;
  if (ringing) ink = palette.amberText;
  else if (dashed) ink = palette.inkMuted;
  else if (done || timer) ink = palette.greenText;
  else if (thin || described.tone === 'red') ink = palette.redText;
  else ink = palette.greenText;

  let status: string;
  if (timer) status = `${mmss(timer.remainingMs)} left`;
  else if (ringing) status = silenced ? 'Silenced' : 'Timer finished';
  else if (done) status = held || justDone ? 'Done' : describedCopy.status;
  else status = describedCopy.status;

  let statusInk: Color | undefined;
  if (ringing) statusInk = silenced ? palette.inkMuted : palette.amberText;
  else if (timer) statusInk = undefined;
  else if (done) statusInk = palette.greenText;
  else if (described.outcome !== 'waiting') statusInk = undefined;
  else if (described.tone === 'red') statusInk = palette.redText;
  else if (described.tone === 'green') statusInk = palette.greenText;

  return {
    fill: done ? palette.doneSoftDisc : palette.card,
    ring: fraction > 0 ? ringColor : track,
    track,
    fraction,
    dashed,
    thin,
    ink,
    title: done || dashed || thin ? palette.inkMuted : palette.ink,
    status,
    statusInk,
    rest,
  };
}

/** The row's spoken label: name, date, time, status, the next line and the details. */
export function rowLabel(
  name: string,
  item: TimelineOccurrence,
  status: string,
  next: RowNext | undefined,
  copy: OccurrenceCopy,
  queued: string,
): string {
  const nextText = next ? (next.opensAt ? `Opens ${shortTimeOf(next.opensAt)}` : next.label) : '';
  return joined([name, spokenDate(item.dueAt), shortTimeOf(item.dueAt), status, nextText, copy.detail, queued], ', ');
}
