import { HouseAdminError } from '@/data';

export const OFFER_SUBTITLE = 'Hand this house to someone else.';
export const SENT_SUBTITLE = 'Offer sent.';
export const OFFER_NOTE =
  "We'll email an accept link to the new owner. They must open it on their own device and confirm with that email — that's what makes the house recoverable through them. You stop being the owner once they accept.";
export const SENT_NOTE =
  'They become the owner when they open the link on their device and accept with that email. The offer expires in 24 hours. Nothing changes until they accept.';
export const PIN_TITLE = 'Enter PIN';
export const PIN_SUBTITLE = 'Confirm the house PIN to transfer ownership.';
export const OFFER_FAILED = "Couldn't send the offer. Reconnect and try again.";

/** The red sentence for an offer that did not go out. */
export function offerFailureText(error: unknown): string {
  if (!(error instanceof HouseAdminError)) return OFFER_FAILED;
  if (error.reason === 'forbidden') return "That PIN didn't match, or you're not an admin.";
  if (error.reason === 'invalid') return "That doesn't look like an email.";
  return error.message;
}

/** Whether a completed pad entry may go out: the device's PIN copy, read at the tap, may have gone meanwhile. */
export function pinEntryAccepted(entry: string, heldPin: string | null): boolean {
  return heldPin === null || entry === heldPin;
}
