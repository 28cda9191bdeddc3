import { useEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';

import { boardMergeVersion, refreshReminderBoard } from '@/data';
import { getPlatform } from '@/platform';

/** How long the board waits for a fresh pull before it shows the saved schedule. */
export const REMINDER_CHECK_MS = 8000;

/** Re-reads the store; the check needs its failures, so it asks for them to be thrown. */
export type ReminderReread = (options: { throwOnError: true }) => Promise<unknown>;

export type ReminderCheck = {
  /** A needed check of the current key has not settled: nothing rings, fans out or is highlighted. */
  checking: boolean;
  /** When the saved schedule began to show; only slots due after it count for reminders. */
  savedAt: Date | undefined;
};

type SavedMode = { savedAt: Date; mergeVersion: number };

type CheckResult = { key: string; saved?: SavedMode };

/**
 * Refreshes the board from the backend before a reminder, or a phone's due work, is trusted. Each return
 * from the background and each new reminder makes a new check; a check that cannot bring a merged board
 * within 8000 ms leaves the board on the saved schedule until a newer merge arrives.
 */
export function useReminderCheck(
  reminderKey: string | null | undefined,
  ready: boolean,
  dueOnPhoneWithPeers: boolean,
  reread: ReminderReread,
): ReminderCheck {
  const [backgroundCount, setBackgroundCount] = useState(0);
  const [foreground, setForeground] = useState(() => AppState.currentState !== 'background');
  const [result, setResult] = useState<CheckResult | null>(null);
  const rereadRef = useRef(reread);

  useEffect(() => {
    rereadRef.current = reread;
  }, [reread]);

  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'background') {
        setForeground(false);
        setBackgroundCount((count) => count + 1);
      } else if (state === 'active') {
        setForeground(true);
      }
    });
    return () => subscription.remove();
  }, []);

  const key = JSON.stringify([backgroundCount, reminderKey ?? null]);
  const settled = result?.key === key;
  const needed = Boolean(reminderKey) || dueOnPhoneWithPeers;

  // Nothing to wait for: the key settles in this very draw, so nothing is held back for a frame.
  if (foreground && ready && !settled && !needed) setResult({ key });

  useEffect(() => {
    if (!foreground || !ready || settled || !needed) return;
    const clock = getPlatform().clock;
    let running = true;
    const mergeVersion = boardMergeVersion.get();
    const finish = (saved: boolean): void => {
      running = false;
      clock.clearTimeout(timer);
      setResult(saved ? { key, saved: { savedAt: new Date(clock.now()), mergeVersion } } : { key });
    };
    const timer = clock.setTimeout(() => {
      if (running) finish(true);
    }, REMINDER_CHECK_MS);
    refreshReminderBoard()
      .then(async (fresh) => {
        if (!running) return;
        await reread({ throwOnError: true });
        if (running) finish(!fresh);
      })
      .catch(() => {
        if (running) finish(true);
      });
    return () => {
      running = false;
      clock.clearTimeout(timer);
    };
  }, [key, foreground, ready, settled, needed, reread]);

  const saved = settled ? result.saved : undefined;

  useEffect(() => {
    if (!foreground || !saved) return;
    let watching = true;
    let rereading = false;
    const test = (): void => {
      if (rereading || boardMergeVersion.get() <= saved.mergeVersion) return;
      rereading = true;
      rereadRef.current({ throwOnError: true }).then(
        () => {
          if (watching) setResult({ key });
        },
        () => {
          // Saved mode stays; the next merge tries again.
          rereading = false;
        },
      );
    };
    const unsubscribe = boardMergeVersion.subscribe(test);
    // The merge may have landed before the watch began, as when the timer beat a refresh that merged.
    test();
    return () => {
      watching = false;
      unsubscribe();
    };
  }, [key, saved, foreground]);

  return { checking: needed && !settled, savedAt: saved?.savedAt };
}
