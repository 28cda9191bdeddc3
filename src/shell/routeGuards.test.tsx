import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';

import { getPlatform, log } from '@/platform';

import type { DataDouble } from '../testing/dataTestDouble';
import { ROUTE_ACCESS, type RoutePath } from './gate/routeAccess';
import { queryClient } from './queryClient';

// The whole route tree, under the real root layout, with the store and the runtime stood in for.
jest.mock('@/data', () => jest.requireActual('@/testing/routeTreeDoubles').routeTreeData());
jest.mock('@/runtime', () => jest.requireActual('@/testing/routeTreeDoubles').routeTreeRuntime());
// The home screen runs the whole display runtime; here it only needs to be where a guarded device is sent.
jest.mock('@/home', () => {
  const { Text } = jest.requireActual('react-native');
  return { Home: () => <Text>Home</Text> };
});
// Each screen stands in by its name: what is tried here is the door in front of it, not the screen.
jest.mock('@/screens', () => {
  const { Text } = jest.requireActual('react-native');
  const stubs = new Map<string, () => unknown>();
  const stub = (name: string) => {
    if (!stubs.has(name)) {
      stubs.set(name, () => {
        if (mockFailingScreens.has(name)) throw new Error(`${name} broke`);
        return <Text>{`screen ${name}`}</Text>;
      });
    }
    return stubs.get(name);
  };
  return new Proxy(
    {},
    { get: (_target, name) => (name === '__esModule' ? true : typeof name === 'string' ? stub(name) : undefined) },
  );
});
jest.mock('expo-audio', () => ({ setAudioModeAsync: jest.fn(async () => undefined) }));
jest.mock('expo-screen-orientation', () => ({ unlockAsync: jest.fn(async () => undefined) }));

const data = jest.requireMock<DataDouble>('@/data');
// The screens that throw as they draw, for the tests of what the app shows then.
const mockFailingScreens = new Set<string>();

const ROUTES_DIR = join(__dirname, '..', 'routes');

/** Every route file under src/routes, by its path without the extension. */
function routeFiles(dir = ROUTES_DIR): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return routeFiles(path);
    return /\.tsx?$/.test(entry.name) ? [relative(ROUTES_DIR, path).replace(/\.tsx?$/, '')] : [];
  });
}

/** The address that opens a route: groups left out, a dynamic part filled in, an index at its folder. */
function addressOf(route: string): string {
  const parts = route
    .split('/')
    .filter((part) => !/^\(.*\)$/.test(part))
    .map((part) => (/^\[.*\]$/.test(part) ? 'abc123' : part));
  if (parts.at(-1) === 'index') parts.pop();
  return `/${parts.join('/')}`;
}

const pages = (Object.keys(ROUTE_ACCESS) as RoutePath[]).filter(
  (route) => !route.endsWith('_layout') && route !== '+not-found',
);

const ADA = { id: 'm-ada', name: 'Ada', role: 'admin', colorKey: 0 };
const BO = { id: 'm-bo', name: 'Bo', role: 'member', colorKey: 1 };

type Device = { owner?: typeof ADA; wallMount: boolean; pin: string | null; underway?: boolean };

async function open(device: Device, url: string) {
  data.getCachedManagerPin.mockResolvedValue(device.pin);
  data.refreshManagerPin.mockResolvedValue(device.pin);
  data.listMembers.mockResolvedValue([ADA, BO]);
  data.listDevices.mockResolvedValue([{ id: 'device-1', name: 'Hall', memberId: device.owner?.id }]);
  data.repo.getSettings.mockResolvedValue({ wallMount: device.wallMount });
  // The app's one cache outlives a render; each device starts without what another one read.
  queryClient.clear();
  if (device.underway) await getPlatform().keyValue.setItem('varnolo/setupUnderway', 'house-1');
  const view = renderRouter('src/routes', { initialUrl: url });
  await act(async () => {
    for (let i = 0; i < 30; i++) await Promise.resolve();
  });
  return view;
}

const padShows = () => screen.queryByText('Enter the house PIN to open settings') !== null;
// The root layout's own notifier stands in too, on every route; it is no route's screen.
const screenShows = () => screen.queryByText(/^screen (?!RedeemNotifier$)/) !== null;

beforeEach(() => {
  data.reset();
  mockFailingScreens.clear();
});

