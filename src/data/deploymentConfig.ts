/**
 * The deployment configuration: identity-service settings, GraphQL API settings and the full model schema
 * of the API. The client library is configured from this record, and the local stand-in backend derives
 * its GraphQL schema from the same `MODEL_INTROSPECTION`, so the two cannot drift apart.
 *
 * Nothing here may import React Native: the stand-in server loads this module in plain Node.
 */

// ---------------------------------------------------------------------------------------------------
// Settings

export type DeploymentSettings = {
  /**
   * Used for both the identity service and the API; buildDeploymentConfig copies it into each
   * section.
   */
  awsRegion: string;
  /** `<region>_<id>`: the client library insists on that shape. */
  userPoolId: string;
  userPoolClientId: string;
  identityPoolId: string;
  /**
   * The full address including the /graphql path. It is the one setting that the serving page can
   * also decide, when no variable names it.
   */
  graphqlUrl: string;
  /** Device accounts are `dev-<32 hex>@` this domain. */
  deviceAccountDomain: string;
  /**
   * The fixed start of every device-account password: one upper-case letter, one lower-case letter, one
   * digit and one punctuation mark, so that random hex after it meets the pool's password policy.
   */
  devicePasswordPrefix: string;
  /** The demo walkthrough's e-mail; compared trimmed and in lower case. Never a real account's. */
  demoEmail: string;
  /** The demo walkthrough's password, compared exactly. */
  demoPassword: string;
};

/** The environment variables each setting is read from (Expo inlines `EXPO_PUBLIC_` variables). */
export const DEPLOYMENT_SETTING_VARIABLES = {
  awsRegion: 'EXPO_PUBLIC_VARNOLO_AWS_REGION',
  userPoolId: 'EXPO_PUBLIC_VARNOLO_USER_POOL_ID',
  userPoolClientId: 'EXPO_PUBLIC_VARNOLO_USER_POOL_CLIENT_ID',
  identityPoolId: 'EXPO_PUBLIC_VARNOLO_IDENTITY_POOL_ID',
  graphqlUrl: 'EXPO_PUBLIC_VARNOLO_GRAPHQL_URL',
  deviceAccountDomain: 'EXPO_PUBLIC_VARNOLO_DEVICE_ACCOUNT_DOMAIN',
  devicePasswordPrefix: 'EXPO_PUBLIC_VARNOLO_DEVICE_PASSWORD_PREFIX',
  demoEmail: 'EXPO_PUBLIC_VARNOLO_DEMO_EMAIL',
  demoPassword: 'EXPO_PUBLIC_VARNOLO_DEMO_PASSWORD',
} as const satisfies Record<keyof DeploymentSettings, string>;

/**
 * An unset variable may be absent or undefined; readers handle both the same way. Tests pass a
 * plain object here in place of the real environment.
 */
export type DeploymentEnvironment = { readonly [name: string]: string | undefined };

/** The local stand-in backend's deployment: what a developer machine runs without any setting. */
export const LOCAL_DEPLOYMENT_SETTINGS: DeploymentSettings = {
  awsRegion: 'eu-central-1',
  userPoolId: 'eu-central-1_LocalPool',
  userPoolClientId: 'localappclient',
  identityPoolId: 'eu-central-1:00000000-0000-4000-8000-000000000000',
  graphqlUrl: 'http://127.0.0.1:4100/graphql',
  deviceAccountDomain: 'devices.varnolo.invalid',
  devicePasswordPrefix: 'Aa1!',
  demoEmail: 'demo@varnolo.invalid',
  demoPassword: 'try-the-demo',
};

// Each variable is read by its literal name so that the bundler can inline it.
function processEnvironment(): DeploymentEnvironment {
  // A runtime without a process object gets an empty environment, and with it the local defaults,
  // instead of a ReferenceError at module load.
  if (typeof process === 'undefined' || !process.env) return {};
  return {
    EXPO_PUBLIC_VARNOLO_AWS_REGION: process.env.EXPO_PUBLIC_VARNOLO_AWS_REGION,
    EXPO_PUBLIC_VARNOLO_USER_POOL_ID: process.env.EXPO_PUBLIC_VARNOLO_USER_POOL_ID,
    EXPO_PUBLIC_VARNOLO_USER_POOL_CLIENT_ID: process.env.EXPO_PUBLIC_VARNOLO_USER_POOL_CLIENT_ID,
    EXPO_PUBLIC_VARNOLO_IDENTITY_POOL_ID: process.env.EXPO_PUBLIC_VARNOLO_IDENTITY_POOL_ID,
    EXPO_PUBLIC_VARNOLO_GRAPHQL_URL: process.env.EXPO_PUBLIC_VARNOLO_GRAPHQL_URL,
    EXPO_PUBLIC_VARNOLO_DEVICE_ACCOUNT_DOMAIN: process.env.EXPO_PUBLIC_VARNOLO_DEVICE_ACCOUNT_DOMAIN,
    EXPO_PUBLIC_VARNOLO_DEVICE_PASSWORD_PREFIX: process.env.EXPO_PUBLIC_VARNOLO_DEVICE_PASSWORD_PREFIX,
    EXPO_PUBLIC_VARNOLO_DEMO_EMAIL: process.env.EXPO_PUBLIC_VARNOLO_DEMO_EMAIL,
    EXPO_PUBLIC_VARNOLO_DEMO_PASSWORD: process.env.EXPO_PUBLIC_VARNOLO_DEMO_PASSWORD,
  };
}

