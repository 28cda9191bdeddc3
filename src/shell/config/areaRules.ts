import { SETTINGS_TAB } from './configTabs';

/** The tab roots from which the area's own swipe back (to the screen under the area) is allowed. */
export const SWIPE_BACK_PATHS: readonly string[] = ['/tasks', '/people', '/activity'];

export function swipeBackEnabled(pathname: string): boolean {
  return SWIPE_BACK_PATHS.includes(pathname);
}

/** Whether the floating tab bar shows: never over settings, pairing, or the first task of onboarding. */
export function showsTabBar(currentTab: string, pathname: string, from: unknown): boolean {
  if (currentTab === SETTINGS_TAB) return false;
  if (pathname.endsWith('show-code')) return false;
  if (pathname.endsWith('create-task') && from === 'onboarding') return false;
  return true;
}
