import type { CallEntry, EarningSlot, HouseLedger, OfferUse, SentNudge } from './actionStore';
import { preparedStatement, type Db } from './database';

/** The stand-in's bookkeeping, in the service tables of its one SQLite database. */
export class SqliteLedger implements HouseLedger {
  constructor(private readonly db: Db) {}

  private run(sql: string, ...params: unknown[]): void {
    preparedStatement(this.db, sql).run(...params);
  }

  releaseEarningSlot(completionId: string): void {
    this.run('DELETE FROM earning_slots WHERE completion_id = ?', completionId);
  }

  dueEarned(houseId: string, taskId: string, due: string): boolean {
    const sql = 'SELECT 1 FROM earning_slots WHERE house_id = ? AND task_id = ? AND due = ?';
    return preparedStatement(this.db, sql).get(houseId, taskId, due) !== undefined;
  }

  takenSlots(houseId: string, taskId: string, day: string): number[] {
    const sql = 'SELECT slot FROM earning_slots WHERE house_id = ? AND task_id = ? AND day = ?';
    const rows = preparedStatement(this.db, sql).all(houseId, taskId, day) as { slot: number }[];
    return rows.map((row) => row.slot);
  }

  takeEarningSlot(slot: EarningSlot): void {
    this.run(
      'INSERT INTO earning_slots (house_id, task_id, day, slot, due, completion_id) VALUES (?, ?, ?, ?, ?, ?)',
      slot.houseId,
      slot.taskId,
      slot.day,
      slot.slot,
      slot.due,
      slot.completionId,
    );
  }

  noteFormerPrice(taskId: string, points: number, replacedAtMs: number): void {
    this.run(
      'INSERT INTO task_point_history (task_id, points, replaced_at) VALUES (?, ?, ?)',
      taskId,
      points,
      replacedAtMs,
    );
  }

  formerPrices(taskId: string, sinceMs: number): number[] {
    const sql = 'SELECT points FROM task_point_history WHERE task_id = ? AND replaced_at > ?';
    const rows = preparedStatement(this.db, sql).all(taskId, sinceMs) as { points: number }[];
    return rows.map((row) => row.points);
  }

  noteAdminPairedDevice(deviceId: string): void {
    this.run('INSERT OR IGNORE INTO admin_paired_devices (device_id) VALUES (?)', deviceId);
  }

  isAdminPairedDevice(deviceId: string): boolean {
    return (
      preparedStatement(this.db, 'SELECT 1 FROM admin_paired_devices WHERE device_id = ?').get(deviceId) !== undefined
    );
  }

  noteOffer(pairingId: string, createdBy: string, createdAt: string, byAdmin: boolean): void {
    const sql = 'INSERT INTO pairing_offers (pairing_id, created_by, created_at) VALUES (?, ?, ?)';
    this.run(sql, pairingId, createdBy, createdAt);
    if (byAdmin) this.run('INSERT INTO admin_offers (pairing_id) VALUES (?)', pairingId);
  }

  offerUse(pairingId: string): OfferUse | null {
    const row = preparedStatement(this.db, 'SELECT used_at, used_by FROM pairing_offers WHERE pairing_id = ?').get(
      pairingId,
    ) as { used_at: string | null; used_by: string | null } | undefined;
    return row ? { usedAt: row.used_at, usedBy: row.used_by } : null;
  }

  markOfferUsed(pairingId: string, by: string, at: string): void {
    this.run(
      `INSERT INTO pairing_offers (pairing_id, created_by, created_at, used_at, used_by) VALUES (?, '', ?, ?, ?)
       ON CONFLICT(pairing_id) DO UPDATE SET used_at = excluded.used_at, used_by = excluded.used_by`,
      pairingId,
      at,
      at,
      by,
    );
  }

  isAdminOffer(pairingId: string): boolean {
    return preparedStatement(this.db, 'SELECT 1 FROM admin_offers WHERE pairing_id = ?').get(pairingId) !== undefined;
  }

  noteClaimFailure(sub: string, atMs: number): void {
    this.run('INSERT INTO claim_failures (sub, at) VALUES (?, ?)', sub, atMs);
  }

  claimFailuresSince(sub: string, sinceMs: number): number {
    this.run('DELETE FROM claim_failures WHERE sub = ? AND at <= ?', sub, sinceMs);
    return (
      preparedStatement(this.db, 'SELECT COUNT(*) AS n FROM claim_failures WHERE sub = ?').get(sub) as { n: number }
    ).n;
  }

  noteProtocol(sub: string, protocol: number, atMs: number): void {
    this.run(
      `INSERT INTO protocol_seen (sub, protocol, seen_at) VALUES (?, ?, ?)
         ON CONFLICT(sub) DO UPDATE SET protocol = excluded.protocol, seen_at = excluded.seen_at`,
      sub,
      protocol,
      atMs,
    );
  }

  protocolSeen(sub: string): { protocol: number; seenAtMs: number } | null {
    const row = preparedStatement(this.db, 'SELECT protocol, seen_at FROM protocol_seen WHERE sub = ?').get(sub) as
      { protocol: number; seen_at: number } | undefined;
    return row ? { protocol: row.protocol, seenAtMs: row.seen_at } : null;
  }

  recordCall(entry: CallEntry): void {
    this.run(
      'INSERT INTO calls (at, interaction_id, operation, action, house_id, sub, ok, reason) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
      entry.at,
      entry.interactionId,
      entry.operation,
      entry.action,
      entry.houseId,
      entry.sub,
      entry.ok ? 1 : 0,
      entry.reason,
    );
  }

  sentNudge(houseId: string, taskId: string, occurrenceKey: string): { status: string; sent: number } | null {
    const sql = 'SELECT status, sent FROM nudges WHERE house_id = ? AND task_id = ? AND occurrence_key = ?';
    type Row = { status: string; sent: number } | undefined;
    const row = preparedStatement(this.db, sql).get(houseId, taskId, occurrenceKey) as Row;
    return row ?? null;
  }

  recordNudge(nudge: SentNudge): void {
    this.run(
      `INSERT INTO nudges (house_id, task_id, occurrence_key, at, sub, origin_device_id, status, sent, reason)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      nudge.houseId,
      nudge.taskId,
      nudge.occurrenceKey,
      nudge.at,
      nudge.sub,
      nudge.originDeviceId,
      nudge.status,
      nudge.sent,
      nudge.reason,
    );
  }
}
