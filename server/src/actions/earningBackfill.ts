import { tableName } from '../store/database';
import type { StoredRecord } from '../store/recordStore';
import { settleEarning } from './earnings';
import type { StandinState } from './types';

/**
 * Fills the earning slots from the completions already stored, once, for a database made before the
 * slots were kept: without them a tap of an occurrence earned long ago would earn it again. Earlier taps
 * take the slots first, as they would have when they came in.
 */
export function backfillEarningSlots(state: StandinState): void {
  const { store } = state;
  const db = store.db;
  if (db.prepare('SELECT 1 FROM earning_slots LIMIT 1').get() !== undefined) return;
  if (db.prepare(`SELECT 1 FROM ${tableName('Completion')} LIMIT 1`).get() === undefined) return;
  const completions = (db.prepare(`SELECT doc FROM ${tableName('Completion')}`).all() as { doc: string }[])
    .map((row) => JSON.parse(row.doc) as StoredRecord)
    .filter((completion) => typeof completion.houseId === 'string' && typeof completion.taskId === 'string')
    .sort((a, b) => String(a.doneAt).localeCompare(String(b.doneAt)));
  const tasks = new Map<string, StoredRecord | null>();
  store.transaction(() => {
    for (const completion of completions) {
      const taskId = String(completion.taskId);
      if (!tasks.has(taskId)) tasks.set(taskId, store.get('Task', taskId));
      settleEarning(state, String(completion.houseId), completion, tasks.get(taskId) ?? null, false);
    }
  });
}
