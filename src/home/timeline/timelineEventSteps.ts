/** What each event the screen sends does to the timeline's rules, before the after-render rules run. */
import { holdDrop, holdFree, holdReset, holdSettled, holdStart, holdStop } from './holdRules';
import { applyHold, returnToRest, scrollToOffset, setGeneration } from './timelineMoves';
import { LIST_AWAY, type Stepping, type TimelineEvent } from './timelineRuleState';

/**
 * Picks the union member with this type tag, so a handler reads that event's own fields without a
 * cast.
 */
type EventOf<T extends TimelineEvent['type']> = Extract<TimelineEvent, { type: T }>;

/**
 * A drag takes over from any programmatic scroll. With the target forgotten, a late fallback finds
 * no match and the next momentum end corrects nothing. Only a 'rest' intent is dropped; a chosen
 * day stays.
 */
function dragBegan(t: Stepping): void {
  const { s } = t;
  s.pendingTarget = null;
  s.scrollOverFling = false;
  s.flingRunning = false;
  if (s.intent === 'rest') s.intent = null;
  // Momentum is dropped by plain assignment, so applyHold sees one change that already includes
  // the new drag.
  s.holds = holdDrop(s.holds, 'momentum').holds;
  applyHold(t, holdStart(s.holds, 'dragging'));
}

/**
 * With a target of 400 and scrollOverFling set, an end at 120 returns early and keeps both target
 * and hold. The next end at 120 clears the target, jumps to 400 and releases the hold.
 */
function momentumEnded(t: Stepping, event: EventOf<'momentumEnd'>): void {
  const { s } = t;
  s.flingRunning = false;
  if (s.scrollOverFling) {
    s.scrollOverFling = false;
    // The end of the fling that a programmatic scroll cut short: the scroll is still on its way.
    if (s.pendingTarget !== null && Math.abs(event.y - s.pendingTarget) > 0.5) return;
  }
  const pending = s.pendingTarget;
  s.pendingTarget = null;
  // Half a unit of drift is tolerated: an end at 399.7 for target 400 stays, one at 398 is
  // corrected.
  if (pending !== null && Math.abs(event.y - pending) > 0.5)
    t.effects.push({ type: 'native', y: pending, animated: false });
  applyHold(t, holdStop(s.holds, 'momentum'));
}

function listScrollEnded(t: Stepping, event: EventOf<'listScrollEnd'>): void {
  const { y, visible, content, restY } = event;
  t.s.listAway = Math.abs(y - restY) > LIST_AWAY;
  // Being away counts in both directions, but later weeks load only on the way down, within two
  // visible heights of the end: y 1800, visible 600 and content 3000 just qualify.
  if (y - restY > LIST_AWAY && y + 2 * visible >= content) t.effects.push({ type: 'weeks', op: 'later' });
  applyHold(t, holdStop(t.s.holds, event.kind));
}

/**
 * The y must equal the pending target, so a fallback left over from a finished or replaced scroll
 * changes nothing.
 */
function fallbackFired(t: Stepping, event: EventOf<'fallback'>): void {
  if (t.s.pendingTarget !== event.y) return;
  t.s.pendingTarget = null;
  applyHold(t, holdStop(t.s.holds, 'momentum'));
}

function appStateChanged(t: Stepping, event: EventOf<'appState'>): void {
  const { s } = t;
  if (event.state !== 'active') {
    s.foreground = false;
    // A second non-active state in a row keeps the first moment of leaving.
    s.awaySince ??= t.now;
    s.resumePending = true;
    setGeneration(t, -1);
    t.effects.push({ type: 'idle', arm: false });
    s.pendingTarget = null;
    applyHold(t, holdReset());
  } else if (!s.foreground) {
    s.foreground = true;
    s.resumePending = true;
    applyHold(t, holdFree(s.holds));
    s.resume += 1;
  }
}

function dayChosen(t: Stepping, event: EventOf<'chooseDay'>): void {
  const { s } = t;
  if (s.resumePending) {
    s.resumePending = false;
    s.restOnResume = false;
    s.newWaiting = false;
  }
  s.intent = event.day;
  // Counts up even when the same day is chosen again, so the repeat still shows as a change.
  s.jump += 1;
  s.chosenDay = event.day;
  t.effects.push({ type: 'weeks', op: 'home' });
  s.listAway = false;
  // The next commit runs even when nothing else changed.
  s.signature = '';
}

/**
 * A position worked out for an intent that has since changed is ignored. The scroll uses the
 * intent up.
 */
function positioned(t: Stepping, event: EventOf<'positioned'>): void {
  if (!t.s.foreground || t.s.intent !== event.intent) return;
  t.effects.push({ type: 'list', y: event.y, animated: false });
  t.s.intent = null;
}

export function eventStep(t: Stepping, event: TimelineEvent): void {
  const { s } = t;
  switch (event.type) {
    case 'render':
      // Compared before the inputs are replaced, or the two signatures would always match.
      if (event.inputs.signature !== s.inputs.signature) s.signatureVersion += 1;
      s.inputs = event.inputs;
      break;
    case 'touchStart':
      t.effects.push({ type: 'idle', arm: false });
      applyHold(t, holdStart(s.holds, 'touching'));
      break;
    case 'touchEnd':
    case 'touchCancel':
      applyHold(t, holdStop(s.holds, 'touching'));
      break;
    case 'dragBegin':
      dragBegan(t);
      break;
    case 'dragEnd':
      applyHold(t, holdStop(s.holds, 'dragging'));
      break;
    case 'momentumBegin':
      s.flingRunning = true;
      applyHold(t, holdStart(s.holds, 'momentum'));
      break;
    case 'momentumEnd':
      momentumEnded(t, event);
      break;
    case 'listDragBegin':
      applyHold(t, holdStart(s.holds, 'dragging'));
      break;
    case 'listMomentumBegin':
      applyHold(t, holdStart(s.holds, 'momentum'));
      break;
    case 'listScrollEnd':
      listScrollEnded(t, event);
      break;
    case 'settle':
      s.holds = holdSettled(s.holds);
      break;
    case 'idle':
    case 'returnToRest':
      returnToRest(t);
      break;
    case 'fallback':
      fallbackFired(t, event);
      break;
    case 'appState':
      appStateChanged(t, event);
      break;
    case 'scrollTo':
      scrollToOffset(t, { y: event.y }, event.animated ?? true);
      break;
    case 'chooseDay':
      dayChosen(t, event);
      break;
    case 'rekey':
      s.display = { ...s.display, items: event.items, layout: event.layout };
      t.effects.push({ type: 'geometry', layout: event.layout });
      break;
    case 'positioned':
      positioned(t, event);
      break;
  }
}
