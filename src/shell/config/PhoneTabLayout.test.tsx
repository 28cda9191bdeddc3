/*
 * Mounts the configuration area in an in-memory router and checks its header, tabs, swipe back and
 * admin session through what is on screen and the current path. `open` renders `ROUTES` at a start
 * address and follows the given steps; the tests then press controls found by their spoken names
 * and read `getPathname()`. The admin session lives outside the rendered tree, so it is closed
 * after each test. The session tests also replace the timers, the platform clock and the app state
 * listeners before rendering, so a minute of idling passes at once and the app can be sent to the
 * background.
 */
import { router, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { useEffect, type ReactNode } from 'react';
import { AppState, Modal, Text, type AppStateStatus } from 'react-native';

import { closeAdminSession, isAdminSessionActive, openAdminSession } from '@/data';
import { useSetHeaderSave } from '@/kit';
import { createSystemClock, getPlatform, installPlatform } from '@/platform';

import {
  ACTIVITY_STACK_SETTINGS,
  ActivityStack,
  PEOPLE_STACK_SETTINGS,
  PeopleStack,
  PhoneTabLayout,
  SETTINGS_STACK_SETTINGS,
  SettingsStack,
  TASKS_STACK_SETTINGS,
  TasksStack,
} from './index';

// The real admin session, without the store it hands its PIN to.
jest.mock('@/data/internal', () => ({ registerAdminSessionPin: () => undefined }));
// The tests and any module importing `@/data` get this same module instance, so a session opened
// by a test is the one the rendered area sees.
jest.mock('@/data', () => jest.requireActual('@/services/adminSession'));

/**
 * The printed text is what the tests search for, so `page('history')` is found as "history
 * screen". Renaming a page here breaks those queries.
 */
const page = (name: string) =>
  function Page() {
    return <Text>{`${name} screen`}</Text>;
  };

/**
 * Stands in for a screen that fills the header's right-hand slot itself. The Save entry is
 * registered in an effect, after the first render, and its button is what the slot test looks for.
 */
function HouseholdPage() {
  const setSave = useSetHeaderSave();
  useEffect(() => {
    setSave({ label: 'Save', dirty: true, onSave: () => undefined });
  }, [setSave]);
  return <Text>household screen</Text>;
}

// The root stack shows each screen's swipe-back option beside it, so a test can read what the area set.
function RootLayout() {
  // The root header is off, so the titles and back buttons the tests find come from inside the
  // area. An option left unset reads "on"; just an explicit `gestureEnabled: false` reads "off".
  return (
    <Stack
      screenOptions={{ headerShown: false }}
      screenLayout={({
        options,
        route,
        children,
      }: {
        options: { gestureEnabled?: boolean };
        route: { name: string };
        children: ReactNode;
      }) => (
        <>
          {children}
          <Text>{`swipe back ${route.name}: ${options.gestureEnabled === false ? 'off' : 'on'}`}</Text>
        </>
      )}
    />
  );
}

/**
 * Keys are route file paths without their extension. Each tab's layout carries its
 * `unstable_settings` along with its component; without them `/create-task` opened by address
 * would have no `tasks` screen beneath it and the anchor cases would fail.
 */
const ROUTES = {
  _layout: RootLayout,
  '(home)/index': page('home'),
  '(onboarding)/welcome': page('welcome'),
  '(config)/_layout': PhoneTabLayout,
  '(config)/(tasks)/_layout': { default: TasksStack, unstable_settings: TASKS_STACK_SETTINGS },
  '(config)/(tasks)/tasks': page('tasks'),
  '(config)/(tasks)/create-task': page('create-task'),
  '(config)/(people)/_layout': { default: PeopleStack, unstable_settings: PEOPLE_STACK_SETTINGS },
  '(config)/(people)/people': page('people'),
  '(config)/(people)/member': page('member'),
  '(config)/(activity)/_layout': { default: ActivityStack, unstable_settings: ACTIVITY_STACK_SETTINGS },
  '(config)/(activity)/activity': page('activity'),
  '(config)/(activity)/history': page('history'),
  '(config)/(settings)/_layout': { default: SettingsStack, unstable_settings: SETTINGS_STACK_SETTINGS },
  '(config)/(settings)/settings': page('settings'),
  '(config)/(settings)/devices': page('devices'),
  '(config)/(settings)/household': HouseholdPage,
  '(config)/(settings)/show-code': page('show-code'),
};

/** Opens the app on `initialUrl`, then follows each step: a path to push, or a function. */
function open(initialUrl: string, ...steps: (string | (() => void))[]) {
  // Each step runs in its own `act`, so one navigation has settled before the next starts from it.
  // The cast lets a plain string pass whatever route type `push` declares.
  const view = renderRouter(ROUTES, { initialUrl });
  for (const step of steps) act(() => (typeof step === 'string' ? router.push(step as never) : step()));
  return view;
}

/**
 * `getByRole` throws when nothing matches, so finding the button is itself the check of the back
 * label: "People" must be spoken as "Back to People", while a bare "Back" stays as it is.
 */
const backButton = (label: string) =>
  screen.getByRole('button', { name: label === 'Back' ? 'Back' : `Back to ${label}` });
const tabBarShows = () => screen.queryAllByRole('tab').length > 0;
// The back control reading "Settings" has a spoken label of its own; the shortcut has none.
const settingsShortcut = () =>
  screen
    .queryAllByRole('button', { name: 'Settings' })
    .find((button) => button.props.accessibilityLabel === undefined) ?? null;
const press = (element: Parameters<typeof fireEvent.press>[0]) => act(() => fireEvent.press(element));

// Jest runs the hooks of an inner `describe` before this one, so in the session tests the tree is
// already unmounted and the timers are real again when this runs.
afterEach(() => closeAdminSession());

describe('the config header', () => {
  // A null `title` means the header shows "Config" instead of a title. `afterBack` is a pathname,
  // which leaves out the route groups, so `/(onboarding)/welcome` is expected as `/welcome`.
  type Case = {
    name: string;
    url: string;
    steps?: string[];
    title: string | null;
    back: string;
    bar: boolean;
    afterBack: string;
  };
  // How a screen is reached matters as much as which one it is. Pushing `/(config)/show-code` from
  // home makes it the first screen of its stack, so its label is "Back" and it leads to `/`;
  // starting the app at `/show-code` lays `settings` beneath it, so the label is "Settings" and it
  // leads to `/settings`.
  const cases: Case[] = [
    { name: 'the tasks root', url: '/', steps: ['/tasks'], title: null, back: 'Home', bar: true, afterBack: '/' },
    {
      name: 'settings reached from people',
      url: '/',
      steps: ['/people', '/(config)/(settings)/settings'],
      title: null,
      back: 'People',
      bar: false,
      afterBack: '/people',
    },
    {
      name: 'settings with no earlier tab',
      url: '/',
      steps: ['/(config)/(settings)/settings'],
      title: null,
      back: 'Home',
      bar: false,
      afterBack: '/',
    },
    { name: 'settings opened by its address', url: '/settings', title: null, back: 'Home', bar: false, afterBack: '/' },
    {
      name: 'devices over settings',
      url: '/settings',
      steps: ['/devices'],
      title: 'Devices',
      back: 'Settings',
      bar: false,
      afterBack: '/settings',
    },
    {
      name: 'the onboarding task form',
      url: '/(onboarding)/welcome',
      steps: ['/create-task?from=onboarding'],
      title: 'Your first task',
      back: 'Back',
      bar: false,
      afterBack: '/welcome',
    },
    {
      name: 'the onboarding task form opened by its address',
      url: '/create-task?from=onboarding',
      title: 'Your first task',
      back: 'Back',
      bar: false,
      afterBack: '/welcome',
    },
    {
      name: 'editing a task',
      url: '/tasks',
      steps: ['/create-task?id=t1'],
      title: 'Edit task',
      back: 'Tasks',
      bar: true,
      afterBack: '/tasks',
    },
    {
      name: 'a new task',
      url: '/tasks',
      steps: ['/create-task'],
      title: 'New task',
      back: 'Tasks',
      bar: true,
      afterBack: '/tasks',
    },
    {
      name: 'a task form opened by its address lies on its anchor',
      url: '/create-task',
      title: 'New task',
      back: 'Tasks',
      bar: true,
      afterBack: '/tasks',
    },
    {
      name: 'show-code as the first settings screen',
      url: '/',
      steps: ['/(config)/show-code'],
      title: 'Pair a device',
      back: 'Back',
      bar: false,
      afterBack: '/',
    },
    {
      name: 'show-code opened by its address lies on settings',
      url: '/show-code',
      title: 'Pair a device',
      back: 'Settings',
      bar: false,
      afterBack: '/settings',
    },
    {
      name: 'a screen of a tab over its root',
      url: '/people',
      steps: ['/member'],
      title: 'Person',
      back: 'People',
      bar: true,
      afterBack: '/people',
    },
  ];

  it.each(cases)(
    '$name: title, back label, tab bar and back target',
    ({ url, steps = [], title, back, bar, afterBack }) => {
      // The title and the bar have to be read before the press, since going back changes both.
      const view = open(url, ...steps);
      if (title === null) expect(screen.getByText('Config')).toBeOnTheScreen();
      else expect(screen.getByText(title)).toBeOnTheScreen();
      expect(tabBarShows()).toBe(bar);
      press(backButton(back));
      expect(view.getPathname()).toBe(afterBack);
    },
  );

  it('puts the Settings shortcut at the tab roots, which opens settings with the tab as its back label', () => {
    const view = open('/', '/activity');
    // The assertion `!` hides a null from the type checker, so a missing shortcut makes the press
    // itself fail.
    press(settingsShortcut()!);
    expect(view.getPathname()).toBe('/settings');
    press(backButton('Activity'));
    expect(view.getPathname()).toBe('/activity');
  });

  it('returns the Settings shortcut to the settings root when settings was left deeper', () => {
    // Leaves the settings stack holding `settings` and `devices` while Tasks is in front. The
    // shortcut must land on `/settings`, not on the `/devices` screen left on top.
    const view = open('/settings', '/devices', '/tasks');
    press(settingsShortcut()!);
    expect(view.getPathname()).toBe('/settings');
    expect(screen.getByText('Config')).toBeOnTheScreen();
    press(backButton('Tasks'));
    expect(view.getPathname()).toBe('/tasks');
  });

  it('shows a screen’s own slot, and never the shortcut, below the roots', () => {
    open('/settings', '/household');
    expect(screen.getByText('Household')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Save' })).toBeOnTheScreen();
    // The back control here also leads to Settings, but it has its own accessibility label, so
    // `settingsShortcut` passes over it and null means the shortcut is truly absent.
    expect(settingsShortcut()).toBeNull();
  });
});

describe('the tabs', () => {
  it('switch by the segmented bar and go back through the tabs in the order visited', () => {
    // The visits are Tasks, Activity, People, so two steps back give Activity and then Tasks.
    // Going back by bar order would give Tasks first.
    const view = open('/tasks');
    press(screen.getByRole('tab', { name: 'Activity' }));
    expect(view.getPathname()).toBe('/activity');
    press(screen.getByRole('tab', { name: 'People' }));
    expect(screen.getByRole('tab', { name: 'People', selected: true })).toBeOnTheScreen();
    act(() => router.back());
    expect(view.getPathname()).toBe('/activity');
    act(() => router.back());
    expect(view.getPathname()).toBe('/tasks');
  });

  it('keep their screens while another tab is in front', () => {
    // `history` lies over `activity` in its stack. Returning to the tab must give `/history`; a
    // stack rebuilt on each switch would give `/activity`.
    const view = open('/activity', '/history');
    press(screen.getByRole('tab', { name: 'Tasks' }));
    expect(screen.queryByText('history screen')).toBeNull();
    press(screen.getByRole('tab', { name: 'Activity' }));
    expect(view.getPathname()).toBe('/history');
    expect(screen.getByText('history screen')).toBeOnTheScreen();
  });

  // The option is read from the root stack's `(config)` screen, not from the stack inside a tab.
  // It has to follow the path both ways, going off at `/create-task` and on again after the return
  // to `/tasks`. Settings is the root of its own stack but still turns the swipe off.
  it('allow the swipe out of the area only at the tab roots', () => {
    open('/', '/tasks');
    expect(screen.getByText('swipe back (config): on')).toBeOnTheScreen();
    act(() => router.push('/create-task'));
    expect(screen.getByText('swipe back (config): off')).toBeOnTheScreen();
    act(() => router.back());
    expect(screen.getByText('swipe back (config): on')).toBeOnTheScreen();
    act(() => router.push('/(config)/(settings)/settings'));
    expect(screen.getByText('swipe back (config): off')).toBeOnTheScreen();
  });
});

describe('the admin session in the area', () => {
  const appStateListeners = new Set<(state: AppStateStatus) => void>();
  // `currentState` changes before the listeners are called, so one that reads it sees the new
  // state. The loop runs over a copy, so a listener may unsubscribe or subscribe while it is being
  // called.
  const setAppState = (state: AppStateStatus) =>
    act(() => {
      Object.assign(AppState, { currentState: state });
      for (const listener of [...appStateListeners]) listener(state);
    });
  const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));
  const dialogShows = () => screen.queryByText('Settings timed out') !== null;

  // The fake timers are installed first, so the clock created next is made while they are in
  // place. The listener set and the app state are reset because both outlive a single test.
  beforeEach(() => {
    jest.useFakeTimers();
    // The session's idle timer runs on jest's clock.
    installPlatform({ ...getPlatform(), clock: createSystemClock() });
    appStateListeners.clear();
    Object.assign(AppState, { currentState: 'active' });
    // The event type is ignored, so every subscription lands in the one set. `remove` takes out
    // just its own listener, which keeps `setAppState` from calling into an unmounted tree.
    jest.mocked(AppState.addEventListener).mockImplementation((_type, listener) => {
      appStateListeners.add(listener);
      return { remove: () => appStateListeners.delete(listener) };
    });
  });
  afterEach(() => {
    // Unmounted while jest's clock still runs: the router's cleanup never ends once its timers are real again.
    screen.unmount();
    jest.useRealTimers();
  });

  // The session is opened before the area mounts, as entering without one never leads to the
  // dialog. Ending on `household` gives the tests a screen to touch and leaves two steps back to
  // home.
  function enterSettings() {
    openAdminSession('1234');
    return open('/', '/(config)/(settings)/settings', '/household');
  }

  it('says settings timed out after a minute without a touch, and OK returns home', () => {
    const view = enterSettings();
    // Checks the limit to the millisecond: 59,999 ms shows nothing, and one more makes 60,000 and
    // ends the session.
    wait(59_999);
    expect(dialogShows()).toBe(false);
    wait(1);
    expect(isAdminSessionActive()).toBe(false);
    expect(
      screen.getByText('Admin mode locked itself after a minute without activity, so Settings is closing.'),
    ).toBeOnTheScreen();
    expect(
      screen.getByText('Tap the gear on the home screen and enter the house PIN to open it again.'),
    ).toBeOnTheScreen();
    press(screen.getByRole('button', { name: 'OK' }));
    expect(view.getPathname()).toBe('/');
    expect(screen.getByText('home screen')).toBeOnTheScreen();
  });

  it('leaves for home by the system back action while the dialog shows', () => {
    const view = enterSettings();
    wait(60_000);
    // `requestClose` is the event a React Native `Modal` raises for the system back action. The
    // lookup by type needs exactly one `Modal` in the tree.
    act(() => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose'));
    expect(view.getPathname()).toBe('/');
  });

  it('keeps the session open through touches and route changes', () => {
    enterSettings();
    // Both touch events are listed because a child may claim the touch; the capture event reaches
    // the area's handlers before that happens.
    const steps: [string, () => void][] = [
      ['a touch on the screen', () => fireEvent(screen.getByText('household screen'), 'touchStart')],
      [
        'a touch caught before the screen takes it',
        () => fireEvent(screen.getByText('household screen'), 'startShouldSetResponderCapture'),
      ],
      ['a change of the path', () => router.push('/devices')],
      ['going back', () => router.back()],
    ];
    // Each step comes 59 seconds after the last, so the four together span 236 seconds, far past
    // one minute. The session survives just if every step restarts the count. The name is compared
    // along with the state so that a failure tells which step it was.
    for (const [name, step] of steps) {
      wait(59_000);
      act(step);
      expect([name, isAdminSessionActive()]).toEqual([name, true]);
    }
    // The count starts again from the last step, so the session still ends a full minute after it:
    // nothing at 59,999 ms, the dialog at 60,000.
    wait(59_999);
    expect(dialogShows()).toBe(false);
    wait(1);
    expect(dialogShows()).toBe(true);
  });

  it('holds the dialog of a timeout in the background until the app is in front', () => {
    enterSettings();
    // The session must end on time even in the background; just the dialog waits. It appears on
    // the change to `active`, without any further time passing.
    setAppState('background');
    wait(60_000);
    expect(isAdminSessionActive()).toBe(false);
    expect(dialogShows()).toBe(false);
    setAppState('active');
    expect(dialogShows()).toBe(true);
  });

  it('never says it timed out when the area was entered without a session, even after an earlier timeout', () => {
    // This session runs out before the area is mounted, so the area starts with none. Two further
    // minutes of idling must not bring up the dialog for that old timeout.
    openAdminSession('1234');
    wait(60_000);
    open('/', '/(config)/(settings)/settings');
    wait(120_000);
    expect(dialogShows()).toBe(false);
  });

  it('closes the session when the area is left', () => {
    const view = enterSettings();
    // The first press goes from `household` to the settings root. That root has no earlier tab to
    // name, so its button reads "Home" and the second press leaves the area.
    press(backButton('Settings'));
    press(backButton('Home'));
    expect(view.getPathname()).toBe('/');
    expect(isAdminSessionActive()).toBe(false);
    // Twice the idle limit passes after leaving, which shows that no leftover timer raises the
    // dialog over the home screen.
    wait(120_000);
    expect(dialogShows()).toBe(false);
  });
});
