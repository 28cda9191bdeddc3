import { isHouseAccount } from './houseAccess';
import { applyRecordChange, type ChangeKind, type RecordChange, type Verdict } from './recordChange';
import type { ActionCall, ActionHandler, HouseAdminResult } from './types';

export const MAX_BATCH = 25;

const KINDS = new Set<ChangeKind>(['create', 'update', 'delete']);

type BatchVerdict = { id: unknown; model: unknown; ok: boolean; reason?: string };

const isObject = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

function parseJson(text: unknown): { ok: true; value: unknown } | { ok: false } {
  if (typeof text !== 'string') return { ok: false };
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false };
  }
}

function asChange(model: unknown, kind: unknown, id: unknown, payload: unknown): RecordChange | null {
  if (typeof model !== 'string' || typeof kind !== 'string' || !KINDS.has(kind as ChangeKind) || !isObject(payload))
    return null;
  if (id !== undefined && id !== null && typeof id !== 'string') return null;
  return { model, kind: kind as ChangeKind, id: typeof id === 'string' ? id : null, payload };
}

const answer = (verdict: Verdict): HouseAdminResult =>
  verdict.ok ? { ok: true } : { ok: false, reason: verdict.reason };

/**
 * The relay: one record change (`model`, `kind`, `payload`), or a batch of up to 25 in `payload` with one
 * verdict per change in `results`, in the order sent. Changes of a batch apply in order, so a change may
 * name a record created earlier in the same call.
 */
const write: ActionHandler = (call: ActionCall) => {
  const { args } = call;
  const batch = args.model === undefined || args.model === null;
  const member = call.house !== null && isHouseAccount(call.state, call.house, call.caller);

  if (!batch) {
    const parsed = parseJson(args.payload);
    const change = parsed.ok ? asChange(args.model, args.kind, undefined, parsed.value) : null;
    if (!change) return { ok: false, reason: 'invalid' };
    if (!member) return { ok: false, reason: 'notInHouse' };
    return answer(applyRecordChange(call, change));
  }

  const parsed = parseJson(args.payload);
  if (!parsed.ok || !Array.isArray(parsed.value)) return { ok: false, reason: 'invalid' };
  const ops = parsed.value as unknown[];
  const verdicts: BatchVerdict[] = ops.map((op) => {
    const entry = isObject(op) ? op : {};
    const head = { id: entry.id, model: entry.model };
    if (ops.length > MAX_BATCH) return { ...head, ok: false, reason: 'invalid' };
    const change = asChange(entry.model, entry.kind, entry.id, entry.payload);
    if (!change || change.id === null) return { ...head, ok: false, reason: 'invalid' };
    if (!member) return { ...head, ok: false, reason: 'notInHouse' };
    const verdict = applyRecordChange(call, change);
    return verdict.ok ? { ...head, ok: true } : { ...head, ok: false, reason: verdict.reason };
  });
  const allOk = verdicts.every((verdict) => verdict.ok);
  const refusal = verdicts.find((verdict) => !verdict.ok)?.reason;
  return {
    ok: allOk,
    ...(allOk ? {} : { reason: refusal }),
    ...(call.state.hooks.batching ? { results: JSON.stringify(verdicts) } : {}),
  };
};

export const WRITE_ACTIONS: Record<string, ActionHandler> = { write };
