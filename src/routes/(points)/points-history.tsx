import { RedemptionHistory } from '@/screens';
import { routeScreen } from '@/shell';

export default routeScreen('(points)/points-history', RedemptionHistory);
