import { getClient } from '@/data/internal';

import { getAdminSessionPin } from './adminSession';

/** Backend models written outside the write queue. */
export type HouseScopedModel = 'House' | 'Pairing' | 'FaceTemplate' | 'Device' | 'FaceKeyGrant';

export type HouseScopedKind = 'create' | 'update' | 'delete';

export type HouseScopedResult = { ok: boolean; reason?: string };

/**
 * One immediate record write through the relay: never queued, never retried, and it never throws. The
 * caller decides what a refusal means; "offline" stands for no client or a call that did not get through.
 */
export async function houseScopedWrite(
  houseId: string,
  model: HouseScopedModel,
  kind: HouseScopedKind,
  payload: Record<string, unknown>,
): Promise<HouseScopedResult> {
  const client = getClient();
  if (!client) return { ok: false, reason: 'offline' };
  try {
    const pin = getAdminSessionPin();
    const answer = await client.mutations.houseAdmin({
      action: 'write',
      houseId,
      model,
      kind,
      payload: JSON.stringify(payload),
      ...(pin ? { pin } : {}),
    });
    const data = answer.data;
    if (data) {
      const result: HouseScopedResult = { ok: data.ok === true };
      if (typeof data.reason === 'string' && data.reason !== '') result.reason = data.reason;
      return result;
    }
    const first = answer.errors?.[0] as { message?: unknown; originalError?: { name?: unknown } } | undefined;
    // The client library hands a call that never reached the backend back as an error, not a throw.
    if (first?.originalError?.name === 'NetworkError') return { ok: false, reason: 'offline' };
    return { ok: false, reason: (typeof first?.message === 'string' && first.message) || 'failed' };
  } catch {
    return { ok: false, reason: 'offline' };
  }
}
