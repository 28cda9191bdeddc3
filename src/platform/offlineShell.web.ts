import { log } from './logger';

/** Written at the root of the export by its build, so that it may serve every route of the app. */
const WORKER_URL = '/sw.js';

type Registration = { unregister(): Promise<boolean> };
type Workers = {
  register(url: string, options: { scope: string; updateViaCache: 'none' }): Promise<unknown>;
  getRegistrations(): Promise<readonly Registration[]>;
};

function workers(): Workers | undefined {
  if (typeof navigator === 'undefined') return undefined;
  // Absent outside a secure context (a page on plain http from another machine): that page simply needs the network.
  return (navigator as { serviceWorker?: Workers }).serviceWorker;
}

/**
 * Registers the service worker that precaches the exported app, once the page has loaded, so that its precache does
 * not compete with the first load. The development server's page removes any worker instead: one left behind by an
 * exported build on the same address would keep answering offline with that build's files.
 */
export function registerOfflineShell({ development = __DEV__ }: { development?: boolean } = {}): void {
  const serviceWorker = workers();
  if (!serviceWorker) return;
  if (development) {
    serviceWorker
      .getRegistrations()
      .then((registrations) => Promise.all(registrations.map((registration) => registration.unregister())))
      .catch((error: unknown) =>
        log.warn('varnolo', 'could not remove the offline worker of an exported build', error),
      );
    return;
  }
  const register = () => {
    // The script is always fetched past the browser's cache, so that a new export is found on the next load.
    serviceWorker
      .register(WORKER_URL, { scope: '/', updateViaCache: 'none' })
      .catch((error: unknown) =>
        log.warn('varnolo', 'the app will not load offline: its worker did not register', error),
      );
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
