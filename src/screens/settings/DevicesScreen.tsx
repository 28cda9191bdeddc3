/*
 * Lists the devices of a house, with this one in its own section, and leads to a device's page or
 * to pairing. Queries supply devices, house id, tasks and members, while this device's own id is
 * read separately and decides how the list is split. The body is in one of three states: skeleton
 * rows while a house loads, the sections, or an empty state that offers pairing. Without a house,
 * a row for the local device stands in for its missing record.
 */
import { useRouter, type Href } from 'expo-router';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { deviceLabel, getDeviceId, isFresh } from '@/data';
import type { Member, Task } from '@/domain';
import { Card, EmptyState, Icon, LinkRow, ScreenScroll, SkeletonRows, Text } from '@/kit';
import { colors, typography } from '@/kit/tokens';
import { getPlatform, swallow } from '@/platform';
import { useDevices, useHouseId, useMembers, useTasks, type DeviceListEntry } from '@/shell/data';
import { agoLabel } from '@/shell/settingsKit';

import { DashedButton } from '../people/DashedButton';
import { LOCAL_DEVICE_ROUTE_ID, PAIR_HOST_LABEL } from '../tasks/deviceScreen';
import { assignedTaskNames, deviceRowSub, splitDevices } from './deviceRules';

const DEVICE: string = '/(config)/button';
const SHOW_CODE: string = '/(config)/show-code';

/**
 * Shared empty lists keep the same identity from render to render while the queries have no data.
 */
const NO_MEMBERS: readonly Member[] = [];
const NO_TASKS: readonly Task[] = [];

/** The house's devices, this one first, each with what it shows and when it last checked in. */
export function DevicesScreen() {
  const router = useRouter();
  const devicesQuery = useDevices();
  const houseIdQuery = useHouseId();
  const tasks = useTasks().data ?? NO_TASKS;
  const members = useMembers().data ?? NO_MEMBERS;
  // Read once per opening: until it lands, no record counts as this device.
  const [myId, setMyId] = useState<string | null>(null);
  // The flag stops a late answer from setting state after the screen has closed. If the read
  // fails, the id stays null and this device remains among the others.
  useEffect(() => {
    let live = true;
    void getDeviceId().then((id) => {
      if (live) setMyId(id);
    }, swallow('DevicesScreen: set my id'));
    return () => {
      live = false;
    };
  }, []);

  // Null counts as "no house" only once the query has succeeded; an id that is still loading or
  // failed to load must not bring up the local row.
  const noHouse = houseIdQuery.isSuccess && houseIdQuery.data === null;
  const devices = devicesQuery.data ?? [];
  // Without a house the device list may stay pending, and skeleton rows would then hide the local
  // row for good.
  const loading = devicesQuery.isPending && !noHouse;
  // One reading per render measures all rows against the same moment. No timer runs here, so the
  // ages move on when something else causes a render.
  const now = getPlatform().clock.now();
  const titleOf = (device: DeviceListEntry) => deviceLabel(device, members);
  // The same title function names the rows and is handed to the split, so the order of the others
  // follows the titles that people see.
  const { mine, others } = splitDevices(devices, myId, titleOf);
  const openDevice = (id: string) => router.push({ pathname: DEVICE, params: { id } } as Href);
  const openPairing = () => router.push(SHOW_CODE as Href);
  // Also decides who offers pairing: the dashed button when this is true, the empty state's own
  // action when it is false. While a house loads it is false too, so neither shows.
  const listed = devices.length > 0 || noHouse;

  // Freshness drives the dot, the background and the wording together. A record without a lastSeen
  // passes null for the age, which the subtitle words as "never checked in". The caller says which
  // row is last, because each card holds its own list.
  const row = (device: DeviceListEntry, last: boolean) => {
    const live = isFresh(device, now);
    const lastSeen = device.health?.lastSeen;
    return (
      <View key={device.id} style={live ? undefined : styles.quiet}>
        <LinkRow
          leading={<View style={[styles.dot, { backgroundColor: live ? colors.green : colors.amber }]} />}
          title={titleOf(device)}
          sub={deviceRowSub(assignedTaskNames(device, tasks), live, lastSeen ? agoLabel(lastSeen, now) : null)}
          onPress={() => openDevice(device.id)}
          last={last}
        />
      </View>
    );
  };

  return (
    <View style={styles.page} testID="devices">
      <ScreenScroll>
        <View style={styles.column}>
          <Text style={typography.muted}>Wall displays and phones paired to this house.</Text>
          {loading ? (
            <>
              <Text style={[typography.eyebrow, styles.label]}>Devices</Text>
              <SkeletonRows count={3} />
            </>
          ) : listed ? (
            <>
              {mine || noHouse ? (
                <>
                  <Text style={[typography.eyebrow, styles.label]}>This device</Text>
                  <Card clip>
                    {mine ? (
                      row(mine, true)
                    ) : (
                      <LinkRow
                        title="This device"
                        sub="Display, sound and wall mode"
                        onPress={() => openDevice(LOCAL_DEVICE_ROUTE_ID)}
                        last
                      />
                    )}
                  </Card>
                </>
              ) : null}
              {others.length > 0 ? (
                <>
                  <Text style={[typography.eyebrow, styles.label]}>Other devices</Text>
                  <Card clip>{others.map((device, index) => row(device, index === others.length - 1))}</Card>
                </>
              ) : null}
            </>
          ) : (
            <EmptyState
              glyph={<Icon name="Home" size={36} color={colors.inkMuted} />}
              title="No devices yet"
              hint="Pair a spare phone or tablet as a wall display."
              ctaLabel={PAIR_HOST_LABEL}
              onCta={openPairing}
            />
          )}
          {listed ? (
            <View style={styles.add}>
              <DashedButton label={PAIR_HOST_LABEL} onPress={openPairing} />
            </View>
          ) : null}
        </View>
      </ScreenScroll>
    </View>
  );
}

/**
 * The radius is half of this, 5 for a dot of 10, which makes the square a circle.
 */
const DOT = 10;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  // A readable width on a wide screen.
  column: { width: '100%', maxWidth: 640, alignSelf: 'center', gap: 10 },
  label: { marginTop: 8 },
  dot: { width: DOT, height: DOT, borderRadius: DOT / 2, marginRight: 12 },
  quiet: { backgroundColor: colors.amberTint },
  add: { marginTop: 8 },
});
