import { placeholder } from '@/shell';

export default placeholder('Your household');
