import { ServiceError } from './serviceError';
import type { Caller, TokenIssuer } from './tokens';
import type { UserPool } from './userPool';

const TARGET_PREFIX = 'AWSCognitoIdentityProviderService.';

type Body = Record<string, unknown>;
type Operation = (body: Body) => Promise<unknown> | unknown;

const delivery = (destination: string) => ({
  Destination: destination,
  DeliveryMedium: 'EMAIL',
  AttributeName: 'email',
});

/**
 * The user pool's JSON 1.1 API: `X-Amz-Target: AWSCognitoIdentityProviderService.<Operation>`, the
 * operations the client library calls, and refusals named as the hosted service names them.
 */
export function createCognitoApi(options: {
  pool: UserPool;
  issuer: TokenIssuer;
  clientId: string;
  now: () => number;
}): (target: string, body: Body) => Promise<unknown> {
  const { pool, issuer, clientId, now } = options;

  const requireClient = (body: Body) => {
    if (body.ClientId !== clientId)
      throw new ServiceError('ResourceNotFoundException', 'User pool client does not exist.');
  };

  const requireCaller = async (body: Body): Promise<Caller> => {
    const check = typeof body.AccessToken === 'string' ? await issuer.verifyAccess(body.AccessToken, now()) : null;
    if (!check?.ok) {
      throw new ServiceError(
        'NotAuthorizedException',
        check?.reason === 'expired' ? 'Access Token has expired' : 'Invalid Access Token',
      );
    }
    if (!pool.isSessionActive(check.caller.sessionId))
      throw new ServiceError('NotAuthorizedException', 'Access Token has been revoked');
    return check.caller;
  };

  const authenticationResult = (tokens: {
    accessToken: string;
    idToken: string;
    expiresIn: number;
    refreshToken?: string;
  }) => ({
    AuthenticationResult: {
      AccessToken: tokens.accessToken,
      IdToken: tokens.idToken,
      ExpiresIn: tokens.expiresIn,
      TokenType: 'Bearer',
      ...(tokens.refreshToken ? { RefreshToken: tokens.refreshToken } : {}),
    },
    ChallengeParameters: {},
  });

  const emailAttribute = (attributes: unknown): unknown => {
    if (!Array.isArray(attributes)) return undefined;
    const entry = attributes.find((item) => item && typeof item === 'object' && (item as Body).Name === 'email') as
      Body | undefined;
    return entry?.Value;
  };

  const operations: Record<string, Operation> = {
    async SignUp(body) {
      requireClient(body);
      const result = await pool.signUp(body.Username, body.Password, emailAttribute(body.UserAttributes));
      return {
        UserConfirmed: result.confirmed,
        UserSub: result.sub,
        ...(result.destination ? { CodeDeliveryDetails: delivery(result.destination) } : {}),
      };
    },
    async InitiateAuth(body) {
      requireClient(body);
      const parameters = (body.AuthParameters ?? {}) as Body;
      if (body.AuthFlow === 'USER_PASSWORD_AUTH') {
        return authenticationResult(await pool.signIn(parameters.USERNAME, parameters.PASSWORD));
      }
      if (body.AuthFlow === 'REFRESH_TOKEN_AUTH' || body.AuthFlow === 'REFRESH_TOKEN') {
        return authenticationResult(await pool.refresh(parameters.REFRESH_TOKEN));
      }
      throw new ServiceError(
        'InvalidParameterException',
        `${String(body.AuthFlow)} flow not enabled for this client: use USER_PASSWORD_AUTH.`,
      );
    },
    async GetTokensFromRefreshToken(body) {
      requireClient(body);
      return authenticationResult(await pool.refresh(body.RefreshToken));
    },
    async GetUser(body) {
      const caller = await requireCaller(body);
      return {
        Username: caller.username,
        UserAttributes: pool.attributes(caller.sub),
        MFAOptions: [],
        UserMFASettingList: [],
      };
    },
    async UpdateUserAttributes(body) {
      const caller = await requireCaller(body);
      const attributes = Array.isArray(body.UserAttributes) ? (body.UserAttributes as Body[]) : [];
      if (attributes.length === 0 || attributes.some((item) => item?.Name !== 'email')) {
        throw new ServiceError('InvalidParameterException', 'Only the email attribute can be changed.');
      }
      const destination = pool.requestEmailChange(caller.sub, emailAttribute(attributes));
      return { CodeDeliveryDetailsList: [delivery(destination)] };
    },
    async VerifyUserAttribute(body) {
      const caller = await requireCaller(body);
      if (body.AttributeName !== 'email')
        throw new ServiceError('InvalidParameterException', 'Only the email attribute can be verified.');
      pool.confirmEmailChange(caller.sub, body.Code);
      return {};
    },
    ForgotPassword(body) {
      requireClient(body);
      return { CodeDeliveryDetails: delivery(pool.forgotPassword(body.Username)) };
    },
    async ConfirmForgotPassword(body) {
      requireClient(body);
      await pool.confirmForgotPassword(body.Username, body.ConfirmationCode, body.Password);
      return {};
    },
    ResendConfirmationCode(body) {
      requireClient(body);
      return { CodeDeliveryDetails: delivery(pool.resendSignUpCode(body.Username)) };
    },
    ConfirmSignUp(body) {
      requireClient(body);
      pool.confirmSignUp(body.Username, body.ConfirmationCode);
      return {};
    },
    async GlobalSignOut(body) {
      const caller = await requireCaller(body);
      pool.signOutEverywhere(caller.sub);
      return {};
    },
    RevokeToken(body) {
      requireClient(body);
      pool.revokeRefreshToken(body.Token);
      return {};
    },
  };

  return async (target, body) => {
    const name = target.startsWith(TARGET_PREFIX) ? target.slice(TARGET_PREFIX.length) : '';
    const operation = Object.hasOwn(operations, name) ? operations[name] : undefined;
    if (!operation) throw new ServiceError('UnknownOperationException', `Unknown operation ${target || '(none)'}`);
    return operation(body);
  };
}