/** The port the stand-in listens on unless it is told otherwise. */
export const DEFAULT_STANDIN_PORT = 4100;

/** The name of the page's meta tag in which the web server that serves the app names the stand-in's port. */
export const STANDIN_PORT_META = 'varnolo-standin-port';

/** Where a web page was served from: its host name, and the stand-in's port when the server named one. */
export type ServingPage = { hostname: string; standinPort?: number };

/** The page this code runs in, when it runs in a web page served over http(s); none in Node or on a device. */
function servingPage(): ServingPage | undefined {
  // A structural cast in place of the DOM types, with every part optional, because this module
  // also runs where neither location nor document exists.
  const scope = globalThis as {
    location?: { protocol?: string; hostname?: string };
    document?: { querySelector?(selector: string): { getAttribute(name: string): string | null } | null };
  };
  const location = scope.location;
  // Pages opened from a file or an app's own scheme have no web server whose host could be reused,
  // so they count as no page.
  if (!location?.hostname || (location.protocol !== 'http:' && location.protocol !== 'https:')) return undefined;
  // Null or undefined when the document, the tag or its content attribute is missing; the optional
  // calls keep each of those from throwing.
  const named = scope.document?.querySelector?.(`meta[name="${STANDIN_PORT_META}"]`)?.getAttribute('content');
  // Number(null) and Number('') are both 0 and other text gives NaN, so the check below drops them
  // all. "41234" passes as 41234, while "70000" is above the port range and leaves standinPort
  // out.
  const port = Number(named);
  return {
    hostname: location.hostname,
    ...(named && Number.isInteger(port) && port > 0 && port < 65536 ? { standinPort: port } : {}),
  };
}

/**
 * The deployment's settings: each from its variable when set and non-empty, else the local stand-in's. Without a
 * configured endpoint, a web page talks to the stand-in on the host it was served from, on the port its server
 * named (or the stand-in's default): one build then serves any port and any host, a phone on the Wi-Fi included.
 */
export function readDeploymentSettings(
  env: DeploymentEnvironment = processEnvironment(),
  page: ServingPage | undefined = servingPage(),
): DeploymentSettings {
  // A copy, so that the assignments below never alter the shared LOCAL_DEPLOYMENT_SETTINGS.
  const settings = { ...LOCAL_DEPLOYMENT_SETTINGS };
  // DEPLOYMENT_SETTING_VARIABLES must name a variable for every setting, which its satisfies
  // clause enforces, so this loop covers them all. The cast is needed because Object.keys returns
  // plain strings.
  for (const key of Object.keys(DEPLOYMENT_SETTING_VARIABLES) as (keyof DeploymentSettings)[]) {
    // The trimmed text is what gets stored, so spaces around a value never reach the
    // configuration, and a value of spaces alone counts as unset.
    const value = env[DEPLOYMENT_SETTING_VARIABLES[key]]?.trim();
    if (value) settings[key] = value;
  }
  if (page && !env[DEPLOYMENT_SETTING_VARIABLES.graphqlUrl]?.trim()) {
    // The stand-in speaks plain http only, whatever the page came over.
    settings.graphqlUrl = `http://${page.hostname}:${page.standinPort ?? DEFAULT_STANDIN_PORT}/graphql`;
  }
  return settings;
}

// ---------------------------------------------------------------------------------------------------
// Model schema, in the client library's introspection format

export type ScalarTypeName = 'ID' | 'String' | 'Int' | 'Float' | 'Boolean' | 'AWSDateTime' | 'AWSDate' | 'AWSJSON';
/**
 * Scalars are bare names; enumerations and non-model types are wrapped in an object that says
 * which table of the record to look the name up in.
 */
export type IntrospectionFieldType = ScalarTypeName | { enum: string } | { nonModel: string };

/**
 * One field of a model or non-model type, in the shape the client library reads. Most are built by
 * field(), which leaves the optional flags out instead of setting them to false.
 */
export type IntrospectionField = {
  name: string;
  isArray: boolean;
  type: IntrospectionFieldType;
  /**
   * On a list this speaks of the elements, not of the list: true gives "[X!]", and isArrayNullable
   * decides whether the list itself may be null.
   */
  isRequired: boolean;
  attributes: [];
  isArrayNullable?: boolean;
  /**
   * Marks the time stamps that the server sets. They are left out of the comparison with the
   * backend's definition, whose text does not mention them.
   */
  isReadOnly?: boolean;
};

