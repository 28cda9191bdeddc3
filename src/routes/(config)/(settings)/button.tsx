import { DeviceDetailScreen } from '@/screens';
import { routeScreen } from '@/shell';

export default routeScreen('(config)/(settings)/button', DeviceDetailScreen);
