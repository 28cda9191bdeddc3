import { useCallback, useEffect, useRef, useState, type ReactNode, type Ref } from 'react';
import { Keyboard, ScrollView, TextInput, View, type ScrollViewProps } from 'react-native';

import { keyboardScrollOffset } from './keyboardScroll';
import { useReducedMotion } from '../motion/motion';

export type KeyboardScrollProps = ScrollViewProps & {
  ref?: Ref<ScrollView>;
  children?: ReactNode;
  /** The content's gap between children, taken back from above the keyboard's room so it adds nothing. */
  contentGap?: number;
};

type Measurable = {
  measureInWindow: (callback: (x: number, y: number, width: number, height: number) => void) => void;
};
type HostView = Measurable & {
  measureLayout: (
    relativeTo: unknown,
    onSuccess: (left: number, top: number, width: number, height: number) => void,
    onFail?: () => void,
  ) => void;
};

const topInWindow = (view: Measurable) => new Promise<number>((resolve) => view.measureInWindow((_x, y) => resolve(y)));

const bottomInContent = (field: HostView, content: unknown) =>
  new Promise<number | null>((resolve) =>
    field.measureLayout(
      content,
      (_left, top, _width, height) => resolve(top + height),
      () => resolve(null),
    ),
  );

function assignRef<T>(ref: Ref<T> | undefined, value: T | null): void {
  if (typeof ref === 'function') ref(value);
  else if (ref) ref.current = value;
}

/**
 * The scroller of screens with text fields: the focused field stays in view above the keyboard, room for the
 * keyboard is made by a spacer in the content (laid out again, not by insets, which the web lacks), and a tap
 * on a control inside reaches it while the keyboard is up. The caller's props win over these defaults.
 */
export function KeyboardScroll({ ref, children, contentGap = 0, ...props }: KeyboardScrollProps) {
  const scroller = useRef<ScrollView | null>(null);
  const reduced = useReducedMotion();
  const reducedRef = useRef(reduced);
  useEffect(() => {
    reducedRef.current = reduced;
  });
  const [keyboard, setKeyboard] = useState<{ height: number; top: number } | null>(null);

  const setScroller = useCallback(
    (value: ScrollView | null) => {
      scroller.current = value;
      assignRef(ref, value);
    },
    [ref],
  );

  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (event) => {
      setKeyboard({ height: event.endCoordinates.height, top: event.endCoordinates.screenY });
    });
    const hidden = Keyboard.addListener('keyboardDidHide', () => setKeyboard(null));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);

  const liftFocused = useCallback(async (keyboardTop: number) => {
    const view = scroller.current;
    const field = TextInput.State?.currentlyFocusedInput?.() as HostView | null | undefined;
    const inner = (view as unknown as { getInnerViewRef?: () => Measurable | null } | null)?.getInnerViewRef?.();
    if (!view || !field || !inner) return;
    const [scrollerTop, contentTop, fieldBottom] = await Promise.all([
      topInWindow(view as unknown as Measurable),
      topInWindow(inner),
      bottomInContent(field, inner),
    ]);
    if (fieldBottom === null) return;
    const offset = keyboardScrollOffset({
      scrollerTop,
      contentTop,
      fieldBottom: contentTop + fieldBottom,
      keyboardTop,
    });
    if (offset !== null) scroller.current?.scrollTo({ y: offset, animated: !reducedRef.current });
  }, []);

  // Once the spacer is laid out, so the scroller can reach the new offset.
  useEffect(() => {
    if (keyboard) void liftFocused(keyboard.top);
  }, [keyboard, liftFocused]);

  const keyboardTop = keyboard?.top ?? null;
  // Moving to the next field keeps the keyboard up and raises no keyboard event.
  const onFocusCapture = useCallback(() => {
    if (keyboardTop !== null) requestAnimationFrame(() => void liftFocused(keyboardTop));
  }, [keyboardTop, liftFocused]);

  const defaults = {
    showsVerticalScrollIndicator: false,
    keyboardShouldPersistTaps: 'handled',
    onFocusCapture,
  } as Partial<ScrollViewProps>;
  return (
    <ScrollView {...defaults} {...props} ref={setScroller}>
      {children}
      {keyboard ? <View testID="keyboard-room" style={{ height: keyboard.height, marginTop: -contentGap }} /> : null}
    </ScrollView>
  );
}
