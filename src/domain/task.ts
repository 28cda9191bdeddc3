import type { Schedule } from './schedule';
import type { TaskAccentKey, TaskIconKey } from './taskIcons';

export type TaskCategory = 'plant' | 'meds' | 'pet' | 'custom';

export type AnchorMode = 'schedule' | 'completion';

export type CompletionMode = 'tap' | 'timer';

export type OverflowPolicy = 'missed' | 'skip';

export type TaskNudge = { enabled: true };

export type Task = {
  id: string;
  name: string;
  /** The task's note; kept locally and in history snapshots only. */
  detail?: string;
  category: TaskCategory;
  schedule: Schedule;
  anchorMode: AnchorMode;
  paused?: boolean;
  points?: number;
  /** Who may do the task; absent means anyone. Never empty, no empty ids, no repeats. */
  eligibleMemberIds?: string[];
  /** Set when removing a member emptied the eligible list. */
  audienceReviewAt?: string;
  nudge?: TaskNudge;
  iconKey?: TaskIconKey;
  accentKey?: TaskAccentKey;
  /** Local photo address; this device only. */
  photoUri?: string;
  /** First day, "YYYY-MM-DD", inclusive. */
  startDate?: string;
  /** Last day, "YYYY-MM-DD", inclusive. */
  endDate?: string;
  completionMode?: CompletionMode;
  durationMinutes?: number;
  /** Hours before the due instant that the occurrence may be done; 0 means from 10 minutes before. */
  earlyWindow?: number;
  /** How past unanswered fixed times show; this device only. */
  overflowPolicy?: OverflowPolicy;
  createdAt: string;
  updatedAt: string;
};

/** "notStarted" before `startDate`, "active" through `endDate`, "ended" after it. */
export type TaskLifecycle = 'notStarted' | 'active' | 'ended';
