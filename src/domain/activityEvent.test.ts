/*
 * Pins how raw activity records become events and how events become the lines shown to people. Raw
 * values go through the parser, which answers a normalised event or undefined; the sanitizer gives
 * the same result but throws instead. The phrase tests parse their input first, then word it with
 * name lookups that may know nobody.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  activityLine,
  activityPhrase,
  isHouseEventType,
  parseActivityEvent,
  sanitizeActivityEvent,
  type ActivityEvent,
  type ActivityNameLookups,
} from './activityEvent';

/**
 * Has neither type nor summary, so it is no valid event until `event` adds them.
 */
const base = {
  id: 'e1',
  houseId: 'h1',
  deviceId: 'dev1',
  actor: { kind: 'member', id: 'm1' },
  occurredAt: '2025-03-05T08:05:00.000Z',
};

/**
 * `extra` is spread last, so a case can replace a base field such as the id or actor, or add an
 * unknown one.
 */
const event = (type: string, summary: unknown, extra: Record<string, unknown> = {}) => ({
  ...base,
  type,
  summary,
  ...extra,
});

describe('parseActivityEvent', () => {
  it('rejects events that break a record rule', () => {
    // Each row pairs the broken rule, used as the failure message, with a value the parser must
    // answer with undefined rather than an exception. Ids of spaces alone count as missing, a
    // device target does not stand in for the member a removal needs, and a settings change with
    // no known field left is refused whole.
    const cases: [string, unknown][] = [
      ['a list', [event('invite.sent', { kind: 'house', inviteId: 'i1' })]],
      ['a blank id', event('invite.sent', { kind: 'house', inviteId: 'i1' }, { id: '   ' })],
      ['an unparseable instant', event('invite.sent', { kind: 'house', inviteId: 'i1' }, { occurredAt: 'soon' })],
      ['an unknown type', event('device.renamed', { kind: 'house', targetDeviceId: 'd2' })],
      [
        'a device actor without id',
        event('invite.sent', { kind: 'house', inviteId: 'i1' }, { actor: { kind: 'device' } }),
      ],
      ['a list summary', event('device.settings_opened', [{ kind: 'settings_opened' }])],
      ['a remind with a house summary', event('remind', { kind: 'house', targetMemberId: 'm2' })],
      ['a house type with a remind summary', event('member.removed', { kind: 'remind', targetMemberId: 'm2' })],
      ['a remind without its sender', event('remind', { kind: 'remind', taskId: 't1', targetMemberId: 'm2' })],
      ['a role change without role', event('member.role_changed', { kind: 'house', targetMemberId: 'm2' })],
      ['a role change to owner', event('member.role_changed', { kind: 'house', targetMemberId: 'm2', role: 'owner' })],
      ['a removal without target', event('member.removed', { kind: 'house', targetDeviceId: 'd2' })],
      ['an invite without invite id', event('invite.revoked', { kind: 'house', inviteId: '  ' })],
      ['a pairing without device', event('device.paired', { kind: 'house' })],
      [
        'a settings change of unknown fields',
        event('device.settings_changed', { kind: 'settings_changed', changedFields: ['volume'] }),
      ],
    ];
    for (const [name, value] of cases) assert.equal(parseActivityEvent(value), undefined, name);
  });

  it('normalises what it accepts: untrimmed ids kept, house targets trimmed, extras and stray roles dropped', () => {
    const parsed = parseActivityEvent(
      event(
        'device.paired',
        { kind: 'house', targetDeviceId: ' d2 ', targetMemberId: ' m2 ', role: 'owner', note: 'x' },
        { houseId: ' h1 ', actor: { kind: 'system', id: 'ignored' }, extra: true },
      ),
    );
    // Strict `deepEqual` tells a missing key from one set to undefined, so the system actor's id,
    // the stray role, `note` and `extra` must be gone altogether. The house id keeps its spaces
    // while both target ids lose theirs.
    assert.deepEqual(parsed, {
      ...base,
      houseId: ' h1 ',
      actor: { kind: 'system' },
      type: 'device.paired',
      summary: { kind: 'house', targetMemberId: 'm2', targetDeviceId: 'd2' },
    });
  });

  it('keeps the listed setting fields once each, in their order', () => {
    // Five entries come down to two: `volume` is not a known field, 4 is not a string, and the
    // second `brightness` is a repeat.
    const parsed = parseActivityEvent(
      event('device.settings_changed', {
        kind: 'settings_changed',
        changedFields: ['brightness', 'volume', 'sound', 'brightness', 4],
      }),
    );
    assert.deepEqual(parsed?.summary, { kind: 'settings_changed', changedFields: ['brightness', 'sound'] });
  });

  it('sanitizes by throwing on what the parser rejects', () => {
    // `base` brings no summary, so a remind built on it alone is rejected.
    assert.throws(() => sanitizeActivityEvent({ ...base, type: 'remind' }), { message: 'Invalid activity event' });
    const ok = event('invite.sent', { kind: 'house', inviteId: 'i1' });
    assert.deepEqual(sanitizeActivityEvent(ok), parseActivityEvent(ok));
  });

  it('knows the nine house event types', () => {
    assert.equal(isHouseEventType('member.left'), true);
    // Reminds and settings events parse as well, but they carry summary kinds of their own instead
    // of `house`.
    assert.equal(isHouseEventType('remind'), false);
    assert.equal(isHouseEventType('device.settings_opened'), false);
  });
});

