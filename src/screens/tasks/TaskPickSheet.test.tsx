/*
 * Drives the sheet as a person would, by pressing rows and Save, and checks what reaches onSave
 * and which texts are on screen. The data module is replaced by a mock, so the calls that touch
 * the admin session can be counted. The tests share six tasks and small helpers for opening,
 * pressing and saving.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { Task } from '@/domain';

import { TaskPickSheet, type TaskPickSheetProps } from './TaskPickSheet';

// Jest's Babel plugin lifts this call above the imports, so the sheet already gets the mock when
// it loads.
jest.mock('@/data', () => ({ touchAdminSession: jest.fn() }));
const data = jest.requireMock<{ touchAdminSession: jest.Mock }>('@/data');

const STAMP = '2025-01-01T08:00:00.000Z';
const task = (id: string, name: string): Task => ({
  id,
  name,
  category: 'plant',
  schedule: { kind: 'fixedTimes', times: ['18:00'] },
  anchorMode: 'schedule',
  createdAt: STAMP,
  updatedAt: STAMP,
});
/**
 * The ids follow the order here, not the sorted order on screen: Mop is t3 and Cook is t5, which
 * the expected saves rely on.
 */
const SIX = ['Water', 'Brush', 'Feed', 'Mop', 'Dust', 'Cook'].map((name, i) => task(`t${i}`, name));

function sheet(props: Partial<TaskPickSheetProps>) {
  const onSave = jest.fn();
  const base: TaskPickSheetProps = {
    visible: true,
    title: 'Shows on Hall',
    tasks: SIX,
    value: undefined,
    onClose: jest.fn(),
    onSave,
    ...props,
  };
  const view = render(<TaskPickSheet {...base} />);
  return {
    onSave,
    // Lays the new props over those of the first render, not over those of an earlier rerender.
    rerender: (next: Partial<TaskPickSheetProps>) => view.rerender(<TaskPickSheet {...base} {...next} />),
  };
}

const save = () => fireEvent.press(screen.getByRole('button', { name: 'Save' }));
/**
 * Matches the start of the accessible name only, so text after the task's name does not matter.
 */
const row = (name: string) => fireEvent.press(screen.getByRole('checkbox', { name: new RegExp(`^${name}`) }));

// The mock is shared by the whole file, so its count would otherwise carry over from test to test.
beforeEach(() => data.touchAdminSession.mockClear());

describe('TaskPickSheet', () => {
  // Five tasks show no field and six do. Of the six names only Cook contains "oo", hence one
  // checkbox. The count of two is checked before the third change of text.
  it('searches from six tasks on, touching the admin session on each change', () => {
    const five = sheet({ tasks: SIX.slice(0, 5) });
    expect(screen.queryByLabelText('Search tasks')).toBeNull();
    five.rerender({ tasks: SIX });
    fireEvent.changeText(screen.getByLabelText('Search tasks'), 'o');
    fireEvent.changeText(screen.getByLabelText('Search tasks'), 'oo');
    expect(data.touchAdminSession).toHaveBeenCalledTimes(2);
    expect(screen.getAllByRole('checkbox').map((element) => element.props.accessibilityLabel ?? '')).toHaveLength(1);
    fireEvent.changeText(screen.getByLabelText('Search tasks'), 'zzz');
    expect(screen.getByText('No task matches that search.')).toBeTruthy();
  });

  it('goes from "All tasks" to one task, and says so when nothing is picked', () => {
    const { onSave } = sheet({ allOption: true });
    expect(screen.getByText('Including ones added later')).toBeTruthy();
    expect(screen.getByText('Or only these')).toBeTruthy();
    row('Mop');
    save();
    expect(onSave).toHaveBeenLastCalledWith(['t3']);
    row('Mop');
    expect(screen.getByText('Nothing picked: this display will be empty.')).toBeTruthy();
    save();
    expect(onSave).toHaveBeenLastCalledWith([]);
  });

  // The id "gone" belongs to no offered task, so the note shows although the list is not empty,
  // and the id still comes back on save.
  it('keeps ids of tasks not offered, counting them as nothing picked', () => {
    const { onSave } = sheet({ allOption: true, value: ['gone'] });
    expect(screen.getByText('Nothing picked: this display will be empty.')).toBeTruthy();
    row('Cook');
    save();
    expect(onSave).toHaveBeenLastCalledWith(['gone', 't5']);
  });

  // Cook is ticked but not saved. Closing and opening with the same value must drop it, so the
  // save gives t0 alone.
  it('starts over on each opening', () => {
    const view = sheet({ value: ['t0'] });
    row('Cook');
    view.rerender({ visible: false, value: ['t0'] });
    view.rerender({ visible: true, value: ['t0'] });
    save();
    expect(jest.mocked(view.onSave)).toHaveBeenLastCalledWith(['t0']);
  });

  it('shows only the all-tasks row for no tasks at all', () => {
    sheet({ allOption: true, tasks: [] });
    expect(screen.getByText('All tasks')).toBeTruthy();
    expect(screen.queryByText('No task matches that search.')).toBeNull();
    expect(screen.queryByText('Or only these')).toBeNull();
  });
});
