/*
 * Checks the card for a blocked task from two sides: which case wins when the conditions of
 * several hold, and the exact text, buttons and badge of each. The card helper starts from a
 * limited task with nobody recognised and both actions allowed, and a test overrides only the
 * fields it is about. Owners, reminder targets and the reason are left out of that base on
 * purpose, since a missing list and an empty one lead to different cards.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';

import { blockedTaskCard, type BlockedTaskInput } from './blockedTaskRules';

const ana = { name: 'Ana' };
const ben = { name: 'Ben' };
/**
 * The two tasks differ only in the list of eligible members. Without that list an empty owners
 * array does not lead to the "nobodyCan" case.
 */
const limited = { name: 'Feed the cat', eligibleMemberIds: ['ana', 'ben'] };
const open = { name: 'Feed the cat' };

function card(fields: Partial<BlockedTaskInput>) {
  return blockedTaskCard({ member: null, task: limited, canRemind: true, canSayItsMe: true, ...fields });
}

describe('the blocked-task card', () => {
  it('picks the first case that holds', () => {
    // Several rows satisfy more than one case, which is what fixes the order. "Limited to nobody"
    // also has a member and a target, so it would be a reminder card if that check ran first; the
    // "not yours" row also has a limited task with empty owners.
    const cases: { name: string; input: Partial<BlockedTaskInput>; case: string; title: string }[] = [
      { name: 'no reason is "blocked"', input: { member: ana }, case: 'notForMember', title: 'Not this one, Ana' },
      {
        name: 'not yours wins over everything',
        input: { reason: 'notYours', owners: [] },
        case: 'notYours',
        title: 'Feed the cat',
      },
      {
        name: 'limited to nobody',
        input: { member: ana, owners: [], nudgeTargets: [ben] },
        case: 'nobodyCan',
        title: 'No one can do this one',
      },
      {
        name: 'without owners given nobody-can never applies',
        input: {},
        case: 'whoIsIt',
        title: 'Who’s doing this one?',
      },
      {
        name: 'a task open to anyone asks who it is',
        input: { task: open, owners: [] },
        case: 'whoIsIt',
        title: 'Who’s doing this one?',
      },
      {
        name: 'remind the targets',
        input: { member: ana, owners: [ben], nudgeTargets: [ben, ana] },
        case: 'remind',
        title: 'Remind Ben & Ana?',
      },
      {
        name: 'no remind action',
        input: { member: ana, nudgeTargets: [ben], canRemind: false },
        case: 'notForMember',
        title: 'Not this one, Ana',
      },
      {
        name: 'no targets',
        input: { member: ana, nudgeTargets: [] },
        case: 'notForMember',
        title: 'Not this one, Ana',
      },
      {
        name: 'targets but nobody recognised',
        input: { nudgeTargets: [ben] },
        case: 'whoIsIt',
        title: 'Who’s doing this one?',
      },
    ];
    for (const c of cases) {
      const result = card(c.input);
      assert.equal(result.case, c.case, c.name);
      assert.equal(result.title, c.title, c.name);
    }
  });

  it('words each case with its buttons and badge', () => {
    // All three conditions for a reminder hold: a recognised member, the allowed action from the
    // base input and one target. Ben as owner keeps the card out of the "nobodyCan" case.
    const remind = card({ member: ana, owners: [ben], nudgeTargets: [ben] });
    assert.equal(remind.text, '“Feed the cat” isn’t set up for you, but it’s overdue. Send Ben a reminder?');
    assert.deepEqual(
      remind.buttons.map((b) => [b.label, b.action, b.variant]),
      [
        ['Send reminder', 'remind', 'primary'],
        ['Not now', 'close', 'ghost'],
      ],
    );
    assert.equal(remind.badge, 'avatar');

    // With no overrides there is no member, no owners list and no target, so each earlier case is
    // passed over and the last one remains.
    const who = card({});
    assert.equal(
      who.text,
      '“Feed the cat” is only for certain people. Step in front of the display so it can see who you are.',
    );
    assert.deepEqual(
      who.buttons.map((b) => [b.label, b.action, b.accessibilityLabel]),
      [
        ['OK', 'close', undefined],
        ['It’s me', 'itsMe', 'Feed the cat · it’s me · let me do this one'],
      ],
    );
    assert.equal(who.badge, null);
    assert.deepEqual(
      card({ canSayItsMe: false }).buttons.map((b) => b.label),
      ['OK'],
    );

    const nobody = card({ owners: [] });
    assert.equal(
      nobody.text,
      '“Feed the cat” isn’t assigned to anyone in this house right now. Ask whoever runs the house to update it.',
    );
    // A member without reminder targets gets the plain refusal, although reminding is allowed in
    // the base input.
    assert.equal(
      card({ member: ana }).text,
      '“Feed the cat” isn’t set up for you to do. Ask whoever runs the house if you think it should be.',
    );
  });

  it('a not-yours card names the owners, shows its detail and offers a reminder on top', () => {
    // The reminder does not turn this into a "remind" card; it only swaps the single OK for a send
    // button and Close. The possessive is added once, after the joined names: "Ana, Ben & Cy"
    // becomes "Ana, Ben & Cy’s".
    const overdue = card({
      reason: 'notYours',
      member: ana,
      owners: [ana, ben, { name: 'Cy' }],
      nudgeTargets: [ben],
      detail: 'Kitchen · 2h overdue',
    });
    assert.equal(overdue.title, 'Feed the cat');
    assert.equal(overdue.text, 'This one is Ana, Ben & Cy’s, so it’s here for you to see, not to tap.');
    assert.equal(overdue.detail, 'Kitchen · 2h overdue');
    assert.equal(overdue.badge, 'taskIcon');
    assert.deepEqual(
      overdue.buttons.map((b) => [b.label, b.variant]),
      [
        ['Send reminder', 'primary'],
        ['Close', 'ghost'],
      ],
    );

    // Without owners the text falls back to a sentence that names nobody, and an empty detail
    // comes back as null. No member is recognised either, so no reminder is offered.
    const plain = card({ reason: 'notYours', detail: '' });
    assert.equal(plain.text, 'It isn’t on your list right now, so it’s here to see, not to tap.');
    assert.equal(plain.detail, null);
    assert.deepEqual(
      plain.buttons.map((b) => b.label),
      ['OK'],
    );
  });
});
