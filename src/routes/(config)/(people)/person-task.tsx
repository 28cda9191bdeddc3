import { PersonTask } from '@/screens';

export default PersonTask;
