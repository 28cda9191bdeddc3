import { pointsTitleRow } from './pointsTitles';

/** A route of a navigation state tree: its name, key and, when it holds a navigator, that navigator's state. */
export type PointsNavRoute = { name: string; key?: string; state?: PointsNavState };

/** One navigator's state: its kind ("stack", "tab", ...), its routes in order and the index of its focused route. */
export type PointsNavState = { type?: string; routes: readonly PointsNavRoute[]; index?: number };

type Search = { found: false } | { found: true; beneath: PointsNavRoute | undefined };

const NOT_FOUND: Search = { found: false };

/** Depth first; the route beneath comes from the innermost stack level that has one. */
function search(state: PointsNavState, key: string): Search {
  for (const [i, route] of state.routes.entries()) {
    let inner: Search = NOT_FOUND;
    if (route.key === key) inner = { found: true, beneath: undefined };
    else if (route.state) inner = search(route.state, key);
    if (!inner.found) continue;
    if (inner.beneath) return inner;
    // Only a stack lays screens over one another; tabs and the like have nothing beneath.
    const beneath = state.type === 'stack' && i > 0 ? state.routes[i - 1] : undefined;
    return { found: true, beneath };
  }
  return NOT_FOUND;
}

/** A route's title: its own row, else the title of the screen its navigator shows, else "Back". */
function routeTitle(route: PointsNavRoute): string {
  const row = pointsTitleRow(route.name);
  if (row !== undefined) return row;
  const inner = route.state;
  const focused = inner && (inner.routes[inner.index ?? 0] ?? inner.routes[0]);
  if (focused) return routeTitle(focused);
  return 'Back';
}

/** The title of whatever lies beneath the route with `key`, or undefined when nothing does. */
export function pointsBackLabel(root: PointsNavState | undefined, key: string): string | undefined {
  if (!root) return undefined;
  const result = search(root, key);
  return result.found && result.beneath ? routeTitle(result.beneath) : undefined;
}
