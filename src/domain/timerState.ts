/**
 * Milliseconds left of a timed run. A start that cannot be read counts as a run already over, so a
 * damaged session can still be finished instead of counting down forever.
 */
export function timerRemaining(startedAt: string, durationMinutes: number, now: Date): number {
  const started = Date.parse(startedAt);
  if (Number.isNaN(started)) return 0;
  const left = started + durationMinutes * 60_000 - now.getTime();
  return Number.isNaN(left) ? 0 : Math.max(0, left);
}

/** Whether now has reached the end of the run. */
export function timerElapsed(startedAt: string, durationMinutes: number, now: Date): boolean {
  return timerRemaining(startedAt, durationMinutes, now) === 0;
}
