/** A login name or address as accounts are matched by it: trimmed, in lower case. */
export const normaliseLogin = (name: string) => name.trim().toLowerCase();
