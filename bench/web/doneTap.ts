/**
 * A Done tap on the wall display, as the house sees it: from the tap's pointer down to the frame that shows the
 * task done there, the longest task the page ran around it, the moment the write left (the page's fetch of it),
 * and the frame at which Ada's and Ben's phones show it done too, compared on the wall clock.
 */
import type { Locator, Page } from 'playwright-core';

import type { House } from './houseDevices';
import { probeState, resetProbe, watch, withTimeout, type ProbeState } from './pageProbe';

export type TapRun = {
  task: string;
  shownMs: number;
  /** The longest long task that overlapped the tap, up to a quarter second after it showed; 0 when none. */
  longestTaskMs: number;
  writeMs: number;
  /** The later of the two other devices. */
  othersMs: number;
  adaMs: number;
  benMs: number;
  tapper: ProbeState;
  ada: ProbeState;
  ben: ProbeState;
};

/**
 * The task shows done: its Done key ("<task> · mark done" on the wall's board, "Done · <task> · <time>" on a
 * phone's schedule) has turned to its done look, which no longer takes a press, or has left with its row.
 */
export const DONE_SHOWN = `(task) => {
  const key = document.querySelector('[aria-label="' + task + ' · mark done"], [aria-label^="Done · ' + task + ' · "]');
  return key === null || key.getAttribute('aria-disabled') === 'true';
}`;

/** The task of the first Done button wholly on the wall's screen, as a person would tap it. */
const FIRST_DONE_ON_SCREEN = `() => {
  const shown = [...document.querySelectorAll('[aria-label$=" · mark done"]')].find((button) => {
    const box = button.getBoundingClientRect();
    return button.checkVisibility({ opacityProperty: true, visibilityProperty: true }) && box.width > 0 &&
      box.top >= 0 && box.bottom <= innerHeight && box.left >= 0 && box.right <= innerWidth;
  });
  return shown ? shown.getAttribute('aria-label').slice(0, -' · mark done'.length) : null;
}`;

const WAIT_MS = 15_000;

/** The writes a Done sends: the relay action, or a completion's own mutation. */
const isWrite = (op: string) => op === 'houseAdmin' || /Completion/.test(op);

/** Where the button comes to rest: the board may still be gliding a row into place. */
async function restingBox(target: Locator): Promise<{ x: number; y: number }> {
  let last = await target.boundingBox({ timeout: 2_000 });
  for (let step = 0; step < 100; step += 1) {
    await new Promise((resolve) => setTimeout(resolve, 50));
    const box = await target.boundingBox({ timeout: 2_000 });
    if (box && last && box.x === last.x && box.y === last.y && step >= 2)
      return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    last = box;
  }
  throw new Error('the board never came to rest');
}

/** A shared display asks who did it after a Done; Ada is credited, so the sheet leaves the board for the next tap. */
async function creditAda(page: Page): Promise<void> {
  const credit = page.getByRole('button', { name: 'Credit Ada', exact: true });
  const asked = await credit.waitFor({ timeout: 5_000 }).then(
    () => true,
    () => false,
  );
  if (asked) await credit.click();
}

/** Taps the first Done on the wall display's screen and times it there and on both phones. */
export async function measureTap(house: House): Promise<TapRun> {
  const tapper = house.wall.page;
  const pages: Page[] = [tapper, house.ada.page, house.ben.page];
  const task = await tapper.evaluate(`(${FIRST_DONE_ON_SCREEN})()`);
  if (typeof task !== 'string') throw new Error("no Done button on the wall display's screen");
  const at = await restingBox(tapper.getByRole('button', { name: `${task} · mark done`, exact: true }));
  for (const page of pages) {
    if (await page.evaluate(`(${DONE_SHOWN})(${JSON.stringify(task)})`))
      throw new Error(`"${task}" is not waiting on every device before its tap`);
    await resetProbe(page);
  }
  const watches = await Promise.all(pages.map((page) => watch(page, DONE_SHOWN, task)));
  // A person taps where the button rests.
  await tapper.mouse.click(at.x, at.y);
  const names = ['the wall display', "Ada's phone", "Ben's phone"];
  const [shownAt, adaAt, benAt] = await Promise.all(
    watches.map((handle, i) => withTimeout(handle.at(), WAIT_MS, `"${task}" did not show done on ${names[i]}`)),
  );
  // The write may leave after the row shows: wait for it a little.
  let tapped = await probeState(tapper);
  for (let i = 0; i < 50 && !tapped.calls.some((call) => isWrite(call.op)); i += 1) {
    await new Promise((resolve) => setTimeout(resolve, 20));
    tapped = await probeState(tapper);
  }
  const [ada, ben] = await Promise.all([probeState(house.ada.page), probeState(house.ben.page)]);
  await creditAda(tapper);
  const tapAt = tapped.tapAt ?? NaN;
  const tapEpoch = tapped.timeOrigin + tapAt;
  const write = tapped.calls.find((call) => call.at >= tapAt && isWrite(call.op));
  const around = tapped.longTasks.filter(
    (entry) => entry.start + entry.duration >= tapAt && entry.start <= shownAt! + 250,
  );
  const adaMs = ada.timeOrigin + adaAt! - tapEpoch;
  const benMs = ben.timeOrigin + benAt! - tapEpoch;
  return {
    task,
    shownMs: shownAt! - tapAt,
    longestTaskMs: Math.max(0, ...around.map((entry) => entry.duration)),
    writeMs: write ? write.at - tapAt : NaN,
    othersMs: Math.max(adaMs, benMs),
    adaMs,
    benMs,
    tapper: tapped,
    ada,
    ben,
  };
}
