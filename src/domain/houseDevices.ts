/**
 * A device as the house rules read it: its owner member (absent for a shared device such as a wall
 * display) and the stored assignment list of its screen.
 */
export type HouseDeviceEntry = {
  id: string;
  memberId?: string | null;
  assignedTaskIds?: readonly string[] | null;
};

/** A device without an owner member is shared: anyone at it can reach settings with the house PIN. */
export function isSharedDevice(device: Pick<HouseDeviceEntry, 'memberId'>): boolean {
  return typeof device.memberId !== 'string' || device.memberId.length === 0;
}
