type Listener = () => void;

let motionOff = false;
const listeners = new Set<Listener>();

/** The device's own reduce-motion setting; held in memory only, so every start begins with motion on. */
export function setMotionOff(off: boolean): void {
  if (off === motionOff) return;
  motionOff = off;
  // A copy, so a listener that leaves while being told does not disturb the round.
  for (const listener of [...listeners]) listener();
}

export function isMotionOff(): boolean {
  return motionOff;
}

export function subscribeMotionOff(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