/**
 * Who may read a model's records. A groups rule uses either groupsField or groups, and an owner
 * rule uses ownerField with identityClaim. Operations can only be 'read', so a client write cannot
 * be expressed here.
 */
export type IntrospectionAuthRule = {
  provider: 'userPools';
  allow: 'groups' | 'owner';
  operations: ['read'];
  groupClaim?: 'cognito:groups';
  /**
   * The record's field that holds a group name: a caller whose token lists that group may read the
   * record.
   */
  groupsField?: string;
  groupField?: 'groups';
  /**
   * Group names fixed in the rule itself, the same for every record.
   */
  groups?: string[];
  /**
   * The record's field that must equal the caller's identityClaim value.
   */
  ownerField?: string;
  identityClaim?: 'cognito:username';
};

/**
 * The type tag decides the shape of properties. Index entries are the 'key' attributes that carry
 * a name and a queryField, which is how other code can tell them apart.
 */
export type IntrospectionModelAttribute =
  | { type: 'model'; properties: Record<string, never> }
  | { type: 'key'; properties: { name: string; queryField: string; fields: string[] } }
  | { type: 'auth'; properties: { rules: IntrospectionAuthRule[] } };

export type IntrospectionModel = {
  name: string;
  fields: Record<string, IntrospectionField>;
  syncable: true;
  pluralName: string;
  attributes: IntrospectionModelAttribute[];
  /**
   * The literal types pin every model to a plain id key without sort keys.
   */
  primaryKeyInfo: { isCustomPrimaryKey: false; primaryKeyFieldName: 'id'; sortKeyFieldNames: [] };
};

export type IntrospectionNonModel = { name: string; fields: Record<string, IntrospectionField> };
export type IntrospectionEnum = { name: string; values: string[] };

/**
 * Narrower than a field: an argument cannot be a non-model type and has no flag for a nullable
 * list.
 */
export type IntrospectionArgument = {
  name: string;
  isArray: boolean;
  type: ScalarTypeName | { enum: string };
  isRequired: boolean;
};

/**
 * A query, mutation or subscription. As with fields, isRequired false means that the result may be
 * null.
 */
export type IntrospectionOperation = {
  name: string;
  isArray: boolean;
  type: IntrospectionFieldType;
  isRequired: boolean;
  arguments: Record<string, IntrospectionArgument>;
};

/**
 * Every table is keyed by the name its entries also carry, so a key and its entry's name must stay
 * equal. Code such as schemaHasField looks models and fields up by these keys.
 */
export type ModelIntrospection = {
  version: 1;
  models: Record<string, IntrospectionModel>;
  enums: Record<string, IntrospectionEnum>;
  nonModels: Record<string, IntrospectionNonModel>;
  queries: Record<string, IntrospectionOperation>;
  mutations: Record<string, IntrospectionOperation>;
  subscriptions: Record<string, IntrospectionOperation>;
};

/** The user-pool group that may read every record; no client belongs to it. */
export const LEDGER_GROUP = 'ledger';

// A field spec: name, type, then flags: "!" required, "[]" list of nullable elements, "ro" server-set.
type FieldSpec = [string, IntrospectionFieldType, ...('!' | '[]' | 'ro')[]];

/**
 * Expands the short notation. ['completableTaskIds', 'String', '[]'] becomes an optional list with
 * isArrayNullable true, which reads "[String]"; adding '!' would make its elements required, not
 * the list.
 */
function field([name, type, ...flags]: FieldSpec): IntrospectionField {
  const isArray = flags.includes('[]');
  // The optional flags are spread in only when they apply, so a plain field has no isArrayNullable
  // or isReadOnly key at all.
  return {
    name,
    isArray,
    type,
    isRequired: flags.includes('!'),
    attributes: [],
    ...(isArray ? { isArrayNullable: true } : {}),
    ...(flags.includes('ro') ? { isReadOnly: true } : {}),
  };
}

/**
 * Keeps the order of the specs. Two specs with the same name would leave just the later one,
 * without an error.
 */
function fields(specs: FieldSpec[]): Record<string, IntrospectionField> {
  return Object.fromEntries(specs.map((spec) => [spec[0], field(spec)]));
}

/**
 * Wraps the name of an enumeration as a field type. The name is not checked by the compiler, so it
 * must be a key of ENUM_VALUES.
 */
const e = (name: string) => ({ enum: name });

/**
 * Chooses the rules that readRules builds: 'house' for records read by a house's group,
 * 'houseOrAccount' for the House record itself, and 'ledger' for records that no house group may
 * read.
 */
type ReadAccess = 'house' | 'houseOrAccount' | 'ledger';
/**
 * An index over one field, with the name of the query that the client library offers for it.
 */
