/*
 * Renders the pill through the web helpers with a faked line layout, to check that a text too wide
 * for the pill is drawn smaller while one that fits keeps its size.
 */
import { drawnFontSize, fakeLineLayout, renderWeb, type LineLayout } from '@/testing/webRender';

import { StatusPill } from './StatusPill';

let layout: LineLayout | undefined;

// Runs after a failed test too; the optional call covers one that stopped before the fake was
// installed.
afterEach(() => {
  layout?.restore();
  layout = undefined;
});

describe('StatusPill on the web', () => {
  // The pill stops at 220 wide; 12 points of inner space on each side leave its text 196.
  const ROOM = 196;
  it.each([
    { name: 'a text with room keeps its size', text: 'Due in 5 min', shrinks: false },
    { name: 'a long text shrinks to fit the pill', text: 'Take the recycling bins out to the gate!', shrinks: true },
  ])('$name', ({ text, shrinks }) => {
    layout = fakeLineLayout({ [text]: ROOM });
    const screen = renderWeb(<StatusPill tone="amber" text={text} />);
    const line = screen.byText(text);
    if (!shrinks) expect(drawnFontSize(line)).toBe(13);
    else expect(drawnFontSize(line)).toBeLessThan(13);
    if (shrinks) expect(layout.lineWidth(line)).toBeLessThanOrEqual(ROOM);
    expect(screen.errors).toEqual([]);
  });
});
