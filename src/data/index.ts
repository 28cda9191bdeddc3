/**
 * The one way the app's other layers reach the store and the house services. Every name is the defining
 * module's own object, passed through unchanged; writes go only through `repo` and the services here.
 */
export { OccurrenceChangedError } from './openOccurrence';
export { cancelRunningTimer, getTimerSessions, setTimerSession } from './timerSessions';
export type { TimerSession, TimerSessions } from './timerSessions';
export { boardMergeVersion } from './changeCounters';
export { dataVersion, devicesVersion, startLiveSync } from './liveSync';
export {
  claimAccountWithEmail,
  confirmAccountEmail,
  confirmAccountRecovery,
  ensureDeviceSession,
  getDeviceSub,
  recoverAccountWithEmail,
  refreshDeviceSession,
  signOutDeviceAccount,
} from './deviceAccount';
export { authSignOut, getAccount, recordAccountSnapshot, refreshClaimedAccountEmail } from './accountRecord';
export {
  authConfirmResetPassword,
  authConfirmSignUp,
  authResetPassword,
  authSignIn,
  authSignUp,
  resendCode,
} from './namedAccount';
export { refreshReminderBoard, syncNow } from './syncEngine';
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
} from './cloudRepository';
export { configureCloud, newInteractionId } from './cloudClient';
export { ensureBootstrap, getDeviceId, getHouseId, houseVersion } from './bootstrap';
export { flushQueue, peekDeadLetters, peekQueue, retryDeadLetters } from './writeQueue';
export { syncStatus } from './syncStatus';
export { localRepo } from './localRepository';
export { checkRevocation, takeFarewell, wipeAfterRevocation } from './farewell';
export { requestNudge } from './requestNudge';
export type { NudgeRequest, SendNudgeResult } from './requestNudge';

export {
  adminSessionTimedOut,
  closeAdminSession,
  isAdminSessionActive,
  openAdminSession,
  subscribeAdminSession,
  touchAdminSession,
} from '@/services/adminSession';
export {
  dismissHouseNamePrompt,
  getHouseProfile,
  houseProfileVersion,
  refreshHouseProfile,
  saveHouseName,
} from '@/services/houseProfile';
export { getCachedManagerPin, managerPinVersion, refreshManagerPin } from '@/services/managerPin';
export {
  applyCloudHouseSettings,
  getCachedHouseSettings,
  HOUSE_SETTINGS_SYNCED,
  houseSettingsVersion,
  setHouseSettings,
} from '@/services/houseSettings';
export { allSetupSteps, dismissSetup, pendingSetupSteps, skipSetupStep } from '@/services/setupChecklist';
export {
  activityEventToCloud,
  changedDeviceSettingFields,
  createActivityEvent,
  getLocalActivityIdentity,
  listActivityEvents,
  recordDevicePairingStarted,
  recordDeviceSettingsChanged,
  recordDeviceSettingsOpened,
  recordHouseEvent,
} from '@/services/activityLog';
export {
  awayModeVersion,
  cancelAwayMode,
  getAwayMode,
  getCachedAwayMode,
  reconcileAwayMode,
  startAwayMode,
} from '@/services/awayModeService';
export {
  deleteFaceCapture,
  flushPendingFaceCaptures,
  getFaceCapture,
  getFacePrintCache,
  hasFaceCapture,
  listFaceCaptureMemberIds,
  parseFaceCapture,
  resealFaceCaptures,
  saveFaceCapture,
  saveFacePrintCache,
} from '@/services/faceCaptures';
export { deleteTemplate, syncTemplates, uploadTemplate } from '@/services/faceTemplates';
export {
  adoptHouseKey,
  applyCloudFaceKey,
  faceKeyVersion,
  getFaceKeyState,
  reconcileFaceKey,
  shareableHouseKey,
} from '@/services/faceKeyExchange';
export {
  devicePublicKeyFromSecret,
  generateDeviceKeyPair,
  generateHouseKey,
  HFK_BYTES,
  houseKeyFingerprint,
  houseKeyFromHex,
  houseKeyToHex,
  openTemplate,
  sealTemplate,
  unwrapHouseKey,
  wrapHouseKey,
} from '@/services/faceCrypto';
export { decodePairingQR, encodePairingQR } from '@/services/pairingQR';
export {
  clearDeviceKeyPair,
  clearHouseKey,
  clearPreviousHouseKey,
  ensureDeviceKeyPair,
  ensureHouseKey,
  getDeviceKeyPair,
  getHouseKey,
  getPreviousHouseKey,
  hasHouseKey,
  replaceHouseKey,
  setHouseKey,
} from '@/services/faceKeyStore';
export {
  acceptTransfer,
  bindDevice,
  callHouseAdmin,
  decideRedemption,
  deleteAllFaceData,
  getPendingSelfLeave,
  HouseAdminError,
  initiateTransfer,
  leaveHouse,
  registerOwner,
  removeMember,
  setManagerPin,
  setMemberRole,
  undoRedemption,
  unpairDevice,
} from '@/services/houseAdmin';
export {
  consumePendingOwnerName,
  ensureOwnerMembership,
  getPendingOwnerName,
  savePendingOwnerName,
  saveOwnMemberName,
} from '@/services/ownerMembership';
export { acceptInvite, createInvite, inviteLink, listPendingInvites, revokeInvite } from '@/services/invitations';
export {
  acceptPairing,
  adoptFromQR,
  createPairing,
  encodePairingPayload,
  endPairing,
  normalizePairingCode,
  PAIRING_CODE_TTL_MS,
  PAIRING_PAYLOAD_VERSION,
  PairingError,
  pairingQrPayload,
  parsePairingPayload,
  watchForJoin,
} from '@/services/pairing';
export { adoptHouse } from '@/services/adoptHouse';
export { deviceLabel, validateDeviceName } from '@/services/deviceNames';
export { listMyHouses } from '@/services/myHouses';
