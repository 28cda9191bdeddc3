import { placeholder } from '@/shell';

export default placeholder('Activity');