type IndexSpec = { name: string; field: string; queryField: string };

/**
 * Builds a fresh list for each model. The ledger group is part of every result, so a new access
 * kind must include it too if that is to hold.
 */
function readRules(access: ReadAccess): IntrospectionAuthRule[] {
  const ledger: IntrospectionAuthRule = {
    provider: 'userPools',
    allow: 'groups',
    operations: ['read'],
    groupClaim: 'cognito:groups',
    groups: [LEDGER_GROUP],
  };
  // Membership rule whose group name comes from the record: with 'houseId', a member of the group
  // named after a house reads the records that carry that house's id.
  const group = (groupsField: string): IntrospectionAuthRule => ({
    provider: 'userPools',
    allow: 'groups',
    operations: ['read'],
    groupClaim: 'cognito:groups',
    groupsField,
    groupField: 'groups',
  });
  if (access === 'ledger') return [ledger];
  if (access === 'house') return [group('houseId'), ledger];
  // A House has no houseId, so its own id serves as the group name. The owner rule also admits the
  // account whose username equals accountSub, which works without any group membership.
  return [
    group('id'),
    {
      provider: 'userPools',
      allow: 'owner',
      operations: ['read'],
      ownerField: 'accountSub',
      identityClaim: 'cognito:username',
    },
    ledger,
  ];
}

/**
 * Assembles a full model from its short form, adding the id in front and the time stamps at the
 * end. Specs therefore leave out id and updatedAt, and list createdAt only when the client
 * supplies it.
 */
function model(name: string, access: ReadAccess, specs: FieldSpec[], indexes: IndexSpec[]): IntrospectionModel {
  const declared = specs.map((spec) => spec[0]);
  const stamps: FieldSpec[] = [];
  // A declared createdAt keeps its own spec. Adding the read-only stamp after it would replace it
  // in fields(), and the client could no longer be required to send it.
  if (!declared.includes('createdAt')) stamps.push(['createdAt', 'AWSDateTime', 'ro']);
  stamps.push(['updatedAt', 'AWSDateTime', 'ro']);
  return {
    name,
    fields: fields([['id', 'ID', '!'], ...specs, ...stamps]),
    syncable: true,
    pluralName: `${name}s`,
    attributes: [
      // Clients only read (see the rules): every write goes through `houseAdmin`, whose function writes with its own rights.
      { type: 'model', properties: {} },
      ...indexes.map((index) => ({
        type: 'key' as const,
        properties: { name: index.name, queryField: index.queryField, fields: [index.field] },
      })),
      { type: 'auth', properties: { rules: readRules(access) } },
    ],
    primaryKeyInfo: { isCustomPrimaryKey: false, primaryKeyFieldName: 'id', sortKeyFieldNames: [] },
  };
}

/**
 * The usual index over houseId. 'TaskPointPrice' gives the index name taskPointPricesByHouseId and
 * the query field listTaskPointPriceByHouseId: the first is lower-cased and plural, the second
 * keeps the model name as it is.
 */
const byHouse = (name: string): IndexSpec => {
  const plural = `${name.charAt(0).toLowerCase()}${name.slice(1)}s`;
  return { name: `${plural}ByHouseId`, field: 'houseId', queryField: `list${name}ByHouseId` };
};

// The icon enumeration is the app's list of task icon keys, in the same order.
export const TASK_ICON_KEY_VALUES = [
  'trash',
  'broom',
  'vacuum',
  'spray',
  'sponge',
  'bucket',
  'recycle',
  'dish',
  'pot',
  'stove',
  'fridge',
  'mug',
  'cutlery',
  'bottle',
  'groceries',
  'apple',
  'laundry',
  'hanger',
  'iron',
  'basket',
  'shower',
  'toilet',
  'toothbrush',
  'soap',
  'bath',
  'towel',
  'bed',
  'sofa',
  'window',
  'door',
  'lightbulb',
  'plug',
  'key',
  'mail',
  'package',
  'tv',
  'wrench',
  'paint',
  'car',
  'bike',
  'bus',
  'drop',
  'leaf',
  'plant',
  'flower',
  'tree',
  'grass',
  'wateringcan',
  'shovel',
  'paw',
  'bowl',
  'fish',
  'dog',
  'cat',
  'capsule',
  'heart',
  'book',
  'backpack',
  'music',
  'baby',
  'phone',
  'scissors',
  'shirt',
  'dumbbell',
  'ball',
  'basketball',
  'racket',
  'swim',
  'shoe',
  'trophy',
  'whistle',
  'sun',
  'moon',
  'money',
  'sparkle',
  'calendar',
  'gift',
  'bone',
  'clock',
] as const;

/**
 * The values are compared with the backend's enumerations in order, so a new value has to go in
 * the same place on both sides. Each name used through e() in MODELS needs an entry here.
 */
