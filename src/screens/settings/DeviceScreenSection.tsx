import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { repo } from '@/data';
import { applyScreen, DEFAULT_SETTINGS, settingsToScreen, type DeviceScreen, type DeviceSettings } from '@/domain';
import { SettingSlider, StepperRow, Text } from '@/kit';
import { colors, typography } from '@/kit/tokens';
import { swallow } from '@/platform';
import { keys, type DeviceListEntry } from '@/shell/data';
import { LinkRow, Section, ToggleRow } from '@/shell/settingsKit';

import { canonicalDeviceScreen, type ScreenPatch } from '../tasks/deviceScreen';
import { useDeviceScreenWrite } from '../tasks/useDeviceScreenWrite';
import { nightHoursLabel, stepSaverMinutes } from './deviceRules';
import { NightClockSheet } from './NightClockSheet';

/** What the device page knows about the device whose screen it shows, worked out once per drawing. */
export type DeviceScreenContext = {
  localOnly: boolean;
  device: DeviceListEntry | undefined;
  own: boolean;
  wallDisplay: boolean;
  current: DeviceScreen;
  /** This device's settings; undefined while they load. */
  settings: DeviceSettings | undefined;
  /** Whether the rows take changes: a manager of devices anywhere, anyone on the own device. */
  editable: boolean;
};

type ContextInput = {
  localOnly: boolean;
  device: DeviceListEntry | undefined;
  own: boolean;
  settings: DeviceSettings | undefined;
  editable: boolean;
};

/** The screen the page shows: this device's own settings when it has no house, else the record's, else the defaults. */
export function deviceScreenContext({ localOnly, device, own, settings, editable }: ContextInput): DeviceScreenContext {
  const source = localOnly
    ? settingsToScreen(settings ?? DEFAULT_SETTINGS)
    : (device?.screen ?? settingsToScreen(DEFAULT_SETTINGS));
  const wallDisplay = own ? settings?.wallMount === true : device?.health?.wallMount === true;
  return { localOnly, device, own, wallDisplay, current: canonicalDeviceScreen(source, {}), settings, editable };
}

/**
 * The one write of a device's screen fields: to this device's settings when it has no house, to the device's
 * record (and this device's settings when it is this device's) when the record is known, else nowhere.
 * Nothing is awaited or reported.
 */
export function useScreenWrite(context: DeviceScreenContext): (patch: ScreenPatch) => void {
  const writeDevice = useDeviceScreenWrite();
  const { localOnly, device, current } = context;
  return useCallback(
    (patch: ScreenPatch) => {
      if (localOnly) {
        const screen = canonicalDeviceScreen(current, patch);
        // Dropped on failure: the rows show what the store holds.
        void repo
          .getSettings()
          .then((settings) => repo.setSettings(applyScreen(settings, screen)))
          .catch(swallow('DeviceScreenSection: get settings'));
        return;
      }
      if (device) writeDevice(device, patch);
    },
    [localOnly, device, current, writeDevice],
  );
}

export type DeviceScreenSectionProps = {
  context: DeviceScreenContext;
  /** Told when a finger starts and stops dragging the volume, so the page holds still meanwhile. */
  onDraggingChange: (dragging: boolean) => void;
};

const NONE = () => undefined;

/** How the device behaves when nobody touches it and when a task is done. */
export function DeviceScreenSection({ context, onDraggingChange }: DeviceScreenSectionProps) {
  const client = useQueryClient();
  const write = useScreenWrite(context);
  const [nightOpen, setNightOpen] = useState(false);
  const [dragged, setDragged] = useState<number | null>(null);
  const { current, wallDisplay, own, settings, editable } = context;

  const nightMode = current.nightMode ?? DEFAULT_SETTINGS.nightMode;
  const nightStart = current.nightStart ?? DEFAULT_SETTINGS.nightStart;
  const nightEnd = current.nightEnd ?? DEFAULT_SETTINGS.nightEnd;
  const screensaver = current.screensaver ?? DEFAULT_SETTINGS.screensaver;
  const minutes = current.screensaverMinutes ?? DEFAULT_SETTINGS.screensaverMinutes;
  const soundEnabled = current.soundEnabled ?? DEFAULT_SETTINGS.soundEnabled;
  const soundVolume = current.soundVolume ?? DEFAULT_SETTINGS.soundVolume;
  const reduceMotion = settings?.reduceMotion ?? false;

  const setReduceMotion = (value: boolean) => {
    // Kept on this device only, never on its record.
    void repo
      .getSettings()
      .then((stored) => repo.setSettings({ ...stored, reduceMotion: value }))
      .then(() => client.invalidateQueries({ queryKey: keys.settings }))
      .catch(swallow('DeviceScreenSection: get settings'));
  };

  const toggle = (apply: (value: boolean) => void) => (editable ? apply : NONE);

  return (
    <>
      <Section label="Screen">
        <ToggleRow
          title="Night clock"
          value={nightMode}
          onValueChange={toggle((value) => write({ nightMode: value }))}
        />
        {nightMode ? (
          <LinkRow
            title="Night hours"
            value={nightHoursLabel(nightStart, nightEnd)}
            showChevron={editable}
            {...(editable ? { onPress: () => setNightOpen(true) } : {})}
          />
        ) : null}
        {wallDisplay ? (
          <ToggleRow
            title="Screensaver"
            sub="Dim drifting clock when idle · tap to wake"
            value={screensaver}
            onValueChange={toggle((value) => write({ screensaver: value }))}
          />
        ) : null}
        {wallDisplay && screensaver ? (
          <View>
            <StepperRow
              label="After"
              value={`${minutes} min`}
              valueMinWidth={52}
              onDec={editable ? () => write({ screensaverMinutes: stepSaverMinutes(minutes, -1) }) : NONE}
              onInc={editable ? () => write({ screensaverMinutes: stepSaverMinutes(minutes, 1) }) : NONE}
            />
            <View style={styles.divider} />
          </View>
        ) : null}
        {own ? (
          <ToggleRow
            title="Reduce motion"
            sub="No animations · smoother on an older screen"
            value={reduceMotion}
            onValueChange={toggle(setReduceMotion)}
          />
        ) : null}
        <ToggleRow
          title="Sound when done"
          value={soundEnabled}
          onValueChange={toggle((value) => write({ soundEnabled: value }))}
          last={!soundEnabled}
        />
        {soundEnabled ? (
          <View style={styles.volume}>
            <Text style={typography.rowTitle}>Volume</Text>
            <SettingSlider
              value={dragged ?? soundVolume}
              disabled={!editable}
              onChange={setDragged}
              onRelease={(value) => {
                setDragged(null);
                write({ soundVolume: value });
              }}
              onDragStateChange={onDraggingChange}
            />
          </View>
        ) : null}
      </Section>
      <NightClockSheet
        visible={nightOpen}
        nightStart={nightStart}
        nightEnd={nightEnd}
        onClose={() => setNightOpen(false)}
        onSave={(start, end) => write({ nightStart: start, nightEnd: end })}
      />
    </>
  );
}

const styles = StyleSheet.create({
  // Inset like the rows' own dividers; the kit's stepper draws none.
  divider: { marginLeft: 16, height: StyleSheet.hairlineWidth, backgroundColor: colors.separator },
  volume: { paddingHorizontal: 16, paddingTop: 10, paddingBottom: 4 },
});
