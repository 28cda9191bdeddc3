import { type CloudClient, getClient, getDeviceId, getHouseId, parseJson, requireBootstrap } from '@/data/internal';
import { getPlatform, swallowed } from '@/platform';

import { openTemplate, sealTemplate, type SealedEnvelope } from './faceCrypto';
import { getHouseKey } from './faceKeyStore';
import { houseScopedWrite } from './houseScopedWrite';

/** The longest sealed text one template may carry. */
export const MAX_SEALED_TEMPLATE_CHARS = 350_000;

const BYTE_SLICE = 32_768;
const NO_KEY_MESSAGE = 'No household face key on this device — pair by QR to share face data.';

export type SyncedTemplate = { id: string; memberId: string; deviceId: string | null; template: Uint8Array };

type StoredTemplate = { id: string; memberId: string; deviceId: string | null; sealed: unknown };

/** A record's JSON text as bytes, one character per byte (the records are ASCII). */
export function textToBytes(text: string): Uint8Array {
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i) & 0xff;
  return bytes;
}

/** Bytes back to text, one character per byte, a slice at a time so large captures do not overflow the stack. */
export function bytesToText(bytes: Uint8Array): string {
  let text = '';
  for (let start = 0; start < bytes.length; start += BYTE_SLICE) {
    text += String.fromCharCode(...bytes.subarray(start, start + BYTE_SLICE));
  }
  return text;
}

/** A `SealedEnvelope` from a stored value, unwrapping JSON text as often as it was wrapped; null otherwise. */
export function readSealedEnvelope(value: unknown): SealedEnvelope | null {
  // Text that does not decode stays text and is refused below.
  const current = parseJson(value);
  if (typeof current !== 'object' || current === null) return null;
  const { n, c, v } = current as Record<string, unknown>;
  if (typeof n !== 'string' || typeof c !== 'string' || typeof v !== 'number') return null;
  return { v, n, c };
}

/** Whether a template was uploaded by this device under any of its names. */
export function isOwnTemplateDevice(templateDeviceId: string | null | undefined, deviceId: string | null): boolean {
  return (
    templateDeviceId == null || templateDeviceId === 'local' || (deviceId !== null && templateDeviceId === deviceId)
  );
}

const yieldToPendingWork = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/** Every template of the house, all pages; fails when any page fails. */
async function listHouseTemplates(client: CloudClient, houseId: string): Promise<StoredTemplate[]> {
  const templates: StoredTemplate[] = [];
  let nextToken: string | null | undefined;
  do {
    const page = await client.models.FaceTemplate.listFaceTemplateByHouseId({ houseId }, { nextToken });
    if (page.errors && page.errors.length > 0) throw new Error(page.errors[0]?.message || 'cloud list failed');
    for (const item of page.data ?? []) {
      if (!item) continue;
      templates.push({ id: item.id, memberId: item.memberId, deviceId: item.deviceId ?? null, sealed: item.sealed });
    }
    nextToken = page.nextToken;
  } while (nextToken);
  return templates;
}

export async function uploadTemplate(memberId: string, bytes: Uint8Array): Promise<void> {
  if (!getClient()) throw new Error('Cloud not configured');
  const key = await getHouseKey();
  if (!key) throw new Error(NO_KEY_MESSAGE);
  const { houseId, deviceId } = await requireBootstrap();
  const sealed = JSON.stringify(sealTemplate(bytes, key));
  if (sealed.length > MAX_SEALED_TEMPLATE_CHARS) {
    throw new Error(
      `Face template too large to sync (${Math.round(sealed.length / 1024)}KB sealed, limit ${Math.round(MAX_SEALED_TEMPLATE_CHARS / 1024)}KB). ` +
        'Expected the aligned crop, not a full frame — re-enroll on an updated build.',
    );
  }
  const payload: Record<string, unknown> = {
    memberId,
    sealed,
    templateCreatedAt: new Date(getPlatform().clock.now()).toISOString(),
  };
  if (deviceId) payload.deviceId = deviceId;
  const result = await houseScopedWrite(houseId, 'FaceTemplate', 'create', payload);
  if (!result.ok) throw new Error(result.reason || 'Template upload failed');
}

/** The house's templates (of the given members), each opened with the household face key; never fails. */
export async function syncTemplates(memberIds?: readonly string[]): Promise<SyncedTemplate[]> {
  const client = getClient();
  if (!client) return [];
  try {
    const key = await getHouseKey();
    if (!key) return [];
    const { houseId } = await requireBootstrap();
    const wanted = memberIds ? new Set(memberIds) : null;
    const opened: SyncedTemplate[] = [];
    for (const stored of await listHouseTemplates(client, houseId)) {
      if (wanted && !wanted.has(stored.memberId)) continue;
      const envelope = readSealedEnvelope(stored.sealed);
      if (!envelope) continue;
      try {
        opened.push({
          id: stored.id,
          memberId: stored.memberId,
          deviceId: stored.deviceId,
          template: openTemplate(envelope, key),
        });
      } catch (error) {
        swallowed('faceTemplates: push', error);
        // Sealed under another key or damaged: not this device's to read.
      }
      // Opening many large templates must not stall the interface.
      await yieldToPendingWork();
    }
    return opened;
  } catch {
    return [];
  }
}

/** Ids of the member's templates this device uploaded; never fails. */
export async function listOwnTemplateIds(memberId: string): Promise<string[]> {
  const client = getClient();
  if (!client) return [];
  try {
    const { houseId } = await requireBootstrap();
    const deviceId = await getDeviceId();
    return (await listHouseTemplates(client, houseId))
      .filter((template) => template.memberId === memberId && isOwnTemplateDevice(template.deviceId, deviceId))
      .map((template) => template.id);
  } catch {
    return [];
  }
}

export async function deleteTemplate(id: string): Promise<void> {
  const houseId = await getHouseId();
  if (!houseId) return;
  await houseScopedWrite(houseId, 'FaceTemplate', 'delete', { id });
}
