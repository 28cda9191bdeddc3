import { randomUUID } from 'node:crypto';

import type { CallEntry, EarningSlot, HouseLedger, OfferUse, SentNudge } from '../store/actionStore';
import type { UnitOfWork } from './unitOfWork';

/** One item of the ledger table: its partition and sort key and its attributes; `expiresAt` (seconds) ends it. */
export type LedgerItem = { pk: string; sk: string; expiresAt?: number } & Record<string, unknown>;

/** The ledger table as the function reaches it: items by partition and sort key. */
export interface ItemTable {
  get(pk: string, sk: string): LedgerItem | null;
  put(item: LedgerItem): void;
  remove(pk: string, sk: string): void;
  /** The items of one partition, by sort key. */
  query(pk: string): LedgerItem[];
}

const DAY_S = 24 * 3600;
/** How long the call log keeps an entry; the stand-in's is for tests, the hosted one only for looking back a little. */
const CALL_LOG_DAYS = 30;
const FORMER_PRICE_DAYS = 31;
const CLAIM_FAILURE_DAYS = 1;

const seconds = (ms: number) => Math.ceil(ms / 1000);
const ordered = (ms: number) => String(ms).padStart(15, '0');

/**
 * The table's items with this call's changes laid over them: what the call wrote is read back at once, and none
 * of it is sent when the call throws.
 */
class BufferedTable {
  private readonly overlay = new Map<string, LedgerItem | null>();

  constructor(
    private readonly table: ItemTable,
    private readonly unit: UnitOfWork,
  ) {
    unit.onRollback(() => this.overlay.clear());
  }

  get(pk: string, sk: string): LedgerItem | null {
    const key = `${pk}\n${sk}`;
    return this.overlay.has(key) ? (this.overlay.get(key) ?? null) : this.table.get(pk, sk);
  }

  put(item: LedgerItem): void {
    this.overlay.set(`${item.pk}\n${item.sk}`, item);
    this.unit.defer(() => this.table.put(item));
  }

  remove(pk: string, sk: string): void {
    this.overlay.set(`${pk}\n${sk}`, null);
    this.unit.defer(() => this.table.remove(pk, sk));
  }

  query(pk: string): LedgerItem[] {
    const items = new Map(this.table.query(pk).map((item) => [item.sk, item]));
    for (const [key, item] of this.overlay) {
      const [itemPk, sk] = key.split('\n') as [string, string];
      if (itemPk !== pk) continue;
      if (item) items.set(sk, item);
      else items.delete(sk);
    }
    return [...items.values()].sort((a, b) => (a.sk < b.sk ? -1 : a.sk > b.sk ? 1 : 0));
  }
}

/** The server's bookkeeping in the hosted backend's one ledger table. */
export class ItemLedger implements HouseLedger {
  private readonly table: BufferedTable;

  constructor(table: ItemTable, unit: UnitOfWork) {
    this.table = new BufferedTable(table, unit);
  }

  releaseEarningSlot(completionId: string): void {
    const owner = this.table.get(`slotOf#${completionId}`, '-');
    if (!owner) return;
    const { houseId, taskId, day, slot, due } = owner as LedgerItem & EarningSlot;
    this.table.remove(`slots#${houseId}#${taskId}`, `${day}#${slot}`);
    if (typeof due === 'string') this.table.remove(`due#${houseId}#${taskId}`, due);
    this.table.remove(`slotOf#${completionId}`, '-');
  }

  dueEarned(houseId: string, taskId: string, due: string): boolean {
    return this.table.get(`due#${houseId}#${taskId}`, due) !== null;
  }

  takenSlots(houseId: string, taskId: string, day: string): number[] {
    return this.table
      .query(`slots#${houseId}#${taskId}`)
      .filter((item) => item.sk.startsWith(`${day}#`))
      .map((item) => Number(item.slot));
  }

