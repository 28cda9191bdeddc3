/**
 * The configuration area's navigation: its tab layout, the four stacks, their header and its rules, and the
 * admin-session upkeep that other admin areas reuse.
 */
export { PhoneTabLayout } from './PhoneTabLayout';
export { ActivityStack, PeopleStack, SettingsStack, TasksStack } from './ConfigStacks';
export { ConfigNavHeader } from './ConfigNavHeader';
export type { ConfigNavHeaderProps } from './ConfigNavHeader';
export { backLabelFor, configHeaderModel, parentRouteName, previousTabTitle } from './headerRules';
export type { HeaderBack, HeaderInput, HeaderModel, NamedRoute, TabVisits } from './headerRules';
export { PREVIOUS_TAB_TITLES, SCREEN_TITLES, screenTitle } from './screenTitles';
export { showsTabBar, SWIPE_BACK_PATHS, swipeBackEnabled } from './areaRules';
export {
  ACTIVITY_STACK_SETTINGS,
  CONFIG_TABS,
  PEOPLE_STACK_SETTINGS,
  SETTINGS_STACK_SETTINGS,
  TASKS_STACK_SETTINGS,
} from './configTabs';
export type { ConfigTabRoute } from './configTabs';
export { TimedOutDialog } from './TimedOutDialog';
export type { TimedOutDialogProps } from './TimedOutDialog';
export { useAdminSessionKeeper } from './useAdminSessionKeeper';
export type { AdminSessionKeeper } from './useAdminSessionKeeper';
