import { placeholder } from '@/shell';

export default placeholder('House PIN');
