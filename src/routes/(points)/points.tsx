import { PointsSetupScreen } from '@/screens';
import { routeScreen } from '@/shell';

export default routeScreen('(points)/points', PointsSetupScreen);
