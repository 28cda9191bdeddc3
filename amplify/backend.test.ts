import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import {
  Kind,
  parse,
  type DocumentNode,
  type FieldDefinitionNode,
  type ObjectTypeDefinitionNode,
  type TypeNode,
} from 'graphql';

import { LEDGER_GROUP, MODEL_INTROSPECTION } from '../src/data/deploymentConfig';
import { schemaSdl } from '../server/src/graphql/schemaSdl';
import { resourcesOf, synthesizeBackend, type Resource, type Synthesis } from './synthesize';

const typeText = (node: TypeNode): string =>
  node.kind === Kind.NON_NULL_TYPE
    ? `${typeText(node.type)}!`
    : node.kind === Kind.LIST_TYPE
      ? `[${typeText(node.type)}]`
      : node.name.value;

function objectTypes(document: DocumentNode): Map<string, ObjectTypeDefinitionNode> {
  const types = new Map<string, ObjectTypeDefinitionNode>();
  for (const definition of document.definitions) {
    if (definition.kind === Kind.OBJECT_TYPE_DEFINITION || definition.kind === Kind.OBJECT_TYPE_EXTENSION) {
      const known = types.get(definition.name.value);
      const fields = [...(known?.fields ?? []), ...(definition.fields ?? [])];
      const merged = { ...(definition as ObjectTypeDefinitionNode), kind: Kind.OBJECT_TYPE_DEFINITION, fields };
      types.set(definition.name.value, merged as ObjectTypeDefinitionNode);
    }
  }
  return types;
}

/** A field as a device sees it: its type and its arguments' types. */
const signature = (field: FieldDefinitionNode) => ({
  type: typeText(field.type),
  args: Object.fromEntries((field.arguments ?? []).map((arg) => [arg.name.value, typeText(arg.type)])),
});

const MODEL_WRITES = new RegExp(`^(create|update|delete)(${Object.keys(MODEL_INTROSPECTION.models).join('|')})$`);

/**
 * What a device's tokens may call. The models' own mutations are there for the functions' IAM rights; a device's
 * call of one is refused, as no rule of the models allows a device more than reading.
 */
const reachableByDevices = (field: FieldDefinitionNode, root: string) =>
  (field.directives ?? []).some((d) => d.name.value === 'aws_cognito_user_pools') &&
  !(root === 'Mutation' && MODEL_WRITES.test(field.name.value));

const props = (resource: Resource | undefined) => (resource?.Properties ?? {}) as Record<string, unknown>;

