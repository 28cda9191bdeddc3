import { placeholder } from '@/shell';

export default placeholder('Lock to Varnolo');