  takeEarningSlot(slot: EarningSlot): void {
    const { houseId, taskId, completionId } = slot;
    this.table.put({ pk: `slots#${houseId}#${taskId}`, sk: `${slot.day}#${slot.slot}`, slot: slot.slot, completionId });
    if (slot.due !== null) this.table.put({ pk: `due#${houseId}#${taskId}`, sk: slot.due, completionId });
    this.table.put({ pk: `slotOf#${slot.completionId}`, sk: '-', ...slot });
  }

  noteFormerPrice(taskId: string, points: number, replacedAtMs: number): void {
    this.table.put({
      pk: `price#${taskId}`,
      sk: `${ordered(replacedAtMs)}#${randomUUID()}`,
      points,
      replacedAtMs,
      expiresAt: seconds(replacedAtMs) + FORMER_PRICE_DAYS * DAY_S,
    });
  }

  formerPrices(taskId: string, sinceMs: number): number[] {
    return this.table
      .query(`price#${taskId}`)
      .filter((item) => Number(item.replacedAtMs) > sinceMs)
      .map((item) => Number(item.points));
  }

  noteAdminPairedDevice(deviceId: string): void {
    this.table.put({ pk: 'adminDevice', sk: deviceId });
  }

  isAdminPairedDevice(deviceId: string): boolean {
    return this.table.get('adminDevice', deviceId) !== null;
  }

  noteOffer(pairingId: string, createdBy: string, createdAt: string, byAdmin: boolean): void {
    this.table.put({ pk: 'offer', sk: pairingId, createdBy, createdAt, usedAt: null, usedBy: null, byAdmin });
  }

  offerUse(pairingId: string): OfferUse | null {
    const offer = this.table.get('offer', pairingId);
    if (!offer) return null;
    const text = (value: unknown) => (typeof value === 'string' ? value : null);
    return { usedAt: text(offer.usedAt), usedBy: text(offer.usedBy) };
  }

  markOfferUsed(pairingId: string, by: string, at: string): void {
    const offer = this.table.get('offer', pairingId) ?? { pk: 'offer', sk: pairingId, createdBy: '', createdAt: at };
    this.table.put({ ...offer, usedAt: at, usedBy: by });
  }

  isAdminOffer(pairingId: string): boolean {
    return this.table.get('offer', pairingId)?.byAdmin === true;
  }

  noteClaimFailure(sub: string, atMs: number): void {
    const expiresAt = seconds(atMs) + CLAIM_FAILURE_DAYS * DAY_S;
    this.table.put({ pk: `claimFailure#${sub}`, sk: `${ordered(atMs)}#${randomUUID()}`, atMs, expiresAt });
  }

  claimFailuresSince(sub: string, sinceMs: number): number {
    let count = 0;
    for (const item of this.table.query(`claimFailure#${sub}`)) {
      if (Number(item.atMs) <= sinceMs) this.table.remove(item.pk, item.sk);
      else count += 1;
    }
    return count;
  }

  noteProtocol(sub: string, protocol: number, atMs: number): void {
    this.table.put({ pk: 'protocol', sk: sub, protocol, seenAtMs: atMs });
  }

  protocolSeen(sub: string): { protocol: number; seenAtMs: number } | null {
    const item = this.table.get('protocol', sub);
    return item ? { protocol: Number(item.protocol), seenAtMs: Number(item.seenAtMs) } : null;
  }

  recordCall(entry: CallEntry): void {
    const atMs = Date.parse(entry.at);
    this.table.put({
      pk: `calls#${entry.houseId ?? ''}`,
      sk: `${entry.at}#${randomUUID()}`,
      ...entry,
      expiresAt: seconds(Number.isFinite(atMs) ? atMs : 0) + CALL_LOG_DAYS * DAY_S,
    });
  }

  sentNudge(houseId: string, taskId: string, occurrenceKey: string): { status: string; sent: number } | null {
    const item = this.table.get(`nudge#${houseId}#${taskId}`, occurrenceKey);
    return item ? { status: String(item.status), sent: Number(item.sent) } : null;
  }

  recordNudge(nudge: SentNudge): void {
    this.table.put({ pk: `nudge#${nudge.houseId}#${nudge.taskId}`, sk: nudge.occurrenceKey, ...nudge });
  }
}
