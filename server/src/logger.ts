/**
 * The stand-in's one logger. Each line carries an area tag ("[varnolo]", "[realtime]", ...). The level
 * comes from VARNOLO_STANDIN_LOG (debug, info, warn, error or silent; warn when unset). Clients' own
 * mistakes (a bad frame, a refused request) are debug lines: a hostile client cannot fill the log.
 */
export type LogLevel = 'debug' | 'info' | 'warn' | 'error' | 'silent';
export type LogEntry = { level: Exclude<LogLevel, 'silent'>; area: string; message: string; detail?: unknown };
export type LogSink = (entry: LogEntry) => void;

const RANK: Record<LogLevel, number> = { debug: 10, info: 20, warn: 30, error: 40, silent: 100 };

function levelFrom(value: string | undefined): LogLevel {
  return value && Object.hasOwn(RANK, value) ? (value as LogLevel) : 'warn';
}

function describe(detail: unknown): string {
  if (detail === undefined) return '';
  if (detail instanceof Error) return ` ${detail.stack ?? `${detail.name}: ${detail.message}`}`;
  return ` ${typeof detail === 'string' ? detail : JSON.stringify(detail)}`;
}

export const writeToStderr: LogSink = (entry) => {
  process.stderr.write(`[${entry.area}] ${entry.level}: ${entry.message}${describe(entry.detail)}\n`);
};

let threshold: LogLevel = levelFrom(process.env.VARNOLO_STANDIN_LOG);
let sink: LogSink = writeToStderr;

function emit(level: LogEntry['level'], area: string, message: string, detail?: unknown): void {
  if (RANK[level] < RANK[threshold]) return;
  sink(detail === undefined ? { level, area, message } : { level, area, message, detail });
}

export const logger = {
  debug: (area: string, message: string, detail?: unknown) => emit('debug', area, message, detail),
  info: (area: string, message: string, detail?: unknown) => emit('info', area, message, detail),
  warn: (area: string, message: string, detail?: unknown) => emit('warn', area, message, detail),
  error: (area: string, message: string, detail?: unknown) => emit('error', area, message, detail),
};

/** Sends log lines from `level` up to `next` instead; returns the undo. Tests use it to keep expected lines quiet. */
export function redirectLog(next: LogSink, level: LogLevel = 'debug'): () => void {
  const previous = { sink, threshold };
  sink = next;
  threshold = level;
  return () => {
    sink = previous.sink;
    threshold = previous.threshold;
  };
}
