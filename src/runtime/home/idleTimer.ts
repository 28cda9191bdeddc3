import { getPlatform, type TimerHandle } from '@/platform';

import { touch$ } from './homeClock';

/**
 * Calls `fire` after `wait` ms without a counted touch; every touch starts the wait again. The wait stays
 * armed after firing, so a later touch and another quiet spell fire it again, until the returned cancel.
 */
export function armIdle(wait: number, fire: () => void): () => void {
  const clock = getPlatform().clock;
  let pending: TimerHandle | undefined;
  let cancelled = false;

  const arm = () => {
    if (cancelled) return;
    clock.clearTimeout(pending);
    pending = clock.setTimeout(() => {
      pending = undefined;
      if (!cancelled) fire();
    }, wait);
  };

  const stopListening = touch$.onChange(arm);
  arm();

  return () => {
    cancelled = true;
    stopListening();
    clock.clearTimeout(pending);
    pending = undefined;
  };
}
