import { useCallback } from 'react';

import { saveOwnMemberName, savePendingOwnerName } from '@/data';
import { useHouseId, useMe, usePendingOwnerName } from '@/shell/data';

import { IdentityNameSheet } from '../people/IdentityNameSheet';
import { ownDisplayName } from './ownName';

export type YourNameEditorProps = {
  open: boolean;
  onClose: () => void;
  /** The founder of a new house: a phone without a member keeps the name for the owner membership to come. */
  founder?: boolean;
};

export const CHOOSE_OWNER_FIRST = 'Choose who uses this phone before adding a name.';

/** The name sheet for this phone's own person. */
export function YourNameEditor({ open, onClose, founder = false }: YourNameEditorProps) {
  const { member } = useMe();
  const pendingName = usePendingOwnerName();
  const houseId = useHouseId();
  const houseIdValue = houseId.data;

  const save = useCallback(
    async (name: string) => {
      if (member) {
        await saveOwnMemberName(member.id, name);
        return;
      }
      // A house's shared phone belongs to nobody yet: the name would have no one to go to. While the house id is
      // still being read it may be such a phone.
      if (!founder && houseIdValue !== null) throw new Error(CHOOSE_OWNER_FIRST);
      await savePendingOwnerName(name);
    },
    [member, founder, houseIdValue],
  );

  return (
    <IdentityNameSheet
      open={open}
      onClose={onClose}
      kind="person"
      initialName={ownDisplayName(pendingName.data, member) ?? ''}
      onSave={save}
    />
  );
}
