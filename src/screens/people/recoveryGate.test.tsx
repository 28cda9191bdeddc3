import type { QueryClient } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react-native';

import type { DataDouble } from '@/testing/dataTestDouble';
import { cacheWrapper, createTestQueryClient } from '@/testing/shellTestClient';

import {
  GATE_ACTION,
  GATE_NOTE,
  gateSheetProps,
  isNeedsRecoveryEmail,
  strandingLine,
  useRecoveryGate,
  type StrandAction,
} from './recoveryGate';

jest.mock('@/data', () => {
  class HouseAdminError extends Error {
    reason: string;
    constructor(reason: string, message: string) {
      super(message);
      this.name = 'HouseAdminError';
      this.reason = reason;
    }
  }
  return { ...jest.requireActual('@/testing/dataTestDouble').createDataDouble(), HouseAdminError };
});
type Data = DataDouble & { HouseAdminError: new (reason: string, message: string) => Error };
const data = jest.requireMock<Data>('@/data');

const mockRouter = { push: jest.fn() };
const mockFocused = new Set<() => void>();
const mockRefocus = () => act(() => mockFocused.forEach((again) => again()));
jest.mock('expo-router', () => {
  const { useEffect } = jest.requireActual('react');
  return {
    useRouter: () => mockRouter,
    useFocusEffect: (effect: () => void | (() => void)) =>
      useEffect(() => {
        let cleanup = effect();
        const again = () => {
          cleanup?.();
          cleanup = effect();
        };
        mockFocused.add(again);
        return () => {
          mockFocused.delete(again);
          cleanup?.();
        };
      }, [effect]),
  };
});

const settle = () =>
  act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });

type Person = { id: string; role: 'admin' | 'member'; removedAt?: string };
type Device = { id: string; name: string; memberId?: string; identityId?: string };

const ADA: Person = { id: 'ada', role: 'admin' };
const BEN: Person = { id: 'ben', role: 'member' };
const CY: Person = { id: 'cy', role: 'admin' };
const adaPhone: Device = { id: 'd-ada', name: "Ada's phone", memberId: 'ada', identityId: 'sub-ada' };
const benPhone: Device = { id: 'd-ben', name: "Ben's phone", memberId: 'ben', identityId: 'sub-ben' };
const wall: Device = { id: 'd-wall', name: 'Kitchen' };

const OWNED = { ownerSub: 'sub-ada', ownerEmailMasked: 'a***@example.com' };
const UNOWNED = { ownerSub: null, ownerEmailMasked: null };

type House = {
  members?: Person[];
  devices?: Device[];
  pin?: string | null;
  owner?: typeof OWNED | typeof UNOWNED | null;
};

let client: QueryClient;

async function gateOf({
  members = [ADA, BEN, CY],
  devices = [adaPhone, benPhone],
  pin = null,
  owner = OWNED,
}: House = {}) {
  data.listMembers.mockResolvedValue(members);
  data.listDevices.mockResolvedValue(devices);
  data.refreshManagerPin.mockResolvedValue(pin);
  data.getHouseOwner.mockResolvedValue(owner);
  const hook = renderHook(() => useRecoveryGate(), { wrapper: cacheWrapper(client) });
  await settle();
  return hook;
}

const removeAda: StrandAction = { kind: 'removeMember', memberId: 'ada' };
const demoteAda: StrandAction = { kind: 'demoteMember', memberId: 'ada' };

beforeEach(() => {
  data.reset();
  mockRouter.push.mockReset();
  mockFocused.clear();
  client = createTestQueryClient();
});

