/*
 * Builds the card shown when a task is not open to the person at the display: its title, text,
 * badge and buttons. One pure function works out a few shared flags, then tests the cases in a
 * fixed order and returns at the first that holds, so moving a check changes which card wins.
 * Buttons only name an action; nothing here carries it out.
 */
import { parseEligibleMemberIds, type Member, type Task } from '@/domain';

import { nameList } from '../home/householdNames';

export type BlockedReason = 'blocked' | 'notYours';

/**
 * Listed in the order in which blockedTaskCard tests them, with "whoIsIt" as what remains when no
 * other case holds.
 */
export type BlockedCase = 'notYours' | 'nobodyCan' | 'remind' | 'notForMember' | 'whoIsIt';

export type BlockedButton = {
  label: string;
  action: 'remind' | 'close' | 'itsMe';
  variant: 'primary' | 'ghost';
  accessibilityLabel?: string;
};

export type BlockedCard = {
  case: BlockedCase;
  title: string;
  text: string;
  /** Shown under the title only for a task that is not the person's. */
  detail: string | null;
  /** The task's glyph for a not-yours card, the member's avatar otherwise when someone is recognised. */
  badge: 'taskIcon' | 'avatar' | null;
  buttons: BlockedButton[];
};

export type BlockedTaskInput = {
  member: Pick<Member, 'name'> | null;
  task: Pick<Task, 'name' | 'eligibleMemberIds'>;
  reason?: BlockedReason;
  detail?: string | null;
  /**
   * Missing and empty mean different things: an empty list can lead to "nobodyCan", while a
   * missing one never does.
   */
  owners?: readonly Pick<Member, 'name'>[];
  nudgeTargets?: readonly Pick<Member, 'name'>[];
  canRemind: boolean;
  canSayItsMe: boolean;
};

/**
 * These two objects are shared by the returned cards, so a caller that changed one would change it
 * for later cards as well.
 */
const OK: BlockedButton = { label: 'OK', action: 'close', variant: 'primary' };
const SEND: BlockedButton = { label: 'Send reminder', action: 'remind', variant: 'primary' };

export function blockedTaskCard(input: BlockedTaskInput): BlockedCard {
  const { member, task, owners, nudgeTargets } = input;
  const name = task.name;
  const notYours = (input.reason ?? 'blocked') === 'notYours';
  // Worked out ahead of the cases because it is used twice: as an extra button on a "notYours"
  // card and as a case of its own. A missing or empty target list rules it out, and so does an
  // unrecognised person.
  const remind = member !== null && input.canRemind && nudgeTargets !== undefined && nudgeTargets.length > 0;
  const badge = notYours ? 'taskIcon' : member !== null ? 'avatar' : null;

  if (notYours) {
    const ownerNames = owners !== undefined && owners.length > 0 ? nameList(owners) : '';
    const text =
      ownerNames !== ''
        ? `This one is ${ownerNames}’s, so it’s here for you to see, not to tap.`
        : 'It isn’t on your list right now, so it’s here to see, not to tap.';
    // An empty detail becomes null, so a reader of the card has one value to test for "nothing to
    // show".
    const detail = input.detail !== undefined && input.detail !== null && input.detail !== '' ? input.detail : null;
    const buttons = remind ? [SEND, { label: 'Close', action: 'close', variant: 'ghost' } as const] : [OK];
    return { case: 'notYours', title: name, text, detail, badge, buttons };
  }
  // Must stay ahead of the reminder check, or a task that nobody can do would offer to remind
  // someone. A task whose parsed eligibility is undefined is skipped even when the owners list is
  // empty.
  if (parseEligibleMemberIds(task.eligibleMemberIds) !== undefined && owners !== undefined && owners.length === 0) {
    return {
      case: 'nobodyCan',
      title: 'No one can do this one',
      text: `“${name}” isn’t assigned to anyone in this house right now. Ask whoever runs the house to update it.`,
      detail: null,
      badge,
      buttons: [OK],
    };
  }
  // The flag already includes the check for a non-empty target list, so there is a name to put in
  // the title and the text.
  if (remind) {
    const names = nameList(nudgeTargets);
    return {
      case: 'remind',
      title: `Remind ${names}?`,
      text: `“${name}” isn’t set up for you, but it’s overdue. Send ${names} a reminder?`,
      detail: null,
      badge,
      buttons: [SEND, { label: 'Not now', action: 'close', variant: 'ghost' }],
    };
  }
  if (member !== null) {
    return {
      case: 'notForMember',
      title: `Not this one, ${member.name}`,
      text: `“${name}” isn’t set up for you to do. Ask whoever runs the house if you think it should be.`,
      detail: null,
      badge,
      buttons: [OK],
    };
  }
  const itsMe: BlockedButton = {
    label: 'It’s me',
    action: 'itsMe',
    variant: 'ghost',
    accessibilityLabel: `${name} · it’s me · let me do this one`,
  };
  // Only an unrecognised person gets this far, so the badge is null here. OK stays first, and the
  // "itsMe" button is added only when the input allows it.
  return {
    case: 'whoIsIt',
    title: 'Who’s doing this one?',
    text: `“${name}” is only for certain people. Step in front of the display so it can see who you are.`,
    detail: null,
    badge,
    buttons: input.canSayItsMe ? [OK, itsMe] : [OK],
  };
}
