import { placeholder } from '@/shell';

export default placeholder('Points & rewards');
