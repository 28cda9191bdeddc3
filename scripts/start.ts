import { exportWeb, WEB_EXPORT_DIR } from './exportWeb';
import { startWebServer } from './webServer';

const port = Number(process.env.PORT ?? 8081);

async function main(): Promise<void> {
  exportWeb();
  const web = await startWebServer({ root: WEB_EXPORT_DIR, port });
  console.log(`\nVarnolo is running at ${web.url}\n(press Ctrl+C to stop)`);
  const stop = async () => {
    await web.close();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
