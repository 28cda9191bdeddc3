import { TaskStatsScreen } from '@/screens';
import { routeScreen } from '@/shell';

export default routeScreen('(config)/(people)/person-task-activity', TaskStatsScreen);
