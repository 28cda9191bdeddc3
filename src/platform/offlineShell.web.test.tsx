import { registerOfflineShell } from './offlineShell';

type FakeWorkers = { register: jest.Mock; getRegistrations: jest.Mock; unregistered: jest.Mock };

function installWorkers({ refuse = false } = {}): FakeWorkers {
  const unregistered = jest.fn(async () => true);
  const workers = {
    register: jest.fn(() => (refuse ? Promise.reject(new Error('SecurityError')) : Promise.resolve({}))),
    getRegistrations: jest.fn(async () => [{ unregister: unregistered }, { unregister: unregistered }]),
    unregistered,
  };
  Object.defineProperty(navigator, 'serviceWorker', { value: workers, configurable: true });
  return workers;
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  delete (navigator as { serviceWorker?: unknown }).serviceWorker;
  delete (document as { readyState?: unknown }).readyState;
  jest.restoreAllMocks();
});

describe('the offline worker in a browser', () => {
  it('registers the exported app’s worker for every route once the page has loaded, not before', () => {
    const workers = installWorkers();
    Object.defineProperty(document, 'readyState', { value: 'interactive', configurable: true });
    registerOfflineShell({ development: false });
    expect(workers.register).not.toHaveBeenCalled();
    window.dispatchEvent(new Event('load'));
    window.dispatchEvent(new Event('load'));
    expect(workers.register).toHaveBeenCalledTimes(1);
    expect(workers.register).toHaveBeenCalledWith('/sw.js', { scope: '/', updateViaCache: 'none' });
  });

  it('removes every worker under the development server, so no exported build answers for it, and registers none', async () => {
    const workers = installWorkers();
    registerOfflineShell({ development: true });
    await settle();
    expect(workers.unregistered).toHaveBeenCalledTimes(2);
    expect(workers.register).not.toHaveBeenCalled();
  });

  it('says so when the worker is refused, and does nothing where the browser offers none', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    installWorkers({ refuse: true });
    registerOfflineShell({ development: false });
    await settle();
    expect(warn).toHaveBeenCalledWith(
      expect.stringMatching(/^\[varnolo\] the app will not load offline/),
      expect.any(Error),
    );
    delete (navigator as { serviceWorker?: unknown }).serviceWorker;
    expect(() => registerOfflineShell({ development: false })).not.toThrow();
  });
});
