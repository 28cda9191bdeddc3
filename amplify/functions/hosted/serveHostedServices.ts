/**
 * The worker side of the functions' blocking bridge: each request the function's thread makes, sent with the
 * hosted services' own clients, configured from the function's environment.
 */
import {
  AdminAddUserToGroupCommand,
  AdminGetUserCommand,
  AdminListGroupsForUserCommand,
  AdminRemoveUserFromGroupCommand,
  CognitoIdentityProviderClient,
  CreateGroupCommand,
} from '@aws-sdk/client-cognito-identity-provider';
import {
  DeleteItemCommand,
  DynamoDBClient,
  GetItemCommand,
  PutItemCommand,
  QueryCommand,
} from '@aws-sdk/client-dynamodb';
import { SendEmailCommand, SESv2Client } from '@aws-sdk/client-sesv2';
import { marshall, unmarshall } from '@aws-sdk/util-dynamodb';

import { serveBridge, type BridgeRequest } from '../../../server/src/cloud/blockingCall';
import type { GraphqlAnswer } from '../../../server/src/cloud/dataApiStore';
import type { Mail, Push } from '../../../server/src/store/actionStore';

const EXPO_PUSH_URL = 'https://exp.host/--/api/v2/push/send';

/** The worker's side: answers the function's requests with the services' clients, configured from the environment. */
export function serveHostedServices(env: NodeJS.ProcessEnv = process.env): void {
  const table = env.VARNOLO_LEDGER_TABLE ?? '';
  const userPoolId = env.AMPLIFY_AUTH_USERPOOL_ID ?? '';
  const mailFrom = env.VARNOLO_MAIL_FROM?.trim() ?? '';
  const dynamo = new DynamoDBClient({});
  const cognito = new CognitoIdentityProviderClient({});
  const ses = new SESv2Client({});
  let graphql: ((query: string, variables: Record<string, unknown>) => Promise<GraphqlAnswer>) | null = null;

  const dataApi = async () => {
    if (graphql) return graphql;
    // The documented way for a function to reach its backend's data: the library signs each request with the
    // function's own credentials.
    const [{ Amplify }, { generateClient }, { getAmplifyDataClientConfig }] = await Promise.all([
      import('aws-amplify'),
      import('aws-amplify/data'),
      import('@aws-amplify/backend/function/runtime'),
    ]);
    // The function's environment carries its credentials and the data API's names (the runtime sets them).
    type DataClientEnv = Parameters<typeof getAmplifyDataClientConfig>[0];
    const { resourceConfig, libraryOptions } = await getAmplifyDataClientConfig(env as unknown as DataClientEnv);
    Amplify.configure(resourceConfig, libraryOptions);
    const client = generateClient({ authMode: 'iam' });
    graphql = async (query, variables) => {
      try {
        const answer = (await client.graphql({ query, variables })) as GraphqlAnswer;
        return { data: answer.data ?? null, errors: answer.errors ?? null };
      } catch (failure) {
        // The library throws an answer that carries errors; anything else did not reach the API.
        const answer = failure as GraphqlAnswer;
        if (answer && Array.isArray(answer.errors)) return { data: answer.data ?? null, errors: answer.errors };
        throw failure;
      }
    };
    return graphql;
  };

  const membership = (request: BridgeRequest) => ({
    UserPoolId: userPoolId,
    Username: String(request.sub),
    GroupName: String(request.group),
  });

  const handle = async (request: BridgeRequest): Promise<unknown> => {
    switch (request.kind) {
      case 'graphql':
        return (await dataApi())(String(request.query), request.variables as Record<string, unknown>);
      case 'ledgerGet': {
        const key = marshall({ pk: request.pk, sk: request.sk });
        const { Item } = await dynamo.send(new GetItemCommand({ TableName: table, Key: key, ConsistentRead: true }));
        return Item ? unmarshall(Item) : null;
      }
      case 'ledgerPut':
        const item = marshall(request.item, { removeUndefinedValues: true });
        await dynamo.send(new PutItemCommand({ TableName: table, Item: item }));
        return null;
      case 'ledgerRemove':
        await dynamo.send(
          new DeleteItemCommand({ TableName: table, Key: marshall({ pk: request.pk, sk: request.sk }) }),
        );
        return null;
      case 'ledgerQuery': {
        const items: Record<string, unknown>[] = [];
        let start: Record<string, never> | undefined;
        do {
          const page = await dynamo.send(
            new QueryCommand({
              TableName: table,
              KeyConditionExpression: 'pk = :pk',
              ExpressionAttributeValues: marshall({ ':pk': request.pk }),
              ConsistentRead: true,
              ExclusiveStartKey: start,
            }),
          );
          for (const item of page.Items ?? []) items.push(unmarshall(item));
          start = page.LastEvaluatedKey as typeof start;
        } while (start);
        return items;
      }
      case 'createGroup':
        try {
          await cognito.send(new CreateGroupCommand({ UserPoolId: userPoolId, GroupName: String(request.group) }));
        } catch (error) {
          // A house's group is made once; every later join finds it there.
          if ((error as Error).name !== 'GroupExistsException') throw error;
        }
        return null;
      case 'addUserToGroup':
        await cognito.send(new AdminAddUserToGroupCommand(membership(request)));
        return null;
      case 'removeUserFromGroup':
        await cognito.send(new AdminRemoveUserFromGroupCommand(membership(request)));
        return null;
      case 'listGroupsForUser': {
        const groups: string[] = [];
        let next: string | undefined;
        do {
          const asked = { UserPoolId: userPoolId, Username: String(request.sub), NextToken: next };
          const page = await cognito.send(new AdminListGroupsForUserCommand(asked));
          for (const group of page.Groups ?? []) if (group.GroupName) groups.push(group.GroupName);
          next = page.NextToken;
        } while (next);
        return groups;
      }
      case 'getUserAttributes':
        try {
          const user = await cognito.send(
            new AdminGetUserCommand({ UserPoolId: userPoolId, Username: String(request.sub) }),
          );
          return Object.fromEntries((user.UserAttributes ?? []).map((a) => [a.Name ?? '', a.Value ?? '']));
        } catch (error) {
          if ((error as Error).name === 'UserNotFoundException') return null;
          throw error;
        }
      case 'sendMail': {
        const message = request.message as Mail;
        if (!mailFrom) {
          // A deployment without a sender address offers no mail; the refusal is the operator's to see in the log.
          console.warn(
            '[varnolo] no VARNOLO_MAIL_FROM: a mail to',
            message.to.replace(/^(.).*@/, '$1…@'),
            'was not sent',
          );
          return null;
        }
        await ses.send(
          new SendEmailCommand({
            FromEmailAddress: mailFrom,
            Destination: { ToAddresses: [message.to] },
            Content: { Simple: { Subject: { Data: message.subject }, Body: { Text: { Data: message.text } } } },
          }),
        );
        return null;
      }
      case 'sendPush': {
        const message = request.message as Push;
        const sent = await fetch(EXPO_PUSH_URL, {
          method: 'POST',
          headers: { 'content-type': 'application/json', accept: 'application/json' },
          body: JSON.stringify({
            to: message.to,
            title: message.title,
            body: message.body,
            categoryId: message.categoryId,
            data: message.data,
            sound: 'nudge.wav',
            channelId: 'nudge',
          }),
        });
        // A push the service refused is lost for that device alone; the reminder still counts as sent.
        if (!sent.ok) console.warn('[push] the push service answered', sent.status);
        return null;
      }
      default:
        throw new Error(`[varnolo] no such request: ${request.kind}`);
    }
  };
  serveBridge(handle);
}
