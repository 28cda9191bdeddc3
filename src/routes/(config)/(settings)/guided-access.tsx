import { GuidedAccessScreen } from '@/screens';
import { routeScreen } from '@/shell';

export default routeScreen('(config)/(settings)/guided-access', GuidedAccessScreen);
