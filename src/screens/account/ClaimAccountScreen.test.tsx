/*
 * Drives the account screen through its visible text and buttons, with the data layer and the
 * router mocked. show() primes the data reads and then renders, press() and type() act on the
 * screen and let pending promises run, and the expectations read both the text on screen and the
 * calls that reached the data mocks. The mocks are shared by all tests, so beforeEach puts their
 * default answers back, and a test overrides an answer before the step that consumes it. The cases
 * cover claiming in settings, the stored account, and signing back in on the full screen.
 */
import type { QueryClient } from '@tanstack/react-query';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { DataDouble } from '@/testing/dataTestDouble';
import { cacheWrapper, createTestQueryClient } from '@/testing/shellTestClient';

import { ClaimAccountScreen, type ClaimAccountScreenProps } from './ClaimAccountScreen';

/**
 * Supplies the key list for the AccountMocks type and for the reset loop in beforeEach. The
 * jest.fn() values here are not the ones the screen calls; those are created inside the jest.mock
 * factory below. A new account function therefore has to be added in both places, or it is either
 * missing from the module or never reset.
 */
const ACCOUNT_MOCKS = {
  claimAccountWithEmail: jest.fn(),
  confirmAccountEmail: jest.fn(),
  confirmAccountRecovery: jest.fn(),
  recoverAccountWithEmail: jest.fn(),
  recordAccountSnapshot: jest.fn(),
  refreshClaimedAccountEmail: jest.fn(),
  registerOwner: jest.fn(),
  signOutDeviceAccount: jest.fn(),
};
/**
 * Derived from the keys above, so the typed view of the mocked module follows that list.
 */
type AccountMocks = { [K in keyof typeof ACCOUNT_MOCKS]: jest.Mock };

// Jest hoists this call above the constants of the file, so the factory builds its own functions
// instead of reading ACCOUNT_MOCKS. The data double is spread first, which lets the entries after
// it replace members of the same name.
jest.mock('@/data', () => ({
  ...jest.requireActual('@/testing/dataTestDouble').createDataDouble(),
  isDeviceAddress: (address: string) => address.endsWith('@devices.varnolo.invalid'),
  claimAccountWithEmail: jest.fn(),
  confirmAccountEmail: jest.fn(),
  confirmAccountRecovery: jest.fn(),
  recoverAccountWithEmail: jest.fn(),
  recordAccountSnapshot: jest.fn(),
  refreshClaimedAccountEmail: jest.fn(),
  registerOwner: jest.fn(),
  signOutDeviceAccount: jest.fn(),
}));
/**
 * Returns the same mocked module object the screen imports, so an answer set on it here is the one
 * the screen receives.
 */
const data = jest.requireMock<DataDouble & AccountMocks>('@/data');

/**
 * The name has to start with "mock": babel-jest rejects a hoisted factory that refers to other
 * outside variables.
 */
const mockRouter = { back: jest.fn(), canGoBack: jest.fn(() => true), replace: jest.fn(), push: jest.fn() };
// useRouter reads mockRouter only when a component calls it, by which time the constant is
// initialised. Returning the same object each time lets the tests count calls across renders.
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));

const EMAIL = 'ada@example.com';
/**
 * Builds a refusal that carries a reason and a message meant for display. The refused-registration
 * test contrasts it with a plain Error, whose message is not shown.
 */
const refusal = (reason: string, message: string) =>
  Object.assign(new Error(message), { name: 'HouseAdminError', reason });
/**
 * A stored account whose userId equals the device sub that show() sets, so it belongs to this
 * device.
 */
const stored = (email = EMAIL) => ({ email, userId: 'sub-1', signedInAt: '2026-03-01T10:00:00.000Z' });

/**
 * Created anew before each test, so that no query result cached by one test answers a read in the
 * next.
 */
let client: QueryClient;

/**
 * Lets chains of promises finish inside act, so the resulting state updates are rendered before
 * the next expectation.
 */
const settle = () =>
  act(async () => {
    // Each turn lets one more link of a promise chain run. It waits on promises and not on timers,
    // which is why it still works after a test has switched to fake timers.
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });

/**
 * The defaults in show() are an admin, no stored account and no owner; a test names only what
 * differs.
 */
type Setup = { role?: 'admin' | 'member'; account?: ReturnType<typeof stored> | null; ownerSub?: string | null };

