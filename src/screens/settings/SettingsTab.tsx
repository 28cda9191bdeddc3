/*
 * Draws the settings hub: a scrolling list of sections whose rows push other settings routes.
 * House and account data comes from the shell's hooks, and the functions in settingsTabRules turn
 * it into row text, so the components here mainly join the two. The optional setup row runs on
 * local state instead: the steps are read on focus, on a house settings change and after the sheet
 * closes. Pressing that row opens SetupSheet, which asks to be closed first and hands back a route
 * to push afterwards. Holding the title brings out one extra row near the foot.
 */
import Constants from 'expo-constants';
import { type Href, useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { allSetupSteps, deviceLabel, houseSettingsVersion, type SetupStep } from '@/data';
import { can } from '@/domain';
import { Avatar, Icon, IconCircle, LinkRow, Logo, ScreenScroll, Section, Text, type IconProps } from '@/kit';
import { colors, typography } from '@/kit/tokens';
import {
  useAccount,
  useDevices,
  useHouseId,
  useHouseName,
  useHouseOwner,
  useMe,
  useMembers,
  useOtherOwner,
  usePendingOwnerName,
} from '@/shell/data';

import { LeaveHouseRow } from './LeaveHouseRow';
import { ownDisplayName } from './ownName';
import { aboutVersionLine, accountRow, profileSub, setupRowLine, thisDeviceRow } from './settingsTabRules';
import { SetupSheet } from './SetupSheet';
import { BuildInfoFooter, HouseDebugRow, LockManagerRow, StuckChangesRow, SyncNowRow } from './SettingsFoot';

/** How long the title is held before it shows the house's identity. */
export const REVEAL_HOLD_MS = 600;

const DEVICE_HREF: string = '/(config)/button';

/**
 * The cast switches off the typed-route check, so the compiler accepts any string here. A path
 * given to this helper has to match an existing route by hand.
 */
const go = (router: ReturnType<typeof useRouter>, href: string) => router.push(href as Href);

function Lead({ icon }: { icon: IconProps['name'] }) {
  return <IconCircle icon={icon} color={colors.greenText} tint={colors.greenTint} />;
}

/** This device's own row: its settings before it joined a house, else its record's detail. */
export function ThisDeviceSection() {
  const router = useRouter();
  const { deviceId } = useMe();
  const houseId = useHouseId();
  const devices = useDevices();
  const members = useMembers();
  // The house id is handed on only once its query has succeeded. While it loads or after it fails
  // the rule gets undefined, which keeps "not known" apart from whatever a successful read
  // answers.
  const row = thisDeviceRow({
    houseId: houseId.isSuccess ? houseId.data : undefined,
    deviceId,
    devices: devices.data,
    // Members may still be loading. The label is then worked out against an empty list and again
    // on the render that brings them.
    label: (device) => deviceLabel(device, members.data ?? []),
  });
  // Leaves out the whole section, heading included, so "This device" never stands over an empty
  // group.
  if (!row) return null;
  return (
    <Section label="This device">
      <LinkRow
        title={row.title}
        sub={row.sub}
        leading={<Lead icon="Devices" />}
        onPress={() => router.push({ pathname: DEVICE_HREF, params: { id: row.id } } as Href)}
        last
      />
    </Section>
  );
}

/** The account row: who this device's account is, and whether the house can be recovered. */
export function ProfileRow() {
  const router = useRouter();
  const { member } = useMe();
  const pendingName = usePendingOwnerName();
  const account = useAccount();
  const other = useOtherOwner();
  // The email and the pending name can be undefined while their reads are under way. All the
  // choosing between the account, another owner, a pending name and the member happens inside
  // accountRow, so the title, sub line, avatar name and colour come from one decision and can't
  // disagree.
  const lines = accountRow({
    email: account.data?.email,
    ownedByOther: other.ownedByOther,
    masked: other.masked,
    pendingName: pendingName.data,
    member,
  });
  // The fixed label is what a screen reader speaks in place of the texts inside, so the name and
  // sub line drawn below are not read out. The divider needs no condition because the pairing row
  // follows this one in its section.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Your account and recovery email"
      onPress={() => go(router, '/(config)/sign-in')}
      style={styles.profileRow}
    >
      <Avatar name={lines.avatarName} colorKey={lines.colorKey} size={48} />
      <View style={[styles.profileBody, styles.divider]}>
        <View style={styles.profileTexts}>
          <Text numberOfLines={1} style={typography.rowTitle}>
            {lines.title}
          </Text>
          <Text style={typography.rowSub}>{lines.sub}</Text>
        </View>
        <Icon name="ChevronRight" size={14} color={colors.inkFaint} />
      </View>
    </Pressable>
  );
}

