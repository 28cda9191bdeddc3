/**
 * The house services' way into the store and the sync: what they build on that the app's other layers do not
 * reach (the app reaches both through the data import point).
 */
export { bumpData, bumpDevices, createCounter, dataVersion, devicesVersion } from './changeCounters';
export type { Counter } from './changeCounters';
export { ACCOUNT_KEY, getAccount } from './cloud/accountRecord';
export {
  bumpHouseVersion,
  ensureBootstrap,
  getDeviceId,
  getHouseId,
  houseVersion,
  KEYS as IDENTITY_KEYS,
  persistDeviceIdentity,
  requireBootstrap,
  resetBootstrap,
} from './cloud/bootstrap';
export { configureCloud, getClient } from './cloud/cloudClient';
export type { CloudClient } from './cloud/cloudClient';
export {
  DEVICES_CACHE_KEY,
  getHouseOwner,
  HOUSE_OWNER_CACHE_KEY,
  listDevices,
  listDevicesCached,
  readDevicesCache,
  readHouseOwnerCache,
  repo,
  updateDevice,
} from './cloud/cloudRepository';
export type { CloudRepository } from './cloud/cloudRepository';
export {
  claimAccountWithEmail,
  confirmAccountEmail,
  ensureDeviceSession,
  getDeviceSub,
  isAuthRefused,
  refreshDeviceSession,
  resetToFreshDeviceAccount,
  signOutDeviceAccount,
} from './cloud/deviceAccount';
export { schemaHasField } from './cloud/schemaCapabilities';
export { MODEL_INTROSPECTION } from './deploymentConfig';
export { COMPLETION_JOURNAL_KEY } from './local/completionJournal';
export { serializeLocalMutation } from './local/localMutationChain';
export { getSettings, recordSteps } from './local/localRecords';
export { localRepo } from './local/localRepository';
export { currentTime, KEYS, readList, write } from './local/localStore';
export { OccurrenceChangedError } from './local/openOccurrence';
export { createSerialChain } from './serialChain';
export {
  onFarewell,
  onLiveHouseRecord,
  onLiveKeyChange,
  registerActivityMerge,
  registerAdminSessionPin,
  registerDefaultDeviceName,
  registerHouseName,
} from './serviceHooks';
export type { SerialChain } from './serialChain';
export {
  FAREWELL_KEY,
  forgetHouseRecords,
  PENDING_OWNER_NAME_KEY,
  PENDING_SELF_LEAVE_KEY,
  wipeAfterRevocation,
} from './sync/farewell';
export { listAll, resetSyncWatermarks, syncNow } from './sync/syncEngine';
export { SYNC_KEYS } from './sync/syncKeys';
export { parseJson } from './sync/wireJson';
export type { CloudRecord } from './sync/wireMapping';
export { enqueue, flushQueue, peekQueue, QUEUE_KEYS } from './sync/writeQueue';
export type { QueueOp } from './sync/writeQueue';