/** As an admin: this device is bound to nobody and the house has no PIN; as a member: bound to one. */
async function show(
  { role = 'admin', account = null, ownerSub = null }: Setup = {},
  props: ClaimAccountScreenProps = { embedded: true },
) {
  // The answers must be in place before render, because the screen starts reading them when it
  // mounts.
  data.getAccount.mockResolvedValue(account);
  // The masked address exists only together with an owner, so the two fields cannot contradict
  // each other.
  data.getHouseOwner.mockResolvedValue({ ownerSub, ownerEmailMasked: ownerSub ? 'o***@example.com' : null });
  // Ownership is judged against this value: an ownerSub of 'sub-other' makes the house another
  // account's.
  data.getDeviceSub.mockResolvedValue('sub-1');
  // The id has to match the memberId given to the device below, as that link is what makes the
  // device act as Bo.
  data.listMembers.mockResolvedValue([{ id: 'm-bo', name: 'Bo', role: 'member' }]);
  data.listDevices.mockResolvedValue([
    { id: 'device-1', name: 'Phone', memberId: role === 'member' ? 'm-bo' : undefined },
  ]);
  render(<ClaimAccountScreen {...props} />, { wrapper: cacheWrapper(client) });
  await settle();
}

/**
 * getByRole throws unless exactly one button has the name, so a press also asserts that the button
 * is there and unique.
 */
const press = async (name: string) => {
  fireEvent.press(screen.getByRole('button', { name }));
  await settle();
};
/**
 * Replaces the whole text of the field, as changeText does not append.
 */
const type = async (label: string, text: string) => {
  fireEvent.changeText(screen.getByLabelText(label), text);
  await settle();
};

// Resetting comes before the defaults, because mockReset also removes the answers a mock was
// given. By default each account call succeeds, so a test sets up only its own failure.
beforeEach(() => {
  data.reset();
  // Covers the functions created in the mock factory of this file, which are reset by name here.
  for (const mock of Object.keys(ACCOUNT_MOCKS)) (data[mock as keyof AccountMocks] as jest.Mock).mockReset();
  data.claimAccountWithEmail.mockResolvedValue({ status: 'codeSent' });
  data.confirmAccountEmail.mockResolvedValue({ ok: true });
  data.recoverAccountWithEmail.mockResolvedValue({ status: 'codeSent' });
  data.confirmAccountRecovery.mockResolvedValue({ ok: true });
  data.recordAccountSnapshot.mockResolvedValue(undefined);
  // False means the stored address was not replaced, so the account is not read again.
  data.refreshClaimedAccountEmail.mockResolvedValue(false);
  data.registerOwner.mockResolvedValue('a***@example.com');
  data.signOutDeviceAccount.mockResolvedValue(undefined);
  mockRouter.back.mockReset();
  mockRouter.replace.mockReset();
  // With something to go back to, the end of the flow shows up as a call of back(), which the
  // tests count.
  mockRouter.canGoBack.mockReturnValue(true);
  client = createTestQueryClient();
});
// One test installs fake timers; restoring them here keeps a failure in it from affecting the
// following tests.
afterEach(() => jest.useRealTimers());

