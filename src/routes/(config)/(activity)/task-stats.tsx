import { TaskStatsScreen } from '@/screens';
import { routeScreen } from '@/shell';

export default routeScreen('(config)/(activity)/task-stats', TaskStatsScreen);
