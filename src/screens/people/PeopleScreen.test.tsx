/*
 * Tests the people screen through what it shows and which calls it makes, with the data layer, the
 * native sharing functions and the router replaced by mocks. Before each test the mocks get
 * working defaults and a new query cache; show() then seeds role, members and invitations,
 * renders, and waits for the first reads. A test that needs another answer sets it before the step
 * that reads it. Passing onDone is what puts the screen into its setup mode.
 */
import type { QueryClient } from '@tanstack/react-query';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import type { DataDouble } from '@/testing/dataTestDouble';
import { cacheWrapper, createTestQueryClient } from '@/testing/shellTestClient';
import { installTestPlatform } from '@/testing/testPlatform';

import { PeopleScreen } from './PeopleScreen';
import { PROMPT_ACTION_DELAY_MS } from './useHouseholdNamePrompt';

// Jest lifts this call above the imports, so the factory may not use ordinary outer variables. The
// error class and the data double are therefore created inside it.
jest.mock('@/data', () => {
  // Exported from the mocked module, so errors built in a test and the class the screen imports
  // are one and the same, which an instanceof check depends on.
  class HouseAdminError extends Error {
    reason: string;
    constructor(reason: string, message: string) {
      super(message);
      this.name = 'HouseAdminError';
      this.reason = reason;
    }
  }
  // The shared double comes first in the returned object, and the entries after it add the
  // functions this screen needs or replace ones of the same name. The repo is spread separately so
  // that its other methods survive.
  const double = jest.requireActual('@/testing/dataTestDouble').createDataDouble();
  return {
    ...double,
    HouseAdminError,
    repo: { ...double.repo, createMember: jest.fn() },
    createInvite: jest.fn(),
    revokeInvite: jest.fn(),
    deleteAllFaceData: jest.fn(),
    listActivityEvents: jest.fn(),
    saveHouseName: jest.fn(),
    dismissHouseNamePrompt: jest.fn(),
  };
});
/**
 * Gives the tests typed access to the extra mocks on top of the shared double; it has to be kept
 * in step with the factory above.
 */
type Data = DataDouble & {
  HouseAdminError: new (reason: string, message: string) => Error;
  repo: DataDouble['repo'] & { createMember: jest.Mock };
  createInvite: jest.Mock;
  revokeInvite: jest.Mock;
  deleteAllFaceData: jest.Mock;
  listActivityEvents: jest.Mock;
  saveHouseName: jest.Mock;
  dismissHouseNamePrompt: jest.Mock;
};
/**
 * Returns the same module object that the screen imports, so an answer set here is the one the
 * screen receives.
 */
const data = jest.requireMock<Data>('@/data');

// The message and copy functions are bare mocks that get their answers in beforeEach, while the
// link conversion does real work in the factory.
jest.mock('@/platform/native', () => ({
  shareMessage: jest.fn(),
  canCopyText: jest.fn(),
  copyText: jest.fn(),
  // Swaps the app scheme for a web origin and keeps the rest of the path, so the expected messages
  // prove that the screen converts a link before sharing it.
  openableLink: (link: string) => link.replace('varnolo://', 'https://app.test/'),
}));
const native = jest.requireMock<{ shareMessage: jest.Mock; canCopyText: jest.Mock; copyText: jest.Mock }>(
  '@/platform/native',
);

/**
 * The "mock" prefix is what allows a lifted factory to refer to this variable. It is read only
 * when useRouter runs, by which time it has been initialised.
 */
const mockRouter = { push: jest.fn() };
// Focus comes with mounting; `mockRefocus` takes the screen out of focus and back.
const mockFocused = new Set<() => void>();
/**
 * Runs the cleanup and effect of every mounted focus effect again, then lets the reads they start
 * finish, all within act so that the state updates are flushed.
 */
