import { act } from 'react';

import { renderWeb, type WebScreen } from '@/testing/webRender';

import { setMotionOff } from '../motion/motion';
import { TimeWheel } from './TimeWheel';
import { ITEM_HEIGHT } from './timeWheelRules';

// A browser's scroller reports neither the end of a drag nor the end of momentum: only scroll positions.
// The wheel settles once they pause.
const PAUSE_MS = 120;

type Scrolls = { top: number; behavior: string }[];

let scrolls: Scrolls;
const realScroll = HTMLElement.prototype.scroll;

beforeEach(() => {
  jest.useFakeTimers();
  scrolls = [];
  // jsdom scrolls nothing: record what the wheel asks for, and land there as a browser would.
  HTMLElement.prototype.scroll = function scroll(this: HTMLElement, options?: ScrollToOptions | number) {
    const { top = 0, behavior = 'auto' } = typeof options === 'object' ? options : {};
    scrolls.push({ top, behavior });
    this.scrollTop = top;
  } as typeof HTMLElement.prototype.scroll;
});

afterEach(() => {
  HTMLElement.prototype.scroll = realScroll;
  act(() => setMotionOff(false));
  jest.useRealTimers();
});

function show(value: string): { screen: WebScreen; onChange: jest.Mock } {
  const onChange = jest.fn();
  const screen = renderWeb(<TimeWheel value={value} onChange={onChange} />);
  scrolls.length = 0;
  return { screen, onChange };
}

/** The scroller of the wheel holding the row spoken as `label`. */
function wheelOf(screen: WebScreen, label: string): HTMLElement {
  let at: HTMLElement | null = screen.byLabel(label);
  while (at && !['auto', 'scroll'].includes(getComputedStyle(at).overflowY)) at = at.parentElement;
  if (!at) throw new Error(`no wheel holds ${label}`);
  return at;
}

/** The browser reports the scroller at `top`, `ms` after its last report. */
function scrollTo(wheel: HTMLElement, top: number, ms = 16) {
  act(() => {
    jest.advanceTimersByTime(ms);
    wheel.scrollTop = top;
    wheel.dispatchEvent(new Event('scroll', { bubbles: false }));
  });
}

const wait = (ms: number) =>
  act(() => {
    jest.advanceTimersByTime(ms);
  });

describe('TimeWheel on the web', () => {
  it('settles once the scroll reports pause, on the nearest row, and snaps the scroller to it', () => {
    const { screen, onChange } = show('08:30');
    const minutes = wheelOf(screen, '30');
    for (const top of [6.2, 6.6, 6.9].map((row) => row * ITEM_HEIGHT)) scrollTo(minutes, top);
    wait(PAUSE_MS - 1);
    expect(onChange).not.toHaveBeenCalled();
    wait(1);
    expect(onChange.mock.calls).toEqual([['08:35']]);
    expect(scrolls).toEqual([{ top: 7 * ITEM_HEIGHT, behavior: 'smooth' }]);
  });

  it('the snap’s own scroll, ending on the settled row, settles nothing again', () => {
    const { screen, onChange } = show('08:30');
    const hours = wheelOf(screen, '8');
    scrollTo(hours, 2.4 * ITEM_HEIGHT);
    wait(PAUSE_MS);
    scrollTo(hours, 2.2 * ITEM_HEIGHT);
    scrollTo(hours, 2 * ITEM_HEIGHT);
    wait(PAUSE_MS * 3);
    expect(onChange.mock.calls).toEqual([['03:30']]);
  });

  it('a tap on a row emits at once, and the scroll it starts emits nothing more', () => {
    const { screen, onChange } = show('13:07');
    act(() => screen.byLabel('AM').click());
    expect(onChange.mock.calls).toEqual([['01:05']]);
    const meridiem = wheelOf(screen, 'AM');
    scrollTo(meridiem, 0.5 * ITEM_HEIGHT);
    scrollTo(meridiem, 0);
    wait(PAUSE_MS * 2);
    expect(onChange).toHaveBeenCalledTimes(1);
  });

  it('a scroll past the last row settles on it', () => {
    const { screen, onChange } = show('08:30');
    scrollTo(wheelOf(screen, '30'), 14 * ITEM_HEIGHT);
    wait(PAUSE_MS);
    expect(onChange.mock.calls).toEqual([['08:55']]);
  });

  it('under reduced motion the snap jumps instead of gliding', () => {
    act(() => setMotionOff(true));
    const { screen } = show('08:30');
    scrollTo(wheelOf(screen, '30'), 3.3 * ITEM_HEIGHT);
    wait(PAUSE_MS);
    expect(scrolls).toEqual([{ top: 3 * ITEM_HEIGHT, behavior: 'auto' }]);
  });

  it('removed mid-scroll, it settles nothing afterwards', () => {
    const { screen, onChange } = show('08:30');
    scrollTo(wheelOf(screen, '30'), 3.3 * ITEM_HEIGHT);
    screen.unmount();
    wait(PAUSE_MS * 2);
    expect(onChange).not.toHaveBeenCalled();
  });
});
