import { TaskStatsScreen } from '@/screens';
import { routeScreen } from '@/shell';

export default routeScreen('(config)/(tasks)/task-activity', TaskStatsScreen);
