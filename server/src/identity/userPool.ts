/*
 * Runs the account life cycle over SQL tables: sign-up, sign-in, token refresh, e-mail codes,
 * sign-out and groups. Callers' input arrives as `unknown` and is checked here, with refusals
 * thrown as `ServiceError`. Sign-up, password reset and e-mail change share one pattern:
 * `sendCode` stores a digest and mails the code, and `checkCode` must accept it before the account
 * row changes. Sign-in creates a session row, and tokens are then issued for that session's id.
 * Two in-memory maps answer repeated session and group questions, so the methods here that revoke
 * sessions or change groups also drop the remembered answers.
 */
import { createHash, randomBytes, randomInt, randomUUID } from 'node:crypto';

import { AttemptWindow } from '../actions/attemptLimits';
import type { Outbox } from '../outbox';
import { isoInstant, type Clock } from '../store/clock';
import { preparedStatement, type Db } from '../store/database';
import { HashersBusy } from './hashWorkers';
import { hashPassword, passwordProblem, verifyPassword, type PasswordPolicy } from './passwords';
import { ServiceError } from './serviceError';
import { SignInGuard } from './signInGuard';
import type { IssuedTokens, TokenIssuer } from './tokens';
import { normaliseLogin } from './logins';

/**
 * Fifteen minutes in milliseconds, 900,000, added to the send time to give a code's `expires_at`.
 */
export const CODE_TTL_MS = 15 * 60 * 1000;
/**
 * Wrong tries a code survives, counting the last: the fifth wrong one deletes it.
 */
export const CODE_MAX_ATTEMPTS = 5;
/**
 * Counted per account and per purpose, so password reset mails do not use up the allowance for
 * sign-up codes.
 */
export const CODE_SENDS_PER_HOUR = 5;

/**
 * The purpose is part of the lookup and of the hashed text, so a code sent for one purpose is not
 * accepted for another.
 */
export type CodePurpose = 'signUp' | 'resetPassword' | 'verifyEmail';

/**
 * `sub` is the key that sessions, codes and groups refer to. `pendingEmail` holds an address still
 * waiting for its code and is null otherwise; until then `email` stays as it was.
 */
export type Account = {
  sub: string;
  loginName: string;
  email: string;
  emailVerified: boolean;
  pendingEmail: string | null;
  passwordHash: string;
  confirmed: boolean;
};

/**
 * The row as the database returns it, with flags as numbers; `toAccount` turns it into an
 * `Account`.
 */
type AccountRow = {
  sub: string;
  login_name: string;
  email: string;
  email_verified: number;
  pending_email: string | null;
  password_hash: string;
  confirmed: number;
};

/**
 * The plain refresh token leaves the pool only in this result, since the sessions table keeps just
 * its digest.
 */
export type SignedIn = IssuedTokens & { refreshToken: string };

export type UserPoolOptions = {
  db: Db;
  clock: Clock;
  issuer: TokenIssuer;
  outbox: Outbox;
  passwordPolicy: PasswordPolicy;
  /** Accounts under this e-mail domain are device accounts: confirmed at sign-up, never mailed. */
  deviceAccountDomain: string;
  /** New accounts per minute, all callers together. */
  signUpsPerMinute: number;
};

export const SIGN_UP_WINDOW_MS = 60_000;

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/** The hosted service's longest password. */
export const MAX_PASSWORD_LENGTH = 256;
// Caches of what live connections consult on every event; entries beyond these go oldest first.
const SESSION_CACHE_SIZE = 20_000;
const MEMBERSHIP_CACHE_SIZE = 20_000;

/** A password hash waits for a free hashing thread; too many waiting is the service's own limit. */
async function hashed<T>(work: () => Promise<T>): Promise<T> {
  try {
    // The `await` matters: returning the bare promise would let its rejection skip the `catch`
    // below.
    return await work();
  } catch (error) {
    if (error instanceof HashersBusy)
      throw new ServiceError('TooManyRequestsException', 'Too many requests, please try again later.');
    throw error;
  }
}

/**
 * Meant for a key that has just been missed. With the cache full, a key already present would
 * still push out another entry.
 */
function remember<K, V>(cache: Map<K, V>, key: K, value: V, size: number): V {
  // A `Map` iterates in insertion order, so the first key is the oldest one added. Reads do not
  // move an entry, so this is first in, first out rather than least recently used.
  if (cache.size >= size) cache.delete(cache.keys().next().value!);
  cache.set(key, value);
  return value;
}

