import { StyleSheet, View } from 'react-native';

import { SegmentedPill, type SegmentedPillOption, Text } from '@/kit';
import { typography } from '@/kit/tokens';

/** What a joining device is: someone's own phone, or a wall display (a "button" in values and routes). */
export type DeviceRole = 'phone' | 'button';

export type DeviceRolePillProps = {
  value: DeviceRole;
  onChange: (value: DeviceRole) => void;
};

const OPTIONS: readonly SegmentedPillOption[] = [
  { value: 'phone', label: 'Not now' },
  { value: 'button', label: 'Set it up' },
];

const SEGMENT_WIDTH = 122;

/** The phone-or-wall-display choice of a joining device; the caller holds the choice. */
export function DeviceRolePill({ value, onChange }: DeviceRolePillProps) {
  return (
    <View style={styles.frame}>
      <Text style={[typography.label, styles.label]}>Mount this on a wall now?</Text>
      <SegmentedPill
        options={OPTIONS}
        value={value}
        segmentWidth={SEGMENT_WIDTH}
        onChange={(next) => onChange(next === 'button' ? 'button' : 'phone')}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { alignItems: 'center', gap: 10 },
  label: { textAlign: 'center' },
});
