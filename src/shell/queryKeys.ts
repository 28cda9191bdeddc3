export type CacheKey = readonly string[];

export type MembersOptions = { includeRemoved?: boolean };

/**
 * The cache's keys. Invalidating a key reaches every key that begins with it, so `completions()` also
 * covers each `completions(taskId)`.
 */
export const keys = Object.freeze({
  tasks: ['tasks'] as CacheKey,
  completions: (taskId?: string): CacheKey => (taskId === undefined ? ['completions'] : ['completions', taskId]),
  members: (options?: MembersOptions): CacheKey => ['members', options?.includeRemoved === true ? 'all' : 'active'],
  devices: ['devices'] as CacheKey,
  rewards: ['rewards'] as CacheKey,
  redemptions: ['redemptions'] as CacheKey,
  settings: ['settings'] as CacheKey,
  phase: ['phase'] as CacheKey,
  awayMode: ['awayMode'] as CacheKey,
  houseName: ['houseName'] as CacheKey,
  houseProfile: ['houseProfile'] as CacheKey,
  pendingOwnerName: ['pendingOwnerName'] as CacheKey,
  houseOwner: ['houseOwner'] as CacheKey,
  managerPin: ['managerPin'] as CacheKey,
  managerPinOnline: ['managerPinOnline'] as CacheKey,
  account: ['account'] as CacheKey,
  deviceSub: ['deviceSub'] as CacheKey,
  myDevice: ['myDevice'] as CacheKey,
  pendingSelfLeave: ['pendingSelfLeave'] as CacheKey,
  houseId: ['houseId'] as CacheKey,
  invites: ['invites'] as CacheKey,
});

/** Everything read from the local store; re-read together on every change of the data counter. */
export const domainKeys: readonly CacheKey[] = Object.freeze([
  keys.pendingOwnerName,
  keys.tasks,
  keys.completions(),
  keys.members(),
  keys.members({ includeRemoved: true }),
  keys.rewards,
  keys.redemptions,
  keys.settings,
  keys.phase,
  keys.myDevice,
  keys.pendingSelfLeave,
  keys.houseId,
  keys.managerPin,
]);
