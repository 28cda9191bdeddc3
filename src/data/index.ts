/**
 * The one way the app's other layers reach the store and the house services. Every name is the defining
 * module's own object, passed through unchanged; writes go only through `repo` and the services here.
 */
export { OccurrenceChangedError } from './local/openOccurrence';
export { cancelRunningTimer, getTimerSessions, setTimerSession } from './local/timerSessions';
export type { TimerSession, TimerSessions } from './local/timerSessions';
export { boardMergeVersion } from './changeCounters';
export { dataVersion, devicesVersion, startLiveSync } from './sync/liveSync';
export {
  claimAccountWithEmail,
  confirmAccountEmail,
  confirmAccountRecovery,
  ensureDeviceSession,
  getDeviceSub,
  recoverAccountWithEmail,
  refreshDeviceSession,
  signOutDeviceAccount,
} from './cloud/deviceAccount';
export { authSignOut, getAccount, recordAccountSnapshot, refreshClaimedAccountEmail } from './cloud/accountRecord';
export { isDeviceAddress } from './cloud/deviceCredentials';
export { DEMO_EMAIL, DEMO_PASSWORD } from './deploymentConfig';
export {
  authConfirmResetPassword,
  authConfirmSignUp,
  authResetPassword,
  authSignIn,
  authSignUp,
  resendCode,
} from './cloud/namedAccount';
export { refreshReminderBoard, syncNow } from './sync/syncEngine';
export {
  clearPushToken,
  FRESH_MS,
  getHouseName,
  getHouseOwner,
  getMyDeviceScreen,
  getMyRole,
  isFresh,
  isPhoneOnly,
  listDevices,
  listDevicesCached,
  pushMyScreen,
  reportHealth,
  repo,
  savePushToken,
  updateDevice,
} from './cloud/cloudRepository';
export { configureCloud, newInteractionId } from './cloud/cloudClient';
export { ensureBootstrap, getDeviceId, getHouseId, houseVersion } from './cloud/bootstrap';
export { flushQueue, peekDeadLetters, peekQueue, retryDeadLetters } from './sync/writeQueue';
export { syncStatus } from './sync/syncStatus';
export { localRepo } from './local/localRepository';
export { storageHealth, StoreWriteError } from './local/storeWrites';
export type { StorageHealth } from './local/storeWrites';
export { checkRevocation, takeFarewell, wipeAfterRevocation } from './sync/farewell';
export { requestNudge } from './cloud/requestNudge';
export type { NudgeRequest, SendNudgeResult } from './cloud/requestNudge';

// The house services, through their own import point: the app reaches data and services alike from here.
export * from '@/services';