const ENUM_VALUES: Record<string, readonly string[]> = {
  MemberRole: ['admin', 'member'],
  MemberAccess: ['household', 'completionOnly'],
  InviteKind: ['member', 'transfer'],
  TaskCategory: ['plant', 'meds', 'pet', 'custom'],
  TaskAnchorMode: ['schedule', 'completion'],
  TaskIconKey: TASK_ICON_KEY_VALUES,
  TaskAccentKey: ['green', 'amber', 'red'],
  TaskCompletionMode: ['tap', 'timer'],
  CompletionAttribution: ['face', 'picked', 'phone', 'guest', 'skipped', 'someone'],
  ActivityEventActorKind: ['device', 'member', 'system'],
  ActivityEventType: [
    'deviceSettingsOpened',
    'deviceSettingsChanged',
    'remind',
    'memberRoleChanged',
    'memberRemoved',
    'memberLeft',
    'memberRestored',
    'inviteSent',
    'inviteAccepted',
    'inviteRevoked',
    'devicePaired',
    'deviceRepaired',
    'deviceUnpaired',
    'deviceAssigned',
    'ownerRegistered',
    'ownerTransferred',
  ],
  ActivityEventRole: ['admin', 'member'],
  RedemptionStatus: ['pending', 'approved', 'denied'],
};

/**
 * Each entry is a name, its read access, its fields and its indexes, and must agree with the
 * backend's data definition. Fields here also steer the client: schemaCapabilities looks for
 * Task.earlyWindow, Completion.points and Completion.snapshot, and removing one switches that
 * capability off. Invite, TaskPointPrice and Pairing are 'ledger', so clients cannot read them as
 * models.
 */
