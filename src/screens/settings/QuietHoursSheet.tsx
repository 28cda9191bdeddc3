import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { DeviceSettings } from '@/domain';
import { StepperRow } from '@/kit';
import { ComposedSheet, Section, ToggleRow } from '@/shell/settingsKit';

import { hourLabel, stepHour } from './nudgeSettingsRules';

export type QuietHours = Pick<DeviceSettings, 'quietStart' | 'quietEnd' | 'quietMedsOverride'>;

export type QuietHoursSheetProps = {
  visible: boolean;
  /** The record shown; the sheet edits a copy of its quiet hours. */
  settings: QuietHours;
  onClose: () => void;
  onSave: (hours: QuietHours) => void;
};

const HOUR_WIDTH = 54;

const copyOf = ({ quietStart, quietEnd, quietMedsOverride }: QuietHours): QuietHours => ({
  quietStart,
  quietEnd,
  quietMedsOverride,
});

const sameHours = (a: QuietHours, b: QuietHours): boolean =>
  a.quietStart === b.quietStart && a.quietEnd === b.quietEnd && a.quietMedsOverride === b.quietMedsOverride;

/** Quiet hours from one whole hour to another, wrapping past midnight; equal hours mean none. */
export function QuietHoursSheet({ visible, settings, onClose, onSave }: QuietHoursSheetProps) {
  const [working, setWorking] = useState<QuietHours>(() => copyOf(settings));
  // The copy is taken afresh on each showing and whenever the shown record changes meanwhile.
  const [taken, setTaken] = useState<{ visible: boolean; from: QuietHours }>({ visible, from: copyOf(settings) });
  if (taken.visible !== visible || (visible && !sameHours(taken.from, settings))) {
    setTaken({ visible, from: copyOf(settings) });
    if (visible) setWorking(copyOf(settings));
  }

  // From the latest copy, so quick taps each take one step.
  const step = (field: 'quietStart' | 'quietEnd', by: 1 | -1) =>
    setWorking((current) => ({ ...current, [field]: stepHour(current[field], by) }));

  return (
    <ComposedSheet visible={visible} title="Quiet hours" onClose={onClose} onSave={() => onSave(working)}>
      <View style={styles.rows}>
        <StepperRow
          label="From"
          value={hourLabel(working.quietStart)}
          valueMinWidth={HOUR_WIDTH}
          onDec={() => step('quietStart', -1)}
          onInc={() => step('quietStart', 1)}
        />
        <StepperRow
          label="To"
          value={hourLabel(working.quietEnd)}
          valueMinWidth={HOUR_WIDTH}
          onDec={() => step('quietEnd', -1)}
          onInc={() => step('quietEnd', 1)}
        />
        <Section>
          <ToggleRow
            title="Allow medicine reminders"
            sub="These can sound during quiet hours."
            value={working.quietMedsOverride}
            onValueChange={(quietMedsOverride) => setWorking((current) => ({ ...current, quietMedsOverride }))}
            last
          />
        </Section>
      </View>
    </ComposedSheet>
  );
}

const styles = StyleSheet.create({
  rows: { gap: 10 },
});
