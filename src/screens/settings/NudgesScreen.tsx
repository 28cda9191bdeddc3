import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { deviceLabel, isPhoneOnly, repo } from '@/data';
import { DEFAULT_SETTINGS, type DeviceSettings } from '@/domain';
import { LinkRow, PrimaryButton, ScreenScroll, shortTimeOf, Text } from '@/kit';
import { colors, typography } from '@/kit/tokens';
import { getPlatform, log, type NotificationPermissionStatus, swallow } from '@/platform';
import { refreshNudgePermission, registerPushToken, requestNudgePermission } from '@/runtime';
import { useDevices, useMe, useMembers, useSettings } from '@/shell/data';
import { Section, SettingsFrame, ToggleRow } from '@/shell/settingsKit';

import {
  DENIED_FOOTNOTE,
  deliveryLine,
  DISPLAY_QUIET_FOOTNOTE,
  medsFootnote,
  nudgeToggleTexts,
  permissionStatusOf,
  quietHoursLabel,
} from './nudgeSettingsRules';
import { type QuietHours, QuietHoursSheet } from './QuietHoursSheet';
import { staleDisplayLine, wallMountedOthers } from './staleDisplayLine';

export const NUDGES_SUBTITLE = 'Choose when this device reminds you.';

/** Lays the changed fields over the settings as stored now, not as this screen last read them. */
async function saveSettings(patch: Partial<DeviceSettings>): Promise<boolean> {
  try {
    const current = await repo.getSettings();
    await repo.setSettings({ ...current, ...patch });
    return true;
  } catch (error) {
    // The screen keeps showing what is stored, so a change that did not stick shows as not made.
    log.warn('nudge', 'reminder settings were not saved', error);
    return false;
  }
}

/** The system's notification permission, read once when the screen comes up; "granted" until it answers. */
function useNotificationPermission(): [NotificationPermissionStatus, () => void] {
  const [status, setStatus] = useState<NotificationPermissionStatus>('granted');
  useEffect(() => {
    let live = true;
    refreshNudgePermission().then(
      (permission) => {
        if (live) setStatus(permissionStatusOf(permission.status));
      },
      // Unreadable: the screen goes on as if granted and offers nothing.
      swallow('NudgesScreen: set status'),
    );
    return () => {
      live = false;
    };
  }, []);
  const ask = () => {
    requestNudgePermission().then(
      (granted) => setStatus(granted ? 'granted' : 'denied'),
      // A request that failed leaves the status as it was.
      swallow('NudgesScreen: set status'),
    );
  };
  return [status, ask];
}

/** How this device reminds people of due tasks: its reminder switch, quiet hours and the medicine exception. */
export function NudgesScreen() {
  const settingsQuery = useSettings();
  const settings = settingsQuery.data ?? DEFAULT_SETTINGS;
  const devices = useDevices().data ?? [];
  const members = useMembers().data ?? [];
  const { deviceId } = useMe();
  const [permission, askPermission] = useNotificationPermission();
  const [sheetVisible, setSheetVisible] = useState(false);

  const wallMount = settings.wallMount;
  const now = getPlatform().clock.now();
  const phoneOnly = isPhoneOnly(wallMount, devices, deviceId, now);
  const stale = phoneOnly
    ? wallMountedOthers(devices, deviceId).map((device) => ({
        label: deviceLabel(device, members),
        lastSeen: device.health?.lastSeen,
      }))
    : [];
  const staleLine = staleDisplayLine(stale, now, shortTimeOf);
  const toggle = nudgeToggleTexts(wallMount);

  const setNudges = async (nudgeMissed: boolean) => {
    // The push token follows the stored switch, so it is registered or cleared only once the switch is stored.
    if (await saveSettings({ nudgeMissed })) await registerPushToken();
  };
  const saveQuietHours = (hours: QuietHours) => {
    void saveSettings(hours);
  };

  return (
    <SettingsFrame title="Task reminders" subtitle={NUDGES_SUBTITLE}>
      <ScreenScroll floatingBar={false}>
        <Text style={styles.line}>{deliveryLine(wallMount)}</Text>
        {staleLine !== null ? (
          <View style={styles.stale}>
            <View style={styles.dot} />
            <Text style={[styles.line, styles.staleText]}>{staleLine}</Text>
          </View>
        ) : null}
        {permission === 'undetermined' ? (
          <PrimaryButton label="Allow notifications" variant="ghost" onPress={askPermission} />
        ) : null}
        {permission === 'denied' ? <Text style={styles.footnote}>{DENIED_FOOTNOTE}</Text> : null}
        <Section label="When a task is due">
          <ToggleRow
            title={toggle.title}
            sub={toggle.sub}
            value={settings.nudgeMissed}
            onValueChange={(next) => void setNudges(next)}
            last
          />
        </Section>
        <Section label="Quiet hours">
          <LinkRow
            title="Quiet from"
            value={quietHoursLabel(settings.quietStart, settings.quietEnd)}
            onPress={() => setSheetVisible(true)}
            last
          />
        </Section>
        {!wallMount && !phoneOnly ? <Text style={styles.footnote}>{DISPLAY_QUIET_FOOTNOTE}</Text> : null}
        <Text style={styles.footnote}>{medsFootnote(settings.quietMedsOverride)}</Text>
      </ScreenScroll>
      <QuietHoursSheet
        visible={sheetVisible}
        settings={settings}
        onClose={() => setSheetVisible(false)}
        onSave={saveQuietHours}
      />
    </SettingsFrame>
  );
}

const styles = StyleSheet.create({
  line: { ...typography.body, color: colors.inkMuted, lineHeight: 21 },
  stale: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: colors.amber, marginTop: 7 },
  staleText: { flex: 1, color: colors.amberText },
  footnote: { ...typography.footnote, lineHeight: 19, marginHorizontal: 4 },
});
