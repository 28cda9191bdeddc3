import { WallLock } from '@/screens';

export default WallLock;
