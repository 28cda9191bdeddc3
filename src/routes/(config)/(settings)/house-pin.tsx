import { HousePin } from '@/screens';
import { routeScreen } from '@/shell';

export default routeScreen('(config)/(settings)/house-pin', HousePin);
