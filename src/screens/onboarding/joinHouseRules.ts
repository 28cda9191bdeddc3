import { HouseAdminError } from '@/data';

export const JOIN_FAILED = "Couldn't join yet. Nothing on this phone was changed.";
/** For a join that moved this phone into the house but could not finish the step after it. */
export const JOIN_UNFINISHED = "Couldn't join yet. Try again.";

const SHOWN_CODE_LENGTH = 8;

/** The route's token: the first one given, none when it is missing or empty. */
export function tokenOf(param: string | string[] | undefined): string | null {
  const token = Array.isArray(param) ? param[0] : param;
  return typeof token === 'string' && token !== '' ? token : null;
}

/** The line that lets the person tell this invitation from another; none without a token. */
export function inviteCodeLine(token: string | null): string | null {
  return token === null ? null : `Invite code ${token.slice(0, SHOWN_CODE_LENGTH)}`;
}

/** The one red sentence of a join that left this phone as it was. */
export function joinFailureText(error: unknown): string {
  return error instanceof HouseAdminError ? error.message : JOIN_FAILED;
}
