/**
 * The transparent scroll view over the drawn timeline. The layer under it takes no touches, so scrolling
 * never waits for the rows: the surface feeds its position into the shared `offset` and turns a tap into a
 * press of the smallest registered tap target under the finger.
 *
 * A browser sends no drag or momentum events, and a mouse cannot drag a scroll view at all; there the surface
 * makes them itself from pointer, touch, wheel and scroll events, so the screen's holds behave the same. A
 * drag's end settles the holds when no fling follows.
 */
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import {
  Platform,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollView,
} from 'react-native';
import Animated, { type SharedValue, useAnimatedScrollHandler } from 'react-native-reanimated';

import { ScreenScroll } from '@/kit';
import type { Color } from '@/kit/tokens';

import { resolveTap, TapTargets, type TapRegistration, type TapRegistry } from './TapTargets';
import type { TimelineLayout } from './timelineLayout';

/** A touch that moves this far before lifting is a drag, not a tap. */
export const TAP_SLOP = 10;
/** A browser's scroll with no finger down counts as a fling until it has been quiet this long. */
const WEB_SCROLL_QUIET_MS = 120;

/** A touch as the surface reads it: where it started, in window coordinates, and how many fingers are down. */
export type SurfaceTouch = { x: number; y: number; fingers?: number };
export type SurfaceScroll = { y: number };
/** What the surface publishes of its scroll view. */
export type SurfaceHandle = { scrollTo: (options: { y: number; animated: boolean }) => void };

export type TimelineScrollSurfaceProps = {
  generation: number;
  activeGeneration: SharedValue<number>;
  generationRef: RefObject<number>;
  nativeRef: RefObject<SurfaceHandle | null>;
  initialOffset: number;
  layout: Pick<TimelineLayout, 'height' | 'max' | 'pane' | 'viewport'>;
  backgroundColor: Color;
  offset: SharedValue<number>;
  blend: SharedValue<number>;
  children?: ReactNode;
  onTouchStart?: () => void;
  onTouchEnd?: () => void;
  onTouchCancel?: () => void;
  onScrollBeginDrag?: () => void;
  onScrollEndDrag?: () => void;
  onMomentumScrollBegin?: () => void;
  onMomentumScrollEnd?: (scroll: SurfaceScroll) => void;
};

type TouchRecord = { x: number; y: number; target: TapRegistration | null };
type Band = { top: number; bottom: number };

/** The tap rules: one record per touch, pressed only when the finger lifts within `TAP_SLOP` of its start. */
export function useSurfaceTaps(registry: TapRegistry, layer: RefObject<View | null>, pane: number, viewport: number) {
  const record = useRef<TouchRecord | null>(null);
  const band = useRef<Band | null>(null);
  const momentum = useRef(false);
  const sizes = useRef({ pane, viewport });
  useLayoutEffect(() => {
    sizes.current = { pane, viewport };
  });

  const inBand = (y: number) => !band.current || (y >= band.current.top && y <= band.current.bottom);
  const release = () => {
    record.current?.target?.setPressed(false);
    record.current = null;
  };
  return {
    momentum,
    start(touch: SurfaceTouch | null) {
      release();
      if (!touch || momentum.current || (touch.fingers !== undefined && touch.fingers !== 1)) return;
      const current: TouchRecord = { x: touch.x, y: touch.y, target: null };
      record.current = current;
      layer.current?.measureInWindow((_x, top, _w, height) => {
        if (!(height > 0)) return;
        const { pane: p, viewport: v } = sizes.current;
        band.current = { top: top + p, bottom: top + p + v };
      });
      resolveTap(registry, touch.x, touch.y, (found) => {
        if (record.current !== current || !found || !inBand(touch.y)) return;
        current.target = found;
        found.setPressed(true);
      });
    },
    end(touch: SurfaceTouch | null) {
      const current = record.current;
      record.current = null;
      if (!current) return;
      current.target?.setPressed(false);
      if (!touch || Math.hypot(touch.x - current.x, touch.y - current.y) >= TAP_SLOP) return;
      if (current.target) {
        if (registry.has(current.target)) current.target.onPress?.();
        return;
      }
      resolveTap(registry, current.x, current.y, (found) => {
        if (found && inBand(current.y)) found.onPress?.();
      });
    },
    cancel: release,
    drag() {
      momentum.current = false;
      release();
    },
    momentumBegin() {
      momentum.current = true;
      release();
    },
    momentumEnd() {
      momentum.current = false;
    },
  };
}

