import { z } from 'zod';

import { TASK_ICON_KEYS } from '@/domain';

import type { TaskFormValues } from './taskFormModel';

/** The longest task name the form accepts, counted after trimming. */
export const TASK_NAME_MAX = 60;

const TIME_OF_DAY = /^([01]\d|2[0-3]):[0-5]\d$/;
const DAY = /^\d{4}-\d{2}-\d{2}$/;

const time = z.string().regex(TIME_OF_DAY, 'Times are 24h "HH:MM"');
const day = z.string().regex(DAY, 'Dates are "YYYY-MM-DD"');
const wholeNumber = (min: number, max: number) => z.number().int().min(min).max(max);

const fixedTimes = z.object({
  kind: z.literal('fixedTimes'),
  times: z
    .array(time)
    .min(1, 'Pick at least one time')
    .max(4)
    // Two equal times would be one occurrence that needs two answers.
    .refine((times) => new Set(times).size === times.length, 'Pick each time only once'),
  days: z.array(wholeNumber(0, 6)).min(1, 'Pick at least one day').optional(),
  monthDay: wholeNumber(1, 31).optional(),
  moved: z.record(z.string(), z.array(time)).optional(),
});

const interval = z.object({
  kind: z.literal('interval'),
  days: wholeNumber(1, 30),
  dueBy: time,
});

/** The task form's validation; it runs on every change. */
export const taskFormSchema: z.ZodType<TaskFormValues, TaskFormValues> = z
  .object({
    name: z.string().trim().min(1, 'Give the task a name').max(TASK_NAME_MAX, 'Keep the name under 60 characters'),
    category: z.enum(['plant', 'meds', 'pet', 'custom']),
    schedule: z.discriminatedUnion('kind', [fixedTimes, interval]),
    anchorMode: z.enum(['schedule', 'completion']),
    iconKey: z.enum(TASK_ICON_KEYS),
    eligibleMemberIds: z.array(z.string().min(1)).min(1).optional(),
    earlyWindow: wholeNumber(0, 12).optional(),
    startDate: day.optional(),
    endDate: day.optional(),
    completionMode: z.enum(['tap', 'timer']),
    durationMinutes: wholeNumber(5, 120),
    photoUri: z.string().min(1).optional(),
    points: wholeNumber(0, 100),
  })
  .refine(
    (values) => values.startDate === undefined || values.endDate === undefined || values.startDate <= values.endDate,
    {
      message: 'The end date cannot be before the start date',
      path: ['endDate'],
    },
  );