/** The settings hub: a row for every settings screen, the setup checklist and the maintenance rows. */
export function SettingsTab() {
  const router = useRouter();
  const { member, role } = useMe();
  const pendingName = usePendingOwnerName();
  const houseName = useHouseName();
  const owner = useHouseOwner();
  // Steps neither done nor skipped. Empty until the first read lands, so the setup row is worked
  // out from an empty list at first.
  const [pending, setPending] = useState<SetupStep[]>([]);
  const [sheetOpen, setSheetOpen] = useState(false);
  // Nothing sets this back to false: after one full hold the debug row stays until the tab
  // unmounts.
  const [revealed, setRevealed] = useState(false);
  // The running hold's timer, or null. It is a ref because a hold needs no render of its own and
  // the cleanup has to see the newest handle.
  const hold = useRef<ReturnType<typeof setTimeout> | null>(null);
  // A read of the steps can't be cancelled, so its result is checked against this flag and dropped
  // once the tab has gone.
  const mounted = useRef(true);

  // The empty dependency list keeps this function the same on every render. Both effects below
  // depend on it, and a new identity each time would run them again after each render, with every
  // run reading and setting state once more. It returns nothing, since useFocusEffect would take a
  // returned value for a cleanup.
  const readPending = useCallback(() => {
    // Each read sets the list when it lands, so the last to land wins.
    void allSetupSteps().then((steps) => {
      // With one step done, one skipped and two open, the list holds two.
      if (mounted.current) setPending(steps.filter((step) => !step.done && !step.skipped));
    });
  }, []);

  useEffect(() => {
    // Set here as well as in the ref's initial value because Strict Mode in development runs the
    // cleanup and then this effect again on the same ref. Without it the flag would stay false and
    // later reads would be dropped.
    mounted.current = true;
    // A step skipped on another device arrives through the house settings.
    const stop = houseSettingsVersion.subscribe(() => readPending());
    return () => {
      mounted.current = false;
      stop();
      // A hold still running at unmount would otherwise fire on a tab that is no longer there.
      if (hold.current) clearTimeout(hold.current);
    };
  }, [readPending]);

  // Returning from a setup screen may not remount this tab, so a mount effect alone would miss a
  // step finished there. Focus covers the first visit and each return.
  useFocusEffect(readPending);

  const startHold = () => {
    if (hold.current) clearTimeout(hold.current);
    // Letting go after 500 ms clears the timer and reveals nothing; at 600 ms the row appears even
    // with the finger still down.
    hold.current = setTimeout(() => setRevealed(true), REVEAL_HOLD_MS);
  };
  // Also runs when the finger lifts after a full hold. Clearing a timer that has already fired
  // does nothing, so the revealed row stays.
  const endHold = () => {
    if (hold.current) clearTimeout(hold.current);
    hold.current = null;
  };

  // Steps can be skipped inside the sheet, so the list behind the setup row is read again as it
  // closes.
  const closeSheet = useCallback(() => {
    setSheetOpen(false);
    readPending();
  }, [readPending]);
  const continueTo = useCallback((href: string) => go(router, href), [router]);

  const displayName = ownDisplayName(pendingName.data, member);
  const setup = setupRowLine(pending);
  // Null stands both for an owner still loading and for one without a masked email; either way the
  // ownership block is left out.
  const masked = owner.data?.ownerEmailMasked ?? null;

  // The title's Pressable is not accessible itself, so a screen reader meets the header rather
  // than an unnamed button. The managed-by line shows for every role, the transfer link only for
  // one that may manage people. SetupSheet is rendered even while closed, which keeps its state
  // and handlers in place through the hand-off delay.
  return (
    <ScreenScroll gap={0}>
      <Pressable onPressIn={startHold} onPressOut={endHold} accessible={false}>
        <Text accessibilityRole="header" style={[typography.screenTitle, styles.title]}>
          Settings
        </Text>
      </Pressable>

      <ThisDeviceSection />

      <Section label="You">
        <LinkRow
          title="Your profile"
          sub={profileSub(displayName)}
          leading={<Lead icon="People" />}
          onPress={() => go(router, '/(config)/profile')}
          last
        />
      </Section>

      <Section label="Account">
        <ProfileRow />
        <LinkRow
          title="Pair another device"
          sub="Show a code here; scan it on the other phone or display"
          leading={<Lead icon="Phone" />}
          onPress={() => go(router, '/(config)/show-code')}
          last
        />
      </Section>

      {masked ? (
        <View style={styles.ownerBlock}>
          <Text style={styles.ownerLine}>{`This house is managed by ${masked}`}</Text>
          {can(role, 'managePeople') ? (
            <Pressable accessibilityRole="link" onPress={() => go(router, '/(config)/transfer-ownership')} hitSlop={8}>
              <Text style={styles.ownerLink}>Transfer ownership</Text>
            </Pressable>
          ) : null}
        </View>
      ) : null}

      <Section label="House">
        <LinkRow
          title="Household"
          sub={houseName.data ?? 'My house'}
          leading={<Lead icon="Home" />}
          onPress={() => go(router, '/(config)/household')}
        />
        {setup ? (
          <LinkRow
            title="Optional setup"
            sub={setup.sub}
            value={setup.value}
            leading={<Lead icon="Check" />}
            onPress={() => setSheetOpen(true)}
          />
        ) : null}
        <LinkRow
          title="Devices"
          sub="Wall displays and phones in this house"
          leading={<Lead icon="Devices" />}
          onPress={() => go(router, '/(config)/devices')}
        />
        <LinkRow
          title="House PIN"
          sub="One PIN opens Settings on every device"
          leading={<Lead icon="Lock" />}
          onPress={() => go(router, '/(config)/house-pin')}
        />
        <LinkRow
          title="Join another house"
          sub="Move this device to a different house"
          leading={<Lead icon="Home" />}
          onPress={() => go(router, '/(config)/join-house')}
          last
        />
      </Section>

      <Section label="Preferences">
        <LinkRow
          title="Task reminders"
          sub="Choose when this device reminds you"
          leading={<Lead icon="Bell" />}
          onPress={() => go(router, '/(config)/nudges')}
          last
        />
      </Section>

      <Section label="Help">
        <LinkRow
          title="Lock a display to Varnolo"
          sub="Guided Access on iPhone and iPad, Screen Pinning on Android"
          leading={<Lead icon="HelpCircle" />}
          onPress={() => go(router, '/(config)/guided-access')}
          last
        />
      </Section>

      <Section label="About">
        <LinkRow
          title="Varnolo"
          sub={aboutVersionLine(Constants.expoConfig?.version)}
          leading={
            <View style={styles.logo}>
              <Logo variant="mark" height={29} />
            </View>
          }
          showChevron={false}
          last
        />
      </Section>

      <SetupSheet open={sheetOpen} onClose={closeSheet} onContinue={continueTo} />
      <StuckChangesRow />
      <SyncNowRow />
      <LockManagerRow />
      {revealed ? <HouseDebugRow houseName={houseName.data} /> : null}
      <View style={styles.leave}>
        <LeaveHouseRow />
      </View>
      <BuildInfoFooter />
    </ScreenScroll>
  );
}

/**
 * The divider belongs to the profile body and not to the row, so the hairline starts after the
 * avatar: 16 padding + 48 avatar + 12 gap = 76 points from the left edge.
 */
const styles = StyleSheet.create({
  title: { paddingTop: 8 },
  profileRow: { flexDirection: 'row', alignItems: 'center', paddingLeft: 16, gap: 12 },
  profileBody: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 72,
    paddingVertical: 12,
    paddingRight: 16,
  },
  divider: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.separator },
  profileTexts: { flex: 1, minWidth: 0, gap: 2, marginRight: 8 },
  ownerBlock: { marginTop: 16, alignItems: 'center', gap: 6 },
  ownerLine: { ...typography.footnote, textAlign: 'center' },
  ownerLink: { ...typography.smallEmphasis, color: colors.greenText },
  logo: { marginRight: 12 },
  leave: { marginTop: 16 },
});
