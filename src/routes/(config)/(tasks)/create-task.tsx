import { CreateOrEditTask } from '@/screens';
import { routeScreen } from '@/shell';

export default routeScreen('(config)/(tasks)/create-task', CreateOrEditTask);
