import { placeholder } from '@/shell';

export default placeholder('Reward request');
