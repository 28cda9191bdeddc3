import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type Ref,
} from 'react';
import {
  KeyboardAvoidingView,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type ColorValue,
  type ScrollViewProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withSpring, withTiming } from 'react-native-reanimated';

import { AppModal } from './AppModal';
import { easings, useReducedMotion } from '../motion/motion';
import { createSheetDrag, type SheetDragSettings } from './sheetDrag';
import { SHEET_CLOSE_MS, SHEET_OPEN_SPRING, SHEET_SCROLL_REPORT_MS, SHEET_TOP_STRIP, sheetFade } from './sheetGestures';
import { colors, radius, shadows } from '../tokens';

export { SHEET_DRAG_TEST_ID } from './sheetDrag';

/** What a scrollable inside a sheet spreads so that the sheet drags only while the content is at its top. */
export type SheetScrollProps = Pick<ScrollViewProps, 'onTouchStart' | 'onScroll' | 'scrollEventThrottle'>;

type SheetLink = { block: () => void; scrollProps: SheetScrollProps };

const SheetContext = createContext<SheetLink | null>(null);

const NO_SCROLL_PROPS: SheetScrollProps = Object.freeze({});

/** The enclosing sheet's scroll properties; none outside a sheet. */
export function useSheetScroll(): SheetScrollProps {
  return useContext(SheetContext)?.scrollProps ?? NO_SCROLL_PROPS;
}

/** Called at the start of a touch, keeps the enclosing sheet from taking that touch as a drag; none outside a sheet. */
export function useSheetDragBlock(): (() => void) | undefined {
  return useContext(SheetContext)?.block;
}

export type SheetScrollViewProps = ScrollViewProps & { ref?: Ref<ScrollView> };

/** A vertical scroll view that tells its sheet whether it is scrolled to its top; the caller's properties win. */
export function SheetScrollView(props: SheetScrollViewProps) {
  const sheetProps = useSheetScroll();
  return <ScrollView {...sheetProps} {...props} />;
}

export type SheetProps = {
  visible: boolean;
  /** Asked to close: scrim tap, system back, dismissing drag. The owner decides. */
  onClose: () => void;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  scrimTint?: ColorValue;
  centered?: boolean;
  avoidKeyboard?: boolean;
  draggable?: boolean;
  inline?: boolean;
  scrimLabel?: string;
  /** Any touch in the sheet's area, and the start of a drag. */
  onInteract?: () => void;
};

type Latest = SheetDragSettings;

