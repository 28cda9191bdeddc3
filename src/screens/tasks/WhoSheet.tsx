/*
 * Edits a working copy of the people allowed to do a task and commits it on Save. Undefined stands
 * for anyone, and a list names the people, so the two sections of the sheet are two forms of one
 * value.
 */
import { StyleSheet, View } from 'react-native';

import { Avatar, Text } from '@/kit';
import { typography } from '@/kit/tokens';
import { PickRow, PickSheet } from '@/shell/settingsKit';

import { toggleEligible } from './taskFormModel';
import { useWorkingCopy } from './useWorkingCopy';

/**
 * The three fields a row draws with; fuller member objects fit as well.
 */
export type WhoSheetMember = { id: string; name: string; colorKey: number };

export type WhoSheetProps = {
  visible: boolean;
  onClose: () => void;
  members: readonly WhoSheetMember[];
  /** Absent for anyone. */
  value: readonly string[] | undefined;
  /**
   * Gets undefined for anyone, not a list of all the present members.
   */
  onCommit: (ids: string[] | undefined) => void;
};

/** Who may do the task: anyone, or only the ticked people. */
export function WhoSheet({ visible, onClose, members, value, onCommit }: WhoSheetProps) {
  // The list is copied because the prop is read-only and the working copy is a plain array. The
  // joined ids, such as "a,b", give a text that stays equal when the caller passes a new array
  // with the same ids in the same order.
  const [ids, setIds] = useWorkingCopy<string[] | undefined>(
    visible,
    () => (value ? [...value] : undefined),
    value ? value.join(',') : '',
  );
  // While anyone may do the task no person is ticked, even though each of them is allowed.
  return (
    <PickSheet visible={visible} title="Who can do it" onClose={onClose} onSave={() => onCommit(ids)}>
      <PickRow
        title="Anyone"
        sub="Everyone in the house"
        variant="radio"
        selected={ids === undefined}
        onPress={() => setIds(undefined)}
        last
      />
      {members.length > 0 && (
        <View>
          <Text style={[typography.eyebrow, styles.label]}>Or only these people</Text>
          {members.map((member, index) => (
            <PickRow
              key={member.id}
              title={member.name}
              leading={<Avatar name={member.name} colorKey={member.colorKey} size={26} />}
              selected={ids?.includes(member.id) ?? false}
              onPress={() => setIds((current) => toggleEligible(current, member.id))}
              last={index === members.length - 1}
            />
          ))}
        </View>
      )}
    </PickSheet>
  );
}

const styles = StyleSheet.create({
  label: { marginBottom: 4 },
});
