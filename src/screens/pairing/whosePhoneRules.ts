/** A member id, nobody, or the wall display. */
export type PhoneChoice = { kind: 'member'; memberId: string } | { kind: 'nobody' } | { kind: 'wall' };

export const NOBODY: PhoneChoice = { kind: 'nobody' };
export const WALL: PhoneChoice = { kind: 'wall' };

export function choiceOfOwner(ownerId: string | null): PhoneChoice {
  return ownerId ? { kind: 'member', memberId: ownerId } : NOBODY;
}

export function sameChoice(a: PhoneChoice, b: PhoneChoice): boolean {
  if (a.kind !== b.kind) return false;
  return a.kind !== 'member' || a.memberId === (b as { memberId: string }).memberId;
}

/** Tapping the member already chosen lets go of them. */
export function tapMember(selection: PhoneChoice, memberId: string): PhoneChoice {
  return selection.kind === 'member' && selection.memberId === memberId ? NOBODY : { kind: 'member', memberId };
}

export type ContinueStep = 'home' | 'display' | 'pin' | 'bind';

/** What "Continue" does; `housePin` is unknown (null) until read, and then the pad is skipped. */
export function continueStep(selection: PhoneChoice, ownerId: string | null, housePin: string | null): ContinueStep {
  if (sameChoice(selection, choiceOfOwner(ownerId))) return 'home';
  if (selection.kind === 'wall' && ownerId === null) return 'display';
  return housePin ? 'pin' : 'bind';
}

export const WALL_REFUSAL = 'This phone couldn’t be made a wall display just now, so it stays theirs.';
export const RECOVERY_REFUSAL =
  'This phone stays shared for now. Add a recovery email in Settings before giving it to someone.';
export const BIND_REFUSAL =
  'This phone couldn’t be made theirs just now, so it stays shared for now. An admin can assign it anytime under Devices.';

export function refusalText(selection: PhoneChoice, reason: string | null): string {
  if (selection.kind === 'wall') return WALL_REFUSAL;
  return reason === 'needsRecoveryEmail' ? RECOVERY_REFUSAL : BIND_REFUSAL;
}