/** A bottom sheet over a dimming scrim, or a centred card; the owner holds the open flag. */
export function Sheet({
  visible,
  onClose,
  children,
  style,
  scrimTint = colors.scrim,
  centered = false,
  avoidKeyboard = false,
  draggable = true,
  inline = false,
  scrimLabel = 'Dismiss',
  onInteract,
}: SheetProps) {
  const reduced = useReducedMotion();
  const { height } = useWindowDimensions();
  const y = useSharedValue(height);
  const [mounted, setMounted] = useState(visible);
  // Opening draws at once; a close under reduced motion stops drawing at once, without the slide.
  if (visible && !mounted) setMounted(true);
  if (!visible && reduced && mounted) setMounted(false);

  const latest = useRef<Latest>({ onClose, onInteract, height, reduced, draggable, centered });
  const [drag] = useState(() => createSheetDrag(y));
  useLayoutEffect(() => {
    latest.current = { onClose, onInteract, height, reduced, draggable, centered };
    drag.update(latest.current);
  });

  const unmountTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const everShown = useRef(false);
  useEffect(() => {
    if (unmountTimer.current !== null) {
      clearTimeout(unmountTimer.current);
      unmountTimer.current = null;
    }
    // Taken when the close starts, so a close after a rotation slides out by the new height.
    const { height: closedAt, reduced: instant } = latest.current;
    if (visible) {
      everShown.current = true;
      y.set(instant ? 0 : withSpring(0, { ...SHEET_OPEN_SPRING }));
      return;
    }
    if (instant || !everShown.current) {
      y.set(closedAt);
      return;
    }
    y.set(withTiming(closedAt, { duration: SHEET_CLOSE_MS, easing: easings.in }));
    unmountTimer.current = setTimeout(() => {
      unmountTimer.current = null;
      setMounted(false);
    }, SHEET_CLOSE_MS);
  }, [visible, y]);

  useEffect(
    () => () => {
      if (unmountTimer.current !== null) clearTimeout(unmountTimer.current);
    },
    [],
  );

  // Content drawn again after a full close starts at its top, whatever the old content's last report said.
  useEffect(() => {
    if (!mounted) drag.contentGone();
  }, [mounted, drag]);

  const link = useMemo<SheetLink>(
    () => ({
      block: drag.block,
      scrollProps: {
        scrollEventThrottle: SHEET_SCROLL_REPORT_MS,
        onTouchStart: drag.contentTouchStarts,
        onScroll: (event) => drag.contentScrolled(event.nativeEvent.contentOffset.y),
      },
    }),
    [drag],
  );

  // Capture phase: runs before any content's own touch start, which may then report where it stands.
  const sheetTouch = useMemo(() => ({ onTouchStartCapture: drag.touchStarts }), [drag]);

  // Touch-start capture works on every platform view; spread because the type declarations leave it out.
  const rootTouch = useMemo(() => ({ onTouchStartCapture: () => latest.current.onInteract?.() }), []);

  const sheetMotion = useAnimatedStyle(() =>
    centered ? { opacity: sheetFade(y.get(), height) } : { transform: [{ translateY: y.get() }] },
  );
  const scrimMotion = useAnimatedStyle(() => ({ opacity: sheetFade(y.get(), height) }));

  if (!mounted) return null;

  const place = centered ? styles.middle : styles.foot;
  const sheet = (
    <GestureDetector gesture={drag.gesture}>
      <Animated.View
        testID="sheet"
        {...sheetTouch}
        style={[centered ? styles.card : styles.bottom, avoidKeyboard && styles.shrink, style, sheetMotion]}
      >
        {children}
      </Animated.View>
    </GestureDetector>
  );
  const root = (
    <SheetContext.Provider value={link}>
      <View style={[inline ? styles.inlineRoot : styles.root, place]} {...rootTouch}>
        <Animated.View style={[StyleSheet.absoluteFill, scrimMotion]}>
          <Pressable
            style={[StyleSheet.absoluteFill, { backgroundColor: scrimTint }]}
            onPress={() => latest.current.onClose()}
            accessibilityRole="button"
            accessibilityLabel={scrimLabel}
          />
        </Animated.View>
        {avoidKeyboard ? (
          <KeyboardAvoidingView behavior="padding" style={[styles.keyboardFrame, place]}>
            {sheet}
          </KeyboardAvoidingView>
        ) : (
          sheet
        )}
      </View>
    </SheetContext.Provider>
  );
  if (inline) return root;
  return (
    <AppModal
      visible
      transparent
      animationType="none"
      statusBarTranslucent
      onRequestClose={() => latest.current.onClose()}
    >
      {root}
    </AppModal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  inlineRoot: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, zIndex: 50 },
  foot: { justifyContent: 'flex-end' },
  middle: { justifyContent: 'center', alignItems: 'center' },
  keyboardFrame: {
    position: 'absolute',
    top: SHEET_TOP_STRIP,
    left: 0,
    right: 0,
    bottom: 0,
    pointerEvents: 'box-none',
  },
  bottom: {
    backgroundColor: colors.page,
    borderTopLeftRadius: radius.sheet,
    borderTopRightRadius: radius.sheet,
    boxShadow: shadows.card,
  },
  card: { backgroundColor: colors.page, borderRadius: radius.sheet, boxShadow: shadows.card },
  shrink: { flexShrink: 1 },
});
