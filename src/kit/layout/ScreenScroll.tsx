import { useCallback, useContext, useEffect, useRef, useState, type ReactNode, type Ref } from 'react';
import {
  Keyboard,
  ScrollView,
  StyleSheet,
  TextInput,
  View,
  type ScrollViewProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import Animated, { type ScrollHandlerProcessed } from 'react-native-reanimated';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { CARD_SHADOW_PAD } from './Cards';
import { keyboardScrollOffset } from './keyboardScroll';
import { useReducedMotion } from '../motion/motion';
import { useSheetScroll } from '../sheets/Sheet';
import { barClearance, TAB_BAR_HEIGHT } from './tabBar';
import { colors } from '../tokens';

const SCREEN_SIDE_PAD = 20;
const SCREEN_GAP = 12;

export type ScreenScrollProps = Omit<ScrollViewProps, 'onScroll'> & {
  gap?: number;
  /** Keep the last card clear of the floating tab bar. */
  floatingBar?: boolean;
  /** Lift the focused field above the on-screen keyboard. */
  avoidKeyboard?: boolean;
  /** A scroller whose position drives interface-thread animations through an animated `onScroll`. */
  animated?: boolean;
  onScroll?: ScrollViewProps['onScroll'] | ScrollHandlerProcessed<Record<string, unknown>>;
  ref?: Ref<ScrollView>;
  children?: ReactNode;
};

/** The space kept under the content: clear of the floating bar, or just enough for the card shadow. */
function screenScrollBottomPad(floatingBar: boolean, bottomInset: number): number {
  return floatingBar ? barClearance(bottomInset) + TAB_BAR_HEIGHT : CARD_SHADOW_PAD + 12;
}

/** The page scroller of configuration and setup screens. */
export function ScreenScroll({
  gap = SCREEN_GAP,
  floatingBar = true,
  avoidKeyboard = false,
  animated = false,
  contentContainerStyle,
  style,
  ref,
  children,
  ...rest
}: ScreenScrollProps) {
  const insets = useContext(SafeAreaInsetsContext);
  const sheetScroll = useSheetScroll();
  const content: StyleProp<ViewStyle> = [
    styles.content,
    { gap, paddingBottom: screenScrollBottomPad(floatingBar, insets?.bottom ?? 0) },
    contentContainerStyle,
  ];
  const base: ScrollViewProps = {
    style: [styles.scroller, style],
    contentContainerStyle: content,
    showsVerticalScrollIndicator: false,
    keyboardShouldPersistTaps: 'handled',
    ...sheetScroll,
  };

  if (avoidKeyboard) {
    return (
      <KeyboardAwareScroll {...base} {...(rest as ScrollViewProps)} gap={gap} handle={ref}>
        {children}
      </KeyboardAwareScroll>
    );
  }
  if (animated) {
    return (
      <Animated.ScrollView {...base} {...rest} ref={ref}>
        {children}
      </Animated.ScrollView>
    );
  }
  return (
    <ScrollView {...base} {...(rest as ScrollViewProps)} ref={ref}>
      {children}
    </ScrollView>
  );
}

type Measurable = { measureInWindow: (callback: (x: number, y: number, width: number, height: number) => void) => void };
type HostView = Measurable & {
  measureLayout: (
    relativeTo: unknown,
    onSuccess: (left: number, top: number, width: number, height: number) => void,
    onFail?: () => void,
  ) => void;
};

const topInWindow = (view: Measurable) =>
  new Promise<number>((resolve) => view.measureInWindow((_x, y) => resolve(y)));

/** The field's bottom edge in the content's coordinates, or null when the field lies outside `content`. */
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

type KeyboardAwareScrollProps = ScrollViewProps & { gap: number; handle: Ref<ScrollView> | undefined };

function KeyboardAwareScroll({ gap, handle, children, ...props }: KeyboardAwareScrollProps) {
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
      assignRef(handle, value);
    },
    [handle],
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
    const offset = keyboardScrollOffset({ scrollerTop, contentTop, fieldBottom: contentTop + fieldBottom, keyboardTop });
    if (offset !== null) scroller.current?.scrollTo({ y: offset, animated: !reducedRef.current });
  }, []);

  // After the room for the keyboard is laid out, so the scroller can reach the new offset.
  useEffect(() => {
    if (keyboard) void liftFocused(keyboard.top);
  }, [keyboard, liftFocused]);

  const keyboardTop = keyboard?.top ?? null;
  // A field focused while the keyboard stays up (the next field of a form) raises no keyboard event.
  const onFocusCapture = useCallback(() => {
    if (keyboardTop !== null) requestAnimationFrame(() => void liftFocused(keyboardTop));
  }, [keyboardTop, liftFocused]);

  const focusProps = { onFocusCapture } as Partial<ScrollViewProps>;
  return (
    <ScrollView {...focusProps} {...props} ref={setScroller}>
      {children}
      {keyboard ? <View style={{ height: keyboard.height, marginTop: -gap }} /> : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  scroller: { flex: 1, backgroundColor: colors.page },
  content: { paddingHorizontal: SCREEN_SIDE_PAD, paddingTop: CARD_SHADOW_PAD },
});
