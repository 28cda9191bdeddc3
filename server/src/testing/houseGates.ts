import type { StandinState } from '../actions/types';
import type { StoredRecord } from '../store/recordStore';

/** The House fields an operator sets to hold clients back: a lowest build and a required completion protocol. */
export type HouseGates = { minBuild?: number | null; requiredCompletionProtocol?: number | null };

const isGate = (value: unknown) =>
  value === null || (typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= 2 ** 31 - 1);

/**
 * Sets the given gates on a house as the operator would, announcing the change to live clients; fields
 * left out stay, null clears one. Only the process that runs the stand-in can call this: no client route
 * leads here. Answers the updated house, or null when there is no such house.
 */
export function setHouseGates(state: StandinState, houseId: string, gates: HouseGates): StoredRecord | null {
  const changes: Record<string, unknown> = {};
  for (const key of ['minBuild', 'requiredCompletionProtocol'] as const) {
    if (gates[key] === undefined) continue;
    if (!isGate(gates[key])) throw new Error(`[varnolo] ${key} must be a whole number from 0 or null`);
    changes[key] = gates[key];
  }
  return state.store.transaction(() =>
    state.store.get('House', houseId) ? state.store.update('House', houseId, changes) : null,
  );
}
