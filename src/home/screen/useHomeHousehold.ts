import { useEffect, useMemo } from 'react';

import { consumePendingOwnerName, endSetupUnderway } from '@/data';
import { can } from '@/domain';
import { setMotionOff } from '@/kit';
import { swallow } from '@/platform';
import { useThisDevice, type HomeData } from '@/runtime';
import { useMe } from '@/shell/data';

/** Who uses the device and the device itself, and the first steps Home finishes for a new device. */
export function useHomeHousehold(data: HomeData, isFocused: boolean) {
  const { members, settings, sync } = data;
  useEffect(() => {
    setMotionOff(settings.reduceMotion);
  }, [settings.reduceMotion]);

  const { member: me, role } = useMe();
  const device = useThisDevice(sync.state, settings, data.setSettings);
  const { ownerMemberId } = device;
  const owner = useMemo(() => members.find((member) => member.id === ownerMemberId) ?? null, [members, ownerMemberId]);

  // A name waiting for the owner's member is given to it once the device can write.
  useEffect(() => {
    consumePendingOwnerName().catch(swallow('Home: consume pending owner name'));
  }, [sync.state]);
  // Home reached: the device's first steps in its house are behind it, and from now on its setup is settings.
  useEffect(() => {
    if (isFocused) endSetupUnderway().catch(swallow('Home: end setup underway'));
  }, [isFocused]);

  return { me, role, admin: can(role, 'managePoints'), device, owner, ownerMemberId };
}

export type HomeHousehold = ReturnType<typeof useHomeHousehold>;
