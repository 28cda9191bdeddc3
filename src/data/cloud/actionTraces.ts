/**
 * The vocabulary of the backend's action traces: which fields of a changed record a trace may show, the
 * labels of the models, the limits and the documents of the trace operations. The app itself sends none.
 */

export const CHANGE_FIELDS = {
  House: ['id', 'name', 'updatedAt'],
  Task: ['id', 'houseId', 'name', 'category', 'paused', 'deletedAt', 'updatedAt'],
  Completion: ['id', 'houseId', 'taskId', 'memberId', 'doneAt', 'attribution', 'deletedAt', 'updatedAt'],
  Member: ['id', 'houseId', 'name', 'role', 'removedAt', 'updatedAt'],
  Device: ['id', 'houseId', 'name', 'memberId', 'updatedAt'],
  Reward: ['id', 'houseId', 'name', 'cost', 'active', 'deletedAt', 'updatedAt'],
  Redemption: ['id', 'houseId', 'memberId', 'rewardId', 'status', 'updatedAt'],
  ActivityEvent: ['id', 'houseId', 'type', 'actorKind', 'occurredAt', 'updatedAt'],
  FaceTemplate: ['id', 'houseId', 'memberId', 'deviceId', 'updatedAt'],
  // Tokens, codes and sealed data stay out of traces.
  Invite: ['id', 'houseId', 'kind', 'expiresAt', 'acceptedAt', 'revokedAt', 'updatedAt'],
  Pairing: ['id', 'houseId', 'expiresAt', 'updatedAt'],
  TaskPointPrice: ['id', 'houseId', 'taskId', 'points', 'updatedAt'],
} as const satisfies Record<string, readonly string[]>;

export type ChangeModel = keyof typeof CHANGE_FIELDS;

export const CHANGE_MODELS = Object.keys(CHANGE_FIELDS) as ChangeModel[];

export const CHANGE_LIMIT = 500;

export const CHANGE_LABELS: Record<ChangeModel, string> = {
  House: 'House',
  Task: 'Task',
  Completion: 'Tap',
  Member: 'Member',
  Device: 'Device',
  Reward: 'Reward',
  Redemption: 'Redemption',
  ActivityEvent: 'Activity',
  FaceTemplate: 'Face template',
  Invite: 'Invite',
  Pairing: 'Pairing',
  TaskPointPrice: 'Task price',
};

export const MAX_TRACE_CHANGES = 100;
export const MAX_TRACE_BYTES = 100_000;

export const TRACE_SELECTION =
  'interactionId traceId source action houseId houseName actorId actorKind deviceId deviceName memberId memberName ' +
  'startedAt durationMs outcome reason changeCount truncated changes steps';

export const TRACE_SUBSCRIPTION = `subscription MonitorActions($houseId: String) {
  monitorActions(houseId: $houseId) { ${TRACE_SELECTION} }
}`;

export const TRACE_LOG_MARKER = '[action-trace]';
export const TRACE_HISTORY_DAYS = 30;
export const TRACE_HISTORY_LIMIT = 200;

export const TRACE_HISTORY_QUERY = `query TraceHistory($houseId: String) {
  traceHistory(houseId: $houseId) { traces { ${TRACE_SELECTION} } complete }
}`;

const MAX_TRACE_TEXT = 240;

/** The model's trace fields of a record: texts cut short, null, booleans and numbers as they are. */
export function safeRecord(model: string, record: unknown): Record<string, string | number | boolean | null> {
  const safe: Record<string, string | number | boolean | null> = {};
  if (!Object.hasOwn(CHANGE_FIELDS, model) || typeof record !== 'object' || record === null) return safe;
  const source = record as Record<string, unknown>;
  for (const field of CHANGE_FIELDS[model as ChangeModel]) {
    if (!Object.hasOwn(source, field)) continue;
    const value = source[field];
    if (typeof value === 'string') safe[field] = value.slice(0, MAX_TRACE_TEXT);
    else if (value === null || typeof value === 'boolean' || typeof value === 'number') safe[field] = value;
  }
  return safe;
}
