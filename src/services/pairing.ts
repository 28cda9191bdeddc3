/**
 * Pairing a further device: the host's offer (code, long payload and short QR) and the joining device's
 * claim, which hands over to `adoptHouse`.
 */
import { log } from '@/platform';
import {
  type CloudClient,
  ensureDeviceSession,
  getClient,
  getHouseId,
  isAuthRefused,
  requireBootstrap,
  resetToFreshDeviceAccount,
} from '@/data/internal';

import { adoptHouse } from './adoptHouse';
import { defaultDeviceName } from './defaultDeviceName';
import { houseKeyFingerprint } from './faceCrypto';
import { adoptHouseKey, shareableHouseKey } from './faceKeyExchange';
import { houseScopedWrite } from './houseScopedWrite';
import { answerFailure, joinRefusal, PairingError } from './pairingError';
import { decodePairingQR, encodePairingQR } from './pairingQR';
import { keepJoinedNameUnique } from './uniqueDeviceName';

export { PairingError, type PairingErrorReason } from './pairingError';

/** How long an offer nominally lives; the backend's `expiresAt` is the end that counts. */
export const PAIRING_CODE_TTL_MS = 600_000;
export const PAIRING_PAYLOAD_VERSION = 1;

const PAYLOAD_PREFIX = 'varnolo://pair?';
const CODE = /^\d{6}$/;
const TOKEN = /^[0-9a-f]{64}$/;

export type PairingPayload = { version: 1; offerId: string; code: string; token: string; expiresAt: string };

export type PairingOffer = { offerId: string; code: string; houseId: string; expiresAt: string; qrPayload: string };

/** A typed code, or a scanned long payload. */
export type PairingInput = string | { kind: 'code'; code: string } | { kind?: undefined; payload: string };

export type PairingOptions = { name?: string };

export type AcceptedPairing = { offerId: string; code: string; houseId: string; expiresAt: string };

export type QrAdoption = { houseId: string; key: Uint8Array | null };

export function normalizePairingCode(text: string): string {
  const code = typeof text === 'string' ? text.replace(/\s+/g, '') : '';
  if (!CODE.test(code)) throw new PairingError('malformed');
  return code;
}

export function encodePairingPayload(payload: PairingPayload): string {
  const fields = [
    `v=${payload.version}`,
    `offer=${encodeURIComponent(payload.offerId)}`,
    `code=${payload.code}`,
    `token=${encodeURIComponent(payload.token)}`,
    `expires=${encodeURIComponent(payload.expiresAt)}`,
  ];
  return PAYLOAD_PREFIX + fields.join('&');
}

function payloadFields(text: string): Map<string, string> {
  const trimmed = typeof text === 'string' ? text.trim() : '';
  if (!trimmed.startsWith(PAYLOAD_PREFIX) || trimmed.length === PAYLOAD_PREFIX.length)
    throw new PairingError('malformed');
  const fields = new Map<string, string>();
  for (const part of trimmed.slice(PAYLOAD_PREFIX.length).split('&')) {
    const eq = part.indexOf('=');
    if (eq < 1) throw new PairingError('malformed');
    try {
      fields.set(decodeURIComponent(part.slice(0, eq)), decodeURIComponent(part.slice(eq + 1)));
    } catch {
      throw new PairingError('malformed');
    }
  }
  return fields;
}

export function parsePairingPayload(text: string): PairingPayload {
  const fields = payloadFields(text);
  const offerId = fields.get('offer') ?? '';
  const token = fields.get('token') ?? '';
  const expiresAt = fields.get('expires') ?? '';
  if (
    Number(fields.get('v')) !== PAIRING_PAYLOAD_VERSION ||
    offerId === '' ||
    !TOKEN.test(token) ||
    Number.isNaN(Date.parse(expiresAt))
  ) {
    throw new PairingError('malformed');
  }
  const code = normalizePairingCode(fields.get('code') ?? '');
  return { version: PAIRING_PAYLOAD_VERSION, offerId, code, token, expiresAt };
}

function requireClient(): CloudClient {
  const client = getClient();
  if (!client) throw new PairingError('offline');
  return client;
}

type HouseAdminCall = Parameters<CloudClient['mutations']['houseAdmin']>[0];

/** One relay call, with a throw or a call that never got through as "offline". */
async function callRelay(client: CloudClient, args: HouseAdminCall) {
  let answer: Awaited<ReturnType<CloudClient['mutations']['houseAdmin']>>;
  try {
    answer = await client.mutations.houseAdmin(args);
  } catch {
    throw new PairingError('offline');
  }
  const failure = answerFailure(answer.errors);
  if (!answer.data && failure.network) throw new PairingError('offline');
  return { data: answer.data, errorMessage: failure.message };
}