const mockRefocus = () =>
  act(async () => {
    mockFocused.forEach((again) => again());
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
// Replaces the focus hook with a mount effect that can be replayed, so no navigator is needed.
jest.mock('expo-router', () => {
  // React is required here because the factory cannot reach the file's imports.
  const { useEffect } = jest.requireActual('react');
  return {
    useRouter: () => mockRouter,
    useFocusEffect: (effect: () => void | (() => void)) =>
      useEffect(() => {
        // The cleanup is kept in a variable because each replay replaces it; unmounting then runs
        // the latest one and not the first.
        let cleanup = effect();
        // Cleans up before running the effect again, the order in which losing and regaining focus
        // would do it.
        const again = () => {
          cleanup?.();
          cleanup = effect();
        };
        mockFocused.add(again);
        // Removing the entry stops a later refocus from running effects of a screen that has been
        // unmounted.
        return () => {
          mockFocused.delete(again);
          cleanup?.();
        };
      }, [effect]),
  };
});

/**
 * The fixed clock for the whole file, noon UTC. Expiry and event times are offsets from it, so
 * labels such as "in 2 days" do not depend on the day the tests run.
 */
const NOW = Date.parse('2025-03-10T12:00:00Z');
const HOUR = 3_600_000;

type FaceEntry = { id: string; status: 'enrolled' | 'pending' };
/**
 * The extra fields are spread last, so they can add a removal date or face status and also
 * override the defaults.
 */
const person = (id: string, name: string, role = 'member', extra: Record<string, unknown> = {}) => ({
  id,
  name,
  role,
  colorKey: 1,
  ...extra,
});
const withFaces = (...entries: FaceEntry[]) => ({ faceStatus: { version: 1, buttons: entries } });

const ADA = person('m-ada', 'Ada', 'admin');
const BEN = person('m-ben', 'Ben');
/**
 * Removed nine days before the fixed clock. The lists must leave this member out, yet the activity
 * feed still has to name them.
 */
const GONE = person('m-gone', 'Gus', 'member', { removedAt: '2025-03-01T00:00:00Z' });

let client: QueryClient;

/**
 * Lets chains of resolved promises run out inside act. Twenty turns cover several awaits in a row
 * without a real timer, so it also works under fake timers.
 */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });

/**
 * Every field is optional, and show() fills the gaps with an admin, three members, no invitations
 * and a household that has already been prompted.
 */
type Setup = {
  role?: 'admin' | 'member';
  members?: Record<string, unknown>[];
  invites?: { id: string; expiresAt: string }[];
  profile?: { name: string; prompted?: boolean };
  /**
   * Its presence, not its result, selects the setup mode.
   */
  onDone?: () => void;
};

/** The screen on this device, which belongs to Ben; an admin is using it through an open admin session. */
async function show({
  role = 'admin',
  members = [ADA, BEN, GONE],
  invites = [],
  profile = { name: 'Maple Street', prompted: true },
  onDone,
}: Setup = {}) {
  const me = BEN.id;
  // The role under test comes from the admin session; the device's own member is a plain member in
  // both cases.
  data.setAdminSession(role === 'admin');
  data.getCachedManagerPin.mockResolvedValue('4321');
  // Mirrors the two ways of listing: removed members appear only when asked for, so the people
  // list and the lookup of old names can differ.
  data.listMembers.mockImplementation(async (options?: { includeRemoved?: boolean }) =>
    options?.includeRemoved ? members : members.filter((member) => !member.removedAt),
  );
  // The device is named "Kitchen" and belongs to a member, which the activity test uses to check
  // how devices are labelled.
  data.listDevices.mockResolvedValue([{ id: 'device-1', name: 'Kitchen', memberId: me }]);
  data.listPendingInvites.mockResolvedValue(invites);
  // The default comes first, so a profile that leaves out the flag counts as not prompted.
  data.getHouseProfile.mockResolvedValue({ prompted: false, ...profile });
  // The prop is left out entirely when not given, so the screen sees a missing onDone as it does
  // on the People tab.
  const view = render(<PeopleScreen {...(onDone ? { onDone } : {})} />, { wrapper: cacheWrapper(client) });
  await settle();
  return view;
}

