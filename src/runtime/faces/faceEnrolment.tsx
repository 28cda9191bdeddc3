import { CameraView, useCameraPermissions } from 'expo-camera';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Alert, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import {
  deleteFaceCapture,
  getDeviceId,
  getFaceCapture,
  isAdminSessionActive,
  listDevicesCached,
  repo,
  saveFaceCapture,
  saveFacePrintCache,
  subscribeAdminSession,
} from '@/data';
import type { Member } from '@/domain';
import { Avatar, Icon, PrimaryButton, Text } from '@/kit';
import { colors, typography } from '@/kit/tokens';
import { type FacePrint, getPlatform, swallow } from '@/platform';

import { enrolmentAvailable, examinePhoto, saveEnrolment, type EnrolmentStore } from './faceEnrolmentCapture';
import { enrolmentAccess, ENROLMENT_REFUSED_TEXT, FACE_ENROL_STEPS } from './faceEnrolmentRules';
import { FACE_PRINT_MODEL_VERSION, FaceMatcher } from './faceMatching';

const STEP_COUNT = FACE_ENROL_STEPS.length;

const ENROLMENT_STORE: EnrolmentStore = {
  getFaceCapture,
  saveFaceCapture,
  saveFacePrintCache,
  deleteFaceCapture,
  getDeviceId,
  listMembers: (options) => repo.listMembers(options),
  updateMember: (id, patch) => repo.updateMember(id, patch),
};

type Busy = 'idle' | 'checking' | 'saving';
type FooterAction = 'none' | 'capture' | 'allow';

const errorText = (error: unknown): string =>
  error instanceof Error ? error.message : typeof error === 'string' ? error : String(error);

function findMember(memberId: string | undefined, members: Member[]): Member | null {
  return memberId ? (members.find((member) => member.id === memberId) ?? null) : null;
}

/** This device's owner among the members; none on a shared device, and none when the devices cannot be read. */
async function readPhoneOwner(members: Member[]): Promise<Member | null> {
  try {
    const [deviceId, devices] = await Promise.all([getDeviceId(), listDevicesCached()]);
    const ownerId = deviceId ? devices.find((device) => device.id === deviceId)?.memberId : undefined;
    return ownerId ? (members.find((member) => member.id === ownerId) ?? null) : null;
  } catch {
    return null;
  }
}

