import { placeholder } from '@/shell';

export default placeholder('Join another house');
