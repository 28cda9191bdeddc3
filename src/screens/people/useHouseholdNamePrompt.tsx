import { type ReactElement, useCallback, useEffect, useRef, useState } from 'react';

import { dismissHouseNamePrompt, getHouseProfile, saveHouseName } from '@/data';
import { can } from '@/domain';
import { useDevices, useHouseId, useManagerPin, useMe, useMembers } from '@/shell/data';

import { IdentityNameSheet } from './IdentityNameSheet';

/** The pause between the sheet's answer and the action, so the sheet is seen leaving first. */
export const PROMPT_ACTION_DELAY_MS = 250;

const DEFAULT_HOUSE_NAME = 'My house';

export type HouseholdNamePrompt = {
  /** Runs the action now, or after the household was named; ignored before `ready` and while busy. */
  run: (action: () => void) => Promise<void>;
  /** The reads that decide the user's role have loaded. */
  ready: boolean;
  /** The sheet, for the caller to place in its screen. */
  prompt: ReactElement;
};

/**
 * Puts the household-name sheet in front of an action whose result others see the house name in, while the house
 * is still "My house", was never asked about, and the user may manage people.
 */
export function useHouseholdNamePrompt(context: string): HouseholdNamePrompt {
  const houseId = useHouseId();
  const members = useMembers();
  const pin = useManagerPin();
  const devices = useDevices();
  const { role } = useMe();
  const ready =
    houseId.isSuccess && members.isSuccess && !pin.isPending && (houseId.data === null || devices.isSuccess);

  const [open, setOpen] = useState(false);
  const openRef = useRef(false);
  const running = useRef(false);
  const pending = useRef<(() => void) | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const latest = useRef({ ready, role });
  useEffect(() => {
    latest.current = { ready, role };
  });

  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
      pending.current = null;
    },
    [],
  );

  const run = useCallback(async (action: () => void) => {
    if (!latest.current.ready || running.current || openRef.current) return;
    running.current = true;
    try {
      const profile = await getHouseProfile();
      if (!can(latest.current.role, 'managePeople') || profile.prompted || profile.name !== DEFAULT_HOUSE_NAME) {
        action();
        return;
      }
      pending.current = action;
      openRef.current = true;
      setOpen(true);
    } finally {
      running.current = false;
    }
  }, []);

  const answered = useCallback(() => {
    const action = pending.current;
    pending.current = null;
    if (!action) return;
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      action();
    }, PROMPT_ACTION_DELAY_MS);
  }, []);

  const onSave = useCallback(
    async (name: string) => {
      await saveHouseName(name);
      answered();
    },
    [answered],
  );

  const onSkip = useCallback(async () => {
    await dismissHouseNamePrompt();
    answered();
  }, [answered]);

  // Closing without an answer cancels the action; after an answer it was taken already.
  const onClose = useCallback(() => {
    pending.current = null;
    openRef.current = false;
    setOpen(false);
  }, []);

  const prompt = (
    <IdentityNameSheet
      open={open}
      onClose={onClose}
      kind="household"
      context={context}
      onSave={onSave}
      onSkip={onSkip}
    />
  );

  return { run, ready, prompt };
}
