import { fireEvent, screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';

import type { DataDouble } from '../testing/dataTestDouble';

// The whole route tree, under the real root layout, with the store and the runtime stood in for.
jest.mock('@/data', () => jest.requireActual('@/testing/routeTreeDoubles').routeTreeData());
jest.mock('@/runtime', () => jest.requireActual('@/testing/routeTreeDoubles').routeTreeRuntime());
// The home screen runs the whole display runtime; here it only needs to be where "/" leads.
jest.mock('@/home', () => {
  const { Text } = jest.requireActual('react-native');
  return { Home: () => <Text>Home</Text> };
});
jest.mock('expo-audio', () => ({ setAudioModeAsync: jest.fn(async () => undefined) }));
jest.mock('expo-screen-orientation', () => ({ unlockAsync: jest.fn(async () => undefined) }));

const data = jest.requireMock<DataDouble & { repo: { getPhase: jest.Mock } }>('@/data');

beforeEach(() => {
  data.reset();
  data.repo.getPhase.mockResolvedValue('ready');
});

// Route files may not hold tests (the router would turn them into pages), so the route tree is tried from here.
describe('the route tree', () => {
  it('sends a fresh device from "/" to the welcome step', async () => {
    data.repo.getPhase.mockResolvedValue('fresh');
    const view = renderRouter('src/routes', { initialUrl: '/' });
    expect(await screen.findByText('Create my first task')).toBeOnTheScreen();
    expect(view.getPathname()).toBe('/welcome');
  });

  it('sends a set-up device from "/" home', async () => {
    renderRouter('src/routes', { initialUrl: '/' });
    expect(await screen.findByText('Home')).toBeOnTheScreen();
  });

  // Addresses outside the configuration area that would clash with its own have names of their own.
  const addresses: [string, string][] = [
    ['/points-history', 'Redemptions'],
    ['/pair-show-code', 'Pair your display'],
    ['/onboarding-sign-in', 'Bring your house\nback to this phone'],
    ['/onboarding-house-pin', 'Stop kids changing settings'],
    ['/onboarding-household', "Who's in the house?"],
    ['/welcome', 'Create my first task'],
    ['/enter-code', 'Point me at the code'],
    ['/board', 'My house points'],
    ['/join/abc123', 'Join the house'],
    ['/transfer/abc123', 'Accept ownership\nof this house?'],
  ];
  it.each(addresses)('opens %s on its own screen', async (url, title) => {
    const view = renderRouter('src/routes', { initialUrl: url });
    expect(await screen.findByText(title)).toBeOnTheScreen();
    expect(view.getPathname()).toBe(url);
  });

  it.each(['/no-such-page', '/index.test', '/e2e-kit'])(
    'shows its own page for the unknown path %s, with a way home',
    async (url) => {
      const view = renderRouter('src/routes', { initialUrl: url });
      expect(await screen.findByText('This page isn’t here')).toBeOnTheScreen();
      fireEvent.press(screen.getByText('Go home'));
      expect(await screen.findByText('Home')).toBeOnTheScreen();
      expect(view.getPathname()).toBe('/');
    },
  );
});
