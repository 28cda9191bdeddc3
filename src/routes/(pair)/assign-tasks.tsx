import { AssignTasks } from '@/screens';

export default AssignTasks;
