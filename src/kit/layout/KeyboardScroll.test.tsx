/*
 * Checks the scroller's defaults, which the caller's props may override, and the spacer it adds
 * while the keyboard is up. The keyboard is played by captured listeners, which the test calls by
 * hand.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Keyboard, ScrollView, Text } from 'react-native';

import { KeyboardScroll } from './KeyboardScroll';

type KeyboardListener = (event: { endCoordinates: { height: number; screenY: number } }) => void;

describe('KeyboardScroll', () => {
  it('keeps taps for the controls inside and hides the indicator, unless the caller says otherwise', () => {
    const { rerender } = render(
      <KeyboardScroll contentContainerStyle={{ padding: 24 }}>
        <Text>Inside</Text>
      </KeyboardScroll>,
    );
    // A function and not a stored node, so the second check reads the props after the rerender.
    const scroller = () => screen.UNSAFE_getByType(ScrollView);
    expect(scroller().props).toMatchObject({
      keyboardShouldPersistTaps: 'handled',
      showsVerticalScrollIndicator: false,
      contentContainerStyle: { padding: 24 },
    });
    rerender(
      <KeyboardScroll keyboardShouldPersistTaps="always" showsVerticalScrollIndicator>
        <Text>Inside</Text>
      </KeyboardScroll>,
    );
    expect(scroller().props).toMatchObject({ keyboardShouldPersistTaps: 'always', showsVerticalScrollIndicator: true });
  });

  it('makes room for the keyboard in its content while it is up', () => {
    const listeners = new Map<string, KeyboardListener>();
    // Must be in place before the render, because the component subscribes in its mount effect.
    // One listener is kept for each event name, and `remove` drops it as the component's cleanup
    // expects.
    const spy = jest.spyOn(Keyboard, 'addListener').mockImplementation(((name: string, listener: KeyboardListener) => {
      listeners.set(name, listener);
      return { remove: () => listeners.delete(name) };
    }) as unknown as typeof Keyboard.addListener);
    render(
      <KeyboardScroll>
        <Text>Inside</Text>
      </KeyboardScroll>,
    );
    expect(screen.queryByTestId('keyboard-room')).toBeNull();
    // The two numbers fit a window 844 high: a top edge at 544 plus a height of 300. The spacer
    // takes the height.
    act(() => listeners.get('keyboardDidShow')?.({ endCoordinates: { height: 300, screenY: 544 } }));
    expect(screen.getByTestId('keyboard-room')).toHaveStyle({ height: 300 });
    act(() => listeners.get('keyboardDidHide')?.({ endCoordinates: { height: 0, screenY: 844 } }));
    expect(screen.queryByTestId('keyboard-room')).toBeNull();
    // Gives the real `addListener` back to tests that run later.
    spy.mockRestore();
  });
});
