import { placeholder } from '@/shell';

export default placeholder('Edit task');
