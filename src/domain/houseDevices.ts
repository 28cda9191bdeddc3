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

/** "Ana's iPad" for a device bound to Ana, unless its name already says whose it is. */
export function deviceLabel(
  device: { name: string; memberId?: string | null },
  members: readonly { id: string; name: string }[],
): string {
  const member = device.memberId ? members.find((candidate) => candidate.id === device.memberId) : undefined;
  const memberName = typeof member?.name === 'string' ? member.name.trim() : '';
  if (memberName === '' || device.name.toLowerCase().includes(memberName.toLowerCase())) return device.name;
  return `${memberName}'s ${device.name}`;
}

/**
 * The devices as people read them: each a copy whose `name` is its `deviceLabel`, for every screen that names a
 * device, so one phone is "Ana's Chrome" everywhere. Only for drawing: a device is renamed from its record.
 * Removed members name no device.
 */
export function withDeviceLabels<D extends { name: string; memberId?: string | null }>(
  devices: readonly D[],
  members: readonly { id: string; name: string; removedAt?: string }[],
): D[] {
  const active = members.filter((member) => !member.removedAt);
  return devices.map((device) => ({ ...device, name: deviceLabel(device, active) }));
}
