/**
 * The configuration area's tabs on Ada's phone, each pressed on a fresh load of the area so that it draws for the
 * first time, as after opening the app: from the press's pointer down to the first frame with the tab's own
 * content on the screen. The segmented bar holds Tasks, People and Activity; Settings is the header's shortcut.
 */
import type { Page } from 'playwright-core';

import { probeState, resetProbe, watch, withTimeout } from './pageProbe';

type Marker = { text?: string; label?: string };

export type Tab = {
  name: string;
  /** Where the area is opened before the press: another tab (the settings tab shows no segmented bar). */
  from: string;
  press: (page: Page) => ReturnType<Page['locator']>;
  marker: Marker;
};

export const TABS: Tab[] = [
  {
    name: 'Tasks',
    from: '/people',
    press: (page) => page.getByRole('tab', { name: 'Tasks', exact: true }),
    marker: { label: 'Feed the cat 1 · ' },
  },
  {
    name: 'People',
    from: '/tasks',
    press: (page) => page.getByRole('tab', { name: 'People', exact: true }),
    marker: { text: 'Cleo' },
  },
  {
    name: 'Activity',
    from: '/tasks',
    press: (page) => page.getByRole('tab', { name: 'Activity', exact: true }),
    // Drawn with the figures, after the skeleton: the year's history has misses in any week.
    marker: { text: 'Review missed tasks' },
  },
  {
    name: 'Settings',
    from: '/tasks',
    press: (page) => page.getByRole('button', { name: 'Settings', exact: true }),
    marker: { label: 'Pair another device · ' },
  },
];

/** An element with the text, or with an accessible label starting so, drawn and wholly within the screen's width. */
export const MARKER_SHOWN = `(arg) => {
  const onScreen = (node) => {
    if (!node.checkVisibility()) return false;
    const box = node.getBoundingClientRect();
    // Screens slide in sideways; how far down the screen's list it sits does not matter.
    return box.width > 0 && box.left >= 0 && box.right <= innerWidth;
  };
  if (arg.label) {
    for (const node of document.querySelectorAll('[aria-label^="' + arg.label + '"]')) if (onScreen(node)) return true;
  }
  if (arg.text) {
    const found = document.evaluate('//*[text()="' + arg.text + '"]', document, null, XPathResult.ORDERED_NODE_SNAPSHOT_TYPE, null);
    for (let i = 0; i < found.snapshotLength; i += 1) if (onScreen(found.snapshotItem(i))) return true;
  }
  return false;
}`;

const isShown = (page: Page, marker: Marker) =>
  page.evaluate(`(${MARKER_SHOWN})(${JSON.stringify(marker)})`) as Promise<boolean>;

/** Milliseconds from the tab's press to its content on the screen, after a fresh load of the area at `tab.from`. */
export async function measureTab(page: Page, url: string, tab: Tab): Promise<number> {
  await page.goto(`${url}${tab.from}`);
  const button = tab.press(page);
  await button.waitFor({ timeout: 30_000 });
  // The area settles after its load before a person reaches for the bar.
  await page.waitForTimeout(1_500);
  if (await isShown(page, tab.marker)) throw new Error(`${tab.name}'s content shows before its press`);
  await resetProbe(page);
  const shown = await watch(page, MARKER_SHOWN, tab.marker);
  await button.click();
  const at = await withTimeout(shown.at(), 20_000, `${tab.name}'s content never showed`);
  const { tapAt } = await probeState(page);
  return at - (tapAt ?? NaN);
}
