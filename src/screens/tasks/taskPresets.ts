import type { AnchorMode, Schedule, TaskCategory, TaskIconKey } from '@/domain';

export type TaskPreset = {
  readonly id: string;
  /** The full name: the tile's spoken label and a suggested task name. */
  readonly label: string;
  /** What the tile shows. */
  readonly shortLabel: string;
  readonly category: TaskCategory;
  readonly iconKey: TaskIconKey;
  readonly schedule: Readonly<Schedule>;
  readonly anchorMode: AnchorMode;
  /** Only on the Custom preset, which names nothing in particular. */
  readonly custom?: true;
};

function preset(record: TaskPreset): TaskPreset {
  // Shared by every form that opens, so no form may edit one in place.
  Object.freeze(record.schedule);
  if (record.schedule.kind === 'fixedTimes') Object.freeze(record.schedule.times);
  return Object.freeze(record);
}

/** The custom preset, last of the tiles; a new, empty form starts from it. */
export const CREATE_DEFAULT_PRESET: TaskPreset = preset({
  id: 'custom',
  label: 'Custom',
  shortLabel: 'Custom',
  category: 'custom',
  iconKey: 'sparkle',
  schedule: { kind: 'fixedTimes', times: ['09:00'] },
  anchorMode: 'schedule',
  custom: true,
});

export const TASK_PRESETS: readonly TaskPreset[] = Object.freeze([
  preset({
    id: 'water-plant',
    label: 'Water a plant',
    shortLabel: 'Plant',
    category: 'plant',
    iconKey: 'drop',
    schedule: { kind: 'interval', days: 6, dueBy: '17:00' },
    anchorMode: 'completion',
  }),
  preset({
    id: 'take-medicine',
    label: 'Take medicine',
    shortLabel: 'Medicine',
    category: 'meds',
    iconKey: 'capsule',
    schedule: { kind: 'fixedTimes', times: ['09:00'] },
    anchorMode: 'schedule',
  }),
  preset({
    id: 'feed-pet',
    label: 'Feed a pet',
    shortLabel: 'Pet',
    category: 'pet',
    iconKey: 'paw',
    schedule: { kind: 'fixedTimes', times: ['08:00'] },
    anchorMode: 'schedule',
  }),
  CREATE_DEFAULT_PRESET,
]);