const MODELS: IntrospectionModel[] = [
  model(
    'House',
    'houseOrAccount',
    [
      ['name', 'String', '!'],
      ['ownerIdentityId', 'String'],
      ['awayMode', 'AWSJSON'],
      ['accountSub', 'String'],
      ['ownerSub', 'String'],
      ['ownerEmailMasked', 'String'],
      ['managerPin', 'String'],
      ['minBuild', 'Int'],
      ['requiredCompletionProtocol', 'Int'],
      ['faceKeyFingerprint', 'String'],
      ['faceKeyVersion', 'Int'],
      ['settings', 'AWSJSON'],
    ],
    [{ name: 'housesByAccountSub', field: 'accountSub', queryField: 'listHouseByAccountSub' }],
  ),
  model(
    'Member',
    'house',
    [
      ['houseId', 'ID', '!'],
      ['name', 'String', '!'],
      ['role', e('MemberRole')],
      ['access', e('MemberAccess')],
      ['completableTaskIds', 'String', '[]'],
      ['nudgeTaskIds', 'String', '[]'],
      ['faceStatus', 'AWSJSON'],
      ['removedAt', 'AWSDateTime'],
      ['earnsPoints', 'Boolean'],
    ],
    [byHouse('Member')],
  ),
  model(
    'Device',
    'house',
    [
      ['houseId', 'ID', '!'],
      ['name', 'String', '!'],
      ['health', 'AWSJSON'],
      ['completionProtocol', 'Int'],
      ['completionProtocolReady', 'Boolean'],
      ['assignedTaskIds', 'String', '[]'],
      ['screen', 'AWSJSON'],
      ['identityId', 'String'],
      ['memberId', 'String'],
      ['pushToken', 'String'],
      ['pushTokenAt', 'String'],
      ['facePublicKey', 'String'],
    ],
    [byHouse('Device')],
  ),
  model(
    'Invite',
    'ledger',
    [
      ['houseId', 'ID', '!'],
      ['token', 'String', '!'],
      ['invitedBy', 'String'],
      ['expiresAt', 'AWSDateTime', '!'],
      ['acceptedAt', 'AWSDateTime'],
      ['acceptedBy', 'String'],
      ['revokedAt', 'AWSDateTime'],
      ['kind', e('InviteKind')],
      ['targetEmail', 'String'],
    ],
    [byHouse('Invite'), { name: 'invitesByToken', field: 'token', queryField: 'listInviteByToken' }],
  ),
  model(
    'Task',
    'house',
    [
      ['houseId', 'ID', '!'],
      ['name', 'String', '!'],
      ['category', e('TaskCategory')],
      ['schedule', 'AWSJSON', '!'],
      ['anchorMode', e('TaskAnchorMode')],
      ['paused', 'Boolean'],
      ['photoRef', 'String'],
      ['nudge', 'AWSJSON'],
      ['eligibleMemberIds', 'String', '[]'],
      ['audienceReviewAt', 'AWSDateTime'],
      ['iconKey', e('TaskIconKey')],
      ['accentKey', e('TaskAccentKey')],
      ['points', 'Int'],
      ['startDate', 'AWSDate'],
      ['endDate', 'AWSDate'],
      ['completionMode', e('TaskCompletionMode')],
      ['durationMinutes', 'Int'],
      ['earlyWindow', 'Float'],
      ['taskCreatedAt', 'AWSDateTime', '!'],
      ['deletedAt', 'AWSDateTime'],
    ],
    [byHouse('Task')],
  ),
  model(
    'TaskPointPrice',
    'ledger',
    [
      ['houseId', 'ID', '!'],
      ['taskId', 'ID', '!'],
      ['points', 'Int', '!'],
    ],
    [byHouse('TaskPointPrice')],
  ),
  model(
    'Completion',
    'house',
    [
      ['houseId', 'ID', '!'],
      ['taskId', 'ID', '!'],
      ['doneAt', 'AWSDateTime', '!'],
      ['memberId', 'String'],
      ['attribution', e('CompletionAttribution')],
      ['deviceId', 'String'],
      ['points', 'Int'],
      ['deletedAt', 'AWSDateTime'],
      ['snapshot', 'AWSJSON'],
      ['currentAttributionSnapshot', 'AWSJSON'],
      ['measuredDurationMs', 'Int'],
    ],
    [byHouse('Completion'), { name: 'completionsByTaskId', field: 'taskId', queryField: 'listCompletionByTaskId' }],
  ),
  model(
    'ActivityEvent',
    'house',
    [
      ['houseId', 'ID', '!'],
      ['deviceId', 'ID', '!'],
      ['actorKind', e('ActivityEventActorKind')],
      ['actorId', 'String'],
      ['type', e('ActivityEventType')],
      ['occurredAt', 'AWSDateTime', '!'],
      ['taskId', 'ID'],
      ['targetMemberId', 'String'],
      ['fromMemberId', 'String'],
      ['targetDeviceId', 'String'],
      ['inviteId', 'String'],
      ['role', e('ActivityEventRole')],
      ['brightnessChanged', 'Boolean'],
      ['autoDimChanged', 'Boolean'],
      ['nightHoursChanged', 'Boolean'],
      ['soundChanged', 'Boolean'],
      ['faceMatchChanged', 'Boolean'],
      ['networkPairingChanged', 'Boolean'],
    ],
    [byHouse('ActivityEvent')],
  ),
  model(
    'Reward',
    'house',
    [
      ['houseId', 'ID', '!'],
      ['name', 'String', '!'],
      ['cost', 'Int', '!'],
      ['active', 'Boolean'],
      ['deletedAt', 'AWSDateTime'],
    ],
    [byHouse('Reward')],
  ),
  model(
    'Redemption',
    'house',
    [
      ['houseId', 'ID', '!'],
      ['memberId', 'String', '!'],
      ['rewardId', 'String', '!'],
      ['cost', 'Int', '!'],
      ['status', e('RedemptionStatus')],
      ['requestedAt', 'AWSDateTime', '!'],
      ['decidedAt', 'AWSDateTime'],
      ['decidedBy', 'String'],
      ['balanceAtAsk', 'Int'],
      ['askedDeviceId', 'String'],
      ['targetMemberIds', 'String', '[]'],
      ['reason', 'String'],
      ['seenAt', 'AWSDateTime'],
    ],
    [byHouse('Redemption')],
  ),
  model(
    'Pairing',
    'ledger',
    [
      ['code', 'String', '!'],
      ['houseId', 'ID', '!'],
      ['token', 'String', '!'],
      ['expiresAt', 'AWSDateTime', '!'],
    ],
    [{ name: 'pairingsByCode', field: 'code', queryField: 'listPairingByCode' }],
  ),
  model(
    'FaceTemplate',
    'house',
    [
      ['houseId', 'ID', '!'],
      ['memberId', 'String', '!'],
      ['sealed', 'AWSJSON', '!'],
      ['deviceId', 'String'],
      ['templateCreatedAt', 'AWSDateTime', '!'],
    ],
    [
      byHouse('FaceTemplate'),
      { name: 'faceTemplatesByMemberId', field: 'memberId', queryField: 'listFaceTemplateByMemberId' },
    ],
  ),
  model(
    'FaceKeyGrant',
    'house',
    [
      ['houseId', 'ID', '!'],
      ['toDeviceId', 'String', '!'],
      ['fromDeviceId', 'String', '!'],
      ['keyVersion', 'Int', '!'],
      ['wrapped', 'AWSJSON', '!'],
      // Filled by the sending device, unlike every other model's.
      ['createdAt', 'AWSDateTime', '!'],
    ],
    [byHouse('FaceKeyGrant')],
  ),
];

/**
 * The result type of both publishActionTrace and monitorActions, and the element type of
 * TraceHistory. AWSJSON fields such as changes and steps travel as JSON text.
 */
