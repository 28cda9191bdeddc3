/** The board cover's state between changes of what the display sees. */
export type BoardLock = {
  /** The settling flag and recognised member id this state answers; a different pair takes a new step. */
  key: string;
  locked: boolean;
  /** A lock ran out during this reading, so no new one starts until someone is recognised or the face has gone. */
  spent: boolean;
  /** When the display was last seen not settling, in ms. */
  lastNotSettling: number;
  /** The timer this step leaves running: the lock's own end, the cover's fade-out, or none. */
  timer: 'lockEnds' | 'lift' | null;
};

/** The longest the board stays covered while a face is read but not yet recognised. */
export const BOARD_LOCK_MS = 2500;
/** A face away for longer than this may cover the board again after a lock ran out. */
export const BOARD_LOCK_REARM_MS = 4000;

export const INITIAL_BOARD_LOCK: BoardLock = { key: '', locked: false, spent: false, lastNotSettling: 0, timer: null };

export function boardLockKey(settling: boolean, recognizedId: string | null): string {
  return `${settling ? 'settling' : 'still'}:${recognizedId ?? ''}`;
}

/** The step taken when settling or the recognised member changes; it replaces any timer of the previous step. */
export function stepBoardLock(lock: BoardLock, settling: boolean, recognizedId: string | null, now: number): BoardLock {
  const key = boardLockKey(settling, recognizedId);
  if (settling) {
    const spent = now - lock.lastNotSettling > BOARD_LOCK_REARM_MS ? false : lock.spent;
    if (spent) return { ...lock, key, spent, timer: null };
    return { ...lock, key, spent, locked: true, timer: 'lockEnds' };
  }
  return {
    key,
    locked: lock.locked,
    spent: recognizedId !== null ? false : lock.spent,
    lastNotSettling: now,
    timer: 'lift',
  };
}

/** What the step's timer does when it fires. */
export function fireBoardLockTimer(lock: BoardLock): BoardLock {
  if (lock.timer === 'lockEnds') return { ...lock, locked: false, spent: true, timer: null };
  if (lock.timer === 'lift') return { ...lock, locked: false, timer: null };
  return lock;
}