describe('the gate for one action', () => {
  const cases: [string, House, StrandAction, string][] = [
    ['a house PIN keeps every action harmless', { pin: '4321', owner: UNOWNED }, removeAda, 'none'],
    ['a house PIN keeps a demotion harmless too', { pin: '4321', owner: UNOWNED }, demoteAda, 'none'],
    [
      'a shared device still opens settings after the last admin with a phone goes',
      { devices: [adaPhone, benPhone, wall], owner: UNOWNED },
      removeAda,
      'none',
    ],
    [
      'a shared device still opens settings after the last admin with a phone is demoted',
      { devices: [adaPhone, benPhone, wall], owner: UNOWNED },
      demoteAda,
      'none',
    ],
    ['removing the only admin with a phone, with an owner account', {}, removeAda, 'hasOwner'],
    ['removing the only admin with a phone, without one', { owner: UNOWNED }, removeAda, 'needsEmail'],
    ['demoting the only admin with a phone, with an owner account', {}, demoteAda, 'hasOwner'],
    ['demoting the only admin with a phone, without one', { owner: UNOWNED }, demoteAda, 'needsEmail'],
    [
      'an admin without a phone counts for nothing',
      { owner: UNOWNED },
      { kind: 'removeMember', memberId: 'cy' },
      'none',
    ],
    ['removing a plain member', { owner: UNOWNED }, { kind: 'removeMember', memberId: 'ben' }, 'none'],
    [
      'a second admin with a phone keeps the house',
      {
        members: [ADA, BEN, { ...CY }],
        devices: [adaPhone, benPhone, { id: 'd-cy', name: 'Cy', memberId: 'cy' }],
        owner: UNOWNED,
      },
      removeAda,
      'none',
    ],
    [
      'binding the only shared device to a plain member, with an owner account',
      { devices: [wall, benPhone] },
      { kind: 'bindDevice', deviceId: 'd-wall', memberId: 'ben' },
      'hasOwner',
    ],
    [
      'binding the only shared device to a plain member, without one',
      { devices: [wall, benPhone], owner: UNOWNED },
      { kind: 'bindDevice', deviceId: 'd-wall', memberId: 'ben' },
      'needsEmail',
    ],
    [
      'making a device shared never strands',
      { owner: UNOWNED },
      { kind: 'bindDevice', deviceId: 'd-ada', memberId: null },
      'none',
    ],
    ['unpairing the only admin phone', { owner: UNOWNED }, { kind: 'unpairDevice', deviceId: 'd-ada' }, 'needsEmail'],
    [
      'a house already stranded gets no worse',
      { devices: [benPhone], owner: UNOWNED },
      { kind: 'removeMember', memberId: 'ben' },
      'none',
    ],
    ['a house without any device is stranded already', { devices: [], owner: UNOWNED }, removeAda, 'none'],
    ['an unreadable owner record leaves the gate unready', { owner: null }, removeAda, 'none'],
  ];
  it.each(cases)('%s', async (_name, house, action, expected) => {
    const { result } = await gateOf(house);
    expect(result.current.gateFor(action)).toBe(expected);
  });

  it('answers "none" while a read is missing or the online PIN is being read again', async () => {
    data.listDevices.mockReturnValue(new Promise(() => undefined));
    data.listMembers.mockResolvedValue([ADA, BEN]);
    data.getHouseOwner.mockResolvedValue(UNOWNED);
    const loading = renderHook(() => useRecoveryGate(), { wrapper: cacheWrapper(client) });
    await settle();
    expect(loading.result.current.gateFor(removeAda)).toBe('none');
    loading.unmount();

    client = createTestQueryClient();
    const { result } = await gateOf({ owner: UNOWNED });
    expect(result.current.gateFor(removeAda)).toBe('needsEmail');
    data.refreshManagerPin.mockReturnValue(new Promise(() => undefined));
    await act(async () => {
      void client.refetchQueries({ queryKey: ['managerPinOnline'] });
    });
    expect(result.current.gateFor(removeAda)).toBe('none');
  });
});

describe('the sheet the gate gives', () => {
  const onAdd = () => undefined;
  it.each([
    [
      'needsEmail',
      'a***@example.com',
      ['Own bullet'],
      { effects: ['Own bullet'], blockedNote: GATE_NOTE, blockedAction: { label: GATE_ACTION, onPress: onAdd } },
    ],
    [
      'hasOwner',
      'a***@example.com',
      ['Own bullet'],
      { effects: ['Nobody will be able to manage the house. a***@example.com can get back in later.', 'Own bullet'] },
    ],
    [
      'hasOwner',
      null,
      undefined,
      { effects: ['Nobody will be able to manage the house. Its recovery email can get back in later.'] },
    ],
    ['none', 'a***@example.com', undefined, { effects: undefined }],
  ] as const)('under "%s" (masked %s)', (state, masked, effects, expected) => {
    const props = gateSheetProps(state, masked, effects, onAdd);
    expect(props).toEqual(expected);
    expect('effects' in props).toBe(true);
  });

  it("names the recovery e-mail in the stranding sentence, or the house's own when it is not known", () => {
    expect(strandingLine('a***@example.com')).toBe(
      'Nobody will be able to manage the house. a***@example.com can get back in later.',
    );
    expect(strandingLine(null)).toBe(
      'Nobody will be able to manage the house. Its recovery email can get back in later.',
    );
  });

  it("recognises only the backend's refusal for want of a recovery e-mail", () => {
    expect(isNeedsRecoveryEmail(new data.HouseAdminError('needsRecoveryEmail', 'x'))).toBe(true);
    expect(isNeedsRecoveryEmail(new data.HouseAdminError('lastAdmin', 'x'))).toBe(false);
    expect(isNeedsRecoveryEmail(Object.assign(new Error('x'), { reason: 'needsRecoveryEmail' }))).toBe(false);
    expect(isNeedsRecoveryEmail(null)).toBe(false);
  });
});