const ACTION_TRACE_FIELDS: FieldSpec[] = [
  ['interactionId', 'String'],
  ['traceId', 'String', '!'],
  ['source', 'String', '!'],
  ['action', 'String', '!'],
  ['houseId', 'String', '!'],
  ['houseName', 'String'],
  ['actorId', 'String'],
  ['actorKind', 'String', '!'],
  ['deviceId', 'String'],
  ['deviceName', 'String'],
  ['memberId', 'String'],
  ['memberName', 'String'],
  ['startedAt', 'AWSDateTime', '!'],
  ['durationMs', 'Float', '!'],
  ['outcome', 'String', '!'],
  ['reason', 'String'],
  ['changeCount', 'Int', '!'],
  ['truncated', 'Boolean', '!'],
  ['changes', 'AWSJSON', '!'],
  ['steps', 'AWSJSON', '!'],
];

/**
 * Result types of the custom operations. They have no id, stamps or rules, so they use fields()
 * directly and not model(). The traces list is written out in full because field() always marks a
 * list as nullable, while this one must read "[ActionTrace!]!".
 */
const NON_MODELS: IntrospectionNonModel[] = [
  {
    name: 'HouseAdminResult',
    fields: fields([
      ['ok', 'Boolean', '!'],
      ['reason', 'String'],
      ['inviteId', 'String'],
      ['token', 'String'],
      ['expiresAt', 'String'],
      ['memberId', 'String'],
      ['deviceId', 'String'],
      ['houseId', 'String'],
      ['pairingId', 'String'],
      ['code', 'String'],
      ['invites', 'String'],
      ['results', 'String'],
      ['ownerEmailMasked', 'String'],
      ['faceKeyFingerprint', 'String'],
      ['faceKeyVersion', 'Int'],
    ]),
  },
  {
    name: 'SendNudgeResult',
    fields: fields([
      ['status', 'String', '!'],
      ['sent', 'Int'],
      ['reason', 'String'],
    ]),
  },
  { name: 'ActionTrace', fields: fields(ACTION_TRACE_FIELDS) },
  {
    name: 'TraceHistory',
    fields: {
      traces: {
        name: 'traces',
        isArray: true,
        type: { nonModel: 'ActionTrace' },
        isRequired: true,
        attributes: [],
        isArrayNullable: false,
      },
      complete: field(['complete', 'Boolean', '!']),
    },
  },
];

/**
 * Name, scalar type and an optional '!'. Lists and enumerations cannot be written in this form,
 * and operation() sets isArray to false for each argument.
 */
type ArgumentSpec = [string, ScalarTypeName, ...'!'[]];

/**
 * Describes an operation that returns one non-model object or null. The returns name has to exist
 * in NON_MODELS; nothing here checks it. Callers must allow for null, as requestNudge does when it
 * throws on an answer without data.
 */
function operation(name: string, returns: string, args: ArgumentSpec[]): IntrospectionOperation {
  return {
    name,
    isArray: false,
    type: { nonModel: returns },
    isRequired: false,
    arguments: Object.fromEntries(
      args.map(([argName, type, ...flags]) => [
        argName,
        { name: argName, isArray: false, type, isRequired: flags.includes('!') },
      ]),
    ),
  };
}

/**
 * One flat list serves every action of houseAdmin. Only action and houseId are required by the
 * schema, so whether an action has the other arguments it needs cannot be decided here.
 */
const HOUSE_ADMIN_ARGUMENTS: ArgumentSpec[] = [
  ['completionProtocol', 'Int'],
  ['interactionId', 'String'],
  ['action', 'String', '!'],
  ['houseId', 'ID', '!'],
  ['memberId', 'String'],
  ['role', 'String'],
  ['deviceId', 'String'],
  ['inviteId', 'String'],
  ['redemptionId', 'String'],
  ['status', 'String'],
  ['declineReason', 'String'],
  ['token', 'String'],
  ['name', 'String'],
  ['model', 'String'],
  ['kind', 'String'],
  ['payload', 'String'],
  ['code', 'String'],
  ['email', 'String'],
  ['pin', 'String'],
  ['fingerprint', 'String'],
  // The PIN of an open admin session, sent beside a new PIN for "setManagerPin".
  ['currentPin', 'String'],
];

/**
 * Mirrors what requestNudge sends, so the two change together. utcOffsetMinutes is positive east
 * of UTC: a device in Berlin in March sends 60.
 */
const SEND_NUDGE_ARGUMENTS: ArgumentSpec[] = [
  ['interactionId', 'String'],
  ['houseId', 'ID', '!'],
  ['taskId', 'ID', '!'],
  ['occurrenceKey', 'String', '!'],
  ['originDeviceId', 'String'],
  ['quietStart', 'Int'],
  ['quietEnd', 'Int'],
  ['quietMedsOverride', 'Boolean'],
  ['utcOffsetMinutes', 'Int'],
  ['category', 'String'],
  ['taskName', 'String'],
  ['dueLabel', 'String'],
];

/**
 * Turns a list into a table keyed by name, in list order. A repeated name silently keeps the last
 * entry.
 */
