/*
 * Renders the keycap button with renderWeb and checks how its label is fitted, when its focus ring
 * shows and what a hovering mouse does. The label tests put a fake line layout in place before
 * rendering, so the room each label gets is known when its text is fitted. The focus tests steer
 * the answer to ':focus-visible', which the key asks of the focused element. Mocked haptics are
 * installed and cleared before each test.
 */
import { act } from 'react';

import { drawnFontSize, fakeLineLayout, renderWeb, type LineLayout } from '@/testing/webRender';

import { DoneKey } from './DoneKey';
import { setKeyHaptics } from './keyHaptics';
import type { KeyMetrics } from '../layout/heroFrame';

// A wall display's row key: a fixed width, and a label that keeps to one line and shrinks to 0.75 at most.
const METRICS: KeyMetrics = { fontSize: 20, padV: 4, padH: 8, radius: 14, rim: 4, height: 56, width: 150 };
const LONG_NAME = 'Take the recycling bins out to the gate!';
/**
 * The width left for text inside METRICS: 150 less 8 of padding on each side, 150 - 16 = 134.
 */
const LABEL_ROOM = 134;

/**
 * Stays undefined in tests that measure no text, so the cleanup restores only what a test has
 * replaced.
 */
let layout: LineLayout | undefined;
const haptics = { down: jest.fn(), up: jest.fn() };

beforeEach(() => {
  haptics.down.mockClear();
  haptics.up.mockClear();
  setKeyHaptics(haptics);
});

afterEach(() => {
  layout?.restore();
  layout = undefined;
});

const focusRing = (container: HTMLElement) => container.querySelector('[data-testid="done-key-focus-ring"]');

/** Focuses `element` as the browser does, the focus counting as keyboard focus or not. */
function focusBy(element: HTMLElement, keyboard: boolean) {
  // The key asks the focused element itself whether it matches ':focus-visible', so a method set
  // on that element answers for it. Other selectors go to the prototype's method, since calling
  // element.matches here would call this function again without end.
  const matches = (selector: string) =>
    selector === ':focus-visible' ? keyboard : Element.prototype.matches.call(element, selector);
  // Set before the focus call, because the key reads the answer while it handles the focus event.
  element.matches = matches as typeof element.matches;
  act(() => element.focus());
}

describe('DoneKey on the web', () => {
  it('its label: a short one keeps its size, a longer one shrinks to fit, and a 40-character name stops at 0.75 and is cut', () => {
    expect(LONG_NAME).toHaveLength(40);
    const labels = ['Feed the cat', 'Water the plants', LONG_NAME];
    layout = fakeLineLayout(Object.fromEntries(labels.map((label) => [label, LABEL_ROOM])));
    const screen = renderWeb(
      <>
        {labels.map((label) => (
          <DoneKey key={label} label={label} metrics={METRICS} onPress={() => {}} />
        ))}
      </>,
    );
    const [short, longer, longest] = labels.map((label) => screen.byText(label)) as [
      HTMLElement,
      HTMLElement,
      HTMLElement,
    ];
    expect(drawnFontSize(short)).toBe(20);
    expect(drawnFontSize(longer)).toBeLessThan(20);
    expect(drawnFontSize(longer)).toBeGreaterThan(15);
    expect(layout.lineWidth(longer)).toBeLessThanOrEqual(LABEL_ROOM);
    // The floor: 20 * 0.75 = 15. The name is still too wide at that size, so it is cut rather than
    // shrunk further.
    expect(drawnFontSize(longest)).toBe(15);
    expect(screen.errors).toEqual([]);
  });

  it('without metrics its label is drawn at its own size, free to wrap', () => {
    layout = fakeLineLayout({ [LONG_NAME]: LABEL_ROOM });
    const screen = renderWeb(<DoneKey label={LONG_NAME} onPress={() => {}} />);
    // Without metrics the key sets no line limit and no shrinking, so the narrow room leaves the
    // font size alone.
    expect(drawnFontSize(screen.byText(LONG_NAME))).toBe(21);
  });

  it.each([
    { name: 'keyboard focus shows the ring', keyboard: true, ring: true },
    {
      name: 'the focus a mouse press gives shows none, as the browser shows none of its own',
      keyboard: false,
      ring: false,
    },
  ])('$name', ({ keyboard, ring }) => {
    const screen = renderWeb(<DoneKey label="Water the plants" onPress={() => {}} />);
    const key = screen.byLabel('Water the plants');
    focusBy(key, keyboard);
    expect(focusRing(screen.container) !== null).toBe(ring);
    act(() => key.blur());
    expect(focusRing(screen.container)).toBeNull();
  });

  it('a disabled key shows no ring even with keyboard focus', () => {
    const screen = renderWeb(<DoneKey label="Opens at 7 PM" tone="locked" />);
    focusBy(screen.byLabel('Opens at 7 PM'), true);
    // Focus alone is not enough: the key draws the ring only while it is focused and not disabled.
    expect(focusRing(screen.container)).toBeNull();
  });

  it('a pointer resting on the key neither presses it nor clicks', () => {
    const onPress = jest.fn();
    const screen = renderWeb(<DoneKey label="Water the plants" onPress={onPress} />);
    const key = screen.byLabel('Water the plants');
    act(() => {
      for (const type of [
        'pointerover',
        'pointerenter',
        'mouseover',
        'mouseenter',
        'pointermove',
        'mousemove',
        'pointerout',
        'mouseout',
      ]) {
        key.dispatchEvent(new MouseEvent(type, { bubbles: true }));
      }
    });
    expect(onPress).not.toHaveBeenCalled();
    expect(haptics.down).not.toHaveBeenCalled();
    expect(focusRing(screen.container)).toBeNull();
  });
});
