import { type Href, useRouter } from 'expo-router';
import { useCallback, useContext, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import {
  bindDevice,
  getDeviceId,
  HouseAdminError,
  listDevicesCached,
  notePinEntry,
  openAdminSession,
  refreshManagerPin,
  repo,
  thisDeviceName,
  uniqueNameInHouse,
  updateDevice,
} from '@/data';
import { type Member, settingsPinAccepted } from '@/domain';
import { Avatar, PinPad, PrimaryButton, ScreenScroll, Text } from '@/kit';
import { colors, typography } from '@/kit/tokens';
import { swallow } from '@/platform';
import { usePinWait } from '@/shell/data';

import { Row } from './Row';
import { choiceOfOwner, continueStep, NOBODY, type PhoneChoice, refusalText, tapMember, WALL } from './whosePhoneRules';

const HOME_HREF = '/(home)' as Href;
const WALL_SETUP_HREF = '/(pair)/setup' as Href;

type House = { members: Member[]; ownerId: string | null };

async function readHouse(): Promise<House> {
  const [members, deviceId, devices] = await Promise.all([repo.listMembers(), getDeviceId(), listDevicesCached()]);
  const own = deviceId ? devices.find((device) => device.id === deviceId) : undefined;
  return { members, ownerId: own?.memberId ?? null };
}

/** Says who uses this phone: a member, nobody, or that it is really a wall display. */
export function WhosePhone() {
  const router = useRouter();
  const insets = useContext(SafeAreaInsetsContext);
  const [house, setHouse] = useState<House | null>(null);
  const [loadFailed, setLoadFailed] = useState(false);
  const [selection, setSelection] = useState<PhoneChoice>(NOBODY);
  const [housePin, setHousePin] = useState<string | null>(null);
  const [padVisible, setPadVisible] = useState(false);
  const [pinErrors, setPinErrors] = useState(0);
  const [refusal, setRefusal] = useState<string | null>(null);
  const [working, setWorking] = useState(false);
  const checkingPin = useRef(false);
  const pinWait = usePinWait();

  const load = useCallback(() => {
    readHouse().then(
      (read) => {
        setHouse(read);
        setSelection(choiceOfOwner(read.ownerId));
      },
      () => setLoadFailed(true),
    );
  }, []);

  useEffect(() => {
    load();
    let shown = true;
    refreshManagerPin().then((pin) => {
      if (shown) setHousePin(pin ?? null);
    }, swallow('WhosePhone: set house pin'));
    return () => {
      shown = false;
    };
  }, [load]);

  const displayStep = useCallback(async () => {
    const deviceId = await getDeviceId().catch(() => null);
    // Numbered past the house's other displays, as a device adopting a house is; the rename is queued like every
    // device write, and its fate is the queue's.
    if (deviceId) {
      await uniqueNameInHouse(deviceId, thisDeviceName(true))
        .then((name) => updateDevice(deviceId, { name }))
        .catch(swallow('WhosePhone: update device'));
    }
    router.replace(WALL_SETUP_HREF);
  }, [router]);

  const bindStep = useCallback(
    async (choice: PhoneChoice, ownerId: string | null) => {
      setWorking(true);
      try {
        const deviceId = await getDeviceId();
        if (deviceId) await bindDevice(deviceId, choice.kind === 'member' ? choice.memberId : null);
      } catch (error) {
        setSelection(choiceOfOwner(ownerId));
        setRefusal(refusalText(choice, error instanceof HouseAdminError ? error.reason : null));
        setWorking(false);
        return;
      }
      setWorking(false);
      if (choice.kind === 'wall') await displayStep();
      else router.replace(HOME_HREF);
    },
    [displayStep, router],
  );

  if (!house) {
    return (
      <View style={[styles.page, styles.centre, { paddingTop: insets?.top ?? 0 }]}>
        {loadFailed ? (
          <View style={styles.failed}>
            <Text style={[typography.body, styles.centred]}>Couldn’t load this house.</Text>
            <PrimaryButton
              label="Try again"
              onPress={() => {
                setLoadFailed(false);
                load();
              }}
            />
          </View>
        ) : null}
      </View>
    );
  }

  const onContinue = () => {
    if (working) return;
    const step = continueStep(selection, house.ownerId, housePin);
    if (step === 'home') router.replace(HOME_HREF);
    else if (step === 'display') void displayStep();
    else if (step === 'pin') setPadVisible(true);
    else void bindStep(selection, house.ownerId);
  };

  const onPin = (entry: string) => {
    if (checkingPin.current) return;
    checkingPin.current = true;
    // The wrong-PIN wait is the device's, shared with every other pad.
    void notePinEntry(settingsPinAccepted(entry, housePin)).then((verdict) => {
      checkingPin.current = false;
      if (verdict !== 'accepted') {
        setPinErrors((n) => n + 1);
        return;
      }
      setPadVisible(false);
      openAdminSession(entry);
      void bindStep(selection, house.ownerId);
    });
  };

  return (
    <View style={[styles.page, { paddingTop: insets?.top ?? 0, paddingBottom: insets?.bottom ?? 0 }]}>
      <ScreenScroll floatingBar={false} contentContainerStyle={styles.content} gap={12}>
        <Text accessibilityRole="header" style={typography.pageTitle}>
          Whose phone is this?
        </Text>
        <Text style={[typography.body, { color: colors.inkMuted }]}>
          Their board shows here and taps are credited to them. Skip it and taps ask who did it — you can change this
          anytime under Devices.
        </Text>
        <View accessibilityRole="radiogroup" style={styles.rows}>
          {house.members.map((member) => (
            <Row
              key={member.id}
              title={member.name}
              leading={<Avatar name={member.name} colorKey={member.colorKey} size={30} />}
              selected={selection.kind === 'member' && selection.memberId === member.id}
              onPress={() => setSelection((current) => tapMember(current, member.id))}
            />
          ))}
          <Row
            title="Nobody yet"
            sub="Shared or spare — taps ask who did it"
            selected={selection.kind === 'nobody'}
            onPress={() => setSelection(NOBODY)}
          />
          <Row
            title="This is a wall display"
            sub="Mount it where the chores happen — an always-on Done button"
            selected={selection.kind === 'wall'}
            onPress={() => setSelection(WALL)}
          />
        </View>
        {refusal ? <Text style={[typography.body, { color: colors.redText }]}>{refusal}</Text> : null}
      </ScreenScroll>
      <View style={styles.bottom}>
        <PrimaryButton label="Continue" onPress={onContinue} />
      </View>
      <PinPad
        visible={padVisible}
        title="Enter PIN"
        subtitle={pinWait.waitText ?? 'Changing whose phone this is needs the house PIN'}
        errorNonce={pinErrors}
        onComplete={onPin}
        onCancel={() => setPadVisible(false)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  centre: { justifyContent: 'center', alignItems: 'center' },
  centred: { textAlign: 'center' },
  failed: { gap: 16, paddingHorizontal: 24, alignItems: 'stretch', width: '100%', maxWidth: 400 },
  content: { width: '100%', maxWidth: 520, alignSelf: 'center', paddingHorizontal: 20, paddingTop: 24 },
  rows: { gap: 10, marginTop: 8 },
  bottom: { width: '100%', maxWidth: 520, alignSelf: 'center', paddingHorizontal: 20, paddingBottom: 16 },
});