const byName = <T extends { name: string }>(items: T[]): Record<string, T> =>
  Object.fromEntries(items.map((item) => [item.name, item]));

/**
 * Built once at module load, so the constants it draws on must be declared above it. The
 * enumeration values are copied because the source arrays are readonly and IntrospectionEnum asks
 * for a mutable one.
 */
export const MODEL_INTROSPECTION: ModelIntrospection = {
  version: 1,
  models: byName(MODELS),
  enums: byName(Object.entries(ENUM_VALUES).map(([name, values]) => ({ name, values: [...values] }))),
  nonModels: byName(NON_MODELS),
  queries: byName([operation('traceHistory', 'TraceHistory', [['houseId', 'String']])]),
  mutations: byName([
    operation('houseAdmin', 'HouseAdminResult', HOUSE_ADMIN_ARGUMENTS),
    operation('sendNudge', 'SendNudgeResult', SEND_NUDGE_ARGUMENTS),
    operation('publishActionTrace', 'ActionTrace', [
      ['houseId', 'String', '!'],
      ['trace', 'AWSJSON', '!'],
    ]),
  ]),
  subscriptions: byName([operation('monitorActions', 'ActionTrace', [['houseId', 'String']])]),
};

// ---------------------------------------------------------------------------------------------------
// The record

export type DeploymentConfig = {
  /**
   * The snake_case keys are the client library's configuration format and cannot be renamed to
   * match DeploymentSettings. Most members are literal types, so buildDeploymentConfig fails to
   * compile if its constants differ from them.
   */
  auth: {
    user_pool_id: string;
    aws_region: string;
    user_pool_client_id: string;
    identity_pool_id: string;
    mfa_methods: [];
    standard_required_attributes: ['email'];
    username_attributes: ['email'];
    user_verification_types: ['email'];
    /**
     * LEDGER_GROUP is used as a computed key, so the group in this list and the one in the read
     * rules share one name.
     */
    groups: [{ [LEDGER_GROUP]: { precedence: 0 } }];
    mfa_configuration: 'NONE';
    /**
     * Device passwords have to satisfy this as well. The local prefix 'Aa1!' covers all four
     * character classes but is only four characters long, so at least four more must follow to
     * reach min_length.
     */
    password_policy: {
      min_length: 8;
      require_lowercase: true;
      require_numbers: true;
      require_symbols: true;
      require_uppercase: true;
    };
    unauthenticated_identities_enabled: true;
  };
  data: {
    url: string;
    aws_region: string;
    /**
     * Requests go out under a user-pool sign-in unless another mode is asked for; AWS_IAM is
     * listed as the additional one.
     */
    default_authorization_type: 'AMAZON_COGNITO_USER_POOLS';
    authorization_types: ['AWS_IAM'];
    model_introspection: ModelIntrospection;
  };
  version: '1.5';
};

/**
 * Only the pool ids, the client id, the region and the URL vary with the settings. The
 * device-account and demo settings are not part of the result, so code that needs them must take
 * them from DeploymentSettings. The introspection record is shared by reference, not copied.
 */
export function buildDeploymentConfig(settings: DeploymentSettings): DeploymentConfig {
  return {
    auth: {
      user_pool_id: settings.userPoolId,
      aws_region: settings.awsRegion,
      user_pool_client_id: settings.userPoolClientId,
      identity_pool_id: settings.identityPoolId,
      mfa_methods: [],
      standard_required_attributes: ['email'],
      username_attributes: ['email'],
      user_verification_types: ['email'],
      groups: [{ [LEDGER_GROUP]: { precedence: 0 } }],
      mfa_configuration: 'NONE',
      password_policy: {
        min_length: 8,
        require_lowercase: true,
        require_numbers: true,
        require_symbols: true,
        require_uppercase: true,
      },
      unauthenticated_identities_enabled: true,
    },
    data: {
      url: settings.graphqlUrl,
      aws_region: settings.awsRegion,
      default_authorization_type: 'AMAZON_COGNITO_USER_POOLS',
      authorization_types: ['AWS_IAM'],
      model_introspection: MODEL_INTROSPECTION,
    },
    version: '1.5',
  };
}

/**
 * Read once when the module loads; a variable or page tag that changes later has no effect on the
 * exports below. Tests call readDeploymentSettings with their own arguments instead.
 */
const BUILD_SETTINGS = readDeploymentSettings();

/** The demo walkthrough's credentials for this build. */
export const DEMO_EMAIL = BUILD_SETTINGS.demoEmail.toLowerCase();
/**
 * Kept in its original letter case, unlike the e-mail, because it is compared exactly. A value
 * from the environment has still lost any surrounding spaces.
 */
export const DEMO_PASSWORD = BUILD_SETTINGS.demoPassword;

/** This build's deployment, from its settings. */
export const DEPLOYMENT_CONFIG: DeploymentConfig = buildDeploymentConfig(BUILD_SETTINGS);