/** Teaches this device one member's face: four guided photos, sealed on the device and shared with the house. */
export function FaceEnroll() {
  const params = useLocalSearchParams<{ memberId?: string | string[] }>();
  const memberId = Array.isArray(params.memberId) ? params.memberId[0] : params.memberId;
  const router = useRouter();
  const module = FaceMatcher;
  const available = enrolmentAvailable(module);
  const [permission, requestPermission] = useCameraPermissions();
  const granted = permission?.granted === true;

  const [member, setMember] = useState<Member | null>(null);
  const [owner, setOwner] = useState<Member | null>(null);
  const sessionOpen = useSyncExternalStore(subscribeAdminSession, isAdminSessionActive, isAdminSessionActive);
  const [watcherStopped, setWatcherStopped] = useState(module === null);
  const [cameraReady, setCameraReady] = useState(false);
  const [cameraError, setCameraError] = useState<string | null>(null);
  const [photos, setPhotos] = useState<string[]>([]);
  const [prints, setPrints] = useState<FacePrint[]>([]);
  const [busy, setBusy] = useState<Busy>('idle');
  const [saved, setSaved] = useState<Member | null>(null);
  const running = useRef(false);
  const camera = useRef<CameraView>(null);

  useEffect(() => {
    let live = true;
    repo
      .listMembers({ includeRemoved: true })
      .then(async (members) => {
        // The owner arrives with the member, so the screen never shows a capture it would then refuse.
        const phoneOwner = await readPhoneOwner(members);
        if (!live) return;
        setOwner(phoneOwner);
        setMember(findMember(memberId, members));
      })
      .catch(swallow('faceEnrolment: list members'));
    return () => {
      live = false;
    };
  }, [memberId]);

  useEffect(() => {
    if (!module) return;
    let live = true;
    // The watcher holds the front camera; the preview may start only once it let go.
    Promise.resolve()
      .then(() => module.stop?.())
      .catch(swallow('faceEnrolment: resolve'))
      .finally(() => {
        if (live) setWatcherStopped(true);
      });
    return () => {
      live = false;
    };
  }, [module]);

  const access = member ? enrolmentAccess({ sessionOpen, owner, memberId: member.id }) : 'refused';
  const ready = granted && cameraReady && cameraError === null;
  const error = granted ? cameraError : null;

  const capture = async () => {
    if (!available || !member || access === 'refused' || running.current || !watcherStopped || !ready) return;
    running.current = true;
    setBusy(photos.length === STEP_COUNT - 1 ? 'saving' : 'checking');
    try {
      let base64: string | undefined;
      try {
        base64 = (await camera.current?.takePictureAsync({ quality: 0.25, base64: true }))?.base64;
      } catch {
        Alert.alert("Couldn't take the photo", 'Keep your face inside the oval and try again.');
        return;
      }
      if (!base64) {
        Alert.alert("Couldn't take the photo", 'The camera did not return an image. Try again.');
        return;
      }
      const examined = await examinePhoto(module, base64);
      if (examined.kind === 'moduleFailed') {
        Alert.alert(
          "Couldn't check this photo",
          'Nothing was saved. Try again; if this keeps happening, update or reinstall Varnolo.',
        );
        return;
      }
      if (examined.kind === 'noFace') {
        Alert.alert(
          'No clear face found',
          'Center one face in the oval, face a light source, and hold still while you capture again.',
        );
        return;
      }
      const nextPhotos = [...photos, examined.image];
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
      setPhotos([]);
      setPrints([]);
    } finally {
      running.current = false;
      setBusy('idle');
    }
  };

  const onFooter = (action: FooterAction) => {
    if (action === 'capture') void capture();
    else if (action === 'allow') void Promise.resolve(requestPermission()).catch(swallow('faceEnrolment: resolve'));
  };

  const back = (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Back"
      onPress={() => router.back()}
      style={styles.back}
      hitSlop={8}
    >
      <Icon name="ChevronLeft" size={24} color={colors.ink} />
    </Pressable>
  );

  if (!member) {
    return (
      <View style={styles.page}>
        {back}
        <Text style={styles.body}>This person is no longer available.</Text>
      </View>
    );
  }

  if (access === 'refused' && !saved) {
    return (
      <View style={styles.page}>
        {back}
        <Text style={styles.body}>{ENROLMENT_REFUSED_TEXT}</Text>
      </View>
    );
  }

  if (saved) {
    return (
      <View style={styles.page}>
        {back}
        <View style={styles.success}>
          <View style={styles.successDisc}>
            <Icon name="Check" size={44} color={colors.card} />
          </View>
          <Text style={styles.title}>Face added</Text>
          <Avatar name={saved.name} colorKey={saved.colorKey} size={56} />
          <Text style={styles.body}>{`${saved.name} now taps as themselves on this device.`}</Text>
        </View>
        <View style={styles.footer}>
          <PrimaryButton label="Done" onPress={() => router.back()} />
        </View>
      </View>
    );
  }

  const mayAsk = permission?.canAskAgain !== false;
  const nextStep = FACE_ENROL_STEPS[photos.length] ?? FACE_ENROL_STEPS[STEP_COUNT - 1];

  let oval: ReactNode;
  if (!available) {
    oval = (
      <OvalText>Face enrollment is not available in this app build. Update or reinstall Varnolo to continue.</OvalText>
    );
  } else if (!watcherStopped) {
    oval = <OvalText>Preparing the camera…</OvalText>;
  } else if (granted && error !== null) {
    oval = <OvalText>{`Camera couldn't start. Close this screen and try again. ${error}`}</OvalText>;
  } else if (granted) {
    oval = (
      <CameraView
        ref={camera}
        style={StyleSheet.absoluteFill}
        facing="front"
        onCameraReady={() => setCameraReady(true)}
        onMountError={(event) => setCameraError(errorText(event.message) || 'The camera preview could not start.')}
      />
    );
  } else if (mayAsk) {
    oval = <OvalText>Varnolo needs the camera to capture a face.</OvalText>;
  } else {
    oval = <OvalText>Camera access is off — enable it for Varnolo in iOS Settings.</OvalText>;
  }

  let status: string;
  let button: { label: string; action: FooterAction };
  if (!available) {
    status = 'Face check unavailable';
    button = { label: 'Face enrollment unavailable', action: 'none' };
  } else if (error !== null) {
    status = 'Camera unavailable';
    button = { label: 'Camera unavailable', action: 'none' };
  } else if (!watcherStopped) {
    status = 'Preparing camera…';
    button = { label: 'Preparing camera…', action: 'none' };
  } else if (!granted) {
    status = 'Camera access needed';
    button = { label: 'Allow camera', action: 'none' };
  } else if (!ready) {
    status = 'Starting camera…';
    button = { label: 'Starting camera…', action: 'none' };
  } else if (busy === 'saving') {
    status = 'Checking and saving…';
    button = { label: status, action: 'none' };
  } else if (busy === 'checking') {
    status = 'Checking face…';
    button = { label: status, action: 'none' };
  } else {
    status = `Ready for ${photos.length + 1} of ${STEP_COUNT}`;
    button = { label: `Capture: ${nextStep}`, action: 'capture' };
  }
  if (!granted) {
    button = { label: 'Allow camera', action: mayAsk ? 'allow' : 'none' };
  }

  return (
    <View style={styles.page}>
      <ScrollView contentContainerStyle={styles.content}>
        {back}
        <Text style={styles.title}>{`Let's learn your face, ${member.name}`}</Text>
        <Text style={styles.body}>
          Look at the camera and slowly turn your head, then give a big smile. Four quick captures — about 15 seconds.
        </Text>
        <View style={styles.card}>
          <View style={styles.oval}>{oval}</View>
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

function OvalText({ children }: { children: ReactNode }) {
  return <Text style={styles.ovalText}>{children}</Text>;
}

function StepRow({ label, index, accepted }: { label: string; index: number; accepted: number }) {
  const done = index < accepted;
  const next = index === accepted;
  const marker = done ? colors.green : next ? colors.amber : colors.pillNeutralBg;
  return (
    <View style={styles.step}>
      <View style={[styles.marker, { backgroundColor: marker }]}>
        {done ? (
          <Icon name="Check" size={16} color={colors.card} />
        ) : (
          <Text style={[styles.markerText, !next && styles.muted]}>{String(index + 1)}</Text>
        )}
      </View>
      <Text style={[styles.stepLabel, !done && !next && styles.muted]}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  content: { padding: 20, gap: 16 },
  back: { width: 44, height: 44, justifyContent: 'center' },
  title: { ...typography.screenTitle },
  body: { ...typography.rowValue },
  card: { backgroundColor: colors.card, borderRadius: 20, padding: 20, alignItems: 'center', gap: 12 },
  oval: {
    width: 168,
    height: 210,
    borderRadius: 105,
    borderWidth: 3,
    borderColor: colors.green,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 16,
  },
  ovalText: { ...typography.eyebrow, textAlign: 'center' },
  status: { ...typography.eyebrow },
  steps: { gap: 10 },
  step: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  marker: { width: 30, height: 30, borderRadius: 15, alignItems: 'center', justifyContent: 'center' },
  markerText: { ...typography.eyebrow, color: colors.card },
  stepLabel: { ...typography.rowTitle },
  muted: { color: colors.inkMuted },
  note: { flexDirection: 'row', gap: 8, alignItems: 'flex-start' },
  noteText: { ...typography.eyebrow, flex: 1 },
  success: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 20 },
  successDisc: {
    width: 88,
    height: 88,
    borderRadius: 44,
    backgroundColor: colors.green,
    alignItems: 'center',
    justifyContent: 'center',
  },
  footer: { padding: 20 },
});
