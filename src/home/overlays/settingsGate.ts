import { settingsAccess } from '@/shell';

export type GateInput = {
  /** The house PIN as Home holds it: undefined while its read is pending or has failed. */
  housePin: string | null | undefined;
  /** The device's own member is an admin; undefined until known. */
  memberIsAdmin: boolean | undefined;
  /** The device is wall-mounted; undefined until its settings are read. */
  wallMounted: boolean | undefined;
  /** A face is required here and the face recognised now is an admin's. */
  faceAdmin: boolean;
  adminSessionOpen: boolean;
  /** How long the device still refuses PIN entries after too many wrong ones, in ms. */
  waitLeftMs: number;
};

/**
 * What the gear does: "open" pushes the route at once, "adminPhone" records the opening first, "faceAdmin"
 * starts an admin session with the house PIN, "pin" and "wait" show the pad. Nothing not yet read opens it.
 */
export type GateDecision = 'open' | 'adminPhone' | 'faceAdmin' | 'pin' | 'wait';

export function settingsGateDecision(input: GateInput): GateDecision {
  const access = settingsAccess(input);
  const noPin = input.housePin === null || input.housePin === '';
  if (access === 'open') {
    return !noPin && !input.adminSessionOpen && input.memberIsAdmin === true && input.wallMounted === false
      ? 'adminPhone'
      : 'open';
  }
  if (input.faceAdmin && typeof input.housePin === 'string') return 'faceAdmin';
  return access;
}

export type PointsInput = { housePin: string | null | undefined; faceAdmin: boolean; adminPhone: boolean };

/** The star: the admin's points screen for an admin face or an admin's own phone, the board for everyone else. */
export function pointsGate(input: PointsInput): {
  route: '/(points)/points' | '/(points)/board';
  openSession: boolean;
} {
  const openSession = input.faceAdmin && typeof input.housePin === 'string' && input.housePin !== '';
  return { route: input.faceAdmin || input.adminPhone ? '/(points)/points' : '/(points)/board', openSession };
}
