/**
 * One busy flag over touching, dragging and momentum. Releasing the last hold does not free the flag at once:
 * it settles `HOLD_SETTLE_MS` later, so the short gap between a drag's end and its fling keeps the schedule
 * still. Pure, so that the timeline's rules and `useScrollHold` share it.
 */
export const HOLD_SETTLE_MS = 180;

export type HoldKind = 'touching' | 'dragging' | 'momentum';

export type Holds = {
  readonly busy: boolean;
  readonly touching: boolean;
  readonly dragging: boolean;
  readonly momentum: boolean;
};

/** `settle`: what to do with the settle timer: start a new one, cancel it, or leave it. */
export type HoldStep = { holds: Holds; settle: 'start' | 'cancel' | 'keep' };

export const FREE_HOLDS: Holds = Object.freeze({ busy: false, touching: false, dragging: false, momentum: false });

export const anyHold = (holds: Holds) => holds.touching || holds.dragging || holds.momentum;

export function holdStart(holds: Holds, kind: HoldKind): HoldStep {
  return { holds: { ...holds, [kind]: true, busy: true }, settle: 'cancel' };
}

export function holdStop(holds: Holds, kind: HoldKind): HoldStep {
  return { holds: { ...holds, [kind]: false }, settle: 'start' };
}

/** Clears the flag only: no settle, busy unchanged. */
export function holdDrop(holds: Holds, kind: HoldKind): HoldStep {
  return { holds: { ...holds, [kind]: false }, settle: 'keep' };
}

export function holdReset(): HoldStep {
  return { holds: FREE_HOLDS, settle: 'cancel' };
}

/** Busy off, flags untouched. */
export function holdFree(holds: Holds): HoldStep {
  return { holds: { ...holds, busy: false }, settle: 'keep' };
}

/** The settle timer fired: busy ends unless a hold was taken again meanwhile. */
export function holdSettled(holds: Holds): Holds {
  return anyHold(holds) ? holds : { ...holds, busy: false };
}
