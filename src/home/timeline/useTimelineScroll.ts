/**
 * The thin effects around the timeline's scroll rules: it feeds `timelineStep` the screen's renders, touches,
 * scroll events, timers and app-state changes, and carries out what the step answers on the shared values,
 * the native scroll view, the plain list and the week range.
 */
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { AppState, type ScrollView, type View } from 'react-native';
import {
  cancelAnimation,
  Easing,
  makeMutable,
  type SharedValue,
  useAnimatedReaction,
  useDerivedValue,
  withTiming,
} from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import type { PlainTimelineRegistry } from './PlainTimelineList';
import type { TimelineDisplay } from './TimelineCards';
import type { SurfaceHandle } from './TimelineScrollSurface';
import { timelineCards, timelineHiddenWaiting, type TimelineCard, type TimelineLayout } from './timelineLayout';
import {
  IDLE_RETURN_MS,
  initialTimelineState,
  MORPH_MS,
  morphAwayOf,
  nearStartOf,
  SCROLL_FALLBACK_MS,
  timelineStep,
  type RenderInputs,
  type ScrollIntent,
  type TimelineEffect,
  type TimelineEvent,
  type TimelineRulesState,
} from './timelineRules';
import { HOLD_SETTLE_MS } from './holdRules';
import type { TimelineWeeks } from './useTimelineRange';

/** What the animation thread tells the screen; nothing else of a scroll reaches the script thread. */
export type ScrollReport = { hiddenWaiting: number; morphAway: boolean; nearStart: boolean };

export type TimelineScroll = {
  display: TimelineDisplay;
  chosenDay: string | null;
  listAway: boolean;
  busy: boolean;
  report: ScrollReport;
  geometry: SharedValue<TimelineLayout>;
  offset: SharedValue<number>;
  blend: SharedValue<number>;
  activeGeneration: SharedValue<number>;
  cards: SharedValue<readonly TimelineCard[]>;
  generationRef: RefObject<number>;
  nativeRef: RefObject<SurfaceHandle | null>;
  listRef: RefObject<ScrollView | null>;
  registry: PlainTimelineRegistry;
  send: (event: TimelineEvent) => void;
  /** Runs on every content size change of the plain list. */
  positionList: () => void;
};

type Timer = ReturnType<typeof setTimeout>;

function blendCards(
  geometry: TimelineLayout,
  offset: number,
  blend: number,
  previous: Readonly<Record<string, TimelineCard>>,
): TimelineCard[] {
  'worklet';
  const next = timelineCards(geometry, offset);
  if (blend >= 1) return next;
  const out: TimelineCard[] = [];
  for (let i = 0; i < next.length; i++) {
    const card = next[i]!;
    const group = geometry.groups[i];
    const old = group ? previous[group.key] : undefined;
    if (!old || old.h === 0) out.push({ ...card, opacity: card.opacity * blend });
    else if (card.h === 0) out.push({ ...old, opacity: old.opacity * (1 - blend) });
    else {
      const mix = (a: number, b: number) => a + (b - a) * blend;
      out.push({
        y: mix(old.y, card.y),
        h: mix(old.h, card.h),
        opacity: mix(old.opacity, card.opacity),
        radius: mix(old.radius, card.radius),
        cut: mix(old.cut, card.cut),
        fadeTop: mix(old.fadeTop, card.fadeTop),
        fadeBottom: mix(old.fadeBottom, card.fadeBottom),
      });
    }
  }
  return out;
}

type ShownScroll = Pick<TimelineScroll, 'display' | 'chosenDay' | 'listAway' | 'busy'>;

const viewOf = (state: TimelineRulesState): ShownScroll => ({
  display: state.display,
  chosenDay: state.chosenDay,
  listAway: state.listAway,
  busy: state.holds.busy,
});

