/** `npm run standin`: the local identity service and GraphQL API for the app, its tests and developers. */
import { readServerSettings } from './settings';
import { startStandin } from './standin';

async function main(): Promise<void> {
  const settings = readServerSettings();
  const standin = await startStandin(settings);
  console.log(`standin ready on ${standin.url}`);
  const stop = () => {
    void standin.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error('[varnolo] standin failed to start:', error instanceof Error ? error.message : error);
  process.exit(1);
});
