import { log } from '@/platform';

/** Started and not awaited: the list shows what the store holds after its next read, so a failure only logs. */
export function background(write: Promise<unknown>): void {
  write.catch((error: unknown) => log.warn('varnolo', 'a task list write failed', error));
}
