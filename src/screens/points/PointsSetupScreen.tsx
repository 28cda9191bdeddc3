import { SettingsGate } from '@/shell';

import { PointsSetup } from './PointsSetup';

/** Points setup behind the settings door: the house PIN where one guards this device. */
export function PointsSetupScreen() {
  return (
    <SettingsGate>
      <PointsSetup />
    </SettingsGate>
  );
}
