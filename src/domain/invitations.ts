/** An invitation link as the invite rules read it. */
export type InvitationEntry = {
  expiresAt: string;
  acceptedAt?: string | null;
  revokedAt?: string | null;
};

export type InviteState = 'revoked' | 'accepted' | 'expired' | 'pending';

/** An invitation works for seven days. */
export const INVITE_TTL_MS = 604800000;

const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;

// An expiry that cannot be read counts as passed, so a damaged invitation never reads as still open.
function msLeft(invitation: InvitationEntry, now: Date): number {
  const expires = Date.parse(invitation.expiresAt);
  return Number.isNaN(expires) ? 0 : expires - now.getTime();
}

export function inviteState(invitation: InvitationEntry, now: Date): InviteState {
  if (invitation.revokedAt) return 'revoked';
  if (invitation.acceptedAt) return 'accepted';
  return msLeft(invitation, now) <= 0 ? 'expired' : 'pending';
}

/** How long an invitation still works, as the invitation list shows it. */
export function inviteExpiryLabel(invitation: InvitationEntry, now: Date): string {
  const left = msLeft(invitation, now);
  if (left <= 0) return 'expired';
  const hours = Math.max(1, Math.round(left / HOUR_MS));
  if (left >= DAY_MS) {
    // Whole days of the time left rounded to the hour, as the hours are: an invitation drawn a few seconds or
    // minutes after it was made still has its seven days, not six and 23 hours.
    const days = Math.floor(hours / 24);
    return `expires in ${days} ${days === 1 ? 'day' : 'days'}`;
  }
  return `expires in ${hours} ${hours === 1 ? 'hour' : 'hours'}`;
}