export { normaliseLogin };

/**
 * Unsalted and deterministic, so a refresh token can be found by its digest in a plain SQL
 * comparison. Passwords go through `hashPassword` instead.
 */
const digest = (text: string) => createHash('sha256').update(text).digest('base64url');

function maskAddress(address: string): string {
  const [local = '', domain = ''] = address.split('@');
  return `${local.charAt(0)}***@${domain.charAt(0)}***`;
}

function toAccount(row: AccountRow): Account {
  return {
    sub: row.sub,
    loginName: row.login_name,
    email: row.email,
    emailVerified: row.email_verified === 1,
    pendingEmail: row.pending_email,
    passwordHash: row.password_hash,
    confirmed: row.confirmed === 1,
  };
}

/**
 * The user pool: accounts with salted password hashes, e-mail codes, sessions and group membership.
 * An account signs in with its original user name and, once verified, with its e-mail address as well.
 */
export class UserPool {
  readonly db: Db;
  private readonly clock: Clock;
  private readonly issuer: TokenIssuer;
  private readonly outbox: Outbox;
  private readonly policy: PasswordPolicy;
  private readonly deviceDomain: string;
  private readonly guard: SignInGuard;
  private readonly signUps: AttemptWindow;
  /**
   * Session id to whether it is active. Inactive answers are kept as well, so a lookup must
   * compare with `undefined` rather than test for truth.
   */
  private readonly sessions = new Map<string, boolean>();
  /**
   * Account `sub` to its group names. An entry is dropped whole when the account's groups change,
   * never edited in place.
   */
  private readonly memberships = new Map<string, ReadonlySet<string>>();
  /** How often a membership was read from the database rather than the cache (tests and benchmarks read it). */
  membershipReads = 0;

  constructor(options: UserPoolOptions) {
    this.db = options.db;
    this.clock = options.clock;
    this.issuer = options.issuer;
    this.outbox = options.outbox;
    this.policy = options.passwordPolicy;
    this.deviceDomain = `@${options.deviceAccountDomain.toLowerCase()}`;
    this.guard = new SignInGuard(this.db);
    this.signUps = new AttemptWindow(options.signUpsPerMinute, SIGN_UP_WINDOW_MS);
  }

  // --- accounts -------------------------------------------------------------------------------------

  findByLogin(name: string): Account | null {
    const login = normaliseLogin(name);
    // The first three placeholders match the user name, the `sub` or a verified e-mail; the fourth
    // orders the result. Should one account own the text as its user name and another match it
    // differently, the user name wins. An unverified e-mail finds nobody.
    const row = this.db
      .prepare(
        `SELECT * FROM accounts WHERE login_name = ? OR sub = ? OR (email = ? AND email_verified = 1)
         ORDER BY login_name = ? DESC LIMIT 1`,
      )
      .get(login, login, login, login) as AccountRow | undefined;
    return row ? toAccount(row) : null;
  }

  /** The account's e-mail address once it has been verified, else null. */
  verifiedEmail(sub: string): string | null {
    const account = this.bySub(sub);
    return account?.emailVerified ? account.email : null;
  }

  bySub(sub: string): Account | null {
    const row = this.db.prepare('SELECT * FROM accounts WHERE sub = ?').get(sub) as AccountRow | undefined;
    return row ? toAccount(row) : null;
  }

  /**
   * Shared entry check for methods that take a caller's user name: a missing or blank name and an
   * unknown account give different errors.
   */
  private requireLogin(name: unknown): Account {
    if (typeof name !== 'string' || !name.trim())
      throw new ServiceError('InvalidParameterException', 'Username is required.');
    const account = this.findByLogin(name);
    if (!account) throw new ServiceError('UserNotFoundException', 'User does not exist.');
    return account;
  }

  /** Whether `address` already names another account, as its user name or its verified e-mail. */
  private addressTaken(address: string, except: string | null): boolean {
    // `IS NOT` rather than `<>` because `except` may be null: at sign-up the condition becomes
    // `sub IS NOT NULL` and leaves no account out, whereas `<>` with null would match no row at
    // all.
    const row = this.db
      .prepare('SELECT sub FROM accounts WHERE (login_name = ? OR (email = ? AND email_verified = 1)) AND sub IS NOT ?')
      .get(address, address, except);
    return row !== undefined;
  }

