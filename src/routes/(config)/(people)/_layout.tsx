import { PEOPLE_STACK_SETTINGS, PeopleStack, routeScreen } from '@/shell';

// The stack's anchor lies under any of its routes, also one opened by its address.
export const unstable_settings = PEOPLE_STACK_SETTINGS;

export default routeScreen('(config)/(people)/_layout', PeopleStack);
