import { logger } from './logger';

/**
 * Failures that belong to one connection: a peer that reset, a pipe that broke, a frame the WebSocket
 * layer refused. The process state is untouched by them, so it is safe to log them and carry on.
 */
const CONNECTION_CODES = new Set([
  'ECONNRESET',
  'EPIPE',
  'ECONNABORTED',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ERR_STREAM_DESTROYED',
  'ERR_STREAM_PREMATURE_CLOSE',
  'ERR_STREAM_WRITE_AFTER_END',
  'HPE_INVALID_METHOD',
  'HPE_HEADER_OVERFLOW',
]);

export function isConnectionFault(error: unknown): boolean {
  const code = error && typeof error === 'object' ? (error as { code?: unknown }).code : undefined;
  return typeof code === 'string' && (CONNECTION_CODES.has(code) || code.startsWith('WS_ERR_'));
}

type ProcessEvents = {
  on(event: 'uncaughtException', listener: (error: Error) => void): unknown;
  on(event: 'unhandledRejection', listener: (reason: unknown) => void): unknown;
};

/**
 * The process's last line of defence. A connection's own failure that slipped past its listeners is
 * logged and the server keeps answering the others; anything else may have left the state half-changed,
 * so it is logged and the process ends (a supervisor or the developer starts it again).
 */
export function installLastResort(
  target: ProcessEvents = process,
  exit: (code: number) => void = (code) => process.exit(code),
): void {
  const handle = (kind: string) => (failure: unknown) => {
    if (isConnectionFault(failure)) {
      logger.warn('varnolo', `${kind} of one connection, kept running`, failure);
      return;
    }
    logger.error('varnolo', `${kind}, stopping`, failure);
    exit(1);
  };
  target.on('uncaughtException', handle('uncaught exception'));
  target.on('unhandledRejection', handle('unhandled rejection'));
}
