import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { HomeConcept, Index, PHASE_WAIT_MS } from './Index';

jest.mock('@/data', () => ({ repo: { getPhase: jest.fn() } }));
const { repo } = jest.requireMock<{ repo: { getPhase: jest.Mock } }>('@/data');

const routes = {
  index: Index,
  'home-concept': HomeConcept,
  '(onboarding)/welcome': () => <Text>Welcome step</Text>,
  '(home)/index': () => <Text>Home board</Text>,
};

// "/" is also the home screen's address; without it the router cannot settle on home by itself.
const { '(home)/index': _home, ...withoutHome } = routes;

describe('the index route', () => {
  beforeEach(() => repo.getPhase.mockReset());

  it.each([
    ['fresh', 'Welcome step', '/welcome'],
    ['ready', 'Home board', '/'],
  ])('sends a %s device to its screen, in place of itself', async (phase, shown, path) => {
    repo.getPhase.mockResolvedValue(phase);
    const view = renderRouter(routes, { initialUrl: '/' });
    expect(await screen.findByText(shown)).toBeOnTheScreen();
    expect(view.getPathname()).toBe(path);
    expect(view.getRouterState()?.routes.some((route) => route.name === 'index')).toBe(false);
  });

  it('lands a link to /home-concept on the index route, and from there on the phase’s screen', async () => {
    repo.getPhase.mockResolvedValue('ready');
    renderRouter(routes, { initialUrl: '/home-concept' });
    expect(await screen.findByText('Home board')).toBeOnTheScreen();
  });

  it('never takes an unreadable phase for "fresh": it says so, and tries again', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    repo.getPhase.mockRejectedValue(new Error('storage unavailable'));
    renderRouter(withoutHome, { initialUrl: '/' });
    expect(await screen.findByText('This device’s setup could not be read.')).toBeOnTheScreen();
    expect(screen.queryByText('Welcome step')).toBeNull();
    expect(String(warn.mock.calls[0]?.[0])).toMatch(/^\[varnolo\] /);
    repo.getPhase.mockResolvedValue('fresh');
    fireEvent.press(screen.getByText('Try again'));
    expect(await screen.findByText('Welcome step')).toBeOnTheScreen();
    warn.mockRestore();
  });

  it('gives up waiting for the phase after 10 s', async () => {
    jest.useFakeTimers();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    repo.getPhase.mockReturnValue(new Promise(() => undefined));
    renderRouter(withoutHome, { initialUrl: '/' });
    act(() => jest.advanceTimersByTime(PHASE_WAIT_MS - 1));
    expect(screen.queryByText('Try again')).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByText('Try again')).toBeOnTheScreen();
    warn.mockRestore();
    jest.useRealTimers();
  });
});
