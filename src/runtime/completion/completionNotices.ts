/** The notices the Done keys' flow shows when a write it made for a tap, a panel or a timer does not go through. */
export const FLOW_NOTICES = {
  logFailed: 'Could not record this completion. Try again.',
  undoFailed: 'Could not undo the completion. Try again.',
  creditFailed: 'Could not update credit. Try again.',
  creditExpiryFailed: 'Could not update completion credit.',
  timerCreditExpiryFailed: 'Could not update timer credit.',
  timerStartGone: 'This timer is no longer available to start.',
  timerStartFailed: 'Could not start the timer. Try again.',
  timerCancelFailed: 'Could not cancel the timer. Try again.',
  timerChanged: 'This timer has already changed.',
  timerSaveRetrying: 'Could not save the timer. Retrying automatically.',
  settledOccurrenceChanged: 'This timer’s occurrence has changed.',
} as const;
