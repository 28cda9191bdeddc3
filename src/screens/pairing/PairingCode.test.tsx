import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';

import { getPlatform, type FakeClock } from '@/platform';

import { PairingCode } from './PairingCode';
import { usePairingOffer } from './usePairingOffer';

const mockRouter = { canGoBack: jest.fn(() => true), back: jest.fn(), replace: jest.fn() };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));

jest.mock('@/data', () => {
  const { PairingError } = jest.requireActual('@/services/pairingError');
  return {
    PairingError,
    createPairing: jest.fn(),
    pairingQrPayload: jest.fn(),
    watchForJoin: jest.fn(),
    endPairing: jest.fn(),
  };
});
const data =
  jest.requireMock<Record<'createPairing' | 'pairingQrPayload' | 'watchForJoin' | 'endPairing', jest.Mock>>('@/data');
const { PairingError } = jest.requireActual('@/services/pairingError');

const clock = () => getPlatform().clock as FakeClock;

function offer(code: string, minutes = 10) {
  return {
    offerId: `offer-${code}`,
    code,
    houseId: 'house-1',
    expiresAt: new Date(clock().now() + minutes * 60_000).toISOString(),
    qrPayload: 'unused',
  };
}

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

const settle = () =>
  act(async () => {
    for (let i = 0; i < 6; i++) await Promise.resolve();
  });

let joinCallbacks: ((deviceId: string) => void)[];
let stops: jest.Mock[];

beforeEach(() => {
  for (const mock of Object.values(data)) if (jest.isMockFunction(mock)) mock.mockReset();
  for (const mock of Object.values(mockRouter)) mock.mockClear();
  mockRouter.canGoBack.mockReturnValue(true);
  joinCallbacks = [];
  stops = [];
  data.pairingQrPayload.mockImplementation(
    async (houseId: string, code: string) => `varnolo://pair?v=1&h=${houseId}&c=${code}`,
  );
  data.watchForJoin.mockImplementation((_houseId: string, callback: (id: string) => void) => {
    joinCallbacks.push(callback);
    const stop = jest.fn();
    stops.push(stop);
    return stop;
  });
  data.endPairing.mockResolvedValue(undefined);
});

describe('the pairing offer', () => {
  it('drops the result of a start that a newer start overtook', async () => {
    const first = deferred<ReturnType<typeof offer>>();
    const second = deferred<ReturnType<typeof offer>>();
    data.createPairing.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const { result } = renderHook(() => usePairingOffer());
    act(() => result.current.restart());
    first.resolve(offer('111111'));
    await settle();
    expect(result.current.step.kind).toBe('loading');
    second.resolve(offer('222222'));
    await settle();
    expect(result.current.step).toMatchObject({ kind: 'waiting', offer: { code: '222222' }, joins: 0 });
    expect(data.watchForJoin).toHaveBeenCalledTimes(1);
  });

  it('shows an offer already past its expiry as expired at once, and stops its watch', async () => {
    data.createPairing.mockResolvedValue(offer('333333', -1));
    const { result } = renderHook(() => usePairingOffer());
    await settle();
    expect(result.current.step.kind).toBe('waiting');
    await act(() => clock().advanceAsync(0));
    expect(result.current.step.kind).toBe('expired');
    expect(stops[0]).toHaveBeenCalled();
  });

  it('counts each join once, renews the offer once per join and carries the count over', async () => {
    data.createPairing
      .mockResolvedValueOnce(offer('111111'))
      .mockResolvedValueOnce(offer('222222'))
      .mockResolvedValueOnce(offer('333333'));
    const { result } = renderHook(() => usePairingOffer());
    await settle();
    act(() => {
      joinCallbacks[0]!('device-b');
      // The old watch may still report before it is closed: it belongs to a used offer now.
      joinCallbacks[0]!('device-b');
    });
    await settle();
    expect(data.createPairing).toHaveBeenCalledTimes(2);
    expect(data.endPairing).not.toHaveBeenCalled();
    expect(result.current.step).toMatchObject({ kind: 'waiting', offer: { code: '222222' }, joins: 1 });
    act(() => joinCallbacks[1]!('device-c'));
    await settle();
    expect(result.current.step).toMatchObject({ kind: 'waiting', offer: { code: '333333' }, joins: 2 });
  });

  it('tells a pairing error in its own words and any other failure in the screen’s', async () => {
    data.createPairing
      .mockRejectedValueOnce(new PairingError('offline'))
      .mockRejectedValueOnce(new Error('Pairing create failed'));
    const { result } = renderHook(() => usePairingOffer());
    await settle();
    expect(result.current.step).toEqual({ kind: 'error', message: 'Pairing needs an internet connection.' });
    act(() => result.current.restart());
    await settle();
    expect(result.current.step).toEqual({ kind: 'error', message: 'Pairing didn’t start. Try again.' });
  });
});

describe('the code screen', () => {
  it('shows the code spaced with its QR, and "Done" withdraws the waiting offer once', async () => {
    data.createPairing.mockResolvedValue(offer('123456'));
    const view = render(<PairingCode inStack />);
    await settle();
    expect(screen.getByText('123 456')).toBeTruthy();
    expect(screen.getByText('Scan this — or enter the code')).toBeTruthy();
    expect(screen.getByText('Waiting for a device…')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    expect(data.endPairing).toHaveBeenCalledWith('offer-123456');
    expect(mockRouter.back).toHaveBeenCalled();
    view.unmount();
    expect(data.endPairing).toHaveBeenCalledTimes(1);
  });

  it('withdraws nothing when "Done" comes while loading, expired or failed, and goes to the tasks without a way back', async () => {
    mockRouter.canGoBack.mockReturnValue(false);
    data.createPairing.mockRejectedValue(new PairingError('offline'));
    const failed = render(<PairingCode inStack={false} />);
    await settle();
    expect(screen.getByText('Pairing needs an internet connection.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    failed.unmount();

    data.createPairing.mockResolvedValue(offer('123456', -1));
    render(<PairingCode inStack={false} />);
    await settle();
    await act(() => clock().advanceAsync(0));
    expect(screen.getByText('This code expired. Nothing was changed.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    expect(data.endPairing).not.toHaveBeenCalled();
    expect(mockRouter.replace).toHaveBeenCalledWith('/(config)/tasks');
  });

  it('leaves the code alone with its own caption when no QR text can be built, and withdraws the offer on leaving', async () => {
    data.createPairing.mockResolvedValue(offer('654321'));
    data.pairingQrPayload.mockRejectedValue(new Error('bad key'));
    const view = render(<PairingCode inStack />);
    await settle();
    expect(screen.getByText('Enter this code on the other device')).toBeTruthy();
    expect(screen.queryByTestId('pairing-qr')).toBeNull();
    view.unmount();
    expect(data.endPairing).toHaveBeenCalledWith('offer-654321');
  });
});
