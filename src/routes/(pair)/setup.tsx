import { placeholder } from '@/shell';

export default placeholder('Set up this display');
