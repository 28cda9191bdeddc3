import { DeviceTask } from '@/screens';
import { routeScreen } from '@/shell';

export default routeScreen('(config)/(settings)/device-task', DeviceTask);
