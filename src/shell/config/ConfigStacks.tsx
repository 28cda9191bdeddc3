import { Stack } from 'expo-router';

import { HeaderSaveScope } from '@/kit';
import { colors } from '@/kit/tokens';

import { ConfigNavHeader } from './ConfigNavHeader';

const SCREEN_STYLE = { backgroundColor: colors.page };

/** One config stack: its screens share one header slot, and every screen's header is `ConfigNavHeader`. */
function ConfigStack() {
  return (
    <HeaderSaveScope>
      {(save) => (
        <Stack
          screenOptions={{
            header: (props) => <ConfigNavHeader {...props} save={save} />,
            contentStyle: SCREEN_STYLE,
          }}
        />
      )}
    </HeaderSaveScope>
  );
}

// Each stack's anchor comes from its route file's `unstable_settings` (see configTabs.ts).
export function TasksStack() {
  return <ConfigStack />;
}

export function PeopleStack() {
  return <ConfigStack />;
}

export function ActivityStack() {
  return <ConfigStack />;
}

export function SettingsStack() {
  return <ConfigStack />;
}