describe('activity phrases', () => {
  // One table serves members, devices and tasks, since their ids do not overlap. `t9` is left out
  // on purpose: it stands for a task whose name is unknown.
  const names: Record<string, string> = { m2: 'Bo', dev1: 'Kitchen display', d2: 'Hall tablet', t1: 'Water the ferns' };
  const lookup = (id: string) => names[id];
  const lookups: ActivityNameLookups = { member: lookup, device: lookup, task: lookup };
  // Covers three ways of having no name: a lookup answering undefined, one answering null, and no
  // task lookup at all.
  const nobody: ActivityNameLookups = { member: () => undefined, device: () => null };
  // Phrases are built from parsed events, as normalised by the parser; a sample the parser refuses
  // fails here under its type instead of in the wording.
  const parse = (type: string, summary: unknown): ActivityEvent => {
    const parsed = parseActivityEvent(event(type, summary));
    assert.ok(parsed, type);
    return parsed;
  };

  it('phrases each type, with the defaults for names nobody knows', () => {
    const remind = { kind: 'remind', taskId: 't1', targetMemberId: 'm2', fromMemberId: 'm1' };
    // Each row holds the type, the summary, the phrase with names and the phrase without. Settings
    // events name the device that recorded them, `dev1` from `base`, while pairing events name
    // their target, `d2`. An unnamed remind drops the task as well as the member.
    const cases: [string, unknown, string, string][] = [
      [
        'device.settings_opened',
        { kind: 'settings_opened' },
        'Kitchen display settings opened',
        'A device settings opened',
      ],
      [
        'device.settings_changed',
        { kind: 'settings_changed', changedFields: ['sound'] },
        'Kitchen display settings changed',
        'A device settings changed',
      ],
      ['remind', remind, 'Nudged Bo about Water the ferns', 'Nudged someone'],
      [
        'member.role_changed',
        { kind: 'house', targetMemberId: 'm2', role: 'admin' },
        'Bo is now an admin',
        'Someone is now an admin',
      ],
      [
        'member.removed',
        { kind: 'house', targetMemberId: 'm2' },
        'Bo was removed from the house',
        'Someone was removed from the house',
      ],
      ['member.left', { kind: 'house', targetMemberId: 'm2' }, 'Bo left the house', 'Someone left the house'],
      ['invite.sent', { kind: 'house', inviteId: 'i1' }, 'Invite sent', 'Invite sent'],
      [
        'invite.accepted',
        { kind: 'house', inviteId: 'i1', targetMemberId: 'm2' },
        'Bo joined by invite',
        'Someone joined by invite',
      ],
      ['invite.revoked', { kind: 'house', inviteId: 'i1' }, 'Invite revoked', 'Invite revoked'],
      ['device.paired', { kind: 'house', targetDeviceId: 'd2' }, 'Hall tablet paired', 'A device paired'],
      ['device.repaired', { kind: 'house', targetDeviceId: 'd2' }, 'Hall tablet paired again', 'A device paired again'],
      ['device.unpaired', { kind: 'house', targetDeviceId: 'd2' }, 'Hall tablet unpaired', 'A device unpaired'],
    ];
    for (const [type, summary, named, unnamed] of cases) {
      assert.equal(activityPhrase(parse(type, summary), lookups), named, type);
      assert.equal(activityPhrase(parse(type, summary), nobody), unnamed, type);
    }
  });

  it('says "Invite accepted" when nobody is named, and "Nudged <member>" without the task name', () => {
    // No target at all reads differently from a target nobody can name: the latter gives "Someone
    // joined by invite" in the table above.
    assert.equal(
      activityPhrase(parse('invite.accepted', { kind: 'house', inviteId: 'i1' }), lookups),
      'Invite accepted',
    );
    const remind = parse('remind', { kind: 'remind', taskId: 't9', targetMemberId: 'm2', fromMemberId: 'm1' });
    assert.equal(activityPhrase(remind, lookups), 'Nudged Bo');
    // Leaving out the task lookup gives the same phrase as a lookup that does not know the task.
    assert.equal(activityPhrase(remind, { member: lookup, device: lookup }), 'Nudged Bo');
  });

  it('adds the local time of day after a middle dot', () => {
    const line = activityLine(parse('invite.sent', { kind: 'house', inviteId: 'i1' }), lookups);
    // Formatted in the locale and time zone of the running process, so the expected text follows
    // the machine the test runs on.
    const time = new Date(base.occurredAt).toLocaleTimeString(undefined, { hour: 'numeric', minute: '2-digit' });
    assert.equal(line, `Invite sent · ${time}`);
    // The device's own hour, not the stored UTC one (08:05 UTC reads 9:05 in Berlin).
    const hour = new Date(base.occurredAt).getHours() % 12 || 12;
    // The hour is put on a 12-hour clock first: 15 becomes 3, and 0 becomes 12 through the `||
    // 12`.
    assert.match(time, new RegExp(`^${hour}:05`));
  });
});
