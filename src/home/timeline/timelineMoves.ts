/** The moves that several of the timeline's rules make: taking a hold, opening a generation, scrolling, going to rest. */
import { holdStart, type HoldStep } from './holdRules';
import type { Stepping } from './timelineRuleState';
import { restKeyOf } from './timelinePlace';

/**
 * Stores the new holds and turns the step's `settle` into a timer effect. Any value other than
 * 'start' or 'cancel' leaves a settle timer as it is.
 */
export function applyHold(t: Stepping, step: HoldStep): void {
  t.s.holds = step.holds;
  if (step.settle === 'start') t.effects.push({ type: 'settle', arm: true });
  else if (step.settle === 'cancel') t.effects.push({ type: 'settle', arm: false });
}

export function setGeneration(t: Stepping, value: number): void {
  t.s.generationRef = value;
  t.s.activeGeneration = value;
  t.effects.push({ type: 'generation', value });
}

/**
 * Drops the request silently while inactive, in the background or with a resume pending. The
 * native view also needs an open generation (`generationRef` of 0 or more) and ignores a `key`
 * target.
 */
export function scrollToOffset(t: Stepping, target: { y: number } | { key: string }, animated = true): void {
  const { s, effects } = t;
  const { active, plain, reduced, hasNative } = s.inputs;
  if (!active || !s.foreground || s.resumePending || (!plain && s.generationRef < 0)) return;
  effects.push({ type: 'blendEnd' });
  const moving = animated && !reduced;
  if (plain) {
    effects.push({ type: 'list', ...target, animated: moving });
    return;
  }
  if (!hasNative || !('y' in target)) return;
  const { y } = target;
  // From offset 100, a target of 100.4 takes no hold unless a jump is already pending; 101 does,
  // and arms the fallback in case no scroll end is reported.
  if (moving && (s.pendingTarget !== null || Math.abs(y - t.offset) > 0.5)) {
    s.pendingTarget = y;
    s.scrollOverFling = s.flingRunning;
    applyHold(t, holdStart(s.holds, 'momentum'));
    effects.push({ type: 'fallback', y });
  }
  effects.push({ type: 'native', y, animated: moving });
}

/**
 * Intent and chosen day change before the scroll is tried, so they stand even when
 * `scrollToOffset` refuses.
 */
export function returnToRest(t: Stepping): void {
  const { s } = t;
  s.intent = 'rest';
  s.jump += 1;
  s.chosenDay = null;
  t.effects.push({ type: 'weeks', op: 'home' });
  s.listAway = false;
  const geometry = s.display.layout;
  if (s.inputs.plain) scrollToOffset(t, { key: restKeyOf(geometry) });
  else scrollToOffset(t, { y: geometry.rest });
}
