export const MOVE_TITLE = 'Move without these changes?';
export const MOVE_CONFIRM = 'Move anyway';

/** The warning for changes that would be wiped with the old house's data. */
export function unsyncedChangesText(count: number): string {
  return count === 1
    ? '1 change on this device hasn’t synced and will be lost.'
    : `${count} changes on this device haven’t synced and will be lost.`;
}

/** A move that failed after the stored house changed has still put the device in its new house. */
export function movedDespiteFailure(before: string | null, after: string | null): boolean {
  return after !== null && after !== before;
}
