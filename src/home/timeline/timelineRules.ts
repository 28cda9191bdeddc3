/**
 * Where the personal timeline is scrolled, when a newly computed layout replaces the one on screen and when
 * the schedule goes back to rest by itself. A pure step function: the screen feeds it its renders, touches,
 * scroll events, timers and app-state changes, and carries out the effects it answers with (native scrolls,
 * timers, shared values, range changes). Keeping the rules pure lets tests drive them with tables of events;
 * this module is their import point, with the event steps, the after-render rules and the moves they share beside it.
 *
 * The guiding decisions: a layout is computed on every render but reaches the screen only at a commit, and no
 * commit happens while a finger is down, a scroll moves or settles, or a sheet is open; at a commit the view
 * does not jump; the schedule returns to rest after 30 s without a touch, after 30 s or more away, and when a
 * new row starts to wait.
 */
import { FREE_HOLDS } from './holdRules';
import { afterRender } from './timelineAfterRender';
import { eventStep } from './timelineEventSteps';
import { makeDisplay } from './timelinePlace';
import type {
  RenderInputs,
  Sense,
  Stepping,
  TimelineEvent,
  TimelineRulesState,
  TimelineStep,
} from './timelineRuleState';

export { positionRequest } from './timelineAfterRender';
export {
  atRest,
  EXTEND_WITHIN_VIEWPORTS,
  keptPlace,
  layoutSignature,
  makeDisplay,
  morphAwayOf,
  nearStartOf,
  REST_SLACK,
  restKeyOf,
} from './timelinePlace';
export { rekeyTimerRuns } from './timelineRekey';
export {
  AWAY_RETURN_MS,
  IDLE_RETURN_MS,
  LIST_AWAY,
  MORPH_MS,
  SCROLL_FALLBACK_MS,
  type RenderInputs,
  type ScrollIntent,
  type Sense,
  type TimelineEffect,
  type TimelineEvent,
  type TimelineRulesState,
  type TimelineStep,
  type WeeksOp,
} from './timelineRuleState';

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

/** One step of the rules: the event's own change, then the after-render rules in their order. */
export function timelineStep(state: TimelineRulesState, event: TimelineEvent, sense: Sense): TimelineStep {
  const t: Stepping = { s: { ...state }, effects: [], offset: sense.offset, now: sense.now };
  eventStep(t, event);
  afterRender(t);
  return { state: t.s, effects: t.effects };
}