describe('claiming the account in settings', () => {
  // The first column only fills the %s of the title. Both roles walk the same steps and differ in
  // whether the owner registration happens.
  it.each([
    ["an admin registers the address as the house's owner", 'admin' as const, true],
    ['a member only stores the account', 'member' as const, false],
  ])('%s', async (_name, role, registers) => {
    await show({ role });
    expect(screen.getByText('Save your house\nto the cloud')).toBeOnTheScreen();
    // The blanks around the address are deliberate: the call below must receive it trimmed.
    await type('Email', `  ${EMAIL} `);
    await press('Email me a code');
    expect(data.claimAccountWithEmail).toHaveBeenCalledWith(EMAIL);
    expect(screen.getByText(`Enter the code we emailed to ${EMAIL}`)).toBeOnTheScreen();

    // Five digits are not a code yet: nothing is sent and nothing is said.
    await type('Code', '12345');
    await press('Verify');
    expect(data.confirmAccountEmail).not.toHaveBeenCalled();
    expect(screen.queryByText("That code didn't match.")).toBeNull();

    await type('Code', '123456');
    await press('Verify');
    expect(data.confirmAccountEmail).toHaveBeenCalledWith('123456');
    expect(data.recordAccountSnapshot).toHaveBeenCalledWith(EMAIL);
    // The exact count matters for the member, where the expected number is 0 and a registration
    // would be an error.
    expect(data.registerOwner).toHaveBeenCalledTimes(registers ? 1 : 0);
    if (registers) expect(data.registerOwner).toHaveBeenCalledWith(EMAIL);
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
  });

  // The first two codes have wording of their own, which replaces the message of the result. The
  // unknown code falls through to the message it came with.
  it.each([
    [
      'offline',
      { status: 'error', code: 'offline', message: 'Network error' },
      "You're offline — try again when you're back online.",
    ],
    [
      'taken',
      { status: 'error', code: 'emailTaken', message: 'An account with this email already exists.' },
      'That email is already used on another device.',
    ],
    [
      'anything else',
      { status: 'error', code: 'unknown', message: 'Could not add that email.' },
      'Could not add that email.',
    ],
  ])('stays on the e-mail step with its message when sending fails: %s', async (_name, result, message) => {
    data.claimAccountWithEmail.mockResolvedValue(result);
    await show();
    await type('Email', EMAIL);
    await press('Email me a code');
    expect(screen.getByText(message)).toBeOnTheScreen();
    // The typed address survives the failure, so the user can send again without retyping it.
    expect(screen.getByLabelText('Email').props.value).toBe(EMAIL);
    expect(screen.queryByLabelText('Code')).toBeNull();
  });

  it('sends nothing when another account already manages the house', async () => {
    // The owner 'sub-other' differs from the device's 'sub-1', which is what makes the house count
    // as owned by someone else.
    await show({ ownerSub: 'sub-other' });
    data.getDeviceSub.mockResolvedValue('sub-1');
    // In settings the saved-by-another view comes first; its sign-in button leads to the recovery form.
    expect(screen.getByText('o***@example.com')).toBeOnTheScreen();
    await press('Sign in as o***@example.com');
    expect(screen.getByText('Sign back in')).toBeOnTheScreen();
    await type('Email', EMAIL);
    await press('Email me a code');
    expect(data.recoverAccountWithEmail).toHaveBeenCalledWith(EMAIL);
    // This button label belongs to the recovery variant of the code step, so it shows that the
    // flow did not enter the claiming one.
    expect(screen.getByRole('button', { name: 'Recover my house' })).toBeOnTheScreen();
  });

  it('keeps the claimed address after a refused registration and offers it again', async () => {
    data.registerOwner.mockRejectedValue(refusal('owned', 'This house is already managed by another account.'));
    // Makes the stored account appear only once the snapshot has been recorded. The screen starts
    // on the form and moves to the saved account after the code is accepted, even though the
    // registration is then refused.
    data.recordAccountSnapshot.mockImplementation(async () => {
      data.getAccount.mockResolvedValue(stored());
    });
    await show();
    await type('Email', EMAIL);
    await press('Email me a code');
    await type('Code', '123456');
    await press('Verify');
    expect(screen.getByText('This device is\nsaved to the cloud')).toBeOnTheScreen();
    expect(screen.getByText('This house is already managed by another account.')).toBeOnTheScreen();
    // A refused registration must not end the flow, or its message would disappear with the
    // screen.
    expect(mockRouter.back).not.toHaveBeenCalled();

    // A plain Error has no text meant for the user, so the second attempt shows the general
    // sentence instead of 'socket hang up'.
    data.registerOwner.mockRejectedValue(new Error('socket hang up'));
    await press('Use this email for recovery');
    expect(data.registerOwner).toHaveBeenLastCalledWith(EMAIL);
    expect(screen.getByText("That didn't go through. Try again.")).toBeOnTheScreen();
  });
});

