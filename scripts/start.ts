import { networkInterfaces } from 'node:os';

import { installLastResort } from '../server/src/lastResort';
import { readServerSettings } from '../server/src/settings';
import { startStandin } from '../server/src/standin';
import { exportWeb, WEB_EXPORT_DIR } from './exportWeb';
import { lanAddress, terminalQr } from './lan';
import { checkPortFree, isPortInUse, portInUseMessage } from './ports';
import { startWebServer } from './webServer';

const LOOPBACK = '127.0.0.1';
/** Every address of this machine, its network's among them. */
const ALL_ADDRESSES = '0.0.0.0';

function webPort(): number {
  const port = Number(process.env.PORT ?? 8081);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT is not a port: ${process.env.PORT}`);
  return port;
}

/** `--lan` on the command line, or VARNOLO_LAN=1: serve the phones on this machine's Wi-Fi too. */
function wantsLan(): boolean {
  const unknown = process.argv.slice(2).filter((arg) => arg !== '--lan');
  if (unknown.length > 0) throw new Error(`Unknown option(s): ${unknown.join(' ')}. The one option is --lan.`);
  return process.argv.includes('--lan') || process.env.VARNOLO_LAN === '1';
}

async function main(): Promise<void> {
  // One bad connection must not stop the backend everyone's devices talk to.
  installLastResort();
  const port = webPort();
  const lan = wantsLan();
  const address = lan ? lanAddress(networkInterfaces()) : null;
  if (lan && !address)
    throw new Error(
      'This machine has no network address a phone could reach: join a Wi-Fi or a network first, or start without --lan.',
    );
  const settings = readServerSettings();
  // On the network, both servers listen on every address, so this machine's own browser still finds them on loopback.
  const webHost = lan ? ALL_ADDRESSES : LOOPBACK;
  if (lan && !process.env.VARNOLO_STANDIN_HOST) settings.host = ALL_ADDRESSES;
  // Both ports are checked before the build, which takes a while, so a taken port is said at once.
  await checkPortFree('web app', webHost, port, 'PORT');
  if (settings.port !== 0)
    await checkPortFree('backend stand-in', settings.host, settings.port, 'VARNOLO_STANDIN_PORT');
  // The stand-in backend runs in this process, so it stops whenever `npm start` stops.
  const standin = await startStandin(settings).catch((error: unknown) => {
    throw isPortInUse(error)
      ? new Error(portInUseMessage('backend stand-in', settings.host, settings.port, 'VARNOLO_STANDIN_PORT'))
      : error;
  });
  const standinPort = Number(new URL(standin.url).port);
  console.log(`standin ready on ${lan ? `http://${LOOPBACK}:${standinPort}` : standin.url}`);
  // The build names no backend: the web server tells each page the stand-in's port, and the page calls it on the
  // host the page came from. A deployment's own EXPO_PUBLIC_ settings still go into the build.
  try {
    await exportWeb();
  } catch (error) {
    await standin.close();
    throw error;
  }
  const web = await startWebServer({ root: WEB_EXPORT_DIR, port, host: webHost, standinPort }).catch(
    async (error: unknown) => {
      await standin.close();
      throw isPortInUse(error) ? new Error(portInUseMessage('web app', webHost, port, 'PORT')) : error;
    },
  );
  const servedPort = Number(new URL(web.url).port);
  const local = `http://${LOOPBACK}:${servedPort}`;
  // The page calls the stand-in from its own origin; PORT's loopback origins are allowed already, the others only now.
  if (port === 0) standin.allowOrigin(local);
  console.log(
    `\nVarnolo is running at ${local}\nBackend stand-in at ${lan ? `http://${LOOPBACK}:${standinPort}` : standin.url}`,
  );
  if (address) {
    const onNetwork = `http://${address}:${servedPort}`;
    standin.allowOrigin(onNetwork);
    console.log(
      `\nOn a phone or tablet on the same Wi-Fi, open ${onNetwork}\nor scan this code with its camera:\n\n${terminalQr(onNetwork)}\n`,
    );
    console.log(`(the stand-in listens at http://${address}:${standinPort} for them)`);
  }
  console.log('(press Ctrl+C to stop)');
  const stop = async () => {
    await Promise.all([web.close(), standin.close()]);
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
