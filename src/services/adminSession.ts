import { registerAdminSessionPin } from '@/data/internal';
import { getPlatform, type TimerHandle } from '@/platform';

/** How long an admin session stays open without a touch. */
export const ADMIN_SESSION_IDLE_MS = 60_000;

// Process memory only: the PIN is never written to any store.
let heldPin: string | null = null;
let timedOut = false;
let idleTimer: TimerHandle | undefined;
const listeners = new Set<() => void>();

function notify(): void {
  for (const listener of listeners) listener();
}

function stopTimer(): void {
  if (idleTimer) getPlatform().clock.clearTimeout(idleTimer);
  idleTimer = undefined;
}

function startTimer(): void {
  stopTimer();
  idleTimer = getPlatform().clock.setTimeout(() => {
    idleTimer = undefined;
    timedOut = true;
    closeAdminSession();
  }, ADMIN_SESSION_IDLE_MS);
}

export function openAdminSession(pin: string): void {
  heldPin = pin;
  timedOut = false;
  startTimer();
  notify();
}

export function touchAdminSession(): void {
  if (heldPin !== null) startTimer();
}

/** Ends the session; the timed-out flag stays as it is until the next open. */
export function closeAdminSession(): void {
  if (heldPin === null && !idleTimer) return;
  heldPin = null;
  stopTimer();
  notify();
}

export const isAdminSessionActive = (): boolean => heldPin !== null;
export const adminSessionTimedOut = (): boolean => timedOut;
export const getAdminSessionPin = (): string | null => heldPin;

export function subscribeAdminSession(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

registerAdminSessionPin(getAdminSessionPin);
