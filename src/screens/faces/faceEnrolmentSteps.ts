/*
 * Runs the capture sequence: it waits for the face watcher to stop, takes and checks one photo at
 * a time, and saves them all after the last step. Images and prints of accepted photos gather in
 * state, and nothing is stored before the set is complete. A refused photo leaves that state as it
 * was, while a failed save empties it and the sequence starts again.
 */
import type { CameraView } from 'expo-camera';
import { useEffect, useRef, useState } from 'react';
import { Alert } from 'react-native';

import { deleteFaceCapture, getDeviceId, getFaceCapture, repo, saveFaceCapture, saveFacePrintCache } from '@/data';
import type { Member } from '@/domain';
import { type FaceMatcherModule, type FacePrint, getPlatform, swallow } from '@/platform';
import {
  examinePhoto,
  saveEnrolment,
  type EnrolmentBusy,
  type EnrolmentStore,
  FACE_ENROL_STEPS,
  FACE_PRINT_MODEL_VERSION,
} from '@/runtime';

const STEP_COUNT = FACE_ENROL_STEPS.length;

const ENROLMENT_STORE: EnrolmentStore = {
  getFaceCapture,
  saveFaceCapture,
  saveFacePrintCache,
  deleteFaceCapture,
  getDeviceId,
  // Called through `repo` and not passed as a bare method, which would lose its `this`.
  listMembers: (options) => repo.listMembers(options),
  updateMember: (id, patch) => repo.updateMember(id, patch),
};

/** Whether the face watcher has let go of the front camera; the preview may start only once it has. */
export function useWatcherStopped(module: FaceMatcherModule | null) {
  // With no module there is nothing to stop, so the answer is true from the first render.
  const [watcherStopped, setWatcherStopped] = useState(module === null);
  useEffect(() => {
    if (!module) return;
    let live = true;
    // Starting inside `then` turns a synchronous throw from `stop` into a rejection, and a module
    // without `stop` simply passes. A failed stop still ends the wait, or the screen would stay at
    // "Preparing the camera…".
    Promise.resolve()
      .then(() => module.stop?.())
      .catch(swallow('faceEnrolment: resolve'))
      .finally(() => {
        if (live) setWatcherStopped(true);
      });
    // A stop that finishes after unmounting, or for an earlier module, must not set the state.
    return () => {
      live = false;
    };
  }, [module]);
  return watcherStopped;
}

/** Takes one photo and checks it for a face; undefined when it was refused, after telling the person why. */
async function checkedPhoto(module: FaceMatcherModule, camera: CameraView | null) {
  let base64: string | undefined;
  try {
    base64 = (await camera?.takePictureAsync({ quality: 0.25, base64: true }))?.base64;
  } catch {
    Alert.alert("Couldn't take the photo", 'Keep your face inside the oval and try again.');
    return undefined;
  }
  // Also reached when the preview is not mounted: the empty ref makes the whole expression
  // undefined without throwing.
  if (!base64) {
    Alert.alert("Couldn't take the photo", 'The camera did not return an image. Try again.');
    return undefined;
  }
  const examined = await examinePhoto(module, base64);
  if (examined.kind === 'moduleFailed') {
    Alert.alert(
      "Couldn't check this photo",
      'Nothing was saved. Try again; if this keeps happening, update or reinstall Varnolo.',
    );
    return undefined;
  }
  if (examined.kind === 'noFace') {
    Alert.alert(
      'No clear face found',
      'Center one face in the oval, face a light source, and hold still while you capture again.',
    );
    return undefined;
  }
  return examined;
}

/**
 * The guided captures: each accepted photo moves to the next step, and the last one seals and saves them
 * all. `canCapture` says whether the camera, the access and the module allow a capture now.
 */
export function useEnrolmentSteps(module: FaceMatcherModule | null, member: Member | null, canCapture: boolean) {
  const [photos, setPhotos] = useState<string[]>([]);
  const [prints, setPrints] = useState<FacePrint[]>([]);
  const [busy, setBusy] = useState<EnrolmentBusy>('idle');
  const [saved, setSaved] = useState<Member | null>(null);
  const running = useRef(false);
  const camera = useRef<CameraView>(null);

  const capture = async () => {
    // The ref guards against a second press before the next render, when `busy` would still hold
    // its old value.
    if (!module || !member || !canCapture || running.current) return;
    running.current = true;
    // With four steps, three photos already accepted mean that this one goes on to the save, so it
    // shows `saving` from the start.
    setBusy(photos.length === STEP_COUNT - 1 ? 'saving' : 'checking');
    try {
      const examined = await checkedPhoto(module, camera.current);
      if (!examined) return;
      // Kept in local variables because the state set below is not readable until the next render,
      // and the save needs the full lists now.
      const nextPhotos = [...photos, examined.image];
      // One photo may add several prints: at two each, four photos give eight, so the two lists
      // need not be equally long.
      const nextPrints = [...prints, ...examined.prints];
      if (nextPhotos.length < STEP_COUNT) {
        setPhotos(nextPhotos);
        setPrints(nextPrints);
        return;
      }
      const result = await saveEnrolment(ENROLMENT_STORE, {
        memberId: member.id,
        images: nextPhotos,
        prints: nextPrints,
        version: examined.version,
        now: new Date(getPlatform().clock.now()),
        modelVersion: FACE_PRINT_MODEL_VERSION,
      });
      if (result.ok) {
        setSaved(result.member);
        return;
      }
      Alert.alert("Couldn't save the capture", 'Nothing was stored. Try the captures again.');
      // Both lists are emptied together; prints left over would otherwise be saved with the next
      // round's images.
      setPhotos([]);
      setPrints([]);
    } finally {
      // Runs on each way out, a refused photo included; if the flag stayed set, no further capture
      // could start.
      running.current = false;
      setBusy('idle');
    }
  };

  return { photos, busy, saved, camera, capture };
}
