/*
 * Tracks touches, drags and scrolling on one scroller and decides when to send it back to the top.
 * Two timers share one mutable record: a long idle timer, restarted by activity, and a short
 * settle timer, which waits for calm, runs a pending return and then starts the idle timer again.
 * Effects copy new props into that record, so callbacks created earlier still read current values.
 * The caller must attach both the ref and the handlers to the same scroller.
 */
import { useCallback, useEffect, useMemo, useRef } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent, ScrollView } from 'react-native';

import { bumpTouch, touch$ } from '@/runtime';

/** How long a display is left alone before its scroller glides back to the board. */
export const SCHEDULE_IDLE_MS = 30_000;
/** The calm after the last touch or scroll before a pending return runs. */
const SETTLE_MS = 180;

export type ScheduleReturnInput = {
  active: boolean;
  suspended: boolean;
  dueIds: readonly string[];
  resetKey: string;
  reduceMotion: boolean;
};

export type ScheduleReturn = {
  scrollRef: React.RefObject<ScrollView | null>;
  onTouchStart: () => void;
  onTouchEnd: () => void;
  onTouchCancel: () => void;
  onScrollBeginDrag: () => void;
  onScrollEndDrag: () => void;
  onMomentumScrollBegin: () => void;
  onMomentumScrollEnd: () => void;
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
};

type Machine = {
  /**
   * Last known distance from the top; 0 makes a return do nothing.
   */
  offset: number;
  touching: boolean;
  dragging: boolean;
  scrolling: boolean;
  gliding: boolean;
  /**
   * A due task has asked for a return that has not run yet; it outlasts touches and suspension.
   */
  pending: boolean;
  idle: ReturnType<typeof setTimeout> | undefined;
  settle: ReturnType<typeof setTimeout> | undefined;
  active: boolean;
  suspended: boolean;
  reduceMotion: boolean;
  seen: ReadonlySet<string>;
};

/**
 * Brings the board's scroller back to the top so a display left alone shows what is due: after a spell
 * without a touch, when a task becomes due, and at once when the board sleeps or its scope or night changes.
 */
export function useScheduleReturn({
  active,
  suspended,
  dueIds,
  resetKey,
  reduceMotion,
}: ScheduleReturnInput): ScheduleReturn {
  const scrollRef = useRef<ScrollView | null>(null);
  const m = useRef<Machine>({
    offset: 0,
    touching: false,
    dragging: false,
    scrolling: false,
    gliding: false,
    pending: false,
    idle: undefined,
    settle: undefined,
    active,
    suspended,
    reduceMotion,
    seen: new Set(dueIds),
  });

  // Reads nothing but the ref, so the copy captured by the memoised callbacks below never goes
  // stale.
  const busy = () => m.current.touching || m.current.dragging || m.current.scrolling || m.current.gliding;

  const toTop = useCallback((animated: boolean) => {
    const s = m.current;
    s.pending = false;
    if (s.offset > 0) scrollRef.current?.scrollTo({ y: 0, animated: animated && !s.reduceMotion });
    // Set at once, without waiting for scroll events, so a second call straight after does not
    // scroll again.
    s.offset = 0;
  }, []);

  const armIdle = useCallback(() => {
    const s = m.current;
    if (s.idle !== undefined) clearTimeout(s.idle);
    s.idle = undefined;
    // Checked after the old timer is cleared, so calling this while inactive or suspended simply
    // stops the countdown.
    if (!s.active || s.suspended) return;
    s.idle = setTimeout(() => {
      s.idle = undefined;
      // If a finger is still down after the 30 seconds, nothing moves; lifting it leads through
      // settle to a fresh countdown.
      if (!busy()) toTop(true);
    }, SCHEDULE_IDLE_MS);
  }, [toTop]);

  const settle = useCallback(() => {
    const s = m.current;
    if (s.settle !== undefined) clearTimeout(s.settle);
    s.settle = setTimeout(() => {
      s.settle = undefined;
      // Plain scroll events have no end event, so 180 ms without a new one counts as the end. This
      // has to come before the busy check, which would otherwise still see a scroll.
      s.scrolling = false;
      if (!busy() && s.active && !s.suspended && s.pending) toTop(true);
      armIdle();
    }, SETTLE_MS);
  }, [armIdle, toTop]);

  useEffect(() => {
    m.current.reduceMotion = reduceMotion;
  }, [reduceMotion]);

  // Mount: arm idle, and again whenever a touch is counted anywhere on the home screen.
  useEffect(() => {
    const s = m.current;
    armIdle();
    const stop = touch$.onChange(() => armIdle());
    return () => {
      stop();
      if (s.idle !== undefined) clearTimeout(s.idle);
      if (s.settle !== undefined) clearTimeout(s.settle);
      s.idle = undefined;
      s.settle = undefined;
    };
  }, [armIdle]);

  const first = useRef(true);
  useEffect(() => {
    const s = m.current;
    const changed = s.active !== active || s.suspended !== suspended;
    s.active = active;
    s.suspended = suspended;
    // The mount run stops here, since the effect above has already armed the idle timer.
    if (first.current || !changed) return;
    if (!active) {
      // A flag left set by a gesture cut short would keep busy() true after waking and block later
      // returns.
      s.touching = false;
      s.dragging = false;
      s.scrolling = false;
      s.gliding = false;
      if (s.settle !== undefined) clearTimeout(s.settle);
      s.settle = undefined;
      toTop(false);
    } else if (!suspended && s.pending) {
      settle();
    }
    armIdle();
  }, [active, suspended, armIdle, settle, toTop]);

  useEffect(() => {
    toTop(false);
  }, [resetKey, toTop]);

  // Joined into a string so the effect depends on the ids themselves and not on the array's
  // identity.
  const dueKey = dueIds.join('\u0000');
  useEffect(() => {
    const s = m.current;
    const next = new Set(dueKey === '' ? [] : dueKey.split('\u0000'));
    let fresh = false;
    for (const id of next) if (!s.seen.has(id)) fresh = true;
    // Replaced, not merged, so an id that leaves the list and later comes back counts as newly
    // due.
    s.seen = next;
    if (fresh) {
      s.pending = true;
      settle();
    }
  }, [dueKey, settle]);

  // Must stay below the effects that read the flag, because effects run in the order they are
  // declared.
  useEffect(() => {
    first.current = false;
  }, []);

  return useMemo(
    () => ({
      scrollRef,
      onTouchStart: () => {
        m.current.touching = true;
        bumpTouch();
      },
      onTouchEnd: () => {
        m.current.touching = false;
        bumpTouch();
        settle();
      },
      onTouchCancel: () => {
        m.current.touching = false;
        settle();
      },
      onScrollBeginDrag: () => {
        m.current.dragging = true;
        bumpTouch();
      },
      onScrollEndDrag: () => {
        m.current.dragging = false;
        bumpTouch();
        settle();
      },
      onMomentumScrollBegin: () => {
        // Keeps the scroller busy through the glide even if scroll events pause for longer than
        // the settle time.
        m.current.gliding = true;
      },
      onMomentumScrollEnd: () => {
        m.current.gliding = false;
        settle();
      },
      onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => {
        // Overscroll at the top can report a negative y; -40 is stored as 0, which counts as being
        // at the top.
        m.current.offset = Math.max(0, event.nativeEvent.contentOffset.y);
        m.current.scrolling = true;
        bumpTouch();
        settle();
      },
    }),
    [settle],
  );
}
