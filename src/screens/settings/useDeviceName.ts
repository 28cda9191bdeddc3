import { useState } from 'react';

import { validateDeviceName } from '@/data';
import { useUpdateDevice, type DeviceListEntry } from '@/shell/data';

/** The device's name field: follows the record, and saves a name no other device has when it is left. */
export function useDeviceName(
  device: DeviceListEntry | undefined,
  devices: readonly DeviceListEntry[],
  targetId: string,
) {
  const { mutate: updateDevice } = useUpdateDevice();
  // The field follows the record whenever its id or name changes, also when another device renames it.
  const [name, setName] = useState(device?.name ?? '');
  const [nameError, setNameError] = useState(false);
  const shownKey = device ? `${device.id}\n${device.name}` : '';
  const [syncedKey, setSyncedKey] = useState(shownKey);
  if (device && syncedKey !== shownKey) {
    setSyncedKey(shownKey);
    setName(device.name);
  }

  const change = (text: string) => {
    setName(text);
    setNameError(false);
  };

  const save = () => {
    // The field as the record has it: nothing to send, and the note of a refused name stays up (a submit
    // is followed by a blur, which would otherwise take it down at once).
    if (!device || name === device.name) return;
    const trimmed = name.trim();
    if (trimmed !== '' && validateDeviceName(name, devices, targetId)) {
      setNameError(false);
      setName(trimmed);
      if (trimmed !== device.name) updateDevice({ id: targetId, patch: { name: trimmed } });
      return;
    }
    setName(device.name);
    setNameError(true);
  };

  return { name, nameError, change, save };
}
