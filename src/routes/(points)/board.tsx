import { PointsBoard } from '@/screens';
import { routeScreen } from '@/shell';

export default routeScreen('(points)/board', PointsBoard);