/** `onChosenDay` hears every change of the chosen day, which the rules set and clear. */
export function useTimelineScroll(
  inputs: RenderInputs,
  weeks: TimelineWeeks,
  onChosenDay: (day: string | null) => void,
): TimelineScroll {
  const [first] = useState(() => initialTimelineState(inputs, AppState.currentState ?? 'active'));
  const stateRef = useRef<TimelineRulesState>(first);
  const [view, setView] = useState<ShownScroll>(() => viewOf(first));

  const [shared] = useState(() => ({
    geometry: makeMutable(first.display.layout),
    offset: makeMutable(first.display.target),
    activeGeneration: makeMutable(0),
    previousCards: makeMutable<Readonly<Record<string, TimelineCard>>>({}),
    blend: makeMutable(1),
    activeWaiting: makeMutable<readonly string[]>([]),
  }));
  const { geometry, offset, activeGeneration, previousCards, blend, activeWaiting } = shared;
  const generationRef = useRef(0);
  const nativeRef = useRef<SurfaceHandle | null>(null);
  const listRef = useRef<ScrollView | null>(null);
  const registry: PlainTimelineRegistry = {
    content: useRef<View | null>(null),
    rows: useRef(new Map<string, View>()),
    positions: useRef(new Map<string, number>()),
  };
  const registryRef = useRef(registry);
  const [report, setReport] = useState<ScrollReport>({ hiddenWaiting: 0, morphAway: false, nearStart: false });

  const cards = useDerivedValue<readonly TimelineCard[]>(() =>
    blendCards(geometry.get(), offset.get(), blend.get(), previousCards.get()),
  );

  const timers = useRef<Record<'idle' | 'settle' | 'fallback', Timer | null>>({
    idle: null,
    settle: null,
    fallback: null,
  });
  const frame = useRef<number | null>(null);
  const weeksRef = useRef(weeks);
  const inputsRef = useRef(inputs);
  const chosenRef = useRef(onChosenDay);
  useLayoutEffect(() => {
    weeksRef.current = weeks;
    inputsRef.current = inputs;
    chosenRef.current = onChosenDay;
  });

  const send = useRef<(event: TimelineEvent) => void>(() => {});

  const clear = (name: 'idle' | 'settle' | 'fallback') => {
    const timer = timers.current[name];
    if (timer !== null) clearTimeout(timer);
    timers.current[name] = null;
  };
  const arm = (name: 'idle' | 'settle' | 'fallback', ms: number, event: TimelineEvent) => {
    clear(name);
    timers.current[name] = setTimeout(() => {
      timers.current[name] = null;
      send.current(event);
    }, ms);
  };

  const listY = (key: string) => registryRef.current.positions.current?.get(key) ?? 0;

  const measureRow = (key: string, intent: ScrollIntent) => {
    const { content, rows, positions } = registryRef.current;
    const row = rows.current?.get(key);
    const parent = content.current;
    if (!parent) return;
    if (row && typeof row.measureLayout === 'function') {
      row.measureLayout(
        parent as unknown as Parameters<View['measureLayout']>[0],
        (_x, y) => send.current({ type: 'positioned', intent, y }),
        () => {},
      );
      return;
    }
    const recorded = positions.current?.get(key);
    if (recorded !== undefined) send.current({ type: 'positioned', intent, y: recorded });
  };

  const run = (effect: TimelineEffect) => {
    switch (effect.type) {
      case 'native':
        nativeRef.current?.scrollTo({ y: effect.y, animated: effect.animated });
        break;
      case 'list':
        listRef.current?.scrollTo({
          y: effect.key !== undefined ? listY(effect.key) : (effect.y ?? 0),
          animated: effect.animated,
        });
        break;
      case 'commit': {
        const { display } = effect;
        const shown = geometry.get();
        const now = cards.get();
        const source = now.length === shown.groups.length ? now : timelineCards(shown, offset.get());
        const keyed: Record<string, TimelineCard> = {};
        shown.groups.forEach((group, index) => {
          const card = source[index];
          if (card) keyed[group.key] = card;
        });
        previousCards.set(keyed);
        offset.set(display.target);
        geometry.set(display.layout);
        generationRef.current = display.generation;
        activeGeneration.set(display.generation);
        cancelAnimation(blend);
        blend.set(effect.blend);
        if (effect.jump) nativeRef.current?.scrollTo({ y: display.target, animated: false });
        if (!effect.resumed) {
          blend.set(
            withTiming(1, { duration: inputsRef.current.reduced ? 0 : MORPH_MS, easing: Easing.out(Easing.cubic) }),
          );
        }
        break;
      }
      case 'blendEnd':
        cancelAnimation(blend);
        blend.set(1);
        break;
      case 'geometry':
        geometry.set(effect.layout);
        break;
      case 'generation':
        generationRef.current = effect.value;
        activeGeneration.set(effect.value);
        break;
      case 'idle':
        if (effect.arm) arm('idle', IDLE_RETURN_MS, { type: 'idle' });
        else clear('idle');
        break;
      case 'settle':
        if (effect.arm) arm('settle', HOLD_SETTLE_MS, { type: 'settle' });
        else clear('settle');
        break;
      case 'fallback':
        arm('fallback', SCROLL_FALLBACK_MS, { type: 'fallback', y: effect.y });
        break;
      case 'weeks':
        weeksRef.current[effect.op]();
        break;
      case 'positionList': {
        if (frame.current !== null) cancelAnimationFrame(frame.current);
        const { key, intent } = effect;
        frame.current = requestAnimationFrame(() => {
          frame.current = null;
          measureRow(key, intent);
        });
        break;
      }
    }
  };

  const dispatch = (event: TimelineEvent) => {
    const before = stateRef.current;
    const step = timelineStep(before, event, { offset: offset.get(), now: Date.now() });
    stateRef.current = step.state;
    for (const effect of step.effects) run(effect);
    const after = step.state;
    if (after.chosenDay !== before.chosenDay) chosenRef.current(after.chosenDay);
    if (
      after.display !== before.display ||
      after.chosenDay !== before.chosenDay ||
      after.listAway !== before.listAway ||
      after.holds.busy !== before.holds.busy
    ) {
      setView(viewOf(after));
    }
  };
  useLayoutEffect(() => {
    send.current = dispatch;
  });

  // The rules after every render, in their order.
  useEffect(() => {
    send.current({ type: 'render', inputs: inputsRef.current });
    activeWaiting.set(inputsRef.current.waitingUnheld);
  });

  useEffect(() => {
    const subscription = AppState.addEventListener('change', (next) => send.current({ type: 'appState', state: next }));
    const current = AppState.currentState;
    const foreground = current !== 'inactive' && current !== 'background';
    if (
      (current === 'active' || current === 'inactive' || current === 'background') &&
      foreground !== stateRef.current.foreground
    ) {
      send.current({ type: 'appState', state: current });
    }
    const pending = timers.current;
    return () => {
      subscription.remove();
      for (const name of ['idle', 'settle', 'fallback'] as const) {
        const timer = pending[name];
        if (timer !== null) clearTimeout(timer);
      }
      if (frame.current !== null) cancelAnimationFrame(frame.current);
    };
  }, []);

  const post = useCallback((hiddenWaiting: number, morphAway: boolean, nearStart: boolean) => {
    setReport((current) =>
      current.hiddenWaiting === hiddenWaiting && current.morphAway === morphAway && current.nearStart === nearStart
        ? current
        : { hiddenWaiting, morphAway, nearStart },
    );
  }, []);
  useAnimatedReaction(
    () => {
      const layout = geometry.get();
      const at = offset.get();
      return [
        timelineHiddenWaiting(layout, at, activeWaiting.get()),
        morphAwayOf(layout, at) ? 1 : 0,
        nearStartOf(layout, at) ? 1 : 0,
      ];
    },
    (current, previous) => {
      if (previous && current[0] === previous[0] && current[1] === previous[1] && current[2] === previous[2]) return;
      scheduleOnRN(post, current[0]!, current[1] === 1, current[2] === 1);
    },
  );

  const positionList = useCallback(() => {
    const s = stateRef.current;
    const { inputs: last } = s;
    if (!last.active || !s.foreground || s.intent === null || s.holds.busy || last.suspended) return;
    const keys = new Set(last.waitingOrHeld);
    const key = s.intent === 'rest' ? (last.items.find((item) => keys.has(item.key))?.key ?? 'now') : `day:${s.intent}`;
    measureRow(key, s.intent);
  }, []);

  const sendStable = useMemo(() => (event: TimelineEvent) => send.current(event), []);
  return {
    ...view,
    report,
    geometry,
    offset,
    blend,
    activeGeneration,
    cards,
    generationRef,
    nativeRef,
    listRef,
    registry,
    send: sendStable,
    positionList,
  };
}
