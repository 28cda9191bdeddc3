import { ActivityRecord } from '@/screens';
import { routeScreen } from '@/shell';

export default routeScreen('(config)/(activity)/history', ActivityRecord);
