import { useEffect, useMemo } from 'react';

import { can, type Member, type Redemption, type Reward } from '@/domain';
import { clearRedeemCards, presentRedeemCards } from '@/runtime';
import {
  useDevices,
  useMe,
  useMembers,
  useRedemptions,
  useRewards,
  useSettings,
  type DeviceListEntry,
} from '@/shell/data';

import { notifierPass } from './redeemNotifierRules';

const NO_MEMBERS: Member[] = [];
const NO_REWARDS: Reward[] = [];
const NO_REDEMPTIONS: Redemption[] = [];
const NO_DEVICES: DeviceListEntry[] = [];

/** Shows grown-ups' phones a card per reward request addressed to them; it draws nothing on screen. */
export function RedeemNotifier() {
  const members = useMembers({ includeRemoved: true }).data ?? NO_MEMBERS;
  const rewards = useRewards().data ?? NO_REWARDS;
  const redemptions = useRedemptions().data ?? NO_REDEMPTIONS;
  const devices = useDevices().data ?? NO_DEVICES;
  const wallMount = useSettings().data?.wallMount === true;
  const me = useMe();
  const canManage = can(me.role, 'managePoints');
  const myMemberId = me.member?.id;

  const lookups = useMemo(
    () => ({
      members: new Map(members.map((member) => [member.id, member])),
      rewards: new Map(rewards.map((reward) => [reward.id, reward])),
      devices: new Map(devices.map((device) => [device.id, device])),
    }),
    [members, rewards, devices],
  );

  useEffect(() => {
    const pass = notifierPass({ wallMount, canManagePoints: canManage, myMemberId, redemptions, ...lookups });
    if (!pass) return;
    // Neither call is awaited: both swallow their own failures, and the next pass sees what is left.
    void clearRedeemCards(pass.clear);
    if (pass.cards.length > 0) void presentRedeemCards(pass.cards);
  }, [wallMount, canManage, myMemberId, redemptions, lookups]);

  return null;
}
