import { KidRewards } from '@/screens';

export default KidRewards;
