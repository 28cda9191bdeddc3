import { TaskStatsScreen } from '@/screens';

export default TaskStatsScreen;
