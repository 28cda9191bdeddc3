import { SettingsShowCode } from '@/screens';

export default SettingsShowCode;
