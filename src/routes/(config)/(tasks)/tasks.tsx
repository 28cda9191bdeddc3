import { TasksTab } from '@/screens';
import { routeScreen } from '@/shell';

export default routeScreen('(config)/(tasks)/tasks', TasksTab);
