import { useQueryClient } from '@tanstack/react-query';
import { useFocusEffect, useRouter, type Href } from 'expo-router';
import { useCallback, useRef } from 'react';

import { getDeviceSub, getHouseOwner, HouseAdminError } from '@/data';
import { wouldStrand, type Member, type StrandAction as DomainStrandAction } from '@/domain';
import type { ConfirmSheetAction, ConfirmSheetProps } from '@/kit';
import { keys, useDevices, useHouseOwner, useManagerPinOnline, useMembers } from '@/shell/data';

/** What an administrative action does to the house's chance of being managed again. */
export type RecoveryGateState = 'none' | 'hasOwner' | 'needsEmail';

/** The actions a screen asks the gate about; clearing the PIN has its own check on the PIN screen. */
export type StrandAction = Exclude<DomainStrandAction, { kind: 'clearPin' }>;

export const GATE_NOTE =
  'This will leave nobody able to manage the house. Add a recovery email so you can get back in later.';
export const GATE_ACTION = 'Add recovery email';

const SIGN_IN: string = '/(config)/sign-in';

/** The first bullet of a sheet whose action strands a house that still has an owner account. */
export function strandingLine(masked: string | null): string {
  return `Nobody will be able to manage the house. ${masked || 'Its recovery email'} can get back in later.`;
}

export type GateSheetProps = Pick<ConfirmSheetProps, 'effects' | 'blockedNote' | 'blockedAction'>;

/** The gate's part of a confirm sheet; always sets `effects`, so the caller's bullets come in through it. */
export function gateSheetProps(
  gate: RecoveryGateState,
  masked: string | null,
  effects: readonly string[] | undefined,
  onAddEmail: () => void,
): GateSheetProps {
  if (gate === 'needsEmail') {
    const blockedAction: ConfirmSheetAction = { label: GATE_ACTION, onPress: onAddEmail };
    return { effects, blockedNote: GATE_NOTE, blockedAction };
  }
  if (gate === 'hasOwner') return { effects: [strandingLine(masked), ...(effects ?? [])] };
  return { effects };
}

/** The backend's refusal of an action that would leave nobody able to manage the house. */
export function isNeedsRecoveryEmail(failure: unknown): boolean {
  return failure instanceof HouseAdminError && failure.reason === 'needsRecoveryEmail';
}

export type RecoveryGate = {
  gateFor: (action: StrandAction) => RecoveryGateState;
  masked: string | null;
  ownerKeptLine: (member: Pick<Member, 'id'>, state: RecoveryGateState) => string;
  addRecoveryEmail: (continuation: (owned: boolean) => void) => void;
};

const NO_MEMBERS: readonly Member[] = [];

/** The recovery-email gate of one screen: answers per action, and the way to the account screen and back. */
export function useRecoveryGate(): RecoveryGate {
  const members = useMembers();
  const devices = useDevices();
  const pin = useManagerPinOnline();
  const owner = useHouseOwner();
  const client = useQueryClient();
  const router = useRouter();
  const pending = useRef<((owned: boolean) => void) | null>(null);

  const ownerRecord = owner.data ?? null;
  const ready =
    members.isSuccess &&
    devices.isSuccess &&
    pin.isSuccess &&
    !pin.isFetching &&
    owner.isSuccess &&
    ownerRecord !== null;
  const memberList = members.data ?? NO_MEMBERS;
  const deviceList = devices.data;
  const pinNow = pin.data ?? null;
  const ownerSub = ownerRecord?.ownerSub ?? null;
  const masked = ownerRecord?.ownerEmailMasked ?? null;

  const gateFor = useCallback(
    (action: StrandAction): RecoveryGateState => {
      if (!ready || !deviceList) return 'none';
      const pairs = deviceList.map((device) => ({ id: device.id, memberId: device.memberId }));
      if (!wouldStrand(memberList, pairs, pinNow, action)) return 'none';
      return typeof ownerSub === 'string' && ownerSub.length > 0 ? 'hasOwner' : 'needsEmail';
    },
    [ready, deviceList, memberList, pinNow, ownerSub],
  );

  const ownerKeptLine = useCallback(
    (member: Pick<Member, 'id'>, state: RecoveryGateState): string => {
      if (!masked || state === 'hasOwner') return '';
      const ownerDevice = ownerSub ? deviceList?.find((device) => device.identityId === ownerSub) : undefined;
      return ownerDevice !== undefined && ownerDevice.memberId === member.id
        ? ` ${masked} stays the recovery email.`
        : '';
    },
    [masked, ownerSub, deviceList],
  );

  const addRecoveryEmail = useCallback(
    (continuation: (owned: boolean) => void) => {
      pending.current = continuation;
      router.push(SIGN_IN as Href);
    },
    [router],
  );

  useFocusEffect(
    useCallback(() => {
      const continuation = pending.current;
      if (continuation === null) return;
      pending.current = null;
      // Fetched past the cache, so that every later answer of the gate sees an owner registered meanwhile.
      const freshOwner = client.fetchQuery({ queryKey: keys.houseOwner, queryFn: () => getHouseOwner(), staleTime: 0 });
      void Promise.all([freshOwner, getDeviceSub()]).then(
        ([fresh, mySub]) => continuation(!!fresh?.ownerSub && fresh.ownerSub === mySub),
        () => continuation(false),
      );
    }, [client]),
  );

  return { gateFor, masked, ownerKeptLine, addRecoveryEmail };
}
