import { placeholder } from '@/shell';

export default placeholder('Enter a code');