describe('the owner kept line', () => {
  it('names the recovery e-mail only for the owner\'s phone, outside "hasOwner", and only when one is known', async () => {
    const owned = await gateOf();
    expect(owned.result.current.ownerKeptLine(ADA, 'none')).toBe(' a***@example.com stays the recovery email.');
    expect(owned.result.current.ownerKeptLine(ADA, 'needsEmail')).toBe(' a***@example.com stays the recovery email.');
    expect(owned.result.current.ownerKeptLine(ADA, 'hasOwner')).toBe('');
    expect(owned.result.current.ownerKeptLine(BEN, 'none')).toBe('');
    owned.unmount();

    client = createTestQueryClient();
    const unmasked = await gateOf({
      owner: { ownerSub: 'sub-ada', ownerEmailMasked: null } as unknown as typeof OWNED,
    });
    expect(unmasked.result.current.masked).toBeNull();
    expect(unmasked.result.current.ownerKeptLine(ADA, 'none')).toBe('');
  });
});

describe('adding a recovery e-mail', () => {
  it('opens the account screen and, on the next focus, asks the owner afresh whether this device now owns the house', async () => {
    data.getDeviceSub.mockResolvedValue('sub-me');
    const { result } = await gateOf({ owner: UNOWNED });
    expect(result.current.gateFor(removeAda)).toBe('needsEmail');
    const continuation = jest.fn();
    act(() => result.current.addRecoveryEmail(continuation));
    expect(mockRouter.push).toHaveBeenCalledWith('/(config)/sign-in');

    data.getHouseOwner.mockResolvedValue({ ownerSub: 'sub-me', ownerEmailMasked: 'm***@example.com' });
    const readsBefore = data.getHouseOwner.mock.calls.length;
    mockRefocus();
    await settle();
    expect(data.getHouseOwner.mock.calls.length).toBe(readsBefore + 1);
    expect(continuation.mock.calls).toEqual([[true]]);
    // The fresh record replaced the cached one for every later answer.
    expect(result.current.gateFor(removeAda)).toBe('hasOwner');
    expect(result.current.masked).toBe('m***@example.com');

    mockRefocus();
    await settle();
    expect(continuation).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      'another account owns the house',
      async () => data.getDeviceSub.mockResolvedValue('sub-me'),
      { ownerSub: 'sub-other', ownerEmailMasked: 'o***@example.com' },
    ],
    ['nobody owns it yet', async () => data.getDeviceSub.mockResolvedValue('sub-me'), UNOWNED],
    [
      'the account cannot be read',
      async () => data.getDeviceSub.mockRejectedValue(new Error('offline')),
      { ownerSub: 'sub-me', ownerEmailMasked: 'm***' },
    ],
  ] as const)('answers false when %s', async (_name, arrange, fresh) => {
    await arrange();
    const { result } = await gateOf({ owner: UNOWNED });
    const continuation = jest.fn();
    act(() => result.current.addRecoveryEmail(continuation));
    data.getHouseOwner.mockResolvedValue(fresh);
    mockRefocus();
    await settle();
    expect(continuation.mock.calls).toEqual([[false]]);
  });

  it('keeps only the latest continuation', async () => {
    data.getDeviceSub.mockResolvedValue('sub-me');
    const { result } = await gateOf({ owner: UNOWNED });
    const first = jest.fn();
    const second = jest.fn();
    act(() => result.current.addRecoveryEmail(first));
    act(() => result.current.addRecoveryEmail(second));
    mockRefocus();
    await settle();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith(false);
  });
});
