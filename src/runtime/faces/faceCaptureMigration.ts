import { getFaceCapture, listFaceCaptureMemberIds, saveFaceCapture } from '@/data';
import type { FaceMatcherModule } from '@/platform';
import { swallowed } from '@/platform';

import { FaceMatcher } from './faceMatching';

export type StoredFaceCapture = { v: number; capturedAt: string; angles: string[] };

/** The parts of the face-data store the migration uses. */
export type CaptureMigrationStore = {
  listFaceCaptureMemberIds(): Promise<string[]>;
  getFaceCapture(memberId: string): Promise<StoredFaceCapture | null>;
  saveFaceCapture(memberId: string, images: string[], capturedAt: string, version: number): Promise<unknown>;
};

const DATA_STORE: CaptureMigrationStore = { listFaceCaptureMemberIds, getFaceCapture, saveFaceCapture };

async function cropOf(module: FaceMatcherModule, photo: string): Promise<string> {
  try {
    return (await module.alignCrop?.(photo)) ?? '';
  } catch {
    return '';
  }
}

/**
 * Turns every stored capture of camera photos into one of aligned crops, which the module embeds directly
 * and which are small enough to upload. Keeps the capture time so the member's enrolment rows stay valid.
 */
export async function migrateFaceCapturesWith(
  module: FaceMatcherModule | null,
  store: CaptureMigrationStore,
): Promise<void> {
  if (!module?.alignCrop || !module.embedCrop) return;
  try {
    for (const memberId of await store.listFaceCaptureMemberIds()) {
      const capture = await store.getFaceCapture(memberId);
      if (!capture || capture.v !== 1 || capture.angles.length === 0) continue;
      const crops: string[] = [];
      for (const photo of capture.angles) {
        const crop = await cropOf(module, photo);
        if (crop !== '') crops.push(crop);
      }
      // A photo without a crop keeps the whole capture as it is; the next run tries again.
      if (crops.length !== capture.angles.length) continue;
      await store.saveFaceCapture(memberId, crops, capture.capturedAt, 2);
    }
  } catch (error) {
    swallowed('faceCaptureMigration: get face capture', error);
    // The members after a failure wait for the next run, which starts again from the first.
  }
}

export function migrateFaceCapturesToCrops(): Promise<void> {
  return migrateFaceCapturesWith(FaceMatcher, DATA_STORE);
}
