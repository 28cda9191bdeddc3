import assert from 'node:assert/strict';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { startStandin, type Standin } from '../standin';
import { manualClock } from '../store/clock';
import { cognito, deviceAccount, devicePassword, deviceUsername, graphql, signIn } from '../testing/standinClient';
import { FIRST_LOCK_MS, FREE_PASSWORD_FAILURES } from './signInGuard';
import { CODE_MAX_ATTEMPTS, CODE_SENDS_PER_HOUR, CODE_TTL_MS, SIGN_UP_WINDOW_MS } from './userPool';

const clock = manualClock(Date.parse('2026-03-02T09:00:00.000Z'));
/**
 * The code of the newest mail to this address, or undefined when there is none. Taking the last
 * one matters because several tests have more than one code sent to the same address.
 */
const lastCode = (standin: Standin, to: string) =>
  standin.state.outbox
    .mails()
    .filter((mail) => mail.to === to)
    .at(-1)?.code;

describe('the identity service', () => {
  let standin: Standin;
  let url: string;
  before(async () => {
    // Port 0 lets the system pick a free port, so the address has to be read back from the started
    // server.
    standin = await startStandin({ port: 0, clock });
    url = standin.url;
  });
  after(() => standin.close());

  it('names each refusal as the client library tells them apart', async () => {
    // The taken name, wrong password and password reset cases need an account that really exists,
    // or they would be refused for another reason.
    const device = await deviceAccount(url);
    const cases: [string, string, Record<string, unknown>, string][] = [
      [
        'a taken user name',
        'SignUp',
        { Username: device.username, Password: devicePassword() },
        'UsernameExistsException',
      ],
      ['a weak password', 'SignUp', { Username: 'weak@example.com', Password: 'password' }, 'InvalidPasswordException'],
      [
        'a user name that is no address',
        'SignUp',
        { Username: 'nobody', Password: devicePassword() },
        'InvalidParameterException',
      ],
      [
        'an unknown account',
        'InitiateAuth',
        { AuthFlow: 'USER_PASSWORD_AUTH', AuthParameters: { USERNAME: 'ghost@example.com', PASSWORD: 'x' } },
        'UserNotFoundException',
      ],
      [
        'a wrong password',
        'InitiateAuth',
        { AuthFlow: 'USER_PASSWORD_AUTH', AuthParameters: { USERNAME: device.username, PASSWORD: 'Wrong1!x' } },
        'NotAuthorizedException',
      ],
      [
        'a flow this pool does not run',
        'InitiateAuth',
        { AuthFlow: 'USER_SRP_AUTH', AuthParameters: { USERNAME: device.username } },
        'InvalidParameterException',
      ],
      [
        'another app client',
        'SignUp',
        { ClientId: 'other', Username: 'x@example.com', Password: devicePassword() },
        'ResourceNotFoundException',
      ],
      ['a forged refresh token', 'GetTokensFromRefreshToken', { RefreshToken: 'forged' }, 'NotAuthorizedException'],
      [
        'a device address has no verified e-mail to reset',
        'ForgotPassword',
        { Username: device.username },
        'InvalidParameterException',
      ],
    ];
    for (const [name, operation, body, type] of cases) {
      const reply = await cognito(url, operation, body);
      // Every refusal has status 400, so the type is what tells them apart; the case's name is the
      // message when one fails.
      assert.deepEqual([reply.status, reply.body.__type], [400, type], name);
    }
    // The stored hash is read straight from the database, to check that it has the scrypt form and
    // does not contain the password's text.
    const row = standin.state.store.db
      .prepare('SELECT password_hash FROM accounts WHERE login_name = ?')
      .get(device.username) as {
      password_hash: string;
    };
    assert.match(row.password_hash, /^scrypt\$/);
    assert.ok(!row.password_hash.includes(device.password));
  });

  it('confirms a named sign-up by the mailed code before it signs in', async () => {
    const username = 'kim@example.com';
    const password = devicePassword();
    const up = await cognito(url, 'SignUp', {
      Username: username,
      Password: password,
      UserAttributes: [{ Name: 'email', Value: username }],
    });
    assert.equal(up.body.UserConfirmed, false);
    // The password is the right one, so the missing confirmation alone causes this refusal.
    const early = await cognito(url, 'InitiateAuth', {
      AuthFlow: 'USER_PASSWORD_AUTH',
      AuthParameters: { USERNAME: username, PASSWORD: password },
    });
    assert.equal(early.body.__type, 'UserNotConfirmedException');
    assert.equal(
      (await cognito(url, 'ConfirmSignUp', { Username: username, ConfirmationCode: '000000x' })).body.__type,
      'CodeMismatchException',
    );
    // The mailed code still works after the mismatch above: one wrong try does not spend it.
    assert.equal(
      (await cognito(url, 'ConfirmSignUp', { Username: username, ConfirmationCode: lastCode(standin, username) }))
        .status,
      200,
    );
    assert.ok((await signIn(url, username, password)).accessToken);
  });

  it('lets a claimed e-mail sign in beside the device name, and recovers the account by it', async () => {
    const device = await deviceAccount(url);
    // This address belongs to the account confirmed in the test before, so this test cannot pass
    // when run alone.
    const taken = await cognito(url, 'UpdateUserAttributes', {
      AccessToken: device.accessToken,
      UserAttributes: [{ Name: 'email', Value: 'kim@example.com' }],
    });
    assert.equal(taken.body.__type, 'AliasExistsException');
    const address = 'ada@example.com';
    const update = await cognito(url, 'UpdateUserAttributes', {
      AccessToken: device.accessToken,
      UserAttributes: [{ Name: 'email', Value: address }],
    });
    assert.equal(update.status, 200);
    const verify = await cognito(url, 'VerifyUserAttribute', {
      AccessToken: device.accessToken,
      AttributeName: 'email',
      Code: lastCode(standin, address),
    });
    assert.equal(verify.status, 200);
    const user = await cognito(url, 'GetUser', { AccessToken: device.accessToken });
    const attributes = Object.fromEntries(
      (user.body.UserAttributes as { Name: string; Value: string }[]).map((a) => [a.Name, a.Value]),
    );
    // The same `sub` shows that the address was added to the existing account and did not open a
    // second one.
    assert.deepEqual([attributes.email, attributes.email_verified, attributes.sub], [address, 'true', device.sub]);

    assert.equal((await signIn(url, address, device.password)).sub, device.sub);
    assert.equal((await signIn(url, device.username, device.password)).sub, device.sub);

    // The spaces around the address are deliberate: the lookup has to find the account in spite of
    // them.
    assert.equal((await cognito(url, 'ForgotPassword', { Username: ` ${address} ` })).status, 200);
    const fresh = devicePassword();
    // By now two codes have gone to this address, one to verify it and one to recover the account;
    // the newer is needed here.
    const confirm = await cognito(url, 'ConfirmForgotPassword', {
      Username: address,
      ConfirmationCode: lastCode(standin, address),
      Password: fresh,
    });
    assert.equal(confirm.status, 200);
    assert.equal((await signIn(url, address, fresh)).sub, device.sub);
  });

  it('spends a code after it expires or after too many wrong tries, and limits how often codes are sent', async () => {
    const username = 'lea@example.com';
    await cognito(url, 'SignUp', { Username: username, Password: devicePassword() });
    // Advancing by exactly the lifetime tests the boundary: at that very moment the code no longer
    // counts.
    clock.advance(CODE_TTL_MS);
    const expired = await cognito(url, 'ConfirmSignUp', {
      Username: username,
      ConfirmationCode: lastCode(standin, username),
    });
    assert.equal(expired.body.__type, 'ExpiredCodeException');

    await cognito(url, 'ResendConfirmationCode', { Username: username });
    // Each of these tries still answers with a mismatch, the last one included. It is the next
    // try, with the right code, that finds the code spent.
    for (let i = 0; i < CODE_MAX_ATTEMPTS; i++) {
      const wrong = await cognito(url, 'ConfirmSignUp', { Username: username, ConfirmationCode: 'nope' });
      assert.equal(wrong.body.__type, 'CodeMismatchException');
    }
    const spent = await cognito(url, 'ConfirmSignUp', {
      Username: username,
      ConfirmationCode: lastCode(standin, username),
    });
    assert.equal(spent.body.__type, 'ExpiredCodeException');

    // Earlier mails to this address can count towards the same hour, so not all of these pass.
    // Were the limit 5, the first three must succeed (no `__type` in the reply) and the fifth must
    // be refused; the fourth is not checked.
    const sends = [];
    for (let i = 0; i < CODE_SENDS_PER_HOUR; i++)
      sends.push((await cognito(url, 'ResendConfirmationCode', { Username: username })).body.__type);
    assert.deepEqual(sends.slice(0, CODE_SENDS_PER_HOUR - 2), Array(CODE_SENDS_PER_HOUR - 2).fill(undefined));
    assert.equal(sends.at(-1), 'LimitExceededException');
  });

  it('backs off wrong passwords per account, turning even the right one away while locked', async () => {
    const device = await deviceAccount(url);
    const bystander = await deviceAccount(url);
    const attempt = async (password: string, account = device) => {
      const reply = await cognito(url, 'InitiateAuth', {
        AuthFlow: 'USER_PASSWORD_AUTH',
        AuthParameters: { USERNAME: account.username, PASSWORD: password },
      });
      // The message is returned because the steps below use it to tell a locked account from a
      // wrong password.
      return reply.status === 200 ? 'signed in' : String(reply.body.message);
    };
    const wrong = [];
    // Each of the free failures gets the ordinary answer. The last one sets the lock, which shows
    // only at the next try.
    for (let i = 0; i < FREE_PASSWORD_FAILURES; i++) wrong.push(await attempt('Wrong1!x'));
    assert.deepEqual(wrong, Array(FREE_PASSWORD_FAILURES).fill('Incorrect username or password.'));
    // The steps run in order, each relying on the clock and failure count left by the one before.
    // If the last free failure falls at time T, the lock ends at T + FIRST_LOCK_MS. The wrong try
    // made then locks for twice that: one millisecond short the right password is refused, and one
    // later it passes. Tries made while locked do not lengthen the wait, or these times would not
    // fit.
    const steps: [string, () => Promise<string>, string][] = [
      ['the right password while locked', () => attempt(device.password), 'Password attempts exceeded'],
      ['another account is not held back', () => attempt(bystander.password, bystander), 'signed in'],
      [
        'a wrong one once the lock has passed',
        async () => (clock.advance(FIRST_LOCK_MS), attempt('Wrong1!x')),
        'Incorrect username or password.',
      ],
      [
        'the next lock is twice as long',
        async () => (clock.advance(2 * FIRST_LOCK_MS - 1), attempt(device.password)),
        'Password attempts exceeded',
      ],
      ['and then over', async () => (clock.advance(1), attempt(device.password)), 'signed in'],
      ['a success starts the count afresh', () => attempt('Wrong1!x'), 'Incorrect username or password.'],
      ['so the right one passes again at once', () => attempt(device.password), 'signed in'],
    ];
    for (const [name, step, expected] of steps) assert.equal(await step(), expected, name);
  });

  it('ends sessions on sign-out and token revocation', async () => {
    const device = await deviceAccount(url);
    // Revoking the refresh token ends the whole session: the access token issued with it is turned
    // away by GraphQL as well.
    assert.equal((await cognito(url, 'RevokeToken', { Token: device.refreshToken })).status, 200);
    assert.equal(
      (await cognito(url, 'GetTokensFromRefreshToken', { RefreshToken: device.refreshToken })).body.__type,
      'NotAuthorizedException',
    );
    assert.equal((await graphql(url, device.accessToken, '{ __typename }')).status, 401);

    const other = await signIn(url, device.username, device.password);
    // A new session is accepted, so the 401 above came from the revocation and not from the
    // account or the query.
    assert.equal((await graphql(url, other.accessToken, '{ __typename }')).status, 200);
    await cognito(url, 'GlobalSignOut', { AccessToken: other.accessToken });
    assert.equal((await graphql(url, other.accessToken, '{ __typename }')).status, 401);
    assert.equal(
      (await cognito(url, 'GetUser', { AccessToken: other.accessToken })).body.__type,
      'NotAuthorizedException',
    );
  });

  it('keeps accounts, sessions and its signing key across a restart of a file database', async () => {
    // A new temporary directory gives each run an empty database file.
    const databasePath = join(mkdtempSync(join(tmpdir(), 'varnolo-standin-')), 'standin.sqlite');
    const first = await startStandin({ port: 0, databasePath, clock });
    const device = await deviceAccount(first.url);
    // The first server is closed before the second opens the same file, so whatever the second
    // knows was read from disk.
    await first.close();
    const second = await startStandin({ port: 0, databasePath, clock });
    try {
      // The first server issued this token, so the second can accept it only if the signing key
      // was kept along with the account.
      assert.equal((await cognito(second.url, 'GetUser', { AccessToken: device.accessToken })).status, 200);
      assert.equal(
        (await cognito(second.url, 'GetTokensFromRefreshToken', { RefreshToken: device.refreshToken })).status,
        200,
      );
    } finally {
      // Closing in `finally` keeps a failed assertion from leaving the server listening, which
      // could hold the test process open.
      await second.close();
    }
  });
});

