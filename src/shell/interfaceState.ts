import { create } from 'zustand';
import { persist, type PersistStorage, type StorageValue } from 'zustand/middleware';

import { getPlatform, log, swallowed } from '@/platform';

export type StatsSpan = 'week' | 'month';

export type UiState = { statsSpan: StatsSpan };

export const UI_STATE_KEY = 'varnolo/uiState';

const DEFAULT_UI_STATE: UiState = { statsSpan: 'week' };

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The stored record's fields that are valid; anything else falls back to the defaults. */
export function parseUiState(value: unknown): UiState {
  const statsSpan = isRecord(value) ? value.statsSpan : undefined;
  return { statsSpan: statsSpan === 'week' || statsSpan === 'month' ? statsSpan : DEFAULT_UI_STATE.statsSpan };
}

// The platform is looked up on every call, so the store works with whichever key-value store is installed
// (the device's, or a test's) and a missing or failing one only costs the saved span.
const uiStorage: PersistStorage<UiState> = {
  async getItem(name) {
    try {
      const text = await getPlatform().keyValue.getItem(name);
      if (text === null) return null;
      const value: unknown = JSON.parse(text);
      if (!isRecord(value)) return null;
      const stored: StorageValue<UiState> = { state: parseUiState(value.state) };
      if (typeof value.version === 'number') stored.version = value.version;
      return stored;
    } catch {
      return null;
    }
  },
  async setItem(name, value) {
    try {
      await getPlatform().keyValue.setItem(name, JSON.stringify(value));
    } catch (error) {
      log.warn('varnolo', 'interface state not saved:', (error as Error)?.message ?? error);
    }
  },
  async removeItem(name) {
    try {
      await getPlatform().keyValue.removeItem(name);
    } catch (error) {
      swallowed('interfaceState: remove item', error);
      // Nothing to keep consistent: the next save writes the whole record again.
    }
  },
};

// A span chosen before the saved one was read back is the newer choice and wins over it.
let chosenBeforeRestore = false;

/** The interface state that survives a restart; restored from the key-value store when the app starts. */
export const uiState$ = create<UiState>()(
  persist(() => DEFAULT_UI_STATE, {
    name: UI_STATE_KEY,
    storage: uiStorage,
    partialize: (state) => ({ statsSpan: state.statsSpan }),
    merge: (stored, current) => (chosenBeforeRestore ? current : { ...current, ...parseUiState(stored) }),
    onRehydrateStorage: () => () => {
      chosenBeforeRestore = false;
    },
  }),
);

export const useStatsSpan = (): StatsSpan => uiState$((state) => state.statsSpan);

export function setStatsSpan(span: StatsSpan): void {
  if (!uiState$.persist.hasHydrated()) chosenBeforeRestore = true;
  void uiState$.setState({ statsSpan: span });
}
