import { getPlatform, getUpdateService, swallowed, type UpdateService } from '@/platform';

/** The least time between two checks for a new update. */
export const OTA_CHECK_MS = 86_400_000;

export type OtaStepInput = { pending: boolean; timersRunning: boolean; lastCheckedAt: number; now: number };

export type OtaDecision = 'wait' | 'reload' | 'check';

/** A fetched update waits for a moment without running timers; otherwise check once a day. */
export function otaStep(input: OtaStepInput): OtaDecision {
  if (input.pending) return input.timersRunning ? 'wait' : 'reload';
  return input.now - input.lastCheckedAt >= OTA_CHECK_MS ? 'check' : 'wait';
}

export type OtaUpdater = {
  /** Takes at most one step; never rejects. */
  step(timersRunning: boolean, now: number): Promise<void>;
};

/** The step's state for one process: a reload starts a new process, and with it a new updater. */
export function createOtaUpdater(service: () => UpdateService, startedAt: number): OtaUpdater {
  let lastCheckedAt = startedAt;
  let pending = false;
  let running = false;
  return {
    async step(timersRunning, now) {
      const updates = service();
      if (!updates.enabled || running) return;
      const decision = otaStep({ pending, timersRunning, lastCheckedAt, now });
      if (decision === 'wait') return;
      running = true;
      try {
        if (decision === 'check') {
          // A failed check counts too, so a broken service is not asked again before tomorrow.
          lastCheckedAt = now;
          const { isAvailable } = await updates.checkForUpdate();
          if (isAvailable) {
            const { isNew } = await updates.fetchUpdate();
            if (isNew) pending = true;
          }
        } else {
          await updates.reload();
        }
      } catch (error) {
        swallowed('otaUpdate: check for update', error);
        // The update service's failures end the step; the display carries on with the code it runs.
      } finally {
        running = false;
      }
    },
  };
}

function processStart(): number {
  try {
    return getPlatform().clock.now();
  } catch {
    return Date.now();
  }
}

const updater = createOtaUpdater(getUpdateService, processStart());

/** One over-the-air step, for the home screen to call while its display sleeps and its board is unmounted. */
export function otaWhileAsleep(timersRunning: boolean, now: number = getPlatform().clock.now()): Promise<void> {
  return updater.step(timersRunning, now);
}

/** The slice of the app configuration constants the build line reads. */
export type AppConstants = {
  expoConfig?: { version?: string | null; extra?: Record<string, unknown> | null } | null;
};

export type BuildFacts = {
  version: string | null;
  /** The over-the-air build label of the configuration. */
  ota: string | null;
  embedded: boolean;
  updateId: string | null;
};

const filled = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value : null);

export function readBuildFacts(constants: AppConstants, service: UpdateService = getUpdateService()): BuildFacts {
  const config = constants.expoConfig;
  return {
    version: filled(config?.version),
    ota: filled(config?.extra?.ota),
    embedded: service.embedded,
    updateId: service.updateId,
  };
}

/** "Version 1.2.0", and " build <label>" only while a downloaded update with a label runs. */
export function buildInfoLine(facts: BuildFacts): string {
  const line = `Version ${facts.version ?? '?'}`;
  return !facts.embedded && facts.updateId && facts.ota ? `${line} build ${facts.ota}` : line;
}
