/*
 * Mounts the points stack in an in-memory router beside plain text pages, and checks which title
 * and back label a page gets, where back leads, and how long an admin session lives there. A table
 * of navigation paths covers the labels: each row opens a URL, pushes further routes, then presses
 * back. The session tests run on jest's clock and use the real session module, so the stack and
 * the test see the same session. That session is module state, which is why it is closed after
 * each test.
 */
import { router, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { AppState, Text, View } from 'react-native';

import { closeAdminSession, isAdminSessionActive, openAdminSession } from '@/data';
import { createSystemClock, getPlatform, installPlatform } from '@/platform';

import { BackControl } from '../points/BackControl';
import { usePointsBack } from '../points/usePointsBack';
import { PointsStack } from './PointsStack';

// The real admin session, without the store it hands its PIN to.
jest.mock('@/data/internal', () => ({ registerAdminSessionPin: () => undefined }));
// Everything that imports "@/data" here gets the session module alone, so a session opened by a
// test is the very one the stack keeps alive. Other exports of "@/data" are undefined in these
// tests.
jest.mock('@/data', () => jest.requireActual('@/services/adminSession'));

/**
 * The text ends in "screen" so that an exact search for a header title such as "Approvals" does
 * not also match the page below it.
 */
const page = (name: string) =>
  function Page() {
    return <Text>{`${name} screen`}</Text>;
  };

/** A page that draws its own back control, as the full-screen points pages do. */
const ownBack = (name: string) =>
  function OwnBackPage() {
    const { backLabel, onBack } = usePointsBack();
    return (
      <View>
        <BackControl label={backLabel} onBack={onBack} />
        <Text>{`${name} screen`}</Text>
      </View>
    );
  };

/**
 * Without its own header hidden, the root stack would add a second title and back button to those
 * under test.
 */
function RootLayout() {
  return <Stack screenOptions={{ headerShown: false }} />;
}

/**
 * Keys are route file paths. Names in parentheses group routes without showing in the URL, so
 * "(points)/board" is pushed with its group but has the pathname "/board".
 */
const ROUTES = {
  _layout: RootLayout,
  '(home)/index': page('home'),
  elsewhere: page('elsewhere'),
  '(points)/_layout': PointsStack,
  '(points)/points': ownBack('setup'),
  '(points)/board': ownBack('board'),
  '(points)/rewards': ownBack('rewards'),
  '(points)/approvals': page('approvals'),
  '(points)/points-history': page('history'),
  '(points)/request': page('request'),
  '(points)/mystery': page('mystery'),
};

/**
 * Each push gets its own act, so one navigation is rendered before the next starts and the history
 * has the order of the arguments.
 */
function open(initialUrl: string, ...pushes: string[]) {
  const view = renderRouter(ROUTES, { initialUrl });
  for (const href of pushes) act(() => router.push(href as never));
  return view;
}

/**
 * The query throws when no button, or more than one, has this name, so a press also proves that
 * there is a single such back control.
 */
const press = (name: string) => act(() => fireEvent.press(screen.getByRole('button', { name })));

// Runs after the nested hook below, when the tree is already unmounted.
afterEach(() => closeAdminSession());

describe('the points stack', () => {
  type Case = {
    name: string;
    url: string;
    pushes?: string[];
    /**
     * Left out for pages without the stack's header; the title check is then skipped.
     */
    title?: string;
    /**
     * The accessible name, which may be longer than the visible label: "Back to Home" against
     * "Home".
     */
    spoken: string;
    label: string;
    afterBack: string;
  };
  const cases: Case[] = [
    {
      name: 'the board pushed from the home board',
      url: '/',
      pushes: ['/(points)/board'],
      spoken: 'Back to Home',
      label: 'Home',
      afterBack: '/',
    },
    {
      name: 'approvals pushed from setup',
      url: '/',
      pushes: ['/(points)/points', '/(points)/approvals'],
      title: 'Approvals',
      spoken: 'Back to Points',
      label: 'Points',
      afterBack: '/points',
    },
    {
      name: 'a request pushed from the redemption history',
      url: '/',
      pushes: ['/(points)/points', '/(points)/points-history', '/(points)/request'],
      title: 'Request',
      spoken: 'Back to Redemptions',
      label: 'Redemptions',
      afterBack: '/points-history',
    },
    {
      name: 'a member’s rewards pushed from the board',
      url: '/',
      pushes: ['/(points)/board', '/(points)/rewards'],
      spoken: 'Back to Family board',
      label: 'Family board',
      afterBack: '/board',
    },
    {
      name: 'approvals alone, as a notification opens them',
      url: '/approvals',
      title: 'Approvals',
      spoken: 'Back to Home',
      label: 'Home',
      afterBack: '/',
    },
    { name: 'setup opened by its address', url: '/points', spoken: 'Back to Home', label: 'Home', afterBack: '/' },
    // The config header says "Back" where the points pages' own control says "Go back".
    {
      name: 'approvals over a route without a title',
      url: '/elsewhere',
      pushes: ['/(points)/approvals'],
      title: 'Approvals',
      spoken: 'Back',
      label: 'Back',
      afterBack: '/elsewhere',
    },
    {
      name: 'the board over a route without a title',
      url: '/elsewhere',
      pushes: ['/(points)/board'],
      spoken: 'Go back',
      label: 'Back',
      afterBack: '/elsewhere',
    },
    {
      name: 'a screen the table does not name',
      url: '/',
      pushes: ['/(points)/approvals', '/(points)/mystery'],
      title: 'Points',
      spoken: 'Back to Approvals',
      label: 'Approvals',
      afterBack: '/approvals',
    },
  ];

  it.each(cases)(
    '$name: title, back label and where back leads',
    ({ url, pushes = [], title, spoken, label, afterBack }) => {
      const view = open(url, ...pushes);
      if (title !== undefined) expect(screen.getByText(title)).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: spoken })).toHaveTextContent(label);
      press(spoken);
      // For "/approvals" opened alone the expected path is "/", not "/points", although the stack
      // names "points" as its initial route.
      expect(view.getPathname()).toBe(afterBack);
    },
  );
});

