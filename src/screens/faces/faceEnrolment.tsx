/*
 * Shows the guided capture page for the member named in the route and works out on each render
 * whether a photo may be taken now. The member, this device's owner and the admin session decide
 * access; access, the face module, the stopped watcher and a ready camera together give
 * `canCapture`, which the capture hook obeys. The hook's progress comes back as the status line,
 * the step rows and the footer button, whose action starts a capture or asks for the camera. Other
 * pages take over when there is no member, no access, or a finished save.
 */
import { useCameraPermissions } from 'expo-camera';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useState, useSyncExternalStore } from 'react';
import { ScrollView, View } from 'react-native';

import { isAdminSessionActive, subscribeAdminSession } from '@/data';
import { Icon, PrimaryButton, Text } from '@/kit';
import { colors } from '@/kit/tokens';
import { swallow } from '@/platform';
import {
  enrolmentAvailable,
  enrolmentAccess,
  enrolmentStatus,
  ENROLMENT_REFUSED_TEXT,
  FACE_ENROL_STEPS,
  FaceMatcher,
  type FooterAction,
} from '@/runtime';

import { useEnrolmentSteps, useWatcherStopped } from './faceEnrolmentSteps';
import { useEnrolmentSubject } from './faceEnrolmentSubject';
import {
  EnrolmentBack,
  EnrolmentMessage,
  EnrolmentOval,
  EnrolmentSaved,
  StepRow,
  enrolmentStyles as styles,
} from './faceEnrolmentViews';

/** Teaches this device one member's face: four guided photos, sealed on the device and shared with the house. */
export function FaceEnroll() {
  const params = useLocalSearchParams<{ memberId?: string | string[] }>();
  // A parameter repeated in the address arrives as an array; the first value counts.
  const memberId = Array.isArray(params.memberId) ? params.memberId[0] : params.memberId;
  const router = useRouter();
  const module = FaceMatcher;
  const available = enrolmentAvailable(module);
  const [permission, requestPermission] = useCameraPermissions();
  const granted = permission?.granted === true;
  // The permission is null until it has been read. That counts as not granted but still askable,
  // so the page does not point to Settings too early.
  const mayAsk = permission?.canAskAgain !== false;

  const { member, owner } = useEnrolmentSubject(memberId);
  // Subscribed to, so access is worked out again when an admin session opens or ends while this
  // screen is up.
  const sessionOpen = useSyncExternalStore(subscribeAdminSession, isAdminSessionActive, isAdminSessionActive);
  const watcherStopped = useWatcherStopped(module);
  const [cameraReady, setCameraReady] = useState(false);
  const [cameraError, setCameraError] = useState<string | null>(null);

  // Without a member there is nobody to weigh access for; `refused` keeps `canCapture` false until
  // one is found.
  const access = member ? enrolmentAccess({ sessionOpen, owner, memberId: member.id }) : 'refused';
  const ready = granted && cameraReady && cameraError === null;
  // A camera error matters only with permission; without it, the page deals with the permission
  // first.
  const error = granted ? cameraError : null;
  const canCapture = available && access !== 'refused' && watcherStopped && ready;
  const { photos, busy, saved, camera, capture } = useEnrolmentSteps(module, member, canCapture);

  // The action `none` matches neither branch and does nothing.
  const onFooter = (action: FooterAction) => {
    if (action === 'capture') void capture();
    else if (action === 'allow') void Promise.resolve(requestPermission()).catch(swallow('faceEnrolment: resolve'));
  };
  const onBack = () => router.back();

  // Must come before the access check: access is also `refused` without a member, and a missing
  // person would get the wrong explanation.
  if (!member) return <EnrolmentMessage text="This person is no longer available." onBack={onBack} />;
  // Once saved, the success page stays even if the admin session ends in the meantime.
  if (access === 'refused' && !saved) return <EnrolmentMessage text={ENROLMENT_REFUSED_TEXT} onBack={onBack} />;
  if (saved) return <EnrolmentSaved member={saved} onBack={onBack} />;

  // `accepted` counts the photos taken so far, so 0 reads as "Ready for 1 of 4" and the button
  // names the first step.
  const { status, button } = enrolmentStatus({
    available,
    watcherStopped,
    granted,
    mayAsk,
    error,
    ready,
    busy,
    accepted: photos.length,
  });

  return (
    <View style={styles.page}>
      <ScrollView contentContainerStyle={styles.content}>
        <EnrolmentBack onBack={onBack} />
        <Text style={styles.title}>{`Let's learn your face, ${member.name}`}</Text>
        <Text style={styles.body}>
          Look at the camera and slowly turn your head, then give a big smile. Four quick captures — about 15 seconds.
        </Text>
        <View style={styles.card}>
          <View style={styles.oval}>
            <EnrolmentOval
              available={available}
              watcherStopped={watcherStopped}
              granted={granted}
              mayAsk={mayAsk}
              error={error}
              camera={camera}
              onCameraReady={() => setCameraReady(true)}
              onCameraError={setCameraError}
            />
          </View>
          <Text style={styles.status}>{status}</Text>
        </View>
        <View style={styles.steps}>
          {FACE_ENROL_STEPS.map((label, index) => (
            <StepRow key={label} label={label} index={index} accepted={photos.length} />
          ))}
        </View>
        <View style={styles.note}>
          <Icon name="Check" size={18} color={colors.green} />
          <Text style={styles.noteText}>
            Your face is sealed with your household&apos;s key before it&apos;s stored — end-to-end encrypted, so your
            devices can read it and the cloud never can. Delete it anytime.
          </Text>
        </View>
      </ScrollView>
      <View style={styles.footer}>
        <PrimaryButton
          label={button.label}
          onPress={() => onFooter(button.action)}
          disabled={button.action === 'none'}
        />
      </View>
    </View>
  );
}
