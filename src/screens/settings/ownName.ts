import type { Member } from '@/domain';

/** The name a house's first member gets when nobody gave one; it is never shown as anyone's name. */
const UNNAMED_OWNER = 'Owner';

/**
 * The name of this phone's person: the name typed here before the phone had a member, else the member's own name
 * unless it is the unnamed owner's, else none.
 */
export function ownDisplayName(
  pendingOwnerName: string | null | undefined,
  member: Pick<Member, 'name'> | null | undefined,
): string | undefined {
  if (pendingOwnerName) return pendingOwnerName;
  if (member && member.name !== UNNAMED_OWNER && member.name !== '') return member.name;
  return undefined;
}
