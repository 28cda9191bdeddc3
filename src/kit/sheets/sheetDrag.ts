import { Platform } from 'react-native';
import { Gesture, type GestureTouchEvent, type PanGesture } from 'react-native-gesture-handler';
import { type SharedValue, withSpring, withTiming } from 'react-native-reanimated';

import { easings } from '../motion/easings';
import {
  releaseSpeed,
  SHEET_CLOSE_MS,
  SHEET_SNAP_BACK_SPRING,
  sheetDragOffset,
  shouldClaimSheetDrag,
  shouldDismissSheet,
} from './sheetGestures';

/** Names the sheet's drag gesture for tests (`getByGestureTestId`). */
export const SHEET_DRAG_TEST_ID = 'sheet-drag';

/** What the drag needs of the sheet's latest draw. */
export type SheetDragSettings = {
  onClose: () => void;
  onInteract?: () => void;
  /** The window's height, where a dismissed sheet slides to. */
  height: number;
  reduced: boolean;
  draggable: boolean;
  centered: boolean;
};

/** The sheet's drag to dismiss, and the reports of the content inside it that decide whether a touch may drag. */
export type SheetDrag = {
  gesture: PanGesture;
  update: (settings: SheetDragSettings) => void;
  /** A touch begins on the sheet, before any content sees it. */
  touchStarts: () => void;
  /** A control inside asks for this touch. */
  block: () => void;
  /** Scrolling content sees the touch begin. */
  contentTouchStarts: () => void;
  /** Scrolling content reports its offset. */
  contentScrolled: (offsetY: number) => void;
  /** The content went away with a full close: drawn again, it starts at its top. */
  contentGone: () => void;
};

const firstTouch = (event: GestureTouchEvent) => event.allTouches[0] ?? event.changedTouches[0];

/**
 * Made once per sheet. The drag runs on the script thread, where the drag flags and the content's scroll reports
 * are read and written; it moves the sheet through `y`, its downward offset.
 */
export function createSheetDrag(y: SharedValue<number>): SheetDrag {
  // One object the callbacks share: the animation library's compiler copies what a gesture callback captures,
  // so they reach the latest values through a reference, never a reassigned variable.
  const held = {
    settings: { onClose: () => {}, height: 0, reduced: false, draggable: true, centered: false } as SheetDragSettings,
    /** The sheet's scroll content is at its top. */
    atTop: true,
    /** `atTop` as it stood when the current touch began. */
    atTopAtTouch: true,
    /** A control inside asked for this touch. */
    blocked: false,
    /** Where the finger came down, in window points. */
    startX: 0,
    startY: 0,
    /** This touch is the sheet's drag. */
    claimed: false,
  };

  // Under reduced motion the sheet lands at once instead of springing back or sliding out.
  const snapBack = () => y.set(held.settings.reduced ? 0 : withSpring(0, { ...SHEET_SNAP_BACK_SPRING }));

  const release = (dy: number, vy: number) => {
    if (!shouldDismissSheet(dy, vy)) {
      snapBack();
      return;
    }
    const { height, reduced, onClose } = held.settings;
    y.set(reduced ? height : withTiming(height, { duration: SHEET_CLOSE_MS, easing: easings.in }));
    onClose();
  };

  const gesture = Gesture.Pan()
    .withTestId(SHEET_DRAG_TEST_ID)
    .runOnJS(true)
    .manualActivation(true)
    .onTouchesDown((event) => {
      const touch = firstTouch(event);
      if (!touch || held.claimed) return;
      // A mouse sends no touch events, so in a browser the touch-start capture may never run; the pointer comes
      // down before any touch start, so resetting here leaves the content's own report standing.
      if (Platform.OS === 'web') {
        held.atTopAtTouch = true;
        held.blocked = false;
      }
      held.startX = touch.absoluteX;
      held.startY = touch.absoluteY;
    })
    .onTouchesMove((event, manager) => {
      const touch = firstTouch(event);
      if (!touch || held.claimed) return;
      const claims = shouldClaimSheetDrag({
        draggable: held.settings.draggable,
        centered: held.settings.centered,
        blocked: held.blocked,
        atTopAtTouch: held.atTopAtTouch,
        dy: touch.absoluteY - held.startY,
        dx: touch.absoluteX - held.startX,
      });
      if (claims) manager.activate();
    })
    .onStart(() => {
      held.claimed = true;
      held.settings.onInteract?.();
    })
    .onUpdate((event) => {
      y.set(sheetDragOffset(event.absoluteY - held.startY));
    })
    .onEnd((event, finished) => {
      // Taken away by the system or another gesture: back to the open place.
      if (finished) release(event.absoluteY - held.startY, releaseSpeed(event.velocityY));
      else snapBack();
    })
    .onFinalize(() => {
      held.claimed = false;
    });

  return {
    gesture,
    update: (settings) => {
      held.settings = settings;
    },
    touchStarts: () => {
      held.atTopAtTouch = true;
      held.blocked = false;
    },
    block: () => {
      held.blocked = true;
    },
    contentTouchStarts: () => {
      held.atTopAtTouch = held.atTop;
    },
    contentScrolled: (offsetY) => {
      held.atTop = offsetY <= 0;
    },
    contentGone: () => {
      held.atTop = true;
    },
  };
}
