import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { keyHaptic, type KeyHaptics, setKeyHaptics } from './keyHaptics';

describe('keyHaptic', () => {
  it('does nothing before a provider is installed', () => {
    assert.doesNotThrow(() => keyHaptic('down'));
  });

  it('calls the handler of its kind on the latest provider', () => {
    const played: string[] = [];
    setKeyHaptics({ down: () => played.push('first down'), up: () => played.push('first up') });
    setKeyHaptics({ down: () => played.push('down'), up: () => played.push('up') });
    keyHaptic('down');
    keyHaptic('up');
    assert.deepEqual(played, ['down', 'up']);
  });

  it('swallows a handler that throws and a provider that lacks a handler', () => {
    setKeyHaptics({
      down: () => {
        throw new Error('no vibrator');
      },
    } as unknown as KeyHaptics);
    assert.doesNotThrow(() => keyHaptic('down'));
    assert.doesNotThrow(() => keyHaptic('up'));
  });
});
