import { AssignTasks } from '@/screens';
import { routeScreen } from '@/shell';

export default routeScreen('(pair)/assign-tasks', AssignTasks);

export { AreaErrorBoundary as ErrorBoundary } from '@/shell';