describe('the hosted backend, synthesized offline', () => {
  let dir = '';
  let synthesis: Synthesis;

  before(() => {
    dir = mkdtempSync(join(tmpdir(), 'varnolo-synth-'));
    synthesis = synthesizeBackend(dir);
  });
  after(() => rmSync(dir, { recursive: true, force: true }));

  it('serves one GraphQL API, user-pool tokens first and the functions’ own IAM rights beside them', () => {
    const apis = resourcesOf(synthesis, 'AWS::AppSync::GraphQLApi');
    assert.equal(apis.length, 1);
    const api = props(apis[0]![1]);
    assert.equal(api.AuthenticationType, 'AMAZON_COGNITO_USER_POOLS');
    const extra = (api.AdditionalAuthenticationProviders as { AuthenticationType: string }[]).map(
      (p) => p.AuthenticationType,
    );
    assert.deepEqual(extra, ['AWS_IAM']);
    assert.equal(resourcesOf(synthesis, 'AWS::AppSync::GraphQLSchema').length, 1);
  });

  it('describes the models to the devices exactly as the app’s deployment record does', () => {
    assert.deepEqual(synthesis.modelIntrospection, MODEL_INTROSPECTION);
  });

  it('offers devices the very queries, mutations and subscriptions the stand-in serves', () => {
    const hosted = objectTypes(parse(synthesis.appsyncSchema));
    const standin = objectTypes(parse(schemaSdl(MODEL_INTROSPECTION)));
    const names = [...Object.keys(MODEL_INTROSPECTION.models), ...Object.keys(MODEL_INTROSPECTION.nonModels)];
    for (const name of names) {
      const fields = (types: Map<string, ObjectTypeDefinitionNode>) =>
        Object.fromEntries((types.get(name)?.fields ?? []).map((f) => [f.name.value, typeText(f.type)]));
      assert.deepEqual(fields(standin), fields(hosted), name);
    }
    for (const root of ['Query', 'Mutation', 'Subscription']) {
      const offered = (types: Map<string, ObjectTypeDefinitionNode>, devicesOnly: boolean) =>
        Object.fromEntries(
          (types.get(root)?.fields ?? [])
            .filter((f) => !devicesOnly || reachableByDevices(f, root))
            .map((f) => [f.name.value, signature(f)]),
        );
      const hostedFields = offered(hosted, true);
      // The hosted API puts an index's sort direction before its filter; order does not matter to a caller.
      const sorted = (fields: Record<string, { type: string; args: Record<string, string> }>) =>
        Object.fromEntries(
          Object.entries(fields).map(([name, f]) => [
            name,
            { type: f.type, args: Object.fromEntries(Object.entries(f.args).sort()) },
          ]),
        );
      assert.deepEqual(sorted(offered(standin, false)), sorted(hostedFields), root);
    }
  });

  it('keeps each model in its own table, keyed by id, with one index per declared index', () => {
    const tables = resourcesOf(synthesis, 'Custom::AmplifyDynamoDBTable').map(([, r]) => props(r));
    const byModel = new Map(
      tables.map((table) => {
        const name = JSON.stringify(table.tableName).match(/"([A-Za-z]+)-"/)?.[1] ?? '';
        return [name, table];
      }),
    );
    assert.deepEqual([...byModel.keys()].sort(), Object.keys(MODEL_INTROSPECTION.models).sort());
    for (const model of Object.values(MODEL_INTROSPECTION.models)) {
      const table = byModel.get(model.name)!;
      assert.deepEqual(table.keySchema, [{ attributeName: 'id', keyType: 'HASH' }], model.name);
      const declared = model.attributes.flatMap((a) =>
        a.type === 'key' && 'name' in a.properties ? [[a.properties.name, a.properties.fields[0]]] : [],
      );
      type Index = { indexName: string; keySchema: { attributeName: string; keyType: string }[] };
      const indexes = ((table.globalSecondaryIndexes ?? []) as Index[]).map((index) => {
        assert.deepEqual(
          index.keySchema.map((k) => k.keyType),
          ['HASH'],
          index.indexName,
        );
        return [index.indexName, index.keySchema[0]!.attributeName];
      });
      assert.deepEqual(indexes.sort(), declared.sort(), model.name);
    }
  });

  it('hands houseAdmin and sendNudge to their functions, with rights to the data, the groups and the ledger', () => {
    const functions = resourcesOf(synthesis, 'AWS::Lambda::Function');
    const named = (name: string) => {
      const found = functions.find(([, r]) => JSON.stringify(props(r).Tags ?? []).includes(`"${name}"`));
      assert.ok(found, `function ${name}`);
      return found;
    };
    const lambdaSources = resourcesOf(synthesis, 'AWS::AppSync::DataSource').filter(
      ([, r]) => props(r).Type === 'AWS_LAMBDA',
    );
    // A nested stack names another's resource by a reference that carries the resource's path.
    const refersTo = (resource: Resource, name: string) => JSON.stringify(props(resource)).includes(`${name}lambda`);
    for (const name of ['houseAdmin', 'sendNudge']) {
      const [, fn] = named(name);
      const env = (props(fn).Environment as { Variables: Record<string, unknown> }).Variables;
      assert.ok(env.VARNOLO_LEDGER_TABLE, `${name} is told its ledger table`);
      assert.ok(
        Object.keys(env).some((key) => key.endsWith('_GRAPHQL_ENDPOINT')),
        `${name} is told the API's endpoint`,
      );
      assert.ok(
        lambdaSources.some(([, source]) => refersTo(source, name)),
        `${name} answers the API`,
      );
      // The code is bundled into the template's asset: the rules and the hosted services' clients, never the
      // stand-in's SQLite.
      const key = String((props(fn).Code as { S3Key: string }).S3Key).replace(/\.zip$/, '');
      const code = readFileSync(join(synthesis.dir, `asset.${key}`, 'index.mjs'), 'utf8');
      assert.ok(code.includes('worker_threads') && code.includes('crossHouse'), `${name} carries the house's rules`);
      assert.ok(!code.includes('better-sqlite3'), `${name} carries no SQLite`);
    }
    const resolvers = resourcesOf(synthesis, 'AWS::AppSync::Resolver').map(
      ([, r]) => `${props(r).TypeName}.${props(r).FieldName}`,
    );
    const fields = [
      'Mutation.houseAdmin',
      'Mutation.sendNudge',
      'Query.listTaskByHouseId',
      'Subscription.onCreateCompletion',
    ];
    for (const field of fields) {
      assert.ok(resolvers.includes(field), field);
    }
    const granted = resourcesOf(synthesis, 'AWS::IAM::Policy')
      .filter(([, policy]) => refersTo(policy, 'houseAdmin'))
      .map(([, policy]) => JSON.stringify(props(policy).PolicyDocument))
      .join('\n');
    const actions = [
      'appsync:GraphQL',
      'cognito-idp:CreateGroup',
      'cognito-idp:AdminAddUserToGroup',
      'cognito-idp:AdminRemoveUserFromGroup',
      'dynamodb:PutItem',
    ];
    for (const action of actions) {
      assert.ok(granted.includes(action), `houseAdmin may ${action}`);
    }
  });

  it('signs accounts in by e-mail-shaped name and password, confirms device accounts, and keeps the ledger group', () => {
    const [[, pool]] = resourcesOf(synthesis, 'AWS::Cognito::UserPool') as [[string, Resource]];
    const p = props(pool);
    assert.deepEqual(p.UsernameAttributes, ['email']);
    assert.deepEqual(p.AutoVerifiedAttributes, ['email']);
    assert.equal(p.MfaConfiguration, 'OFF');
    assert.deepEqual((p.Policies as { PasswordPolicy: unknown }).PasswordPolicy, {
      MinimumLength: 8,
      RequireLowercase: true,
      RequireNumbers: true,
      RequireSymbols: true,
      RequireUppercase: true,
    });
    assert.ok((p.LambdaConfig as Record<string, unknown>).PreSignUp, 'device accounts are confirmed as they sign up');
    const [[, client]] = resourcesOf(synthesis, 'AWS::Cognito::UserPoolClient') as [[string, Resource]];
    assert.ok((props(client).ExplicitAuthFlows as string[]).includes('ALLOW_USER_PASSWORD_AUTH'));
    assert.equal(props(client).PreventUserExistenceErrors, 'LEGACY');
    const groups = resourcesOf(synthesis, 'AWS::Cognito::UserPoolGroup').map(([, r]) => [
      props(r).GroupName,
      props(r).Precedence,
    ]);
    assert.deepEqual(groups, [[LEDGER_GROUP, 0]]);
    const [[, identities]] = resourcesOf(synthesis, 'AWS::Cognito::IdentityPool') as [[string, Resource]];
    assert.equal(props(identities).AllowUnauthenticatedIdentities, true);
  });
});
