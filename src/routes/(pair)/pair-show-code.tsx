import { placeholder } from '@/shell';

export default placeholder('Pair a device');
