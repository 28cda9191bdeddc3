/*
 * Builds a React hook that turns a member list and an `active` flag into the member a face matcher
 * currently recognises. The hook asks for camera permission when it can, narrows the members to
 * the enrolled ones and runs one watching period at a time. The period reports back through two
 * state setters and the `incomplete` ref. While that ref is true, a timer or a return to the
 * foreground restarts the period, so the gallery is built again. The exported hook is this factory
 * applied to the real module, data store, app state and permission hook.
 */
import { useCameraPermissions } from 'expo-camera';
import { useEffect, useMemo, useRef, useState } from 'react';
import { AppState } from 'react-native';

import {
  deleteFaceCapture,
  faceKeyVersion,
  getDeviceId,
  getFaceCapture,
  getFacePrintCache,
  parseFaceCapture,
  saveFacePrintCache,
  syncTemplates,
} from '@/data';
import type { Member } from '@/domain';
import { type FaceMatcherModule, getPlatform, swallow } from '@/platform';

import { enrolledMembers, galleryKey, memoryPrintCache, type FaceGalleryStore } from './faceGallery';
import { ACTIVE_MATCH_PROFILE, FACE_PRINT_MODEL_VERSION, FaceMatcher, type MatchProfile } from './faceMatching';
import { startWatchingPeriod, type AppStateSource } from './faceRecognitionPeriod';

/** Match scores stay off the display. */
export const SHOW_MATCH_SCORES = false;

/** How often a gallery with members still missing is rebuilt. */
export const FACE_REBUILD_MS = 1_800_000;

/**
 * `capable` says whether recognition could run here at all and ignores `active`; `reading` says a
 * face was accepted a moment ago, whether or not it matched anybody.
 */
export type FaceRecognition = {
  recognized: Member | null;
  reading: boolean;
  debug: null;
  capable: boolean;
};

export type CameraPermissionState = { granted: boolean; canAskAgain: boolean } | null;

/**
 * Fixed once per created hook, which is why the effects leave these out of their dependency lists.
 * `useCameraPermission` is itself a hook, so it has to run on every render, ahead of any
 * condition.
 */
export type FaceRecognitionDeps = {
  module: FaceMatcherModule | null;
  modelVersion: number;
  profile: MatchProfile;
  store: FaceGalleryStore;
  keyVersion: { subscribe(listener: () => void): () => void };
  appState: AppStateSource;
  useCameraPermission(): [CameraPermissionState, () => unknown];
};

const DATA_STORE: FaceGalleryStore = {
  getFacePrintCache,
  getFaceCapture,
  deleteFaceCapture,
  saveFacePrintCache,
  syncTemplates,
  parseFaceCapture,
  getDeviceId,
};

const REACT_NATIVE_APP_STATE: AppStateSource = {
  current: () => AppState.currentState,
  subscribe(listener) {
    const subscription = AppState.addEventListener('change', listener);
    return () => subscription.remove();
  },
};

function useExpoCameraPermission(): [CameraPermissionState, () => unknown] {
  const [permission, request] = useCameraPermissions();
  return [permission, request];
}

/** Builds the recognition hook over its sources, so a test can hand in a fake module and store. */
export function createFaceRecognition(
  deps: FaceRecognitionDeps,
): (members: Member[], active: boolean) => FaceRecognition {
  return function useRecognition(members, active) {
    const { module } = deps;
    const [permission, requestPermission] = deps.useCameraPermission();
    const granted = permission?.granted === true;
    const enrolled = useMemo(() => enrolledMembers(members), [members]);
    const key = galleryKey(enrolled);
    const [publishedId, setPublishedId] = useState<string | null>(null);
    const [reading, setReading] = useState(false);
    const [rebuilds, setRebuilds] = useState(0);
    // A ref and not state: a change here must neither render again nor restart the period that
    // reported it.
    const incomplete = useRef(false);
    const asked = useRef(false);
    const latestEnrolled = useRef(enrolled);

    // The period effect depends on `key` and reads the list through this ref. Effects run in the
    // order they are declared, so this one has to stay above it or a new period would start with
    // the previous list.
    useEffect(() => {
      latestEnrolled.current = enrolled;
    });

    // A permission of null is not known yet, so nothing is requested until the real state arrives.
    const mayAsk = permission !== null && !permission.granted && permission.canAskAgain;
    useEffect(() => {
      if (!active || !module || !mayAsk || asked.current) return;
      // Set before the request goes out, so one mounted hook prompts at most once, even if
      // `active` goes off and on again.
      asked.current = true;
      void Promise.resolve(requestPermission()).catch(swallow('faceRecognition: resolve'));
    }, [active, module, mayAsk, requestPermission]);

    useEffect(() => {
      if (!active) return;
      // Raising the count changes a dependency of the period effect, which ends the running period
      // and starts a fresh one. A key version change does this unconditionally; the other two
      // triggers do it only while the gallery is incomplete.
      const bump = () => setRebuilds((count) => count + 1);
      const clock = getPlatform().clock;
      const unsubscribeKey = deps.keyVersion.subscribe(bump);
      const unsubscribeAppState = deps.appState.subscribe((state) => {
        if (state === 'active' && incomplete.current) bump();
      });
      const every = clock.setInterval(() => {
        if (incomplete.current) bump();
      }, FACE_REBUILD_MS);
      return () => {
        unsubscribeKey();
        unsubscribeAppState();
        clock.clearInterval(every);
      };
    }, [active]);

    useEffect(() => {
      // The reset comes before the guard, so switching off, losing permission or having nobody
      // enrolled also clears the last recognised person.
      setPublishedId(null);
      setReading(false);
      incomplete.current = false;
      const members = latestEnrolled.current;
      if (!active || !module || !granted || members.length === 0) return;
      return startWatchingPeriod({
        module,
        modelVersion: deps.modelVersion,
        profile: deps.profile,
        store: deps.store,
        members,
        memory: memoryPrintCache,
        clock: getPlatform().clock,
        appState: deps.appState,
        publishMember: setPublishedId,
        publishReading: setReading,
        setIncomplete: (next) => {
          incomplete.current = next;
        },
      });
      // The gallery key stands for the enrolled members: a new period starts only when their rows change.
    }, [active, module, granted, key, rebuilds]);

    // Only the id is stored, so a renamed member shows up without a new period, and an id no
    // longer in the list gives null.
    const recognized = publishedId === null ? null : (members.find((member) => member.id === publishedId) ?? null);
    return { recognized, reading, debug: null, capable: module !== null && granted && enrolled.length > 0 };
  };
}

/** Who the shared display sees, while `active`; face presence decides when that is. */
export const useFaceRecognition = createFaceRecognition({
  module: FaceMatcher,
  modelVersion: FACE_PRINT_MODEL_VERSION,
  profile: ACTIVE_MATCH_PROFILE,
  store: DATA_STORE,
  keyVersion: faceKeyVersion,
  appState: REACT_NATIVE_APP_STATE,
  useCameraPermission: useExpoCameraPermission,
});
