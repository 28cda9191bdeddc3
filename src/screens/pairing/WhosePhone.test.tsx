import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { WhosePhone } from './WhosePhone';

const mockRouter = { replace: jest.fn() };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));

jest.mock('@/data', () => {
  class HouseAdminError extends Error {
    reason: string;
    constructor(reason: string) {
      super(reason);
      this.reason = reason;
    }
  }
  return {
    ...jest.requireActual('@/services/pinAttempts'),
    HouseAdminError,
    repo: { listMembers: jest.fn() },
    getDeviceId: jest.fn(),
    listDevicesCached: jest.fn(),
    refreshManagerPin: jest.fn(),
    bindDevice: jest.fn(),
    updateDevice: jest.fn(),
    uniqueNameInHouse: jest.fn(),
    openAdminSession: jest.fn(),
    thisDeviceName: (wall: boolean) => (wall ? 'Display' : 'Phone'),
  };
});
const data = jest.requireMock<{
  HouseAdminError: new (reason: string) => Error;
  repo: { listMembers: jest.Mock };
  getDeviceId: jest.Mock;
  listDevicesCached: jest.Mock;
  refreshManagerPin: jest.Mock;
  bindDevice: jest.Mock;
  updateDevice: jest.Mock;
  uniqueNameInHouse: jest.Mock;
  openAdminSession: jest.Mock;
}>('@/data');
// The house's devices as the naming rule reads them, and the rule itself.
let mockHouseDevices: { id: string; name: string }[] = [];
const { uniqueDeviceName } = jest.requireActual<typeof import('@/services/deviceNames')>('@/services/deviceNames');

const MEMBERS = [
  { id: 'ada', name: 'Ada', role: 'admin', colorKey: 0 },
  { id: 'ben', name: 'Ben', role: 'member', colorKey: 1 },
];

const settle = () =>
  act(async () => {
    for (let i = 0; i < 6; i++) await Promise.resolve();
  });

async function open({ owner = null as string | null, pin = null as string | null } = {}) {
  data.listDevicesCached.mockResolvedValue([{ id: 'me', name: 'Phone', ...(owner ? { memberId: owner } : {}) }]);
  data.refreshManagerPin.mockResolvedValue(pin);
  render(<WhosePhone />);
  await settle();
}

const pick = (name: string) => fireEvent.press(screen.getByRole('radio', { name }));
const proceed = async () => {
  fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
  await settle();
};
const typePin = async (pin: string) => {
  for (const digit of pin) fireEvent.press(screen.getByRole('button', { name: digit }));
  // The pad hands the PIN over a moment after the fourth digit.
  act(() => jest.advanceTimersByTime(1000));
  await settle();
};

beforeEach(() => {
  // Each test starts as a fresh install, with no wrong PINs counted.
  jest.requireActual('@/services/pinAttempts').forgetPinAttemptsForTests();
  jest.useFakeTimers();
  mockRouter.replace.mockClear();
  for (const mock of [
    data.repo.listMembers,
    data.getDeviceId,
    data.listDevicesCached,
    data.refreshManagerPin,
    data.bindDevice,
    data.updateDevice,
    data.uniqueNameInHouse,
    data.openAdminSession,
  ])
    mock.mockReset();
  mockHouseDevices = [{ id: 'me', name: 'Phone' }];
  data.uniqueNameInHouse.mockImplementation(async (id: string, name: string) =>
    uniqueDeviceName(
      name,
      mockHouseDevices.filter((device) => device.id !== id),
    ),
  );
  data.repo.listMembers.mockResolvedValue(MEMBERS);
  data.getDeviceId.mockResolvedValue('me');
  data.bindDevice.mockResolvedValue(undefined);
  data.updateDevice.mockResolvedValue(undefined);
});

afterEach(() => {
  jest.useRealTimers();
});

