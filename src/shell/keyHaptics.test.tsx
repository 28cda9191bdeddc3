import { AndroidHaptics, performAndroidHapticsAsync } from 'expo-haptics';

import { keyHaptic } from '@/kit';

import { registerKeyHaptics } from './keyHaptics';

jest.mock('expo-haptics', () => ({
  ...jest.requireActual<object>('expo-haptics'),
  performAndroidHapticsAsync: jest.fn(() => Promise.resolve()),
}));

const perform = jest.mocked(performAndroidHapticsAsync);

beforeEach(() => {
  perform.mockReset();
  perform.mockResolvedValue(undefined);
  registerKeyHaptics();
});

describe('registerKeyHaptics', () => {
  it('plays the virtual-key press on down and its release on up', () => {
    keyHaptic('down');
    keyHaptic('up');
    expect(perform.mock.calls).toEqual([[AndroidHaptics.Virtual_Key], [AndroidHaptics.Virtual_Key_Release]]);
  });

  it.each([
    ['a rejected haptic', () => perform.mockRejectedValue(new Error('no haptics module'))],
    [
      'a haptic call that throws',
      () =>
        perform.mockImplementation(() => {
          throw new Error('broken');
        }),
    ],
  ])('ignores %s', async (_name, breakIt) => {
    breakIt();
    expect(() => keyHaptic('down')).not.toThrow();
    expect(() => keyHaptic('up')).not.toThrow();
    // Lets a rejection surface, were it left unhandled.
    await Promise.resolve();
    expect(perform).toHaveBeenCalledTimes(2);
  });
});
