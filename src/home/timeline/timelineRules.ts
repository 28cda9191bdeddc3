/**
 * Where the personal timeline is scrolled, when a newly computed layout replaces the one on screen and when
 * the schedule goes back to rest by itself. A pure step function: the screen feeds it its renders, touches,
 * scroll events, timers and app-state changes, and carries out the effects it answers with (native scrolls,
 * timers, shared values, range changes). Keeping the rules here lets tests drive them with tables of events.
 *
 * The guiding decisions: a layout is computed on every render but reaches the screen only at a commit, and no
 * commit happens while a finger is down, a scroll moves or settles, or a sheet is open; at a commit the view
 * does not jump; the schedule returns to rest after 30 s without a touch, after 30 s or more away, and when a
 * new row starts to wait.
 */
import {
  FREE_HOLDS,
  holdDrop,
  holdFree,
  holdReset,
  holdSettled,
  holdStart,
  holdStop,
  type Holds,
  type HoldStep,
} from './holdRules';
import { firstBelow, timelineWindows, type TimelineLayout } from './timelineLayout';
import type { TimelineDisplay } from './TimelineCards';
import type { TimelineItem } from './timelineItems';

export const IDLE_RETURN_MS = 30_000;
export const AWAY_RETURN_MS = 30_000;
export const SCROLL_FALLBACK_MS = 2_000;
export const MORPH_MS = 560;
/** Within this distance of `rest` the schedule counts as at rest. */
export const REST_SLACK = 3;
export const EXTEND_WITHIN_VIEWPORTS = 3;
/** The plain list counts as away from its rest row beyond this distance. */
export const LIST_AWAY = 8;

export type ScrollIntent = 'rest' | string | null;
export type WeeksOp = 'later' | 'earlier' | 'home';

/** What one render of the screen hands the rules. */
export type RenderInputs = {
  items: readonly TimelineItem[];
  layout: TimelineLayout;
  signature: string;
  width: number;
  bodyHeight: number;
  active: boolean;
  suspended: boolean;
  reduced: boolean;
  plain: boolean;
  /** Done panels showing. */
  heldCount: number;
  /** Rows kept in their held layout for a moment after turning done elsewhere. */
  gracedCount: number;
  /** Keys that wait or are held. */
  waitingOrHeld: readonly string[];
  /** Keys that wait and are not held. */
  waitingUnheld: readonly string[];
  hasNative: boolean;
};

/** What the rules read of the world at each step: the drawn offset and the time. */
export type Sense = { offset: number; now: number };

export type TimelineEvent =
  | { type: 'render'; inputs: RenderInputs }
  | { type: 'touchStart' }
  | { type: 'touchEnd' }
  | { type: 'touchCancel' }
  | { type: 'dragBegin' }
  | { type: 'dragEnd' }
  | { type: 'momentumBegin' }
  | { type: 'momentumEnd'; y: number }
  | { type: 'listDragBegin' }
  | { type: 'listMomentumBegin' }
  | { type: 'listScrollEnd'; kind: 'dragging' | 'momentum'; y: number; visible: number; content: number; restY: number }
  | { type: 'settle' }
  | { type: 'idle' }
  | { type: 'fallback'; y: number }
  | { type: 'appState'; state: string }
  | { type: 'returnToRest' }
  | { type: 'scrollTo'; y: number; animated?: boolean }
  | { type: 'chooseDay'; day: string }
  | { type: 'positioned'; intent: ScrollIntent; y: number }
  | { type: 'rekey'; items: readonly TimelineItem[]; layout: TimelineLayout };

export type TimelineEffect =
  | { type: 'native'; y: number; animated: boolean }
  | { type: 'list'; y?: number; key?: string; animated: boolean }
  | { type: 'commit'; display: TimelineDisplay; blend: 0 | 1; resumed: boolean; jump: boolean }
  | { type: 'blendEnd' }
  | { type: 'generation'; value: number }
  | { type: 'geometry'; layout: TimelineLayout }
  | { type: 'idle'; arm: boolean }
  | { type: 'settle'; arm: boolean }
  | { type: 'fallback'; y: number }
  | { type: 'weeks'; op: WeeksOp }
  | { type: 'positionList'; key: string; intent: ScrollIntent };

