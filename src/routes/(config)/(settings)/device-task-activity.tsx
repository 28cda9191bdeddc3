import { TaskStatsScreen } from '@/screens';
import { routeScreen } from '@/shell';

export default routeScreen('(config)/(settings)/device-task-activity', TaskStatsScreen);
