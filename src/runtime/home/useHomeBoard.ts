import { useDeferredValue, useEffect, useMemo, useState } from 'react';
import { useWindowDimensions } from 'react-native';

import type { DeviceSettings, HomeSlot, HomeZonePlan, Member, Task } from '@/domain';

import { planHomeBoard, TALL_WINDOW_HEIGHT, type BoardScope, type DonePanels } from './boardScope';
import { COLLAPSE_MS } from './homeClock';
import { armIdle } from './idleTimer';

type BoardMember = Pick<Member, 'id' | 'name' | 'role' | 'removedAt'>;

export type HomeBoardInput = {
  /** Including the slots added for running timers and open panels. */
  slots: readonly HomeSlot[];
  /** The tasks this device shows. */
  homeTasks: readonly Pick<Task, 'id'>[];
  donePanels: DonePanels;
  /** Tasks with a running timer or a ring. */
  activeTaskIds: ReadonlySet<string>;
  settings: Pick<DeviceSettings, 'wallMount' | 'assignedTaskIds'>;
  /** The member whose face the display holds. */
  held: BoardMember | null;
  owner: BoardMember | null;
  ownerMemberId?: string | null;
  /** The window is at least 700 wide. */
  wide: boolean;
};

export type HomeBoard = {
  zoneView: HomeZonePlan;
  roomTaskIds: ReadonlySet<string> | undefined;
  canScope: boolean;
  scope: BoardScope;
  setScope(scope: BoardScope): void;
  boardScope: BoardScope;
  plainLanguage: boolean;
  personal: boolean;
};

/** What the board shows where, and the display's "here"/"house" switch that falls back after a quiet spell. */
export function useHomeBoard(input: HomeBoardInput): HomeBoard {
  const { slots, homeTasks, donePanels, activeTaskIds, settings, held, owner, ownerMemberId, wide } = input;
  const [scope, setScope] = useState<BoardScope>('here');
  // The board follows a deferred copy, so the scope control answers before the board is laid out again.
  const shownScope = useDeferredValue(scope);
  const tall = useWindowDimensions().height >= TALL_WINDOW_HEIGHT;
  const { wallMount, assignedTaskIds } = settings;

  const plan = useMemo(
    () =>
      planHomeBoard({
        slots,
        homeTasks,
        donePanels,
        activeTaskIds,
        settings: { wallMount, assignedTaskIds },
        held,
        owner,
        ownerMemberId,
        wide,
        tall,
        chosenScope: shownScope,
      }),
    [
      slots,
      homeTasks,
      donePanels,
      activeTaskIds,
      wallMount,
      assignedTaskIds,
      held,
      owner,
      ownerMemberId,
      wide,
      tall,
      shownScope,
    ],
  );

  const { canScope } = plan;
  useEffect(() => {
    if (!canScope || scope !== 'house') return undefined;
    return armIdle(COLLAPSE_MS, () => setScope('here'));
  }, [canScope, scope]);

  return useMemo(() => ({ ...plan, scope, setScope }), [plan, scope]);
}
