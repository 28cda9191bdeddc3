import { ACTIVITY_STACK_SETTINGS, ActivityStack, routeScreen } from '@/shell';

// The stack's anchor lies under any of its routes, also one opened by its address.
export const unstable_settings = ACTIVITY_STACK_SETTINGS;

export default routeScreen('(config)/(activity)/_layout', ActivityStack);
