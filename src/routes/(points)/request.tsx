import { RequestTrail } from '@/screens';
import { routeScreen } from '@/shell';

export default routeScreen('(points)/request', RequestTrail);
