import { placeholder } from '@/shell';

export default placeholder('Welcome back');
