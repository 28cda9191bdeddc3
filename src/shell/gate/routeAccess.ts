/**
 * How each route of the app may be opened. Every route file is listed, by its path under src/routes without the
 * extension, and mounts its screen through `routeScreen` with that path, so a new route cannot be added without
 * saying who may open it. On a device whose settings the house PIN guards (every device but an admin's own phone,
 * and none without a house):
 * - "open": anyone; nothing here changes the device's setup, tasks, owner or house;
 * - "settings": only through the settings gate;
 * - "setup": a first step of a device that has just come into its house, open until the device has been home,
 *   then only through the settings gate;
 * - "fresh": the onboarding of a device without a house; a guarded device that already has one goes home.
 * A route inside a layout with the same rule is guarded by the layout.
 */
export type RouteAccess = 'open' | 'settings' | 'setup' | 'fresh';

export const ROUTE_ACCESS = {
  _layout: 'open',
  index: 'open',
  '+not-found': 'open',
  'home-concept': 'open',
  'r2-gallery': 'open',
  'e2e-kit': 'open',
  '(home)/index': 'open',
  'transfer/[token]': 'settings',

  '(config)/_layout': 'settings',
  '(config)/(tasks)/_layout': 'settings',
  '(config)/(tasks)/tasks': 'settings',
  '(config)/(tasks)/create-task': 'settings',
  '(config)/(tasks)/task-activity': 'settings',
  '(config)/(people)/_layout': 'settings',
  '(config)/(people)/people': 'settings',
  '(config)/(people)/member': 'settings',
  '(config)/(people)/member-activity': 'settings',
  '(config)/(people)/person-task': 'settings',
  '(config)/(people)/person-task-activity': 'settings',
  '(config)/(activity)/_layout': 'settings',
  '(config)/(activity)/activity': 'settings',
  '(config)/(activity)/history': 'settings',
  '(config)/(activity)/task-stats': 'settings',
  '(config)/(settings)/_layout': 'settings',
  '(config)/(settings)/settings': 'settings',
  '(config)/(settings)/button': 'settings',
  '(config)/(settings)/device-task': 'settings',
  '(config)/(settings)/device-task-activity': 'settings',
  '(config)/(settings)/devices': 'settings',
  '(config)/(settings)/guided-access': 'settings',
  '(config)/(settings)/house-pin': 'settings',
  '(config)/(settings)/household': 'settings',
  '(config)/(settings)/join-house': 'settings',
  '(config)/(settings)/nudges': 'settings',
  '(config)/(settings)/profile': 'settings',
  '(config)/(settings)/show-code': 'settings',
  '(config)/(settings)/sign-in': 'settings',
  '(config)/(settings)/transfer-ownership': 'settings',

  '(onboarding)/welcome': 'fresh',
  '(onboarding)/welcome-back': 'fresh',
  '(onboarding)/onboarding-sign-in': 'fresh',
  '(onboarding)/demo-recovery': 'fresh',
  '(onboarding)/onboarding-household': 'settings',
  '(onboarding)/name': 'settings',
  '(onboarding)/onboarding-house-pin': 'settings',
  '(onboarding)/face-enroll': 'settings',
  '(onboarding)/join/[token]': 'settings',
  '(onboarding)/notifications': 'setup',

  '(pair)/enter-code': 'settings',
  '(pair)/pair-show-code': 'settings',
  '(pair)/whose-phone': 'setup',
  '(pair)/setup': 'setup',
  '(pair)/wall-lock': 'setup',
  '(pair)/assign-tasks': 'setup',

  '(points)/_layout': 'open',
  '(points)/board': 'open',
  '(points)/rewards': 'open',
  '(points)/request': 'open',
  '(points)/points-history': 'open',
  '(points)/approvals': 'open',
  '(points)/points': 'settings',
} as const satisfies Record<string, RouteAccess>;

export type RoutePath = keyof typeof ROUTE_ACCESS;

/** The nearest layout above a route whose rule is the route's own: that layout guards it, so the route need not. */
export function guardingLayout(route: RoutePath): RoutePath | null {
  const access = ROUTE_ACCESS[route];
  const parts = route.split('/');
  // A layout is guarded by the layouts above its own folder; any other route also by the layout beside it.
  const depth = parts.at(-1) === '_layout' ? parts.length - 2 : parts.length - 1;
  for (let end = 1; end <= depth; end++) {
    const layout = `${parts.slice(0, end).join('/')}/_layout`;
    if (layout in ROUTE_ACCESS && ROUTE_ACCESS[layout as RoutePath] === access) return layout as RoutePath;
  }
  return null;
}

/** Layouts that keep the admin session of the screens inside them alive themselves, and say when it timed out. */
const SESSION_LAYOUTS: readonly string[] = ['(config)', '(points)'];

/** Whether a guarded route keeps its admin session itself, rather than a layout around it. */
export function keepsOwnSession(route: RoutePath): boolean {
  if (route.endsWith('_layout')) return false;
  return !SESSION_LAYOUTS.includes(route.split('/')[0]!);
}
