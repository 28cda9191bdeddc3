import { Linking } from 'react-native';

/** Opens this app's page in the system settings; rejects when the system cannot. */
export function openAppSettings(): Promise<void> {
  return Linking.openSettings();
}
