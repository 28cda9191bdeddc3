/** The demo walkthrough's fixed household and its one check; nothing here reaches the store or the cloud. */

export type DemoStep = 'credentials' | 'restore' | 'house';

export const DEMO_HOUSE_NAME = 'Maple Street';
export const DEMO_PEOPLE = ['Mia', 'Leo'] as const;

export type DemoTask = { id: string; name: string; person: string; points: number };

export const DEMO_TASKS: readonly DemoTask[] = [
  { id: 'plants', name: 'Water the plants', person: DEMO_PEOPLE[0], points: 2 },
  { id: 'pet', name: 'Feed the dog', person: DEMO_PEOPLE[1], points: 3 },
];

export const DEMO_PAST_COMPLETION: DemoTask = {
  id: 'toys',
  name: 'Put away the toys',
  person: DEMO_PEOPLE[1],
  points: 4,
};

export type DoneMap = Readonly<Record<string, boolean>>;

/** The e-mail trimmed and in lower case, the password exactly as typed. */
export function demoCredentialsMatch(
  email: string,
  password: string,
  expected: { email: string; password: string },
): boolean {
  return email.trim().toLowerCase() === expected.email.toLowerCase() && password === expected.password;
}

export const completedTasks = (done: DoneMap): DemoTask[] => DEMO_TASKS.filter((task) => done[task.id] === true);

export const pointsTotal = (done: DoneMap): number =>
  completedTasks(done).reduce((sum, task) => sum + task.points, DEMO_PAST_COMPLETION.points);

export const activityLineOf = (task: DemoTask) => `${task.name} · ${task.person} · ${task.points} points`;
