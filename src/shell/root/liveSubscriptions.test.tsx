import { act, renderHook } from '@testing-library/react-native';

import type { DataDouble } from '../../testing/dataTestDouble';
import { useLiveSubscriptions } from './liveSubscriptions';

jest.mock('@/data', () => ({
  ...jest.requireActual('@/testing/dataTestDouble').createDataDouble(),
  startLiveSync: jest.fn(),
}));
const data = jest.requireMock<DataDouble & { startLiveSync: jest.Mock }>('@/data');

describe('the live subscriptions', () => {
  it('stop the old house’s streams before the new house’s open, and stop the last on unmount', () => {
    const log: string[] = [];
    let run = 0;
    data.startLiveSync.mockImplementation(() => {
      const mine = ++run;
      log.push(`start ${mine}`);
      return () => log.push(`stop ${mine}`);
    });
    const view = renderHook(() => useLiveSubscriptions());
    expect(log).toEqual(['start 1']);
    act(() => data.houseVersion.raise());
    expect(log).toEqual(['start 1', 'stop 1', 'start 2']);
    view.unmount();
    expect(log).toEqual(['start 1', 'stop 1', 'start 2', 'stop 2']);
  });
});
