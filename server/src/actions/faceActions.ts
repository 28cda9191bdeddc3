import { accountGate, adminGate, refuse } from './houseAccess';
import type { ActionHandler, ServerState } from './types';

const FINGERPRINT = /^[0-9a-f]{64}$/;

/** A stored key version; one that is absent or not above 0 reads as 1. */
function keyVersion(value: unknown): number {
  return typeof value === 'number' && Number.isInteger(value) && value > 0 ? value : 1;
}

/** Deletes the house's face templates, or one member's. */
export function deleteFaceTemplates(state: ServerState, houseId: string, memberId?: string): void {
  const templates = memberId
    ? state.store.find('FaceTemplate', 'memberId', memberId).filter((t) => t.houseId === houseId)
    : state.store.find('FaceTemplate', 'houseId', houseId);
  for (const template of templates) state.store.remove('FaceTemplate', template.id);
}

/**
 * Records the offered fingerprint as the household face key when the house has none; the first claim
 * wins and later ones learn the house's key ("claimed"). A claim of the house's own key is accepted again.
 */
const claimFaceKey: ActionHandler = (call) => {
  const { state, args } = call;
  const { house, refusal } = accountGate(call);
  if (refusal) return refusal;
  const fingerprint = typeof args.fingerprint === 'string' ? args.fingerprint.toLowerCase() : '';
  if (!FINGERPRINT.test(fingerprint)) return refuse('invalid');

  const current =
    typeof house.faceKeyFingerprint === 'string' && house.faceKeyFingerprint !== '' ? house.faceKeyFingerprint : null;
  if (current === fingerprint) return { ok: true, faceKeyVersion: keyVersion(house.faceKeyVersion) };
  if (current !== null) {
    return {
      ok: false,
      reason: 'claimed',
      faceKeyFingerprint: current,
      faceKeyVersion: keyVersion(house.faceKeyVersion),
    };
  }
  // A house that had a key before starts the new one at the next version.
  const version =
    typeof house.faceKeyVersion === 'number' && house.faceKeyVersion > 0 ? Math.floor(house.faceKeyVersion) + 1 : 1;
  state.store.update('House', house.id, { faceKeyFingerprint: fingerprint, faceKeyVersion: version });
  return { ok: true, faceKeyVersion: version };
};

/**
 * Erases the house's biometric data: every face template and every member's face status. The household
 * key's fingerprint and the key grants stay: they are no face data, and devices keep exchanging the key.
 */
const deleteAllFaceData: ActionHandler = (call) => {
  const { state } = call;
  const { house, refusal } = adminGate(call);
  if (refusal) return refusal;
  deleteFaceTemplates(state, house.id);
  for (const member of state.store.find('Member', 'houseId', house.id)) {
    if (member.faceStatus !== undefined && member.faceStatus !== null)
      state.store.update('Member', member.id, { faceStatus: null });
  }
  return { ok: true };
};

export const FACE_ACTIONS: Record<string, ActionHandler> = { claimFaceKey, deleteAllFaceData };
