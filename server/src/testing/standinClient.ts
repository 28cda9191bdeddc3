/** Plain-HTTP helpers for tests that drive the stand-in without the client library. */
import { randomBytes } from 'node:crypto';

import { LOCAL_DEPLOYMENT_SETTINGS } from '@/data/deploymentConfig';

import type { HouseAdminArgs, HouseAdminResult } from '../actions/types';

export type Reply = { status: number; body: Record<string, unknown> };

export async function cognito(url: string, operation: string, body: Record<string, unknown>): Promise<Reply> {
  const response = await fetch(`${url}/cognito`, {
    method: 'POST',
    headers: {
      'content-type': 'application/x-amz-json-1.1',
      'x-amz-target': `AWSCognitoIdentityProviderService.${operation}`,
    },
    body: JSON.stringify({ ClientId: LOCAL_DEPLOYMENT_SETTINGS.userPoolClientId, ...body }),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

export type Tokens = { accessToken: string; refreshToken: string; sub: string };

export async function signIn(url: string, username: string, password: string): Promise<Tokens> {
  const reply = await cognito(url, 'InitiateAuth', {
    AuthFlow: 'USER_PASSWORD_AUTH',
    AuthParameters: { USERNAME: username, PASSWORD: password },
  });
  const result = reply.body.AuthenticationResult as { AccessToken: string; RefreshToken: string } | undefined;
  if (!result) throw new Error(`sign-in refused: ${JSON.stringify(reply.body)}`);
  const sub = JSON.parse(Buffer.from(result.AccessToken.split('.')[1] ?? '', 'base64url').toString()).sub as string;
  return { accessToken: result.AccessToken, refreshToken: result.RefreshToken, sub };
}

export const devicePassword = () => `Aa1!${randomBytes(24).toString('hex')}`;
export const deviceUsername = () =>
  `dev-${randomBytes(16).toString('hex')}@${LOCAL_DEPLOYMENT_SETTINGS.deviceAccountDomain}`;

/** A fresh device account, signed in. */
export async function deviceAccount(url: string): Promise<Tokens & { username: string; password: string }> {
  const username = deviceUsername();
  const password = devicePassword();
  const reply = await cognito(url, 'SignUp', {
    Username: username,
    Password: password,
    UserAttributes: [{ Name: 'email', Value: username }],
  });
  if (reply.status !== 200) throw new Error(`sign-up refused: ${JSON.stringify(reply.body)}`);
  return { ...(await signIn(url, username, password)), username, password };
}

export async function refreshed(url: string, refreshToken: string): Promise<string> {
  const reply = await cognito(url, 'GetTokensFromRefreshToken', { RefreshToken: refreshToken });
  const result = reply.body.AuthenticationResult as { AccessToken: string } | undefined;
  if (!result) throw new Error(`refresh refused: ${JSON.stringify(reply.body)}`);
  return result.AccessToken;
}

export type GraphqlReply = {
  status: number;
  data: Record<string, unknown> | null;
  errors?: { errorType: string; message: string }[];
};

export async function graphql(
  url: string,
  token: string,
  query: string,
  variables: Record<string, unknown> = {},
): Promise<GraphqlReply> {
  const response = await fetch(`${url}/graphql`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: token },
    body: JSON.stringify({ query, variables }),
  });
  const body = (await response.json()) as Omit<GraphqlReply, 'status'>;
  return { status: response.status, ...body };
}

const HOUSE_ADMIN_ARGS = [
  'memberId',
  'role',
  'deviceId',
  'inviteId',
  'redemptionId',
  'status',
  'declineReason',
  'token',
  'name',
  'model',
  'kind',
  'payload',
  'code',
  'email',
  'pin',
  'fingerprint',
  'currentPin',
];
const HOUSE_ADMIN_FIELDS =
  'ok reason inviteId token expiresAt memberId deviceId houseId pairingId code invites results ownerEmailMasked faceKeyFingerprint faceKeyVersion';
const HOUSE_ADMIN = `mutation Call($action: String!, $houseId: ID!, $completionProtocol: Int, $interactionId: String,
  ${HOUSE_ADMIN_ARGS.map((name) => `$${name}: String`).join(', ')}) {
  houseAdmin(action: $action, houseId: $houseId, completionProtocol: $completionProtocol, interactionId: $interactionId,
    ${HOUSE_ADMIN_ARGS.map((name) => `${name}: $${name}`).join(', ')}) {
    ${HOUSE_ADMIN_FIELDS}
  }
}`;

export async function houseAdmin(
  url: string,
  token: string,
  args: Partial<HouseAdminArgs> & { action: string },
): Promise<HouseAdminResult> {
  const reply = await graphql(url, token, HOUSE_ADMIN, { houseId: '', completionProtocol: 2, ...args });
  const result = reply.data?.houseAdmin as HouseAdminResult | null | undefined;
  if (!result) throw new Error(`houseAdmin failed: ${JSON.stringify(reply.errors)}`);
  return result;
}

/** A device account that founded a house, with tokens refreshed so that they carry the house group. */
export async function founder(url: string): Promise<Tokens & { houseId: string; deviceId: string }> {
  const account = await deviceAccount(url);
  const created = await houseAdmin(url, account.accessToken, { action: 'createHouse', name: 'Display' });
  return {
    ...account,
    accessToken: await refreshed(url, account.refreshToken),
    houseId: created.houseId as string,
    deviceId: created.deviceId as string,
  };
}

/** The id `addTask` gives the house's task. */
export const houseTask = (owner: { houseId: string }): string => `t-${owner.houseId}`;

/** A task of the founder's house, for calls that record completions of it (the relay takes taps of the house's tasks only). */
export async function addTask(
  url: string,
  owner: { accessToken: string; houseId: string },
  id = houseTask(owner),
): Promise<void> {
  const payload = {
    id,
    houseId: owner.houseId,
    name: 'Water',
    schedule: '{"kind":"fixedTimes","times":["09:00"]}',
    taskCreatedAt: '2026-03-01T08:00:00.000Z',
  };
  const made = await houseAdmin(url, owner.accessToken, {
    action: 'write',
    houseId: owner.houseId,
    model: 'Task',
    kind: 'create',
    payload: JSON.stringify(payload),
  });
  if (!made.ok) throw new Error(`task refused: ${String(made.reason)}`);
}