export type TimelineRulesState = {
  readonly display: TimelineDisplay;
  readonly holds: Holds;
  readonly intent: ScrollIntent;
  readonly chosenDay: string | null;
  readonly generationRef: number;
  readonly activeGeneration: number;
  readonly jump: number;
  readonly resume: number;
  readonly resumePending: boolean;
  readonly restOnResume: boolean;
  readonly awaySince: number | null;
  readonly foreground: boolean;
  readonly pendingTarget: number | null;
  readonly flingRunning: boolean;
  readonly scrollOverFling: boolean;
  readonly newWaiting: boolean;
  readonly lastWaiting: ReadonlySet<string> | null;
  readonly signature: string;
  readonly plainSeen: boolean;
  readonly listAway: boolean;
  readonly inputs: RenderInputs;
  /** Rises with every change of the layout signature, so the rules compare a number instead of the text. */
  readonly signatureVersion: number;
  /** The inputs of each after-render rule at its last run, as text. */
  readonly seen: Readonly<Record<'idle' | 'activity' | 'newReturn' | 'commit' | 'growth' | 'position', string>>;
};

export type TimelineStep = { state: TimelineRulesState; effects: TimelineEffect[] };

/** At rest: within `REST_SLACK` of the layout's rest. */
export const atRest = (layout: TimelineLayout, offset: number) => Math.abs(offset - layout.rest) < REST_SLACK;
export const morphAwayOf = (layout: TimelineLayout, offset: number) => {
  'worklet';
  return Math.abs(offset - layout.rest) > REST_SLACK;
};
export const nearStartOf = (layout: TimelineLayout, offset: number) => {
  'worklet';
  return offset < layout.rest - REST_SLACK && offset <= EXTEND_WITHIN_VIEWPORTS * layout.viewport;
};

/** The layout's text signature: what a commit compares to skip work when only row contents changed. */
export function layoutSignature(width: number, bodyHeight: number, layout: TimelineLayout): string {
  // Plain concatenation: at the widest range this runs over thousands of boxes at every render.
  let text = `${width}|${bodyHeight}`;
  for (const box of layout.boxes) {
    text += `|${box.key},${box.h},${box.held ? 1 : 0},${box.waiting ? 1 : 0},${box.group},${box.trail ?? ''},${box.footH},${box.today ? 1 : 0}`;
  }
  return text;
}

/** Where the view goes at a commit without an intent: at rest it stays at rest, else the first visible row keeps its place. */
export function keptPlace(old: TimelineLayout, offset: number, next: TimelineLayout): number {
  if (Math.abs(offset - old.rest) < REST_SLACK) return next.rest;
  const index = firstBelow(old.boxes, offset);
  const box = old.boxes[index];
  if (!box) return next.rest;
  const found = next.boxes.find((candidate) => candidate.key === box.key);
  return found ? found.y + (offset - box.y) : next.rest;
}

/** The first box that waits or is held, else the Now marker. */
export function restKeyOf(layout: TimelineLayout): string {
  return layout.boxes.find((box) => box.waiting || box.held)?.key ?? 'now';
}

export function makeDisplay(
  items: readonly TimelineItem[],
  layout: TimelineLayout,
  target: number,
  generation: number,
): TimelineDisplay {
  return { items, layout, target, generation, windows: timelineWindows(layout, target) };
}

