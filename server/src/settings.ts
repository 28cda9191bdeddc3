/** Where the stand-in listens and keeps its data when nothing else is said. */
export const DEFAULT_PORT = 4100;
export const DEFAULT_DATABASE = '.data/standin.sqlite';
export const DEFAULT_HOST = '127.0.0.1';

export type ServerSettings = { port: number; host: string; databasePath: string };

/** The stand-in's own settings from VARNOLO_STANDIN_PORT, VARNOLO_STANDIN_HOST and VARNOLO_STANDIN_DB. */
export function readServerSettings(env: { readonly [name: string]: string | undefined } = process.env): ServerSettings {
  const port = Number(env.VARNOLO_STANDIN_PORT || DEFAULT_PORT);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`VARNOLO_STANDIN_PORT is not a port: ${env.VARNOLO_STANDIN_PORT}`);
  }
  return { port, host: env.VARNOLO_STANDIN_HOST || DEFAULT_HOST, databasePath: env.VARNOLO_STANDIN_DB || DEFAULT_DATABASE };
}