describe('the pace of new accounts', () => {
  // A clock of its own keeps the time advanced in the first suite out of this one's window.
  const paceClock = manualClock(Date.parse('2026-03-02T09:00:00.000Z'));
  const SIGN_UPS = 3;
  let standin: Standin;
  before(async () => {
    standin = await startStandin({ port: 0, clock: paceClock, signUpsPerMinute: SIGN_UPS });
  });
  after(() => standin.close());

  // The default password is generated anew on each call. The result is 'made' or the refusal's
  // type, so a run of sign-ups can be compared as a list.
  const signUp = async (username: string, password = devicePassword()) => {
    const reply = await cognito(standin.url, 'SignUp', {
      Username: username,
      Password: password,
      UserAttributes: [{ Name: 'email', Value: username }],
    });
    return reply.status === 200 ? 'made' : String(reply.body.__type);
  };

  it('refuses sign-ups past the rate in all, as the hosted service names it, and makes accounts again a minute on', async () => {
    // Requests that would make no account use up nothing.
    assert.equal(await signUp('weak@example.com', 'password'), 'InvalidPasswordException');
    const made = [];
    // All three must succeed even though a weak password was refused just before; had that try
    // counted, the third would be turned away.
    for (let i = 0; i < SIGN_UPS; i++) made.push(await signUp(deviceUsername()));
    assert.deepEqual(made, Array(SIGN_UPS).fill('made'));

    const refusedName = deviceUsername();
    const refused = await cognito(standin.url, 'SignUp', { Username: refusedName, Password: devicePassword() });
    assert.deepEqual([refused.status, refused.body.__type], [400, 'TooManyRequestsException']);
    // A named address is refused like the device name above, so the limit covers sign-ups of both
    // kinds together.
    assert.equal(await signUp('kim@example.com'), 'TooManyRequestsException');

    // The three accounts were made at one instant T. At T + SIGN_UP_WINDOW_MS - 1 they still fill
    // the window, and one millisecond later they have left it. The refused tries in between do not
    // extend the wait.
    paceClock.advance(SIGN_UP_WINDOW_MS - 1);
    assert.equal(await signUp(deviceUsername()), 'TooManyRequestsException');
    paceClock.advance(1);
    // The refused name was never taken: the device that asked for it may ask again, and sign in at once.
    const password = devicePassword();
    assert.equal(await signUp(refusedName, password), 'made');
    // No code is confirmed before this sign-in, unlike the sign-up with an e-mail address in the
    // first suite.
    assert.ok((await signIn(standin.url, refusedName, password)).accessToken);
  });
});
