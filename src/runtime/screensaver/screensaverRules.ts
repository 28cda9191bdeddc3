import type { Drift, SaverMessage } from '@/kit';
import type { TypeRoleName } from '@/kit/tokens';

import { mmss, type SaverCountdown } from '../completion/timerRules';

/** From this window width the saver takes its tablet layout. */
export const SAVER_TABLET = 600;
export const SAVER_FADE_IN_MS = 600;
/** The board behind the saver is unmounted this long after sleep begins, once the saver has faded in. */
export const BOARD_UNMOUNT_MS = 600;
const MINUTE_MS = 60_000;

export type SleepCheck = {
  asleep: boolean;
  enabled: boolean;
  awake: boolean;
  flowOpen: boolean;
  nowMs: number;
  lastActivityMs: number;
  timeoutMinutes: number;
};

/** Sleep begins on the first clock tick at or after the timeout, and never over an open flow. */
export function shouldFallAsleep(check: SleepCheck): boolean {
  if (check.asleep || !check.enabled || !check.awake || check.flowOpen) return false;
  // A timeout that is not a number would otherwise compare false forever; no number, no sleep.
  if (!Number.isFinite(check.timeoutMinutes)) return false;
  return check.nowMs - check.lastActivityMs >= check.timeoutMinutes * MINUTE_MS;
}

export type WakeCheck = { asleep: boolean; alarming: boolean; dueNow: boolean; previousDueNow: boolean };

/** An alarm wakes the display at once; so does a task that newly became due, not one already due. */
export function shouldWake(check: WakeCheck): boolean {
  if (!check.asleep) return false;
  return check.alarming || (check.dueNow && !check.previousDueNow);
}

export function isSaverTablet(windowWidth: number): boolean {
  return windowWidth >= SAVER_TABLET;
}

export type SaverCluster = { width: number; gap: number };

export function saverCluster(windowWidth: number, tablet: boolean): SaverCluster {
  return { width: Math.min(tablet ? 560 : 320, 0.62 * windowWidth), gap: tablet ? 26 : 18 };
}

export function saverOffset(drift: Drift, windowWidth: number, windowHeight: number): { x: number; y: number } {
  return { x: drift.x * 0.13 * windowWidth, y: drift.y * 0.2 * windowHeight };
}

/** The clock in the device's locale: numeric hour, two-digit minutes. */
export function saverTimeText(now: Date | number, locale?: string): string {
  return new Date(now).toLocaleTimeString(locale, { hour: 'numeric', minute: '2-digit' });
}

/** The date alone under the clock, or the shorter form that shares the clock's line beside a countdown. */
export function saverDateText(now: Date | number, tablet: boolean, withCountdown: boolean, locale?: string): string {
  const long = tablet ? 'long' : 'short';
  return new Date(now).toLocaleDateString(locale, {
    weekday: long,
    month: withCountdown ? 'short' : long,
    day: 'numeric',
  });
}

export type SaverDot = 'red' | 'amber' | 'green';
export type SaverMessageLook = { pill: boolean; dot: SaverDot | null };

/** How the message line is drawn, or null when it is left out (none, or a recap at night). */
export function saverMessageLook(message: SaverMessage | null | undefined, night: boolean): SaverMessageLook | null {
  if (!message) return null;
  if (night) {
    if (message.kind === 'recap') return null;
    return { pill: false, dot: message.kind === 'due' ? (message.late ? 'red' : 'amber') : null };
  }
  return { pill: true, dot: message.kind === 'recap' ? 'green' : message.late ? 'red' : 'amber' };
}

/** The remaining share of the timer's total in percent, 0 to 100; empty for a total of 0 or less. */
export function countdownFillPercent(remainingMs: number, totalMs: number): number {
  if (!(totalMs > 0)) return 0;
  const percent = (remainingMs / totalMs) * 100;
  if (!Number.isFinite(percent)) return 0;
  return Math.min(100, Math.max(0, percent));
}

export type CountdownText = { remaining: string; accessibilityLabel: string; moreRunning: string | null };

export function countdownText(countdown: SaverCountdown): CountdownText {
  const remaining = mmss(countdown.remainingMs);
  return {
    remaining,
    accessibilityLabel: `${countdown.name}, ${remaining} remaining`,
    moreRunning: countdown.others > 0 ? `+${countdown.others} more running` : null,
  };
}

export type SaverRole = { role: TypeRoleName; color?: 'saverTime' | 'inkSubtle' | 'inkMuted' };

export type SaverRoles = {
  time: SaverRole;
  date: SaverRole;
  timeAndDate: SaverRole;
  message: SaverRole;
  timerName: SaverRole;
  remaining: SaverRole;
  moreRunning: SaverRole;
};

/** The kit's type role of each piece for the layout; colours named here come from the night palette. */
export function saverRoles(tablet: boolean, night: boolean): SaverRoles {
  if (night) {
    return {
      time: { role: 'saverClock' },
      date: { role: 'saverDate' },
      timeAndDate: { role: 'saverLinePhone', color: 'saverTime' },
      message: { role: 'saverLinePhone', color: 'inkSubtle' },
      timerName: { role: tablet ? 'saverEyebrowTablet' : 'saverEyebrowPhone', color: 'inkSubtle' },
      remaining: { role: tablet ? 'nightClock' : 'homeClockPhone' },
      moreRunning: tablet ? { role: 'saverLinePhone' } : { role: 'kioskStatusPillLarge', color: 'inkMuted' },
    };
  }
  return {
    time: { role: tablet ? 'homeClockTablet' : 'homeClockPhone' },
    date: { role: tablet ? 'saverLineTablet' : 'saverDatePhone' },
    timeAndDate: { role: tablet ? 'saverLineTablet' : 'saverLinePhone' },
    message: { role: tablet ? 'saverLineTablet' : 'saverLinePhone' },
    timerName: { role: tablet ? 'saverEyebrowTablet' : 'saverEyebrowPhone' },
    remaining: { role: tablet ? 'homeClockTablet' : 'homeClockPhone' },
    moreRunning: tablet ? { role: 'saverLinePhone' } : { role: 'kioskStatusPillLarge', color: 'inkMuted' },
  };
}
