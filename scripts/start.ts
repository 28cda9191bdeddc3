import { readServerSettings } from '../server/src/settings';
import { startStandin } from '../server/src/standin';
import { exportWeb, WEB_EXPORT_DIR } from './exportWeb';
import { startWebServer } from './webServer';

const port = Number(process.env.PORT ?? 8081);

async function main(): Promise<void> {
  // The stand-in backend runs in this process, so it stops whenever `npm start` stops.
  const standin = await startStandin(readServerSettings());
  console.log(`standin ready on ${standin.url}`);
  // The web build talks to this stand-in unless a deployment's endpoint was given.
  process.env.EXPO_PUBLIC_VARNOLO_GRAPHQL_URL ||= `${standin.url}/graphql`;
  try {
    exportWeb();
  } catch (error) {
    await standin.close();
    throw error;
  }
  const web = await startWebServer({ root: WEB_EXPORT_DIR, port });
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
