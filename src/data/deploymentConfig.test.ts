/*
 * Holds the hand-written introspection record against the backend's own data definition, and
 * checks how settings, endpoints and sockets are derived for local and hosted deployments. The
 * backend schema is turned into SDL and parsed once, and both sides are then reduced to the same
 * type text, such as "String!", so they can be compared field by field. The later cases need no
 * schema: they pass an environment, a page or a URL straight to the functions and compare the
 * results.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { Kind, parse, type FieldDefinitionNode, type ObjectTypeDefinitionNode, type TypeNode } from 'graphql';

import { TASK_ICON_KEYS } from '@/domain';

import { schema } from '../../amplify/data/resource';
import {
  buildDeploymentConfig,
  LOCAL_DEPLOYMENT_SETTINGS,
  MODEL_INTROSPECTION,
  readDeploymentSettings,
  TASK_ICON_KEY_VALUES,
  type IntrospectionField,
} from './deploymentConfig';
import { clientResources, loopbackRealtimeUrl, loopbackWebSocket } from './cloud/localBackend';

/**
 * Prints a parsed type back as SDL by recursing through its wrappers: a non-null list of non-null
 * ActionTrace gives "[ActionTrace!]!".
 */
const typeText = (node: TypeNode): string =>
  node.kind === Kind.NON_NULL_TYPE
    ? `${typeText(node.type)}!`
    : node.kind === Kind.LIST_TYPE
      ? `[${typeText(node.type)}]`
      : node.name.value;

/**
 * Gives the same text from an introspection entry. On a list, isRequired describes the elements
 * and isArrayNullable the list itself: required elements with isArrayNullable false give "[X!]!",
 * while neither required nor false gives "[X]".
 */
const introspectedText = (
  field: Pick<IntrospectionField, 'type' | 'isArray' | 'isRequired' | 'isArrayNullable'>,
): string => {
  const base =
    typeof field.type === 'string' ? field.type : 'enum' in field.type ? field.type.enum : field.type.nonModel;
  if (!field.isArray) return `${base}${field.isRequired ? '!' : ''}`;
  // Only an explicit false makes the list non-null; a missing flag counts as nullable.
  return `[${base}${field.isRequired ? '!' : ''}]${field.isArrayNullable === false ? '!' : ''}`;
};

/**
 * Field name to type text. Being an object, it is compared without regard to field order.
 */
const fieldsOf = (node: ObjectTypeDefinitionNode) =>
  Object.fromEntries((node.fields ?? []).map((f: FieldDefinitionNode) => [f.name.value, typeText(f.type)]));

