import { requireOptionalNativeModule } from 'expo-modules-core';

import type { FaceMatcherModule } from './faceModule';

/** The app's own face module by its name, or none on builds (and the web) without it. */
export function lookUpNativeFaceMatcher(): FaceMatcherModule | null {
  try {
    return requireOptionalNativeModule<FaceMatcherModule>('FaceMatcher');
  } catch {
    return null;
  }
}
