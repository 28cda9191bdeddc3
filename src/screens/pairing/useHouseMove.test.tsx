import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';

import { type HouseMove, type HouseMoveOutcome, useHouseMove } from './useHouseMove';

jest.mock('@/data', () => ({ flushQueue: jest.fn(), getHouseId: jest.fn(), peekQueue: jest.fn() }));
const data = jest.requireMock<Record<'flushQueue' | 'getHouseId' | 'peekQueue', jest.Mock>>('@/data');

const settle = () =>
  act(async () => {
    for (let i = 0; i < 6; i++) await Promise.resolve();
  });

function Probe({ onReady }: { onReady: (move: HouseMove['move']) => void }) {
  const { move, confirmSheet } = useHouseMove();
  useEffect(() => onReady(move), [move, onReady]);
  return confirmSheet;
}

async function start(run: () => Promise<string>) {
  let move!: HouseMove['move'];
  render(<Probe onReady={(given) => (move = given)} />);
  let outcome: HouseMoveOutcome<string> | undefined;
  const pending = move(run).then((result) => {
    outcome = result;
  });
  await settle();
  return {
    done: async () => {
      await act(() => pending);
      return outcome;
    },
  };
}

const ops = (n: number) => Array.from({ length: n }, (_, i) => ({ id: `op-${i}` }));

beforeEach(() => {
  for (const mock of Object.values(data)) mock.mockReset();
  data.flushQueue.mockResolvedValue(true);
  data.getHouseId.mockResolvedValue('old-house');
  data.peekQueue.mockResolvedValue([]);
});

describe('the move guard', () => {
  it('moves at once when everything has synced, after sending what was queued', async () => {
    const run = jest.fn(async () => 'joined');
    const { done } = await start(run);
    expect(await done()).toEqual({ kind: 'done', value: 'joined' });
    expect(data.flushQueue.mock.invocationCallOrder[0]).toBeLessThan(data.peekQueue.mock.invocationCallOrder[0]!);
    expect(screen.queryByText('Move without these changes?')).toBeNull();
  });

  it('asks nothing on a device without a house', async () => {
    data.getHouseId.mockResolvedValue(null);
    data.peekQueue.mockResolvedValue(ops(2));
    const run = jest.fn(async () => 'joined');
    const { done } = await start(run);
    expect((await done())?.kind).toBe('done');
    expect(data.flushQueue).not.toHaveBeenCalled();
  });

  it.each([
    [1, '1 change on this device hasn’t synced and will be lost.'],
    [3, '3 changes on this device haven’t synced and will be lost.'],
  ])('warns of %i unsynced change(s) and moves only on "Move anyway"', async (count, text) => {
    data.peekQueue.mockResolvedValue(ops(count));
    const run = jest.fn(async () => 'joined');
    const { done } = await start(run);
    expect(screen.getByText('Move without these changes?')).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    expect(run).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('Move anyway'));
    expect((await done())?.kind).toBe('done');
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('moves nothing when the warning is cancelled', async () => {
    data.peekQueue.mockResolvedValue(ops(3));
    const run = jest.fn(async () => 'joined');
    const { done } = await start(run);
    fireEvent.press(screen.getByText('Cancel'));
    expect(await done()).toEqual({ kind: 'cancelled' });
    expect(run).not.toHaveBeenCalled();
  });

  it.each([
    ['the stored house changed', 'new-house', true],
    ['the device stayed', 'old-house', false],
  ])('after a failure tells whether %s', async (_name, after, moved) => {
    const failure = new Error('sync failed');
    const run = jest.fn(async () => {
      data.getHouseId.mockResolvedValue(after);
      throw failure;
    });
    const { done } = await start(run);
    expect(await done()).toEqual({ kind: 'failed', error: failure, moved });
  });
});
