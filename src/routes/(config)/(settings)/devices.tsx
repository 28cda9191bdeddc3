import { DevicesScreen } from '@/screens';
import { routeScreen } from '@/shell';

/** The devices list; the screen is all it holds. */
function Devices() {
  return <DevicesScreen />;
}

export default routeScreen('(config)/(settings)/devices', Devices);
