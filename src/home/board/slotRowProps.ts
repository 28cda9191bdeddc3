import type { HomeSlot, Member, RewardHint, RowState, Task } from '@/domain';
import type { MemberNames } from '@/kit';
import type { CompletionFeedback, CreditChoice, RunningTimer } from '@/runtime';

type RowMember = Pick<Member, 'id' | 'name' | 'colorKey' | 'removedAt'>;

export type SlotRowProps = {
  slot: HomeSlot;
  /** The task's row state at the board's time; used until the row's beat exists. */
  row: RowState;
  name: string;
  tablet: boolean;
  /** The board's time; used until the row's beat exists. */
  now: Date;
  blocked?: boolean;
  highlighted?: boolean;
  optimistic: boolean;
  queuedCount: number;
  members: readonly RowMember[];
  memberNames: MemberNames;
  feedback?: CompletionFeedback;
  rewardHint?: RewardHint | null;
  roomName?: string;
  responsibility?: string;
  timer?: RunningTimer;
  ringing?: boolean;
  alarmSilenced?: boolean;
  onTimerTap?: () => void;
  onFinishTimer?: () => void;
  onSilence?: () => void;
  onOpenDetail?: () => void;
  onTap: (task: Task) => void;
  onUndo: (task: Task) => void;
  onAttribute: (task: Task, choice: CreditChoice) => void;
  onEditAttribution: (task: Task) => void;
};
