import {
  type CloudClient,
  type Counter,
  createCounter,
  ensureBootstrap,
  ensureDeviceSession,
  getClient,
  getHouseId,
  onLiveHouseRecord,
  onLiveKeyChange,
  parseJson,
} from '@/data/internal';
import { getPlatform, log, swallow } from '@/platform';

import { resealFaceCaptures } from './faceCaptures';
import { houseKeyFingerprint, unwrapHouseKey, wrapHouseKey, type HouseKeyGrant } from './faceCrypto';
import {
  clearPreviousHouseKey,
  ensureDeviceKeyPair,
  getHouseKey,
  getPreviousHouseKey,
  replaceHouseKey,
  setHouseKey,
} from './faceKeyStore';
import { bytesToHex, hexToBytes } from './hexCodec';
import { houseScopedWrite } from './houseScopedWrite';

/** A grant pass for the same key is not repeated within this time unless forced. */
export const GRANT_PASS_INTERVAL_MS = 1_800_000;

export type FaceKeyState = 'unknown' | 'none' | 'island' | 'canonical';

/** The fingerprint and version of the house's key, as the House record publishes them. */
export type HouseFaceKey = { fingerprint: string; version: number };

type GrantRecord = { id: string; toDeviceId: string; keyVersion: number; wrapped: unknown };

const IDENTITY_PREFIX = 'varnolo/faceKey/';
const PUBLISHED_PREFIX = 'varnolo/faceKey/published/';
const PUBLIC_KEY_HEX = /^[0-9a-f]{64}$/i;

const counter = createCounter();

/** Rises whenever the cached house key identity changes, after every claim of a pass and on every adoption. */
export const faceKeyVersion: Counter = { get: counter.get, subscribe: counter.subscribe };

let lastGrantPass: { fingerprint: string; at: number } | null = null;
let job: Promise<void> | null = null;
let onePassMore = false;

const store = () => getPlatform().keyValue;
const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** A version from the House record: absent, not a number or not above 0 reads as 1. */
function houseVersionOf(value: unknown): number {
  return typeof value === 'number' && value > 0 ? value : 1;
}

const grantId = (deviceId: string, version: number) => `fkg-${deviceId}-${version}`;