/**
 * Finds the button by its accessible name and waits for the work the press starts. It throws when
 * there is no such button or more than one.
 */
const press = async (name: string) => {
  fireEvent.press(screen.getByRole('button', { name }));
  await settle();
};
/**
 * Needs an exact match of the whole text, and turns absence into false so that table rows can
 * state either outcome.
 */
const has = (text: string) => screen.queryByText(text) !== null;

// The order matters: the mocks are reset first and given their defaults afterwards, since a reset
// also drops the answers set before.
beforeEach(() => {
  installTestPlatform({ now: NOW });
  data.reset();
  // These were added on top of the shared double, or belong to the native mock, so they are reset
  // one by one here.
  for (const mock of [
    data.repo.createMember,
    data.createInvite,
    data.revokeInvite,
    data.deleteAllFaceData,
    data.listActivityEvents,
    data.saveHouseName,
    data.dismissHouseNamePrompt,
    native.shareMessage,
    native.canCopyText,
    native.copyText,
  ]) {
    mock.mockReset();
  }
  data.listActivityEvents.mockResolvedValue([]);
  data.createInvite.mockResolvedValue({
    id: 'i-1',
    token: 'abc123',
    link: 'varnolo://join/abc123',
    expiresAt: '2025-03-17T12:00:00Z',
  });
  data.revokeInvite.mockResolvedValue(undefined);
  data.deleteAllFaceData.mockResolvedValue(undefined);
  data.dismissHouseNamePrompt.mockResolvedValue(undefined);
  native.shareMessage.mockResolvedValue('shared');
  // Copying is off by default, so a test that expects the copy button must turn it on.
  native.canCopyText.mockReturnValue(false);
  native.copyText.mockResolvedValue(true);
  mockRouter.push.mockClear();
  // A new cache for each test, or the lists read by one test would still be there in the next.
  client = createTestQueryClient();
});

describe('the people list', () => {
  it('lists the active members with their role, "Face added" only for an enrolled face, and opens one', async () => {
    // One member has a pending and an enrolled entry, the other only a pending one. This shows
    // that a single enrolled entry is enough for the label and that a pending one never is.
    const members = [
      person('m-ada', 'Ada', 'admin', withFaces({ id: 'd-1', status: 'pending' }, { id: 'd-2', status: 'enrolled' })),
      person('m-ben', 'Ben', 'member', withFaces({ id: 'd-1', status: 'pending' })),
      GONE,
    ];
    await show({ members });
    expect(screen.queryByLabelText('Open Gus')).toBeNull();
    const ada = within(screen.getByLabelText('Open Ada'));
    expect(ada.getByText('Admin')).toBeOnTheScreen();
    expect(ada.getByText('Face added')).toBeOnTheScreen();
    const ben = within(screen.getByLabelText('Open Ben'));
    expect(ben.getByText('Member')).toBeOnTheScreen();
    expect(ben.queryByText('Face added')).toBeNull();
    await press('Open Ben');
    expect(mockRouter.push).toHaveBeenCalledWith({ pathname: '/(config)/member', params: { id: 'm-ben' } });
  });

  // Crosses role with mode. Only an admin may add or invite, and pending invitations additionally
  // need the People tab.
  it.each([
    ['an admin on the People tab', 'admin', false, { add: true, invite: true, pending: true, cta: true }],
    ['a member on the People tab', 'member', false, { add: false, invite: false, pending: false, cta: false }],
    ['an admin in setup', 'admin', true, { add: true, invite: true, pending: false, cta: true }],
    ['a member in setup', 'member', true, { add: false, invite: false, pending: false, cta: false }],
  ] as const)('offers %s what their role allows', async (_name, role, onboarding, shows) => {
    // 50 hours is a little over two days and must read "2 days", so part days are not rounded up.
    const invites = [{ id: 'i-1', expiresAt: new Date(NOW + 50 * HOUR).toISOString() }];
    await show({ role, invites, ...(onboarding ? { onDone: jest.fn() } : {}) });
    expect(has('Add someone at this phone')).toBe(shows.add);
    expect(has('Invite someone')).toBe(shows.invite);
    expect(has('Pending invites')).toBe(shows.pending);
    expect(has('Not used yet · expires in 2 days')).toBe(shows.pending);
    // The second render needs an unmounted tree and an empty cache, or it would start from the
    // members already read.
    screen.unmount();
    client = createTestQueryClient();

    // With nobody listed, the empty state offers its button on the same terms.
    await show({ role, members: [GONE], ...(onboarding ? { onDone: jest.fn() } : {}) });
    expect(screen.getByText('No one here yet')).toBeOnTheScreen();
    expect(has('Add someone')).toBe(shows.cta);
  });

  it('draws setup with its own title and "Finish setup", and without invitations, activity or face data', async () => {
    const onDone = jest.fn();
    // There is an event to list, and the member below has an enrolled face, so the missing
    // sections are due to the setup mode and not to a lack of data.
    data.listActivityEvents.mockResolvedValue([event('e-1', 'invite.sent', 0)]);
    await show({ members: [person('m-ada', 'Ada', 'admin', withFaces({ id: 'd', status: 'enrolled' }))], onDone });
    expect(screen.getByText("Who's in the house?")).toBeOnTheScreen();
    expect(screen.getByText('Add everyone in the house. You can add face recognition later.')).toBeOnTheScreen();
    expect(has('Recent activity')).toBe(false);
    expect(has('Face data')).toBe(false);
    await press('Finish setup');
    expect(onDone).toHaveBeenCalledTimes(1);
  });
});

