/**
 * The points stack's screen titles by route name, with the two routes beside the stack that a points screen can
 * lie on. The redemption history is "points-history": the configuration area already has a "history".
 */
export const POINTS_TITLES: Readonly<Record<string, string>> = Object.freeze({
  points: 'Points',
  board: 'Family board',
  rewards: 'Rewards',
  approvals: 'Approvals',
  'points-history': 'Redemptions',
  request: 'Request',
  '(home)': 'Home',
  '(config)': 'Config',
});

// A group without a layout of its own shows its index screen to the stack above as "<group>/index".
const INDEX_SUFFIX = '/index';

/** The title of a route name, or undefined when the table has no row for it. */
export function pointsTitleRow(name: string): string | undefined {
  if (Object.hasOwn(POINTS_TITLES, name)) return POINTS_TITLES[name];
  if (name.endsWith(INDEX_SUFFIX)) {
    const group = name.slice(0, -INDEX_SUFFIX.length);
    if (Object.hasOwn(POINTS_TITLES, group)) return POINTS_TITLES[group];
  }
  return undefined;
}

/** The header title of a points screen: its row, else "Points". */
export function pointsTitle(name: string): string {
  return pointsTitleRow(name) ?? 'Points';
}