  isDeviceAddress(address: string): boolean {
    return normaliseLogin(address).endsWith(this.deviceDomain);
  }

  async signUp(
    username: unknown,
    password: unknown,
    email: unknown,
  ): Promise<{ sub: string; confirmed: boolean; destination?: string }> {
    // The user name has to look like an e-mail address, because it is stored as the account's
    // `email` too.
    if (typeof username !== 'string' || !EMAIL.test(username.trim())) {
      throw new ServiceError('InvalidParameterException', 'Username should be an email.');
    }
    if (typeof password !== 'string') throw new ServiceError('InvalidParameterException', 'Password is required.');
    if (password.length > MAX_PASSWORD_LENGTH)
      throw new ServiceError('InvalidPasswordException', 'Password is too long.');
    const login = normaliseLogin(username);
    // The e-mail is optional and defaults to the user name. Both sides are normalised before
    // comparison, so differences that `normaliseLogin` removes do not cause a refusal.
    const address = typeof email === 'string' && email.trim() ? normaliseLogin(email) : login;
    if (address !== login)
      throw new ServiceError('InvalidParameterException', 'The email attribute must equal the user name.');
    const problem = passwordProblem(password, this.policy);
    if (problem) throw new ServiceError('InvalidPasswordException', problem);
    if (this.addressTaken(login, null)) {
      throw new ServiceError('UsernameExistsException', 'An account with the given email already exists.');
    }
    // Accounts cost nothing to ask for and each may hold sockets and sessions: their making is paced in all.
    // Only a request that would make one counts, and it is refused before its password is hashed; a device
    // keeps no credentials from a refused sign-up and simply asks again later.
    const now = this.clock.now();
    if (this.signUps.full('all', now))
      throw new ServiceError('TooManyRequestsException', 'Too many requests, please try again later.');
    // Recorded before the hash is awaited, so sign-ups still being hashed already count against
    // the limit. One that fails later stays counted.
    this.signUps.add('all', now);
    const sub = randomUUID();
    // A device account skips the code and is confirmed at once, but its e-mail is still stored as
    // unverified, so `forgotPassword` refuses it.
    const confirmed = this.isDeviceAddress(login);
    const passwordHash = await hashed(() => hashPassword(password));
    // Checked again after the hash: another sign-up may have taken the name while it was computed.
    if (this.addressTaken(login, null)) {
      throw new ServiceError('UsernameExistsException', 'An account with the given email already exists.');
    }
    // No `await` stands between the second name check and this insert, so no other sign-up in this
    // process can slip in between. Keep it that way.
    this.db
      .prepare(
        'INSERT INTO accounts (sub, login_name, email, email_verified, password_hash, confirmed, created_at) VALUES (?, ?, ?, 0, ?, ?, ?)',
      )
      .run(sub, login, login, passwordHash, confirmed ? 1 : 0, isoInstant(this.clock.now()));
    if (confirmed) return { sub, confirmed };
    this.sendCode(sub, 'signUp', login);
    return { sub, confirmed, destination: maskAddress(login) };
  }

  async signIn(username: unknown, password: unknown): Promise<SignedIn> {
    const account = this.requireLogin(username);
    // Refused before the guard is asked, so an over-long or missing password neither costs a hash
    // nor reaches the attempt count.
    if (typeof password !== 'string' || password.length > MAX_PASSWORD_LENGTH) {
      throw new ServiceError('NotAuthorizedException', 'Incorrect username or password.');
    }
    // Asked before the costly verification; any answer other than null refuses the try. Once
    // admitted, the attempt has to be settled on every path below.
    if (this.guard.admit(account.sub, this.clock.now()) !== null) {
      throw new ServiceError('NotAuthorizedException', 'Password attempts exceeded');
    }
    let right: boolean;
    try {
      right = await hashed(() => verifyPassword(password, account.passwordHash));
    } catch (error) {
      // Verification gave no verdict, for instance because the hashers were busy, so the attempt
      // is reported as neither right nor wrong.
      this.guard.settle(account.sub, 'aborted', this.clock.now());
      throw error;
    }
    this.guard.settle(account.sub, right ? 'right' : 'wrong', this.clock.now());
    if (!right) throw new ServiceError('NotAuthorizedException', 'Incorrect username or password.');
    // Tested only after the password proved right, so a wrong password does not reveal that the
    // account is unconfirmed.
    if (!account.confirmed) throw new ServiceError('UserNotConfirmedException', 'User is not confirmed.');
    const sessionId = randomUUID();
    // 48 random bytes, which base64url writes as 64 characters.
    const refreshToken = randomBytes(48).toString('base64url');
    this.db
      .prepare('INSERT INTO sessions (id, sub, refresh_hash, created_at) VALUES (?, ?, ?, ?)')
      .run(sessionId, account.sub, digest(refreshToken), isoInstant(this.clock.now()));
    const tokens = await this.issueFor(account, sessionId, Math.floor(this.clock.now() / 1000));
    return { ...tokens, refreshToken };
  }