describe('adding someone', () => {
  const typeName = (text: string) => fireEvent.changeText(screen.getByLabelText('Name'), text);

  // The same entry is saved in both modes; what differs is whether the new member's page opens
  // afterwards.
  it.each([
    ['the People tab opens the new member', false, true],
    ['setup stays', true, false],
  ])('saves a trimmed name and role; %s', async (_name, onboarding, opens) => {
    data.repo.createMember.mockResolvedValue({ id: 'm-new', name: 'Cleo', role: 'admin' });
    await show(onboarding ? { onDone: jest.fn() } : {});
    await press('Add someone at this phone');
    typeName('  Cleo ');
    // The radio's accessible name starts with the role and a comma, followed by more text, so the
    // pattern anchors on that start.
    fireEvent.press(screen.getByRole('radio', { name: /^Admin,/ }));
    await press('Add');
    expect(data.repo.createMember).toHaveBeenCalledWith({ name: 'Cleo', role: 'admin' });
    // Compares the full list of calls, so an empty list proves that setup did not navigate at all.
    expect(mockRouter.push.mock.calls).toEqual(
      opens ? [[{ pathname: '/(config)/member', params: { id: 'm-new' } }]] : [],
    );
  });

  it('keeps "Add" disabled and the return key idle for a name of blanks, and starts blank each time', async () => {
    await show();
    await press('Add someone at this phone');
    typeName('   ');
    expect(screen.getByRole('button', { name: 'Add' })).toBeDisabled();
    // Submits from the keyboard, a path that does not pass through the disabled button and so
    // needs a guard of its own.
    fireEvent(screen.getByLabelText('Name'), 'submitEditing');
    await settle();
    expect(data.repo.createMember).not.toHaveBeenCalled();

    // Enters a valid name and the other role before closing, so that a form that kept its old
    // state would be caught on reopening.
    typeName('Dee');
    fireEvent.press(screen.getByRole('radio', { name: /^Admin,/ }));
    await press('Close');
    await press('Add someone at this phone');
    expect(screen.getByLabelText('Name').props.value).toBe('');
    expect(screen.getByRole('radio', { name: /^Member,/ })).toBeSelected();
  });

  it('keeps the sheet open when the store refuses the new member', async () => {
    data.repo.createMember.mockRejectedValue(new Error('disk full'));
    await show();
    await press('Add someone at this phone');
    typeName('Cleo');
    // Uses the return key with a valid name, the counterpart to the blank name above.
    fireEvent(screen.getByLabelText('Name'), 'submitEditing');
    await settle();
    expect(screen.getByText('Add someone')).toBeOnTheScreen();
    // The typed name must survive the refusal so that the user can try again without entering it
    // anew.
    expect(screen.getByLabelText('Name').props.value).toBe('Cleo');
    expect(mockRouter.push).not.toHaveBeenCalled();
  });
});

