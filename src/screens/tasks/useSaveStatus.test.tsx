import { act, renderHook } from '@testing-library/react-native';

import { SAVED_HOLD_MS, useSaveStatus } from './useSaveStatus';

function deferred() {
  let resolve!: (value: string) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<string>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('useSaveStatus', () => {
  it.each([
    ['the first succeeding, then the second failing', ['resolve', 'reject'], null],
    ['the first failing, then the second succeeding', ['reject', 'resolve'], 'saved'],
  ] as const)('lets the last of two overlapping writes decide: %s', async (_name, order, last) => {
    const { result } = renderHook(() => useSaveStatus());
    const writes = [deferred(), deferred()];
    let tracked: Promise<string>[] = [];
    act(() => {
      tracked = writes.map((write) => result.current.track(write.promise).catch(() => 'failed'));
    });
    expect(result.current.status).toBe('saving');
    for (const [i, step] of order.entries()) {
      await act(async () => {
        if (step === 'resolve') writes[i]!.resolve('ok');
        else writes[i]!.reject(new Error('offline'));
        await tracked[i];
      });
      if (i === 0) expect(result.current.status).toBe('saving');
    }
    expect(result.current.status).toBe(last);
  });

  it('passes the write’s own value and failure on', async () => {
    const { result } = renderHook(() => useSaveStatus());
    await act(async () => {
      await expect(result.current.track(Promise.resolve(7))).resolves.toBe(7);
      await expect(result.current.track(Promise.reject(new Error('refused')))).rejects.toThrow('refused');
    });
  });

  it('holds "saved" for 1.4 s, and a new write then cancels the hold', async () => {
    const { result } = renderHook(() => useSaveStatus());
    await act(async () => {
      await result.current.track(Promise.resolve('ok'));
    });
    expect(result.current.status).toBe('saved');
    act(() => jest.advanceTimersByTime(1_000));
    const next = deferred();
    act(() => void result.current.track(next.promise));
    act(() => jest.advanceTimersByTime(SAVED_HOLD_MS));
    expect(result.current.status).toBe('saving');
    await act(async () => {
      next.resolve('ok');
      await next.promise;
    });
    act(() => jest.advanceTimersByTime(SAVED_HOLD_MS - 1));
    expect(result.current.status).toBe('saved');
    act(() => jest.advanceTimersByTime(1));
    expect(result.current.status).toBeNull();
  });
});
