import { NudgesScreen } from '@/screens';
import { routeScreen } from '@/shell';

export default routeScreen('(config)/(settings)/nudges', NudgesScreen);
