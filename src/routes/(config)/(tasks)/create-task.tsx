import { CreateOrEditTask } from '@/screens';

export default CreateOrEditTask;
