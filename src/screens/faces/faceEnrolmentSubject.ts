import { useEffect, useState } from 'react';

import { getDeviceId, listDevicesCached, repo } from '@/data';
import type { Member } from '@/domain';
import { swallow } from '@/platform';

function findMember(memberId: string | undefined, members: Member[]): Member | null {
  return memberId ? (members.find((member) => member.id === memberId) ?? null) : null;
}

/** This device's owner among the members; none on a shared device, and none when the devices cannot be read. */
async function readPhoneOwner(members: Member[]): Promise<Member | null> {
  try {
    const [deviceId, devices] = await Promise.all([getDeviceId(), listDevicesCached()]);
    const ownerId = deviceId ? devices.find((device) => device.id === deviceId)?.memberId : undefined;
    return ownerId ? (members.find((member) => member.id === ownerId) ?? null) : null;
  } catch {
    return null;
  }
}

/** The member whose face is taught, and this device's owner, who decides whether this device may teach it. */
export function useEnrolmentSubject(memberId: string | undefined) {
  const [member, setMember] = useState<Member | null>(null);
  const [owner, setOwner] = useState<Member | null>(null);
  useEffect(() => {
    let live = true;
    repo
      .listMembers({ includeRemoved: true })
      .then(async (members) => {
        // The owner arrives with the member, so the screen never shows a capture it would then refuse.
        const phoneOwner = await readPhoneOwner(members);
        if (!live) return;
        setOwner(phoneOwner);
        setMember(findMember(memberId, members));
      })
      .catch(swallow('faceEnrolment: list members'));
    return () => {
      live = false;
    };
  }, [memberId]);
  return { member, owner };
}
