/*
 * Lists the account's other houses and moves this device into the chosen one. On mount it reads
 * the list and the current house id together, filters the current house out and preselects the
 * first of the rest. The button leads through a confirmation to join, which hands the adoption to
 * useHouseMove and then either navigates on or returns to the idle state. The ref joiningNow is
 * the lock for that path, while the joining state only drives what is drawn.
 */
import { type Href, useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { adoptHouse, getHouseId, listMyHouses, thisDeviceName } from '@/data';
import { PrimaryButton, ScreenScroll, SelectableCard, Text } from '@/kit';
import { colors, typography } from '@/kit/tokens';
import { useConfirm } from '@/shell/confirm';
import { SettingsFrame } from '@/shell/settingsKit';

import { useHouseMove } from '../pairing/useHouseMove';
import { DeviceRolePill, type DeviceRole } from './DeviceRolePill';
import {
  houseCountsLine,
  JOIN_BULLET,
  JOIN_FAILED,
  JOIN_FOOTNOTE,
  JOIN_SUBTITLE,
  joinButtonLabel,
  LOOKING_LINE,
  NO_OTHER_HOUSE_LINE,
  otherHouses,
  UNREACHABLE_LINE,
  type OtherHouses,
} from './joinAnotherHouseRules';

const ENTER_CODE_HREF = '/(pair)/enter-code' as Href;
const WALL_SETUP_HREF = '/(pair)/setup' as Href;
const HOME_HREF = '/(home)' as Href;

/** Moves this device into another house of the same account, without a pairing code. */
export function JoinHouse() {
  const router = useRouter();
  const { confirm, confirmSheet } = useConfirm();
  const { move, confirmSheet: moveSheet } = useHouseMove();
  // Undefined means still reading, null means the account could not be reached, and an empty list
  // means there is no other house. Each has its own line below, so the three must stay distinct.
  const [houses, setHouses] = useState<OtherHouses>(undefined);
  const [chosenId, setChosenId] = useState<string | null>(null);
  const [role, setRole] = useState<DeviceRole>('phone');
  const [joining, setJoining] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Read by the handlers, so a confirmation arriving before the busy state draws starts nothing.
  const joiningNow = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    // The cleanup sets this to false, so an effect that runs again on the same instance, as in
    // React's strict mode, has to set it back.
    mounted.current = true;
    // Each read turns its own rejection into null, so one failure does not discard the other's
    // answer. Both are awaited because the list can only be filtered with the current id at hand.
    void Promise.all([listMyHouses().catch(() => null), getHouseId().catch(() => null)]).then(([listed, current]) => {
      if (!mounted.current) return;
      const others = otherHouses(listed, current);
      setHouses(others);
      if (others && others.length > 0) setChosenId(others[0]!.id);
    });
    return () => {
      mounted.current = false;
    };
  }, []);

  const chosen = houses?.find((house) => house.id === chosenId) ?? null;

  // The lock is released even when the screen is gone; only the state updates are skipped then.
  const stopJoining = (message: string | null) => {
    joiningNow.current = false;
    if (!mounted.current) return;
    setJoining(false);
    setError(message);
  };

  const join = async (houseId: string, asRole: DeviceRole) => {
    // No await stands between this check and setting the lock, so two confirmations in a row
    // cannot both get through.
    if (joiningNow.current) return;
    joiningNow.current = true;
    setJoining(true);
    setError(null);
    // The adoption is passed as a function, not started here, so move can first ask about unsynced
    // changes and never call it if the user declines. The 'button' role asks for the name of a
    // wall device.
    const outcome = await move(() => adoptHouse(houseId, { name: thisDeviceName(asRole === 'button') }));
    if (outcome.kind === 'cancelled') return stopJoining(null);
    // A failure after the stored house changed has put the device in that house all the same.
    if (outcome.kind === 'failed' && !outcome.moved) return stopJoining(JOIN_FAILED);
    // Reached after a success and after a failure that had already moved the device. The lock
    // stays set, since the route replaces this screen.
    router.replace(asRole === 'button' ? WALL_SETUP_HREF : HOME_HREF);
  };

  const askToJoin = () => {
    if (!chosen || joiningNow.current) return;
    // The id, the name and the role are those of the moment the sheet was opened, so the house
    // joined is the one named in its title.
    const { id, name } = chosen;
    confirm({
      title: `Join ${name}?`,
      effects: [JOIN_BULLET],
      footnote: JOIN_FOOTNOTE,
      confirmLabel: 'Join',
      // Not awaited: the sheet closes at once and the screen shows the join.
      onConfirm: () => {
        void join(id, role);
      },
    });
  };

  return (
    <SettingsFrame title="Join another house" subtitle={JOIN_SUBTITLE}>
      <ScreenScroll floatingBar={false}>
        <View style={styles.block}>
          {houses === undefined ? <Text style={styles.line}>{LOOKING_LINE}</Text> : null}
          {houses === null ? <Text style={styles.line}>{UNREACHABLE_LINE}</Text> : null}
          {houses?.length === 0 ? <Text style={styles.line}>{NO_OTHER_HOUSE_LINE}</Text> : null}
          {houses && houses.length > 0 ? (
            <>
              <Text style={typography.eyebrow}>On your account</Text>
              <View accessibilityRole="radiogroup" style={styles.cards}>
                {houses.map((house) => (
                  <SelectableCard
                    key={house.id}
                    title={house.name}
                    body={houseCountsLine(house)}
                    selected={house.id === chosenId}
                    onPress={() => setChosenId(house.id)}
                  />
                ))}
              </View>
              <DeviceRolePill value={role} onChange={setRole} />
              {error !== null ? (
                <Text accessibilityRole="alert" style={styles.error}>
                  {error}
                </Text>
              ) : null}
              <PrimaryButton
                label={joinButtonLabel(joining, chosen?.name ?? null)}
                disabled={!chosen || joining}
                onPress={askToJoin}
              />
            </>
          ) : null}
        </View>
        <PrimaryButton
          label="Use a pairing code instead"
          variant="ghost"
          onPress={() => router.push(ENTER_CODE_HREF)}
        />
      </ScreenScroll>
      {confirmSheet}
      {moveSheet}
    </SettingsFrame>
  );
}

const styles = StyleSheet.create({
  block: { gap: 14, marginTop: 8 },
  cards: { gap: 10 },
  line: { ...typography.body, color: colors.inkMuted, textAlign: 'center', paddingVertical: 12 },
  error: { ...typography.body, color: colors.red, textAlign: 'center' },
});
