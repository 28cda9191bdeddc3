import { PhoneTabLayout, SettingsGate } from '@/shell';

export default function ConfigLayout() {
  return (
    <SettingsGate>
      <PhoneTabLayout />
    </SettingsGate>
  );
}
