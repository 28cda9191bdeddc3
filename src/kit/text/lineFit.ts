/**
 * Measuring one-line texts that fit their width, in a browser, many at once. Each measure lays the page out; one
 * measure after another text's size was set and put back lays it out again. So every line of a pass is set to its
 * own size first, then all are read, then all are put back: one layout for the lot. The lines are watched together
 * too: one resize observer, one window listener and one font listener for all of them.
 */
import { flushSync } from 'react-dom';

/** A line's widths at its own size. */
export type LineMeasure = { natural: number; available: number; fontSize: number };

export type LineJob = {
  element: HTMLElement;
  /** The text's own font size and letter spacing, which it is measured at. */
  ownSize: number | undefined;
  ownSpacing: number | undefined;
  done: (measure: LineMeasure) => void;
};

/** Measures the lines in one pass: all writes, then all reads, then all restores, then each line's answer. */
export function measureLines(jobs: readonly LineJob[]): void {
  const kept = jobs.map((job) => {
    const drawn = job.element.style;
    const before = { fontSize: drawn.fontSize, letterSpacing: drawn.letterSpacing };
    drawn.fontSize = job.ownSize === undefined ? '' : `${job.ownSize}px`;
    if (job.ownSpacing !== undefined) drawn.letterSpacing = `${job.ownSpacing}px`;
    return before;
  });
  const measures = jobs.map((job): LineMeasure => ({
    fontSize: job.ownSize ?? parseFloat(getComputedStyle(job.element).fontSize),
    natural: job.element.scrollWidth,
    available: job.element.clientWidth,
  }));
  jobs.forEach((job, i) => {
    const before = kept[i]!;
    job.element.style.fontSize = before.fontSize;
    job.element.style.letterSpacing = before.letterSpacing;
  });
  jobs.forEach((job, i) => job.done(measures[i]!));
}

const watched = new Map<HTMLElement, () => LineJob | null>();
/** The watched lines in each watched parent. */
const byParent = new Map<Element, Set<HTMLElement>>();
let observer: ResizeObserver | null = null;

/** Measures the watched lines that `changed` names (every one when none), and draws their answers at once. */
function remeasure(changed?: readonly Element[]): void {
  const lines = new Set<HTMLElement>();
  if (changed === undefined) for (const element of watched.keys()) lines.add(element);
  else
    for (const target of changed) {
      if (watched.has(target as HTMLElement)) lines.add(target as HTMLElement);
      for (const element of byParent.get(target) ?? []) lines.add(element);
    }
  const jobs: LineJob[] = [];
  for (const element of lines) {
    const job = watched.get(element)?.();
    if (job) jobs.push(job);
  }
  // Drawn before the browser paints the frame these changes are in.
  if (jobs.length > 0) flushSync(() => measureLines(jobs));
}

const onWindowResize = () => remeasure();

function startWatching(): void {
  if (typeof ResizeObserver === 'function')
    observer = new ResizeObserver((entries) => remeasure(entries.map((entry) => entry.target)));
  window.addEventListener('resize', onWindowResize);
  const fonts = typeof document !== 'undefined' ? document.fonts : undefined;
  if (fonts && typeof fonts.addEventListener === 'function') fonts.addEventListener('loadingdone', onWindowResize);
}

function stopWatching(): void {
  observer?.disconnect();
  observer = null;
  window.removeEventListener('resize', onWindowResize);
  const fonts = typeof document !== 'undefined' ? document.fonts : undefined;
  if (fonts && typeof fonts.removeEventListener === 'function')
    fonts.removeEventListener('loadingdone', onWindowResize);
}

/**
 * Watches a line and its parent for size changes, the window for a resize and the fonts for one arriving;
 * `job` gives the line's measure as it stands then. Returns whether a resize observer will report the line's
 * first size (before the frame is painted, with every other line that appeared in it), and the way to stop.
 */
export function watchLine(
  element: HTMLElement,
  job: () => LineJob | null,
): { reportsFirst: boolean; stop: () => void } {
  if (watched.size === 0) startWatching();
  const parent = element.parentElement;
  watched.set(element, job);
  observer?.observe(element);
  if (parent) {
    const siblings = byParent.get(parent) ?? new Set();
    if (siblings.size === 0) observer?.observe(parent);
    siblings.add(element);
    byParent.set(parent, siblings);
  }
  return {
    reportsFirst: observer !== null,
    stop: () => {
      watched.delete(element);
      observer?.unobserve(element);
      const siblings = parent ? byParent.get(parent) : undefined;
      siblings?.delete(element);
      if (parent && siblings?.size === 0) {
        byParent.delete(parent);
        observer?.unobserve(parent);
      }
      if (watched.size === 0) stopWatching();
    },
  };
}
