import { SettingsTab } from '@/screens';
import { routeScreen } from '@/shell';

export default routeScreen('(config)/(settings)/settings', SettingsTab);
