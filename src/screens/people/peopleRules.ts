import type { Member } from '@/domain';

/** The newest house events the people screen lists. */
export const RECENT_ACTIVITY_LIMIT = 8;

export const INVITE_FAILED = "Couldn't create an invite. Try again.";
export const CANCEL_FAILED = "Couldn't cancel that invite. Try again.";
export const COPY_FAILED = "Couldn't copy the link. Select the message above to copy it.";
export const FACE_DELETE_FAILED = "That didn't go through. Try again.";

export const INVITE_NAME_CONTEXT =
  'Give your household a recognizable name before inviting someone. You can keep “My house” and change it later in Settings.';

const DEFAULT_HOUSE_NAME = 'My house';

/** "Face added" shows only for a face that some display has enrolled; a pending capture is not one yet. */
export function hasEnrolledFace(member: Pick<Member, 'faceStatus'>): boolean {
  return member.faceStatus?.buttons.some((entry) => entry.status === 'enrolled') ?? false;
}

/** Everyone whose face this device should forget on a delete, pending captures included. */
export function faceDataMemberIds(members: readonly Pick<Member, 'id' | 'faceStatus'>[]): string[] {
  return members.filter((member) => member.faceStatus !== undefined).map((member) => member.id);
}

/** The invitation's words; a house still under the default name is "our house" to the person invited. */
export function inviteMessage(houseName: string, link: string): string {
  const house = houseName === DEFAULT_HOUSE_NAME ? 'our house' : houseName;
  return `Join ${house} on Varnolo: ${link}`;
}
