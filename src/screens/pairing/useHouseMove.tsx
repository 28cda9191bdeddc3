import { type ReactElement, useCallback, useEffect, useRef, useState } from 'react';

import { flushQueue, getHouseId, peekQueue } from '@/data';
import { ConfirmSheet } from '@/kit';
import { swallow } from '@/platform';

import { MOVE_CONFIRM, MOVE_TITLE, movedDespiteFailure, unsyncedChangesText } from './houseMoveRules';

export type HouseMoveOutcome<T> =
  | { kind: 'done'; value: T }
  | { kind: 'cancelled' }
  /** `moved`: the stored house changed before the failure, so the device is in its new house after all. */
  | { kind: 'failed'; error: unknown; moved: boolean };

export type HouseMove = {
  /** Runs a move once nothing unsynced would be lost, or once the user has agreed to lose it. */
  move: <T>(run: () => Promise<T>) => Promise<HouseMoveOutcome<T>>;
  /** The confirm sheet, for the screen to place. */
  confirmSheet: ReactElement;
};

const readHouseId = () => getHouseId().catch(() => null);

/**
 * The guard in front of every move of this device into a house: a move wipes the old house's local data, so
 * changes still on their way to the backend are sent first, and any that stay behind are only dropped on the
 * user's word.
 */
export function useHouseMove(): HouseMove {
  // The count stays after closing, so the sheet keeps its words while it slides away.
  const [asking, setAsking] = useState({ open: false, count: 0 });
  const answer = useRef<((go: boolean) => void) | null>(null);

  // A screen closing with the question up counts as no.
  useEffect(() => () => answer.current?.(false), []);

  const reply = useCallback((go: boolean) => {
    const settle = answer.current;
    answer.current = null;
    setAsking((current) => ({ ...current, open: false }));
    settle?.(go);
  }, []);

  const move = useCallback(async <T,>(run: () => Promise<T>): Promise<HouseMoveOutcome<T>> => {
    const before = await readHouseId();
    if (before !== null) {
      await flushQueue().catch(swallow('useHouseMove: flush queue'));
      const unsent = await peekQueue().then(
        (ops) => ops.length,
        () => 0,
      );
      if (unsent > 0) {
        const go = await new Promise<boolean>((resolve) => {
          answer.current = resolve;
          setAsking({ open: true, count: unsent });
        });
        if (!go) return { kind: 'cancelled' };
      }
    }
    try {
      return { kind: 'done', value: await run() };
    } catch (error) {
      return { kind: 'failed', error, moved: movedDespiteFailure(before, await readHouseId()) };
    }
  }, []);

  const confirmSheet = (
    <ConfirmSheet
      visible={asking.open}
      title={MOVE_TITLE}
      body={unsyncedChangesText(asking.count)}
      confirmLabel={MOVE_CONFIRM}
      onConfirm={() => reply(true)}
      onClose={() => reply(false)}
    />
  );
  return { move, confirmSheet };
}
