/*
 * Checks how the header's title, back label, back target and Settings shortcut follow from plain
 * navigation state, with no router running. Small builders make that state: `stack` and `tabs`
 * give routes with predictable keys, `at` turns them into a full input and `model` into the
 * expected result. The helper functions are tested first, then `configHeaderModel`, which combines
 * them.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  backLabelFor,
  configHeaderModel,
  type HeaderInput,
  type HeaderModel,
  parentRouteName,
  previousTabTitle,
  type TabVisits,
} from './headerRules';

/**
 * The index goes into the key, so `stack('settings', 'devices')` has the keys `settings-0` and
 * `devices-1`, which the cases below spell out.
 */
const stack = (...names: string[]) => names.map((name, index) => ({ name, key: `${name}-${index}` }));

/**
 * `visited` runs oldest first and ends with the current tab, the order in which `previousTabTitle`
 * reads it.
 */
function tabs(visited: string[]): TabVisits {
  const routes = ['(tasks)', '(people)', '(activity)', '(settings)'].map((name) => ({ name, key: `${name}-key` }));
  return { routes, history: visited.map((name) => ({ key: `${name}-key` })) };
}

describe('parentRouteName and backLabelFor', () => {
  it('name the route below and label the back control by its title', () => {
    const routes = stack('settings', 'devices', 'button', 'no-such-screen', 'household');
    // An unknown key and the first route both give no parent and so "Home". A parent that exists
    // but has no title gives "Back" instead.
    const cases: [string, string, string | undefined, string][] = [
      ['the first route has nothing below', 'settings-0', undefined, 'Home'],
      ['a route over settings', 'devices-1', 'settings', 'Settings'],
      ['a route over devices', 'button-2', 'devices', 'Devices'],
      ['a route over one without a title', 'household-4', 'no-such-screen', 'Back'],
      ['a key not in the stack', 'gone', undefined, 'Home'],
    ];
    for (const [name, key, parent, label] of cases) {
      assert.equal(parentRouteName(routes, key), parent, name);
      assert.equal(backLabelFor(routes, key), label, name);
    }
  });

  it('finds no title on the prototype of the title table', () => {
    // The parents here are named `constructor` and `toString`, which every plain object inherits.
    // A bare property lookup in the title table would return a function instead of falling through
    // to "Back".
    const routes = stack('constructor', 'toString', 'devices');
    assert.equal(backLabelFor(routes, 'toString-1'), 'Back');
    assert.equal(backLabelFor(routes, 'devices-2'), 'Back');
  });
});

describe('previousTabTitle', () => {
  it('walks the visits back from the one before the current, skipping tabs without a title', () => {
    // The walk starts at the visit before last. With `gone` in that place no route matches its
    // key, so it moves on to `(people)` and gives "People". A single visit leaves nothing to walk.
    const cases: [string, TabVisits | undefined, string | undefined][] = [
      ['from people to settings', tabs(['(tasks)', '(people)', '(settings)']), 'People'],
      ['only settings visited', tabs(['(settings)']), undefined],
      ['tasks long ago, activity just before', tabs(['(tasks)', '(activity)', '(settings)']), 'Activity'],
      ['the current tab alone never counts', tabs(['(tasks)']), undefined],
      [
        'an unknown visit is passed over',
        {
          ...tabs(['(people)', '(settings)']),
          history: [{ key: '(people)-key' }, { key: 'gone' }, { key: '(settings)-key' }],
        },
        'People',
      ],
      ['no history at all', { routes: [] }, undefined],
      ['no tab navigator', undefined, undefined],
    ];
    for (const [name, state, title] of cases) assert.equal(previousTabTitle(state), title, name);
  });
});

