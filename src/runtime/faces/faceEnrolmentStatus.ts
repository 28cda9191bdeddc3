import { FACE_ENROL_STEPS } from './faceEnrolmentRules';

/** What the enrolment is doing with the photo just taken. */
export type EnrolmentBusy = 'idle' | 'checking' | 'saving';

const STEP_COUNT = FACE_ENROL_STEPS.length;

export type FooterAction = 'none' | 'capture' | 'allow';

export type EnrolmentState = {
  available: boolean;
  watcherStopped: boolean;
  granted: boolean;
  /** The camera may still be asked for access. */
  mayAsk: boolean;
  /** The camera's start failure, once access is granted. */
  error: string | null;
  ready: boolean;
  busy: EnrolmentBusy;
  accepted: number;
};

/** The line under the oval and the footer's button, for where the enrolment stands. */
export function enrolmentStatus(state: EnrolmentState): {
  status: string;
  button: { label: string; action: FooterAction };
} {
  const { available, error, watcherStopped, granted, ready, busy, accepted } = state;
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
    const nextStep = FACE_ENROL_STEPS[accepted] ?? FACE_ENROL_STEPS[STEP_COUNT - 1];
    status = `Ready for ${accepted + 1} of ${STEP_COUNT}`;
    button = { label: `Capture: ${nextStep}`, action: 'capture' };
  }
  if (!granted) {
    button = { label: 'Allow camera', action: state.mayAsk ? 'allow' : 'none' };
  }
  return { status, button };
}
