import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { getPlatform, type FakeClock } from '@/platform';

import { EnterCode } from './EnterCode';

const mockRouter = {
  canGoBack: jest.fn(() => false),
  back: jest.fn(),
  replace: jest.fn(),
  canDismiss: jest.fn(() => true),
  dismissAll: jest.fn(),
};
let mockParams: Record<string, string> = {};
jest.mock('expo-router', () => ({ useRouter: () => mockRouter, useLocalSearchParams: () => mockParams }));

type CameraProps = { onBarcodeScanned?: (result: { data: string }) => void; barcodeScannerSettings: unknown };
const mockCamera: {
  props: CameraProps | null;
  permission: { granted: boolean; canAskAgain: boolean } | null;
  request: jest.Mock;
} = {
  props: null,
  permission: null,
  request: jest.fn(),
};
jest.mock('expo-camera', () => {
  const { View } = jest.requireActual('react-native');
  return {
    CameraView: (props: CameraProps) => {
      mockCamera.props = props;
      return <View testID="camera" />;
    },
    useCameraPermissions: () => [mockCamera.permission, mockCamera.request],
  };
});

jest.mock('@/data', () => {
  const { PairingError } = jest.requireActual('@/services/pairingError');
  return {
    PairingError,
    acceptPairing: jest.fn(),
    adoptFromQR: jest.fn(),
    repo: { setPhase: jest.fn() },
    thisDeviceName: (wall: boolean) => (wall ? 'Display' : 'Pixel'),
    flushQueue: jest.fn(async () => true),
    getHouseId: jest.fn(),
    peekQueue: jest.fn(async () => []),
  };
});
const data = jest.requireMock<{
  acceptPairing: jest.Mock;
  adoptFromQR: jest.Mock;
  repo: { setPhase: jest.Mock };
  getHouseId: jest.Mock;
}>('@/data');
const { PairingError } = jest.requireActual('@/services/pairingError');

const settle = () =>
  act(async () => {
    for (let i = 0; i < 8; i++) await Promise.resolve();
  });

const clock = () => getPlatform().clock as FakeClock;
const boxes = () => screen.getByRole('button', { name: /^Code, / });
const scan = (text: string) => act(() => mockCamera.props?.onBarcodeScanned?.({ data: text }));

beforeEach(() => {
  for (const mock of Object.values(mockRouter)) mock.mockClear();
  mockRouter.canGoBack.mockReturnValue(false);
  mockParams = {};
  mockCamera.props = null;
  mockCamera.permission = { granted: true, canAskAgain: true };
  mockCamera.request.mockReset().mockResolvedValue(undefined);
  data.acceptPairing.mockReset().mockResolvedValue({ houseId: 'h2' });
  data.adoptFromQR.mockReset().mockResolvedValue({ houseId: 'h2', key: null });
  data.repo.setPhase.mockReset().mockResolvedValue(undefined);
  data.getHouseId.mockReset().mockResolvedValue(null);
});

describe('a code handed in by a link', () => {
  it.each([
    ['12 3-456', 'type', '123456'],
    ['123456789', 'type', '123456'],
    ['abcdef', 'scan', ''],
  ])('opens %p in %s mode with %p in the boxes, and never joins by itself', async (code, mode, digits) => {
    mockParams = { code };
    render(<EnterCode />);
    await settle();
    expect(screen.queryByText(mode === 'type' ? 'Enter your code' : 'Point me at the code')).toBeTruthy();
    if (mode === 'scan') fireEvent.press(screen.getByText('Enter the 6-digit code instead'));
    expect(boxes().props.accessibilityLabel).toBe(`Code, ${digits.length} of 6 digits`);
    expect(screen.getByLabelText('Pairing code').props.value).toBe(digits);
    expect(data.acceptPairing).not.toHaveBeenCalled();
  });
});

