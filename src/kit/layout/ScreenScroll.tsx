import { useContext, type ReactNode, type Ref } from 'react';
import { ScrollView, StyleSheet, type ScrollViewProps, type StyleProp, type ViewStyle } from 'react-native';
import Animated, { type ScrollHandlerProcessed } from 'react-native-reanimated';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { CARD_SHADOW_PAD } from './Cards';
import { KeyboardScroll } from './KeyboardScroll';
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
      <KeyboardScroll {...base} {...(rest as ScrollViewProps)} contentGap={gap} ref={ref}>
        {children}
      </KeyboardScroll>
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

const styles = StyleSheet.create({
  scroller: { flex: 1, backgroundColor: colors.page },
  content: { paddingHorizontal: SCREEN_SIDE_PAD, paddingTop: CARD_SHADOW_PAD },
});