describe('the admin session in the points stack', () => {
  // Inside act, so state set by a timer that fires is rendered before the next check.
  const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

  beforeEach(() => {
    // Comes before the clock is created, so that the clock is built while jest's timers are in
    // place.
    jest.useFakeTimers();
    // The session's idle timer runs on jest's clock.
    installPlatform({ ...getPlatform(), clock: createSystemClock() });
    // The dialog waits for the app to be in front.
    Object.assign(AppState, { currentState: 'active' });
  });
  afterEach(() => {
    // Unmounted while jest's clock still runs: the router's cleanup never ends once its timers are real again.
    screen.unmount();
    jest.useRealTimers();
  });

  it('renews the session at every touch and route change, and says when it timed out', () => {
    openAdminSession('1234');
    const view = open('/', '/(points)/points');
    // The actions are functions so that the page is searched when the step runs. The touch is
    // fired on the text and travels up to the handlers on the view around the stack.
    const steps: [string, () => void][] = [
      ['a touch on the page', () => fireEvent(screen.getByText('setup screen'), 'touchStart')],
      ['a push', () => router.push('/(points)/approvals' as never)],
      ['going back', () => router.back()],
    ];
    // Three waits of 59 s make 177 s, far past the 60 s limit, so the session can only still be
    // open if every step renewed it.
    for (const [name, step] of steps) {
      wait(59_000);
      act(step);
      // The step's name is part of the comparison so that a failure tells which step did not
      // renew.
      expect([name, isAdminSessionActive()]).toEqual([name, true]);
    }
    // Counted from going back, the last renewal: nothing shows at 59,999 ms, and the dialog is
    // there at 60,000 ms.
    wait(59_999);
    expect(screen.queryByText('Settings timed out')).toBeNull();
    wait(1);
    expect(screen.getByText('Settings timed out')).toBeOnTheScreen();
    press('OK');
    expect(view.getPathname()).toBe('/');
  });

  it('closes the session when the stack is left, and never says it timed out without one', () => {
    openAdminSession('1234');
    open('/', '/(points)/points');
    // Setup is the only points page in the history, so this back leaves the whole stack.
    act(() => router.back());
    expect(isAdminSessionActive()).toBe(false);
    act(() => router.push('/(points)/board' as never));
    // Twice the 60 s limit, on a points page entered without a session.
    wait(120_000);
    expect(screen.queryByText('Settings timed out')).toBeNull();
  });
});
