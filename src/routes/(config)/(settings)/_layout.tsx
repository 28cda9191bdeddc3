import { routeScreen, SETTINGS_STACK_SETTINGS, SettingsStack } from '@/shell';

// The stack's anchor lies under any of its routes, also one opened by its address.
export const unstable_settings = SETTINGS_STACK_SETTINGS;

export default routeScreen('(config)/(settings)/_layout', SettingsStack);
