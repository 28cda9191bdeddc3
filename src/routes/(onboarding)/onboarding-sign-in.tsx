import { placeholder } from '@/shell';

export default placeholder('Sign in');