describe('inviting someone', () => {
  // With the default household name the shared message says "our house", since "Join My house"
  // would read wrongly to the person invited.
  it('asks for the household name first while the house is still an unprompted "My house", then shares for "our house"', async () => {
    // The prompt waits before it carries on to the invitation, so the clock is faked and moved by
    // exactly that delay.
    jest.useFakeTimers();
    try {
      await show({ profile: { name: 'My house', prompted: false } });
      await press('Invite someone');
      expect(screen.getByText('Name your household')).toBeOnTheScreen();
      expect(data.createInvite).not.toHaveBeenCalled();
      await press('Continue with My house');
      // Advancing inside act lets React apply what the timer starts; the promises behind it are
      // drained by the settle that follows.
      await act(async () => {
        jest.advanceTimersByTime(PROMPT_ACTION_DELAY_MS);
      });
      await settle();
      expect(data.dismissHouseNamePrompt).toHaveBeenCalled();
      expect(native.shareMessage).toHaveBeenCalledWith({
        message: 'Join our house on Varnolo: https://app.test/join/abc123',
        url: 'https://app.test/join/abc123',
      });
    } finally {
      // In a finally block, so a failed expectation does not leave fake timers on for later tests.
      jest.useRealTimers();
    }
  });

  it('lists the new invitation before the share sheet opens, under the house’s own name', async () => {
    await show();
    // Records how many times the invitations had been read at the moment the share sheet was
    // called, which is what proves the order.
    const listedAtShare: number[] = [];
    native.shareMessage.mockImplementation(async () => {
      listedAtShare.push(data.listPendingInvites.mock.calls.length);
      return 'shared';
    });
    // Set after the first read, so only the re-read that follows the new link can return the
    // invitation.
    data.listPendingInvites.mockResolvedValue([{ id: 'i-1', expiresAt: '2025-03-17T12:00:00Z' }]);
    await press('Invite someone');
    expect(native.shareMessage).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'Join Maple Street on Varnolo: https://app.test/join/abc123' }),
    );
    // The first read is the one on mount and the second follows the new invitation, so two reads
    // had been made before sharing. Sharing before the re-read would record 1.
    expect(listedAtShare).toEqual([2]);
    expect(screen.getByText('Not used yet · expires in 7 days')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Invite someone' })).toBeEnabled();
  });

  it('reads "Making a link…" while the link is made, and takes no second tap', async () => {
    // The executor below assigns the real resolver as soon as the promise is made; the placeholder
    // only gives the variable a value until then.
    let answer: (value: unknown) => void = () => undefined;
    data.createInvite.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await show();
    await press('Invite someone');
    expect(screen.getByRole('button', { name: 'Making a link…' })).toBeDisabled();
    // Presses the disabled button on purpose; together with the call count at the end this shows
    // that one link is made and not two.
    fireEvent.press(screen.getByRole('button', { name: 'Making a link…' }));
    await settle();
    answer({ id: 'i-1', token: 't', link: 'varnolo://join/t', expiresAt: '2025-03-17T12:00:00Z' });
    await settle();
    expect(data.createInvite).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Invite someone' })).toBeEnabled();
  });

  // Dismissing the sheet is no error, since the invitation exists by then. Only the "unavailable"
  // outcome puts the message on the page.
  it.each([
    ['shared', false],
    ['dismissed', false],
    ['unavailable', true],
  ])(
    'treats a share that ended "%s" as a made invitation, showing the message to copy only without a sheet',
    async (outcome, shown) => {
      native.shareMessage.mockResolvedValue(outcome);
      await show();
      await press('Invite someone');
      expect(has('Join Maple Street on Varnolo: https://app.test/join/abc123')).toBe(shown);
      expect(screen.queryByRole('alert')).toBeNull();
    },
  );

  it('offers "Copy link" where no share sheet took the invitation, and copies the link alone', async () => {
    native.shareMessage.mockResolvedValue('unavailable');
    native.canCopyText.mockReturnValue(true);
    await show();
    await press('Invite someone');
    expect(has('Join Maple Street on Varnolo: https://app.test/join/abc123')).toBe(true);
    await press('Copy link');
    // The full message is on the page, but only the link itself goes to the clipboard.
    expect(native.copyText).toHaveBeenCalledWith('https://app.test/join/abc123');
    expect(screen.getByRole('button', { name: 'Link copied' })).toBeOnTheScreen();
    // The same button is pressed again with copying now failing, so the alert has to replace an
    // earlier success.
    native.copyText.mockResolvedValue(false);
    await press('Link copied');
    expect(screen.getByRole('alert')).toHaveTextContent("Couldn't copy the link. Select the message above to copy it.");
    // A new invitation clears the alert and brings the button back to its first label.
    await press('Invite someone');
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByRole('button', { name: 'Copy link' })).toBeOnTheScreen();
  });

  // Each row meets one of the two conditions and fails the other, so the button needs both: no
  // share sheet and a platform that can copy.
  it.each([
    ['a share sheet took it', 'shared', true],
    ['the platform cannot copy', 'unavailable', false],
  ])('offers no "Copy link" when %s', async (_name, outcome, canCopy) => {
    native.shareMessage.mockResolvedValue(outcome);
    native.canCopyText.mockReturnValue(canCopy);
    await show();
    await press('Invite someone');
    expect(screen.queryByRole('button', { name: 'Copy link' })).toBeNull();
  });

  // A HouseAdminError carries a message fit to show, while other errors are replaced by the
  // screen's own sentence, so "boom" never reaches the user.
  it.each([
    [
      'the refusal’s own words',
      () => new data.HouseAdminError('offline', 'This needs an internet connection. Reconnect and try again.'),
      'This needs an internet connection. Reconnect and try again.',
    ],
    ['its own sentence for anything else', () => new Error('boom'), "Couldn't create an invite. Try again."],
  ])('says %s when the link cannot be made, until the next try', async (_name, failure, text) => {
    // Fails once only; the second press falls back to the default answer from beforeEach and must
    // clear the alert.
    data.createInvite.mockRejectedValueOnce(failure());
    await show();
    await press('Invite someone');
    expect(screen.getByRole('alert')).toHaveTextContent(text);
    expect(native.shareMessage).not.toHaveBeenCalled();
    await press('Invite someone');
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('pending invitations', () => {
  // Days are counted in full, so 30 hours reads 1 day. Under a day the label uses hours: 20
  // minutes becomes 1 and 100 minutes becomes 2, so it never shows zero hours.
  it.each([
    ['30 hours', 30 * HOUR, 'expires in 1 day'],
    ['20 minutes', HOUR / 3, 'expires in 1 hour'],
    ['1 hour 40 minutes', (5 * HOUR) / 3, 'expires in 2 hours'],
    ['a past expiry', -HOUR, 'expired'],
  ])('labels an invitation with %s left', async (_name, left, label) => {
    await show({ invites: [{ id: 'i-1', expiresAt: new Date(NOW + left).toISOString() }] });
    expect(screen.getByText(`Not used yet · ${label}`)).toBeOnTheScreen();
    expect(
      screen.getByText('A link works once, for 7 days. Cancel one and it stops working straight away.'),
    ).toBeOnTheScreen();
  });

  it('disables a row’s "Cancel" while its call runs, and lists again afterwards', async () => {
    // Holds the cancel call open until the test ends it, which makes the state in between
    // observable.
    let finish: () => void = () => undefined;
    data.revokeInvite.mockReturnValue(new Promise<void>((resolve) => (finish = resolve)));
    const invites = [
      { id: 'i-1', expiresAt: new Date(NOW + 30 * HOUR).toISOString() },
      { id: 'i-2', expiresAt: new Date(NOW + 60 * HOUR).toISOString() },
    ];
    await show({ invites });
    // A function, not a stored list, because the rows are rendered anew after each step.
    const cancels = () => screen.getAllByRole('button', { name: 'Cancel this invite' });
    fireEvent.press(cancels()[0]!);
    await settle();
    expect(cancels()[0]).toBeDisabled();
    expect(cancels()[1]).toBeEnabled();
    // The second press on the busy row must not reach the data layer; the list of calls below
    // still holds one id.
    fireEvent.press(cancels()[0]!);
    expect(data.revokeInvite.mock.calls).toEqual([['i-1']]);
    // Counted just before the call finishes, so the comparison below measures only the re-read
    // that the cancel causes.
    const readsBefore = data.listPendingInvites.mock.calls.length;
    data.listPendingInvites.mockResolvedValue([invites[1]]);
    finish();
    await settle();
    expect(data.listPendingInvites.mock.calls.length).toBe(readsBefore + 1);
    expect(cancels()).toHaveLength(1);
  });

  it('says why a cancel failed, and lists again all the same', async () => {
    // The list is read again after a failure too, so the rows show what the store holds and not
    // what the user hoped for.
    data.revokeInvite.mockRejectedValue(new Error('boom'));
    await show({ invites: [{ id: 'i-1', expiresAt: new Date(NOW + 30 * HOUR).toISOString() }] });
    const readsBefore = data.listPendingInvites.mock.calls.length;
    await press('Cancel this invite');
    expect(screen.getByRole('alert')).toHaveTextContent("Couldn't cancel that invite. Try again.");
    expect(data.listPendingInvites.mock.calls.length).toBe(readsBefore + 1);
  });
});

/**
 * Builds an event at a given number of minutes before the fixed clock, made by the device
 * "device-1". The summary is spread last, so a caller can add targets or replace the kind.
 */
function event(id: string, type: string, minutesAgo: number, summary: Record<string, unknown> = {}) {
  return {
    id,
    houseId: 'house-1',
    deviceId: 'device-1',
    actor: { kind: 'device', id: 'device-1' },
    occurredAt: new Date(NOW - minutesAgo * 60_000).toISOString(),
    type,
    summary: { kind: 'house', ...summary },
  };
}

describe('recent activity', () => {
  it('shows nothing without events', async () => {
    await show();
    expect(has('Recent activity')).toBe(false);
  });

  // Nine events go in, newest first. With eight shown, the three special ones leave room for five
  // of the six "Invite sent" rows.
  it('lists the newest eight, naming removed members, devices as every list names them, and one without a record as "A device"', async () => {
    const events = [
      event('e-0', 'invite.accepted', 0, { targetMemberId: 'm-gone' }),
      event('e-1', 'device.paired', 1, { targetDeviceId: 'd-unknown' }),
      event('e-2', 'device.settings_opened', 2),
      ...Array.from({ length: 6 }, (_, n) => event(`e-${n + 3}`, 'invite.sent', n + 3)),
    ];
    // Honours the requested limit as the real list would, so the screen may rely on it for the
    // cut.
    data.listActivityEvents.mockImplementation(async ({ limit }: { limit: number }) => events.slice(0, limit));
    await show();
    expect(screen.getByText('Recent activity')).toBeOnTheScreen();
    expect(screen.getByText(/^Gus joined by invite · /)).toBeOnTheScreen();
    expect(screen.getByText(/^A device paired · /)).toBeOnTheScreen();
    // Ben's phone, called "Kitchen", is "Ben's Kitchen" here as in the devices list.
    expect(screen.getByText(/^Ben's Kitchen settings opened · /)).toBeOnTheScreen();
    expect(screen.getAllByText(/^Invite sent · /)).toHaveLength(5);
  });
});

describe('coming back to the screen', () => {
  it('lists the invitations and the recent events again, since other phones use the links', async () => {
    await show({ invites: [{ id: 'i-1', expiresAt: new Date(NOW + 30 * HOUR).toISOString() }] });
    expect(has('Pending invites')).toBe(true);
    // Changes the answers after the first render, so the new rows can come only from a read made
    // on refocus.
    data.listPendingInvites.mockResolvedValue([]);
    data.listActivityEvents.mockResolvedValue([event('e-1', 'invite.accepted', 0, { targetMemberId: 'm-ben' })]);
    await mockRefocus();
    await settle();
    expect(has('Pending invites')).toBe(false);
    expect(screen.getByText(/^Ben joined by invite · /)).toBeOnTheScreen();
  });
});

describe('face data', () => {
  // Covers the three states a member can be in: enrolled, pending only, and no face status at all.
  const faceMembers = [
    person('m-ada', 'Ada', 'admin', withFaces({ id: 'd-1', status: 'enrolled' })),
    person('m-ben', 'Ben', 'member', withFaces({ id: 'd-1', status: 'pending' })),
    person('m-cy', 'Cy'),
  ];

  // The section needs both an enrolled face and an admin; the first and last rows each lack one of
  // the two.
  it.each([
    ['only pending captures, for an admin', [ADA, faceMembers[1]!], 'admin', false],
    ['an enrolled face, for an admin', faceMembers, 'admin', true],
    ['an enrolled face, for a member', faceMembers, 'member', false],
  ] as const)('offers the erase with %s', async (_name, members, role, shown) => {
    await show({ members: [...members], role });
    expect(has('Face data')).toBe(shown);
    expect(has('Delete all face data on every display')).toBe(shown);
  });

  // Showing the section takes an enrolled face, but the erase reaches further: the pending
  // member's id is sent too, and only the member without a face status is left out.
  it('erases the faces of everyone with a face status, pending ones included, after the confirm', async () => {
    await show({ members: faceMembers });
    expect(
      screen.getByText(
        'Face data is end-to-end encrypted with your household key — your devices can read it, the cloud never can. Guests are never enrolled — they always tap as "someone".',
      ),
    ).toBeOnTheScreen();
    await press('Delete all face data on every display');
    expect(screen.getByText('Delete all face data?')).toBeOnTheScreen();
    expect(screen.getByText('This cannot be undone.')).toBeOnTheScreen();
    // Opening the confirm sheet must not erase anything yet.
    expect(data.deleteAllFaceData).not.toHaveBeenCalled();
    await press('Delete all');
    expect(data.deleteAllFaceData).toHaveBeenCalledWith(['m-ada', 'm-ben']);
  });

  // Follows the same rule as a failed invitation: a refusal is shown in its own words, and other
  // errors get a fixed sentence.
  it.each([
    [
      'the refusal’s own words',
      () => new data.HouseAdminError('forbidden', 'Only an admin can do that.'),
      'Only an admin can do that.',
    ],
    ['its own sentence for anything else', () => new Error('boom'), "That didn't go through. Try again."],
  ])('says %s when the erase fails', async (_name, failure, text) => {
    data.deleteAllFaceData.mockRejectedValue(failure());
    await show({ members: faceMembers });
    await press('Delete all face data on every display');
    await press('Delete all');
    expect(screen.getByRole('alert')).toHaveTextContent(text);
  });
});