describe('whose phone this is', () => {
  const cases: {
    name: string;
    owner: string | null;
    pin: string | null;
    choose: string | null;
    pad: boolean;
    bind: unknown[] | null;
    rename: boolean;
    to: string;
  }[] = [
    {
      name: 'keeping the owner, with a PIN',
      owner: 'ada',
      pin: '1234',
      choose: null,
      pad: false,
      bind: null,
      rename: false,
      to: '/(home)',
    },
    {
      name: 'keeping nobody',
      owner: null,
      pin: null,
      choose: null,
      pad: false,
      bind: null,
      rename: false,
      to: '/(home)',
    },
    {
      name: 'a member for a phone of nobody, with a PIN',
      owner: null,
      pin: '1234',
      choose: 'Ben',
      pad: true,
      bind: ['me', 'ben'],
      rename: false,
      to: '/(home)',
    },
    {
      name: 'a member for a phone of nobody, without a PIN',
      owner: null,
      pin: null,
      choose: 'Ben',
      pad: false,
      bind: ['me', 'ben'],
      rename: false,
      to: '/(home)',
    },
    {
      name: 'the wall for a phone of nobody, with a PIN',
      owner: null,
      pin: '1234',
      choose: 'This is a wall display',
      pad: false,
      bind: null,
      rename: true,
      to: '/(pair)/setup',
    },
    {
      name: 'nobody for a member’s phone',
      owner: 'ada',
      pin: '1234',
      choose: 'Nobody yet',
      pad: true,
      bind: ['me', null],
      rename: false,
      to: '/(home)',
    },
    {
      name: 'the wall for a member’s phone',
      owner: 'ada',
      pin: '1234',
      choose: 'This is a wall display',
      pad: true,
      bind: ['me', null],
      rename: true,
      to: '/(pair)/setup',
    },
    {
      name: 'the wall for a member’s phone, without a PIN',
      owner: 'ada',
      pin: null,
      choose: 'This is a wall display',
      pad: false,
      bind: ['me', null],
      rename: true,
      to: '/(pair)/setup',
    },
  ];
  it.each(cases)('$name', async ({ owner, pin, choose, pad, bind, rename, to }) => {
    await open({ owner, pin });
    if (choose) pick(choose);
    await proceed();
    expect(screen.queryByText('Changing whose phone this is needs the house PIN') !== null).toBe(pad);
    if (pad) await typePin('1234');
    if (pad) {
      // The binding call carries the PIN only when the session opened first.
      expect(data.openAdminSession).toHaveBeenCalledWith('1234');
      expect(data.openAdminSession.mock.invocationCallOrder[0]).toBeLessThan(
        data.bindDevice.mock.invocationCallOrder[0]!,
      );
    }
    if (bind) expect(data.bindDevice).toHaveBeenCalledWith(...bind);
    else expect(data.bindDevice).not.toHaveBeenCalled();
    if (rename) expect(data.updateDevice).toHaveBeenCalledWith('me', { name: 'Display' });
    else expect(data.updateDevice).not.toHaveBeenCalled();
    expect(mockRouter.replace).toHaveBeenCalledWith(to);
  });

  it('numbers a new wall display past the house’s other displays', async () => {
    mockHouseDevices = [
      { id: 'me', name: 'Phone' },
      { id: 'hall', name: 'Display' },
      { id: 'kitchen', name: 'display 2' },
    ];
    await open();
    pick('This is a wall display');
    await proceed();
    expect(data.uniqueNameInHouse).toHaveBeenCalledWith('me', 'Display');
    expect(data.updateDevice).toHaveBeenCalledWith('me', { name: 'Display 3' });
    expect(mockRouter.replace).toHaveBeenCalledWith('/(pair)/setup');
  });

  it('lets go of a member tapped twice', async () => {
    await open();
    pick('Ben');
    pick('Ben');
    expect(screen.getByRole('radio', { name: 'Nobody yet' })).toBeChecked();
  });

  it('shakes the pad on a wrong PIN and writes nothing', async () => {
    await open({ pin: '1234' });
    pick('Ada');
    await proceed();
    await typePin('9999');
    expect(screen.getByText('Changing whose phone this is needs the house PIN')).toBeTruthy();
    expect(data.openAdminSession).not.toHaveBeenCalled();
    expect(data.bindDevice).not.toHaveBeenCalled();
    await typePin('1234');
    expect(data.openAdminSession).toHaveBeenCalledWith('1234');
    expect(data.bindDevice).toHaveBeenCalledWith('me', 'ada');
  });

  it.each([
    [
      'Ben',
      'needsRecoveryEmail',
      'This phone stays shared for now. Add a recovery email in Settings before giving it to someone.',
      'Nobody yet',
    ],
    [
      'Ben',
      'forbidden',
      'This phone couldn’t be made theirs just now, so it stays shared for now. An admin can assign it anytime under Devices.',
      'Nobody yet',
    ],
    [
      'This is a wall display',
      'forbidden',
      'This phone couldn’t be made a wall display just now, so it stays theirs.',
      'Ada',
    ],
  ])('refused %s (%s): says so and selects the owner again', async (choose, reason, text, selectedAfter) => {
    data.bindDevice.mockRejectedValue(new data.HouseAdminError(reason));
    await open({ owner: choose === 'Ben' ? null : 'ada' });
    pick(choose);
    await proceed();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByRole('radio', { name: selectedAfter })).toBeChecked();
    expect(mockRouter.replace).not.toHaveBeenCalled();
    expect(data.updateDevice).not.toHaveBeenCalled();
  });

  it('offers to read the house again when the first read fails', async () => {
    data.repo.listMembers.mockRejectedValueOnce(new Error('store closed'));
    await open();
    expect(screen.getByText('Couldn’t load this house.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await settle();
    expect(screen.getByText('Whose phone is this?')).toBeTruthy();
  });
});