  /** New access and ID tokens for a refresh token, with the account's groups as they are now. */
  async refresh(refreshToken: unknown): Promise<IssuedTokens> {
    // A token that is not a string, is unknown or belongs to a revoked session ends in the same
    // error as a missing account.
    const row =
      typeof refreshToken === 'string'
        ? (this.db
            .prepare('SELECT id, sub, created_at FROM sessions WHERE refresh_hash = ? AND revoked_at IS NULL')
            .get(digest(refreshToken)) as { id: string; sub: string; created_at: string } | undefined)
        : undefined;
    const account = row ? this.bySub(row.sub) : null;
    if (!row || !account) throw new ServiceError('NotAuthorizedException', 'Invalid Refresh Token');
    // The authentication time stays that of the original sign-in, in whole seconds, however often
    // the tokens are refreshed.
    return this.issueFor(account, row.id, Math.floor(Date.parse(row.created_at) / 1000));
  }

  /**
   * Groups are read from the table here rather than from the membership cache, so new tokens carry
   * the current ones.
   */
  private issueFor(account: Account, sessionId: string, authTime: number): Promise<IssuedTokens> {
    return this.issuer.issue(
      {
        sub: account.sub,
        email: account.email,
        emailVerified: account.emailVerified,
        groups: this.groupsOf(account.sub),
      },
      sessionId,
      authTime,
      this.clock.now(),
    );
  }

  /** Whether the session is still signed in; answered from memory after its first look-up. */
  isSessionActive(sessionId: string): boolean {
    const known = this.sessions.get(sessionId);
    if (known !== undefined) return known;
    const active =
      preparedStatement(this.db, 'SELECT 1 FROM sessions WHERE id = ? AND revoked_at IS NULL').get(sessionId) !==
      undefined;
    return remember(this.sessions, sessionId, active, SESSION_CACHE_SIZE);
  }

  /**
   * Rows already revoked are left out of the update and keep their first revocation time.
   */
  signOutEverywhere(sub: string): void {
    this.db
      .prepare('UPDATE sessions SET revoked_at = ? WHERE sub = ? AND revoked_at IS NULL')
      .run(isoInstant(this.clock.now()), sub);
    // Sign-outs are rare; forgetting every remembered session is simpler than finding the account's.
    this.sessions.clear();
  }

  /**
   * An unknown or already revoked token matches no row and passes silently, so the call can be
   * repeated.
   */
  revokeRefreshToken(refreshToken: unknown): void {
    if (typeof refreshToken !== 'string') return;
    this.db
      .prepare('UPDATE sessions SET revoked_at = ? WHERE refresh_hash = ? AND revoked_at IS NULL')
      .run(isoInstant(this.clock.now()), digest(refreshToken));
    this.sessions.clear();
  }

  // --- attributes -----------------------------------------------------------------------------------

  attributes(sub: string): { Name: string; Value: string }[] {
    const account = this.bySub(sub);
    if (!account) throw new ServiceError('UserNotFoundException', 'User does not exist.');
    return [
      { Name: 'sub', Value: account.sub },
      { Name: 'email', Value: account.email },
      { Name: 'email_verified', Value: account.emailVerified ? 'true' : 'false' },
    ];
  }

  /** Starts an e-mail change: the address becomes the account's only once its code is confirmed. */
  requestEmailChange(sub: string, email: unknown): string {
    if (typeof email !== 'string' || !EMAIL.test(email.trim())) {
      throw new ServiceError('InvalidParameterException', 'Invalid email address format.');
    }
    const address = normaliseLogin(email);
    // The account itself is excepted, so it may ask for its own user name or current address
    // again.
    if (this.addressTaken(address, sub)) {
      throw new ServiceError('AliasExistsException', 'An account with the given email already exists.');
    }
    this.db.prepare('UPDATE accounts SET pending_email = ? WHERE sub = ?').run(address, sub);
    this.sendCode(sub, 'verifyEmail', address);
    return maskAddress(address);
  }

