/*
 * Lays out the name, ownership and task rows from the detail it is given, and hands edits back
 * through callbacks. It keeps no state: the name draft lives with the caller, and permissions
 * decide which rows can be pressed.
 */
import { StyleSheet, View } from 'react-native';

import { Card, LinkRow, Text, TextField } from '@/kit';
import { colors, typography } from '@/kit/tokens';

import { showsValue } from './deviceRules';
import type { DeviceDetail } from './useDeviceDetail';

type DeviceFactsCardProps = {
  detail: DeviceDetail;
  /**
   * onChange runs as the text changes. onSave runs on both submit and blur, and a submit can also
   * blur the field, so it must tolerate being called twice for one edit.
   */
  name: { value: string; onChange: (text: string) => void; onSave: () => void };
  /** Opens the owner pick; none while an owner change is under way. */
  onOwner: (() => void) | undefined;
  /**
   * Reached only when the viewer manages devices and completions have loaded.
   */
  onShows: () => void;
};

/** The device's name, whose it is, and which tasks it shows. */
export function DeviceFactsCard({ detail, name, onOwner, onShows }: DeviceFactsCardProps) {
  const { localOnly, editable, device, own, wallMount, pinSet, owner, manageDevices, completions } = detail;
  // Undefined completions mean still loading; an empty list counts as loaded and leaves the row
  // pressable.
  const showsPressable = manageDevices && completions !== undefined;
  // The second row has three outcomes: this device as a wall display gets the house text, any
  // other device with a house gets its owner, and a house-less device that is not a wall display
  // gets none. While onOwner is undefined, the owner row keeps its chevron for a manager but takes
  // no press.
  return (
    <Card clip>
      {!localOnly ? (
        <View style={[styles.nameRow, styles.divider]}>
          <Text style={typography.rowTitle}>Name</Text>
          {editable ? (
            <TextField
              value={name.value}
              onChangeText={name.onChange}
              onBlur={name.onSave}
              onSubmitEditing={name.onSave}
              returnKeyType="done"
              placeholder="Device name"
              accessibilityLabel="Device name"
              containerStyle={styles.nameField}
              textStyle={styles.nameText}
            />
          ) : (
            <Text numberOfLines={1} style={[typography.rowValue, styles.nameValue]}>
              {device?.name ?? ''}
            </Text>
          )}
        </View>
      ) : null}
      {own && wallMount ? (
        <LinkRow
          title="Wall display"
          sub={pinSet ? 'Belongs to the house. Changes need the house PIN.' : 'Belongs to the house, not a person.'}
          showChevron={false}
        />
      ) : !localOnly ? (
        <LinkRow
          title="Owner"
          value={owner?.name ?? 'Nobody'}
          showChevron={manageDevices}
          {...(manageDevices && onOwner ? { onPress: onOwner } : {})}
        />
      ) : null}
      <LinkRow
        title="Shows"
        value={showsValue({
          allTasks: detail.allTasks,
          completionsLoading: completions === undefined,
          shown: detail.shown.length,
          pickable: detail.pickable.length,
        })}
        showChevron={showsPressable}
        last
        {...(showsPressable ? { onPress: onShows } : {})}
      />
    </Card>
  );
}

const styles = StyleSheet.create({
  nameRow: { flexDirection: 'row', alignItems: 'center', minHeight: 44, marginLeft: 16, paddingRight: 16, gap: 12 },
  divider: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.separator },
  nameField: { flex: 1, minHeight: 44, paddingHorizontal: 0, backgroundColor: 'transparent', boxShadow: 'none' },
  // Without a zero minimum the web input keeps its own wide default.
  nameText: { ...typography.rowValue, textAlign: 'right', minWidth: 0, width: '100%' },
  nameValue: { flex: 1, textAlign: 'right' },
});
