import { placeholder } from '@/shell';

export default placeholder('Whose phone is this?');
