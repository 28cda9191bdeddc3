import type { PowerState } from '@/platform';

/** What this device tells the house about itself, kept as JSON text in its device record's `health`. */
export type HealthReport = {
  /** The instant of the check, ISO-8601 UTC with milliseconds. */
  lastSeen: string;
  wallMount: boolean;
  /** 0 to 1; absent when the platform knows no level or the battery could not be read. */
  battery?: number;
  /** Charging or full; absent when the battery could not be read. */
  charging?: boolean;
};

/** What a hook remembers of the last report it sent. */
export type LastHealthReport = {
  at: number;
  battery?: number;
  charging?: boolean;
  wallMount: boolean;
};

export const HEALTH_CHECK_MS = 60_000;
export const BATTERY_STEP = 0.05;
export const HEALTH_REPORT_AGE_MS = 1_800_000;
export const DEVICE_LIST_WAIT_MS = 2000;

// Levels are binary fractions: 0.85 - 0.80 comes out a hair under 0.05, and that move must still count.
const STEP_SLACK = 1e-9;

/** The report of a check at `now`; without a power state (the read failed) it carries no battery fields. */
export function buildHealthReport(now: number, wallMount: boolean, power: PowerState | undefined): HealthReport {
  const report: HealthReport = { lastSeen: new Date(now).toISOString(), wallMount };
  if (power) {
    if (Number.isFinite(power.batteryLevel) && power.batteryLevel >= 0) report.battery = power.batteryLevel;
    report.charging = power.batteryState === 'charging' || power.batteryState === 'full';
  }
  return report;
}

/**
 * Whether the report is worth writing: always without a last report; otherwise when the level moved by a
 * step (an unknown level counts as -1), charging or the wall mount changed, or the last report is old.
 */
export function healthReportDue(last: LastHealthReport | undefined, report: HealthReport, now: number): boolean {
  if (!last) return true;
  const moved = Math.abs((report.battery ?? -1) - (last.battery ?? -1));
  if (moved >= BATTERY_STEP - STEP_SLACK) return true;
  if (report.charging !== last.charging) return true;
  if (report.wallMount !== last.wallMount) return true;
  return now - last.at >= HEALTH_REPORT_AGE_MS;
}

export function rememberHealthReport(report: HealthReport, now: number): LastHealthReport {
  const last: LastHealthReport = { at: now, wallMount: report.wallMount };
  if (report.battery !== undefined) last.battery = report.battery;
  if (report.charging !== undefined) last.charging = report.charging;
  return last;
}
