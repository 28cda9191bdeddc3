import { useQueryClient } from '@tanstack/react-query';

import { signOutDeviceAccount } from '@/data';
import { swallow } from '@/platform';
import { useConfirm } from '@/shell/confirm';
import { keys } from '@/shell/data';

/** Signing this device's account out, asked first; the sheet is the caller's to draw. */
export function useSignOutAsk() {
  const client = useQueryClient();
  const { confirm, confirmSheet } = useConfirm();

  const askSignOut = () =>
    confirm({
      title: 'Sign out?',
      body: 'Sync pauses until you sign back in.',
      footnote: 'Your chores stay on this phone.',
      confirmLabel: 'Sign out',
      // Not awaited: the sheet closes as the sign-out starts.
      onConfirm: () => {
        signOutDeviceAccount()
          .catch(swallow('ClaimAccountScreen: sign out device account'))
          .finally(() => void client.invalidateQueries({ queryKey: keys.account }));
      },
    });

  return { askSignOut, confirmSheet };
}
