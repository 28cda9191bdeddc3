import type { ActivityEvent } from '@/domain';
import { boardMember, boardTask, doneAt } from '@/testing/boardFixtures';

import {
  REMIND_FAILED,
  SKIP_CHANGED,
  SKIP_FAILED,
  remindId,
  sendReminders,
  skipWithNotice,
  type RemindDeps,
} from './homeActions';

jest.mock('@/data', () => ({}));
jest.mock('expo-audio', () => ({ createAudioPlayer: jest.fn(), useAudioPlayer: jest.fn() }));
jest.mock('expo-camera', () => ({ useCameraPermissions: jest.fn(), CameraView: () => null }));

const task = boardTask('bins', { name: 'Bins' });
const ann = boardMember('ann', 'Ann');
const bo = boardMember('bo', 'Bo');
const cy = boardMember('cy', 'Cy');

function deps(over: Partial<RemindDeps> = {}) {
  const created: ActivityEvent[] = [];
  let clock = 1_700_000_000_000;
  let draws = 0;
  const all: RemindDeps = {
    identity: async () => ({ houseId: 'h1', deviceId: 'd1' }),
    create: async (event) => {
      created.push(event);
    },
    nowMs: () => clock++,
    random: () => [0.123456789, 0.987654321][draws++ % 2] ?? 0,
    ...over,
  };
  return { all, created };
}

describe('sendReminders', () => {
  it('creates one event per target with one occurrence time and distinct ids', async () => {
    const { all, created } = deps();
    await expect(sendReminders(task, ann, [bo, cy], all)).resolves.toBe('Reminder sent · Bo & Cy');
    expect(created.map((event) => event.summary)).toEqual([
      { kind: 'remind', taskId: 'bins', targetMemberId: 'bo', fromMemberId: 'ann' },
      { kind: 'remind', taskId: 'bins', targetMemberId: 'cy', fromMemberId: 'ann' },
    ]);
    expect(new Set(created.map((event) => event.occurredAt)).size).toBe(1);
    expect(new Set(created.map((event) => event.id)).size).toBe(2);
    for (const event of created) expect(event.id).toMatch(/^remind-[0-9a-z]+-[0-9a-z]{8}$/);
    expect(created[0]).toMatchObject({
      houseId: 'h1',
      deviceId: 'd1',
      actor: { kind: 'member', id: 'ann' },
      type: 'remind',
    });
  });

  it.each([
    ['no local activity identity', { identity: async () => undefined }, 0],
    [
      'a failure on the second event',
      { create: jest.fn().mockResolvedValueOnce(undefined).mockRejectedValueOnce(new Error('disk')) },
      2,
    ],
  ])('tells of %s', async (_case, over, calls) => {
    const { all } = deps(over);
    await expect(sendReminders(task, ann, [bo, cy], all)).resolves.toBe(REMIND_FAILED);
    if ('create' in over) expect(over.create).toHaveBeenCalledTimes(calls);
  });

  it('writes the id from the time and a random fraction', () => {
    expect(remindId(36, 0.5)).toBe('remind-10-i0000000');
  });
});

describe('skipWithNotice', () => {
  const due = new Date(2025, 2, 5, 9);
  it.each([
    ['the skip went through', async () => doneAt('bins', due, { attribution: 'skipped' }), true, 'Skipped · Bins'],
    ['another device answered first', async () => undefined, false, SKIP_CHANGED],
    ['the store failed', async () => Promise.reject(new Error('x')), false, SKIP_FAILED],
  ])('when %s', async (_case, skip, skipped, notice) => {
    await expect(skipWithNotice(task, due, skip, 'Bins')).resolves.toEqual({ skipped, notice });
  });
});
