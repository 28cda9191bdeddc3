/** A stand-in with two seeded houses, for tests that call `houseAdmin` actions in-process. */
import { houseAdmin } from '../actions/houseAdmin';
import type { HouseAdminArgs, HouseAdminResult } from '../actions/types';
import type { Caller } from '../identity/tokens';
import { startStandin, type Standin } from '../standin';
import { manualClock, type ManualClock } from '../store/clock';
import type { ChangeEvent, StoredRecord } from '../store/recordStore';
import { devicePassword, deviceUsername } from './standinClient';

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

const SERVICE_TABLES = ['account_groups', 'claim_failures', 'pairing_offers', 'admin_offers', 'admin_paired_devices', 'earning_slots', 'outbox', 'task_point_history'];

export type ActionFixture = {
  standin: Standin;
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
  const { store, pool } = standin.state;
  const events: ChangeEvent[] = [];
  store.onChange((event) => events.push(event));

  const fixture: ActionFixture = {
    standin,
    clock,
    events,
    call: (who, action, args = {}) => houseAdmin(standin.state, who, { action, houseId: H, completionProtocol: 2, ...args }),
    stored: (model, id) => store.get(model, id),
    inGroup: (who, houseId = H) => pool.isInGroup(who.sub, houseId),
    seed(house = {}, extra) {
      clock.set(START_MS);
      for (const model of Object.keys(standin.state.introspection.models)) store.db.exec(`DELETE FROM record_${model}`);
      for (const table of SERVICE_TABLES) store.db.exec(`DELETE FROM ${table}`);
      standin.state.limits.clear();
      pool.forgetRemembered();
      store.transaction(() => {
        store.create('House', { id: H, name: 'Home', accountSub: FOUNDER.sub, ownerSub: null, managerPin: null, ...house });
        store.create('House', { id: OTHER, name: 'Elsewhere', accountSub: OTHER_ADMIN.sub });
        store.create('Member', { id: 'm-ada', houseId: H, name: 'Ada', role: 'admin' });
        store.create('Member', { id: 'm-kim', houseId: H, name: 'Kim', role: 'member' });
        store.create('Member', { id: 'm-other', houseId: OTHER, name: 'Olu', role: 'admin' });
        store.create('Device', { id: 'd-hall', houseId: H, name: 'Hall', identityId: FOUNDER.sub, memberId: null });
        store.create('Device', { id: 'd-ada', houseId: H, name: 'Ada phone', identityId: ADMIN.sub, memberId: 'm-ada' });
        store.create('Device', { id: 'd-kim', houseId: H, name: 'Kim phone', identityId: MEMBER.sub, memberId: 'm-kim' });
        store.create('Device', { id: 'd-other', houseId: OTHER, name: 'Olu phone', identityId: OTHER_ADMIN.sub, memberId: 'm-other' });
        extra?.(fixture);
      });
      for (const who of [FOUNDER, ADMIN, MEMBER]) pool.addToGroup(who.sub, H);
      pool.addToGroup(OTHER_ADMIN.sub, OTHER);
      events.length = 0;
    },
    close: () => standin.close(),
  };
  return fixture;
}

/** A signed-up account whose e-mail address the identity service has verified, as a caller. */
export async function verifiedCaller(standin: Standin, email: string): Promise<Caller> {
  const { pool, outbox } = standin.state;
  const username = deviceUsername();
  const { sub } = await pool.signUp(username, devicePassword(), username);
  pool.requestEmailChange(sub, email);
  const code = outbox.mails().filter((mail) => mail.to === email.trim().toLowerCase()).at(-1)?.code;
  pool.confirmEmailChange(sub, code);
  return caller(sub);
}
