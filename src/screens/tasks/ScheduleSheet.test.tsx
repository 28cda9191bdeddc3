/*
 * Checks how the schedule sheet treats equal times, in the main sheet and in the time picker it
 * opens. One test starts from a list with a repeated time and expects both saves to be refused;
 * the other takes distinct times through both saves to the commit.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { ScheduleSheet } from './ScheduleSheet';

/**
 * Accepts a pattern because a time row is found by the start of its name alone.
 */
const press = (name: string | RegExp) => fireEvent.press(screen.getByRole('button', { name }));

describe('the schedule sheet’s refusal of equal times', () => {
  it('says so as a refusal and disables saving while two times are equal, in the sheet and in the time picker', () => {
    const onCommit = jest.fn();
    const onClose = jest.fn();
    // A stored list that already repeats a time (seeding never makes one, so it comes from elsewhere).
    render(
      <ScheduleSheet
        visible
        onClose={onClose}
        schedule={{ kind: 'fixedTimes', times: ['08:00', '23:55', '23:55'] }}
        onCommit={onCommit}
      />,
    );
    expect(screen.getByText('Pick each time only once')).toBeOnTheScreen();
    const save = screen.getByRole('button', { name: 'Save schedule' });
    expect(save).toBeDisabled();
    // The press is made although the button is disabled, to show that neither callback runs.
    fireEvent.press(save);
    expect(onCommit).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();

    // The third slot holds the second 23:55, so the picker opens on a time that is already
    // refused.
    press(/^3rd time/);
    const refusal = screen.getByRole('alert');
    expect(refusal).toHaveTextContent('11:55 PM is already the 2nd time. Pick another time.');
    // The refusal takes the place of the usual due-time preview.
    expect(screen.queryByText(/^Due at 11:55 PM/)).toBeNull();
    const pickerSave = screen.getByRole('button', { name: 'Save 3rd time' });
    expect(pickerSave).toBeDisabled();
    fireEvent.press(pickerSave);
    // Still refused: the picker stays open on the same sentence.
    expect(screen.getByRole('alert')).toHaveTextContent('11:55 PM is already the 2nd time. Pick another time.');
  });

  it('keeps saving open for distinct times, with the time picker’s note as a plain note', () => {
    const onCommit = jest.fn();
    render(
      <ScheduleSheet
        visible
        onClose={jest.fn()}
        schedule={{ kind: 'fixedTimes', times: ['08:00', '18:00'] }}
        onCommit={onCommit}
      />,
    );
    press(/^2nd time/);
    expect(screen.queryByRole('alert')).toBeNull();
    // No `earlyWindow` is passed, so the two hours come from the default.
    expect(screen.getByText('Due at 6 PM · display turns tappable at 4 PM (2h before).')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Save 2nd time' })).toBeEnabled();
    // The picker has to be saved first, as the main sheet is hidden while it is open.
    press('Save 2nd time');
    press('Save schedule');
    // The times come back unchanged, and with no start or end date given the bounds are undefined.
    expect(onCommit).toHaveBeenCalledWith({ kind: 'fixedTimes', times: ['08:00', '18:00'] }, 'schedule', undefined);
  });
});
