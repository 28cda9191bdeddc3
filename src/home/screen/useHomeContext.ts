import { useEffect, useLayoutEffect, type RefObject } from 'react';

import type { HomeData } from '@/runtime';

import type { HomeContext } from '../homeOperations';
import type { HomeAlarms } from './useHomeAlarms';
import type { HomeBoardPlan } from './useHomeBoardPlan';
import type { HomeFaces } from './useHomeFaces';
import type { HomeFlow } from './useHomeFlow';
import type { HomeHousehold } from './useHomeHousehold';
import type { HomeViews } from './useHomeViews';

export type HomeContextInput = {
  contextRef: RefObject<HomeContext | null>;
  data: HomeData;
  household: HomeHousehold;
  faces: HomeFaces;
  views: HomeViews;
  flow: HomeFlow;
  plan: HomeBoardPlan;
  alarms: HomeAlarms;
  now: Date;
};

/**
 * Keeps what the operations read when they run up to date after every render, and lets the settings gate
 * look again once what decides it changes (a PIN pad waiting may then open the settings at once).
 */
export function useHomeContext({
  contextRef,
  data,
  household,
  faces,
  views,
  flow,
  plan,
  alarms,
  now,
}: HomeContextInput) {
  const { me, ownerMemberId, device } = household;
  const memberIsAdmin = me ? me.role === 'admin' : undefined;
  // Until the device's settings are read, whether it is wall-mounted is not known, and so not an admin's phone.
  const wallMounted = data.settingsHydrated.current ? data.settings.wallMount : undefined;
  const adminPhone = memberIsAdmin === true && wallMounted === false;
  useLayoutEffect(() => {
    contextRef.current = {
      managerPin: data.managerPin,
      memberIsAdmin,
      wallMounted,
      adminPhone,
      faceGate: faces.faceGate,
      recognizedRef: faces.recognizedRef,
      ownMember: ownerMemberId !== null,
      now,
      view: views.view,
      boardSlots: plan.boardSlots,
      completions: data.completions,
      members: data.members,
      timerSessions: data.timerSessions,
      optimisticTaskIds: flow.flow.optimisticTaskIds,
      roomByTaskId: device.roomByTaskId,
      isBlocked: flow.isBlocked,
      finishOccurrence: alarms.alarms.finishOccurrence,
      logUnverified: flow.flow.logUnverified,
    };
  });
  const { recheckPin } = flow.gate;
  useEffect(() => {
    recheckPin();
  }, [recheckPin, data.managerPin, memberIsAdmin, wallMounted]);
}
