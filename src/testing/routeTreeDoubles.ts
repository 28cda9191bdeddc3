/**
 * For tests only: what the whole route tree needs of the store and the runtime to render under the real root layout,
 * with nothing of either running. Each is meant for a `jest.mock` factory of its import point.
 */
import { createDataDouble } from './dataTestDouble';

/** The store's double, with the steps the root layout starts answered at once and the cloud kept quiet. */
export function routeTreeData() {
  const double = createDataDouble();
  return {
    ...double,
    repo: { ...double.repo, getPhase: jest.fn(async () => 'ready') },
    startLiveSync: jest.fn(() => () => undefined),
    configureCloud: jest.fn(),
    flushPendingFaceCaptures: jest.fn(async () => undefined),
    reconcileFaceKey: jest.fn(async () => undefined),
    syncNow: jest.fn(async () => undefined),
    getMyRole: jest.fn(async () => null),
    getAwayMode: jest.fn(async () => null),
    reconcileAwayMode: jest.fn(async () => null),
    takeFarewell: jest.fn(async () => null),
    touchAdminSession: jest.fn(),
    closeAdminSession: jest.fn(),
    adminSessionTimedOut: jest.fn(() => false),
    createPairing: jest.fn(() => new Promise(() => undefined)),
    pairingQrPayload: jest.fn(async () => null),
    watchForJoin: jest.fn(() => () => undefined),
    endPairing: jest.fn(async () => undefined),
    refreshClaimedAccountEmail: jest.fn(async () => false),
  };
}

/** The runtime's double: the start-up steps and the notification answers, none of them doing anything. */
export function routeTreeRuntime(faceEnroll: () => unknown = () => null) {
  return {
    migrateFaceCapturesToCrops: jest.fn(async () => undefined),
    nativeBuild: 0,
    registerNudgeActions: jest.fn(async () => undefined),
    registerPushToken: jest.fn(async () => undefined),
    answerReminder: jest.fn(),
    answerRedemption: jest.fn(),
    redeemAction: jest.fn(),
    redeemRoute: jest.fn(),
    nudgeRoute: jest.fn(),
    clearRedeemCards: jest.fn(async () => undefined),
    presentRedeemCards: jest.fn(async () => undefined),
    FaceEnroll: faceEnroll,
    // Read as the face enrolment screen's module loads, with the other screens'.
    FACE_ENROL_STEPS: jest.requireActual('@/runtime/faces/faceEnrolmentRules').FACE_ENROL_STEPS,
  };
}
