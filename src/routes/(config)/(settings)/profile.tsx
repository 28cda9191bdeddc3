import { YourProfile } from '@/screens';
import { routeScreen } from '@/shell';

export default routeScreen('(config)/(settings)/profile', YourProfile);
