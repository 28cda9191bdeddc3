/*
 * Checks the label a back control gets from the navigation state, and the titles of the points
 * screens. Small builders put together nested stacks and tabs as plain objects, so nothing is
 * rendered and Node's own test runner is enough. Each lookup asks for the route whose key is
 * `TARGET`, and the expected label names what lies beneath that route.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { pointsBackLabel, type PointsNavRoute, type PointsNavState } from './pointsBackLabel';
import { pointsTitle } from './pointsTitles';

/**
 * Shared by all the trees, so two routes of the same name still get different keys. A generated
 * key contains a `#` and so cannot equal `TARGET`.
 */
let made = 0;
/** A route; its key is its name with a running number unless given. */
const route = (name: string, state?: PointsNavState, key?: string): PointsNavRoute => ({
  name,
  key: key ?? `${name}#${++made}`,
  state,
});
/**
 * By default the last route is the one on show, as after a push: two routes give index 1. The
 * index matters when the label comes from a navigator beneath the target, which is named after the
 * screen it shows.
 */
const stack = (routes: PointsNavRoute[], index = routes.length - 1): PointsNavState => ({
  type: 'stack',
  routes,
  index,
});
/**
 * The index has no default here, because any tab may be the one on show, whatever its place in the
 * list.
 */
const tabs = (routes: PointsNavRoute[], index: number): PointsNavState => ({ type: 'tab', routes, index });
/** The router's tree: its own root slot around the app's root stack. */
const tree = (...routes: PointsNavRoute[]): PointsNavState => stack([route('__root', stack(routes))]);

const TARGET = 'target';

describe('pointsBackLabel', () => {
  // Each row holds a name, a tree and the expected label. `undefined` means that nothing lies
  // beneath or the key was not found, while "Back" means that a route lies beneath but gives no
  // title. In the approvals row the target is at 1 in the inner stack, so "points" at 0 names it
  // and the home board is not reached. A board alone at 0 has nothing beneath it there, so the
  // root stack decides and gives "Home".
  const cases: [string, PointsNavState, string | undefined][] = [
    [
      'the board pushed from the home board',
      tree(route('(home)/index'), route('(points)', stack([route('board', undefined, TARGET)]))),
      'Home',
    ],
    [
      'the board pushed from a home group route',
      tree(route('(home)'), route('(points)', stack([route('board', undefined, TARGET)]))),
      'Home',
    ],
    [
      'approvals pushed from setup: the inner stack wins over the home board beneath the group',
      tree(route('(home)/index'), route('(points)', stack([route('points'), route('approvals', undefined, TARGET)]))),
      'Points',
    ],
    [
      'a request pushed from the redemption history',
      tree(
        route('(home)/index'),
        route('(points)', stack([route('points'), route('points-history'), route('request', undefined, TARGET)])),
      ),
      'Redemptions',
    ],
    [
      'rewards pushed from the family board',
      tree(route('(home)/index'), route('(points)', stack([route('board'), route('rewards', undefined, TARGET)]))),
      'Family board',
    ],
    [
      'a lone screen opened from a notification',
      tree(route('(points)', stack([route('approvals', undefined, TARGET)]))),
      undefined,
    ],
    [
      'a route beneath without a row and without a navigator',
      tree(route('home-concept'), route('(points)', stack([route('approvals', undefined, TARGET)]))),
      'Back',
    ],
    [
      'a route beneath whose navigator shows a titled screen',
      tree(route('(points)', stack([route('points'), route('board')])), route('transfer/[token]', undefined, TARGET)),
      'Family board',
    ],
    [
      'a route beneath whose navigator has no index: its first screen',
      tree(
        route('(points)', { type: 'stack', routes: [route('approvals'), route('board')] }),
        route('transfer/[token]', undefined, TARGET),
      ),
      'Approvals',
    ],
    [
      'a route beneath whose navigator shows an untitled screen',
      tree(route('(points)', stack([route('elsewhere')])), route('transfer/[token]', undefined, TARGET)),
      'Back',
    ],
    [
      'tabs never give a route beneath: the stack around them does',
      tree(
        route('(home)/index'),
        route(
          '(config)',
          tabs(
            [
              route('(tasks)', stack([route('tasks')])),
              route('(settings)', stack([route('settings', undefined, TARGET)])),
            ],
            1,
          ),
        ),
      ),
      'Home',
    ],
    [
      'the config area beneath a points screen',
      tree(
        route('(config)', tabs([route('(tasks)', stack([route('tasks')]))], 0)),
        route('(points)', stack([route('board', undefined, TARGET)])),
      ),
      'Config',
    ],
    ['a key in no route', tree(route('(home)/index'), route('(points)', stack([route('board')]))), undefined],
  ];
  for (const [name, state, expected] of cases) {
    it(name, () => assert.equal(pointsBackLabel(state, TARGET), expected));
  }

  // Two routes carry the key here: approvals inside the points group, and a board after that group
  // in the root stack. Going into the group first finds approvals with "points" beneath it.
  // Looking through the whole root stack first would stop at the board and name it after the
  // group's screen on show, approvals.
  it('takes the first match, searching inside a route before the routes after it', () => {
    const state = tree(
      route('(home)/index'),
      route('(points)', stack([route('points'), route('approvals', undefined, TARGET)])),
      route('board', undefined, TARGET),
    );
    assert.equal(pointsBackLabel(state, TARGET), 'Points');
  });

  it('reads nothing from a tree that is not there yet', () => {
    assert.equal(pointsBackLabel(undefined, TARGET), undefined);
  });
});

describe('pointsTitle', () => {
  // An unknown name falls back to "Points" here, whereas a back label without a title becomes
  // "Back". The "constructor" row guards the lookup itself: plain objects inherit a property of
  // that name, so reading the table without an own-key check could return a function instead of
  // the fallback.
  const cases: [string, string][] = [
    ['points', 'Points'],
    ['board', 'Family board'],
    ['rewards', 'Rewards'],
    ['approvals', 'Approvals'],
    ['points-history', 'Redemptions'],
    ['request', 'Request'],
    ['(home)', 'Home'],
    ['(config)', 'Config'],
    // The history route was renamed; its old name and any other unknown route read as the stack's own name.
    ['history', 'Points'],
    ['no-such-screen', 'Points'],
    ['constructor', 'Points'],
  ];
  for (const [name, title] of cases) it(`titles "${name}" "${title}"`, () => assert.equal(pointsTitle(name), title));
});