describe('the routes’ declared guards', () => {
  it('declare every route file, each mounted through its own declaration', () => {
    const files = routeFiles().sort();
    expect(files).toEqual(Object.keys(ROUTE_ACCESS).sort());
    for (const route of files) {
      const source = readFileSync(join(ROUTES_DIR, `${route}.tsx`), 'utf8');
      expect([route, source.includes(`export default routeScreen('${route}', `)]).toEqual([route, true]);
    }
  });

  const paired: Device = { wallMount: true, pin: '4321' };
  it.each(pages)('on a paired display of a house with a PIN, %s opens as declared', async (route) => {
    const view = await open(paired, addressOf(route));
    const access = ROUTE_ACCESS[route];
    if (access === 'fresh') {
      expect(await screen.findByText('Home')).toBeOnTheScreen();
      expect(view.getPathname()).toBe('/');
    } else if (access === 'open') {
      expect([route, padShows()]).toEqual([route, false]);
    } else {
      expect([route, padShows(), screenShows()]).toEqual([route, true, false]);
    }
  });

  it.each(pages.filter((route) => ROUTE_ACCESS[route] !== 'open'))(
    'on a member’s phone of a house with a PIN, %s is guarded',
    async (route) => {
      const view = await open({ owner: BO, wallMount: false, pin: '4321' }, addressOf(route));
      if (ROUTE_ACCESS[route] === 'fresh') expect(view.getPathname()).toBe('/');
      else expect([route, padShows()]).toEqual([route, true]);
    },
  );

  const guardedPages = pages.filter((page) => ROUTE_ACCESS[page] !== 'open');
  const free: [string, Device][] = [
    ['an admin’s own phone', { owner: ADA, wallMount: false, pin: '4321' }],
    ['a device of a house without a PIN', { wallMount: true, pin: null }],
  ];
  const freeCases = free.flatMap(([name, device]) => guardedPages.map((route) => [name, route, device] as const));
  it.each(freeCases)('on %s, %s opens its screen', async (_name, route, device) => {
    await open(device, addressOf(route));
    expect([padShows(), screenShows()]).toEqual([false, true]);
  });

  it.each(guardedPages)('on a display that has just joined, %s opens only if it is a first step', async (route) => {
    const view = await open({ ...paired, underway: true }, addressOf(route));
    const access = ROUTE_ACCESS[route];
    if (access === 'fresh') expect(view.getPathname()).toBe('/');
    else expect([padShows(), screenShows()]).toEqual(access === 'setup' ? [false, true] : [true, false]);
  });
});

describe('a screen that fails to draw', () => {
  const ownPhone: Device = { owner: ADA, wallMount: false, pin: null };
  const routeFilesWithout = (pattern: RegExp) => routeFiles().filter((route) => !pattern.test(route));
  afterEach(() => {
    jest.restoreAllMocks();
  });

  it('is caught by a boundary of its own area, or the whole app’s', () => {
    // A stack's layout catches what its screens throw; every other route catches its own.
    const caughtByLayout = /^\((config|points)\)\/(?!_layout$)/;
    for (const route of routeFilesWithout(caughtByLayout)) {
      const source = readFileSync(join(ROUTES_DIR, `${route}.tsx`), 'utf8');
      const boundary = route === '_layout' ? 'AppErrorBoundary' : 'AreaErrorBoundary';
      expect([route, source.includes(`export { ${boundary} as ErrorBoundary } from '@/shell';`)]).toEqual([
        route,
        true,
      ]);
    }
  });

  it.each([
    ['a points screen', '/rewards', 'KidRewards'],
    ['a settings screen', '/settings', 'SettingsTab'],
    ['a pairing step', '/setup', 'ButtonSetup'],
  ])('%s shows what happened, logs it, and draws again on “Try again”', async (_name, url, failing) => {
    mockFailingScreens.add(failing);
    const logged = jest.spyOn(log, 'error').mockImplementation(() => undefined);
    await open(ownPhone, url);
    expect(await screen.findByText('Something went wrong on this screen')).toBeOnTheScreen();
    expect(logged).toHaveBeenCalledWith(
      'varnolo',
      'a screen failed to draw',
      expect.objectContaining({ message: `${failing} broke` }),
    );
    // Once the screen draws again, trying again shows it.
    mockFailingScreens.clear();
    fireEvent.press(screen.getByText('Try again'));
    expect(await screen.findByText(`screen ${failing}`)).toBeOnTheScreen();
  });

  it('leads home from a screen that keeps failing', async () => {
    mockFailingScreens.add('KidRewards');
    jest.spyOn(log, 'error').mockImplementation(() => undefined);
    const view = await open(ownPhone, '/rewards');
    fireEvent.press(await screen.findByText('Go home'));
    expect(await screen.findByText('Home')).toBeOnTheScreen();
    expect(view.getPathname()).toBe('/');
  });

  it('anywhere else offers to reload the whole app', async () => {
    mockFailingScreens.add('RedeemNotifier');
    const logged = jest.spyOn(log, 'error').mockImplementation(() => undefined);
    await open(ownPhone, '/');
    expect(await screen.findByText('Something went wrong on this screen')).toBeOnTheScreen();
    expect(screen.getByText('Reload')).toBeOnTheScreen();
    expect(logged).toHaveBeenCalledWith(
      'varnolo',
      'the app failed to draw',
      expect.objectContaining({ message: 'RedeemNotifier broke' }),
    );
  });
});
