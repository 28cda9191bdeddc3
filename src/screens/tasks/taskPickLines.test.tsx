import type { Task } from '@/domain';

import type { TaskListContext, TaskListDevice } from './taskListRules';
import { displaySheetSub, personSheetSub } from './taskPickLines';

const STAMP = '2025-03-01T08:00:00.000Z';

const task = (id: string, overrides: Partial<Task> = {}): Task => ({
  id,
  name: id,
  category: 'custom',
  schedule: { kind: 'fixedTimes', times: ['09:00'] },
  anchorMode: 'schedule',
  createdAt: STAMP,
  updatedAt: STAMP,
  ...overrides,
});

const display = (id: string, name: string, assignedTaskIds?: string[]): TaskListDevice => ({
  id,
  name,
  wallMount: false,
  assignedTaskIds,
});

const context = (devices: TaskListDevice[] = []): TaskListContext => ({
  memberIds: ['m-ada', 'm-bo', 'm-cy'],
  nameById: new Map([
    ['m-ada', 'Ada'],
    ['m-bo', 'Bo'],
    ['m-cy', 'Cy'],
  ]),
  devices,
});

describe('personSheetSub', () => {
  it('shows who may do it now and, while the tick differs, who will once saved', () => {
    const cases: [string, Task, boolean, string][] = [
      ['anyone, unticked', task('a'), false, 'Every day · 9:00 AM · Anyone'],
      ['anyone, ticked', task('a'), true, 'Every day · 9:00 AM · Anyone → Only Ada'],
      [
        'hers alone, unticked',
        task('b', { eligibleMemberIds: ['m-ada'] }),
        false,
        'Every day · 9:00 AM · Only Ada → Anyone',
      ],
      [
        'others, ticked: names in member order',
        task('c', { eligibleMemberIds: ['m-cy'] }),
        true,
        'Every day · 9:00 AM · Only Cy → Ada, Cy',
      ],
      [
        'shared, unticked',
        task('d', { eligibleMemberIds: ['m-cy', 'm-ada'], paused: true }),
        false,
        'Paused · Ada, Cy → Only Cy',
      ],
      [
        'as it is',
        task('e', { eligibleMemberIds: ['m-ada'], schedule: { kind: 'interval', days: 3, dueBy: '18:00' } }),
        true,
        'Every 3 days · by 6 PM · Only Ada',
      ],
    ];
    for (const [name, t, selected, expected] of cases) {
      expect([name, personSheetSub(t, 'm-ada', selected, context())]).toEqual([name, expected]);
    }
  });
});

describe('displaySheetSub', () => {
  it('names the other displays that show the task, sorted, up to two', () => {
    const t = task('t', { eligibleMemberIds: ['m-bo'] });
    const cases: [string, TaskListDevice[], string][] = [
      ['on no other display', [display('hall', 'Hall')], 'Every day · 9:00 AM · Only Bo'],
      [
        'on two others',
        [display('hall', 'Hall'), display('porch', 'Porch'), display('den', 'Den', ['t'])],
        'Every day · 9:00 AM · Only Bo · also on Den, Porch',
      ],
      [
        'on three others',
        [display('hall', 'Hall'), display('a', 'Attic'), display('b', 'Barn'), display('c', 'Cellar')],
        'Every day · 9:00 AM · Only Bo · also on 3 displays',
      ],
      [
        'not where its list leaves it out',
        [display('hall', 'Hall'), display('den', 'Den', ['x'])],
        'Every day · 9:00 AM · Only Bo',
      ],
    ];
    for (const [name, devices, expected] of cases) {
      expect([name, displaySheetSub(t, 'hall', context(devices))]).toEqual([name, expected]);
    }
  });
});
