import type { ModelIntrospection } from '@/data/deploymentConfig';

import type { Caller } from '../identity/tokens';
import type { GroupDirectory, HouseLedger, Mailbox, RecordAccess, StoredRecord } from '../store/actionStore';
import type { UserPool } from '../identity/userPool';
import type { Outbox } from '../outbox';
import type { Clock } from '../store/clock';
import type { RecordStore } from '../store/recordStore';
import type { SqliteLedger } from '../store/sqliteLedger';
import type { ActionLimits } from './attemptLimits';

/** The arguments of one `houseAdmin` call, as the schema declares them. */
export type HouseAdminArgs = {
  action: string;
  houseId: string;
  completionProtocol?: number | null;
  interactionId?: string | null;
  memberId?: string | null;
  role?: string | null;
  deviceId?: string | null;
  inviteId?: string | null;
  redemptionId?: string | null;
  status?: string | null;
  declineReason?: string | null;
  token?: string | null;
  name?: string | null;
  model?: string | null;
  kind?: string | null;
  payload?: string | null;
  code?: string | null;
  email?: string | null;
  pin?: string | null;
  fingerprint?: string | null;
  currentPin?: string | null;
};

export type HouseAdminResult = {
  ok: boolean;
  reason?: string | null;
  inviteId?: string | null;
  token?: string | null;
  expiresAt?: string | null;
  memberId?: string | null;
  deviceId?: string | null;
  houseId?: string | null;
  pairingId?: string | null;
  code?: string | null;
  invites?: string | null;
  results?: string | null;
  ownerEmailMasked?: string | null;
  faceKeyFingerprint?: string | null;
  faceKeyVersion?: number | null;
};

/** Switches for tests that need the relay to misbehave on purpose. */
export type StandinHooks = {
  /** When false, batched writes are applied but answered without `results`, as a relay that does not batch. */
  batching: boolean;
  /** Answers a call in place of the server when it returns a result (scripted verdicts and failures). */
  intercept: ((args: HouseAdminArgs, caller: Caller) => HouseAdminResult | undefined) | null;
};

/**
 * What the action rules run against: the stand-in's SQLite world, or the hosted function's data API, ledger
 * table and user pool. The stand-in's full state (server/src/standin.ts) is one of these.
 */
export type ActionState = {
  store: RecordAccess;
  ledger: HouseLedger;
  groups: GroupDirectory;
  outbox: Mailbox;
  clock: Clock;
  introspection: ModelIntrospection;
  hooks: StandinHooks;
  limits: ActionLimits;
};

/** The actions' name for the state they are given; kept short, as every rule names it. */
export type ServerState = ActionState;

/** The stand-in's own state: the same, all of it in its SQLite database. */
export type StandinState = ActionState & {
  store: RecordStore;
  ledger: SqliteLedger;
  pool: UserPool;
  groups: UserPool;
  outbox: Outbox;
};

/**
 * Who the caller is in a house: its device, the member it is bound to (not when removed), and whether
 * that makes it a shared device standing in for an admin while the house has no PIN.
 */
export type Standing = { device: StoredRecord | null; member: StoredRecord | null; adminShared: boolean };

/** One action call: the server's state, the verified caller, the arguments and the named house, if any. */
export type ActionCall = {
  state: ServerState;
  caller: Caller;
  args: HouseAdminArgs;
  house: StoredRecord | null;
  /** The PINs this call has had checked, so that a batch of changes counts one wrong PIN once. */
  pinChecks?: Map<string, 'admin' | 'badPin'>;
  /** Tasks and members the call's checks read, by model and id (see `lookup` in recordChange). */
  records?: Map<string, StoredRecord | null>;
  /** The caller's standing in the call's house, looked up once per call. */
  standing?: { houseId: string; standing: Standing };
};

/** An action runs inside the call's one transaction; throwing rolls the whole call back. */
export type ActionHandler = (call: ActionCall) => HouseAdminResult;
