import { SettingsJoinHouse } from '@/screens';
import { routeScreen } from '@/shell';

export default routeScreen('(config)/(settings)/join-house', SettingsJoinHouse);