describe('the stored account', () => {
  it('offers signing back in with the stored address once signed out', async () => {
    await show({ account: stored() });
    expect(screen.getByRole('button', { name: 'Sign Out' })).toBeOnTheScreen();
    // Changes the sync state while the screen is mounted; act is needed so the new state is
    // rendered before the checks. The account itself stays stored, which is how its address can be
    // offered for signing in.
    act(() => data.syncStatus.set({ state: 'signedOut', lastSyncAt: null, stuck: 0 }));
    expect(screen.queryByRole('button', { name: 'Sign Out' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Use this email for recovery' })).toBeNull();
    expect(screen.getByText(`Got signed out? We'll email a code to ${EMAIL}.`)).toBeOnTheScreen();
    await press('Sign back in');
    // Nothing was typed in this test, so the address can only have come from the stored account.
    expect(data.recoverAccountWithEmail).toHaveBeenCalledWith(EMAIL);
    expect(screen.getByText(`Enter the recovery code we emailed to ${EMAIL}`)).toBeOnTheScreen();
  });

  it('offers the recovery registration only for a real address', async () => {
    // The device address passes the suffix check of the mock, so the offer must not appear
    // although an admin is looking at an unowned house.
    await show({ account: stored('dev-00ff@devices.varnolo.invalid') });
    expect(screen.queryByRole('button', { name: 'Use this email for recovery' })).toBeNull();
  });

  it('closes the sign-out question at once and shows the form once the sign-out has finished', async () => {
    let finish!: () => void;
    // The promise executor runs at once, so finish is assigned before the sign-out is requested.
    // Holding the promise open separates closing the question from finishing the sign-out.
    data.signOutDeviceAccount.mockReturnValue(new Promise<void>((resolve) => (finish = resolve)));
    await show({ account: stored() });
    await press('Sign Out');
    expect(screen.getByText('Sync pauses until you sign back in.')).toBeOnTheScreen();
    // Installed only after the question is open, so that timers started from the confirming press
    // onwards wait for runOnlyPendingTimers.
    jest.useFakeTimers();
    // Name matching is case-sensitive: 'Sign Out' is the button on the page and 'Sign out' the one
    // confirming the question.
    await press('Sign out');
    expect(data.signOutDeviceAccount).toHaveBeenCalledTimes(1);
    act(() => jest.runOnlyPendingTimers());
    expect(screen.queryByText('Sync pauses until you sign back in.')).toBeNull();
    expect(screen.getByText('This device is\nsaved to the cloud')).toBeOnTheScreen();
    // Has to change before finish(), because the account is read again once the sign-out resolves.
    data.getAccount.mockResolvedValue(null);
    finish();
    await settle();
    expect(screen.getByText('Save your house\nto the cloud')).toBeOnTheScreen();
  });

  it('reads the account again when its verified address replaced the stored one', async () => {
    let replaced!: (value: boolean) => void;
    data.refreshClaimedAccountEmail.mockReturnValue(new Promise<boolean>((resolve) => (replaced = resolve)));
    await show({ account: stored('dev-00ff@devices.varnolo.invalid') });
    expect(screen.getByText('dev-00ff@devices.varnolo.invalid')).toBeOnTheScreen();
    // The new address must be ready before the refresh reports true, since that answer is what
    // triggers the second read.
    data.getAccount.mockResolvedValue(stored());
    replaced(true);
    await settle();
    expect(screen.getByText(EMAIL)).toBeOnTheScreen();
    // Reading the account again must not start another refresh, so the count stays at one after
    // the address changed.
    expect(data.refreshClaimedAccountEmail).toHaveBeenCalledTimes(1);
  });
});

describe('signing back in on the full screen', () => {
  it('always recovers, with "Back" as its back control, and hands over after the code', async () => {
    const onRecovered = jest.fn();
    const onDone = jest.fn();
    // Leaving out embedded selects the full screen, and onOpenDemo has to be given for the demo
    // button to appear.
    await show({}, { onRecovered, onDone, onOpenDemo: jest.fn() });
    expect(screen.getByText('Bring your house\nback to this phone')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Restore a demo house' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Already have an account - Sign back in' })).toBeNull();
    await type('Email', ` ${EMAIL}`);
    await press('Email me a code');
    expect(data.claimAccountWithEmail).not.toHaveBeenCalled();
    expect(data.recoverAccountWithEmail).toHaveBeenCalledWith(EMAIL);

    // Fails once with an empty message, which makes the screen use its own sentence. The next
    // press falls back to the successful default from beforeEach.
    data.confirmAccountRecovery.mockResolvedValueOnce({ ok: false, message: '' });
    await type('Code', '654321');
    await press('Recover my house');
    expect(screen.getByText("That code didn't match.")).toBeOnTheScreen();
    // The code is not typed again: the refused one stays in the field and is sent a second time.
    await press('Recover my house');
    expect(data.confirmAccountRecovery).toHaveBeenLastCalledWith(EMAIL, '654321');
    expect(data.recordAccountSnapshot).toHaveBeenCalledWith(EMAIL);
    expect(onRecovered).toHaveBeenCalledTimes(1);

    // onRecovered is a mock that navigates nowhere, so the code step is still showing. The first
    // press returns to the e-mail step and the second ends the flow, hence a single onDone call.
    await press('Back');
    await press('Back');
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['noAccount', "That account can't be recovered by email — use a different one."],
    ['limit', 'Too many tries — wait a few minutes, then try again.'],
    ['offline', "You're offline — try again when you're back online."],
    ['unknown', 'Could not start recovery.'],
  ])('says why recovery could not start: %s', async (code, message) => {
    // All rows share one message, so the first three prove that the wording for the code wins over
    // it, and 'unknown' proves the fallback.
    data.recoverAccountWithEmail.mockResolvedValue({ status: 'error', code, message: 'Could not start recovery.' });
    await show({}, {});
    await type('Email', EMAIL);
    await press('Email me a code');
    expect(screen.getByText(message)).toBeOnTheScreen();
  });
});
