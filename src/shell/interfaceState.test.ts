import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import { createMemoryKeyValueStore, installPlatform } from '@/platform';
import { installTestPlatform, type TestPlatform } from '@/testing/testPlatform';

import { parseUiState, setStatsSpan, UI_STATE_KEY, uiState$ } from './interfaceState';

let platform: TestPlatform;

/** A new start of the app: what was saved, nothing in memory, and the store restored from it. */
async function restart(saved: Record<string, string>): Promise<void> {
  // Forget the last run's span first: this saves into the last run's store, not the new one.
  uiState$.setState({ statsSpan: 'week' });
  platform = installTestPlatform();
  platform.keyValue = createMemoryKeyValueStore(saved);
  installPlatform(platform);
  await uiState$.persist.rehydrate();
}

/** Lets the pending saves of the in-memory store finish. */
const saved = () => new Promise<void>((resolve) => setImmediate(resolve));

beforeEach(async () => {
  await restart({});
});

describe('persisted interface state', () => {
  it('is "week" when nothing is saved', () => {
    assert.equal(uiState$.getState().statsSpan, 'week');
  });

  it('saves the span and opens on it after a restart', async () => {
    setStatsSpan('month');
    assert.equal(uiState$.getState().statsSpan, 'month');
    await saved();
    const values = platform.keyValue.snapshot();
    assert.ok(values[UI_STATE_KEY]);

    await restart(values);
    assert.equal(uiState$.getState().statsSpan, 'month');
  });

  it('falls back to "week" when the saved record cannot be used', async () => {
    for (const text of ['not json', 'null', '[]', '{"state":{"statsSpan":"year"},"version":0}', '{"state":7}']) {
      await restart({ [UI_STATE_KEY]: text });
      assert.equal(uiState$.getState().statsSpan, 'week', text);
    }
  });

  it('keeps a span chosen before the saved one was read back', async () => {
    platform = installTestPlatform();
    let answer: (text: string | null) => void = () => undefined;
    platform.keyValue = {
      ...createMemoryKeyValueStore(),
      getItem: () => new Promise((resolve) => (answer = resolve)),
    };
    installPlatform(platform);
    const restoring = uiState$.persist.rehydrate();
    setStatsSpan('month');
    answer(JSON.stringify({ state: { statsSpan: 'week' }, version: 0 }));
    await restoring;
    assert.equal(uiState$.getState().statsSpan, 'month');
  });

  it('keeps working when the key-value store fails', async () => {
    platform.keyValue = {
      ...platform.keyValue,
      setItem: () => Promise.reject(new Error('disk full')),
    };
    const warnings: unknown[][] = [];
    const warn = console.warn;
    console.warn = (...args: unknown[]) => warnings.push(args);
    try {
      setStatsSpan('month');
      await saved();
    } finally {
      console.warn = warn;
    }
    assert.equal(uiState$.getState().statsSpan, 'month');
    assert.equal(warnings.length, 1);
    assert.equal(String(warnings[0]?.[0]).startsWith('[varnolo]'), true);
  });

  it('reads only the fields it knows', () => {
    assert.deepEqual(parseUiState({ statsSpan: 'month', extra: 1 }), { statsSpan: 'month' });
    assert.deepEqual(parseUiState(undefined), { statsSpan: 'week' });
  });
});
