import { redirectLog, writeToStderr, type LogEntry } from '../logger';

/** The log lines a test provoked, kept off the console; with VARNOLO_STANDIN_VERBOSE set they are printed as well. */
export function captureLog(): { entries: LogEntry[]; stop(): void } {
  const entries: LogEntry[] = [];
  const verbose = Boolean(process.env.VARNOLO_STANDIN_VERBOSE);
  const stop = redirectLog((entry) => {
    entries.push(entry);
    if (verbose) writeToStderr(entry);
  });
  return { entries, stop };
}
