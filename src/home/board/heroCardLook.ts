/** A hero card's inputs, and the look its parts share: worked out once per draw by `HeroCard`. */
import type { SharedValue } from 'react-native-reanimated';

import type { HomeSlot, Member, RewardHint, RowState, Task } from '@/domain';
import type { HeroFrame, MemberNames, TrafficDialState } from '@/kit';
import type { Palette } from '@/kit/tokens';
import type { CompletionFeedback, CreditChoice, RunningTimer } from '@/runtime';

import type { CentreMode, HeroKeyLabel, HeroLayout, HeroView } from './heroCardRules';

export type HeroCardProps = {
  slot: HomeSlot;
  row: RowState;
  name: string;
  frame: HeroFrame;
  radius: number;
  now: Date;
  pulse?: boolean;
  dedicated?: boolean;
  twoUp?: boolean;
  blocked?: boolean;
  optimistic: boolean;
  queuedCount: number;
  members: readonly Pick<Member, 'id' | 'name' | 'colorKey' | 'removedAt'>[];
  memberNames: MemberNames;
  feedback?: CompletionFeedback;
  rewardHint?: RewardHint | null;
  responsibility?: string;
  timer?: RunningTimer;
  ringing?: boolean;
  alarmSilenced?: boolean;
  plainLanguage?: boolean;
  onTap: (task: Task) => void;
  onUndo: (task: Task) => void;
  onAttribute: (task: Task, choice: CreditChoice) => void;
  onEditAttribution: (task: Task) => void;
  onTimerTap?: () => void;
  onSilence?: () => void;
  onQuietAlarm?: () => void;
  onFinishTimer?: () => void;
  onOpenDetail?: () => void;
};

export type HeroCardLook = {
  props: HeroCardProps;
  task: Task;
  view: HeroView;
  frame: HeroFrame;
  layout: HeroLayout;
  hero: boolean;
  night: boolean;
  palette: Palette;
  reduced: boolean;
  blocked: boolean;
  optimistic: boolean;
  /** The dial and key keep their look from before the panel opened while the key plays its morph. */
  hold: boolean;
  dialState: TrafficDialState;
  dialFraction: number;
  centre: CentreMode;
  keyLabel: HeroKeyLabel;
  loggedAt: Date;
  /** The clock's row state, which picks the glow. */
  rowState: RowState['state'];
  glowsAllowed: boolean;
  breathOn: boolean;
  breath: SharedValue<number>;
  pulse: SharedValue<number>;
  dialView: boolean;
  bodyTap: (() => void) | undefined;
  hasTap: boolean;
  pressKey: (() => void) | undefined;
};
