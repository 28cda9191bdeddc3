import type { Href, useRouter } from 'expo-router';
import { useMemo } from 'react';

import type { Completion, Member, Task } from '@/domain';
import { log } from '@/platform';

type Router = ReturnType<typeof useRouter>;

/** What Home's boards call to open something: the gear, the star, a member's rewards, a task's sheet, ... */
export type HomeOperations = {
  openSettings: (route: string) => void;
  openConfig: () => void;
  openPoints: () => void;
  openRewards: (member: Member) => void;
  openDetail: (task: Task, dueAt: Date) => void;
  openTask: (task: Task) => void;
  onBlocked: (task: Task, recognised: Member | null, dueAt?: Date) => void;
  showNotice: (text: string) => void;
  openFix: (completion: Completion, task: Task) => void;
  openFixMiss: (task: Task, due: Date) => void;
  openHistory: () => void;
  reminderUnavailable: () => void;
  /** A board notice shows. */
  noticeShown: boolean;
};

const nothing = (): void => undefined;

/**
 * The ways out of Home. Settings and points open their screens, whose own guard asks for the house PIN;
 * the sheets, overlays and notices that sit on the board itself are not drawn yet, so opening them does
 * nothing (a notice is logged, so a refused completion is not lost without a trace).
 */
export function useHomeOperations(router: Router): HomeOperations {
  return useMemo(() => {
    const openSettings = (route: string) => router.push(route as Href);
    return {
      openSettings,
      openConfig: () => openSettings('/(config)/tasks'),
      openPoints: () => router.push('/(points)/board'),
      openRewards: (member: Member) => router.push({ pathname: '/(points)/rewards', params: { member: member.id } }),
      openDetail: nothing,
      openTask: nothing,
      onBlocked: nothing,
      showNotice: (text: string) => log.info('varnolo', text),
      openFix: nothing,
      openFixMiss: nothing,
      openHistory: nothing,
      reminderUnavailable: nothing,
      noticeShown: false,
    };
  }, [router]);
}
