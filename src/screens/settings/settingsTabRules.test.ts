/*
 * Checks the texts and choices behind the settings rows and the leave sheet as plain functions,
 * with nothing rendered. Most tests walk a table whose rows give an input and the exact result,
 * and pass the row's name or key as the assertion message, so that a failure tells which row
 * broke. Where inputs have many fields, a `base` holds the neutral values and a row overrides only
 * what it is about. The profile row is tested through `ownDisplayName` as well, since its text
 * depends on the name chosen there.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { leavingMember, leaveFootnote, leaveTitle, type LeavingInput } from './leaveRules';
import {
  aboutVersionLine,
  accountRow,
  profileSub,
  setupRowLine,
  syncStateLine,
  thisDeviceRow,
  type AccountRowInput,
} from './settingsTabRules';
import { ownDisplayName } from './ownName';

describe('the settings rows', () => {
  it('offers the open setup steps by count and short name, and nothing once none is open', () => {
    // One open step reads "option", more read "options". The names follow the order of the input,
    // and a null result means there is no row to show, as opposed to a row counting zero.
    const cases: [string[], { value: string; sub: string } | null][] = [
      [[], null],
      [['pin'], { value: '1 option', sub: 'House PIN' }],
      [['people', 'backup'], { value: '2 options', sub: 'People · Backup' }],
      [
        ['people', 'display', 'backup', 'pin'],
        { value: '4 options', sub: 'People · Wall display · Backup · House PIN' },
      ],
    ];
    for (const [keys, line] of cases) assert.deepEqual(setupRowLine(keys.map((key) => ({ key }))), line, keys.join());
  });

  it('shows the own name on the profile row, but never the unnamed owner', () => {
    // The first two rows give the same text by different routes: "Owner" is rejected as a name,
    // while a null name stands for having no member at all. In the last row the pending "Ben" is
    // used before "Owner" is even looked at.
    const cases: [string | null, string | null, string][] = [
      [null, 'Owner', 'Add your name · show who completed a task'],
      [null, null, 'Add your name · show who completed a task'],
      [null, 'Ada', 'Ada · name shown with completed tasks'],
      ['Ben', 'Owner', 'Ben · name shown with completed tasks'],
    ];
    for (const [pending, name, sub] of cases) {
      assert.equal(profileSub(ownDisplayName(pending, name === null ? null : { name })), sub, `${pending}/${name}`);
    }
  });

  it('names the account row by its e-mail, and tells whether the house is backed up elsewhere', () => {
    // Nothing is known in `base`, so the first case, which overrides nothing, pins all the
    // fallbacks at once: "You", color 0, "Your account" and the invitation to add an email.
    const base: AccountRowInput = { email: null, ownedByOther: false, masked: null, pendingName: null, member: null };
    const owner = { name: 'Owner', colorKey: 3 };
    // Name and color are chosen separately: with the pending name "Ada" the avatar is called Ada
    // but keeps color 3 from the member. An e-mail alone serves as both avatar name and title,
    // with color 0 because there is no member.
    const cases: [string, Partial<AccountRowInput>, ReturnType<typeof accountRow>][] = [
      [
        'nothing known',
        {},
        { avatarName: 'You', colorKey: 0, title: 'Your account', sub: 'Add an email to save this device' },
      ],
      [
        'the unnamed owner still gives the avatar its letter',
        { member: owner },
        { avatarName: 'Owner', colorKey: 3, title: 'Your account', sub: 'Add an email to save this device' },
      ],
      [
        'a pending name comes first',
        { member: owner, pendingName: 'Ada' },
        { avatarName: 'Ada', colorKey: 3, title: 'Your account', sub: 'Add an email to save this device' },
      ],
      [
        'an account of its own',
        { email: 'ada@example.com' },
        {
          avatarName: 'ada@example.com',
          colorKey: 0,
          title: 'ada@example.com',
          sub: 'Saved — recover with this email',
        },
      ],
      [
        'owned by another account with its address',
        { ownedByOther: true, masked: 'b***@example.com' },
        {
          avatarName: 'You',
          colorKey: 0,
          title: 'Your account',
          sub: 'This house is already backed up by b***@example.com',
        },
      ],
      [
        'owned by another account without one',
        { ownedByOther: true },
        {
          avatarName: 'You',
          colorKey: 0,
          title: 'Your account',
          sub: 'This house is already backed up on another device',
        },
      ],
    ];
    for (const [name, input, lines] of cases) assert.deepEqual(accountRow({ ...base, ...input }), lines, name);
  });

  it('shows this device outside any house, its own record in one, and nothing while that is unknown', () => {
    const devices = [{ id: 'd-1', name: 'Kitchen' }];
    const label = (device: { name: string }) => `label of ${device.name}`;
    // `typeof thisDeviceRow<...>` fixes the record type to the one in `devices`, so `label` may
    // read `name`, which the function itself does not ask of a record. The expected id 'local' is
    // written out, so changing the route constant fails here.
    const cases: [
      string,
      Parameters<typeof thisDeviceRow<(typeof devices)[number]>>[0],
      ReturnType<typeof thisDeviceRow>,
    ][] = [
      [
        'no house, even before the device has an id',
        { houseId: null, deviceId: null, devices: undefined, label },
        { title: 'This device', sub: 'Display, sound and wall mode', id: 'local' },
      ],
      [
        'its record',
        { houseId: 'h-1', deviceId: 'd-1', devices, label },
        { title: 'label of Kitchen', sub: 'Name, which tasks show here, display, sound, faces', id: 'd-1' },
      ],
      ['the house id still read', { houseId: undefined, deviceId: 'd-1', devices, label }, null],
      ['the list still read', { houseId: 'h-1', deviceId: 'd-1', devices: undefined, label }, null],
      ['no record for it yet', { houseId: 'h-1', deviceId: 'd-2', devices, label }, null],
    ];
    for (const [name, input, row] of cases) assert.deepEqual(thisDeviceRow(input), row, name);
  });

  it('says how syncing stands, a state that needs words before the last sync time', () => {
    const at = '2026-03-10T14:05:00.000Z';
    // Wraps the instant in brackets instead of formatting it, which keeps the result free of
    // locale and time zone and shows that the instant is passed on unchanged.
    const timeOf = (instant: string) => `<${instant}>`;
    // The first three states win even though a sync time is given. 'signedOut', 'synced' and
    // 'pending' have no words of their own, so `lastSyncAt` alone decides: 'signedOut' appears
    // with a time and without one.
    const cases: [string, string | null, string][] = [
      ['waitingForUpdates', at, 'Update the other devices in your house to sync completions'],
      ['outdated', at, 'Update Varnolo to sync · your taps are saved on this device'],
      ['offline', at, 'Offline · your taps are saved and sent later'],
      ['signedOut', at, `Last synced <${at}>`],
      ['synced', at, `Last synced <${at}>`],
      ['pending', null, 'Not synced yet'],
      ['signedOut', null, 'Not synced yet'],
    ];
    for (const [state, lastSyncAt, line] of cases)
      assert.equal(syncStateLine({ state, lastSyncAt }, timeOf), line, `${state}/${lastSyncAt}`);
  });

  it('reads just "Version" when the configuration names none', () => {
    assert.equal(aboutVersionLine('1.4.0'), 'Version 1.4.0');
    // The missing version leaves "Version " with a space at its end, which is trimmed; an exact
    // comparison catches it if the trim goes.
    assert.equal(aboutVersionLine(undefined), 'Version');
    assert.equal(aboutVersionLine(null), 'Version');
  });
});

describe('who leaves from this phone', () => {
  const ada = { id: 'ada', name: 'Ada', role: 'admin' as const };
  // `as const` keeps the role a literal; widened to `string` it would not fit `MemberRole`. The
  // `removedAt` is what makes a leave count as finishing.
  const removedBen = { id: 'ben', name: 'Ben', role: 'member' as const, removedAt: '2026-03-01T00:00:00.000Z' };
  // This device is 'd-1' with no member, no records and no unfinished leave, so a row adds just
  // the source it tests.
  const base: LeavingInput = { me: null, deviceId: 'd-1', devices: [], allMembers: [], pending: null };

  it('finds the active member, a removed one the device names, or the unfinished leave, in that order', () => {
    // Ada is found although Ben's leave is pending, so the active member comes first. Ben's
    // expected record has no `removedAt`, because only id, name and role are copied out. In the
    // last row the record naming Ben belongs to 'd-2', so it says nothing about 'd-1' and the
    // result is null.
    const cases: [string, Partial<LeavingInput>, ReturnType<typeof leavingMember>][] = [
      ['a shared device', { devices: [{ id: 'd-1', memberId: null }] }, null],
      [
        'the active member',
        { me: ada, pending: { id: 'ben', name: 'Ben', role: 'member' } },
        { member: ada, finishing: false },
      ],
      [
        'removed on another device',
        { devices: [{ id: 'd-1', memberId: 'ben' }], allMembers: [ada, removedBen] },
        { member: { id: 'ben', name: 'Ben', role: 'member' }, finishing: true },
      ],
      [
        'only the unfinished leave is left',
        { devices: undefined, allMembers: undefined, pending: { id: 'cy', name: 'Cy', role: 'member' } },
        { member: { id: 'cy', name: 'Cy', role: 'member' }, finishing: true },
      ],
      [
        'another device names the member',
        { devices: [{ id: 'd-2', memberId: 'ben' }], allMembers: [removedBen] },
        null,
      ],
    ];
    for (const [name, input, found] of cases) assert.deepEqual(leavingMember({ ...base, ...input }), found, name);
  });

  it('titles the sheet by the house and ends the footnote with what the gate keeps', () => {
    assert.equal(leaveTitle(undefined), 'Leave this house?');
    assert.equal(leaveTitle('My house'), 'Leave My house?');
    assert.equal(leaveFootnote('Ada', ''), 'Past completions stay in history, still attributed to Ada.');
    // The second text brings its own leading space, since the footnote joins the two without one;
    // an empty text therefore leaves no space at the end.
    assert.equal(
      leaveFootnote('Ada', ' a***@example.com stays the recovery email.'),
      'Past completions stay in history, still attributed to Ada. a***@example.com stays the recovery email.',
    );
  });
});