  confirmEmailChange(sub: string, code: unknown): void {
    const account = this.bySub(sub);
    if (!account?.pendingEmail)
      throw new ServiceError('CodeMismatchException', 'Invalid verification code provided, please try again.');
    this.checkCode(sub, 'verifyEmail', code);
    // Checked again because another account may have taken or verified the address since the
    // change was requested.
    if (this.addressTaken(account.pendingEmail, sub)) {
      throw new ServiceError('AliasExistsException', 'An account with the given email already exists.');
    }
    this.db
      .prepare('UPDATE accounts SET email = pending_email, email_verified = 1, pending_email = NULL WHERE sub = ?')
      .run(sub);
  }

  // --- codes ----------------------------------------------------------------------------------------

  forgotPassword(username: unknown): string {
    const account = this.requireLogin(username);
    if (!account.emailVerified) {
      throw new ServiceError(
        'InvalidParameterException',
        'Cannot reset password for the user as there is no registered/verified email or phone_number',
      );
    }
    this.sendCode(account.sub, 'resetPassword', account.email);
    return maskAddress(account.email);
  }

  async confirmForgotPassword(username: unknown, code: unknown, password: unknown): Promise<void> {
    const account = this.requireLogin(username);
    if (typeof password !== 'string') throw new ServiceError('InvalidParameterException', 'Password is required.');
    // The new password is judged before the code is looked at, so one the policy rejects uses up
    // neither the code nor a try.
    const problem =
      password.length > MAX_PASSWORD_LENGTH ? 'Password is too long.' : passwordProblem(password, this.policy);
    if (problem) throw new ServiceError('InvalidPasswordException', problem);
    // Spends the code before the hash is awaited, so two simultaneous requests cannot both use it.
    this.checkCode(account.sub, 'resetPassword', code);
    const passwordHash = await hashed(() => hashPassword(password));
    this.db.prepare('UPDATE accounts SET password_hash = ? WHERE sub = ?').run(passwordHash, account.sub);
  }

  resendSignUpCode(username: unknown): string {
    const account = this.requireLogin(username);
    if (account.confirmed) throw new ServiceError('InvalidParameterException', 'User is already confirmed.');
    this.sendCode(account.sub, 'signUp', account.email);
    return maskAddress(account.email);
  }

  confirmSignUp(username: unknown, code: unknown): void {
    const account = this.requireLogin(username);
    if (account.confirmed)
      throw new ServiceError('NotAuthorizedException', 'User cannot be confirmed. Current status is CONFIRMED');
    this.checkCode(account.sub, 'signUp', code);
    // The code went to the account's address, so confirming also verifies the e-mail, which
    // `forgotPassword` requires.
    this.db.prepare('UPDATE accounts SET confirmed = 1, email_verified = 1 WHERE sub = ?').run(account.sub);
  }

  private sendCode(sub: string, purpose: CodePurpose, to: string): void {
    const now = this.clock.now();
    // A sliding hour, not a clock hour: with five sends since 10:10, a sixth at 11:05 is refused.
    // A send exactly one hour old no longer counts.
    const recent = this.db
      .prepare('SELECT COUNT(*) AS n FROM code_sends WHERE sub = ? AND purpose = ? AND sent_at > ?')
      .get(sub, purpose, now - 3600_000) as { n: number };
    if (recent.n >= CODE_SENDS_PER_HOUR) {
      throw new ServiceError('LimitExceededException', 'Attempt limit exceeded, please try after some time.');
    }
    // The upper bound is exclusive, giving 0 to 999999; padding keeps six digits, so 42 is sent as
    // `000042`.
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    // The send record and the code are written together or not at all, and the new code starts
    // with no failed attempts. Mail goes out only after this has succeeded.
    this.db.transaction(() => {
      this.db.prepare('INSERT INTO code_sends (sub, purpose, sent_at) VALUES (?, ?, ?)').run(sub, purpose, now);
      this.db
        .prepare('INSERT OR REPLACE INTO codes (sub, purpose, code_hash, expires_at, attempts) VALUES (?, ?, ?, ?, 0)')
        .run(sub, purpose, digest(`${sub}:${purpose}:${code}`), now + CODE_TTL_MS);
    })();
    const subjects: Record<CodePurpose, string> = {
      signUp: 'Your verification code',
      resetPassword: 'Your password reset code',
      verifyEmail: 'Confirm your email address',
    };
    this.outbox.mail({ to, subject: subjects[purpose], text: `Your code is ${code}`, code });
  }

