import { useRef, useState } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';

import { repo } from '@/data';
import type { Member, MemberRole } from '@/domain';
import { PrimaryButton, SelectableCard, Sheet, SheetTitleRow, TextField } from '@/kit';
import { swallowed } from '@/platform';

export type AddMemberSheetProps = {
  visible: boolean;
  onClose: () => void;
  onSaved: (member: Member) => void;
};

const ROLE_CHOICES: readonly { role: MemberRole; title: string; body: string }[] = [
  { role: 'member', title: 'Member', body: 'Does tasks and sees stats. May have a phone, or be known only by face.' },
  { role: 'admin', title: 'Admin', body: 'Can manage tasks, displays, and people once sign-in is connected.' },
];

/** Adds someone who uses this phone or the shared devices: a name and a role, stored here and queued for the house. */
export function AddMemberSheet({ visible, onClose, onSaved }: AddMemberSheetProps) {
  const [name, setName] = useState('');
  const [role, setRole] = useState<MemberRole>('member');
  const saving = useRef(false);

  // Every opening starts blank (a state adjustment during render, not an effect, so no stale frame shows).
  const [wasVisible, setWasVisible] = useState(visible);
  if (visible !== wasVisible) {
    setWasVisible(visible);
    if (visible) {
      setName('');
      setRole('member');
    }
  }

  const trimmed = name.trim();

  const save = async () => {
    if (trimmed === '' || saving.current) return;
    saving.current = true;
    try {
      const member = await repo.createMember({ name: trimmed, role });
      Keyboard.dismiss();
      onClose();
      onSaved(member);
    } catch (error) {
      swallowed('AddMemberSheet: create member', error);
      // The sheet stays open with the name typed, so the person can simply try again.
    } finally {
      saving.current = false;
    }
  };

  return (
    <Sheet visible={visible} onClose={onClose} avoidKeyboard style={styles.sheet}>
      <SheetTitleRow title="Add someone" onClose={onClose} />
      <TextField
        value={name}
        onChangeText={setName}
        placeholder="Name"
        accessibilityLabel="Name"
        autoFocus
        autoCapitalize="words"
        autoCorrect={false}
        returnKeyType="done"
        submitBehavior="submit"
        onSubmitEditing={() => void save()}
      />
      <View accessibilityRole="radiogroup" style={styles.roles}>
        {ROLE_CHOICES.map((choice) => (
          <SelectableCard
            key={choice.role}
            title={choice.title}
            body={choice.body}
            selected={role === choice.role}
            onPress={() => setRole(choice.role)}
          />
        ))}
      </View>
      <PrimaryButton label="Add" disabled={trimmed === ''} onPress={() => void save()} />
    </Sheet>
  );
}

const styles = StyleSheet.create({
  sheet: { padding: 22, paddingBottom: 34, gap: 14 },
  roles: { gap: 10 },
});
