/*
 * Renders the household screen, the profile screen and the name editor against a mocked data
 * layer, and checks which save function a typed name reaches. `phone` sets what the data layer
 * answers, `show` renders with a new query client and waits for the reads, and the test then
 * presses, types and looks at texts or calls. `phone` has to run before `show`, because the reads
 * start with the render. A press on "Save name" needs another `settle` before its effect is
 * checked.
 */
import type { QueryClient } from '@tanstack/react-query';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import type { DataDouble } from '@/testing/dataTestDouble';
import { cacheWrapper, createTestQueryClient } from '@/testing/shellTestClient';

import { Household } from './Household';
import { YourNameEditor } from './YourNameEditor';
import { YourProfile } from './YourProfile';

// Jest hoists this call above the imports, so the factory loads the double through `requireActual`
// instead of using an imported name. The three save functions are laid over the double and get
// their resolved value in `beforeEach`.
jest.mock('@/data', () => ({
  ...jest.requireActual('@/testing/dataTestDouble').createDataDouble(),
  saveHouseName: jest.fn(),
  saveOwnMemberName: jest.fn(),
  savePendingOwnerName: jest.fn(),
}));
/**
 * Gives the same mocked module object the components import, so answers set on `data` are the ones
 * they read.
 */
const data = jest.requireMock<
  DataDouble & { saveHouseName: jest.Mock; saveOwnMemberName: jest.Mock; savePendingOwnerName: jest.Mock }
>('@/data');

/**
 * The `mock` prefix is required: Jest's hoisting rejects a factory that refers to other outside
 * variables. The factory reads it only when `useRouter` is called during a render, after this line
 * has run.
 */
const mockPush = jest.fn();
jest.mock('expo-router', () => ({ useRouter: () => ({ push: mockPush }) }));

let client: QueryClient;
beforeEach(() => {
  data.reset();
  // `mockReset` drops recorded calls and the implementation too, so the resolved promise has to be
  // put back for code that awaits a save.
  for (const save of [data.saveHouseName, data.saveOwnMemberName, data.savePendingOwnerName])
    save.mockReset().mockResolvedValue(undefined);
  mockPush.mockReset();
  // A new client per test keeps one phone's cached answers from showing up in the next test.
  client = createTestQueryClient();
});

/**
 * Lets chained promises finish inside `act`, so the state updates they cause are applied before
 * the next check. Ten turns allow for reads that wait on one another; a longer chain would need a
 * higher count.
 */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });

type Phone = {
  houseId?: string | null;
  member?: { name: string; role: string } | null;
  pending?: string | null;
  pin?: string | null;
};

/** This phone: in a house or not, bound to a member or shared, with a pending owner name and a house PIN. */
function phone({ houseId = 'house-1', member = null, pending = null, pin = '4321' }: Phone) {
  // The defaults replace only `undefined`, so a test passing `houseId: null` really gets a phone
  // without a house, and `pin: null` one without a PIN.
  data.getHouseId.mockResolvedValue(houseId);
  data.getPendingOwnerName.mockResolvedValue(pending);
  data.getCachedManagerPin.mockResolvedValue(pin);
  // The id 'm-1' ties the two lists together: the device record names the member listed here.
  // Without a member the list is empty and the record names nobody, which makes the phone a shared
  // one.
  data.listMembers.mockResolvedValue(member ? [{ id: 'm-1', colorKey: 2, ...member }] : []);
  data.listDevices.mockResolvedValue([{ id: 'device-1', name: 'Phone', memberId: member ? 'm-1' : undefined }]);
}

async function show(element: ReactElement) {
  render(element, { wrapper: cacheWrapper(client) });
  await settle();
}

