/*
 * Renders the two steps of an owner change from the state it is given: the pick sheet sets a
 * choice and commits it on save, and the confirmation sheet then runs the change. It holds no
 * state of its own.
 */
import type { Member } from '@/domain';
import { Avatar, ConfirmSheet } from '@/kit';
import { PickRow, PickSheet } from '@/shell/settingsKit';

import type { DeviceOwner } from './useDeviceOwner';

type DeviceOwnerSheetsProps = { owner: DeviceOwner; members: readonly Member[] };

/** The pick of whose phone it is, and the confirmation of the change. */
export function DeviceOwnerSheets({ owner, members }: DeviceOwnerSheetsProps) {
  // change drives the confirmation sheet, and text supplies its wording.
  const { change, text } = owner;
  // A picked value of null selects Nobody, and a member id selects that member's row. Nobody is
  // marked last only when there are no members to follow it.
  return (
    <>
      <PickSheet visible={owner.pickOpen} title="Whose phone is this?" onClose={owner.closePick} onSave={owner.commit}>
        <PickRow
          variant="radio"
          title="Nobody"
          sub="Shared or spare — taps ask who did it"
          selected={owner.picked === null}
          onPress={() => owner.pick(null)}
          last={members.length === 0}
        />
        {members.map((member, index) => (
          <PickRow
            key={member.id}
            variant="radio"
            title={member.name}
            leading={<Avatar name={member.name} colorKey={member.colorKey} size={28} />}
            selected={owner.picked === member.id}
            onPress={() => owner.pick(member.id)}
            last={index === members.length - 1}
          />
        ))}
      </PickSheet>

      <ConfirmSheet
        visible={change.open}
        title={text.title}
        body={text.body}
        {...change.sheetProps()}
        confirmLabel={text.confirmLabel}
        warning={change.warning}
        busy={change.busy}
        onConfirm={() => void change.confirm()}
        onClose={change.close}
      />
    </>
  );
}
