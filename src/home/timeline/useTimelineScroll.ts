/**
 * The thin effects around the timeline's scroll rules: it feeds `timelineStep` the screen's renders, touches,
 * scroll events, timers and app-state changes, and carries out what the step answers on the shared values,
 * the native scroll view, the plain list and the week range.
 */
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { AppState, type ScrollView, type View } from 'react-native';
import { type SharedValue, useAnimatedReaction, useDerivedValue } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import type { PlainTimelineRegistry } from './PlainTimelineList';
import type { TimelineDisplay } from './TimelineCards';
import type { SurfaceHandle } from './TimelineScrollSurface';
import { timelineCards, timelineHiddenWaiting, type TimelineCard, type TimelineLayout } from './timelineLayout';
import {
  initialTimelineState,
  morphAwayOf,
  nearStartOf,
  positionRequest,
  timelineStep,
  type RenderInputs,
  type TimelineEvent,
  type TimelineRulesState,
} from './timelineRules';
import {
  cancelPending,
  measureRow,
  runEffect,
  scrollShared,
  type RuleTimers,
  type ScrollTargets,
} from './timelineScrollEffects';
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

/**
 * Mixes the cards drawn before a layout change with those of the new layout, as `blend` runs from
 * 0 to 1. At 0.25 a card moving from y 100 to y 200 stands at 125. The loop follows the new cards,
 * so a group missing from the new geometry is not drawn. It is a worklet because the derived value
 * below calls it on the animation thread.
 */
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
    // Cards and groups are matched by index, then the old card is found by the group's key, so a
    // group that changed position still blends with itself.
    const group = geometry.groups[i];
    const old = group ? previous[group.key] : undefined;
    // A card with no visible predecessor fades in at its new place instead of growing from an
    // empty box. One that collapses to zero height keeps its old box and fades out. At blend 0.25
    // a fully opaque card has opacity 0.25 when entering and 0.75 when leaving.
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

/**
 * The part of the rules' state that the screen draws from. The rest stays in a ref and changes
 * without a render.
 */
type ShownScroll = Pick<TimelineScroll, 'display' | 'chosenDay' | 'listAway' | 'busy'>;

const viewOf = (state: TimelineRulesState): ShownScroll => ({
  display: state.display,
  chosenDay: state.chosenDay,
  listAway: state.listAway,
  busy: state.holds.busy,
});

/** What the animation thread tells the screen about the drawn offset, posted only when it changes. */
function useScrollReport(shared: ScrollTargets['shared']): ScrollReport {
  const { geometry, offset, activeWaiting } = shared;
  const [report, setReport] = useState<ScrollReport>({ hiddenWaiting: 0, morphAway: false, nearStart: false });
  const post = useCallback((hiddenWaiting: number, morphAway: boolean, nearStart: boolean) => {
    // Keeps the current object when the values match, so a repeated report causes no render.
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
      // The reaction returns a new array each time, so its entries are compared one by one. The
      // first run has no previous value and always posts.
      if (previous && current[0] === previous[0] && current[1] === previous[1] && current[2] === previous[2]) return;
      scheduleOnRN(post, current[0]!, current[1] === 1, current[2] === 1);
    },
  );
  return report;
}

/** `onChosenDay` hears every change of the chosen day, which the rules set and clear. */
export function useTimelineScroll(
  inputs: RenderInputs,
  weeks: TimelineWeeks,
  onChosenDay: (day: string | null) => void,
): TimelineScroll {
  // Built once from the first render's inputs. Later inputs reach the rules as `render` events.
  const [first] = useState(() => initialTimelineState(inputs, AppState.currentState ?? 'active'));
  const stateRef = useRef<TimelineRulesState>(first);
  const [view, setView] = useState<ShownScroll>(() => viewOf(first));

  const [shared] = useState(() => scrollShared(first));
  const { geometry, offset, previousCards, blend, activeGeneration, activeWaiting } = shared;
  const generationRef = useRef(0);
  const nativeRef = useRef<SurfaceHandle | null>(null);
  const listRef = useRef<ScrollView | null>(null);
  const registry: PlainTimelineRegistry = {
    content: useRef<View | null>(null),
    rows: useRef(new Map<string, View>()),
    positions: useRef(new Map<string, number>()),
  };
  // The registry object is new on each render, but the refs inside it are the same, so keeping the
  // first one is enough.
  const registryRef = useRef(registry);

  const cards = useDerivedValue<readonly TimelineCard[]>(() =>
    blendCards(geometry.get(), offset.get(), blend.get(), previousCards.get()),
  );

  const timers = useRef<RuleTimers>({ idle: null, settle: null, fallback: null });
  const frame = useRef<number | null>(null);
  const weeksRef = useRef(weeks);
  const inputsRef = useRef(inputs);
  const chosenRef = useRef(onChosenDay);
  // Layout effects run before the passive effects of the same commit, so the `render` event below
  // already sees these weeks, inputs and callback.
  useLayoutEffect(() => {
    weeksRef.current = weeks;
    inputsRef.current = inputs;
    chosenRef.current = onChosenDay;
  });

  // Does nothing until the first commit's layout effect puts `dispatch` in place.
  const send = useRef<(event: TimelineEvent) => void>(() => {});
  const targets: ScrollTargets = {
    shared,
    cards,
    generationRef,
    nativeRef,
    listRef,
    registryRef,
    timers,
    frame,
    weeksRef,
    inputsRef,
    send,
  };

  // The single path for every event: step the rules, store the new state, run the effects, then
  // tell the screen what changed. The offset is read at the moment of the event, not from the last
  // render.
  const dispatch = (event: TimelineEvent) => {
    const before = stateRef.current;
    const step = timelineStep(before, event, { offset: offset.get(), now: Date.now() });
    // Stored before the effects run, so an event sent from inside one steps from the new state.
    stateRef.current = step.state;
    for (const effect of step.effects) runEffect(targets, effect);
    const after = step.state;
    if (after.chosenDay !== before.chosenDay) chosenRef.current(after.chosenDay);
    // Only these four fields lead to a render. As every render sends a `render` event, setting the
    // view unconditionally would loop without end.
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
    // Hands the waiting keys to the animation thread, where the scroll report counts those out of
    // sight.
    activeWaiting.set(inputsRef.current.waitingUnheld);
  });

  useEffect(() => {
    const subscription = AppState.addEventListener('change', (next) => send.current({ type: 'appState', state: next }));
    // The app may have changed state between the first render and this subscription, and no event
    // would tell of it. The current state is therefore compared with the rules' `foreground` and
    // sent if they differ. Any state other than these three is left out.
    const current = AppState.currentState;
    const foreground = current !== 'inactive' && current !== 'background';
    if (
      (current === 'active' || current === 'inactive' || current === 'background') &&
      foreground !== stateRef.current.foreground
    ) {
      send.current({ type: 'appState', state: current });
    }
    // Besides the subscription, unmounting cancels the rules' pending timers and animation frame.
    return () => {
      subscription.remove();
      cancelPending({ timers, frame });
    };
  }, []);

  const report = useScrollReport(shared);

  const positionList = useCallback(() => {
    // Reads the request from the live state, since the list may change size between renders.
    // Without a request for the plain list nothing is measured.
    const request = positionRequest(stateRef.current);
    if (request?.type === 'positionList') measureRow({ registryRef, send }, request.key, request.intent);
  }, []);

  // One identity for the hook's life that forwards to the newest `dispatch`, so callers can list
  // it as a dependency without rerunning their effects.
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
