/**
 * The timeline scroll rules' vocabulary: their timings, what one render hands them, the events they hear, the
 * effects they answer with, and the state they carry from one step to the next.
 */
import type { Holds } from './holdRules';
import type { TimelineDisplay } from './TimelineCards';
import type { TimelineItem } from './timelineItems';
import type { TimelineLayout } from './timelineLayout';

export const IDLE_RETURN_MS = 30_000;
export const AWAY_RETURN_MS = 30_000;
export const SCROLL_FALLBACK_MS = 2_000;
export const MORPH_MS = 560;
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

export type Draft = { -readonly [K in keyof TimelineRulesState]: TimelineRulesState[K] };

/**
 * One step on its way: the state it drafts, the effects it collects in order, and what it read of the world.
 * Only a commit moves `offset`: the rules after it see where the commit put the view.
 */
export type Stepping = { s: Draft; effects: TimelineEffect[]; offset: number; readonly now: number };
