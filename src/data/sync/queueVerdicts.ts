/** Reading the relay's answers to queued writes: one verdict per change, or none at all. */
import { RETRY_BASE_MS, RETRY_MAX_MS, type QueueOp, type WriteVerdict } from './queueStore';

type GraphqlError = { errorType?: unknown; message?: unknown };

/** What the data client gives back for one `houseAdmin` call. */
export type RelayAnswer = {
  data?: { ok?: boolean | null; reason?: string | null; results?: string | null } | null;
  errors?: readonly unknown[] | null;
};

const CONFLICT = /conditionalcheckfailed|already exist|conflict/;

function errorText(error: unknown): string {
  const { errorType, message } = (typeof error === 'object' && error !== null ? error : {}) as GraphqlError;
  const part = (value: unknown) => (typeof value === 'string' ? value : '');
  return `${part(errorType)} ${part(message)}`.toLowerCase();
}

const hasErrors = (answer: RelayAnswer): answer is RelayAnswer & { errors: readonly unknown[] } =>
  Array.isArray(answer.errors) && answer.errors.length > 0;

const reasonOf = (value: unknown): string | undefined =>
  typeof value === 'string' && value !== '' ? value : undefined;

/**
 * The verdict of a single write. Errors that all say the record already exists mean a create that got
 * there before; for an update they prove nothing, so it gets no verdict and is sent again.
 */
export function singleVerdict(
  op: Pick<QueueOp, 'id' | 'model' | 'kind'>,
  answer: RelayAnswer,
): WriteVerdict | undefined {
  if (hasErrors(answer)) {
    const conflict = answer.errors.every((error) => CONFLICT.test(errorText(error)));
    return conflict && op.kind === 'create' ? { id: op.id, model: op.model, ok: true } : undefined;
  }
  const data = answer.data;
  if (!data) return undefined;
  const verdict: WriteVerdict = { id: op.id, model: op.model, ok: data.ok === true };
  const reason = reasonOf(data.reason);
  if (reason !== undefined) verdict.reason = reason;
  return verdict;
}

/** The verdicts of a batch, or none; `fallback` says why the relay is to be written one change at a time. */
export type BatchReading = { verdicts?: WriteVerdict[]; fallback?: 'noBatch' | 'misaligned' };

export function batchVerdicts(ops: readonly Pick<QueueOp, 'id' | 'model'>[], answer: RelayAnswer): BatchReading {
  // Errors, or no answer at all, say nothing about whether the relay batches.
  if (hasErrors(answer) || !answer.data) return {};
  const results = answer.data.results;
  if (typeof results !== 'string' || results === '') return { fallback: 'noBatch' };
  let value: unknown;
  try {
    value = JSON.parse(results);
  } catch {
    return {};
  }
  if (Array.isArray(value) && value.length === 0) return { fallback: 'noBatch' };
  if (!Array.isArray(value) || value.length !== ops.length) return { fallback: 'misaligned' };
  const verdicts: WriteVerdict[] = [];
  for (let i = 0; i < ops.length; i++) {
    const entry: unknown = value[i];
    const op = ops[i]!;
    if (typeof entry !== 'object' || entry === null || (entry as { id?: unknown }).id !== op.id)
      return { fallback: 'misaligned' };
    const { model, ok, reason } = entry as { model?: unknown; ok?: unknown; reason?: unknown };
    const verdict: WriteVerdict = { id: op.id, model: typeof model === 'string' ? model : op.model, ok: ok === true };
    const text = reasonOf(reason);
    if (text !== undefined) verdict.reason = text;
    verdicts.push(verdict);
  }
  return { verdicts };
}

/** min(5000 × 2^(attempts − 1), 300000) ms. */
export function retryDelay(attempts: number): number {
  const exponent = Math.max(0, Math.floor(attempts) - 1);
  return Math.min(RETRY_BASE_MS * 2 ** Math.min(exponent, 30), RETRY_MAX_MS);
}
