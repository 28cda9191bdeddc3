import { getAwayMode, getMyRole, reconcileAwayMode } from '@/data';
import { swallow, swallowed } from '@/platform';

// One run at a time for the whole app: the run itself stores the away period, which announces a change that
// must not start a second run.
let running = false;

/**
 * Brings the house's away period up to date, on an admin's own device only. Forced, it reads the period from
 * the cloud first. A call during a run is dropped; failures are swallowed, and the guard always clears.
 */
export async function reconcileAdminAwayMode(force = false): Promise<void> {
  if (running) return;
  running = true;
  try {
    if ((await getMyRole()) !== 'admin') return;
    if (force) {
      try {
        await getAwayMode(true);
      } catch (error) {
        swallowed('awayModeReconcile: get away mode', error);
        // The stored period still reconciles; the next forced run reads the cloud again.
      }
    }
    await reconcileAwayMode();
  } finally {
    running = false;
  }
}

/** Every caller ignores the outcome: a failed run is tried again at the next trigger. */
export function reconcileAdminAwayModeQuietly(force = false): void {
  reconcileAdminAwayMode(force).catch(swallow('awayModeReconcile: reconcile admin away mode'));
}
