/** `npm run standin`: the local identity service and GraphQL API for the app, its tests and developers. */
import { installLastResort } from './lastResort';
import { logger } from './logger';
import { readServerSettings } from './settings';
import { startStandin } from './standin';

async function main(): Promise<void> {
  installLastResort();
  const settings = readServerSettings();
  const standin = await startStandin(settings);
  // Scripts wait for this exact line.
  process.stdout.write(`standin ready on ${standin.url}\n`);
  const stop = () => {
    void standin.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  if ((error as NodeJS.ErrnoException | undefined)?.code === 'EADDRINUSE') {
    const { host, port } = readServerSettings();
    logger.error(
      'varnolo',
      `port ${port} on ${host} is already in use: stop whatever holds it, or set VARNOLO_STANDIN_PORT to a free port`,
    );
    process.exit(1);
  }
  logger.error('varnolo', 'standin failed to start:', error instanceof Error ? error.message : error);
  process.exit(1);
});
