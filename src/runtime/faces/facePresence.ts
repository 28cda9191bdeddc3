import { useCallback, useEffect, useRef, useState, type MutableRefObject } from 'react';

import type { Member } from '@/domain';
import { GLIDE_MS } from '@/kit';
import { getPlatform } from '@/platform';

import {
  BOARD_LOCK_MS,
  boardLockKey,
  fireBoardLockTimer,
  INITIAL_BOARD_LOCK,
  stepBoardLock,
  type BoardLock,
} from './facePresenceRules';
import { useFaceRecognition, type FaceRecognition } from './faceRecognition';
import { armIdle } from '../home/idleTimer';

/** The recognition hook presence runs; it decides nothing itself about when to watch. */
export type UseFaceRecognition = (members: Member[], active: boolean) => FaceRecognition;

export type FacePresenceInput = {
  members: Member[];
  isFocused: boolean;
  /** True when the device belongs to a member, false when to nobody, null while not yet known. */
  assigned: boolean | null;
  asleep: boolean;
  /** The home clock's time. */
  now: Date | number;
};

export type FacePresence = {
  recognized: Member | null;
  recognizedRef: MutableRefObject<Member | null>;
  held: Member | null;
  reading: boolean;
  debug: null;
  capable: boolean;
  muted: boolean;
  watching: boolean;
  settling: boolean;
  boardLocked: boolean;
  dismiss: () => void;
  resume: () => void;
};

export const FACE_MUTE_MS = 60000;
/** How long the last recognised member stays on the board after the face and the last touch have gone. */
export const HELD_IDLE_MS = 8000;

/**
 * Who stands in front of a shared display: runs recognition only where it makes sense, keeps the last
 * member on the board for a while, lets people mute it, and briefly covers the board while a face is read.
 */
export function useFacePresence(
  input: FacePresenceInput,
  useRecognition: UseFaceRecognition = useFaceRecognition,
): FacePresence {
  const { members, isFocused, assigned, asleep } = input;
  const nowMs = typeof input.now === 'number' ? input.now : input.now.getTime();

  const [muteEnd, setMuteEnd] = useState<number | null>(null);
  const muted = muteEnd !== null && muteEnd > nowMs;
  const active = isFocused && assigned === false && !asleep && !muted;

  const recognition = useRecognition(members, active);
  // Recognition clears itself once it is told to stop; until then nothing it names counts.
  const recognized = active ? recognition.recognized : null;
  const reading = active && recognition.reading;
  const capable = recognition.capable;
  const settling = reading && recognized === null && !muted;

  const recognizedRef = useRef<Member | null>(recognized);
  useEffect(() => {
    recognizedRef.current = recognized;
  });

  const [held, setHeld] = useState<Member | null>(recognized);
  const recognizedId = recognized?.id ?? null;
  const heldId = held?.id ?? null;
  // Adjusted while rendering, so the board never draws a held member that a mute or a new face replaced.
  if (recognized && !muted) {
    if (heldId !== recognized.id) setHeld(recognized);
  } else if (muted && heldId !== null) {
    setHeld(null);
  }

  useEffect(() => {
    if ((recognizedId !== null && !muted) || heldId === null || muted) return undefined;
    // Every touch of the board restarts the wait, so the member stays while people keep using it.
    return armIdle(HELD_IDLE_MS, () => setHeld(null));
  }, [recognizedId, heldId, muted]);

  const [lock, setLock] = useState<BoardLock>(INITIAL_BOARD_LOCK);
  if (lock.key !== boardLockKey(settling, recognizedId)) {
    setLock(stepBoardLock(lock, settling, recognizedId, getPlatform().clock.now()));
  }

  useEffect(() => {
    const wait = lock.timer === 'lockEnds' ? BOARD_LOCK_MS : lock.timer === 'lift' ? GLIDE_MS : null;
    if (wait === null) return undefined;
    const clock = getPlatform().clock;
    const pending = clock.setTimeout(() => setLock(fireBoardLockTimer), wait);
    return () => clock.clearTimeout(pending);
  }, [lock.key, lock.timer]);

  const dismiss = useCallback(() => setMuteEnd(getPlatform().clock.now() + FACE_MUTE_MS), []);
  const resume = useCallback(() => setMuteEnd(null), []);

  return {
    recognized,
    recognizedRef,
    held,
    reading,
    debug: null,
    capable,
    muted,
    watching: active && capable,
    settling,
    boardLocked: lock.locked,
    dismiss,
    resume,
  };
}
