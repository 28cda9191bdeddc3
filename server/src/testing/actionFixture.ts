/**
 * A stand-in with two seeded houses, for tests that call `houseAdmin` actions in-process. The actions run against
 * the stand-in's SQLite store, or, with VARNOLO_ACTION_STORE=cloud, against the hosted function's store over
 * fakes of the hosted services: `npm test` runs these tests both ways.
 */
import { actionLimits } from '../actions/attemptLimits';
import { houseAdmin } from '../actions/houseAdmin';
import type { ActionState, HouseAdminArgs, HouseAdminResult } from '../actions/types';
import { cloudActionState } from '../cloud/cloudState';
import type { Caller } from '../identity/tokens';
import { startStandin, type Standin } from '../standin';
import type { CallEntry, RecordAccess } from '../store/actionStore';
import { manualClock, type ManualClock } from '../store/clock';
import type { ChangeEvent, StoredRecord } from '../store/recordStore';
import { FakeDataApi, FakeItemTable, FakeUserPoolAdmin, outboxSenders } from './fakeCloud';
import { devicePassword, deviceUsername } from './standinClient';

export type ActionBackend = 'sqlite' | 'cloud';
/** Which store the action tests of this run use. */
export const ACTION_BACKEND: ActionBackend = process.env.VARNOLO_ACTION_STORE === 'cloud' ? 'cloud' : 'sqlite';

export const H = 'house-a';
export const OTHER = 'house-b';
export const START_MS = Date.parse('2026-03-02T09:00:00.000Z');
export const PIN = '1234';

export const caller = (sub: string): Caller => ({ sub, username: sub, groups: [], sessionId: `s-${sub}` });

/** House A: the founder's shared display, an admin's phone and a member's phone. House B: one admin's phone. */
export const FOUNDER = caller('founder');
export const ADMIN = caller('admin-phone');
export const MEMBER = caller('member-phone');
export const OTHER_ADMIN = caller('other-admin');
export const OUTSIDER = caller('outsider');

const SERVICE_TABLES = [
  'account_groups',
  'claim_failures',
  'pairing_offers',
  'admin_offers',
  'admin_paired_devices',
  'earning_slots',
  'outbox',
  'task_point_history',
];

export type ActionFixture = {
  standin: Standin;
  backend: ActionBackend;
  /** The records as the backend holds them: for seeding and reading back, never through the rules. */
  store: RecordAccess;
  /** A state the rules run against, as one call would get it. */
  state(): ActionState;
  /** The calls the rules logged, oldest first. */
  calls(): CallEntry[];
  /** Every record of a model, in id order. */
  records(model: string): StoredRecord[];
  clock: ManualClock;
  /** Every change announced since the last `seed`. */
  events: ChangeEvent[];
  call(who: Caller, action: string, args?: Partial<HouseAdminArgs>): HouseAdminResult;
  stored(model: string, id: string): StoredRecord | null;
  inGroup(who: Caller, houseId?: string): boolean;
  /** Empties the store and seeds both houses afresh; `house` overlays fields of house A. */
  seed(house?: Record<string, unknown>, extra?: (fixture: ActionFixture) => void): void;
  close(): Promise<void>;
};