function sameKey(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

async function readCachedIdentity(houseId: string): Promise<HouseFaceKey | null> {
  try {
    const text = await store().getItem(IDENTITY_PREFIX + houseId);
    if (!text) return null;
    const parsed = JSON.parse(text) as { fingerprint?: unknown; version?: unknown } | null;
    if (typeof parsed?.fingerprint !== 'string' || parsed.fingerprint === '') return null;
    return { fingerprint: parsed.fingerprint, version: typeof parsed.version === 'number' ? parsed.version : 1 };
  } catch {
    return null;
  }
}

async function cacheIdentity(houseId: string, identity: HouseFaceKey): Promise<void> {
  await store().setItem(IDENTITY_PREFIX + houseId, JSON.stringify(identity));
}

const sameIdentity = (a: HouseFaceKey | null, b: HouseFaceKey) =>
  a !== null && a.fingerprint === b.fingerprint && a.version === b.version;

// Fingerprints are compared as read, in either case.
const sameFingerprint = (a: string | null | undefined, b: string | null | undefined) =>
  typeof a === 'string' && typeof b === 'string' && a.toLowerCase() === b.toLowerCase();

async function readLocalKey(): Promise<Uint8Array | null> {
  try {
    return await getHouseKey();
  } catch {
    return null;
  }
}

/** The house's key identity from the House record, else the cached one; null when the house has no key. */
async function readHouseFaceKey(client: CloudClient, houseId: string): Promise<HouseFaceKey | null> {
  const cached = await readCachedIdentity(houseId);
  const answer = await client.models.House.get({ id: houseId });
  if ((answer.errors && answer.errors.length > 0) || !answer.data) return cached;
  const fingerprint = answer.data.faceKeyFingerprint;
  if (typeof fingerprint !== 'string' || fingerprint === '') return null;
  const identity = { fingerprint, version: houseVersionOf(answer.data.faceKeyVersion) };
  if (!sameIdentity(cached, identity)) {
    await cacheIdentity(houseId, identity);
    counter.raise();
  }
  return identity;
}

/** Offers this device's key as the house's; the first claim wins and later ones learn the winner. */
async function claimFaceKey(client: CloudClient, houseId: string, fingerprint: string): Promise<HouseFaceKey> {
  await ensureDeviceSession();
  const answer = await client.mutations.houseAdmin({ action: 'claimFaceKey', houseId, fingerprint });
  const data = answer.data;
  if (!data) throw new Error(answer.errors?.[0]?.message || 'claimFaceKey failed');
  const versionOf = (value: number | null | undefined) => (typeof value === 'number' ? value : 1);
  let identity: HouseFaceKey;
  if (data.ok) {
    identity = { fingerprint, version: versionOf(data.faceKeyVersion) };
    const house = await client.models.House.get({ id: houseId });
    const winner = house.data?.faceKeyFingerprint;
    if (
      !(house.errors && house.errors.length > 0) &&
      typeof winner === 'string' &&
      winner !== '' &&
      !sameFingerprint(winner, fingerprint)
    ) {
      identity = { fingerprint: winner, version: houseVersionOf(house.data?.faceKeyVersion) };
    }
  } else if (
    data.reason === 'claimed' &&
    typeof data.faceKeyFingerprint === 'string' &&
    data.faceKeyFingerprint !== ''
  ) {
    identity = { fingerprint: data.faceKeyFingerprint, version: versionOf(data.faceKeyVersion) };
  } else {
    throw new Error(data.reason || 'claimFaceKey failed');
  }
  await cacheIdentity(houseId, identity);
  return identity;
}

async function publishPublicKey(houseId: string, deviceId: string, publicKey: Uint8Array): Promise<void> {
  const hex = bytesToHex(publicKey).toLowerCase();
  const marker = PUBLISHED_PREFIX + deviceId;
  if ((await store().getItem(marker)) === hex) return;
  const result = await houseScopedWrite(houseId, 'Device', 'update', { id: deviceId, facePublicKey: hex });
  // Only a publication the backend accepted is remembered, so a failed one is tried again.
  if (result.ok) await store().setItem(marker, hex);
}

/** Every grant of the house, all pages; null without the grant model in this client. */
async function listGrants(client: CloudClient, houseId: string): Promise<GrantRecord[] | null> {
  const model = (client.models as Partial<CloudClient['models']>).FaceKeyGrant;
  if (!model) return null;
  const grants: GrantRecord[] = [];
  let nextToken: string | null | undefined;
  do {
    const page = await model.listFaceKeyGrantByHouseId({ houseId }, { nextToken });
    if (page.errors && page.errors.length > 0) throw new Error(page.errors[0]?.message || 'cloud list failed');
    for (const item of page.data ?? []) {
      if (item)
        grants.push({ id: item.id, toDeviceId: item.toDeviceId, keyVersion: item.keyVersion, wrapped: item.wrapped });
    }
    nextToken = page.nextToken;
  } while (nextToken);
  return grants;
}

async function listDevicePublicKeys(
  client: CloudClient,
  houseId: string,
): Promise<{ id: string; facePublicKey: string | null }[]> {
  const devices: { id: string; facePublicKey: string | null }[] = [];
  let nextToken: string | null | undefined;
  do {
    const page = await client.models.Device.listDeviceByHouseId({ houseId }, { nextToken });
    if (page.errors && page.errors.length > 0) throw new Error(page.errors[0]?.message || 'cloud list failed');
    for (const item of page.data ?? []) {
      if (item) devices.push({ id: item.id, facePublicKey: item.facePublicKey ?? null });
    }
    nextToken = page.nextToken;
  } while (nextToken);
  return devices;
}

/** A grant's wrapped key, unwrapping JSON text as often as it was wrapped; null when unreadable. */
function readWrapped(value: unknown): HouseKeyGrant | null {
  // Text that does not decode stays text and is refused below.
  const current = parseJson(value);
  if (typeof current !== 'object' || current === null) return null;
  const { v, epk, n, c } = current as Record<string, unknown>;
  if (v !== 1 || typeof epk !== 'string' || typeof n !== 'string' || typeof c !== 'string') return null;
  return { v, epk, n, c };
}

async function receivePass(
  client: CloudClient,
  houseId: string,
  deviceId: string,
  identity: HouseFaceKey,
): Promise<Uint8Array | null> {
  const pair = await ensureDeviceKeyPair();
  await publishPublicKey(houseId, deviceId, pair.publicKey);
  const grants = await listGrants(client, houseId);
  const grant = grants?.find(
    (candidate) => candidate.toDeviceId === deviceId && candidate.keyVersion === identity.version,
  );
  if (!grant) return null;
  let key: Uint8Array | null = null;
  try {
    const wrapped = readWrapped(grant.wrapped);
    if (wrapped) key = unwrapHouseKey(wrapped, pair.secretKey, pair.publicKey);
  } catch {
    key = null;
  }
  if (key && sameFingerprint(houseKeyFingerprint(key), identity.fingerprint)) {
    await adoptHouseKey(key);
    return key;
  }
  // Gone, a granting device can write a fresh grant for this device's current key pair.
  await houseScopedWrite(houseId, 'FaceKeyGrant', 'delete', { id: grant.id }).catch(
    swallow('faceKeyExchange: house scoped write'),
  );
  return null;
}

async function grantPass(
  client: CloudClient,
  houseId: string,
  deviceId: string,
  key: Uint8Array,
  version: number,
  force: boolean,
): Promise<void> {
  const fingerprint = houseKeyFingerprint(key);
  const now = getPlatform().clock.now();
  if (
    !force &&
    lastGrantPass &&
    lastGrantPass.fingerprint === fingerprint &&
    now - lastGrantPass.at < GRANT_PASS_INTERVAL_MS
  )
    return;
  const grants = await listGrants(client, houseId);
  if (!grants) return;
  lastGrantPass = { fingerprint, at: now };
  const existing = new Set(grants.map((grant) => grant.id));
  for (const device of await listDevicePublicKeys(client, houseId)) {
    if (device.id === deviceId || !device.facePublicKey) continue;
    const id = grantId(device.id, version);
    if (existing.has(id) || !PUBLIC_KEY_HEX.test(device.facePublicKey)) continue;
    let wrapped: HouseKeyGrant;
    try {
      wrapped = wrapHouseKey(key, hexToBytes(device.facePublicKey));
    } catch {
      // A key no agreement can be made with (low order): that device is skipped, the others still get theirs.
      continue;
    }
    await houseScopedWrite(houseId, 'FaceKeyGrant', 'create', {
      id,
      houseId,
      toDeviceId: device.id,
      fromDeviceId: deviceId,
      keyVersion: version,
      wrapped: JSON.stringify(wrapped),
      createdAt: new Date(getPlatform().clock.now()).toISOString(),
    });
  }
}

/** Completes a reseal that the end of the process cut short. */
async function finishInterruptedRepair(): Promise<void> {
  const previous = await getPreviousHouseKey();
  if (!previous) return;
  const current = await getHouseKey();
  if (current && !sameKey(previous, current)) await resealFaceCaptures(previous, current);
  await clearPreviousHouseKey();
}

export async function adoptHouseKey(key: Uint8Array): Promise<void> {
  await finishInterruptedRepair().catch(swallow('faceKeyExchange: finish interrupted repair'));
  const local = await getHouseKey();
  if (!local) {
    await setHouseKey(key);
    counter.raise();
    return;
  }
  if (sameKey(local, key)) return;
  // The old key stays as the previous key until every capture opens with the new one.
  await replaceHouseKey(key);
  await resealFaceCaptures(local, key);
  await clearPreviousHouseKey();
  counter.raise();
}

async function run(force: boolean): Promise<void> {
  await finishInterruptedRepair().catch(swallow('faceKeyExchange: finish interrupted repair'));
  const client = getClient();
  if (!client) return;
  const device = await ensureBootstrap();
  // A device that has no house yet has no key to exchange: nothing failed, there is nothing to do.
  if (!device) return;
  const { houseId, deviceId } = device;
  let identity = await readHouseFaceKey(client, houseId);
  const localKey = await getHouseKey();
  const localFingerprint = localKey ? houseKeyFingerprint(localKey) : null;
  if (!identity) {
    if (!localKey || !localFingerprint) {
      // Nothing to claim: wait, with a public key out, for a device that has a key.
      const pair = await ensureDeviceKeyPair();
      await publishPublicKey(houseId, deviceId, pair.publicKey);
      return;
    }
    identity = await claimFaceKey(client, houseId, localFingerprint);
    counter.raise();
  }
  if (!localKey || !sameFingerprint(localFingerprint, identity.fingerprint)) {
    const received = await receivePass(client, houseId, deviceId, identity);
    if (received) await grantPass(client, houseId, deviceId, received, identity.version, true);
    return;
  }
  await clearPreviousHouseKey().catch(swallow('faceKeyExchange: clear previous house key'));
  await grantPass(client, houseId, deviceId, localKey, identity.version, force);
}

/** Runs the key exchange; a call during a run joins it and, unless `force` is false, asks for one more pass. */
export function reconcileFaceKey(options?: { force?: boolean }): Promise<void> {
  const force = options?.force ?? true;
  if (job) {
    if (force) onePassMore = true;
    return job;
  }
  onePassMore = false;
  const started = (async () => {
    try {
      await run(force);
      while (onePassMore) {
        onePassMore = false;
        await run(true);
      }
    } catch (error) {
      log.warn('face', 'key exchange failed:', errorText(error));
    }
  })().finally(() => {
    job = null;
    onePassMore = false;
  });
  job = started;
  return started;
}

/** Caches the house key identity a House snapshot carries. */
export async function applyCloudFaceKey(houseId: string, fingerprint: unknown, version: unknown): Promise<void> {
  if (typeof fingerprint !== 'string' || fingerprint === '') return;
  if (houseId !== (await getHouseId())) return;
  const identity = { fingerprint, version: houseVersionOf(version) };
  const cached = await readCachedIdentity(houseId);
  if (sameIdentity(cached, identity)) return;
  await cacheIdentity(houseId, identity);
  counter.raise();
  if (!cached || cached.fingerprint !== fingerprint) void reconcileFaceKey({ force: true });
}

export async function getFaceKeyState(): Promise<FaceKeyState> {
  const houseId = await getHouseId();
  if (!houseId) return 'unknown';
  const key = await readLocalKey();
  const cached = await readCachedIdentity(houseId);
  if (!cached) return 'unknown';
  if (!key) return 'none';
  return sameFingerprint(houseKeyFingerprint(key), cached.fingerprint) ? 'canonical' : 'island';
}

/** The local key when it may go into the pairing QR: only the house's own key, as far as this device knows. */
export async function shareableHouseKey(): Promise<Uint8Array | null> {
  const key = await readLocalKey();
  if (!key) return null;
  const fingerprint = houseKeyFingerprint(key);
  const houseId = await getHouseId();
  const cached = houseId ? await readCachedIdentity(houseId) : null;
  if (cached) return sameFingerprint(cached.fingerprint, fingerprint) ? key : null;
  const client = getClient();
  if (!client || !houseId) return key;
  try {
    const identity = await claimFaceKey(client, houseId, fingerprint);
    return sameFingerprint(identity.fingerprint, fingerprint) ? key : null;
  } catch {
    return key;
  }
}

onLiveHouseRecord((house, houseId) => applyCloudFaceKey(houseId, house.faceKeyFingerprint, house.faceKeyVersion));
// Not awaited: the exchange joins overlapping calls itself, and a failure is retried on the next change.
onLiveKeyChange(() => {
  reconcileFaceKey().catch(swallow('faceKeyExchange: reconcile face key'));
});
