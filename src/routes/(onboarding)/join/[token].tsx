import { placeholder } from '@/shell';

export default placeholder('Join the house');
