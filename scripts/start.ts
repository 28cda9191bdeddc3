import { installLastResort } from '../server/src/lastResort';
import { readServerSettings } from '../server/src/settings';
import { startStandin } from '../server/src/standin';
import { exportWeb, WEB_EXPORT_DIR } from './exportWeb';
import { checkPortFree, isPortInUse, portInUseMessage } from './ports';
import { startWebServer } from './webServer';

const WEB_HOST = '127.0.0.1';

function webPort(): number {
  const port = Number(process.env.PORT ?? 8081);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT is not a port: ${process.env.PORT}`);
  return port;
}

async function main(): Promise<void> {
  // One bad connection must not stop the backend everyone's devices talk to.
  installLastResort();
  const port = webPort();
  const settings = readServerSettings();
  // Both ports are checked before the build, which takes a while, so a taken port is said at once.
  await checkPortFree('web app', WEB_HOST, port, 'PORT');
  if (settings.port !== 0) await checkPortFree('backend stand-in', settings.host, settings.port, 'VARNOLO_STANDIN_PORT');
  // The stand-in backend runs in this process, so it stops whenever `npm start` stops.
  const standin = await startStandin(settings).catch((error: unknown) => {
    throw isPortInUse(error) ? new Error(portInUseMessage('backend stand-in', settings.host, settings.port, 'VARNOLO_STANDIN_PORT')) : error;
  });
  console.log(`standin ready on ${standin.url}`);
  // The web build talks to this stand-in unless a deployment's endpoint was given.
  process.env.EXPO_PUBLIC_VARNOLO_GRAPHQL_URL ||= `${standin.url}/graphql`;
  try {
    exportWeb();
  } catch (error) {
    await standin.close();
    throw error;
  }
  const web = await startWebServer({ root: WEB_EXPORT_DIR, port, host: WEB_HOST }).catch(async (error: unknown) => {
    await standin.close();
    throw isPortInUse(error) ? new Error(portInUseMessage('web app', WEB_HOST, port, 'PORT')) : error;
  });
  console.log(`\nVarnolo is running at ${web.url}\nBackend stand-in at ${standin.url}\n(press Ctrl+C to stop)`);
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
