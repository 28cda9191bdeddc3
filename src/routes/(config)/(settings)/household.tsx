import { Household } from '@/screens';
import { routeScreen } from '@/shell';

export default routeScreen('(config)/(settings)/household', Household);
