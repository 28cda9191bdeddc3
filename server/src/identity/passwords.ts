import { randomBytes, timingSafeEqual } from 'node:crypto';

import { scryptOffLoop } from './hashWorkers';

// Stored as "scrypt$N$r$p$salt$hash"; the parameters travel with the hash so they can be raised later.
const PARAMETERS = { N: 16384, r: 8, p: 1 };
const KEY_LENGTH = 32;

// A stored hash's own parameters are used to check it; they are bounded so a damaged row cannot make
// a check take gigabytes.
const MAX_N = 2 ** 20;

function derive(password: string, salt: Buffer, options: { N: number; r: number; p: number }): Promise<Buffer> {
  return scryptOffLoop({ password: password.normalize('NFC'), salt, keyLength: KEY_LENGTH, ...options });
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, PARAMETERS);
  return [
    'scrypt',
    PARAMETERS.N,
    PARAMETERS.r,
    PARAMETERS.p,
    salt.toString('base64url'),
    key.toString('base64url'),
  ].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, n, r, p, salt, hash] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64url');
  const options = { N: Number(n), r: Number(r), p: Number(p) };
  if (!Object.values(options).every(Number.isInteger) || options.N > MAX_N || options.r > 32 || options.p > 16)
    return false;
  const key = await derive(password, Buffer.from(salt, 'base64url'), options);
  return key.length === expected.length && timingSafeEqual(key, expected);
}

export type PasswordPolicy = {
  min_length: number;
  require_lowercase: boolean;
  require_numbers: boolean;
  require_symbols: boolean;
  require_uppercase: boolean;
};

/** The policy's complaint about `password`, or null when it conforms. */
export function passwordProblem(password: string, policy: PasswordPolicy): string | null {
  const problems: string[] = [];
  if (password.length < policy.min_length) problems.push(`Password not long enough`);
  if (policy.require_lowercase && !/[a-z]/.test(password)) problems.push('Password must have lowercase characters');
  if (policy.require_uppercase && !/[A-Z]/.test(password)) problems.push('Password must have uppercase characters');
  if (policy.require_numbers && !/[0-9]/.test(password)) problems.push('Password must have numeric characters');
  if (policy.require_symbols && !/[^A-Za-z0-9]/.test(password)) problems.push('Password must have symbol characters');
  return problems.length ? `Password did not conform with policy: ${problems.join('; ')}` : null;
}
