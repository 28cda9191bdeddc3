import { useQuery } from '@tanstack/react-query';
import { useSyncExternalStore } from 'react';

import { getDeviceId, isAdminSessionActive, subscribeAdminSession } from '@/data';
import type { Member, MemberRole } from '@/domain';

import { useDevices, useHouseId, useManagerPin, useMembers } from './dataHooks';
import { keys } from './queryKeys';

export type CallerIdentity = { deviceId: string | null; member: Member | null; role: MemberRole };

/** Who is using this device, and with which rights the configuration screens treat them. */
export function useMe(): CallerIdentity {
  const devices = useDevices();
  const members = useMembers();
  const myDevice = useQuery({ queryKey: keys.myDevice, queryFn: () => getDeviceId() });
  const houseId = useHouseId();
  const pin = useManagerPin();
  const adminSession = useSyncExternalStore(subscribeAdminSession, isAdminSessionActive, isAdminSessionActive);

  const deviceId = myDevice.data ?? null;
  const record = deviceId === null ? undefined : devices.data?.find((device) => device.id === deviceId);
  const boundId = record?.memberId;
  const member = (boundId ? members.data?.find((candidate) => candidate.id === boundId) : undefined) ?? null;

  const unowned =
    houseId.isSuccess && houseId.data === null
      ? member === null
      : devices.isSuccess && members.isSuccess && record !== undefined && !boundId;

  // Only a PIN read that succeeded can show that the house has no PIN; a failed read must not open the
  // admin screens.
  const noPin = pin.isSuccess && pin.data === null;

  let role: MemberRole = 'member';
  if (adminSession) role = 'admin';
  else if (unowned && noPin) role = 'admin';
  else if (member) role = member.role;

  return { deviceId, member, role };
}
