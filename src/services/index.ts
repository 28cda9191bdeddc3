/**
 * The house services' import point. The app reaches them through the data import point, which passes every name
 * here on unchanged. Loading this module also registers what the services lend the store and the sync.
 */
// Registers the name a device takes when it founds or joins a house.
import './defaultDeviceName';

export {
  adminSessionTimedOut,
  closeAdminSession,
  isAdminSessionActive,
  openAdminSession,
  subscribeAdminSession,
  touchAdminSession,
} from './adminSession';
export {
  dismissHouseNamePrompt,
  getHouseProfile,
  houseProfileVersion,
  refreshHouseProfile,
  saveHouseName,
} from './houseProfile';
export { getCachedManagerPin, managerPinVersion, refreshManagerPin } from './managerPin';
export {
  applyCloudHouseSettings,
  getCachedHouseSettings,
  HOUSE_SETTINGS_SYNCED,
  houseSettingsVersion,
  setHouseSettings,
} from './houseSettings';
export {
  allSetupSteps,
  dismissSetup,
  pendingSetupSteps,
  skipSetupStep,
  type SetupStep,
  type SetupStepKey,
} from './setupChecklist';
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
} from './activityLog';
export {
  awayModeVersion,
  cancelAwayMode,
  getAwayMode,
  getCachedAwayMode,
  reconcileAwayMode,
  startAwayMode,
} from './awayModeService';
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
} from './faceCaptures';
export { deleteTemplate, syncTemplates, uploadTemplate } from './faceTemplates';
export {
  adoptHouseKey,
  applyCloudFaceKey,
  faceKeyVersion,
  getFaceKeyState,
  reconcileFaceKey,
  shareableHouseKey,
} from './faceKeyExchange';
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
} from './faceCrypto';
export { decodePairingQR, encodePairingQR } from './pairingQR';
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
} from './faceKeyStore';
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
} from './houseAdmin';
export {
  consumePendingOwnerName,
  ensureOwnerMembership,
  getPendingOwnerName,
  savePendingOwnerName,
  saveOwnMemberName,
} from './ownerMembership';
export { acceptInvite, checkInvite, createInvite, inviteLink, listPendingInvites, revokeInvite } from './invitations';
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
} from './pairing';
export { adoptHouse } from './adoptHouse';
export {
  loadPinAttempts,
  notePinEntry,
  PIN_ATTEMPTS_KEY,
  type PinAttempts,
  pinAttemptsSnapshot,
  type PinEntryVerdict,
  pinWaitLeft,
  subscribePinAttempts,
  WRONG_PIN_LIMIT,
  WRONG_PIN_WAIT_MS,
} from './pinAttempts';
export { endSetupUnderway, markSetupUnderway, SETUP_UNDERWAY_KEY, setupUnderwayHouse } from './setupUnderway';
export { deviceLabel, validateDeviceName, withDeviceLabels } from './deviceNames';
export { uniqueNameInHouse } from './uniqueDeviceName';
export { listMyHouses } from './myHouses';
export { thisDeviceName } from './defaultDeviceName';
export { personFromDeviceName } from './personFromDeviceName';
