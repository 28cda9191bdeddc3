import { act, renderHook } from '@testing-library/react-native';

import type { DataDouble } from '../../testing/dataTestDouble';
import { useLiveSubscriptions } from './liveSubscriptions';

jest.mock('@/data', () => ({
  ...jest.requireActual('@/testing/dataTestDouble').createDataDouble(),
  startLiveSync: jest.fn(),
  refreshDeviceSession: jest.fn(),
}));
const data = jest.requireMock<DataDouble & { startLiveSync: jest.Mock; refreshDeviceSession: jest.Mock }>('@/data');

/** Each refresh of the session is settled by the test, in any order. */
function heldRefreshes(log: string[]): (() => Promise<void>)[] {
  const pending: (() => Promise<void>)[] = [];
  data.refreshDeviceSession.mockImplementation(() => {
    log.push('refresh');
    return new Promise<void>((resolve) => {
      pending.push(async () => {
        resolve();
        await Promise.resolve();
      });
    });
  });
  return pending;
}

function loggedRuns(log: string[]): void {
  let run = 0;
  data.startLiveSync.mockImplementation(() => {
    const mine = ++run;
    log.push(`start ${mine}`);
    return () => log.push(`stop ${mine}`);
  });
}

describe('the live subscriptions', () => {
  beforeEach(() => jest.clearAllMocks());

  it('open at once on start, stop the old house’s streams before the new house’s open, and stop the last on unmount', async () => {
    const log: string[] = [];
    loggedRuns(log);
    const refreshes = heldRefreshes(log);
    const view = renderHook(() => useLiveSubscriptions());
    expect(log).toEqual(['start 1']);
    act(() => data.houseVersion.raise());
    expect(log).toEqual(['start 1', 'stop 1', 'refresh']);
    await act(() => refreshes[0]!());
    expect(log).toEqual(['start 1', 'stop 1', 'refresh', 'start 2']);
    view.unmount();
    expect(log).toEqual(['start 1', 'stop 1', 'refresh', 'start 2', 'stop 2']);
  });

  // A device that joins a house is put in its group after its tokens were issued; streams opened on those tokens
  // would never hear of the house's records.
  it.each([
    ['the house changes again', () => act(() => data.houseVersion.raise())],
    ['the layout unmounts', (view: { unmount(): void }) => view.unmount()],
  ])('open a new house’s streams only on refreshed tokens, and none for a refresh outrun when %s', async (_, next) => {
    const log: string[] = [];
    loggedRuns(log);
    const refreshes = heldRefreshes(log);
    const view = renderHook(() => useLiveSubscriptions());
    act(() => data.houseVersion.raise());
    next(view);
    await act(() => refreshes[0]!());
    expect(log.filter((line) => line.startsWith('start'))).toEqual(['start 1']);
  });
});
