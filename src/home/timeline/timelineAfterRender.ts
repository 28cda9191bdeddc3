/**
 * The rules that run after every step, in their order. Each runs when one of its inputs changed since its last
 * run: the switch between plain and drawn, the idle timer, new waiting rows, leaving and coming back, the return
 * to rest for a new waiting row, the commit, the growth of the range and the plain list's positioning.
 */
import { holdReset } from './holdRules';
import { applyHold, returnToRest, setGeneration } from './timelineMoves';
import { EXTEND_WITHIN_VIEWPORTS, keptPlace, makeDisplay, nearStartOf, REST_SLACK } from './timelinePlace';
import {
  AWAY_RETURN_MS,
  type RenderInputs,
  type Stepping,
  type TimelineEffect,
  type TimelineRulesState,
} from './timelineRuleState';

type Rule = keyof TimelineRulesState['seen'];

function changed(t: Stepping, rule: Rule, parts: unknown[]): boolean {
  const text = JSON.stringify(parts);
  if (t.s.seen[rule] === text) return false;
  t.s.seen = { ...t.s.seen, [rule]: text };
  return true;
}

/** Switching between plain and drawn: the next commit opens a new generation at the chosen day or at rest. */
function plainSwitch(t: Stepping): void {
  const { s } = t;
  if (s.inputs.plain === s.plainSeen) return;
  s.plainSeen = s.inputs.plain;
  s.intent = s.chosenDay ?? 'rest';
  setGeneration(t, -1);
  s.pendingTarget = null;
  applyHold(t, holdReset());
  s.listAway = false;
}

function idleRule(t: Stepping): void {
  const { s } = t;
  const { inputs } = s;
  if (!changed(t, 'idle', [inputs.active, s.holds.busy, inputs.suspended, s.resume, s.chosenDay, inputs.reduced]))
    return;
  t.effects.push({ type: 'idle', arm: false });
  if (inputs.active && s.foreground && !s.holds.busy && !inputs.suspended) t.effects.push({ type: 'idle', arm: true });
}

/** New waiting rows: a key that the previous set did not hold. The first set, taken at mount, brings none. */
function waitingRule(t: Stepping): void {
  const { s } = t;
  const waitingSet = new Set(s.inputs.waitingOrHeld);
  if (!s.lastWaiting) s.lastWaiting = waitingSet;
  else if (!sameSet(s.lastWaiting, waitingSet)) {
    for (const key of waitingSet) if (!s.lastWaiting.has(key)) s.newWaiting = true;
    s.lastWaiting = waitingSet;
  }
}

function activityRule(t: Stepping, unheld: string): void {
  const { s, effects } = t;
  const { inputs } = s;
  if (!changed(t, 'activity', [inputs.active, inputs.suspended, s.resume, unheld])) return;
  if (!(inputs.active && s.foreground)) {
    effects.push({ type: 'idle', arm: false });
    s.pendingTarget = null;
    applyHold(t, holdReset());
    effects.push({ type: 'blendEnd' });
    setGeneration(t, -1);
    s.awaySince ??= t.now;
    s.resumePending = true;
    return;
  }
  if (s.awaySince !== null) {
    if (t.now - s.awaySince >= AWAY_RETURN_MS) s.restOnResume = true;
    s.awaySince = null;
  }
  if (s.resumePending && s.newWaiting) s.restOnResume = true;
  if (s.resumePending && s.restOnResume && !inputs.suspended) {
    s.intent = 'rest';
    s.chosenDay = null;
    effects.push({ type: 'weeks', op: 'home' });
    s.listAway = false;
    s.jump += 1;
  }
}

function newReturnRule(t: Stepping, unheld: string): void {
  const { s } = t;
  const { inputs } = s;
  if (!changed(t, 'newReturn', [unheld, s.holds.busy, inputs.suspended, inputs.heldCount, inputs.active])) return;
  if (
    s.newWaiting &&
    inputs.active &&
    !s.resumePending &&
    !s.holds.busy &&
    !inputs.suspended &&
    inputs.heldCount === 0
  ) {
    s.newWaiting = false;
    returnToRest(t);
  }
}

function commitRule(t: Stepping): void {
  const { s } = t;
  const { inputs } = s;
  const parts = [
    s.signatureVersion,
    s.holds.busy,
    inputs.suspended,
    inputs.bodyHeight,
    s.chosenDay,
    inputs.reduced,
    s.resume,
    inputs.heldCount,
    inputs.width,
    inputs.plain,
    s.jump,
    inputs.active,
  ];
  if (changed(t, 'commit', parts)) t.offset = commit(t);
}

