/**
 * The app's one logger. Every line begins with its area's tag ("[varnolo]", "[face]", ...) so a reader can tell
 * which part of the app spoke. Lines below the threshold are dropped: warnings and errors by default,
 * EXPO_PUBLIC_VARNOLO_LOG_LEVEL ("debug", "info", "warn", "error") or `setLogLevel` picks another. Never hand it a
 * secret (PINs, passwords, tokens, keys, codes). Under tests the console is held per test and shown only for a
 * test that fails.
 */
export type LogLevel = 'debug' | 'info' | 'warn' | 'error';
export type LogArea = 'varnolo' | 'face' | 'push' | 'nudge' | 'notifications' | 'orientation';

const RANK: Record<LogLevel, number> = { debug: 0, info: 1, warn: 2, error: 3 };

function configuredLevel(): LogLevel {
  const value = typeof process === 'undefined' ? undefined : process.env?.EXPO_PUBLIC_VARNOLO_LOG_LEVEL;
  return value === 'debug' || value === 'info' || value === 'warn' || value === 'error' ? value : 'warn';
}

let threshold: LogLevel = configuredLevel();

export function setLogLevel(level: LogLevel): void {
  threshold = level;
}

function write(level: LogLevel, area: LogArea, message: string, details: unknown[]): void {
  if (RANK[level] < RANK[threshold]) return;
  const line = `[${area}] ${message}`;
  if (level === 'debug') console.log(line, ...details);
  else console[level](line, ...details);
}

export const log = {
  debug: (area: LogArea, message: string, ...details: unknown[]) => write('debug', area, message, details),
  info: (area: LogArea, message: string, ...details: unknown[]) => write('info', area, message, details),
  warn: (area: LogArea, message: string, ...details: unknown[]) => write('warn', area, message, details),
  error: (area: LogArea, message: string, ...details: unknown[]) => write('error', area, message, details),
};

/** How loud a dropped failure is: debug for one that changes nothing a person sees, warn for one that may. */
export type DroppedLevel = 'debug' | 'warn';

/**
 * The one way to drop a failure on purpose: the caller goes on as if it had not happened, and the failure is still
 * written down with where it happened (`scope`), so a fault that hides behind it can be found.
 */
export function swallowed(
  scope: string,
  error: unknown,
  level: DroppedLevel = 'debug',
  area: LogArea = 'varnolo',
): undefined {
  write(level, area, `${scope} failed, and was let go:`, [error]);
  return undefined;
}

/** `swallowed` as a promise's failure handler: `.catch(swallow('the focus sync'))`. */
export const swallow =
  (scope: string, level: DroppedLevel = 'debug', area: LogArea = 'varnolo') =>
  (error: unknown): undefined =>
    swallowed(scope, error, level, area);