  /**
   * Returns normally only for the right code, which it also deletes; each other outcome throws.
   * Callers therefore make their change straight after it without testing a result.
   */
  private checkCode(sub: string, purpose: CodePurpose, code: unknown): void {
    const row = this.db
      .prepare('SELECT code_hash, expires_at, attempts FROM codes WHERE sub = ? AND purpose = ?')
      .get(sub, purpose) as { code_hash: string; expires_at: number; attempts: number } | undefined;
    if (!row) throw new ServiceError('ExpiredCodeException', 'Invalid code provided, please request a code again.');
    // The expiry instant itself is already too late: a code sent at 12:00:00 fails from 12:15:00
    // on.
    if (row.expires_at <= this.clock.now()) {
      this.db.prepare('DELETE FROM codes WHERE sub = ? AND purpose = ?').run(sub, purpose);
      throw new ServiceError('ExpiredCodeException', 'Invalid code provided, please request a code again.');
    }
    const given = typeof code === 'string' ? code.trim() : '';
    // The text must be built exactly as in `sendCode`, or no code would ever match. Spaces around
    // the given code are ignored.
    if (digest(`${sub}:${purpose}:${given}`) !== row.code_hash) {
      // The code is spent after too many wrong tries: guessing six digits must not be open-ended.
      if (row.attempts + 1 >= CODE_MAX_ATTEMPTS)
        this.db.prepare('DELETE FROM codes WHERE sub = ? AND purpose = ?').run(sub, purpose);
      else this.db.prepare('UPDATE codes SET attempts = attempts + 1 WHERE sub = ? AND purpose = ?').run(sub, purpose);
      throw new ServiceError('CodeMismatchException', 'Invalid verification code provided, please try again.');
    }
    // A code works once; using it again finds no row and gets `ExpiredCodeException`.
    this.db.prepare('DELETE FROM codes WHERE sub = ? AND purpose = ?').run(sub, purpose);
  }

  // --- groups ---------------------------------------------------------------------------------------

  groupsOf(sub: string): string[] {
    const rows = preparedStatement(
      this.db,
      'SELECT group_name FROM account_groups WHERE sub = ? ORDER BY group_name',
    ).all(sub) as {
      group_name: string;
    }[];
    return rows.map((row) => row.group_name);
  }

  /**
   * Asks the table directly, without filling or consulting the membership cache.
   */
  isInGroup(sub: string, group: string): boolean {
    return (
      preparedStatement(this.db, 'SELECT 1 FROM account_groups WHERE sub = ? AND group_name = ?').get(sub, group) !==
      undefined
    );
  }

  addToGroup(sub: string, group: string): void {
    this.db.prepare('INSERT OR IGNORE INTO account_groups (sub, group_name) VALUES (?, ?)').run(sub, group);
    // Dropped even when the insert was ignored as a duplicate; the cost is one extra read by
    // `currentGroups`.
    this.memberships.delete(sub);
  }

  removeFromGroup(sub: string, group: string): void {
    this.db.prepare('DELETE FROM account_groups WHERE sub = ? AND group_name = ?').run(sub, group);
    this.memberships.delete(sub);
  }

  /**
   * The groups the account holds now, whatever its tokens claim; from memory once read, and read again
   * after any change of the account's groups. Live connections consult it on every event.
   */
  currentGroups(sub: string): ReadonlySet<string> {
    const known = this.memberships.get(sub);
    if (known) return known;
    this.membershipReads += 1;
    // An account without groups is remembered as an empty set, which is still truthy, so it too is
    // answered from memory next time.
    return remember(this.memberships, sub, new Set(this.groupsOf(sub)), MEMBERSHIP_CACHE_SIZE);
  }

  /** Drops what is remembered of sessions and groups: after a rolled-back transaction, or a test that edits the tables. */
  forgetRemembered(): void {
    this.sessions.clear();
    this.memberships.clear();
  }
}