describe('typing a code', () => {
  it('keeps only digits, joins on "Join house" and hands over to the reminder step for good', async () => {
    mockParams = { code: '1' };
    render(<EnterCode />);
    await settle();
    const input = screen.getByLabelText('Pairing code');
    fireEvent.changeText(input, '12a3 45');
    expect(screen.getByLabelText('Pairing code').props.value).toBe('12345');
    fireEvent(screen.getByLabelText('Pairing code'), 'submitEditing');
    expect(screen.getByRole('button', { name: 'Join house' })).toBeDisabled();
    fireEvent.changeText(screen.getByLabelText('Pairing code'), '123456');
    fireEvent.press(screen.getByRole('button', { name: 'Join house' }));
    await settle();
    expect(data.acceptPairing).toHaveBeenCalledWith({ kind: 'code', code: '123456' }, { name: 'Pixel' });
    expect(data.repo.setPhase).toHaveBeenCalledWith('ready');
    expect(mockRouter.dismissAll).toHaveBeenCalled();
    expect(mockRouter.replace).toHaveBeenCalledWith('/(onboarding)/notifications?next=phone');
  });

  it.each([
    [new PairingError('expired'), 'That code has expired. Ask for a fresh one.'],
    [new PairingError('offline'), 'Pairing needs an internet connection.'],
    [new Error('Join failed'), 'Couldn’t join yet. Your existing tasks are still here — reconnect and try again.'],
  ])('shows one sentence for %p and empties the boxes', async (error, text) => {
    data.acceptPairing.mockRejectedValue(error);
    mockParams = { code: '123456' };
    render(<EnterCode />);
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Join house' }));
    await settle();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByLabelText('Pairing code').props.value).toBe('');
    expect(data.repo.setPhase).not.toHaveBeenCalled();
    expect(mockRouter.replace).not.toHaveBeenCalled();
  });

  it('counts a failed claim whose device moved house as joined', async () => {
    data.getHouseId.mockResolvedValueOnce('h1').mockResolvedValue('h2');
    data.acceptPairing.mockRejectedValue(new Error('sync failed'));
    mockParams = { code: '123456', from: 'wall' };
    render(<EnterCode />);
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Join house' }));
    await settle();
    expect(data.acceptPairing).toHaveBeenCalledWith({ kind: 'code', code: '123456' }, { name: 'Display' });
    expect(mockRouter.replace).toHaveBeenCalledWith('/(onboarding)/notifications?next=wall');
  });
});

describe('scanning a code', () => {
  it('takes QR codes only, refuses a foreign one once per 1500 ms and then tries again', async () => {
    data.adoptFromQR.mockRejectedValue(new Error('Not a Varnolo pairing QR'));
    render(<EnterCode />);
    await settle();
    expect(mockCamera.props?.barcodeScannerSettings).toEqual({ barcodeTypes: ['qr'] });
    await scan('https://example.com');
    await scan('https://example.com');
    await settle();
    expect(screen.getByText('That’s not a Varnolo pairing QR. Line it up and try again.')).toBeTruthy();
    await scan('https://example.com');
    expect(data.adoptFromQR).toHaveBeenCalledTimes(1);
    await act(() => clock().advanceAsync(1499));
    await scan('https://example.com');
    expect(data.adoptFromQR).toHaveBeenCalledTimes(1);
    await act(() => clock().advanceAsync(1));
    await scan('https://example.com');
    await settle();
    expect(data.adoptFromQR).toHaveBeenCalledTimes(2);
    expect(data.adoptFromQR).toHaveBeenCalledWith('https://example.com', { name: 'Pixel' });
  });

  it('joins by a pairing QR and hands over like a typed code', async () => {
    render(<EnterCode />);
    await settle();
    await scan('varnolo://pair?v=1&h=h2&c=123456');
    await settle();
    expect(data.repo.setPhase).toHaveBeenCalledWith('ready');
    expect(mockRouter.replace).toHaveBeenCalledWith('/(onboarding)/notifications?next=phone');
  });

  it.each([
    [{ granted: false, canAskAgain: true }, 'Varnolo needs the camera to scan the code.', true],
    [
      { granted: false, canAskAgain: false },
      'Camera access is off. Turn it on in Settings, or enter the code instead.',
      false,
    ],
  ])('without the camera (%p) says why, and asks while it may', async (permission, text, asks) => {
    mockCamera.permission = permission;
    render(<EnterCode />);
    await settle();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByText('Allow camera') !== null).toBe(asks);
    expect(mockCamera.request).toHaveBeenCalledTimes(asks ? 1 : 0);
    expect(screen.queryByTestId('camera')).toBeNull();
  });
});

describe('going back', () => {
  it.each([
    [{}, '/(onboarding)/welcome'],
    [{ from: 'wall' }, '/(home)'],
  ])('with nothing behind it, %p goes to %s', async (params, href) => {
    mockParams = params;
    render(<EnterCode />);
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(mockRouter.replace).toHaveBeenCalledWith(href);
  });
});
