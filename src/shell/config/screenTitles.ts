/** The title of every configuration screen, by route name. */
export const SCREEN_TITLES: Readonly<Record<string, string>> = Object.freeze({
  tasks: 'Tasks',
  activity: 'Activity',
  settings: 'Settings',
  profile: 'Your profile',
  household: 'Household',
  approvals: 'Reward requests',
  history: 'History',
  people: 'People',
  devices: 'Devices',
  member: 'Person',
  button: 'Device',
  nudges: 'Task reminders',
  'guided-access': 'Lock to Varnolo',
  points: 'Points & rewards',
  'sign-in': 'Your account',
  'show-code': 'Pair a device',
  'house-pin': 'House PIN',
  'transfer-ownership': 'Transfer ownership',
  'join-house': 'Join another house',
  'task-stats': 'Task stats',
  'member-activity': 'Activity',
  'create-task': 'Edit task',
  'person-task': 'Edit task',
  'device-task': 'Edit task',
  'device-task-activity': 'Task stats',
  'task-activity': 'Task stats',
  'person-task-activity': 'Task stats',
});

/** The title a tab leaves behind as the back label of the settings root; the settings tab itself has none. */
export const PREVIOUS_TAB_TITLES: Readonly<Record<string, string>> = Object.freeze({
  '(tasks)': 'Tasks',
  '(people)': 'People',
  '(activity)': 'Activity',
});

// Own keys only: a route called "constructor" must not find a title on the object's prototype.
function lookUp(table: Readonly<Record<string, string>>, key: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}

export const screenTitle = (routeName: string): string | undefined => lookUp(SCREEN_TITLES, routeName);
export const previousTabTitleOf = (tabRouteName: string): string | undefined =>
  lookUp(PREVIOUS_TAB_TITLES, tabRouteName);
