import { previousTabTitleOf, screenTitle } from './screenTitles';

export type NamedRoute = { readonly name: string; readonly key: string };

/** The part of a tab navigator's state the back label reads: its tabs and its visits, oldest first. */
export type TabVisits = {
  readonly routes: readonly NamedRoute[];
  readonly history?: readonly { readonly key: string }[];
};

/** Where the header's back control leads. */
export type HeaderBack = 'toOnboarding' | 'toPreviousTab' | 'stackBack' | 'showCodeBack' | 'toHome';

export type HeaderModel = {
  /** Absent: the header shows the gear with "Config". */
  title?: string;
  backLabel: string;
  back: HeaderBack;
  /** The Settings shortcut takes the right-hand slot in place of the screen's own. */
  settingsShortcut: boolean;
};

export type HeaderInput = {
  route: NamedRoute & { readonly params?: Readonly<Record<string, unknown>> };
  /** The stack's routes, bottom first, when known. */
  routes?: readonly NamedRoute[];
  /** Whether the navigator has a screen to go back to. */
  canGoBack: boolean;
  tabs?: TabVisits;
};

const TASK_FORMS = new Set(['create-task', 'person-task']);
const TAB_ROOTS = new Set(['tasks', 'people', 'activity']);
const SHOW_CODE = 'show-code';

/** The name of the route just below the one with `key`; absent for the first route or an unknown key. */
export function parentRouteName(routes: readonly NamedRoute[], key: string): string | undefined {
  const index = routes.findIndex((route) => route.key === key);
  return index > 0 ? routes[index - 1]?.name : undefined;
}

/** The back label that names the screen below: its title, "Back" without one, "Home" with nothing below. */
export function backLabelFor(routes: readonly NamedRoute[], key: string): string {
  const parent = parentRouteName(routes, key);
  if (parent === undefined) return 'Home';
  return screenTitle(parent) ?? 'Back';
}

/** The title of the tab visited before the current one that has a previous-tab title, if any. */
export function previousTabTitle(tabs: TabVisits | undefined): string | undefined {
  const history = tabs?.history ?? [];
  for (let index = history.length - 2; index >= 0; index -= 1) {
    const name = tabs?.routes.find((route) => route.key === history[index]?.key)?.name;
    const title = name === undefined ? undefined : previousTabTitleOf(name);
    if (title !== undefined) return title;
  }
  return undefined;
}

function hasParam(params: Readonly<Record<string, unknown>> | undefined, name: string): boolean {
  const value = params?.[name];
  return value !== undefined && value !== null && value !== '';
}

/** Title, back label, back target and slot of the header of one configuration screen. */
export function configHeaderModel({ route, routes, canGoBack, tabs }: HeaderInput): HeaderModel {
  const hasParent = routes ? parentRouteName(routes, route.key) !== undefined : canGoBack;
  const fromOnboarding = route.params?.from === 'onboarding';
  const isShowCode = route.name === SHOW_CODE;

  let title: string | undefined;
  if (TASK_FORMS.has(route.name)) {
    title = hasParam(route.params, 'id') ? 'Edit task' : fromOnboarding ? 'Your first task' : 'New task';
  } else if (hasParent || isShowCode) {
    title = screenTitle(route.name);
  }

  const previousTab = route.name === 'settings' && !hasParent ? previousTabTitle(tabs) : undefined;

  const backLabel =
    previousTab ??
    (fromOnboarding || (isShowCode && !hasParent)
      ? 'Back'
      : routes
        ? backLabelFor(routes, route.key)
        : hasParent
          ? 'Back'
          : 'Home');

  const back: HeaderBack = fromOnboarding
    ? 'toOnboarding'
    : previousTab !== undefined
      ? 'toPreviousTab'
      : hasParent && canGoBack
        ? 'stackBack'
        : isShowCode
          ? 'showCodeBack'
          : 'toHome';

  return { title, backLabel, back, settingsShortcut: TAB_ROOTS.has(route.name) && !hasParent };
}
