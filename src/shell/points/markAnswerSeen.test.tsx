/*
 * Checks that marking an answer as seen writes the current time, returns at once and lets no
 * failure reach the caller. The store is a mock and the clock is set by hand.
 */
import { getPlatform, type FakeClock } from '@/platform';

import { markAnswerSeen } from './markAnswerSeen';

jest.mock('@/data', () => ({ repo: { updateRedemption: jest.fn() } }));
const { repo } = jest.requireMock<{ repo: { updateRedemption: jest.Mock } }>('@/data');

describe('markAnswerSeen', () => {
  beforeEach(() => (getPlatform().clock as FakeClock).setNow(Date.parse('2026-03-02T08:10:00.000Z')));

  it('stamps the request as seen now, without waiting for the store', () => {
    // This promise never settles, so the call can only return if it does not wait for the write.
    repo.updateRedemption.mockReturnValue(new Promise(() => undefined));
    expect(markAnswerSeen('r-1')).toBeUndefined();
    expect(repo.updateRedemption).toHaveBeenCalledWith('r-1', { seenAt: '2026-03-02T08:10:00.000Z' });
  });

  it.each([
    { name: 'a write that fails later', fail: () => Promise.reject(new Error('offline')) },
    {
      name: 'a store that refuses at once',
      // Throws during the call, before there is a promise whose `catch` could hear it.
      fail: () => {
        throw new Error('not found');
      },
    },
  ])('ignores $name', async ({ fail }) => {
    repo.updateRedemption.mockImplementation(fail);
    expect(() => markAnswerSeen('r-1')).not.toThrow();
    // A rejection nobody handled would fail the test run once the promise settles.
    await Promise.resolve();
  });
});
