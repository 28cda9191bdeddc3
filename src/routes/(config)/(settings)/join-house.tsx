import { SettingsJoinHouse } from '@/screens';

export default SettingsJoinHouse;
