import { placeholder } from '@/shell';

export default placeholder('Transfer ownership');
