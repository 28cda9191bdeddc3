import { TasksTab } from '@/screens';

export default TasksTab;
