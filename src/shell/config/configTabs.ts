/** The tabs of the configuration area, in their order, each a stack with its anchor route at the bottom. */
export const CONFIG_TABS = [
  { route: '(tasks)', title: 'Tasks', anchor: 'tasks' },
  { route: '(people)', title: 'People', anchor: 'people' },
  { route: '(activity)', title: 'Activity', anchor: 'activity' },
  { route: '(settings)', title: 'Settings', anchor: 'settings' },
] as const;

export type ConfigTabRoute = (typeof CONFIG_TABS)[number]['route'];

export const SETTINGS_TAB: ConfigTabRoute = '(settings)';

/**
 * What each stack's route file exports as `unstable_settings`: the router then lays the anchor under a route that
 * is opened directly by its address (a deep link, a start on that page, a navigation "with anchor").
 */
export const TASKS_STACK_SETTINGS = { initialRouteName: 'tasks' } as const;
export const PEOPLE_STACK_SETTINGS = { initialRouteName: 'people' } as const;
export const ACTIVITY_STACK_SETTINGS = { initialRouteName: 'activity' } as const;
export const SETTINGS_STACK_SETTINGS = { initialRouteName: 'settings' } as const;
