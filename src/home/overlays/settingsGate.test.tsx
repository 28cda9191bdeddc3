import { pointsGate, settingsGateDecision, type GateInput } from './settingsGate';

jest.mock('@/data', () => ({}));
jest.mock('@/shell', () => jest.requireActual('@/shell/gate/settingsAccess'));

const base: GateInput = {
  housePin: '1234',
  memberIsAdmin: false,
  wallMounted: true,
  faceAdmin: false,
  adminSessionOpen: false,
  waitLeftMs: 0,
};

describe('settingsGateDecision', () => {
  it.each<[string, Partial<GateInput>, string]>([
    ['no house PIN', { housePin: null }, 'open'],
    ['an empty house PIN', { housePin: '' }, 'open'],
    ['a PIN read still pending or failed', { housePin: undefined }, 'pin'],
    ['a PIN read pending on an admin face', { housePin: undefined, faceAdmin: true }, 'pin'],
    ['an admin phone', { memberIsAdmin: true, wallMounted: false }, 'adminPhone'],
    ['an admin phone before its settings are read', { memberIsAdmin: true, wallMounted: undefined }, 'pin'],
    ['an admin on a wall-mounted device', { memberIsAdmin: true, wallMounted: true }, 'pin'],
    ['a recognised admin face', { faceAdmin: true }, 'faceAdmin'],
    ['an open admin session', { adminSessionOpen: true }, 'open'],
    ['a pad waiting after five wrong PINs', { waitLeftMs: 1 }, 'wait'],
    ['a pad whose wait is over', { waitLeftMs: 0 }, 'pin'],
    ['a shared display with a PIN', {}, 'pin'],
  ])('%s', (_case, over, decision) => {
    expect(settingsGateDecision({ ...base, ...over })).toBe(decision);
  });
});

describe('pointsGate', () => {
  it.each([
    [{ housePin: '1234', faceAdmin: false, adminPhone: true }, '/(points)/points', false],
    [{ housePin: '1234', faceAdmin: true, adminPhone: false }, '/(points)/points', true],
    [{ housePin: null, faceAdmin: true, adminPhone: false }, '/(points)/points', false],
    [{ housePin: '1234', faceAdmin: false, adminPhone: false }, '/(points)/board', false],
  ])('%j opens %s', (input, route, openSession) => {
    expect(pointsGate(input)).toEqual({ route, openSession });
  });
});
