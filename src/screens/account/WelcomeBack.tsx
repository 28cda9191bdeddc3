/*
 * Looks up the houses of the signed-in account and lets this device join one of them or start a
 * new one. The lookup's answer decides the whole layout: undefined while it is pending, null when
 * it failed, an empty list when no house is linked, and otherwise the cards, role and name field.
 * Joining runs through the house move hook, then stores the "ready" phase, and only then
 * navigates. Lookups and joins share one busy flag, kept as a ref for the handlers and as state
 * for drawing, so they can't overlap.
 */
import { type Href, useRouter } from 'expo-router';
import { useCallback, useContext, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { adoptHouse, ensureOwnerMembership, listMyHouses, personFromDeviceName, repo, thisDeviceName } from '@/data';
import { KeyboardScroll, PrimaryButton, SelectableCard, Text, TextField } from '@/kit';
import { colors, typography } from '@/kit/tokens';
import { swallow, swallowed } from '@/platform';

import { useHouseMove } from '../pairing/useHouseMove';
import { DeviceRolePill, type DeviceRole } from '../settings/DeviceRolePill';
import { ADD_FAILED, ADD_UNFINISHED, houseCardBody, welcomeSubtitle, type HouseLookup } from './welcomeBackRules';

const FIRST_TASK_HREF = '/(config)/create-task?from=onboarding' as Href;
const REMINDERS_HREF = '/(onboarding)/notifications' as Href;
/**
 * Carries next=wall along so that the wall setup can follow the notifications step; used for the
 * "button" role.
 */
const REMINDERS_WALL_HREF = '/(onboarding)/notifications?next=wall' as Href;
const TEXT_BUTTON_SLOP = 8;

/**
 * A rejected lookup becomes null, the same answer as a failed one, so callers need no error path
 * and the busy flag is always released in applyLookup.
 */
const askHouses = (): Promise<HouseLookup> => listMyHouses().catch(() => null);

export type WelcomeBackProps = {
  /** The clock that ages the houses' last activity; now by default. */
  now?: () => number;
};

/** After signing back in: the account's houses, one of which this device joins, or a new house instead. */
export function WelcomeBack({ now = Date.now }: WelcomeBackProps) {
  const router = useRouter();
  const insets = useContext(SafeAreaInsetsContext);
  // Its move() reports "cancelled", "done" or a failure with a moved flag. Its confirmSheet has to
  // stay in the rendered tree below for the hook's confirmation to be seen.
  const houseMove = useHouseMove();
  const [houses, setHouses] = useState<HouseLookup>(undefined);
  const [chosenId, setChosenId] = useState<string | null>(null);
  const [role, setRole] = useState<DeviceRole>('phone');
  // Null means the field is untouched and follows the role's default name; an empty string means
  // the user cleared it, and it stays empty.
  const [typedName, setTypedName] = useState<string | null>(null);
  // Starts raised because the first lookup begins on mount.
  const [busy, setBusy] = useState(true);
  const [error, setError] = useState<string | null>(null);
  // State changes only show up with the next render, so a second tap could still see the old
  // value. The handlers check this ref, which changes at once.
  const busyNow = useRef(false);
  const mounted = useRef(true);

  // Sets both halves of the busy flag. The ref is written even after unmount, the state only while
  // the screen is there.
  const hold = (on: boolean) => {
    busyNow.current = on;
    if (mounted.current) setBusy(on);
  };

  // Ends every lookup, first or repeated. The ref is released before the mounted check, and an
  // answer arriving after unmount is otherwise dropped.
  const applyLookup = useCallback((answer: HouseLookup) => {
    busyNow.current = false;
    if (!mounted.current) return;
    setBusy(false);
    setHouses(answer);
    // Preselects the first house so that the add button is usable at once. A null or empty answer
    // leaves the choice as it was.
    if (answer && answer.length > 0) setChosenId(answer[0]!.id);
  }, []);

  // Repeats the lookup for "Try again" and "Check again". The previous answer stays in place
  // meanwhile, so the layout doesn't fall back to the pending state.
  const look = () => {
    if (busyNow.current) return;
    busyNow.current = true;
    setBusy(true);
    void askHouses().then(applyLookup);
  };

  useEffect(() => {
    // Set again here and not just in useRef, because the cleanup lowers it and React may run an
    // effect again on the same component, as Strict Mode does in development.
    mounted.current = true;
    // The first lookup starts with the busy flag already raised by the initial state.
    busyNow.current = true;
    void askHouses().then((answer) => applyLookup(answer));
    return () => {
      mounted.current = false;
    };
  }, [applyLookup]);

  // Null while there is no list or no match, which disables the add button and makes add() return
  // early.
  const chosen = houses?.find((house) => house.id === chosenId) ?? null;
  // Uses ?? and not ||, so a cleared name stays cleared instead of jumping back to the default.
  const shownName = typedName ?? thisDeviceName(role === 'button');

  const add = async () => {
    if (!chosen || busyNow.current) return;
    hold(true);
    setError(null);
    // " Hall screen " is sent as "Hall screen"; a name of blanks trims to nothing and is left out
    // of the options, so adoptHouse gets {}.
    const name = shownName.trim();
    const outcome = await houseMove.move(() => adoptHouse(chosen.id, name ? { name } : {}));
    // Backing out of the move is not a failure: the button is released and no error appears.
    if (outcome.kind === 'cancelled') {
      hold(false);
      return;
    }
    // A failure after the stored house changed has put the device in that house all the same.
    const moved = outcome.kind === 'done' || outcome.moved;
    // The device is still outside the house, so the screen stays usable for another try.
    if (!moved) {
      hold(false);
      if (mounted.current) setError(ADD_FAILED);
      return;
    }
    try {
      // Stored before navigating, so a failed write keeps the user here with a message of its own.
      // On success the busy flag is left raised, which keeps the button from starting a second
      // join while the screen is replaced.
      await repo.setPhase('ready');
      router.replace(role === 'button' ? REMINDERS_WALL_HREF : REMINDERS_HREF);
    } catch {
      hold(false);
      if (mounted.current) setError(ADD_UNFINISHED);
    }
  };

  const startNewHouse = async () => {
    try {
      // The store founds the new house with its next bootstrap once the phase is no longer "fresh".
      await repo.setPhase('ready');
    } catch (error) {
      swallowed('WelcomeBack: set phase', error);
      // The task form opens all the same; a later phase write lets the house be founded.
    }
    // Not awaited: the owner step may fail, for instance offline, without holding up the task
    // form. The failure goes to swallow.
    ensureOwnerMembership(personFromDeviceName()).catch(swallow('WelcomeBack: ensure owner membership'));
    router.replace(FIRST_TASK_HREF);
  };

  // Being a const, this check also narrows houses to an array in the JSX below.
  const hasHouses = Array.isArray(houses) && houses.length > 0;
  // Read once per render, so all cards are aged against the same moment.
  const at = now();

  return (
    <View
      style={[styles.page, { paddingTop: insets?.top ?? 0, paddingBottom: insets?.bottom ?? 0 }]}
      testID="welcome-back"
    >
      <KeyboardScroll contentContainerStyle={styles.content}>
        <View style={styles.column}>
          <Text accessibilityRole="header" style={[typography.pageTitle, styles.centred]}>
            Welcome back.
          </Text>
          <Text style={[typography.body, styles.centred, styles.subtitle]}>{welcomeSubtitle(houses)}</Text>
          {hasHouses ? (
            <>
              <View accessibilityRole="radiogroup" style={styles.cards}>
                {houses.map((house) => (
                  <SelectableCard
                    key={house.id}
                    title={house.name}
                    body={houseCardBody(house, at)}
                    selected={house.id === chosenId}
                    onPress={() => setChosenId(house.id)}
                  />
                ))}
              </View>
              <DeviceRolePill value={role} onChange={setRole} />
              <TextField
                value={shownName}
                onChangeText={setTypedName}
                placeholder="Device name"
                accessibilityLabel="Device name"
                autoCapitalize="words"
                autoCorrect={false}
                editable={!busy}
                textStyle={styles.centred}
              />
              {error ? <Text style={[typography.body, styles.error]}>{error}</Text> : null}
            </>
          ) : null}
          {houses === null ? (
            <Text style={[typography.footnote, styles.centred]}>
              {"A new house won't touch your old one — you can join it later from Settings → Join another house."}
            </Text>
          ) : null}
          {houses?.length === 0 ? (
            <Text style={[typography.footnote, styles.centred]}>
              Backed up with a different email? Go back and sign in with that one.
            </Text>
          ) : null}
        </View>
      </KeyboardScroll>
      {houses !== undefined ? (
        <View style={styles.footer}>
          {hasHouses ? (
            <>
              <PrimaryButton
                label={busy ? 'Adding…' : `Add this device to ${chosen?.name ?? 'your house'}`}
                disabled={busy || !chosen}
                onPress={() => void add()}
              />
              <FooterTextButton label="Start a new house instead" green onPress={() => void startNewHouse()} />
            </>
          ) : houses === null ? (
            <>
              <PrimaryButton label={busy ? 'Checking…' : 'Try again'} disabled={busy} onPress={look} />
              <FooterTextButton
                label="Start a new house instead"
                green
                disabled={busy}
                onPress={() => void startNewHouse()}
              />
            </>
          ) : (
            <>
              <PrimaryButton label="Start a new house" disabled={busy} onPress={() => void startNewHouse()} />
              <FooterTextButton label="Check again" disabled={busy} onPress={look} />
            </>
          )}
        </View>
      ) : null}
      {houseMove.confirmSheet}
    </View>
  );
}

type FooterTextButtonProps = { label: string; green?: boolean; disabled?: boolean; onPress: () => void };

/**
 * Secondary footer action drawn as plain text. Green marks starting a new house, the muted colour
 * checking again. The disabled flag both blocks presses and is announced through the accessibility
 * state.
 */
function FooterTextButton({ label, green = false, disabled = false, onPress }: FooterTextButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      hitSlop={TEXT_BUTTON_SLOP}
      onPress={onPress}
      style={({ pressed }) => [styles.textButton, (pressed || disabled) && styles.pressed]}
    >
      <Text style={[typography.label, { color: green ? colors.greenText : colors.inkMuted }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Column and footer share a 480 maximum width, so on wide displays the buttons stay in line with
 * the cards. Text buttons keep a minimum height of 44 although only their label is drawn.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  content: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 24, paddingVertical: 24 },
  column: { width: '100%', maxWidth: 480, alignSelf: 'center', gap: 16 },
  centred: { textAlign: 'center' },
  subtitle: { color: colors.inkMuted },
  cards: { gap: 10 },
  error: { color: colors.redText, textAlign: 'center' },
  footer: {
    width: '100%',
    maxWidth: 480,
    alignSelf: 'center',
    paddingHorizontal: 20,
    paddingBottom: 16,
    gap: 4,
    alignItems: 'stretch',
  },
  textButton: { minHeight: 44, justifyContent: 'center', alignItems: 'center', paddingHorizontal: 8 },
  pressed: { opacity: 0.6 },
});