const touchOf = (event: GestureResponderEvent | undefined, lifted = false): SurfaceTouch | null => {
  const native = event?.nativeEvent;
  if (!native) return null;
  const fingers = lifted ? undefined : native.touches?.length;
  return { x: native.pageX, y: native.pageY, fingers: fingers === 0 ? undefined : fingers };
};

export function TimelineScrollSurface({
  generation,
  activeGeneration,
  generationRef,
  nativeRef,
  initialOffset,
  layout,
  backgroundColor,
  offset,
  blend,
  children,
  ...callbacks
}: TimelineScrollSurfaceProps) {
  const [registry] = useState<TapRegistry>(() => new Set());
  const layer = useRef<View | null>(null);
  const own = useRef<ScrollView | null>(null);
  const latest = useRef({ initialOffset, callbacks });
  useLayoutEffect(() => {
    latest.current = { initialOffset, callbacks };
  });
  const applied = useRef<number | null>(null);
  const taps = useSurfaceTaps(registry, layer, layout.pane, layout.viewport);
  const mine = () => generationRef.current === generation;

  // The screen scrolls through this handle; a jump without animation is noted so the browser's share knows its scroll event.
  const jump = useRef<number | null>(null);
  const [handle] = useState<SurfaceHandle>(() => ({
    scrollTo: (options) => {
      if (!options.animated) jump.current = Math.max(0, options.y);
      own.current?.scrollTo(options);
    },
  }));
  const attach = (view: ScrollView | null) => {
    if (view) {
      own.current = view;
      if (mine()) nativeRef.current = handle;
    } else {
      if (nativeRef.current === handle) nativeRef.current = null;
      own.current = null;
    }
  };

  const handlers = {
    touchStart(touch: SurfaceTouch | null) {
      if (!mine()) return;
      taps.start(touch);
      latest.current.callbacks.onTouchStart?.();
    },
    touchEnd(touch: SurfaceTouch | null) {
      if (!mine()) return;
      taps.end(touch);
      latest.current.callbacks.onTouchEnd?.();
    },
    touchCancel() {
      if (!mine()) return;
      taps.cancel();
      latest.current.callbacks.onTouchCancel?.();
    },
    dragBegin() {
      if (!mine()) return;
      taps.drag();
      latest.current.callbacks.onScrollBeginDrag?.();
    },
    dragEnd() {
      if (mine()) latest.current.callbacks.onScrollEndDrag?.();
    },
    momentumBegin() {
      if (!mine()) return;
      taps.momentumBegin();
      latest.current.callbacks.onMomentumScrollBegin?.();
    },
    momentumEnd(y: number) {
      if (!mine()) return;
      taps.momentumEnd();
      latest.current.callbacks.onMomentumScrollEnd?.({ y });
    },
  };
  const handlersRef = useRef(handlers);
  useLayoutEffect(() => {
    handlersRef.current = handlers;
  });

  const onScroll = useAnimatedScrollHandler({
    onScroll: (event) => {
      if (activeGeneration.get() === generation) offset.set(Math.max(0, event.contentOffset.y));
    },
    onBeginDrag: (event) => {
      if (activeGeneration.get() !== generation) return;
      blend.set(1);
      offset.set(Math.max(0, event.contentOffset.y));
    },
    onEndDrag: (event) => {
      if (activeGeneration.get() === generation) offset.set(Math.max(0, event.contentOffset.y));
    },
    onMomentumEnd: (event) => {
      if (activeGeneration.get() === generation) offset.set(Math.max(0, event.contentOffset.y));
    },
  });

  const web = Platform.OS === 'web';
  useWebGestures(web, own, jump, handlersRef, () => {
    if (activeGeneration.get() !== generation) return;
    blend.set(1);
  });
  const onWebScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (activeGeneration.get() === generation) offset.set(Math.max(0, event.nativeEvent.contentOffset.y));
  };

  const onContentSizeChange = () => {
    const target = latest.current.initialOffset;
    if (!mine() || applied.current === target || !own.current) return;
    applied.current = target;
    handle.scrollTo({ y: target, animated: false });
  };

  return (
    <View style={styles.body}>
      <TapTargets.Provider value={registry}>
        <Animated.View
          ref={layer}
          testID="timeline-viewport"
          pointerEvents="none"
          style={[styles.layer, { height: layout.height, backgroundColor }]}
        >
          {children}
        </Animated.View>
      </TapTargets.Provider>
      <ScreenScroll
        animated
        testID="timeline-scroll"
        ref={attach}
        gap={0}
        floatingBar={false}
        style={styles.scroller}
        contentContainerStyle={styles.content}
        contentOffset={{ x: 0, y: initialOffset }}
        bounces={false}
        overScrollMode="never"
        contentInsetAdjustmentBehavior="never"
        automaticallyAdjustContentInsets={false}
        removeClippedSubviews={false}
        scrollEventThrottle={1}
        onScroll={web ? onWebScroll : onScroll}
        onContentSizeChange={onContentSizeChange}
        {...(web
          ? null
          : {
              onTouchStart: (event: GestureResponderEvent) => handlers.touchStart(touchOf(event)),
              onTouchEnd: (event: GestureResponderEvent) => handlers.touchEnd(touchOf(event, true)),
              onTouchCancel: () => handlers.touchCancel(),
              onScrollBeginDrag: () => handlers.dragBegin(),
              onScrollEndDrag: () => handlers.dragEnd(),
              onMomentumScrollBegin: () => handlers.momentumBegin(),
              onMomentumScrollEnd: (event: NativeSyntheticEvent<NativeScrollEvent>) =>
                handlers.momentumEnd(event.nativeEvent.contentOffset.y),
            })}
      >
        <View pointerEvents="none" style={{ height: layout.height + Math.max(0, layout.max) }} />
      </ScreenScroll>
    </View>
  );
}

