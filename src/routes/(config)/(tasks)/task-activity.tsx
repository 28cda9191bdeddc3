import { placeholder } from '@/shell';

export default placeholder('Task stats');
