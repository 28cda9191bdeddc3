import { can } from '@/domain';
import { useDevices, useHouseId, useManagerPin, useMe, useMembers } from '@/shell/data';

export type TaskWriteAccess = {
  /** The caller may manage tasks; every write of the form waits for this. */
  allowed: boolean;
  /** The reads behind the role have answered, so a refusal is meant and may be shown. */
  known: boolean;
};

export function useTaskWriteAccess(): TaskWriteAccess {
  const { role } = useMe();
  // The same cached reads the role comes from; until they answer the role reads "member" only for want of data.
  const devices = useDevices();
  const members = useMembers();
  const houseId = useHouseId();
  const pin = useManagerPin();
  const allowed = can(role, 'manageTasks');
  const known = allowed || (!devices.isPending && !members.isPending && !houseId.isPending && !pin.isPending);
  return { allowed, known };
}
