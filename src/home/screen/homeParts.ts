import type { HomeData } from '@/runtime';

import type { HomeGateState } from '../homeOperations';

import type { HomeBoardPlan } from './useHomeBoardPlan';
import type { HomeFaces } from './useHomeFaces';
import type { HomeFlow } from './useHomeFlow';
import type { HomeFrame } from './useHomeFrame';
import type { HomeHousehold } from './useHomeHousehold';
import type { HomeReminders } from './useHomeReminders';
import type { HomeSheets } from './useHomeSheets';
import type { HomeViews } from './useHomeViews';

/** What Home's hooks found, as its boards and overlays read it. */
export type HomeParts = {
  frame: HomeFrame;
  data: HomeData;
  household: HomeHousehold;
  views: HomeViews;
  faces: HomeFaces;
  flow: HomeFlow;
  plan: HomeBoardPlan;
  reminders: HomeReminders;
  now: Date;
  /** Whatever covers the board holds its schedule where it stands, so nothing scrolls away under it. */
  suspended: boolean;
  /** The display is awake and not asleep behind its screensaver. */
  active: boolean;
};

export type BoardCoverInput = {
  gate: Pick<HomeGateState, 'pinVisible' | 'historyOpen' | 'blockedRequest'>;
  sheets: Pick<HomeSheets, 'sheetOpen' | 'fixOpen'>;
  answerShown: boolean;
  timerOpen: boolean;
  /** A timer rings or the wall display's nudges show. */
  ringing: boolean;
};

/** Whether anything covers the board: its schedule then holds where it stands, so nothing scrolls away under it. */
export function boardCovered({ gate, sheets, answerShown, timerOpen, ringing }: BoardCoverInput): boolean {
  return (
    gate.pinVisible ||
    gate.historyOpen ||
    sheets.sheetOpen ||
    sheets.fixOpen ||
    answerShown ||
    timerOpen ||
    gate.blockedRequest !== null ||
    ringing
  );
}
