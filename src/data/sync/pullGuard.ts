/**
 * A pull lists a house's records over the network while the device may move to another house. Every
 * step that changes the store or the queue first asks the guard, which stops the pull once the house
 * changed, so nothing listed for the old house lands in the new one's store or reaches its backend.
 */
import { houseVersion } from '../cloud/bootstrap';

export class HouseChangedError extends Error {
  constructor() {
    super('The device moved to another house during the pull');
    this.name = 'HouseChangedError';
  }
}

export type PullGuard = () => void;

/** A guard for a pull that began while `houseVersion` had the value `houseAtStart`. */
export function pullGuard(houseAtStart: number): PullGuard {
  return () => {
    if (houseVersion.get() !== houseAtStart) throw new HouseChangedError();
  };
}
