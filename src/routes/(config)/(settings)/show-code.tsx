import { SettingsShowCode } from '@/screens';
import { routeScreen } from '@/shell';

export default routeScreen('(config)/(settings)/show-code', SettingsShowCode);
