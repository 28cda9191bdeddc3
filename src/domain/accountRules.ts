const BULLETS = '\u2022\u2022\u2022';

/** An e-mail address shown without giving it away: its first character, bullets, and the domain part. */
export function maskEmail(text: string): string {
  const email = text.trim();
  const at = email.lastIndexOf('@');
  if (at <= 0) return BULLETS;
  return `${Array.from(email)[0] ?? ''}${BULLETS}${email.slice(at)}`;
}

/** A house takes an owner account once; afterwards only that same identity may register again. */
export function canRegisterOwner(currentOwner: string | null | undefined, candidate: string): boolean {
  return currentOwner === undefined || currentOwner === null || currentOwner === '' || currentOwner === candidate;
}