type Handlers = {
  touchStart: (touch: SurfaceTouch | null) => void;
  touchEnd: (touch: SurfaceTouch | null) => void;
  touchCancel: () => void;
  dragBegin: () => void;
  dragEnd: () => void;
  momentumBegin: () => void;
  momentumEnd: (y: number) => void;
};

type ScrollNode = HTMLElement & { scrollTop: number };

/**
 * The browser's share: touches from touch events, the mouse from pointer events (a mouse drag scrolls the view
 * by hand), and every scroll that no finger or mouse drives, from the wheel, inertia or a programmatic scroll,
 * as a fling that ends once the scroll has been quiet for a moment. The wheel's first turn counts as a drag that
 * ends at once, so the scroll it makes is the person's own.
 */
function useWebGestures(
  web: boolean,
  own: RefObject<ScrollView | null>,
  jumpRef: RefObject<number | null>,
  handlers: RefObject<Handlers>,
  onDragBegin: () => void,
) {
  const dragBegin = useRef(onDragBegin);
  useLayoutEffect(() => {
    dragBegin.current = onDragBegin;
  });
  useEffect(() => {
    if (!web) return;
    const view = own.current as unknown as { getScrollableNode?: () => ScrollNode } | null;
    const node = view?.getScrollableNode?.() ?? (own.current as unknown as ScrollNode | null);
    if (!node || typeof node.addEventListener !== 'function') return;
    const h = () => handlers.current;
    let down: { x: number; y: number; scroll: number; mouse: boolean } | null = null;

    let dragging = false;
    let flinging = false;
    let wheeling: ReturnType<typeof setTimeout> | null = null;
    let quiet: ReturnType<typeof setTimeout> | null = null;

    const begin = (x: number, y: number, mouse: boolean, fingers?: number) => {
      if (quiet !== null && !flinging) clearTimeout(quiet);
      down = { x, y, scroll: node.scrollTop, mouse };
      dragging = false;
      h().touchStart({ x, y, fingers });
    };
    const startDrag = () => {
      if (dragging) return;
      dragging = true;
      if (flinging) {
        flinging = false;
        if (quiet !== null) clearTimeout(quiet);
      }
      dragBegin.current();
      h().dragBegin();
    };
    const finish = (x: number, y: number) => {
      if (!down) return;
      down = null;
      h().touchEnd({ x, y });
      if (dragging) {
        dragging = false;
        h().dragEnd();
      }
    };

    const touchStart = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (!touch) return;
      if (event.touches.length > 1) {
        h().touchStart({ x: touch.clientX, y: touch.clientY, fingers: event.touches.length });
        return;
      }
      begin(touch.clientX, touch.clientY, false, 1);
    };
    const touchEnd = (event: TouchEvent) => {
      if (event.touches.length > 0) return;
      const touch = event.changedTouches[0];
      finish(touch?.clientX ?? down?.x ?? 0, touch?.clientY ?? down?.y ?? 0);
    };
    const touchCancel = () => {
      if (!down) return;
      down = null;
      h().touchCancel();
      if (dragging) {
        dragging = false;
        h().dragEnd();
      }
    };
    const pointerDown = (event: PointerEvent) => {
      if (event.pointerType === 'touch' || event.button !== 0) return;
      begin(event.clientX, event.clientY, true);
      node.setPointerCapture?.(event.pointerId);
    };
    const pointerMove = (event: PointerEvent) => {
      if (!down?.mouse) return;
      if (!dragging && Math.hypot(event.clientX - down.x, event.clientY - down.y) < TAP_SLOP) return;
      startDrag();
      node.scrollTop = down.scroll - (event.clientY - down.y);
      event.preventDefault();
    };
    const pointerUp = (event: PointerEvent) => {
      if (event.pointerType === 'touch' || !down?.mouse) return;
      finish(event.clientX, event.clientY);
    };
    const scroll = () => {
      // A jump without animation moves the view once; its scroll event is not a fling.
      const jump = jumpRef.current;
      if (jump !== null) {
        jumpRef.current = null;
        if (Math.abs(node.scrollTop - jump) < 1 && !flinging && !down) return;
      }
      if (down) {
        // A finger moving the view: the browser pans it.
        if (!down.mouse) startDrag();
        return;
      }
      if (!flinging) {
        flinging = true;
        h().momentumBegin();
      }
      if (quiet !== null) clearTimeout(quiet);
      quiet = setTimeout(() => {
        quiet = null;
        flinging = false;
        h().momentumEnd(node.scrollTop);
      }, WEB_SCROLL_QUIET_MS);
    };
    // The wheel is the person scrolling, as a drag is: a programmatic scroll still on its way gives way to it
    // instead of pulling the view back to its own target once the scroll is quiet.
    const wheel = () => {
      if (down) return;
      const turning = wheeling !== null;
      if (wheeling !== null) clearTimeout(wheeling);
      wheeling = setTimeout(() => {
        wheeling = null;
      }, WEB_SCROLL_QUIET_MS);
      if (turning) return;
      if (flinging) {
        flinging = false;
        if (quiet !== null) clearTimeout(quiet);
        quiet = null;
      }
      dragBegin.current();
      h().dragBegin();
      h().dragEnd();
    };

    const passive = { passive: true } as const;
    node.addEventListener('touchstart', touchStart, passive);
    node.addEventListener('touchend', touchEnd, passive);
    node.addEventListener('touchcancel', touchCancel, passive);
    node.addEventListener('pointerdown', pointerDown);
    node.addEventListener('pointermove', pointerMove);
    node.addEventListener('pointerup', pointerUp);
    node.addEventListener('pointercancel', pointerUp);
    node.addEventListener('scroll', scroll, passive);
    node.addEventListener('wheel', wheel, passive);
    return () => {
      if (quiet !== null) clearTimeout(quiet);
      if (wheeling !== null) clearTimeout(wheeling);
      node.removeEventListener('touchstart', touchStart);
      node.removeEventListener('touchend', touchEnd);
      node.removeEventListener('touchcancel', touchCancel);
      node.removeEventListener('pointerdown', pointerDown);
      node.removeEventListener('pointermove', pointerMove);
      node.removeEventListener('pointerup', pointerUp);
      node.removeEventListener('pointercancel', pointerUp);
      node.removeEventListener('scroll', scroll);
      node.removeEventListener('wheel', wheel);
    };
  }, [web, own, jumpRef, handlers]);
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  layer: { position: 'absolute', top: 0, left: 0, right: 0, overflow: 'hidden' },
  scroller: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'transparent' },
  content: { paddingHorizontal: 0, paddingTop: 0, paddingBottom: 0, gap: 0 },
});
