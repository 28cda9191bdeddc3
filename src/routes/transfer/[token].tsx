import { placeholder } from '@/shell';

export default placeholder('Accept ownership');
