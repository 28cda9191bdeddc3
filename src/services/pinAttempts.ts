/**
 * The device's count of wrong house PINs and the wait it earns, kept in the device's key-value store so that
 * neither a reload, nor Cancel, nor a restart of the app gives a guesser fresh tries. Every PIN pad that checks
 * the house PIN on this device answers through here, so the wait is the same on all of them.
 */
import { getPlatform, swallowed } from '@/platform';

export const PIN_ATTEMPTS_KEY = 'varnolo/pinAttempts';
export const WRONG_PIN_LIMIT = 5;
export const WRONG_PIN_WAIT_MS = 30_000;

export type PinAttempts = {
  /** Wrong entries since the last right one or the last wait. */
  wrong: number;
  /** Epoch ms until which entries are refused unchecked; 0 when they are not. */
  lockedUntil: number;
};

/** What an entry came to: accepted, refused and counted, or not looked at because the device waits. */
export type PinEntryVerdict = 'accepted' | 'refused' | 'waiting';

const NONE: PinAttempts = { wrong: 0, lockedUntil: 0 };

let current: PinAttempts | null = null;
let loading: Promise<PinAttempts> | null = null;
const listeners = new Set<() => void>();
// Entries are judged one after another: each reads what the one before it wrote.
let tail: Promise<unknown> = Promise.resolve();
function chain<T>(step: () => Promise<T>): Promise<T> {
  const result = tail.then(step, step);
  // Harmless: the pass's failure goes to its caller; the chain only waits for it.
  tail = result.catch(() => undefined);
  return result;
}

const now = (): number => getPlatform().clock.now();

/** The stored record; anything unreadable counts as no wrong entries, since a parser of stored data never throws. */
export function parsePinAttempts(text: string | null): PinAttempts {
  if (!text) return NONE;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return NONE;
    const { wrong, lockedUntil } = value as Record<string, unknown>;
    return {
      wrong:
        typeof wrong === 'number' && Number.isInteger(wrong) && wrong > 0 ? Math.min(wrong, WRONG_PIN_LIMIT - 1) : 0,
      lockedUntil: typeof lockedUntil === 'number' && Number.isFinite(lockedUntil) && lockedUntil > 0 ? lockedUntil : 0,
    };
  } catch {
    return NONE;
  }
}

/** A wait never lasts longer than one full wait from now, also when the device's clock was set back after it began. */
function bounded(state: PinAttempts, at: number): PinAttempts {
  if (state.lockedUntil === 0) return state;
  if (state.lockedUntil <= at) return { wrong: state.wrong, lockedUntil: 0 };
  return state.lockedUntil > at + WRONG_PIN_WAIT_MS
    ? { wrong: state.wrong, lockedUntil: at + WRONG_PIN_WAIT_MS }
    : state;
}

function publish(next: PinAttempts): void {
  current = next;
  for (const listener of [...listeners]) listener();
}

async function store(next: PinAttempts): Promise<void> {
  publish(next);
  try {
    await getPlatform().keyValue.setItem(PIN_ATTEMPTS_KEY, JSON.stringify(next));
  } catch (error) {
    swallowed('pinAttempts: set item', error);
    // The count still holds for as long as the app runs; only a restart could forget it.
  }
}

/** Reads the stored record once; later calls share that read. A failed read counts as no wrong entries. */
export function loadPinAttempts(): Promise<PinAttempts> {
  if (current) return Promise.resolve(current);
  loading ??= getPlatform()
    .keyValue.getItem(PIN_ATTEMPTS_KEY)
    .then(parsePinAttempts, () => NONE)
    .then((read) => {
      if (!current) publish(bounded(read, now()));
      return current!;
    });
  return loading;
}

/** The record as last read or written; null until the first read has answered. */
export function pinAttemptsSnapshot(): PinAttempts | null {
  return current;
}

/** How long entries are still refused, in ms: 0 when they are taken, null while the record is still being read. */
export function pinWaitLeft(at: number = now()): number | null {
  if (!current) return null;
  return Math.max(0, bounded(current, at).lockedUntil - at);
}

export function subscribePinAttempts(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/**
 * Counts one entry on a pad that checks the house PIN, `accepted` telling whether it matched. While the device
 * waits, the entry is not looked at and counts for nothing; a right entry clears the count; the fifth wrong one
 * in a row starts the wait. Entries are counted one after another, so two quick ones cannot both slip under it.
 */
export function notePinEntry(accepted: boolean): Promise<PinEntryVerdict> {
  return chain(async () => {
    const at = now();
    const state = bounded(await loadPinAttempts(), at);
    if (state.lockedUntil > at) {
      if (state !== current) publish(state);
      return 'waiting';
    }
    if (accepted) {
      if (state.wrong !== 0 || state.lockedUntil !== 0 || current !== state) await store(NONE);
      return 'accepted';
    }
    const wrong = state.wrong + 1;
    if (wrong >= WRONG_PIN_LIMIT) {
      await store({ wrong: 0, lockedUntil: at + WRONG_PIN_WAIT_MS });
      return 'waiting';
    }
    await store({ wrong, lockedUntil: 0 });
    return 'refused';
  });
}

/** Test support: forgets what was read, as a restart of the app would. */
export function forgetPinAttemptsForTests(): void {
  current = null;
  loading = null;
}
