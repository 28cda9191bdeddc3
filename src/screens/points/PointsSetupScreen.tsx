import { PointsSetup } from './PointsSetup';

/** Points setup; its route puts it behind the settings door, with the house PIN where one guards this device. */
export function PointsSetupScreen() {
  return <PointsSetup />;
}