describe('the household screen', () => {
  it('lets an admin rename the house, the sheet opening empty for "My house"', async () => {
    phone({ member: { name: 'Ada', role: 'admin' } });
    await show(<Household />);
    expect(screen.getByText('My house')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Edit household name' }));
    expect(screen.getByLabelText('Household name')).toHaveProp('value', '');
    fireEvent.changeText(screen.getByLabelText('Household name'), 'Maple Street');
    fireEvent.press(screen.getByRole('button', { name: 'Save name' }));
    await settle();
    expect(data.saveHouseName).toHaveBeenCalledWith('Maple Street');
  });

  it('tells a member who may not rename it who can, and still leads to the people', async () => {
    phone({ member: { name: 'Bo', role: 'member' } });
    await show(<Household />);
    expect(screen.getByText('A household admin can change this name.')).toBeTruthy();
    // `queryByRole` gives null for a missing button, where `getByRole` would throw before the
    // check.
    expect(screen.queryByRole('button', { name: 'Edit household name' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'People in this house' }));
    expect(mockPush).toHaveBeenCalledWith('/(config)/people');
  });

  // `pending` is true in all three rows, so the differing lines come from the error in the first
  // and the missing house in the last.
  it.each([
    [
      'a refused name',
      { error: 'An admin needs to save this household name.', pending: true },
      'house-1',
      'An admin needs to save this household name. Your edit is saved on this device.',
    ],
    [
      'a name waiting for its house',
      { pending: true },
      'house-1',
      'Saved on this device. Waiting to sync with the household.',
    ],
    [
      'a name saved before there is a house',
      { pending: true },
      null,
      'Saved on this device. Shared when your household connects.',
    ],
  ])('says where %s stands', async (_name, profile, houseId, line) => {
    phone({ houseId, pin: null });
    // `profile` is spread last, so a row's fields are added to a profile that already has a name.
    data.getHouseProfile.mockResolvedValue({ name: 'Maple Street', prompted: true, revision: 1, ...profile });
    await show(<Household />);
    expect(screen.getByText(line)).toBeTruthy();
  });
});

describe('your profile', () => {
  it('on a shared phone of a house offers only to choose who uses it', async () => {
    phone({ member: null });
    await show(<YourProfile />);
    expect(screen.queryByRole('button', { name: 'Add your name' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Choose who uses this phone' }));
    expect(mockPush).toHaveBeenCalledWith('/(pair)/whose-phone');
  });

  it('on a phone in no house keeps the name as the pending owner name', async () => {
    phone({ houseId: null });
    await show(<YourProfile />);
    expect(screen.getByText('Optional · you can keep using Varnolo')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Add your name' }));
    fireEvent.changeText(screen.getByLabelText('Your name'), 'Ada');
    fireEvent.press(screen.getByRole('button', { name: 'Save name' }));
    await settle();
    expect(data.savePendingOwnerName).toHaveBeenCalledWith('Ada');
    // With no house there is no member to rename, so the name must go to the pending store alone.
    expect(data.saveOwnMemberName).not.toHaveBeenCalled();
  });

  // The first and third rows have the same member, "Owner"; only the pending "Bea" turns "Add your
  // name" into "Edit your name" and fills the field.
  it.each([
    ['a member still called "Owner"', { member: { name: 'Owner', role: 'admin' } }, 'Add your name', ''],
    ['a named member', { member: { name: 'Ada', role: 'admin' } }, 'Edit your name', 'Ada'],
    [
      'a pending name over the member’s',
      { member: { name: 'Owner', role: 'admin' }, pending: 'Bea' },
      'Edit your name',
      'Bea',
    ],
  ])('for %s offers "%s", the editor starting with "%s"', async (_name, setup, label, initial) => {
    phone(setup);
    await show(<YourProfile />);
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(screen.getByLabelText('Your name')).toHaveProp('value', initial);
  });
});

describe('the name editor', () => {
  // Mounts the editor already open, without a screen around it, so `founder` can be set directly.
  async function saveAs(name: string, founder: boolean) {
    await show(<YourNameEditor open onClose={() => undefined} founder={founder} />);
    fireEvent.changeText(screen.getByLabelText('Your name'), name);
    fireEvent.press(screen.getByRole('button', { name: 'Save name' }));
    await settle();
  }

  it('renames the phone’s own member', async () => {
    phone({ member: { name: 'Owner', role: 'admin' } });
    await saveAs('Ada', false);
    expect(data.saveOwnMemberName).toHaveBeenCalledWith('m-1', 'Ada');
  });

  it('refuses a name on a house’s shared phone, but keeps a founder’s for the owner to come', async () => {
    phone({ member: null });
    await saveAs('Ada', false);
    expect(screen.getByRole('alert')).toHaveTextContent('Choose who uses this phone before adding a name.');
    // The alert alone would not show that nothing was stored; this check does.
    expect(data.savePendingOwnerName).not.toHaveBeenCalled();
  });

  it('keeps a founder’s name as pending on a phone with a house and no member', async () => {
    // The same phone as in the test before; only `founder` differs, and it turns the refusal into
    // a pending save.
    phone({ member: null });
    await saveAs('Ada', true);
    expect(data.savePendingOwnerName).toHaveBeenCalledWith('Ada');
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