function growthRule(t: Stepping): void {
  const { s, offset } = t;
  const { inputs } = s;
  if (!changed(t, 'growth', [s.holds.busy, inputs.suspended, inputs.active])) return;
  if (s.holds.busy || inputs.suspended || !inputs.active || !s.foreground || s.resumePending || inputs.plain) return;
  const geometry = s.display.layout;
  if (offset > geometry.rest + REST_SLACK && offset >= geometry.max - EXTEND_WITHIN_VIEWPORTS * geometry.viewport) {
    t.effects.push({ type: 'weeks', op: 'later' });
  } else if (nearStartOf(geometry, offset)) {
    t.effects.push({ type: 'weeks', op: 'earlier' });
  }
}

function positionRule(t: Stepping): void {
  const { s } = t;
  const { inputs } = s;
  if (!inputs.plain) return;
  const parts = [inputs.plain, s.chosenDay, s.holds.busy, inputs.suspended, s.signatureVersion, s.jump, inputs.active];
  if (!changed(t, 'position', parts)) return;
  const request = positionRequest(s);
  if (request) t.effects.push(request);
}

export function afterRender(t: Stepping): void {
  plainSwitch(t);
  idleRule(t);
  waitingRule(t);
  const unheld = t.s.inputs.waitingUnheld.join('|');
  activityRule(t, unheld);
  newReturnRule(t, unheld);
  commitRule(t);
  growthRule(t);
  positionRule(t);
}

/** The plain list's positioning: which row to bring to the top, when the list may be moved now. */
export function positionRequest(s: TimelineRulesState): TimelineEffect | null {
  const { inputs } = s;
  if (!inputs.active || !s.foreground || s.intent === null || s.holds.busy || inputs.suspended) return null;
  const key = s.intent === 'rest' ? plainRestKey(inputs) : `day:${s.intent}`;
  return { type: 'positionList', key, intent: s.intent };
}

/** The plain list's rest row: the first entry that waits or is held, else the Now marker. */
function plainRestKey(inputs: RenderInputs): string {
  const keys = new Set(inputs.waitingOrHeld);
  return inputs.items.find((item) => keys.has(item.key))?.key ?? 'now';
}

/** The commit: the new layout reaches the screen, at the intent's place or where the view was. */
function commit(t: Stepping): number {
  const { s, effects, offset } = t;
  const { inputs } = s;
  if (!inputs.active || !s.foreground || s.holds.busy || inputs.suspended || !(inputs.bodyHeight > 0)) return offset;
  const resumed = s.resumePending;
  const restNow = resumed && s.restOnResume;
  // The chosen day's clearing is on its way.
  if (restNow && s.chosenDay !== null) return offset;
  if (inputs.signature === s.signature && s.intent === null && !resumed) return offset;
  const geometry = s.display.layout;
  if (inputs.heldCount > 0 || inputs.gracedCount > 0) {
    const resized = geometry.height !== inputs.bodyHeight || geometry.width !== inputs.width;
    if (!resized && s.intent === null && !resumed) return offset;
  }
  s.signature = inputs.signature;
  const next = inputs.layout;
  const kept = keptPlace(geometry, offset, next);
  const intent = restNow ? 'rest' : s.intent;
  let target: number;
  if (intent === 'rest') target = next.rest;
  else if (intent !== null) target = next.boxes.find((box) => box.key === `day:${intent}`)?.y ?? next.rest;
  else target = kept;
  if (!inputs.plain) s.intent = null;
  target = Math.min(Math.max(target, 0), Math.max(next.max, 0));
  const generation = resumed || s.generationRef < 0 ? s.display.generation + 1 : s.display.generation;
  s.generationRef = generation;
  s.activeGeneration = generation;
  const blend: 0 | 1 = inputs.reduced || resumed ? 1 : 0;
  s.display = makeDisplay(inputs.items, next, target, generation);
  effects.push({ type: 'commit', display: s.display, blend, resumed, jump: !inputs.plain && !resumed });
  if (resumed) {
    s.resumePending = false;
    s.restOnResume = false;
    if (restNow) s.newWaiting = false;
  }
  return target;
}

function sameSet(a: ReadonlySet<string>, b: ReadonlySet<string>): boolean {
  if (a.size !== b.size) return false;
  for (const key of a) if (!b.has(key)) return false;
  return true;
}
