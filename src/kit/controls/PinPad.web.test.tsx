import { act } from 'react';

import { drawnFontSize, fakeLineLayout, renderWeb, type LineLayout } from '@/testing/webRender';

import { PinPad } from './PinPad';

let layout: LineLayout | undefined;

beforeEach(() => jest.useFakeTimers());

afterEach(() => {
  layout?.restore();
  layout = undefined;
  jest.useRealTimers();
});

describe('PinPad on the web', () => {
  it('shrinks "Forgot PIN?" to fit its 80-point slot whole, and the key still answers', () => {
    // At its own 15 points the text is 82.5 wide: the browser would cut it to "Forgot P…".
    layout = fakeLineLayout({ 'Forgot PIN?': 80 });
    const onForgot = jest.fn(() => 'Ask the house admin to reset it.');
    const screen = renderWeb(
      <PinPad visible title="Enter the house PIN" onComplete={() => {}} onCancel={() => {}} onForgot={onForgot} />,
    );
    act(() => {
      jest.advanceTimersByTime(1000);
    });
    const forgot = screen.byText('Forgot PIN?');
    expect(drawnFontSize(forgot)).toBeLessThan(15);
    expect(layout.lineWidth(forgot)).toBeLessThanOrEqual(80);
    act(() => screen.byLabel('Forgot PIN?').click());
    expect(onForgot).toHaveBeenCalledTimes(1);
    expect(screen.byText('Ask the house admin to reset it.')).toBeTruthy();
    expect(screen.errors).toEqual([]);
  });
});
