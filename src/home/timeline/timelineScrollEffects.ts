/**
 * Carries out what the timeline's rules answer: on the shared values, the native scroll view, the plain list,
 * the week range and the rules' own timers. Everything it reaches is a ref or a shared value, so the hook hands
 * it one record per render.
 */
import type { RefObject } from 'react';
import type { ScrollView, View } from 'react-native';
import { cancelAnimation, Easing, makeMutable, type SharedValue, withTiming } from 'react-native-reanimated';

import { HOLD_SETTLE_MS } from './holdRules';
import type { PlainTimelineRegistry } from './PlainTimelineList';
import { timelineCards, type TimelineCard } from './timelineLayout';
import {
  IDLE_RETURN_MS,
  MORPH_MS,
  SCROLL_FALLBACK_MS,
  type RenderInputs,
  type ScrollIntent,
  type TimelineEffect,
  type TimelineEvent,
  type TimelineRulesState,
} from './timelineRules';
import type { SurfaceHandle } from './TimelineScrollSurface';
import type { TimelineWeeks } from './useTimelineRange';

type Timer = ReturnType<typeof setTimeout>;
export type RuleTimerName = 'idle' | 'settle' | 'fallback';
export type RuleTimers = Record<RuleTimerName, Timer | null>;

export function scrollShared(first: TimelineRulesState) {
  return {
    geometry: makeMutable(first.display.layout),
    offset: makeMutable(first.display.target),
    activeGeneration: makeMutable(0),
    previousCards: makeMutable<Readonly<Record<string, TimelineCard>>>({}),
    blend: makeMutable(1),
    activeWaiting: makeMutable<readonly string[]>([]),
  };
}

export type ScrollTargets = {
  shared: ReturnType<typeof scrollShared>;
  cards: SharedValue<readonly TimelineCard[]>;
  generationRef: RefObject<number>;
  nativeRef: RefObject<SurfaceHandle | null>;
  listRef: RefObject<ScrollView | null>;
  registryRef: RefObject<PlainTimelineRegistry>;
  timers: RefObject<RuleTimers>;
  frame: RefObject<number | null>;
  weeksRef: RefObject<TimelineWeeks>;
  inputsRef: RefObject<RenderInputs>;
  send: RefObject<(event: TimelineEvent) => void>;
};

function clearRuleTimer(on: ScrollTargets, name: RuleTimerName): void {
  const timer = on.timers.current[name];
  if (timer !== null) clearTimeout(timer);
  on.timers.current[name] = null;
}

function armRuleTimer(on: ScrollTargets, name: RuleTimerName, ms: number, event: TimelineEvent): void {
  clearRuleTimer(on, name);
  on.timers.current[name] = setTimeout(() => {
    on.timers.current[name] = null;
    on.send.current(event);
  }, ms);
}

/** At unmount: no timer or frame of the rules may fire once the screen has gone. */
export function cancelPending(on: Pick<ScrollTargets, 'timers' | 'frame'>): void {
  for (const name of ['idle', 'settle', 'fallback'] as const) {
    const timer = on.timers.current[name];
    if (timer !== null) clearTimeout(timer);
  }
  if (on.frame.current !== null) cancelAnimationFrame(on.frame.current);
}

/** Tells the rules where the plain list's row sits: measured when it can be, else as last recorded. */
export function measureRow(on: Pick<ScrollTargets, 'registryRef' | 'send'>, key: string, intent: ScrollIntent): void {
  const { content, rows, positions } = on.registryRef.current;
  const row = rows.current?.get(key);
  const parent = content.current;
  if (!parent) return;
  if (row && typeof row.measureLayout === 'function') {
    row.measureLayout(
      parent as unknown as Parameters<View['measureLayout']>[0],
      (_x, y) => on.send.current({ type: 'positioned', intent, y }),
      () => {},
    );
    return;
  }
  const recorded = positions.current?.get(key);
  if (recorded !== undefined) on.send.current({ type: 'positioned', intent, y: recorded });
}

/** A commit: the cards on screen are kept by group for the blend, then the new display takes over. */
function commitDisplay(on: ScrollTargets, effect: Extract<TimelineEffect, { type: 'commit' }>): void {
  const { geometry, offset, previousCards, activeGeneration, blend } = on.shared;
  const { display } = effect;
  const shown = geometry.get();
  const now = on.cards.get();
  const source = now.length === shown.groups.length ? now : timelineCards(shown, offset.get());
  const keyed: Record<string, TimelineCard> = {};
  shown.groups.forEach((group, index) => {
    const card = source[index];
    if (card) keyed[group.key] = card;
  });
  previousCards.set(keyed);
  offset.set(display.target);
  geometry.set(display.layout);
  on.generationRef.current = display.generation;
  activeGeneration.set(display.generation);
  cancelAnimation(blend);
  blend.set(effect.blend);
  if (effect.jump) on.nativeRef.current?.scrollTo({ y: display.target, animated: false });
  if (!effect.resumed) {
    blend.set(
      withTiming(1, { duration: on.inputsRef.current.reduced ? 0 : MORPH_MS, easing: Easing.out(Easing.cubic) }),
    );
  }
}

export function runEffect(on: ScrollTargets, effect: TimelineEffect): void {
  switch (effect.type) {
    case 'native':
      on.nativeRef.current?.scrollTo({ y: effect.y, animated: effect.animated });
      break;
    case 'list': {
      const { key } = effect;
      const y = key !== undefined ? (on.registryRef.current.positions.current?.get(key) ?? 0) : (effect.y ?? 0);
      on.listRef.current?.scrollTo({ y, animated: effect.animated });
      break;
    }
    case 'commit':
      commitDisplay(on, effect);
      break;
    case 'blendEnd':
      cancelAnimation(on.shared.blend);
      on.shared.blend.set(1);
      break;
    case 'geometry':
      on.shared.geometry.set(effect.layout);
      break;
    case 'generation':
      on.generationRef.current = effect.value;
      on.shared.activeGeneration.set(effect.value);
      break;
    case 'idle':
      if (effect.arm) armRuleTimer(on, 'idle', IDLE_RETURN_MS, { type: 'idle' });
      else clearRuleTimer(on, 'idle');
      break;
    case 'settle':
      if (effect.arm) armRuleTimer(on, 'settle', HOLD_SETTLE_MS, { type: 'settle' });
      else clearRuleTimer(on, 'settle');
      break;
    case 'fallback':
      armRuleTimer(on, 'fallback', SCROLL_FALLBACK_MS, { type: 'fallback', y: effect.y });
      break;
    case 'weeks':
      on.weeksRef.current[effect.op]();
      break;
    case 'positionList': {
      if (on.frame.current !== null) cancelAnimationFrame(on.frame.current);
      const { key, intent } = effect;
      on.frame.current = requestAnimationFrame(() => {
        on.frame.current = null;
        measureRow(on, key, intent);
      });
      break;
    }
  }
}