/** The state at mount: the current items and layout at rest, generation 0, a "rest" intent. */
export function initialTimelineState(inputs: RenderInputs, appState: string): TimelineRulesState {
  return {
    display: makeDisplay(inputs.items, inputs.layout, inputs.layout.rest, 0),
    holds: FREE_HOLDS,
    intent: 'rest',
    chosenDay: null,
    generationRef: 0,
    activeGeneration: 0,
    jump: 0,
    resume: 0,
    resumePending: false,
    restOnResume: false,
    awaySince: null,
    foreground: appState !== 'inactive' && appState !== 'background',
    pendingTarget: null,
    flingRunning: false,
    scrollOverFling: false,
    newWaiting: false,
    lastWaiting: null,
    signature: '',
    plainSeen: inputs.plain,
    listAway: false,
    inputs,
    signatureVersion: 0,
    seen: { idle: '', activity: '', newReturn: '', commit: '', growth: '', position: '' },
  };
}

type Draft = { -readonly [K in keyof TimelineRulesState]: TimelineRulesState[K] };

/** One step of the rules. */
export function timelineStep(state: TimelineRulesState, event: TimelineEvent, sense: Sense): TimelineStep {
  const s: Draft = { ...state };
  const effects: TimelineEffect[] = [];
  let offset = sense.offset;
  const now = sense.now;

  const hold = (step: HoldStep) => {
    s.holds = step.holds;
    if (step.settle === 'start') effects.push({ type: 'settle', arm: true });
    else if (step.settle === 'cancel') effects.push({ type: 'settle', arm: false });
  };
  const setGeneration = (value: number) => {
    s.generationRef = value;
    s.activeGeneration = value;
    effects.push({ type: 'generation', value });
  };

  const scrollToOffset = (target: { y: number } | { key: string }, animated = true) => {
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
    if (moving && (s.pendingTarget !== null || Math.abs(y - offset) > 0.5)) {
      s.pendingTarget = y;
      s.scrollOverFling = s.flingRunning;
      hold(holdStart(s.holds, 'momentum'));
      effects.push({ type: 'fallback', y });
    }
    effects.push({ type: 'native', y, animated: moving });
  };

  const returnToRest = () => {
    s.intent = 'rest';
    s.jump += 1;
    s.chosenDay = null;
    effects.push({ type: 'weeks', op: 'home' });
    s.listAway = false;
    const geometry = s.display.layout;
    if (s.inputs.plain) scrollToOffset({ key: restKeyOf(geometry) });
    else scrollToOffset({ y: geometry.rest });
  };

  switch (event.type) {
    case 'render':
      if (event.inputs.signature !== s.inputs.signature) s.signatureVersion += 1;
      s.inputs = event.inputs;
      break;
    case 'touchStart':
      effects.push({ type: 'idle', arm: false });
      hold(holdStart(s.holds, 'touching'));
      break;
    case 'touchEnd':
    case 'touchCancel':
      hold(holdStop(s.holds, 'touching'));
      break;
    case 'dragBegin':
      s.pendingTarget = null;
      s.scrollOverFling = false;
      s.flingRunning = false;
      if (s.intent === 'rest') s.intent = null;
      s.holds = holdDrop(s.holds, 'momentum').holds;
      hold(holdStart(s.holds, 'dragging'));
      break;
    case 'dragEnd':
      hold(holdStop(s.holds, 'dragging'));
      break;
    case 'momentumBegin':
      s.flingRunning = true;
      hold(holdStart(s.holds, 'momentum'));
      break;
    case 'momentumEnd': {
      s.flingRunning = false;
      if (s.scrollOverFling) {
        s.scrollOverFling = false;
        // The end of the fling that a programmatic scroll cut short: the scroll is still on its way.
        if (s.pendingTarget !== null && Math.abs(event.y - s.pendingTarget) > 0.5) break;
      }
      const pending = s.pendingTarget;
      s.pendingTarget = null;
      if (pending !== null && Math.abs(event.y - pending) > 0.5)
        effects.push({ type: 'native', y: pending, animated: false });
      hold(holdStop(s.holds, 'momentum'));
      break;
    }
    case 'listDragBegin':
      hold(holdStart(s.holds, 'dragging'));
      break;
    case 'listMomentumBegin':
      hold(holdStart(s.holds, 'momentum'));
      break;
    case 'listScrollEnd': {
      const { y, visible, content, restY } = event;
      s.listAway = Math.abs(y - restY) > LIST_AWAY;
      if (y - restY > LIST_AWAY && y + 2 * visible >= content) effects.push({ type: 'weeks', op: 'later' });
      hold(holdStop(s.holds, event.kind));
      break;
    }
    case 'settle':
      s.holds = holdSettled(s.holds);
      break;
    case 'idle':
      returnToRest();
      break;
    case 'fallback':
      if (s.pendingTarget === event.y) {
        s.pendingTarget = null;
        hold(holdStop(s.holds, 'momentum'));
      }
      break;
    case 'appState':
      if (event.state !== 'active') {
        s.foreground = false;
        s.awaySince ??= now;
        s.resumePending = true;
        setGeneration(-1);
        effects.push({ type: 'idle', arm: false });
        s.pendingTarget = null;
        hold(holdReset());
      } else if (!s.foreground) {
        s.foreground = true;
        s.resumePending = true;
        hold(holdFree(s.holds));
        s.resume += 1;
      }
      break;
    case 'returnToRest':
      returnToRest();
      break;
    case 'scrollTo':
      scrollToOffset({ y: event.y }, event.animated ?? true);
      break;
    case 'chooseDay':
      if (s.resumePending) {
        s.resumePending = false;
        s.restOnResume = false;
        s.newWaiting = false;
      }
      s.intent = event.day;
      s.jump += 1;
      s.chosenDay = event.day;
      effects.push({ type: 'weeks', op: 'home' });
      s.listAway = false;
      // The next commit runs even when nothing else changed.
      s.signature = '';
      break;
    case 'rekey':
      s.display = { ...s.display, items: event.items, layout: event.layout };
      effects.push({ type: 'geometry', layout: event.layout });
      break;
    case 'positioned':
      if (s.foreground && s.intent === event.intent) {
        effects.push({ type: 'list', y: event.y, animated: false });
        s.intent = null;
      }
      break;
  }

  // The after-render rules, in their order. Each runs when one of its inputs changed since its last run.
  const inputs = s.inputs;
  const busy = () => s.holds.busy;
  const changed = (rule: keyof TimelineRulesState['seen'], parts: unknown[]) => {
    const text = JSON.stringify(parts);
    if (s.seen[rule] === text) return false;
    s.seen = { ...s.seen, [rule]: text };
    return true;
  };

  // Switching between plain and drawn: the next commit opens a new generation at the chosen day or at rest.
  if (inputs.plain !== s.plainSeen) {
    s.plainSeen = inputs.plain;
    s.intent = s.chosenDay ?? 'rest';
    setGeneration(-1);
    s.pendingTarget = null;
    hold(holdReset());
    s.listAway = false;
  }

  if (changed('idle', [inputs.active, busy(), inputs.suspended, s.resume, s.chosenDay, inputs.reduced])) {
    effects.push({ type: 'idle', arm: false });
    if (inputs.active && s.foreground && !busy() && !inputs.suspended) effects.push({ type: 'idle', arm: true });
  }

  // New waiting rows: a key that the previous set did not hold. The first set, taken at mount, brings none.
  const waitingSet = new Set(inputs.waitingOrHeld);
  if (!s.lastWaiting) s.lastWaiting = waitingSet;
  else if (!sameSet(s.lastWaiting, waitingSet)) {
    for (const key of waitingSet) if (!s.lastWaiting.has(key)) s.newWaiting = true;
    s.lastWaiting = waitingSet;
  }

  const unheld = inputs.waitingUnheld.join('|');
  if (changed('activity', [inputs.active, inputs.suspended, s.resume, unheld])) {
    if (!(inputs.active && s.foreground)) {
      effects.push({ type: 'idle', arm: false });
      s.pendingTarget = null;
      hold(holdReset());
      effects.push({ type: 'blendEnd' });
      setGeneration(-1);
      s.awaySince ??= now;
      s.resumePending = true;
    } else {
      if (s.awaySince !== null) {
        if (now - s.awaySince >= AWAY_RETURN_MS) s.restOnResume = true;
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
  }

  if (changed('newReturn', [unheld, busy(), inputs.suspended, inputs.heldCount, inputs.active])) {
    if (s.newWaiting && inputs.active && !s.resumePending && !busy() && !inputs.suspended && inputs.heldCount === 0) {
      s.newWaiting = false;
      returnToRest();
    }
  }

  if (
    changed('commit', [
      s.signatureVersion,
      busy(),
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
    ])
  ) {
    offset = commit(s, effects, offset);
  }

  if (changed('growth', [busy(), inputs.suspended, inputs.active])) {
    if (!busy() && !inputs.suspended && inputs.active && s.foreground && !s.resumePending && !inputs.plain) {
      const geometry = s.display.layout;
      if (offset > geometry.rest + REST_SLACK && offset >= geometry.max - EXTEND_WITHIN_VIEWPORTS * geometry.viewport) {
        effects.push({ type: 'weeks', op: 'later' });
      } else if (nearStartOf(geometry, offset)) {
        effects.push({ type: 'weeks', op: 'earlier' });
      }
    }
  }

  if (
    inputs.plain &&
    changed('position', [
      inputs.plain,
      s.chosenDay,
      busy(),
      inputs.suspended,
      s.signatureVersion,
      s.jump,
      inputs.active,
    ])
  ) {
    const request = positionRequest(s);
    if (request) effects.push(request);
  }

  return { state: s, effects };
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

function commit(s: Draft, effects: TimelineEffect[], offset: number): number {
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

/**
 * A timer's run shown under its "timer:" key that has since become a scheduled occurrence (its ringing slot or
 * done panel names one in the current items) takes that occurrence's key in place: the boxes keep their
 * geometry, so a timer started outside any scheduled time does not jump. Null when nothing is replaced.
 */
export function rekeyTimerRuns(
  display: Pick<TimelineDisplay, 'items' | 'layout'>,
  items: readonly TimelineItem[],
  slotKey: (taskId: string) => string | undefined,
): { items: TimelineItem[]; layout: TimelineLayout } | null {
  const current = new Map<string, TimelineItem>(items.map((item) => [item.key, item]));
  const replaced = new Map<string, TimelineItem>();
  for (const item of display.items) {
    if (item.kind !== 'occurrence' || !item.key.startsWith('timer:') || current.has(item.key)) continue;
    const key = slotKey(item.task.id);
    const found = key === undefined ? undefined : current.get(key);
    if (found && found.kind === 'occurrence') replaced.set(item.key, found);
  }
  if (replaced.size === 0) return null;
  const taken = new Set<string>([...replaced.values()].map((item) => item.key));
  const { layout } = display;
  const keptItems: TimelineItem[] = [];
  const keptBoxes: TimelineLayout['boxes'][number][] = [];
  const newIndex: number[] = [];
  display.items.forEach((item, index) => {
    newIndex.push(keptItems.length);
    if (taken.has(item.key)) return;
    const next = replaced.get(item.key) ?? item;
    const box = layout.boxes[index];
    keptItems.push(next);
    if (box) keptBoxes.push(next === item ? box : { ...box, key: next.key });
  });
  const lastKept = (old: number) => {
    let at = old;
    while (at >= 0 && taken.has(display.items[at]?.key ?? '')) at -= 1;
    return at < 0 ? 0 : newIndex[at]!;
  };
  const groups = layout.groups.map((group) => ({
    ...group,
    day: newIndex[group.day] ?? group.day,
    last: lastKept(group.last),
  }));
  const waitingIndex: Record<string, number> = {};
  keptBoxes.forEach((box, index) => {
    if (box.waiting || box.held) waitingIndex[box.key] = index;
  });
  return { items: keptItems, layout: { ...layout, boxes: keptBoxes, groups, waitingIndex } };
}

function sameSet(a: ReadonlySet<string>, b: ReadonlySet<string>): boolean {
  if (a.size !== b.size) return false;
  for (const key of a) if (!b.has(key)) return false;
  return true;
}
