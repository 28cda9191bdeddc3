import type { Member, MemberFaceStatus } from '@/domain';
import type { FaceMatcherModule, FacePrint } from '@/platform';
import { swallow } from '@/platform';

import { FULL_PRINT_COUNT, LOCAL_ROW_ID, localSourceKey, mergeEnrollmentButton } from './faceEnrolmentRules';

/** What the module made of one photo: the image to keep and its prints, or why it was refused. */
export type ExaminedPhoto =
  | { kind: 'accepted'; image: string; prints: FacePrint[]; version: 1 | 2 }
  | { kind: 'noFace' }
  | { kind: 'moduleFailed' };

/** Enrolment needs the module's capture and print calls of this version or later. */
export const MIN_ENROL_API_VERSION = 3;

export function enrolmentAvailable(module: FaceMatcherModule | null): module is FaceMatcherModule {
  return module !== null && (module.apiVersion ?? 0) >= MIN_ENROL_API_VERSION;
}

const isPrint = (value: unknown): value is FacePrint => Array.isArray(value) && value.length > 0;

/** Turns a still into the image to store and its prints: an aligned crop when the module can make one. */
export async function examinePhoto(module: FaceMatcherModule, photo: string): Promise<ExaminedPhoto> {
  let image = photo;
  let version: 1 | 2 = 1;
  let prints: unknown;
  try {
    if (module.alignCrop && module.embedCrop) {
      const crop = await module.alignCrop(photo);
      if (!crop) return { kind: 'noFace' };
      image = crop;
      version = 2;
      prints = await module.embedCrop(crop);
    } else if (module.computePrintVariants) {
      prints = await module.computePrintVariants(photo);
    } else if (module.computePrint) {
      prints = [await module.computePrint(photo, false), await module.computePrint(photo, true)];
    } else {
      return { kind: 'moduleFailed' };
    }
  } catch {
    return { kind: 'moduleFailed' };
  }
  if (!Array.isArray(prints) || prints.length < 2 || !prints.every(isPrint)) return { kind: 'noFace' };
  return { kind: 'accepted', image, prints: prints as FacePrint[], version };
}

type CaptureTime = { capturedAt: string };

/** The store and house operations the save goes through. */
export type EnrolmentStore = {
  getFaceCapture(memberId: string): Promise<CaptureTime | null>;
  saveFaceCapture(memberId: string, images: string[], capturedAt: Date, version: number): Promise<CaptureTime>;
  saveFacePrintCache(
    memberId: string,
    modelVersion: string,
    sourceKey: string,
    prints: number[][],
    expectedPrintCount: number,
    complete: boolean,
  ): Promise<void>;
  deleteFaceCapture(memberId: string, options: { deviceId: string }): Promise<void>;
  getDeviceId(): Promise<string | null>;
  listMembers(options: { includeRemoved: boolean }): Promise<Member[]>;
  updateMember(id: string, patch: { faceStatus: MemberFaceStatus }): Promise<Member>;
};

export type EnrolmentSave = {
  memberId: string;
  images: string[];
  prints: FacePrint[];
  version: number;
  now: Date;
  modelVersion: number;
};

export type EnrolmentSaveResult = { ok: true; member: Member } | { ok: false; error: unknown };

/**
 * Stores the four photos sealed, caches their prints and records this device's enrolment row. When any
 * step fails, a capture already stored is deleted again so nothing half-done stays behind.
 */
export async function saveEnrolment(store: EnrolmentStore, save: EnrolmentSave): Promise<EnrolmentSaveResult> {
  const { memberId } = save;
  let stored = false;
  let deviceId: string = LOCAL_ROW_ID;
  try {
    const previous = (await store.getFaceCapture(memberId))?.capturedAt ?? null;
    const capture = await store.saveFaceCapture(memberId, save.images, save.now, save.version);
    stored = true;
    if (save.prints.length > 0) {
      await store
        .saveFacePrintCache(
          memberId,
          String(save.modelVersion),
          localSourceKey(capture.capturedAt),
          save.prints,
          FULL_PRINT_COUNT,
          save.prints.length >= FULL_PRINT_COUNT,
        )
        .catch(swallow('faceEnrolmentCapture: save face print cache'));
    }
    deviceId = (await store.getDeviceId()) ?? LOCAL_ROW_ID;
    const member = (await store.listMembers({ includeRemoved: true })).find((candidate) => candidate.id === memberId);
    if (!member) throw new Error('Member disappeared during face enrollment');
    const buttons = mergeEnrollmentButton(member.faceStatus?.buttons ?? [], deviceId, capture.capturedAt, previous);
    const updated = await store.updateMember(memberId, { faceStatus: { version: 1, buttons } });
    return { ok: true, member: updated };
  } catch (error) {
    if (stored)
      await store.deleteFaceCapture(memberId, { deviceId }).catch(swallow('faceEnrolmentCapture: delete face capture'));
    return { ok: false, error };
  }
}