describe('configHeaderModel', () => {
  // The last name is the current screen, so `names` must not be empty. `extra` is spread last,
  // which lets a case set `canGoBack` against what the stack length suggests.
  const at = (names: string[], params?: Record<string, unknown>, extra: Partial<HeaderInput> = {}): HeaderInput => {
    const routes = stack(...names);
    const top = routes[routes.length - 1]!;
    return { route: { ...top, params }, routes, canGoBack: routes.length > 1, ...extra };
  };
  // `title` is set as a key even when undefined, because the strict `deepEqual` tells a missing
  // key from an undefined one and `configHeaderModel` always returns the key.
  const model = (
    title: string | undefined,
    backLabel: string,
    back: HeaderModel['back'],
    settingsShortcut = false,
  ): HeaderModel => ({
    title,
    backLabel,
    back,
    settingsShortcut,
  });

  it('gives every screen its title, back label, back target and slot', () => {
    // Some rows set the rules against each other. The activity root has `canGoBack` true but no
    // parent in its own stack, so it still leads home. Editing from onboarding takes its title
    // from the id, yet its label and target from onboarding. In the last row `devices` has a
    // parent but `canGoBack` is false, so the label stays "Settings" while the target becomes
    // `toHome`.
    const cases: [string, HeaderInput, HeaderModel][] = [
      ['the tasks root', at(['tasks']), model(undefined, 'Home', 'toHome', true)],
      ['the people root', at(['people']), model(undefined, 'Home', 'toHome', true)],
      [
        'the activity root, below a screen of the root stack',
        at(['activity'], undefined, { canGoBack: true }),
        model(undefined, 'Home', 'toHome', true),
      ],
      [
        'settings reached from people',
        at(['settings'], undefined, { tabs: tabs(['(tasks)', '(people)', '(settings)']) }),
        model(undefined, 'People', 'toPreviousTab'),
      ],
      [
        'settings with no earlier tab',
        at(['settings'], undefined, { tabs: tabs(['(settings)']) }),
        model(undefined, 'Home', 'toHome'),
      ],
      [
        'devices over settings',
        at(['settings', 'devices'], undefined, { tabs: tabs(['(people)', '(settings)']) }),
        model('Devices', 'Settings', 'stackBack'),
      ],
      [
        'settings pushed over devices keeps its stack back',
        at(['devices', 'settings'], undefined, { tabs: tabs(['(people)', '(settings)']) }),
        model('Settings', 'Devices', 'stackBack'),
      ],
      [
        'a screen without a title over settings',
        at(['settings', 'new-thing']),
        model(undefined, 'Settings', 'stackBack'),
      ],
      [
        'the first onboarding task',
        at(['tasks', 'create-task'], { from: 'onboarding' }),
        model('Your first task', 'Back', 'toOnboarding'),
      ],
      [
        'an onboarding task form opened alone',
        at(['create-task'], { from: 'onboarding' }),
        model('Your first task', 'Back', 'toOnboarding'),
      ],
      ['editing a task', at(['tasks', 'create-task'], { id: 't1' }), model('Edit task', 'Tasks', 'stackBack')],
      [
        'editing wins over onboarding',
        at(['tasks', 'create-task'], { id: 't1', from: 'onboarding' }),
        model('Edit task', 'Back', 'toOnboarding'),
      ],
      ['a new task', at(['tasks', 'create-task']), model('New task', 'Tasks', 'stackBack')],
      ['an empty id is no id', at(['tasks', 'create-task'], { id: '' }), model('New task', 'Tasks', 'stackBack')],
      ['a new task for a person', at(['people', 'member', 'person-task']), model('New task', 'Person', 'stackBack')],
      [
        'show-code as the first settings screen',
        at(['show-code'], undefined, { canGoBack: true }),
        model('Pair a device', 'Back', 'showCodeBack'),
      ],
      ['show-code over settings', at(['settings', 'show-code']), model('Pair a device', 'Settings', 'stackBack')],
      [
        'a screen below nothing cannot go back',
        at(['settings', 'devices'], undefined, { canGoBack: false }),
        model('Devices', 'Settings', 'toHome'),
      ],
    ];
    for (const [name, input, expected] of cases) assert.deepEqual(configHeaderModel(input), expected, name);
  });

  it('falls back on whether the navigator can go back when the stack is not known', () => {
    // Without `routes`, `canGoBack` stands in for having a parent. The parent's name is unknown,
    // so the label can be no more than "Back"; with `canGoBack` false the title goes as well and
    // the label is "Home".
    const route = { name: 'devices', key: 'devices-1' };
    assert.deepEqual(configHeaderModel({ route, canGoBack: true }), model('Devices', 'Back', 'stackBack'));
    assert.deepEqual(configHeaderModel({ route, canGoBack: false }), model(undefined, 'Home', 'toHome'));
    // Even a tab root counts as lying over another screen here, so it gets its title "Tasks" and
    // loses the Settings shortcut.
    assert.deepEqual(
      configHeaderModel({ route: { name: 'tasks', key: 'k' }, canGoBack: true }),
      model('Tasks', 'Back', 'stackBack'),
    );
  });
});
