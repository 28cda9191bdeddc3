import { useMemo } from 'react';

import { useFacePresence, type HomeData } from '@/runtime';

import { chooseHomeChip } from '../chrome/HomeChrome';
import { memberPoints, starBadgeOf, type PointsSource } from '../homeDerivations';
import type { HomeHousehold } from './useHomeHousehold';

export type HomeFacesInput = {
  data: HomeData;
  household: HomeHousehold;
  isFocused: boolean;
  asleep: boolean;
  now: Date;
  pointsSource: PointsSource;
};

/** Who stands before the device, the chip that names them or the device's owner, and the star's badge. */
export function useHomeFaces({ data, household, isFocused, asleep, now, pointsSource }: HomeFacesInput) {
  const { members, redemptions } = data;
  const { device, owner, ownerMemberId, admin } = household;
  const faces = useFacePresence({
    members,
    isFocused,
    assigned: device.identityHydrated ? ownerMemberId !== null : null,
    asleep,
    now,
  });
  const { held, muted, watching, settling, capable } = faces;
  const chip = useMemo(
    () => chooseHomeChip({ owner, muted, held, settling, watching }),
    [owner, muted, held, settling, watching],
  );
  const chipPoints = useMemo(
    () => (chip?.kind === 'owner' || chip?.kind === 'face' ? memberPoints(chip.member, pointsSource) : null),
    [chip, pointsSource],
  );
  const starBadge = useMemo(
    () => starBadgeOf(redemptions, device.deviceId, held, ownerMemberId, admin),
    [redemptions, device.deviceId, held, ownerMemberId, admin],
  );
  // Only a device nobody owns asks a face before a task that wants one.
  const faceGate = device.identityHydrated && !ownerMemberId && capable;
  return { ...faces, faceGate, chip, chipPoints, starBadge };
}

export type HomeFaces = ReturnType<typeof useHomeFaces>;