export async function createPairing(): Promise<PairingOffer> {
  const client = requireClient();
  try {
    await ensureDeviceSession();
  } catch (error) {
    throw new PairingError(isAuthRefused(error) ? 'signedOut' : 'offline');
  }
  const { houseId } = await requireBootstrap();
  const { data, errorMessage } = await callRelay(client, { action: 'createPairing', houseId });
  if (!data?.ok || !data.pairingId || !data.code || !data.token || !data.expiresAt) {
    throw new Error(data?.reason || errorMessage || 'Pairing create failed');
  }
  const qrPayload = encodePairingPayload({
    version: PAIRING_PAYLOAD_VERSION,
    offerId: data.pairingId,
    code: data.code,
    token: data.token,
    expiresAt: data.expiresAt,
  });
  return { offerId: data.pairingId, code: data.code, houseId, expiresAt: data.expiresAt, qrPayload };
}

function claimOf(input: PairingInput): { code: string; token?: string } {
  if (typeof input === 'object' && input !== null && input.kind !== 'code' && 'payload' in input) {
    const { code, token } = parsePairingPayload(input.payload);
    return { code, token };
  }
  const text = typeof input === 'string' ? input : input?.kind === 'code' ? input.code : '';
  return { code: normalizePairingCode(text) };
}

/** A signed-in device account; a refused one is replaced by a fresh account of the device's own. */
async function joiningSession(): Promise<void> {
  try {
    await ensureDeviceSession();
    return;
  } catch (error) {
    if (!isAuthRefused(error)) throw new PairingError('offline');
  }
  try {
    await resetToFreshDeviceAccount();
  } catch {
    throw new PairingError('offline');
  }
}

export async function acceptPairing(input: PairingInput, options: PairingOptions = {}): Promise<AcceptedPairing> {
  const claim = claimOf(input);
  const client = requireClient();
  await joiningSession();
  const name = options.name && options.name.trim() !== '' ? options.name : await defaultDeviceName();
  const { data, errorMessage } = await callRelay(client, {
    action: 'claimPairing',
    houseId: '',
    code: claim.code,
    ...(claim.token ? { token: claim.token } : {}),
    name,
  });
  if (!data?.ok || !data.deviceId || !data.houseId) throw joinRefusal(data?.reason || errorMessage);
  await adoptHouse(data.houseId, { name, deviceId: data.deviceId });
  await keepJoinedNameUnique(data.deviceId, name);
  return { offerId: data.pairingId ?? '', code: claim.code, houseId: data.houseId, expiresAt: data.expiresAt ?? '' };
}

const sameFingerprint = (a: string, b: string): boolean => a.toLowerCase() === b.toLowerCase();

/**
 * Whether a scanned QR's key may become this device's house key. A QR can name one house and carry a key
 * while its code claims another house's offer, so the key must be the one the joined house publishes.
 */
async function qrKeyFits(qrHouseId: string, joinedHouseId: string, key: Uint8Array): Promise<boolean> {
  if (qrHouseId !== joinedHouseId) {
    log.warn('face', 'the pairing QR’s face key was refused: the QR names another house than the one joined');
    return false;
  }
  let published: unknown;
  try {
    const answer = await requireClient().models.House.get({ id: joinedHouseId });
    if ((answer.errors && answer.errors.length > 0) || !answer.data) throw new Error('house not read');
    published = answer.data.faceKeyFingerprint;
  } catch {
    log.warn('face', 'the pairing QR’s face key was refused: the house’s key could not be checked');
    return false;
  }
  if (typeof published !== 'string' || published === '') return true;
  if (sameFingerprint(published, houseKeyFingerprint(key))) return true;
  log.warn('face', 'the pairing QR’s face key was refused: it is not the key the house publishes');
  return false;
}

export async function adoptFromQR(text: string, options: PairingOptions = {}): Promise<QrAdoption> {
  const qr = decodePairingQR(text);
  // The claim goes by the code alone: the house is the one whose offer answers it.
  const joined = await acceptPairing({ kind: 'code', code: qr.code }, options);
  if (!qr.key || !(await qrKeyFits(qr.houseId, joined.houseId, qr.key))) return { houseId: joined.houseId, key: null };
  await adoptHouseKey(qr.key);
  return { houseId: joined.houseId, key: qr.key };
}

/** The short QR the host shows; it carries the face key only while this device holds the house's own key. */
export async function pairingQrPayload(houseId: string, code: string): Promise<string> {
  const key = await shareableHouseKey().catch(() => null);
  return encodePairingQR({ houseId, code, key });
}

/** Calls back with the id of each device that joins the house; the answer stops watching. */
export function watchForJoin(houseId: string, callback: (deviceId: string) => void): () => void {
  const client = getClient();
  if (!client) return () => undefined;
  try {
    const subscription = client.models.Device.onCreate({ filter: { houseId: { eq: houseId } } }).subscribe({
      next: (device) => {
        if (device?.id && (!device.houseId || device.houseId === houseId)) callback(device.id);
      },
      error: () => undefined,
    });
    return () => subscription.unsubscribe();
  } catch {
    return () => undefined;
  }
}

/** Withdraws an offer still waiting; the outcome is not reported. */
export async function endPairing(offerId: string): Promise<void> {
  const houseId = await getHouseId().catch(() => null);
  if (!houseId) return;
  await houseScopedWrite(houseId, 'Pairing', 'delete', { id: offerId });
}
