/*
 * Lets the user tick devices on a working copy and passes the ids to onCommit only through the
 * sheet's save. Row taps change the copy alone, so the set given in value stays as it was.
 */
import { StyleSheet, View } from 'react-native';

import { Text } from '@/kit';
import { typography } from '@/kit/tokens';
import { PickRow, PickSheet } from '@/shell/settingsKit';

import { useWorkingCopy } from './useWorkingCopy';

export type ShowsOnSheetProps = {
  visible: boolean;
  onClose: () => void;
  devices: readonly { id: string; name: string }[];
  value: ReadonlySet<string>;
  onCommit: (ids: Set<string>) => void;
};

/**
 * Sorting makes the key depend on the ids and not on insertion order: sets filled as b, a and as
 * a, b both give "a,b".
 */
const keyOf = (ids: ReadonlySet<string>): string => [...ids].sort().join(',');

/** Which devices show the task. */
export function ShowsOnSheet({ visible, onClose, devices, value, onCommit }: ShowsOnSheetProps) {
  const [chosen, setChosen] = useWorkingCopy<Set<string>>(visible, () => new Set(value), keyOf(value));
  // Without the length test an empty device list would match an empty choice, 0 === 0, and count
  // as all chosen.
  const all = devices.length > 0 && chosen.size === devices.length;
  const toggle = (id: string) =>
    setChosen((current) => {
      // The change goes into a new Set, so the one held in state is never mutated and the new
      // reference shows that something changed.
      const next = new Set(current);
      if (next.has(id)) next.delete(id);
      else next.add(id);
      return next;
    });

  return (
    <PickSheet visible={visible} title="Shows on" onClose={onClose} onSave={() => onCommit(chosen)}>
      {devices.length === 0 ? (
        <Text style={typography.muted}>No displays paired yet. Pair one to choose where this task shows.</Text>
      ) : (
        <>
          <PickRow
            title="Select all devices"
            sub="Includes every device listed below"
            selected={all}
            onPress={() => setChosen(all ? new Set() : new Set(devices.map((device) => device.id)))}
            last
          />
          <View style={styles.list}>
            <Text style={typography.eyebrow}>Devices</Text>
            {devices.map((device, index) => (
              <PickRow
                key={device.id}
                title={device.name}
                selected={chosen.has(device.id)}
                onPress={() => toggle(device.id)}
                last={index === devices.length - 1}
              />
            ))}
          </View>
        </>
      )}
    </PickSheet>
  );
}

const styles = StyleSheet.create({
  list: { gap: 0 },
});
