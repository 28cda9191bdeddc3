import { KidRewards } from '@/screens';
import { routeScreen } from '@/shell';

export default routeScreen('(points)/rewards', KidRewards);
