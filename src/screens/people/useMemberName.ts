import { useState } from 'react';

import { repo } from '@/data';
import type { Member } from '@/domain';
import { swallow } from '@/platform';

/** The member's name field: follows the record, and saves a changed name in the background when it is left. */
export function useMemberName(member: Member | null) {
  const [name, setName] = useState(member?.name ?? '');
  // The field follows the record whenever its id or name changes, also when another device renames them.
  const shownKey = member ? `${member.id}\n${member.name}` : '';
  const [syncedKey, setSyncedKey] = useState(shownKey);
  if (member && syncedKey !== shownKey) {
    setSyncedKey(shownKey);
    setName(member.name);
  }

  const save = () => {
    if (!member) return;
    const trimmed = name.trim();
    if (trimmed === '') {
      setName(member.name);
      return;
    }
    setName(trimmed);
    // Saved in the background: the store keeps the name and sends it, and shows no failure here.
    if (trimmed !== member.name)
      void repo.updateMember(member.id, { name: trimmed }).catch(swallow('MemberDetailScreen: update member'));
  };

  return { name, change: setName, save };
}
