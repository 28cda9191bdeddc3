/**
 * What the house's action rules need from where they run: the records, the server's own bookkeeping, the
 * identity service's groups and accounts, and a way to send mail and pushes. The stand-in keeps all of it in
 * SQLite; the hosted backend's function keeps the records behind the data API, the bookkeeping in a table of its
 * own and the groups in the user pool. The rules see only these interfaces, so both run the same rules.
 *
 * Every method is synchronous: the rules read as they decide, inside one call's transaction. The hosted
 * function serves one call at a time and waits for each answer (see blockingCall in server/src/cloud).
 */
import type { ModelIntrospection } from '@/data/deploymentConfig';

import type { Mail, Push } from '../outbox';
import type { StoredRecord } from './recordStore';

export type { StoredRecord };

/** The thirteen models' records. The store stamps `createdAt` and `updatedAt` itself. */
export interface RecordAccess {
  readonly introspection: ModelIntrospection;
  hasModel(model: string): boolean;
  get(model: string, id: string): StoredRecord | null;
  /** Every record of `model` whose index key `field` equals `value`. */
  find(model: string, field: string, value: string): StoredRecord[];
  create(model: string, values: StoredRecord): StoredRecord;
  update(model: string, id: string, changes: Record<string, unknown>): StoredRecord | null;
  remove(model: string, id: string): StoredRecord | null;
  /** Runs `work` so that its changes land together or, when it throws, not at all. */
  transaction<T>(work: () => T): T;
}

export type EarningSlot = {
  houseId: string;
  taskId: string;
  day: string;
  slot: number;
  due: string | null;
  completionId: string;
};
export type OfferUse = { usedAt: string | null; usedBy: string | null };
export type SentNudge = {
  houseId: string;
  taskId: string;
  occurrenceKey: string;
  at: string;
  sub: string;
  originDeviceId: string | null;
  status: string;
  sent: number;
  reason: string | null;
};
export type CallEntry = {
  at: string;
  interactionId: string | null;
  operation: string;
  action: string | null;
  houseId: string | null;
  sub: string;
  ok: boolean;
  reason: string | null;
};

/** The server's own bookkeeping, which no device reads. */
export interface HouseLedger {
  /** The slot a completion took, given back when it is changed or undone. */
  releaseEarningSlot(completionId: string): void;
  /** Whether an occurrence with this due instant has earned already. */
  dueEarned(houseId: string, taskId: string, due: string): boolean;
  takenSlots(houseId: string, taskId: string, day: string): number[];
  takeEarningSlot(slot: EarningSlot): void;
  noteFormerPrice(taskId: string, points: number, replacedAtMs: number): void;
  /** A task's prices replaced after `sinceMs`. */
  formerPrices(taskId: string, sinceMs: number): number[];
  noteAdminPairedDevice(deviceId: string): void;
  isAdminPairedDevice(deviceId: string): boolean;
  noteOffer(pairingId: string, createdBy: string, createdAt: string, byAdmin: boolean): void;
  offerUse(pairingId: string): OfferUse | null;
  markOfferUsed(pairingId: string, by: string, at: string): void;
  isAdminOffer(pairingId: string): boolean;
  noteClaimFailure(sub: string, atMs: number): void;
  /** Failed claims of an account after `sinceMs`; older ones are forgotten. */
  claimFailuresSince(sub: string, sinceMs: number): number;
  noteProtocol(sub: string, protocol: number, atMs: number): void;
  protocolSeen(sub: string): { protocol: number; seenAtMs: number } | null;
  recordCall(entry: CallEntry): void;
  sentNudge(houseId: string, taskId: string, occurrenceKey: string): { status: string; sent: number } | null;
  recordNudge(nudge: SentNudge): void;
}

/** The identity service as the rules see it: house groups and verified addresses. */
export interface GroupDirectory {
  addToGroup(sub: string, group: string): void;
  removeFromGroup(sub: string, group: string): void;
  isInGroup(sub: string, group: string): boolean;
  /** The account's e-mail address once the identity service has verified it. */
  verifiedEmail(sub: string): string | null;
}

export type { Mail, Push } from '../outbox';

export interface Mailbox {
  mail(message: Mail): void;
  push(message: Push): void;
}
