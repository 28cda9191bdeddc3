import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Completion } from '@/domain';

import { mayAskForProtocol, type HandshakeInput } from './completionHandshake';
import type { QueueOp } from './queueStore';

const MONTH_DAY = JSON.stringify({ kind: 'fixedTimes', times: ['09:00'], monthDay: 15 });
const DAILY = JSON.stringify({ kind: 'fixedTimes', times: ['09:00'] });

const op = (model: QueueOp['model'], id: string, payload: Record<string, unknown> = {}): QueueOp => ({
  model,
  id,
  kind: 'create',
  payload: { id, ...payload },
  interactionId: 'i',
  opId: `op-${id}`,
  attempts: 0,
});
const local = (id: string, taskId = 't-1'): Completion => ({
  id,
  taskId,
  doneAt: '2026-03-02T08:00:00.000Z',
  attribution: 'phone',
});

const base: HandshakeInput = {
  queue: [],
  pulledTaskIds: new Set(),
  pulledCompletionIds: new Set(),
  localCompletions: [],
  mark: null,
};

describe('when the completion protocol may be asked for', () => {
  const cases: { name: string; input: Partial<HandshakeInput>; asks: boolean }[] = [
    { name: 'a clean device with no mark', input: {}, asks: true },
    { name: 'never once the mark is "ok"', input: { mark: 'ok' }, asks: false },
    { name: 'again while the backend said "waitingForUpdates"', input: { mark: '1' }, asks: true },
    {
      name: 'not while a skip of an unheld task is queued',
      input: { queue: [op('Completion', 'skip-occ:t-1:2026-03-02T08:00:00.000Z:0', { taskId: 't-1' })] },
      asks: false,
    },
    {
      name: 'not while an unkeyed completion is queued, even with the mark "1"',
      input: { mark: '1', queue: [op('Completion', 'c-legacy', { taskId: 't-1' })] },
      asks: false,
    },
    {
      name: 'a skip of a month-day task the backend lacks is held, not legacy',
      input: {
        queue: [
          op('Task', 't-md', { schedule: MONTH_DAY }),
          op('Completion', 'skip-occ:t-md:2026-03-15T08:00:00.000Z:0', { taskId: 't-md' }),
        ],
      },
      asks: true,
    },
    {
      name: 'a month-day task the backend already has holds nothing',
      input: {
        pulledTaskIds: new Set(['t-md']),
        queue: [op('Task', 't-md', { schedule: MONTH_DAY }), op('Completion', 'c-x', { taskId: 't-md' })],
      },
      asks: false,
    },
    {
      name: 'a daily task holds nothing',
      input: { queue: [op('Task', 't-d', { schedule: DAILY }), op('Completion', 'c-y', { taskId: 't-d' })] },
      asks: false,
    },
    {
      name: 'not while a local legacy completion is unknown to the backend',
      input: { localCompletions: [local('c-old')] },
      asks: false,
    },
    {
      name: 'a local legacy completion the backend has is clean',
      input: { localCompletions: [local('c-old'), local('done-occ:t-1:x')], pulledCompletionIds: new Set(['c-old']) },
      asks: true,
    },
    {
      name: 'an unknown local legacy completion is ignored once the mark is "1"',
      input: { mark: '1', localCompletions: [local('c-old')] },
      asks: true,
    },
  ];
  for (const { name, input, asks } of cases) {
    it(name, () => assert.equal(mayAskForProtocol({ ...base, ...input }), asks));
  }
});
