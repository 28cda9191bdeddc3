import { NotFound } from '@/shell';

export default NotFound;
