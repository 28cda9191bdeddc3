import { SettingsTab } from '@/screens';

export default SettingsTab;