export async function startActionFixture(): Promise<ActionFixture> {
  const clock = manualClock(START_MS);
  const standin = await startStandin({ port: 0, databasePath: ':memory:', clock });
  const { pool } = standin.state;
  const events: ChangeEvent[] = [];

  const cloud = ACTION_BACKEND === 'cloud' ? cloudBackend(standin, clock) : null;
  const sqlite = standin.state.store;
  const store: RecordAccess = cloud ? cloud.api.store : sqlite;
  if (cloud) cloud.api.onChange((event) => events.push(event));
  else sqlite.onChange((event) => events.push(event));
  const state = (): ActionState => (cloud ? cloud.state() : standin.state);

  const fixture: ActionFixture = {
    standin,
    backend: ACTION_BACKEND,
    store,
    state,
    calls: () => (cloud ? cloud.calls() : sqliteCalls(standin)),
    records: (model) => (cloud ? cloud.api.all(model) : sqlite.list(model, { scope: 'all', limit: 1000 }).items),
    clock,
    events,
    call: (who, action, args = {}) => houseAdmin(state(), who, { action, houseId: H, completionProtocol: 2, ...args }),
    stored: (model, id) => store.get(model, id),
    inGroup: (who, houseId = H) => pool.isInGroup(who.sub, houseId),
    seed(house = {}, extra) {
      clock.set(START_MS);
      for (const model of Object.keys(standin.state.introspection.models))
        sqlite.db.exec(`DELETE FROM record_${model}`);
      for (const table of SERVICE_TABLES) sqlite.db.exec(`DELETE FROM ${table}`);
      standin.state.limits.clear();
      cloud?.clear();
      pool.forgetRemembered();
      store.transaction(() => {
        store.create('House', {
          id: H,
          name: 'Home',
          accountSub: FOUNDER.sub,
          ownerSub: null,
          managerPin: null,
          ...house,
        });
        store.create('House', { id: OTHER, name: 'Elsewhere', accountSub: OTHER_ADMIN.sub });
        store.create('Member', { id: 'm-ada', houseId: H, name: 'Ada', role: 'admin' });
        store.create('Member', { id: 'm-kim', houseId: H, name: 'Kim', role: 'member' });
        store.create('Member', { id: 'm-other', houseId: OTHER, name: 'Olu', role: 'admin' });
        store.create('Device', { id: 'd-hall', houseId: H, name: 'Hall', identityId: FOUNDER.sub, memberId: null });
        store.create('Device', {
          id: 'd-ada',
          houseId: H,
          name: 'Ada phone',
          identityId: ADMIN.sub,
          memberId: 'm-ada',
        });
        store.create('Device', {
          id: 'd-kim',
          houseId: H,
          name: 'Kim phone',
          identityId: MEMBER.sub,
          memberId: 'm-kim',
        });
        store.create('Device', {
          id: 'd-other',
          houseId: OTHER,
          name: 'Olu phone',
          identityId: OTHER_ADMIN.sub,
          memberId: 'm-other',
        });
        extra?.(fixture);
      });
      for (const who of [FOUNDER, ADMIN, MEMBER]) pool.addToGroup(who.sub, H);
      pool.addToGroup(OTHER_ADMIN.sub, OTHER);
      cloud?.users.knowGroup(H);
      cloud?.users.knowGroup(OTHER);
      events.length = 0;
    },
    close: () => standin.close(),
  };
  return fixture;
}

function sqliteCalls(standin: Standin): CallEntry[] {
  const rows = standin.state.store.db.prepare('SELECT * FROM calls ORDER BY seq').all() as {
    at: string;
    interaction_id: string | null;
    operation: string;
    action: string | null;
    house_id: string | null;
    sub: string;
    ok: number;
    reason: string | null;
  }[];
  return rows.map((row) => ({
    at: row.at,
    interactionId: row.interaction_id,
    operation: row.operation,
    action: row.action,
    houseId: row.house_id,
    sub: row.sub,
    ok: row.ok === 1,
    reason: row.reason,
  }));
}

/** The hosted function's store over fakes of its services, sharing the stand-in's accounts, outboxes and clock. */
function cloudBackend(standin: Standin, clock: ManualClock) {
  const api = new FakeDataApi(standin.state.introspection, clock);
  const ledger = new FakeItemTable();
  const users = new FakeUserPoolAdmin(standin.state.pool);
  const limits = actionLimits();
  const services = { graphql: api, ledger, users, senders: outboxSenders(standin.state.outbox), clock };
  return {
    api,
    users,
    state: () => cloudActionState(services, limits),
    calls: () =>
      ledger
        .partitionsStartingWith('calls#')
        .sort((a, b) => (a.sk < b.sk ? -1 : 1))
        .map(
          ({ at, interactionId, operation, action, houseId, sub, ok, reason }) =>
            ({ at, interactionId, operation, action, houseId, sub, ok, reason }) as CallEntry,
        ),
    clear() {
      api.clear();
      ledger.clear();
      users.clear();
      limits.clear();
    },
  };
}

/** A signed-up account whose e-mail address the identity service has verified, as a caller. */
export async function verifiedCaller(standin: Standin, email: string): Promise<Caller> {
  const { pool, outbox } = standin.state;
  const username = deviceUsername();
  const { sub } = await pool.signUp(username, devicePassword(), username);
  pool.requestEmailChange(sub, email);
  const code = outbox
    .mails()
    .filter((mail) => mail.to === email.trim().toLowerCase())
    .at(-1)?.code;
  pool.confirmEmailChange(sub, code);
  return caller(sub);
}
