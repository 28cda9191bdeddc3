import { R2Gallery } from '@/shell';

export default R2Gallery;
