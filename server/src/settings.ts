import { DEFAULT_STANDIN_PORT } from '@/data/deploymentConfig';

/** Where the stand-in listens and keeps its data when nothing else is said. */
export const DEFAULT_PORT = DEFAULT_STANDIN_PORT;
export const DEFAULT_DATABASE = '.data/standin.sqlite';
export const DEFAULT_HOST = '127.0.0.1';
/** The port of Expo's dev server, and of the web app `npm start` serves, unless PORT says otherwise. */
export const DEFAULT_WEB_PORT = 8081;
/**
 * New accounts the identity service makes per minute, all callers together. A house adds a device or two
 * at a time, so this never slows a real one down; it keeps anyone from farming free accounts.
 */
export const DEFAULT_SIGN_UPS_PER_MINUTE = 60;

export type ServerSettings = {
  port: number;
  host: string;
  databasePath: string;
  /** The pages that may call the stand-in from a browser: the web app's and the dev server's origins. */
  webOrigins: string[];
  signUpsPerMinute: number;
};

type Env = { readonly [name: string]: string | undefined };

/** The origin of a configured address, or an error that names the setting it came from. */
function originOf(address: string, setting: string): string {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new Error(`${setting} is not a URL: ${address}`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:')
    throw new Error(`${setting} is not an http(s) URL: ${address}`);
  return url.origin;
}

/** Both loopback names of a page served on this machine at `port`: a browser may be pointed at either. */
export function loopbackOrigins(port: number): string[] {
  return [`http://localhost:${port}`, `http://127.0.0.1:${port}`];
}

/**
 * The stand-in's own settings from VARNOLO_STANDIN_PORT, VARNOLO_STANDIN_HOST, VARNOLO_STANDIN_DB,
 * VARNOLO_STANDIN_SIGNUPS_PER_MINUTE and VARNOLO_WEB_ORIGIN (the web app's URL; several may be given, separated
 * by commas). The dev server's origins, on PORT or else 8081, are allowed besides.
 */
export function readServerSettings(env: Env = process.env): ServerSettings {
  const port = Number(env.VARNOLO_STANDIN_PORT || DEFAULT_PORT);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`VARNOLO_STANDIN_PORT is not a port: ${env.VARNOLO_STANDIN_PORT}`);
  }
  const webPort = Number(env.PORT || DEFAULT_WEB_PORT);
  if (!Number.isInteger(webPort) || webPort < 0 || webPort > 65535) throw new Error(`PORT is not a port: ${env.PORT}`);
  const signUpsPerMinute = Number(env.VARNOLO_STANDIN_SIGNUPS_PER_MINUTE || DEFAULT_SIGN_UPS_PER_MINUTE);
  if (!Number.isInteger(signUpsPerMinute) || signUpsPerMinute < 1) {
    throw new Error(
      `VARNOLO_STANDIN_SIGNUPS_PER_MINUTE is not a whole number above 0: ${env.VARNOLO_STANDIN_SIGNUPS_PER_MINUTE}`,
    );
  }
  const configured = (env.VARNOLO_WEB_ORIGIN ?? '')
    .split(',')
    .map((address) => address.trim())
    .filter((address) => address !== '')
    .map((address) => originOf(address, 'VARNOLO_WEB_ORIGIN'));
  return {
    port,
    host: env.VARNOLO_STANDIN_HOST || DEFAULT_HOST,
    databasePath: env.VARNOLO_STANDIN_DB || DEFAULT_DATABASE,
    // Port 0 is a free port found at start: whoever starts the web app there allows it once it is known.
    webOrigins: [...new Set([...configured, ...(webPort === 0 ? [] : loopbackOrigins(webPort))])],
    signUpsPerMinute,
  };
}