describe('deployment configuration', () => {
  // Built while the suite is being declared, so the maps are filled before any case runs. A schema
  // that fails to transform or parse breaks the whole suite rather than one case.
  const sdl = parse(schema.transform().schema);
  const objects = new Map<string, ObjectTypeDefinitionNode>();
  const enums = new Map<string, string[]>();
  for (const definition of sdl.definitions) {
    if (definition.kind === Kind.OBJECT_TYPE_DEFINITION) objects.set(definition.name.value, definition);
    if (definition.kind === Kind.ENUM_TYPE_DEFINITION)
      enums.set(
        definition.name.value,
        (definition.values ?? []).map((v) => v.name.value),
      );
  }

  it('states the same models, fields and indexes as the backend’s data definition', () => {
    const models = Object.values(MODEL_INTROSPECTION.models);
    // The loop below visits only the models that the record holds, so this count is what fails
    // when one is dropped from it.
    assert.equal(models.length, 13);
    for (const model of models) {
      const node = objects.get(model.name);
      assert.ok(node, model.name);
      // A createdAt that the client fills in itself, as in FaceKeyGrant, is not read-only and so
      // stays in the comparison.
      const declared = Object.fromEntries(
        Object.values(model.fields)
          // The typed schema leaves the implicit id and server stamps out of its text.
          .filter((f) => f.name !== 'id' && !f.isReadOnly)
          .map((f) => [f.name, introspectedText(f)]),
      );
      assert.deepEqual(fieldsOf(node), declared, model.name);
      // The SDL puts an index directive on the field it indexes. Each becomes a triple of index
      // name, query field and field name, for example membersByHouseId, listMemberByHouseId,
      // houseId.
      const indexes = (node.fields ?? []).flatMap((f) =>
        (f.directives ?? [])
          .filter((d) => d.name.value === 'index')
          .map((d) => {
            const arg = (name: string) => d.arguments?.find((a) => a.name.value === name)?.value;
            const text = (name: string) => {
              const value = arg(name);
              return value?.kind === Kind.STRING ? value.value : '';
            };
            return [text('name'), text('queryField'), f.name.value];
          }),
      );
      // The record keeps indexes as 'key' attributes of the model instead. Only the first entry of
      // fields is compared, which is enough because each index built there has a single field.
      const expected = model.attributes.flatMap((a) =>
        a.type === 'key' && 'name' in a.properties
          ? [[a.properties.name, a.properties.queryField, a.properties.fields[0]]]
          : [],
      );
      // Both lists are sorted because their order follows field order on one side and declaration
      // order on the other.
      assert.deepEqual(indexes.sort(), expected.sort(), `${model.name} indexes`);
    }
  });

  it('states the same enumerations, types and custom operations', () => {
    // Enumeration values are compared as arrays, so their order must match as well as their names.
    for (const { name, values } of Object.values(MODEL_INTROSPECTION.enums))
      assert.deepEqual(enums.get(name), values, name);
    for (const nonModel of Object.values(MODEL_INTROSPECTION.nonModels)) {
      const node = objects.get(nonModel.name);
      assert.ok(node, nonModel.name);
      assert.deepEqual(
        fieldsOf(node),
        Object.fromEntries(Object.values(nonModel.fields).map((f) => [f.name, introspectedText(f)])),
        nonModel.name,
      );
    }
    const roots = {
      Query: MODEL_INTROSPECTION.queries,
      Mutation: MODEL_INTROSPECTION.mutations,
      Subscription: MODEL_INTROSPECTION.subscriptions,
    };
    for (const [root, operations] of Object.entries(roots)) {
      const node = objects.get(root);
      for (const operation of Object.values(operations)) {
        const field = node?.fields?.find((f) => f.name.value === operation.name);
        assert.ok(field, operation.name);
        // Operations and arguments carry no isArrayNullable, so it is supplied here to satisfy the
        // parameter type. It has no effect on the text unless the entry is a list.
        assert.equal(typeText(field.type), introspectedText({ ...operation, isArrayNullable: true }), operation.name);
        assert.deepEqual(
          Object.fromEntries((field.arguments ?? []).map((a) => [a.name.value, typeText(a.type)])),
          Object.fromEntries(
            Object.values(operation.arguments).map((a) => [a.name, introspectedText({ ...a, isArrayNullable: true })]),
          ),
          `${operation.name} arguments`,
        );
      }
    }
  });

  it('lists the task icons in the app’s own order', () => {
    assert.deepEqual([...TASK_ICON_KEY_VALUES], [...TASK_ICON_KEYS]);
  });

  it('takes the demo credentials from the deployment, with harmless defaults', () => {
    assert.deepEqual(
      [LOCAL_DEPLOYMENT_SETTINGS.demoEmail, LOCAL_DEPLOYMENT_SETTINGS.demoPassword],
      ['demo@varnolo.invalid', 'try-the-demo'],
    );
    const settings = readDeploymentSettings({
      EXPO_PUBLIC_VARNOLO_DEMO_EMAIL: 'try@example.org',
      EXPO_PUBLIC_VARNOLO_DEMO_PASSWORD: 'Open-Sesame',
    });
    assert.deepEqual([settings.demoEmail, settings.demoPassword], ['try@example.org', 'Open-Sesame']);
  });

  it('reads each deployment setting from its variable, falling back to the local stand-in', () => {
    const settings = readDeploymentSettings({
      EXPO_PUBLIC_VARNOLO_USER_POOL_ID: 'eu-west-1_Abc',
      EXPO_PUBLIC_VARNOLO_GRAPHQL_URL: '  ',
    });
    // The blank URL is trimmed to nothing and falls back to the default, so the pool id is the
    // only difference. No page is passed, and Node has none to find.
    assert.deepEqual(settings, { ...LOCAL_DEPLOYMENT_SETTINGS, userPoolId: 'eu-west-1_Abc' });
    const config = buildDeploymentConfig(settings);
    assert.deepEqual(
      [config.version, config.auth.user_pool_id, config.data.model_introspection.version],
      ['1.5', 'eu-west-1_Abc', 1],
    );
  });

  it('points the client library at a loopback backend’s identity routes only', () => {
    const local = clientResources(
      buildDeploymentConfig({ ...LOCAL_DEPLOYMENT_SETTINGS, graphqlUrl: 'http://127.0.0.1:4321/graphql' }),
    );
    assert.equal(local.Auth?.Cognito.userPoolEndpoint, 'http://127.0.0.1:4321/cognito');
    assert.equal(local.API?.GraphQL?.endpoint, 'http://127.0.0.1:4321/graphql');
    const hosted = clientResources(
      buildDeploymentConfig({ ...LOCAL_DEPLOYMENT_SETTINGS, graphqlUrl: 'https://api.example.com/graphql' }),
    );
    assert.equal(hosted.Auth?.Cognito.userPoolEndpoint, undefined);
    // Pairs of input and expected URL. The host must match as a whole: "localhost" is changed to
    // ws, while "localhost.example.com" only begins with it and keeps wss.
    const urls: [string, string][] = [
      ['wss://127.0.0.1:4100/graphql/realtime?x=1', 'ws://127.0.0.1:4100/graphql/realtime?x=1'],
      ['wss://localhost/graphql/realtime', 'ws://localhost/graphql/realtime'],
      ['wss://localhost.example.com/graphql/realtime', 'wss://localhost.example.com/graphql/realtime'],
      ['wss://api.example.com/graphql/realtime', 'wss://api.example.com/graphql/realtime'],
    ];
    for (const [url, expected] of urls) assert.equal(loopbackRealtimeUrl(url), expected, url);
  });

  it('finds the stand-in where a web page was served from, unless the deployment names its endpoint', () => {
    // Each case is a label, the arguments and the expected endpoint. Passing undefined as the page
    // triggers the parameter's default, which finds no page in Node.
    const cases: [string, Parameters<typeof readDeploymentSettings>, string][] = [
      ['no page: a device or Node', [{}, undefined], 'http://127.0.0.1:4100/graphql'],
      [
        'a page on loopback, its server naming the port',
        [{}, { hostname: '127.0.0.1', standinPort: 41234 }],
        'http://127.0.0.1:41234/graphql',
      ],
      ['a phone on the Wi-Fi, no port named', [{}, { hostname: '192.168.1.23' }], 'http://192.168.1.23:4100/graphql'],
      [
        'a configured deployment',
        [
          { EXPO_PUBLIC_VARNOLO_GRAPHQL_URL: 'https://api.example.com/graphql' },
          { hostname: '192.168.1.23', standinPort: 41234 },
        ],
        'https://api.example.com/graphql',
      ],
      [
        'a blank endpoint setting',
        [{ EXPO_PUBLIC_VARNOLO_GRAPHQL_URL: ' ' }, { hostname: 'localhost' }],
        'http://localhost:4100/graphql',
      ],
    ];
    for (const [label, args, url] of cases) assert.equal(readDeploymentSettings(...args).graphqlUrl, url, label);
  });

  it('treats a stand-in on the network like one on this machine', () => {
    const lan = buildDeploymentConfig({ ...LOCAL_DEPLOYMENT_SETTINGS, graphqlUrl: 'http://192.168.1.23:4100/graphql' });
    assert.equal(clientResources(lan).Auth?.Cognito.userPoolEndpoint, 'http://192.168.1.23:4100/cognito');
    const urls: [string, string][] = [
      ['wss://192.168.1.23:4100/graphql/realtime?x=1', 'ws://192.168.1.23:4100/graphql/realtime?x=1'],
      ['wss://127.0.0.1:4100/graphql/realtime', 'ws://127.0.0.1:4100/graphql/realtime'],
      ['wss://192.168.1.99:4100/graphql/realtime', 'wss://192.168.1.99:4100/graphql/realtime'],
    ];
    for (const [url, expected] of urls) assert.equal(loopbackRealtimeUrl(url, '192.168.1.23'), expected, url);
  });

  it('opens loopback sockets over plain ws and sends only while the socket is open', () => {
    // Records what reaches the underlying socket. readyState is writable so that the test can step
    // through the states without a connection.
    class FakeSocket {
      readyState = 0;
      readonly sent: unknown[] = [];
      constructor(
        readonly url: string,
        readonly protocols?: string | string[],
      ) {}
      send(data: unknown) {
        this.sent.push(data);
      }
    }
    const Loopback = loopbackWebSocket(FakeSocket);
    const socket = new Loopback('wss://127.0.0.1:4100/graphql/realtime', ['graphql-ws']);
    assert.deepEqual([socket.url, socket.protocols], ['ws://127.0.0.1:4100/graphql/realtime', ['graphql-ws']]);
    // States 0 (connecting) and 1 (open) hand the data on to the base socket. States 2 (closing)
    // and 3 (closed) drop it, and the send must not throw, since a throw would fail this loop.
    const states: [number, boolean][] = [
      [0, true],
      [1, true],
      [2, false],
      [3, false],
    ];
    for (const [state, sends] of states) {
      socket.readyState = state;
      socket.send(`in state ${state}`);
      assert.equal(socket.sent.includes(`in state ${state}`), sends, `state ${state}`);
    }
  });
});
