import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { AwayMode, Task } from '@/domain';
import { installTestPlatform } from '@/testing/testPlatform';

import { AwayModeSheet, type AwayModeSheetProps } from './AwayModeSheet';

jest.mock('@/data', () => ({ reconcileAwayMode: jest.fn(), startAwayMode: jest.fn(), cancelAwayMode: jest.fn() }));
const data = jest.requireMock<Record<'reconcileAwayMode' | 'startAwayMode' | 'cancelAwayMode', jest.Mock>>('@/data');

const NOW = new Date(2025, 2, 5, 15, 30);
const STAMP = NOW.toISOString();
const task = (id: string, extra: Partial<Task> = {}): Task => ({
  id,
  name: id,
  category: 'plant',
  schedule: { kind: 'fixedTimes', times: ['18:00'] },
  anchorMode: 'schedule',
  createdAt: STAMP,
  updatedAt: STAMP,
  ...extra,
});
const TASKS = [task('a'), task('b'), task('pills', { category: 'meds' }), task('off', { paused: true })];

const mode = (extra: Partial<AwayMode> = {}): AwayMode => ({
  version: 1,
  id: 'away-1',
  kind: 'pause',
  startsAt: STAMP,
  endsAt: new Date(2025, 2, 6).toISOString(),
  actor: { kind: 'system' },
  affectedTaskIds: ['a', 'b'],
  preExistingPausedTaskIds: [],
  autoResumeTaskIds: [],
  skipAppliedTaskIds: [],
  occurrenceKey: 'k',
  status: 'active',
  createdAt: STAMP,
  updatedAt: STAMP,
  ...extra,
});

function open(props: Partial<AwayModeSheetProps> = {}) {
  const base: AwayModeSheetProps = { visible: true, tasks: TASKS, onApplied: jest.fn(), onClose: jest.fn(), ...props };
  const view = render(<AwayModeSheet {...base} />);
  return {
    ...base,
    rerender: (next: Partial<AwayModeSheetProps>) => view.rerender(<AwayModeSheet {...base} {...next} />),
  };
}

const flush = () => act(async () => undefined);

beforeEach(() => {
  installTestPlatform({ now: NOW.getTime() });
  for (const mock of Object.values(data)) mock.mockReset();
  data.reconcileAwayMode.mockResolvedValue(null);
});

describe('AwayModeSheet', () => {
  it('counts the unpaused tasks that are not medicine, and reads today through today at first', async () => {
    open();
    await flush();
    expect(screen.getByText('Today through Today')).toBeTruthy();
    expect(screen.getByText('Pause 2 tasks')).toBeTruthy();
    fireEvent.press(screen.getByRole('radio', { name: /^Skip the next one/ }));
    expect(screen.getByText('Skip the next of 2')).toBeTruthy();
  });

  it('keeps the steppers within their bounds', async () => {
    open();
    await flush();
    fireEvent.press(screen.getByRole('button', { name: 'Decrease Starts' }));
    fireEvent.press(screen.getByRole('button', { name: 'Decrease Length' }));
    expect(screen.getByText('Today through Today')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Increase Starts' }));
    fireEvent.press(screen.getByRole('button', { name: 'Increase Length' }));
    expect(screen.getByText('2 days')).toBeTruthy();
    expect(screen.getByLabelText('Tomorrow')).toBeTruthy();
  });

  it('cannot start with only medicine and paused tasks', async () => {
    open({ tasks: TASKS.slice(2) });
    await flush();
    fireEvent.press(screen.getByText('No tasks to pause'));
    expect(data.startAwayMode).not.toHaveBeenCalled();
  });

  it('starts the chosen window from now, then reports it and closes', async () => {
    data.startAwayMode.mockResolvedValue(mode());
    const sheet = open();
    await flush();
    fireEvent.press(screen.getByText('Pause 2 tasks'));
    fireEvent.press(screen.getByText('Pause 2 tasks'));
    await flush();
    expect(data.startAwayMode).toHaveBeenCalledTimes(1);
    expect(data.startAwayMode).toHaveBeenCalledWith({ kind: 'pause', startsAt: NOW, endsAt: new Date(2025, 2, 6) });
    expect(sheet.onApplied).toHaveBeenCalled();
    expect(sheet.onClose).toHaveBeenCalled();
  });

  it('shows the running mode from the reconcile on opening and ends it, staying open', async () => {
    data.reconcileAwayMode.mockResolvedValue(mode());
    data.cancelAwayMode.mockResolvedValue(mode({ status: 'cancelled' }));
    const sheet = open();
    await flush();
    expect(screen.getByText('Active now · ends Tomorrow')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'End' }));
    await flush();
    expect(screen.queryByText('Active now · ends Tomorrow')).toBeNull();
    expect(sheet.onApplied).toHaveBeenCalled();
    expect(sheet.onClose).not.toHaveBeenCalled();
  });

  it('keeps the choices between openings, and a failed start leaves the sheet open', async () => {
    data.startAwayMode.mockRejectedValue(new Error('offline'));
    const sheet = open();
    await flush();
    fireEvent.press(screen.getByRole('button', { name: 'Increase Length' }));
    fireEvent.press(screen.getByText('Pause 2 tasks'));
    await flush();
    expect(sheet.onClose).not.toHaveBeenCalled();
    sheet.rerender({ visible: false });
    sheet.rerender({ visible: true });
    await flush();
    expect(screen.getByText('2 days')).toBeTruthy();
    expect(data.reconcileAwayMode).toHaveBeenCalledTimes(2);
  });
});
